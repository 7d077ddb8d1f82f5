import { api } from '../core/app';
import type { OAuthProvider } from '../core/api/types';
import { authBrowser } from '../platform/auth-browser';
import { newOAuthSecret } from './browser-secrets';

/** Where the browser sign-in comes back: the app's link on the phone, its own address on the web. */
export const OAUTH_RETURN_URL = authBrowser.returnUrl;

export const OAUTH_PROVIDERS: readonly OAuthProvider[] = ['google', 'apple'];

function authorizationUrlOf(answer: unknown): string {
  const url =
    typeof answer === 'object' && answer !== null
      ? (answer as { authorization_url?: unknown }).authorization_url
      : undefined;
  if (typeof url !== 'string' || url === '') throw new Error('The start answer has no address');
  return url;
}

/**
 * Starts a browser sign-in: a new OAuth secret, the server's start, then the browser until it
 * ends. The sign-in goes on in the callback route, so nothing is yielded; failures pass on.
 */
export async function startBrowserSignIn(provider: OAuthProvider): Promise<void> {
  const secret = await newOAuthSecret();
  const answer: unknown = await api.auth.startOAuth(provider, secret, 'sign_in');
  await authBrowser.open(authorizationUrlOf(answer), OAUTH_RETURN_URL);
}
