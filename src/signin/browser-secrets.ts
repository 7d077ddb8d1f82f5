import { getRandomBytes } from 'expo-crypto';

import { KEYS, deviceStore, type DeviceStore } from '../core/device-store';

const SECRET_BYTES = 32;
const BASE64_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Standard base64 with padding; written out because the phone's runtime has no `btoa` for bytes. */
function base64(bytes: Uint8Array): string {
  let text = '';
  for (let index = 0; index < bytes.length; index += 3) {
    const a = bytes[index];
    const b = index + 1 < bytes.length ? bytes[index + 1] : 0;
    const c = index + 2 < bytes.length ? bytes[index + 2] : 0;
    const triple = (a << 16) | (b << 8) | c;
    text += BASE64_ALPHABET[(triple >> 18) & 63] + BASE64_ALPHABET[(triple >> 12) & 63];
    text += index + 1 < bytes.length ? BASE64_ALPHABET[(triple >> 6) & 63] : '=';
    text += index + 2 < bytes.length ? BASE64_ALPHABET[triple & 63] : '=';
  }
  return text;
}

/** Unpadded base64url of the bytes. */
export function toBase64Url(bytes: Uint8Array): string {
  return base64(bytes).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** A fresh secret: 32 secure random bytes as 43 characters of unpadded base64url. */
export function randomSecret(random: (size: number) => Uint8Array = getRandomBytes): string {
  return toBase64Url(random(SECRET_BYTES));
}

export type BrowserSecrets = {
  linkSecret(): Promise<string>;
  newOAuthSecret(): Promise<string>;
  oauthSecret(): Promise<string>;
};

/** The two browser secrets over a device store; a store failure passes to the caller. */
export function createBrowserSecrets(
  store: DeviceStore,
  makeSecret: () => string = randomSecret,
): BrowserSecrets {
  return {
    async linkSecret() {
      const stored = await store.get(KEYS.linkSecret);
      if (stored) return stored;
      const secret = makeSecret();
      await store.set(KEYS.linkSecret, secret);
      return secret;
    },
    async newOAuthSecret() {
      const secret = makeSecret();
      await store.set(KEYS.oauthSecret, secret);
      return secret;
    },
    async oauthSecret() {
      return (await store.get(KEYS.oauthSecret)) ?? '';
    },
  };
}

const secrets = createBrowserSecrets(deviceStore);

/** The installation's link secret, made and stored on its first use. */
export const linkSecret = secrets.linkSecret;
/** A new secret for one browser sign-in, stored in place of the last one. */
export const newOAuthSecret = secrets.newOAuthSecret;
/** The stored secret of the last browser sign-in, or the empty text. */
export const oauthSecret = secrets.oauthSecret;

/** The texts for the error codes a browser sign-in returns with. */
export const OAUTH_ERRORS = Object.freeze({
  cancelled: 'Sign-in was cancelled.',
  expired: 'That sign-in took too long or was already used. Please try again.',
  email_unverified:
    "That account's email is not verified. Verify it with the provider, or use another way in.",
  invalid_token: 'We could not confirm that sign-in. Please try again.',
  provider_refused: 'The provider refused that sign-in. Please try again.',
  provider_unavailable: 'That sign-in is not available right now. Please try another way.',
  already_linked: 'That account is already connected to another Tarvelo account.',
} as const);

export type OAuthErrorCode = keyof typeof OAUTH_ERRORS;

/**
 * The text for a returned error code. Only the table's own codes count, so a code such as
 * "constructor" or "__proto__" cannot reach an inherited member.
 */
export function oauthErrorText(code: string): string {
  return Object.prototype.hasOwnProperty.call(OAUTH_ERRORS, code)
    ? OAUTH_ERRORS[code as OAuthErrorCode]
    : OAUTH_ERRORS.invalid_token;
}
