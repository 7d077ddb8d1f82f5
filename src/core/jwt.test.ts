/*
 * Checks how a token's payload is read and when the token counts as expired. Unreadable tokens
 * must give undefined, never an exception, and the expiry cases run against a fixed clock, so
 * their limits are exact to the second.
 */
import { EXPIRY_SKEW_SECONDS, decodeJwtPayload, isJwtExpired } from './jwt';
import { makeJwt } from './test-fakes';

const NOW = Date.UTC(2025, 0, 15, 12, 0, 0, 750);
const nowSeconds = Math.floor(NOW / 1000);
const clock = () => NOW;

describe('decodeJwtPayload', () => {
  test('reads the payload of a base64url token, with or without padding', () => {
    // "?>" and "~~" encode to "-" and "_" in base64url, which must become "+" and "/".
    const payload = { exp: 1_700_000_000, sub: 'a?>b~~c', n: 1 };
    const token = makeJwt(payload);
    // Makes sure the sample really contains the characters that differ from plain base64;
    // otherwise the replacement would go untested.
    expect(token.split('.')[1]).toMatch(/[-_]/);
    expect(decodeJwtPayload(token)).toEqual(payload);
    expect(decodeJwtPayload(`x.${btoa(JSON.stringify({ exp: 5 }))}.y`)).toEqual({ exp: 5 });
  });

  test('decodes one character per byte, without UTF-8 decoding', () => {
    const bytes = '{"name":"\u00c3\u00a9"}'; // the UTF-8 bytes of "é"
    // `btoa` takes one character per byte, and the two bytes of "é" come back as two characters.
    expect(decodeJwtPayload(`h.${btoa(bytes)}`)).toEqual({ name: '\u00c3\u00a9' });
  });

  // 'abcde' is padded with three "=" and `atob` throws, as it does for '!!!'. The number, null and
  // list parse well and are turned away for not being records.
  test.each([
    ['fewer than two parts', 'only-one'],
    ['an empty text', ''],
    ['nothing', undefined],
    ['not base64', 'h.!!!.s'],
    ['a length that no padding mends', 'h.abcde.s'],
    ['not JSON', `h.${btoa('not json')}.s`],
    ['a JSON number', `h.${btoa('42')}.s`],
    ['JSON null', `h.${btoa('null')}.s`],
    ['a JSON list', `h.${btoa('[1]')}.s`],
  ])('%s gives nothing', (_case, token) => {
    expect(decodeJwtPayload(token)).toBeUndefined();
  });
});

describe('isJwtExpired', () => {
  test('the skew is 30 s by default', () => {
    expect(EXPIRY_SKEW_SECONDS).toBe(30);
  });

  // The limit itself counts as expired: 30 <= 0 + 30 holds, while 31 <= 30 does not.
  test.each([
    ['absent', undefined, true],
    ['empty', '', true],
    ['unreadable', 'garbage', true],
    ['without exp', makeJwt({ sub: 1 }), true],
    ['with exp 0', makeJwt({ exp: 0 }), true],
    ['with a numeric text as exp', makeJwt({ exp: String(nowSeconds + 3600) }), true],
    ['expiring in 29 s', makeJwt({ exp: nowSeconds + 29 }), true],
    ['expiring in exactly 30 s', makeJwt({ exp: nowSeconds + 30 }), true],
    ['expiring in 31 s', makeJwt({ exp: nowSeconds + 31 }), false],
    ['expired an hour ago', makeJwt({ exp: nowSeconds - 3600 }), true],
  ])('a token %s: expired %s', (_case, token, expired) => {
    expect(isJwtExpired(token, EXPIRY_SKEW_SECONDS, clock)).toBe(expired);
  });

  test('the clock is read in whole seconds, rounded down', () => {
    const token = makeJwt({ exp: nowSeconds + 1 });
    // With no skew, 999 ms into the second still rounds down to `nowSeconds`, one below `exp`; a
    // millisecond later both are equal.
    expect(isJwtExpired(token, 0, () => nowSeconds * 1000 + 999)).toBe(false);
    expect(isJwtExpired(token, 0, () => (nowSeconds + 1) * 1000)).toBe(true);
  });

  test('without a clock it reads the real time', () => {
    const inAnHour = makeJwt({ exp: Math.floor(Date.now() / 1000) + 3600 });
    expect(isJwtExpired(inAnHour)).toBe(false);
  });
});
