import { expect, test, type Page } from '@playwright/test';

import { useScheme } from './signin-support';
import { logInOnScreen, movePrice, toasts } from './support';

// The order road in the Trade tab, step by step, and the Orders tab's reports against the stand-in.

const SHOTS = '/tmp/shots/T';
const ENV = 'live';
/**
 * Step 7 looks for 1.09135, the ask that belongs to this bid (0.00012 above it), so the two
 * numbers change together.
 */
const EURUSD_BID = 1.09123;

test.beforeEach(async ({ request }) => {
  await request.post('/__control/reset');
  // A still market, so that every price on screen is one the test set.
  await request.post('/__control/prices/stream', { data: { running: false } });
  await movePrice(request, 'EURUSD', EURUSD_BID, ENV);
});

const paneTab = (page: Page, name: string) => page.getByTestId(`pane-${name}`);

test('the order road: chart, ticket, confirmation, one fill toast, the card, its close and the history', async ({
  page,
}) => {
  // 1. Signed in, the Trade tab opens on the Chart pane.
  await logInOnScreen(page);
  await expect(page).toHaveURL(/\/trade$/);
  await expect(paneTab(page, 'chart')).toHaveAttribute('aria-selected', 'true');

  // 2. Markets, EURUSD: the Chart pane with EURUSD's price and the chart page.
  await paneTab(page, 'markets').click();
  await page.getByRole('button', { name: 'EURUSD', exact: true }).first().click();
  await expect(paneTab(page, 'chart')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText('1.09123').first()).toBeVisible();
  // The chart is a page of its own inside an iframe, which page locators do not reach into. The
  // price above and the symbol here are thus two separate checks: the app's own text and what the
  // chart was told to show.
  const chart = page.frameLocator('iframe');
  await expect(chart.locator('#key-symbol')).toHaveText('EURUSD');
  await page.screenshot({ path: `${SHOTS}/road-2-chart.png` });

  // 3. Buy, the ticket, "Buy 0.10 EURUSD", the confirmation, confirm.
  await page.getByRole('button', { name: 'Buy EURUSD', exact: true }).click();
  // A locator is looked up anew at each use, so this one can be checked now and pressed after the
  // picture.
  const send = page.getByRole('button', { name: 'Buy 0.10 EURUSD', exact: true });
  await expect(send).toBeEnabled();
  // The order type may be shown as a button or as a labelled control; either will do.
  await expect(
    page.getByRole('button', { name: 'Order type' }).or(page.getByLabel('Order type')).first(),
  ).toBeVisible();
  // The sheet slides in; the picture waits for it, the road does not.
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/road-3-ticket.png` });
  await send.click();
  await expect(page.getByText('Confirm order', { exact: true })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/road-3-confirm.png` });
  // The ticket's send button has the same name and may still be in the page beneath, so the last
  // match is the confirmation's.
  await page.getByRole('button', { name: 'Buy 0.10 EURUSD', exact: true }).last().click();

  // 4. The sheet closes and exactly one fill toast shows; no "Position opened" follows it.
  await expect(page.getByText('Confirm order', { exact: true })).toBeHidden();
  await expect(toasts(page, 'Buy 0.10 EURUSD filled')).toHaveCount(1);
  await page.screenshot({ path: `${SHOTS}/road-4-filled.png` });
  // A check for zero toasts passes at once, so the absence is watched over six rounds of 500 ms,
  // about three seconds. The fill toast may run out meanwhile, which is why its count may be one
  // or zero but not two.
  for (let watch = 0; watch < 6; watch += 1) {
    await page.waitForTimeout(500);
    await expect(toasts(page, 'Position opened')).toHaveCount(0);
    expect(await toasts(page, 'Buy 0.10 EURUSD filled').count()).toBeLessThanOrEqual(1);
  }

  // 5. Positions: one more card and its count.
  await paneTab(page, 'positions').click();
  const countTab = page.getByRole('tab', { name: /^Positions \(\d+\)$/ });
  await expect(countTab).toBeVisible();
  const cards = page.locator('[data-testid^="position-"]');
  // The number comes out of the tab's own label: "Positions (3)" gives 3, and the list must then
  // hold three cards. A label without a number would give NaN, which fails the checks below.
  const count = Number(/\((\d+)\)/.exec((await countTab.textContent()) ?? '')?.[1]);
  await expect(cards).toHaveCount(count);
  expect(count).toBeGreaterThan(0);
  const card = cards.filter({ hasText: 'EURUSD' }).last();
  await expect(card).toBeVisible();
  // The id is kept because the EURUSD filter would point to another card once this one is closed,
  // if more than one is open.
  const cardId = await card.getAttribute('data-testid');
  await page.screenshot({ path: `${SHOTS}/road-5-positions.png` });

  // 6. Close, confirm: one "Position closed" toast and the card is gone.
  await page
    .getByTestId(cardId ?? '')
    .getByRole('button', { name: 'Close', exact: true })
    .click();
  // The card's button is "Close" and the dialog's is "Close position"; exact names keep the two
  // presses apart.
  await page.getByRole('button', { name: 'Close position', exact: true }).click();
  await expect(toasts(page, 'Position closed')).toHaveCount(1);
  await expect(page.getByTestId(cardId ?? '')).toHaveCount(0);
  // The label must follow the close: from "Positions (3)" to "Positions (2)".
  await expect(page.getByRole('tab', { name: `Positions (${count - 1})` })).toBeVisible();

  // 7. History: the closed EURUSD trade on top.
  await page.getByRole('tab', { name: 'History', exact: true }).click();
  // innerText below is a single snapshot that does not wait, so the list has to be on screen
  // first.
  await expect(page.getByText('Net P&L').first()).toBeVisible();
  // The newest closed trade comes first: the one just bought at the ask and closed at the bid.
  const listed = await page.locator('body').innerText();
  const ours = listed.indexOf('1.09135');
  expect(ours).toBeGreaterThan(-1);
  const before = listed.slice(0, ours);
  // Splitting at a label that occurs once gives two pieces. Two therefore means that a single "Net
  // P&L" stands before our opening price; a further trade listed above ours would add its own and
  // make three.
  expect(before.split('Net P&L')).toHaveLength(2);
  // Only the text from the last "Closed trades" heading up to the price is searched, so an EURUSD
  // elsewhere on the page does not count. Without the heading, lastIndexOf gives -1 and the slice
  // is one character long, which fails.
  expect(before.slice(before.lastIndexOf('Closed trades'))).toContain('EURUSD');
  await page.screenshot({ path: `${SHOTS}/road-7-history.png` });
  expect(await toasts(page, 'Position closed').count()).toBe(1);
});

