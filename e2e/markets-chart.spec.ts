/*
 * Tests the chart page from both of its sides, then the markets list around it. First the page is
 * opened alone with a recording bridge, and the tests play the app: they send it messages and read
 * what it posts. Then the app holds the same page in an iframe, and the tests read the messages
 * that the page noted down. The server's count of page loads separates a change made by message
 * from a reload. The markets tests mostly pair a press with the request it causes, so that both
 * the screen and the traffic are checked.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { loginTokens, settled, signedIn, type Scheme } from './support';

// The chart page on its own, as the phone's web view holds it, then the markets list, the symbol
// header and the embedded chart in the Trade tab.

const SHOTS = '/tmp/shots/E';

/**
 * Reads the server's view of the chart page: how often it was requested, with which query, and the
 * status it answers with. The count is what proves that a change reached the page without a
 * reload.
 */
async function chartState(request: APIRequestContext) {
  return (await (await request.get('/__control/chart')).json()) as {
    loads: number;
    query: Record<string, string> | null;
    status: number;
  };
}

// The tests below expect exact load counts such as 1 and 2, so counting has to start afresh. The
// reset also keeps a status or failure set by one test from reaching the next.
test.beforeEach(async ({ request }) => {
  await request.post('/__control/reset');
});

test.describe('the stand-in chart page in a phone web view', () => {
  // What the phone's web view gives the page: a bridge whose messages the test can read.
  async function openAsPhone(page: Page, query: string) {
    // The bridge must exist before the page's scripts run, since the page posts "ready" while it
    // loads. The list belongs to the document, so each full load begins an empty one.
    await page.addInitScript(() => {
      const posted: string[] = [];
      Object.assign(window, {
        __posted: posted,
        ReactNativeWebView: { postMessage: (text: string) => posted.push(text) },
      });
    });
    await page.goto(`/embed/chart?${query}`);
  }
  // Returns the raw texts, not parsed objects. The comparisons therefore also fix the exact JSON,
  // including the order of its keys.
  const posted = (page: Page) =>
    page.evaluate(() => (window as unknown as { __posted: string[] }).__posted);
  // Speaks to the page as the app would: the message goes as JSON text inside a `message` event,
  // by default on `document`. The target can be changed because the page has to hear messages on
  // `window` as well.
  const tell = (page: Page, message: unknown, on: 'window' | 'document' = 'document') =>
    page.evaluate(
      ([text, target]) => {
        const event = new MessageEvent('message', { data: text });
        (target === 'window' ? window : document).dispatchEvent(event);
      },
      [JSON.stringify(message), on] as const,
    );

  test('says ready, draws the bid once it has a token, follows symbol and theme, asks again on 4401', async ({
    page,
    request,
  }) => {
    await openAsPhone(page, 'env=demo&symbol=EURUSD&account=201&theme=dark');
    await expect(page.locator('#key-symbol')).toHaveText('EURUSD');
    await expect(page.locator('#key-account')).toHaveText('201');
    // Polled because the page posts from its own script. Comparing the complete list also catches
    // a second "ready".
    await expect.poll(() => posted(page)).toEqual(['{"type":"ready"}']);
    expect(await chartState(request)).toEqual({
      loads: 1,
      query: { env: 'demo', symbol: 'EURUSD', account: '201', theme: 'dark' },
      status: 200,
    });

    const token = (await loginTokens(request)).access;
    // The page was opened without a token in its address; the feed goes live only after this
    // message.
    await tell(page, { type: 'token', token });
    await expect(page.locator('#feed')).toHaveText('live');
    // Two moves, to 1.2 and then 1.21, give the feed two prices to draw. The check afterwards asks
    // only that the line's points are no longer empty, not where they lie.
    await request.post('/__control/prices/move', {
      data: { env: 'demo', symbol: 'EURUSD', bid: 1.2 },
    });
    await request.post('/__control/prices/move', {
      data: { env: 'demo', symbol: 'EURUSD', bid: 1.21 },
    });
    await expect(page.locator('#line')).not.toHaveAttribute('points', '');

    // The symbol goes through `window` and the theme through `document`, so one run covers both
    // ways in.
    await tell(page, { type: 'symbol', symbol: 'GBPUSD' }, 'window');
    await tell(page, { type: 'theme', theme: 'light' });
    await expect(page.locator('#key-symbol')).toHaveText('GBPUSD');
    await expect(page.locator('html')).toHaveClass('light');
    // Still the single load from the start: both changes were made in place.
    expect((await chartState(request)).loads).toBe(1);
    // `__messages` is the page's own record of what it heard, the counterpart of `__posted`, which
    // the bridge above fills.
    const heard = await page.evaluate(
      () => (window as unknown as { __messages: string[] }).__messages,
    );
    expect(heard.map((text) => JSON.parse(text).type)).toEqual(['token', 'symbol', 'theme']);

    // The server closes the price socket with 4401. The page must answer with one "expired" and no
    // second "ready", since it has not been loaded again.
    await request.post('/__control/sockets/close', { data: { socket: 'prices', code: 4401 } });
    await expect.poll(() => posted(page)).toEqual(['{"type":"ready"}', '{"type":"expired"}']);
    await expect(page.locator('#feed')).toHaveText('closed 4401');
    // The same token back: the page tries it again after its pause, not at once.
    await tell(page, { type: 'token', token });
    await expect(page.locator('#feed')).toHaveText('closed 4401');
    // Ten seconds, twice Playwright's usual wait, leave room for the page's pause before it tries
    // the token again.
    await expect(page.locator('#feed')).toHaveText('live', { timeout: 10_000 });
    await page.screenshot({ path: `${SHOTS}/chart-page-light.png` });
  });

  test('its buttons post the forms a test needs', async ({ page }) => {
    await openAsPhone(page, 'env=demo&symbol=EURUSD&account=201&theme=dark');
    // Clicked one after another in this order, because the expected list below is in order too.
    for (const id of [
      'post-expired',
      'post-ready-extra',
      'post-bare-ready',
      'post-array',
      'post-number',
      'post-not-json',
    ])
      await page.locator(`#${id}`).click();
    // Six buttons give seven entries, as the first "ready" comes from the load itself. Note the
    // pair near the end of the list: `"ready"` with quotes is valid JSON holding a string, while
    // the bare `ready` is not JSON at all.
    await expect
      .poll(() => posted(page))
      .toEqual([
        '{"type":"ready"}',
        '{"type":"expired"}',
        '{"type":"ready","version":2,"extra":{"a":1}}',
        '"ready"',
        '[]',
        '1',
        'ready',
      ]);
    await expect(page.locator('#other-host')).toHaveAttribute(
      'href',
      /^http:\/\/localhost:\d+\/embed\/chart\?/,
    );
    await page.screenshot({ path: `${SHOTS}/chart-page-dark.png` });
  });

  test('answers a set status until set back', async ({ page, request }) => {
    // The status stays set until the next such call, so the first visit fails and the second,
    // after 200 is set, succeeds.
    await request.post('/__control/chart', { data: { status: 404 } });
    const failed = await page.goto('/embed/chart?env=demo&symbol=EURUSD&account=201&theme=dark');
    // `goto` does not throw on a 404; it resolves with the response, or with null in some cases,
    // hence the `?.`.
    expect(failed?.status()).toBe(404);
    await request.post('/__control/chart', { data: { status: 200 } });
    const shown = await page.goto('/embed/chart?env=demo&symbol=EURUSD&account=201&theme=dark');
    expect(shown?.status()).toBe(200);
    // The refused request counts as a load too: one with 404 and one with 200.
    expect((await chartState(request)).loads).toBe(2);
  });
});

