import { act, screen } from '@testing-library/react-native';
import { useEffect } from 'react';

import { api, session } from '../core/app';
import { deferred, flush } from '../core/test-fakes';
import { pageRecord, resetPageRecord, shownPage } from './test-web-page';
import { renderThemed } from '../ui/components/test-render';
import { useTheme, type Theme } from '../ui';
import { Chart, CHART_FAILED } from './chart';

// Jest hoists this call above the imports, so the chart and this test receive the same two mock
// functions.
jest.mock('../core/app', () => ({
  session: { getAccess: jest.fn() },
  api: { refreshAccess: jest.fn() },
}));

// The hoisted factory runs before the imports are ready, so it loads the double itself through
// requireActual.
jest.mock('../platform/web-page', () => jest.requireActual('./test-web-page').webPageDouble());

const getAccess = jest.mocked(session.getAccess);
const refreshAccess = jest.mocked(api.refreshAccess);

/**
 * Holds the theme of the latest commit, so a test can switch the scheme from outside the tree.
 */
const grabbed: { theme?: Theme } = {};
function ThemeGrab() {
  const theme = useTheme();
  // With no dependency list the effect runs after each commit, so the grabbed theme does not go
  // stale.
  useEffect(() => {
    grabbed.theme = theme;
  });
  return null;
}

/**
 * Rerender takes only a symbol name and rebuilds the same tree, so React updates the mounted chart
 * instead of creating a new one.
 */
function show(symbol = 'EURUSD') {
  const ui = (name: string) => (
    <>
      <ThemeGrab />
      <Chart env="demo" account={42} symbol={name} />
    </>
  );
  const result = renderThemed(ui(symbol));
  return { ...result, rerender: (name: string) => result.rerender(ui(name)) };
}

/**
 * Looks the page up at call time, so the message reaches the handler of the current render.
 */
const say = (data: unknown) => act(() => shownPage().onMessage(data));

beforeEach(() => {
  resetPageRecord();
  getAccess.mockReset();
  refreshAccess.mockReset();
});

describe('Chart', () => {
  test('loads the page address of its creation, kept on the web base', () => {
    show('XAU USD');
    // The pattern fixes the key order and runs to the end of the address; the space in "XAU USD"
    // is form-encoded as "+".
    expect(shownPage().url).toMatch(
      /\/embed\/chart\?env=demo&symbol=XAU\+USD&account=42&theme=dark$/,
    );
    expect(shownPage().allows(shownPage().url)).toBe(true);
    expect(shownPage().allows('https://evil.example/')).toBe(false);
  });

  test('a held token goes first, then the symbol and the theme', () => {
    getAccess.mockReturnValue('held.token');
    show();
    say('{"type":"ready"}');
    expect(pageRecord.posted).toEqual([
      { type: 'token', token: 'held.token' },
      { type: 'symbol', symbol: 'EURUSD' },
      { type: 'theme', theme: 'dark' },
    ]);
    expect(refreshAccess).not.toHaveBeenCalled();
  });

  test('without a held token, the renewed one follows the symbol and the theme', async () => {
    getAccess.mockReturnValue(undefined);
    const renewal = deferred<string>();
    refreshAccess.mockReturnValue(renewal.promise);
    show();
    say('{"type":"ready","extra":1}');
    expect(pageRecord.posted).toEqual([
      { type: 'symbol', symbol: 'EURUSD' },
      { type: 'theme', theme: 'dark' },
    ]);
    // The async act lets the promise callback run, so the renewed token is posted before the next
    // check.
    await act(async () => renewal.resolve('new.token'));
    expect(pageRecord.posted[2]).toEqual({ type: 'token', token: 'new.token' });
  });

  test('"expired" gets the same held token again, each time', () => {
    getAccess.mockReturnValue('held.token');
    show();
    say('{"type":"ready"}');
    say('{"type":"expired"}');
    say('{"type":"expired"}');
    // The first three posts answer "ready" (token, symbol, theme); what follows belongs to the two
    // "expired" messages.
    expect(pageRecord.posted.slice(3)).toEqual([
      { type: 'token', token: 'held.token' },
      { type: 'token', token: 'held.token' },
    ]);
  });

  test('a failed renewal, or one ending after the chart is gone, posts nothing', async () => {
    getAccess.mockReturnValue(undefined);
    refreshAccess.mockRejectedValueOnce(new Error('refused'));
    const { unmount } = show();
    say('{"type":"ready"}');
    await act(flush);
    // Symbol and theme are still posted on "ready", so only token messages are counted here.
    expect(pageRecord.posted.filter((m) => (m as { type: string }).type === 'token')).toEqual([]);

    const late = deferred<string>();
    refreshAccess.mockReturnValueOnce(late.promise);
    say('{"type":"expired"}');
    // Unmounting clears the chart's alive flag, which makes post drop the token that arrives
    // afterwards.
    unmount();
    await act(async () => late.resolve('late.token'));
    expect(pageRecord.posted.filter((m) => (m as { type: string }).type === 'token')).toEqual([]);
  });

  // The cases fail at different steps: a JSON string, an array and a number are not plain objects,
  // bare ready is not JSON, "token" is a type the app does not read, and the last is an object
  // rather than text.
  test.each(['"ready"', '[]', '1', 'ready', '{"type":"token","token":"x"}', { type: 'ready' }])(
    'ignores the malformed message %j',
    (data) => {
      getAccess.mockReturnValue('held.token');
      show();
      say(data);
      expect(pageRecord.posted).toEqual([]);
    },
  );

  test('before "ready" nothing is posted; after it, one message per change, same page', () => {
    getAccess.mockReturnValue('held.token');
    const { rerender } = show('EURUSD');
    const url = shownPage().url;
    // The change before "ready" only updates the chart's current symbol, so "ready" later sends
    // GBPUSD and never EURUSD.
    rerender('GBPUSD');
    expect(pageRecord.posted).toEqual([]);
    say('{"type":"ready"}');
    expect(pageRecord.posted.slice(1)).toEqual([
      { type: 'symbol', symbol: 'GBPUSD' },
      { type: 'theme', theme: 'dark' },
    ]);
    rerender('USDJPY');
    // The repeated name equals what the page was last told, so it adds no message.
    rerender('USDJPY');
    act(() => grabbed.theme?.setPreference('light'));
    expect(pageRecord.posted.slice(3)).toEqual([
      { type: 'symbol', symbol: 'USDJPY' },
      { type: 'theme', theme: 'light' },
    ]);
    // A second "ready" only asks for the token.
    say('{"type":"ready"}');
    // Five posts came before: token, GBPUSD, dark, USDJPY and light.
    expect(pageRecord.posted.slice(5)).toEqual([{ type: 'token', token: 'held.token' }]);
    expect(shownPage().url).toBe(url);
    // The address keeps the symbol of creation although two others followed by message.
    expect(url).toContain('symbol=EURUSD');
    expect(pageRecord.mounts).toBe(1);
  });

  test('a load failure or an error status replaces the page with one sentence', () => {
    show();
    expect(screen.getByLabelText('Loading the chart')).toBeTruthy();
    act(() => shownPage().onLoaded());
    expect(screen.queryByLabelText('Loading the chart')).toBeNull();
    act(() => shownPage().onFailed());
    expect(screen.getByText(CHART_FAILED)).toBeTruthy();
    expect(screen.queryByTestId('web-page')).toBeNull();
  });
});