async function openOrders(page: Page) {
  await page.getByTestId('tab-orders').click();
  await expect(page).toHaveURL(/\/orders$/);
  await expect(page.getByRole('heading', { name: 'Orders', exact: true })).toBeVisible();
}

const report = (page: Page, name: string) => page.getByRole('radio', { name, exact: true });

test('the Orders tab: each report, Refresh and an account switch', async ({ page }) => {
  await logInOnScreen(page);
  await expect(page).toHaveURL(/\/trade$/);
  // Leaves the Trade tab on a pane other than the Chart it opens with, so that the end of the test
  // can tell a kept pane from a fresh start.
  await paneTab(page, 'account').click();
  await openOrders(page);
  await expect(page.getByRole('button', { name: 'Refresh' })).toHaveCount(0);
  await expect(page.getByText(/7012345 · Live/).first()).toBeVisible();

  // Has to be called before the press and awaited after it, since waitForRequest sees only
  // requests sent from then on. Matching the end of the path leaves out the API prefix.
  const asked = (path: string) =>
    page.waitForRequest((request) => new URL(request.url()).pathname.endsWith(path));

  let request = asked('/history/deals/');
  await report(page, 'History').click();
  const deals = new URL((await request).url());
  // The request carries the internal id 101, while the screen shows the account number 7012345.
  expect(deals.searchParams.get('account')).toBe('101');
  // The last 30 days and today, whole days in Berlin.
  expect(deals.searchParams.get('from')).toMatch(/T2[23]:00:00\.000Z$/);
  await expect(page.getByText('Total P&L')).toBeVisible();

  request = asked('/history/orders/');
  await report(page, 'Orders').click();
  await request;
  await expect(page.getByText('Order history', { exact: true })).toBeVisible();

  request = asked('/reports/account-capital/');
  await report(page, 'Capital').click();
  await request;
  await expect(page.getByText('Open positions', { exact: true })).toBeVisible();
  await expect(page.getByText('7012345', { exact: true }).last()).toBeVisible();

  request = asked('/reports/transactions/');
  await report(page, 'Transactions').click();
  const first = new URL((await request).url());
  // Unlike the deals request, this report takes plain calendar dates without a time.
  expect(first.searchParams.get('from')).toMatch(/^\d{4}-\d{2}-\d{2}$/);

  // Refresh asks again with the same dates.
  request = asked('/reports/transactions/');
  await page.getByRole('button', { name: 'Refresh' }).click();
  expect(new URL((await request).url()).searchParams.get('from')).toBe(
    first.searchParams.get('from'),
  );

  // Another account: the report follows it.
  request = asked('/reports/transactions/');
  await page.getByRole('button', { name: 'Account' }).click();
  await page.getByRole('button', { name: '9104512 · Demo · Demo Standard' }).click();
  // The switch changes the id from 101 to 201, and this report names the parameter account_id
  // where the deals request uses account.
  expect(new URL((await request).url()).searchParams.get('account_id')).toBe('201');
  await expect(page.getByText(/9104512 · Demo/).first()).toBeVisible();

  // The Trade tab stayed mounted: back on it, its pane is the one left, on the new account.
  await page.getByTestId('tab-trade').click();
  await expect(paneTab(page, 'account')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText('9104512', { exact: true }).first()).toBeVisible();
});