// ---- In the Trade tab ----

async function openTrade(page: Page, scheme: Scheme = 'dark') {
  // Waits only for the pane's button, not for the chart. Tests that need the chart poll `types`
  // afterwards.
  await signedIn(page, { scheme });
  await page.goto('/trade');
  await expect(page.getByTestId('pane-chart')).toBeVisible();
}

/**
 * Looked up again at each call, because the frame is missing until the chart is mounted and may be
 * replaced later. The app's own address, `/trade`, does not match.
 */
const chartFrame = (page: Page) =>
  page.frames().find((frame) => frame.url().includes('/embed/chart'));

/** What the chart page has heard so far, as parsed messages. */
async function heard(page: Page): Promise<{ type: string; [key: string]: unknown }[]> {
  // A missing frame, or a page whose script has not run yet, counts as "nothing heard". The
  // callers poll, so an empty list simply means another try.
  const frame = chartFrame(page);
  if (frame === undefined) return [];
  const texts = await frame.evaluate(
    () => (window as unknown as { __messages?: string[] }).__messages ?? [],
  );
  return texts.map((text) => JSON.parse(text));
}

const types = async (page: Page) => (await heard(page)).map((message) => message.type);

/** Waits until a sheet has slid in: its element stops moving. */
const sheetSettled = (page: Page, text: string) =>
  settled(page.getByText(text, { exact: true }).last());

