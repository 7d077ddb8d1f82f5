import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { DEMO } from './signin-support';

// The chart page on its own, as the phone's web view holds it, then the markets list, the symbol
// header and the embedded chart in the Trade tab.

const SHOTS = '/tmp/shots/E';

async function accessToken(request: APIRequestContext): Promise<string> {
  const answer = await request.post('/api/v1/accounts/auth/login/', {
    data: { email: DEMO.email, password: DEMO.password },
  });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { data: { access: string } }).data.access;
}

async function chartState(request: APIRequestContext) {
  return (await (await request.get('/__control/chart')).json()) as {
    loads: number;
    query: Record<string, string> | null;
    status: number;
  };
}

test.beforeEach(async ({ request }) => {
  await request.post('/__control/reset');
});

test.describe('the stand-in chart page in a phone web view', () => {
  // What the phone's web view gives the page: a bridge whose messages the test can read.
  async function openAsPhone(page: Page, query: string) {
    await page.addInitScript(() => {
      const posted: string[] = [];
      Object.assign(window, {
        __posted: posted,
        ReactNativeWebView: { postMessage: (text: string) => posted.push(text) },
      });
    });
    await page.goto(`/embed/chart?${query}`);
  }
  const posted = (page: Page) =>
    page.evaluate(() => (window as unknown as { __posted: string[] }).__posted);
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
    await expect.poll(() => posted(page)).toEqual(['{"type":"ready"}']);
    expect(await chartState(request)).toEqual({
      loads: 1,
      query: { env: 'demo', symbol: 'EURUSD', account: '201', theme: 'dark' },
      status: 200,
    });

    const token = await accessToken(request);
    await tell(page, { type: 'token', token });
    await expect(page.locator('#feed')).toHaveText('live');
    await request.post('/__control/prices/move', {
      data: { env: 'demo', symbol: 'EURUSD', bid: 1.2 },
    });
    await request.post('/__control/prices/move', {
      data: { env: 'demo', symbol: 'EURUSD', bid: 1.21 },
    });
    await expect(page.locator('#line')).not.toHaveAttribute('points', '');

    await tell(page, { type: 'symbol', symbol: 'GBPUSD' }, 'window');
    await tell(page, { type: 'theme', theme: 'light' });
    await expect(page.locator('#key-symbol')).toHaveText('GBPUSD');
    await expect(page.locator('html')).toHaveClass('light');
    expect((await chartState(request)).loads).toBe(1);
    const heard = await page.evaluate(
      () => (window as unknown as { __messages: string[] }).__messages,
    );
    expect(heard.map((text) => JSON.parse(text).type)).toEqual(['token', 'symbol', 'theme']);

    await request.post('/__control/sockets/close', { data: { socket: 'prices', code: 4401 } });
    await expect.poll(() => posted(page)).toEqual(['{"type":"ready"}', '{"type":"expired"}']);
    await expect(page.locator('#feed')).toHaveText('closed 4401');
    // The same token back: the page tries it again after its pause, not at once.
    await tell(page, { type: 'token', token });
    await expect(page.locator('#feed')).toHaveText('closed 4401');
    await expect(page.locator('#feed')).toHaveText('live', { timeout: 10_000 });
    await page.screenshot({ path: `${SHOTS}/chart-page-light.png` });
  });

  test('its buttons post the forms a test needs', async ({ page }) => {
    await openAsPhone(page, 'env=demo&symbol=EURUSD&account=201&theme=dark');
    for (const id of [
      'post-expired',
      'post-ready-extra',
      'post-bare-ready',
      'post-array',
      'post-number',
      'post-not-json',
    ])
      await page.locator(`#${id}`).click();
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
    await request.post('/__control/chart', { data: { status: 404 } });
    const failed = await page.goto('/embed/chart?env=demo&symbol=EURUSD&account=201&theme=dark');
    expect(failed?.status()).toBe(404);
    await request.post('/__control/chart', { data: { status: 200 } });
    const shown = await page.goto('/embed/chart?env=demo&symbol=EURUSD&account=201&theme=dark');
    expect(shown?.status()).toBe(200);
    expect((await chartState(request)).loads).toBe(2);
  });
});