test('a slow History answer that lands after the switch to Capital is dropped', async ({
  page,
  request,
}) => {
  await logInOnScreen(page);
  await expect(page).toHaveURL(/\/trade$/);
  await openOrders(page);
  // Armed after the sign-in, for the deals path alone. The three seconds have to outlast the steps
  // up to waitForResponse, which sees only answers that arrive after it is called.
  await request.post('/__control/hang', { data: { ms: 3_000, path: '/history/deals/' } });
  await report(page, 'History').click();
  await report(page, 'Capital').click();
  // This first check runs while the deals answer is still held; the same check after the answer
  // shows that it did not replace the report.
  await expect(page.getByText('Open positions', { exact: true })).toBeVisible();
  // Past the held answer: the capital card stays and no ledger or realised total shows.
  await page.waitForResponse((response) => response.url().includes('/history/deals/'));
  await expect(page.getByText('Open positions', { exact: true })).toBeVisible();
  await expect(page.getByText('Total P&L')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'From' })).toHaveCount(0);
});

for (const scheme of ['dark', 'light'] as const) {
  test(`the first accounts load fails (${scheme}): the error page, then Try again opens the Chart pane`, async ({
    page,
    request,
  }) => {
    await useScheme(page, scheme);
    // Set before the sign-in, because the accounts are first loaded right after it. The message is
    // repeated on the error page and checked there.
    await request.post('/__control/fail', {
      data: {
        status: 503,
        path: '/trading-accounts/accounts/switcher/',
        message: 'Accounts are resting.',
      },
    });
    await logInOnScreen(page);
    await expect(page.getByText('Your trading accounts could not be loaded')).toBeVisible();
    await expect(page.getByText('Accounts are resting.')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/trade-accounts-failed-${scheme}.png` });
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(paneTab(page, 'chart')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByText('1.09123').first()).toBeVisible();
  });
}

for (const scheme of ['dark', 'light'] as const) {
  test(`screens in the ${scheme} scheme: the four panes and each report`, async ({ page }) => {
    await useScheme(page, scheme);
    await logInOnScreen(page);
    await expect(page).toHaveURL(/\/trade$/);
    await expect(page.getByText('1.09123').first()).toBeVisible();
    for (const pane of ['markets', 'chart', 'positions', 'account']) {
      await paneTab(page, pane).click();
      await expect(paneTab(page, pane)).toHaveAttribute('aria-selected', 'true');
      // The tab is marked as selected before its pane has necessarily finished drawing; the short
      // pause is for the picture only.
      await page.waitForTimeout(300);
      await page.screenshot({ path: `${SHOTS}/trade-${pane}-${scheme}.png` });
    }
    await openOrders(page);
    for (const name of ['Positions', 'History', 'Orders', 'Capital', 'Transactions']) {
      await report(page, name).click();
      await expect(page.getByText('Loading…')).toHaveCount(0);
      await page.waitForTimeout(300);
      // The report's name is lowered for the file, so Capital in the dark scheme becomes
      // orders-capital-dark.png.
      await page.screenshot({ path: `${SHOTS}/orders-${name.toLowerCase()}-${scheme}.png` });
    }
  });
}