/**
 * Works from any pane of the Trade tab; the search field is the sign that the list is up.
 */
async function openMarkets(page: Page) {
  await page.getByTestId('pane-markets').click();
  await expect(page.getByLabel('Search symbols')).toBeVisible();
}

test.describe('the chart in the Trade tab', () => {
  test('token, symbol and theme once ready; "expired" gets the same token; the light scheme by one message', async ({
    page,
    request,
  }) => {
    await openTrade(page);
    // The exact order, each once. The next line takes the messages by position, so it must not run
    // before this has passed.
    await expect.poll(() => types(page)).toEqual(['token', 'symbol', 'theme']);
    const [token, symbol, theme] = await heard(page);
    expect(typeof token.token).toBe('string');
    expect(theme.theme).toBe('dark');
    // The address and the "symbol" message have to name the same symbol, whichever one the app
    // starts with.
    const src = await page.locator('iframe').getAttribute('src');
    expect(src).toContain(`symbol=${symbol.symbol}`);
    // Compared as a whole, so an added permission fails the test. Neither new windows nor
    // navigation of the top page is on the list; the next test tries both from inside the frame.
    expect(await page.locator('iframe').getAttribute('sandbox')).toBe(
      'allow-scripts allow-same-origin',
    );
    // Taken as the starting point instead of a fixed number. The comparison below then asks only
    // that nothing was loaded since.
    const loads = (await chartState(request)).loads;
    await page.screenshot({ path: `${SHOTS}/chart-dark.png` });

    // "expired" is answered with the same token, still valid.
    await chartFrame(page)?.locator('#post-expired').click();
    // "expired" is answered by a token alone; symbol and theme are not sent again.
    await expect.poll(() => types(page)).toEqual(['token', 'symbol', 'theme', 'token']);
    expect((await heard(page))[3].token).toBe(token.token);

    // The light scheme: one "theme" message, no reload.
    await page.getByTestId('tab-account').click();
    await page.getByText('Appearance').click();
    await page.getByText('Light', { exact: true }).click();
    await page.getByTestId('tab-trade').click();
    // The first four entries are still there after a visit to another tab. A reloaded page would
    // have begun a new list, so this already shows that the frame was kept.
    await expect.poll(() => types(page)).toEqual(['token', 'symbol', 'theme', 'token', 'theme']);
    expect((await heard(page))[4]).toEqual({ type: 'theme', theme: 'light' });
    expect((await chartState(request)).loads).toBe(loads);
    // The address names the theme the page was opened with. Rewriting it for the light scheme
    // would reload the frame, so it must stay as it was.
    expect(await page.locator('iframe').getAttribute('src')).toBe(src);
    await page.screenshot({ path: `${SHOTS}/chart-light.png` });
  });

  test('a page answering 404 shows the sentence; a window and a top navigation leave the app alone', async ({
    page,
    request,
  }) => {
    // Set before the app opens, so that the chart's very first request is refused.
    await request.post('/__control/chart', { data: { status: 404 } });
    await openTrade(page);
    await expect(page.getByText('The chart could not load.')).toBeVisible();

    await request.post('/__control/chart', { data: { status: 200 } });
    // Leaving the chart pane and coming back is what makes the app ask for the page again, now
    // that the server answers 200.
    await openMarkets(page);
    await page.getByTestId('pane-chart').click();
    await expect.poll(() => types(page)).toContain('theme');
    const url = page.url();
    // The listener is in place before the press, or a window that opened quickly would go
    // unnoticed.
    const popups: unknown[] = [];
    page.on('popup', (popup) => popups.push(popup));
    await chartFrame(page)?.locator('#open-window').click();
    await chartFrame(page)?.locator('#top-navigation').click();
    // `chartFrame` can be undefined, and then the locator for `#none` takes its place. It finds
    // nothing, so the check fails as a normal expectation. Waiting for this text also puts the
    // popup check after both presses have been handled.
    await expect(chartFrame(page)?.locator('#feed') ?? page.locator('#none')).toHaveText(
      'top navigation refused',
    );
    expect(popups).toEqual([]);
    expect(page.url()).toBe(url);
    await expect(page.getByTestId('pane-chart')).toBeVisible();

    // A frame cannot be stopped from following a link; the app stays where it is, and what the
    // page of the other host posts is not heard (the unit tests pin the origin check down).
    await chartFrame(page)?.locator('#other-host').click();
    // The other host serves the same path, so `chartFrame` still finds the frame after it has
    // moved there.
    await expect.poll(() => chartFrame(page)?.url() ?? '').toMatch(/^http:\/\/localhost:/);
    expect(page.url()).toBe(url);
  });
});

