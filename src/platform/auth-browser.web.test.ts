/*
 * Checks how a returned sign-in address becomes a route and when the web session opens it. The
 * first table drives routeOf directly; the session tests queue a browser result, call
 * authBrowser.open and look at what reached router.push. The last test swaps the window's opener
 * to tell a popup from an ordinary page.
 */
import { router } from 'expo-router';
import { maybeCompleteAuthSession, openAuthSessionAsync } from 'expo-web-browser';

import { config } from '../core/config';
import { authBrowser, routeOf } from './auth-browser.web';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

const BASE = 'https://app.example.com';

describe('routeOf', () => {
  // The base path counts only as whole segments: under "/web", "/web/auth/callback" loses its
  // first four characters, while "/webby/auth/callback" fails the "/web/" prefix check and gives
  // undefined.
  test.each([
    [`${BASE}/auth/callback?ticket=t1`, BASE, '/auth/callback?ticket=t1'],
    [`${BASE}/auth/callback`, BASE, '/auth/callback'],
    [
      'https://app.example.com/web/auth/callback?error=x',
      'https://app.example.com/web',
      '/auth/callback?error=x',
    ],
    ['https://other.example.com/auth/callback?ticket=t', BASE, undefined],
    ['https://app.example.com/webby/auth/callback', 'https://app.example.com/web', undefined],
    ['not an address', BASE, undefined],
  ])('%s under %s → %s', (address, base, route) => {
    expect(routeOf(address, base)).toBe(route);
  });
});

describe('the web browser session', () => {
  const returnUrl = `${config.webUrl}/auth/callback`;
  // Without this, the push recorded by the first test would fail the "opens nothing" cases.
  beforeEach(() => jest.mocked(router.push).mockClear());

  test("returns to the app's own address, which it opens in this window", async () => {
    expect(authBrowser.returnUrl).toBe(returnUrl);
    jest
      .mocked(openAuthSessionAsync)
      .mockResolvedValueOnce({ type: 'success', url: `${returnUrl}?ticket=abc` });
    await authBrowser.open('https://provider.example/start', returnUrl);
    expect(openAuthSessionAsync).toHaveBeenLastCalledWith(
      'https://provider.example/start',
      returnUrl,
    );
    expect(router.push).toHaveBeenCalledWith('/auth/callback?ticket=abc');
  });

  // The longer path begins with the whole returnUrl, but the rest starts with "-" rather than "?"
  // or "#", so open stops before it asks routeOf.
  test.each([
    ['a closed window', { type: 'dismiss' }],
    [
      'an address elsewhere',
      { type: 'success', url: 'https://evil.example/auth/callback?ticket=x' },
    ],
    ['a longer path', { type: 'success', url: `${returnUrl}-other?ticket=x` }],
  ])('%s opens nothing', async (_name, result) => {
    jest.mocked(openAuthSessionAsync).mockResolvedValueOnce(result as never);
    await authBrowser.open('https://provider.example/start', returnUrl);
    expect(router.push).not.toHaveBeenCalled();
  });

  test('only a window opened by the app hands the address back', () => {
    const global = globalThis as { window?: { opener?: unknown } };
    const saved = global.window;
    // Success is reported throughout, so the false answer below can come only from the missing
    // opener.
    jest
      .mocked(maybeCompleteAuthSession)
      .mockReturnValue({ type: 'success', message: '' } as never);
    global.window = { opener: null };
    expect(authBrowser.handsBackReturn()).toBe(false);
    global.window = { opener: {} };
    expect(authBrowser.handsBackReturn()).toBe(true);
    global.window = saved;
  });
});
