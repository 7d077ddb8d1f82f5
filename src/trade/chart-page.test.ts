/*
 * Checks how the embedded chart page's address is built, how its messages are read and written,
 * and which addresses count as belonging to it. The cases are tables of input and expected result,
 * with no rendering or mocks. Reading must yield undefined for anything outside the accepted
 * messages, and the address check must compare scheme, host, port and path against the base.
 */
import { chartUrl, isChartAddress, messageText, readMessage } from './chart-page';

const BASE = 'https://app.tarvelo.com';

// The base may carry a path and a trailing slash, which must not double. The query uses form
// encoding: a space becomes "+", a literal "+" becomes "%2B", and "*" stays as it is.
describe('chartUrl', () => {
  test.each([
    [
      BASE,
      { env: 'demo', symbol: 'XAU USD', account: 42, theme: 'dark' },
      `${BASE}/embed/chart?env=demo&symbol=XAU+USD&account=42&theme=dark`,
    ],
    [
      `${BASE}/web/`,
      { env: 'live', symbol: 'US500', account: '7', theme: 'light' },
      `${BASE}/web/embed/chart?env=live&symbol=US500&account=7&theme=light`,
    ],
    [
      BASE,
      { env: 'demo', symbol: "A&B=C/D+E#F?(x)!'~*", account: 1, theme: 'dark' },
      `${BASE}/embed/chart?env=demo&symbol=A%26B%3DC%2FD%2BE%23F%3F%28x%29%21%27%7E*&account=1&theme=dark`,
    ],
  ] as const)('%s %j', (base, address, expected) => {
    expect(chartUrl(base, address)).toBe(expected);
  });
});

// Accepts JSON objects whose type is exactly "ready" or "expired". The result is built from the
// type alone: the extra version and token are dropped. The app's own "token" message is not
// accepted in this direction.
describe('readMessage', () => {
  test.each([
    ['{"type":"ready"}', { type: 'ready' }],
    ['{"type":"ready","version":3,"token":"x"}', { type: 'ready' }],
    ['{"type":"expired"}', { type: 'expired' }],
    ['"ready"', undefined],
    ['[]', undefined],
    ['[{"type":"ready"}]', undefined],
    ['1', undefined],
    ['null', undefined],
    ['ready', undefined],
    ['{"type":"token","token":"x"}', undefined],
    ['{"type":"READY"}', undefined],
    ['{"kind":"ready"}', undefined],
    ['', undefined],
  ])('%s', (data, expected) => {
    expect(readMessage(data)).toEqual(expected);
  });

  // An object that already has the right shape is refused too, because only text is parsed.
  test.each([[{ type: 'ready' }], [1], [null], [undefined]])('a non-text %j is none', (data) => {
    expect(readMessage(data)).toBeUndefined();
  });

  // The comparison is on the exact text, so the order of the keys counts.
  test('app messages are JSON with the type first', () => {
    expect(messageText({ type: 'token', token: 't.k' })).toBe('{"type":"token","token":"t.k"}');
    expect(messageText({ type: 'theme', theme: 'light' })).toBe('{"type":"theme","theme":"light"}');
  });
});

describe('isChartAddress', () => {
  // Scheme and host ignore case, and port 443 is the https default, so the last two spellings name
  // the same origin.
  test.each([
    `${BASE}/embed/chart?env=demo`,
    `${BASE}/`,
    BASE,
    `${BASE}/embed/chart#x`,
    'HTTPS://APP.tarvelo.com/embed/chart',
    'https://app.tarvelo.com:443/embed/chart',
  ])('allows %s', (address) => {
    expect(isChartAddress(address, BASE)).toBe(true);
  });

  // Several rows contain the real host as a prefix, a suffix or userinfo, so a plain text search
  // would accept them. Userinfo is refused even in front of the right host.
  test.each([
    ['a look-alike longer host ending with the real one', 'https://evilapp.tarvelo.com/'],
    ['a subdomain of the real host', 'https://x.app.tarvelo.com/'],
    ['a host beginning with the real one', 'https://app.tarvelo.com.evil.com/embed/chart'],
    ['a host beginning with the real one, dashed', 'https://app.tarvelo.com-evil.com/'],
    ['a trailing-dot host', 'https://app.tarvelo.com./'],
    ['userinfo', 'https://user@app.tarvelo.com/'],
    ['userinfo naming the real host', 'https://app.tarvelo.com@evil.com/'],
    ['userinfo with a password', 'https://app.tarvelo.com:pw@evil.com/'],
    ['another port', 'https://app.tarvelo.com:8443/'],
    ['an http downgrade', 'http://app.tarvelo.com/embed/chart'],
    ['file:', 'file:///data/data/app/index.html'],
    ['intent:', 'intent://app.tarvelo.com/#Intent;scheme=https;end'],
    ['javascript:', 'javascript:alert(1)'],
    ['data:', 'data:text/html,<p>x</p>'],
    ['about:blank', 'about:blank'],
    ['a protocol-relative address', '//app.tarvelo.com/'],
    ['a relative path', '/embed/chart'],
    ['a backslash trick', 'https://evil.com\\@app.tarvelo.com/'],
    ['a tab inside the host', 'https://app.tarvelo.com\t.evil.com/'],
    ['an escaped host', 'https://app%2Etarvelo.com/'],
    ['not an address', 'not an address'],
  ])('refuses %s', (_label, address) => {
    expect(isChartAddress(address, BASE)).toBe(false);
  });

  // The base path matches whole segments, so "/webby" is outside "/web". Dot segments are resolved
  // before comparing, and "%2e%2E" counts as "..": "/web/../admin" is really "/admin".
  test.each([
    ['https://app.tarvelo.com/web', true],
    ['https://app.tarvelo.com/web/', true],
    ['https://app.tarvelo.com/web/embed/chart?x=1', true],
    ['https://app.tarvelo.com/webby/embed/chart', false],
    ['https://app.tarvelo.com/we', false],
    ['https://app.tarvelo.com/', false],
    ['https://app.tarvelo.com/web/../admin', false],
    ['https://app.tarvelo.com/web/%2e%2E/admin', false],
    ['https://app.tarvelo.com/web/./embed/chart', true],
  ])('under the base with a path, %s → %s', (address, allowed) => {
    expect(isChartAddress(address, 'https://app.tarvelo.com/web/')).toBe(allowed);
  });

  // The host is compared as written, so "localhost" doesn't stand for 127.0.0.1. A missing port
  // means 80 for http, which is not 8850.
  test('a loopback base allows only its own port and plain scheme', () => {
    const base = 'http://127.0.0.1:8850';
    expect(isChartAddress('http://127.0.0.1:8850/embed/chart', base)).toBe(true);
    expect(isChartAddress('http://localhost:8850/embed/chart', base)).toBe(false);
    expect(isChartAddress('http://127.0.0.1:8851/embed/chart', base)).toBe(false);
    expect(isChartAddress('http://127.0.0.1/embed/chart', base)).toBe(false);
  });
});
