import { router } from 'expo-router';
import { maybeCompleteAuthSession, openAuthSessionAsync } from 'expo-web-browser';

import { config } from '../core/config';
import type { AuthBrowser } from './auth-browser.types';

export type { AuthBrowser } from './auth-browser.types';

/** The part of an address under the web base that the router serves, or undefined for any other address. */
export function routeOf(address: string, webBase: string): string | undefined {
  let parsed: URL;
  let base: URL;
  try {
    parsed = new URL(address);
    base = new URL(webBase);
  } catch {
    return undefined;
  }
  if (parsed.origin !== base.origin) return undefined;
  const basePath = base.pathname.replace(/\/+$/, '');
  if (
    basePath !== '' &&
    parsed.pathname !== basePath &&
    !parsed.pathname.startsWith(`${basePath}/`)
  )
    return undefined;
  return `${parsed.pathname.slice(basePath.length) || '/'}${parsed.search}`;
}

/**
 * On the web the browser is a popup that comes back to the app's own address. The popup hands that
 * address to this window, which then opens it as the phone would open the returning link.
 */
export const authBrowser: AuthBrowser = {
  returnUrl: `${config.webUrl}/auth/callback`,
  async open(url, returnUrl) {
    const result = await openAuthSessionAsync(url, returnUrl);
    if (result.type !== 'success') return;
    const rest = result.url.startsWith(returnUrl) ? result.url.slice(returnUrl.length) : undefined;
    const returned = rest !== undefined && (rest === '' || rest[0] === '?' || rest[0] === '#');
    const route = returned ? routeOf(result.url, config.webUrl) : undefined;
    if (route !== undefined) router.push(route);
  },
  handsBackReturn() {
    // Only a popup has an opener; a page opened any other way redeems its own link.
    if (typeof window === 'undefined' || !window.opener) return false;
    return maybeCompleteAuthSession().type === 'success';
  },
};
