/*
 * Checks how browser sign-in secrets are encoded, stored and read back, and which text an error
 * code maps to. The storage tests pass a counting maker in place of the random one, so a value
 * shows how many secrets have been made so far. New instances over the same in-memory store play
 * the part of a restart.
 */
import { KEYS } from '../core/keys';
import { memoryStore } from '../core/test-fakes';
import {
  createBrowserSecrets,
  OAUTH_ERRORS,
  oauthErrorText,
  randomSecret,
  toBase64Url,
} from './browser-secrets';

/**
 * 32 bytes are ten groups of three, giving 40 characters, and two bytes over, giving three more;
 * the one padding sign is cut, which leaves 43.
 */
const SECRET_FORM = /^[A-Za-z0-9_-]{43}$/;

describe('randomSecret', () => {
  test('is 43 characters of unpadded base64url, fresh every time', () => {
    const made = Array.from({ length: 50 }, () => randomSecret());
    for (const secret of made) expect(secret).toMatch(SECRET_FORM);
    expect(new Set(made).size).toBe(made.length);
  });

  test('encodes the bytes as RFC 4648 base64url without padding', () => {
    // 0xfb 0xff 0xbf gives "+/+/" in standard base64, so both replacements show.
    const bytes = new Uint8Array(32).fill(0);
    bytes.set([0xfb, 0xff, 0xbf, 0xfb, 0xff, 0xbf]);
    // Node's own encoder serves as an independent reference for the hand-written one.
    expect(randomSecret(() => bytes)).toBe(Buffer.from(bytes).toString('base64url'));
    // Two bytes split into the six-bit values 62, 63 and 60, which are "+/8=" in standard base64
    // and "-_8" after the replacements and the cut.
    expect(toBase64Url(new Uint8Array([0xfb, 0xff]))).toBe('-_8');
  });
});

describe('stored secrets', () => {
  let count = 0;
  const numbered = () => `secret-${(count += 1)}`;
  beforeEach(() => {
    count = 0;
  });

  test('the link secret is made once and read back, also by a new instance after a restart', async () => {
    const store = memoryStore();
    const first = createBrowserSecrets(store, numbered);
    expect(await first.linkSecret()).toBe('secret-1');
    expect(await first.linkSecret()).toBe('secret-1');
    // The new instance finds the stored value; had it made its own, the counter would give
    // "secret-2".
    expect(await createBrowserSecrets(store, numbered).linkSecret()).toBe('secret-1');
  });

  // An empty text is falsy, so the read falls through to making a secret, which also overwrites
  // the empty entry.
  test('a stored empty link secret counts as missing', async () => {
    const store = memoryStore({ [KEYS.linkSecret]: '' });
    expect(await createBrowserSecrets(store, numbered).linkSecret()).toBe('secret-1');
    expect(await store.get(KEYS.linkSecret)).toBe('secret-1');
  });

  test('each browser sign-in replaces the OAuth secret; with none stored it reads as empty', async () => {
    const secrets = createBrowserSecrets(memoryStore(), numbered);
    expect(await secrets.oauthSecret()).toBe('');
    const a = await secrets.newOAuthSecret();
    const b = await secrets.newOAuthSecret();
    expect(a).not.toBe(b);
    expect(await secrets.oauthSecret()).toBe(b);
  });

  test('a failing store passes its failure on', async () => {
    const store = memoryStore();
    // Only writing is made to fail: the read finds nothing, a secret is made, and the rejected
    // write must reach the caller instead of an unsaved secret.
    store.failing.set = new Error('store refused');
    await expect(createBrowserSecrets(store, numbered).linkSecret()).rejects.toThrow(
      'store refused',
    );
  });
});

describe('oauthErrorText', () => {
  test.each([
    ['cancelled', 'Sign-in was cancelled.'],
    ['already_linked', 'That account is already connected to another Tarvelo account.'],
    ['expired', OAUTH_ERRORS.expired],
    ['unknown_code', OAUTH_ERRORS.invalid_token],
    // Inherited members of a plain object are no codes of the table.
    ['constructor', OAUTH_ERRORS.invalid_token],
    ['toString', OAUTH_ERRORS.invalid_token],
    ['__proto__', OAUTH_ERRORS.invalid_token],
    ['hasOwnProperty', OAUTH_ERRORS.invalid_token],
  ])('%s', (code, text) => {
    expect(oauthErrorText(code)).toBe(text);
  });
});
