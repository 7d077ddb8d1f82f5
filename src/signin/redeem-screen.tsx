import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';

import { extractClientError } from '../core/errors';
import type { SignInResult } from '../core/types';
import { Button, Loading, Notice } from '../ui/components';
import { AuthScreen } from './auth-screen';
import { useFinishSignIn } from './finish-sign-in';
import { useShown } from './use-shown';

export const LINK_INCOMPLETE = 'This link is incomplete. Please start again.';

export type Redeemed = { result: SignInResult; browserSecret: string };

export type RedeemScreenProps = {
  value: string;
  /** Shown instead of redeeming when not empty. */
  presetError?: string;
  failureTitle: string;
  redeem: (value: string) => Promise<Redeemed>;
};

function firstMessage(value: string, presetError: string | undefined): string {
  if (presetError) return presetError;
  return value !== '' ? '' : LINK_INCOMPLETE;
}

/** Redeems a link token or a browser ticket once, and hands the answer to finishing. */
export function RedeemScreen({ value, presetError, failureTitle, redeem }: RedeemScreenProps) {
  const router = useRouter();
  const finish = useFinishSignIn();
  const [message, setMessage] = useState(() => firstMessage(value, presetError));
  // Kept across React's second mount in development, so the token or ticket is sent exactly once.
  const once = useRef(false);
  const shown = useShown();

  useEffect(() => {
    if (once.current || message !== '') return;
    once.current = true;
    (async () => {
      try {
        const { result, browserSecret } = await redeem(value);
        await finish(result, browserSecret);
      } catch (error) {
        if (shown.current) setMessage(extractClientError(error));
      }
    })();
  }, [value, message, redeem, finish, shown]);

  if (message === '') return <Loading label="Signing you in" />;
  return (
    <AuthScreen title={failureTitle}>
      <Notice tone="loss">{message}</Notice>
      <Button size="lg" block onPress={() => router.replace('/login')}>
        Back to log in
      </Button>
    </AuthScreen>
  );
}