test.describe('the markets list in the Trade tab', () => {
  // Ties an action to the request it causes. The wait starts before `act`, so a request sent at
  // once is not missed, and the first one after that with a matching method and path is taken.
  async function lastRequest(page: Page, method: string, path: RegExp, act: () => Promise<void>) {
    const sent = page.waitForRequest((r) => r.method() === method && path.test(r.url()));
    await act();
    const request = await sent;
    // Waiting for the response means the server has answered by the time the caller goes on. A
    // request that failed gives null here.
    const response = await request.response();
    // A request without a body, as a DELETE may be, gives undefined, because parsing an empty text
    // would throw.
    return {
      body: request.postData() ? JSON.parse(request.postData() ?? '') : undefined,
      response,
    };
  }

  test('star and flag from the header and the rows', async ({ page }) => {
    await openTrade(page);
    await openMarkets(page);
    await page.getByRole('tab', { name: 'Forex' }).click();
    await page.getByRole('button', { name: 'GBPUSD', exact: true }).click();
    // The button is named after what it will do next, so the change of name is how the test sees
    // that the star was set.
    const star = page.getByRole('button', { name: 'Add to favourites' });
    const put = await lastRequest(page, 'PUT', /\/watchlists\/\d+\/symbols\/GBPUSD\/$/, () =>
      star.click(),
    );
    // List and symbol are both in the address, which leaves the body as an empty object.
    expect(put.body).toEqual({});
    await expect(page.getByRole('button', { name: 'Remove from favourites' })).toBeVisible();

    // From the chart, the symbol in the header is the way back into the markets list.
    await page.getByLabel('GBPUSD: choose another symbol').click();
    await page.getByRole('tab', { name: 'Forex' }).click();
    const row = page.getByRole('button', { name: 'GBPUSD', exact: true });
    // `delay` is the time between pressing and letting go. 700 ms makes it a long press, which
    // opens the row's actions; a plain click on a row chooses the symbol.
    await row.click({ delay: 700 });
    await expect(page.getByLabel('Flag red')).toBeVisible();
    await sheetSettled(page, 'Flag');
    await page.screenshot({ path: `${SHOTS}/row-actions-dark.png` });
    const red = await lastRequest(page, 'PUT', /\/watchlists\/flags\/GBPUSD\/$/, () =>
      page.getByLabel('Flag red').click(),
    );
    expect(red.body).toEqual({ color: 'red' });
    // The same colour pressed a second time takes the flag off, so this time a DELETE is expected.
    await row.click({ delay: 700 });
    await lastRequest(page, 'DELETE', /\/watchlists\/flags\/GBPUSD\/$/, () =>
      page.getByLabel('Flag red').click(),
    );
  });

  test('a new list is named, renamed and deleted in two presses; a symbol not offered leaves a list', async ({
    page,
  }) => {
    // A list may hold a symbol the account does not offer.
    const lists = (await (
      await page.request.get('/api/v1/watchlists/', {
        headers: { authorization: `Bearer ${(await loginTokens(page.request)).access}` },
      })
    ).json()) as { data: { lists: { id: number; kind: string }[] } };
    const tech = lists.data.lists.find((list) => list.kind === 'custom');
    // Added through the API before the app opens, so that the app's first load of the lists
    // already contains it. `custom` picks the list that appears below as "Tech stocks".
    await page.request.put(`/api/v1/watchlists/${tech?.id}/symbols/USDRUB/`, {
      headers: { authorization: `Bearer ${(await loginTokens(page.request)).access}` },
      data: {},
    });
    await openTrade(page);
    await openMarkets(page);

    // The list is created at the press, under a suggested name. The sheet that follows only
    // renames it, which is why a PATCH comes next and not a second POST.
    const created = await lastRequest(page, 'POST', /\/watchlists\/$/, () =>
      page.getByRole('button', { name: 'New watchlist' }).click(),
    );
    expect(created.body.name).toBe('My list 2');
    const field = page.getByLabel('Watchlist name');
    await expect(field).toHaveValue('My list 2');
    await sheetSettled(page, 'Save');
    await page.screenshot({ path: `${SHOTS}/name-sheet-dark.png` });
    // Three blanks are not an empty field, but they must count as no name.
    await field.fill('   ');
    await expect(page.getByRole('button', { name: 'Save' })).toBeDisabled();
    await field.fill('FX');
    const renamed = await lastRequest(page, 'PATCH', /\/watchlists\/\d+\/$/, () =>
      page.getByRole('button', { name: 'Save' }).click(),
    );
    expect(renamed.body).toEqual({ name: 'FX' });
    await expect(page.getByRole('tab', { name: 'FX' })).toHaveAttribute('aria-selected', 'true');

    // The first press only asks for confirmation. The button keeps its accessible name, so the
    // same locator finds it for the second press, and the DELETE is awaited around that one.
    await page.getByRole('button', { name: 'Delete list' }).click();
    await lastRequest(page, 'DELETE', /\/watchlists\/\d+\/$/, () =>
      page.getByRole('button', { name: 'Delete list' }).click(),
    );
    // The deleted list was the selected one, so the selection has to move to a list that still
    // exists.
    await expect(page.getByRole('tab', { name: 'Favourites' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(page.getByRole('tab', { name: 'FX' })).toHaveCount(0);

    await page.getByRole('tab', { name: 'Tech stocks' }).click();
    const rub = page.getByRole('button', { name: 'USDRUB', exact: true });
    await expect(rub.getByText('Not offered on this account')).toBeVisible();
    // For a symbol the account does not offer, the sheet leaves out the chart and still lets the
    // client take the symbol off a list.
    await rub.click({ delay: 700 });
    await expect(page.getByText('Open the chart')).toHaveCount(0);
    // The list's name is a tab in the strip and a button in the sheet; asking for the button role
    // picks the one in the sheet. The symbol is on the list, so pressing it removes it.
    await lastRequest(page, 'DELETE', /\/watchlists\/\d+\/symbols\/USDRUB\/$/, () =>
      page.getByRole('button', { name: 'Tech stocks' }).click(),
    );
    await page.getByRole('button', { name: 'Close' }).first().click();
    await expect(rub).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/markets-dark.png` });
  });
});

test('the markets list, its sheets and the chart in the light scheme', async ({ page }) => {
  await openTrade(page, 'light');
  await expect.poll(() => types(page)).toEqual(['token', 'symbol', 'theme']);
  // Index 2 is the theme, as the order was checked just before. The scheme arrives with the
  // opening messages, without any switch being pressed.
  expect((await heard(page))[2]).toEqual({ type: 'theme', theme: 'light' });
  await page.screenshot({ path: `${SHOTS}/chart-light.png` });
  await openMarkets(page);
  await page.getByRole('tab', { name: 'Forex' }).click();
  await expect(page.getByRole('button', { name: 'USDJPY', exact: true })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/markets-light.png` });
  await page.getByRole('button', { name: 'EURUSD', exact: true }).click({ delay: 700 });
  await sheetSettled(page, 'Flag');
  await page.screenshot({ path: `${SHOTS}/row-actions-light.png` });
  await page.getByRole('button', { name: 'Close' }).first().click();
  await page.getByRole('button', { name: 'New watchlist' }).click();
  await sheetSettled(page, 'Save');
  await page.screenshot({ path: `${SHOTS}/name-sheet-light.png` });
});

test.describe('the markets list when things go wrong, and with Quick Trade', () => {
  test('watchlists that cannot be loaded leave the groups usable and offer a retry', async ({
    page,
    request,
  }) => {
    // Injected before the app opens, so its first request for the lists fails. No later call lifts
    // the failure, so the retry at the end relies on it being used up by then.
    await request.post('/__control/fail', { data: { status: 503, path: '/watchlists/' } });
    await openTrade(page);
    await openMarkets(page);
    await expect(
      page.getByText('Your watchlists could not be loaded: Injected failure'),
    ).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Favourites' })).toHaveCount(0);
    // Typed in lower case, and the symbol is still found. Search and groups have to work without
    // the watchlists.
    await page.getByLabel('Search symbols').fill('gbp');
    await page.getByRole('button', { name: 'GBPUSD', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'GBPUSD' })).toBeVisible();
    await openMarkets(page);
    // The retry must bring the lists back in place, without reloading the page.
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByRole('tab', { name: 'Favourites' })).toBeVisible();
    await expect(page.getByText(/could not be loaded/)).toHaveCount(0);
  });

  test('one tap on a Buy cell sends a market order of the one-tap volume', async ({ page }) => {
    // The preference is saved before the app opens, so the list is drawn with price cells from the
    // start.
    const token = (await loginTokens(page.request)).access;
    const set = await page.request.patch('/api/v1/trading/preferences/', {
      headers: { authorization: `Bearer ${token}` },
      data: { quick_trade: true },
    });
    expect(set.ok()).toBe(true);
    await openTrade(page);
    await openMarkets(page);
    await expect(page.getByText('Sell', { exact: true })).toBeVisible();
    // The name is matched from beginning to end, with the dot escaped, so the volume and the words
    // "at once" are part of the check.
    const buy = page.getByRole('button', {
      name: /^Buy 0\.05 lots of XAUUSD at the market, at once$/,
    });
    // Listening starts before the click. Only the request matters here, so its response is not
    // awaited.
    const order = page.waitForRequest(
      (r) => r.method() === 'POST' && r.url().endsWith('/trading/orders/'),
    );
    await buy.click();
    // A single click has to be enough: no confirmation is pressed in between. `lots` is sent as
    // text, "0.05" and not a number, and the order may carry further fields.
    expect(JSON.parse((await order).postData() ?? '{}')).toMatchObject({
      symbol: 'XAUUSD',
      side: 'buy',
      type: 'market',
      lots: '0.05',
    });
    await page.screenshot({ path: `${SHOTS}/markets-quick-dark.png` });
  });
});
