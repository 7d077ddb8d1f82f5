import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';

import { api } from '../core/app';
import { authBrowser } from '../platform/auth-browser';
import { Loading } from '../ui/components';
import { linkSecret, oauthErrorText, oauthSecret } from './browser-secrets';
import { paramText } from '../core/route-params';
import { RedeemScreen, type Redeemed } from './redeem-screen';

async function redeemLink(token: string): Promise<Redeemed> {
  const secret = await linkSecret();
  return { result: await api.auth.verifyMagicLink(token, secret), browserSecret: secret };
}

async function redeemBrowserTicket(ticket: string): Promise<Redeemed> {
  const secret = await oauthSecret();
  return { result: await api.auth.redeemTicket(ticket, secret), browserSecret: secret };
}

/** "/login/link": redeems the e-mailed link's `token` with the installation's link secret. */
export function MagicLinkScreen() {
  const { token } = useLocalSearchParams<{ token?: string }>();
  return (
    <RedeemScreen
      value={paramText(token)}
      failureTitle="That link did not work"
      redeem={redeemLink}
    />
  );
}

/** "/auth/callback": where the browser sign-in comes back with a `ticket` or an `error` code. */
export function OAuthCallbackScreen() {
  const { ticket, error } = useLocalSearchParams<{ ticket?: string; error?: string }>();
  // On the web the browser is a popup of the app itself; there it only hands the address back.
  const [handedBack] = useState(() => authBrowser.handsBackReturn());
  if (handedBack) return <Loading label="Signing you in" />;
  const code = paramText(error);
  return (
    <RedeemScreen
      value={paramText(ticket)}
      presetError={code !== '' ? oauthErrorText(code) : undefined}
      failureTitle="That sign-in did not work"
      redeem={redeemBrowserTicket}
    />
  );
}
