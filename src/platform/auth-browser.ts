import { openAuthSessionAsync } from 'expo-web-browser';

import type { AuthBrowser } from './auth-browser.types';

export type { AuthBrowser } from './auth-browser.types';

/** On the phone the browser returns through the app's link scheme, which the router opens itself. */
export const authBrowser: AuthBrowser = {
  returnUrl: 'tarvelo://auth/callback',
  async open(url, returnUrl) {
    await openAuthSessionAsync(url, returnUrl);
  },
  handsBackReturn: () => false,
};
