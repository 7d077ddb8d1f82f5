/*
 * Checks the Trade tab from both ends: what the page shows, and the exact requests it sends. A
 * nextRequest promise is made before the press that causes the request and awaited after it, since
 * a request sent earlier would be missed. Prices, refusals and slow answers are arranged through
 * the server's control addresses, so each situation arises on demand. Most tests enter through
 * openTrade, which leaves account 7012345 selected, and then open a pane or an activity tab.
 */
import { expect, test, type Page, type Request } from '@playwright/test';

import { DEMO, lastSent, useScheme } from './signin-support';
import { movePrice, nextRequest, settled, signedIn } from './support';

// The Trade tab's price alerts, account pane and history panel against the stand-in. The price
// walk is stopped so that EURUSD stands where each test puts it.

const SHOTS = '/tmp/shots/F';
/**
 * 24 × 60 × 60 × 1000 milliseconds; the seven-day period below is therefore 604,800,000 ms long.
 */
const DAY_MS = 86_400_000;

// The stop comes after the reset, so it has the last word on whether prices move.
test.beforeEach(async ({ request }) => {
  await request.post('/__control/reset');
  await request.post('/__control/prices/stream', { data: { running: false } });
});

/**
 * Goes through page.request, which needs no loaded page, so a test can set the price before it
 * opens the screen.
 */
async function moveEurusd(page: Page, bid: number) {
  await movePrice(page.request, 'EURUSD', bid);
}

/**
 * The button's name includes the selected login, so waiting for it also confirms that the session
 * starts on 7012345.
 */
async function openTrade(page: Page) {
  await signedIn(page);
  await page.goto('/trade?symbol=EURUSD');
  await expect(
    page.getByRole('button', { name: 'Account 7012345, switch account' }).first(),
  ).toBeVisible();
}

/**
 * The pane has to be opened before its tabs can be pressed. The pattern /^Alerts/ allows more text
 * after the word, while /^History$/ does not.
 */
async function openActivity(page: Page, tab: RegExp) {
  await page.getByTestId('pane-positions').click();
  await page.getByRole('tab', { name: tab }).click();
}

/**
 * Both filters also match every outer div around the card, and last() takes the final match in
 * document order. The locator is looked up afresh at each use, so it follows a card through edits
 * as long as the given text stays on it.
 */
function card(page: Page, text: string | RegExp) {
  // The card is the innermost block holding both the text and its actions.
  return page
    .locator('div')
    .filter({ hasText: text })
    .filter({ has: page.getByRole('button', { name: 'Delete' }) })
    .last();
}

test('a new alert, then edit, pause, turn on and delete it', async ({ page }) => {
  await moveEurusd(page, 1.085);
  await openTrade(page);
  await page.getByRole('button', { name: /price alert/ }).click();
  await expect(page.getByText('New price alert')).toBeVisible();
  const price = page.getByRole('textbox', { name: 'Price', exact: true });
  await expect(price).toHaveValue('1.08500');
  // From a Bid of 1.08500 down to 1.08300 is 0.0020, or 20 pips of 0.0001. The check on the hint
  // accepts any number but insists on "below", the direction that becomes "lte" in the request.
  await price.fill('1.083');
  // Leaves the field, so the typed price is finished before the hint is read.
  await price.press('Tab');
  await expect(page.getByText(/^[\d.]+ pips below the Bid$/)).toBeVisible();
  await page.getByRole('textbox', { name: 'Note', exact: true }).fill('  dip  ');
  await settled(page.getByRole('button', { name: 'Create alert' }));
  await page.screenshot({ path: `${SHOTS}/alert-sheet-dark.png` });

  const created = nextRequest(page, 'POST', /\/api\/v1\/alerts\/$/);
  await page.getByRole('button', { name: 'Create alert' }).click();
  // toEqual compares the whole body, so an added field would fail too. The typed "1.083" goes out
  // as the text "1.08300", the note loses its outer spaces, and the account is sent by id, 101,
  // instead of by login.
  expect((await created).postDataJSON()).toEqual({
    account: 101,
    symbol: 'EURUSD',
    side: 'bid',
    condition: 'lte',
    price: '1.08300',
    note: 'dip',
  });
  await expect(page.getByText('New price alert')).toBeHidden();

  await openActivity(page, /^Alerts/);
  // Found by its condition, which the edit below leaves alone, so the same locator serves until
  // the alert is deleted.
  const mine = card(page, 'Bid ≤ 1.08300');
  await expect(mine).toBeVisible();
  await expect(mine.getByText('Active', { exact: true })).toBeVisible();

  await mine.getByRole('button', { name: 'Edit' }).click();
  await expect(page.getByText('Edit price alert')).toBeVisible();
  await page.getByRole('textbox', { name: 'Note', exact: true }).fill('dip, second look');
  const edited = nextRequest(page, 'PATCH', /\/api\/v1\/alerts\/\d+\/$/);
  await page.getByRole('button', { name: 'Save alert' }).click();
  // An edit sends the four fields that can change; the account and symbol are not sent again.
  expect((await edited).postDataJSON()).toEqual({
    side: 'bid',
    condition: 'lte',
    price: '1.08300',
    note: 'dip, second look',
  });
  await expect(page.getByText('Edit price alert')).toBeHidden();
  await expect(mine.getByText('dip, second look')).toBeVisible();

  const paused = nextRequest(page, 'PATCH', /\/api\/v1\/alerts\/\d+\/$/);
  await mine.getByRole('button', { name: 'Pause' }).click();
  // Pausing sends the status alone, so the price and note are not rewritten.
  expect((await paused).postDataJSON()).toEqual({ status: 'paused' });
  await expect(mine.getByText('Paused', { exact: true })).toBeVisible();

  // Each promise stands for one request, so every press needs a new one, even when the method and
  // address are the same.
  const resumed = nextRequest(page, 'PATCH', /\/api\/v1\/alerts\/\d+\/$/);
  await mine.getByRole('button', { name: 'Turn on' }).click();
  expect((await resumed).postDataJSON()).toEqual({ status: 'active' });
  await expect(mine.getByText('Active', { exact: true })).toBeVisible();

  const removed = nextRequest(page, 'DELETE', /\/api\/v1\/alerts\/\d+\/$/);
  await mine.getByRole('button', { name: 'Delete' }).click();
  await removed;
  await expect(page.getByText('Alert deleted')).toBeVisible();
  await expect(page.getByText('Bid ≤ 1.08300')).toHaveCount(0);
});

test('a price moved through an active alert fires it: card, toast and notification', async ({
  page,
}) => {
  // Puts the Bid under the 1.09000 threshold first, so the alert is still waiting when the card is
  // read.
  await moveEurusd(page, 1.085);
  await openTrade(page);
  await openActivity(page, /^Alerts/);
  // This alert is not created here; the reset server already holds it.
  const breakout = card(page, 'Bid ≥ 1.09000');
  await expect(breakout.getByText('Active', { exact: true })).toBeVisible();

  // 1.0912 is at or above 1.09000, so the condition is met on this move.
  await moveEurusd(page, 1.0912);
  await expect(breakout.getByText('Triggered', { exact: true })).toBeVisible();
  // The fired price under the badge, and the watched price beside it.
  await expect(breakout.getByText('1.09120')).toHaveCount(2);
  await expect(page.getByText('Price alert: EURUSD').first()).toBeVisible();
  await expect(breakout.getByRole('button', { name: 'Turn on' })).toBeVisible();

  // The account pane must list the event as well, apart from the toast seen on the way.
  await page.getByTestId('pane-account').click();
  await expect(page.getByText('Notifications', { exact: true })).toBeVisible();
  await expect(page.getByText('Price alert: EURUSD').first()).toBeVisible();
});

test('switching to the demo account, and a refused switch', async ({ page }) => {
  await openTrade(page);
  await page.getByTestId('pane-account').click();
  await expect(page.getByText('Balance', { exact: true })).toBeVisible();
  await expect(page.getByText(/^Updated /)).toBeVisible();

  // A refused switch: the toast, and the sheet stays open.
  await page.getByRole('button', { name: 'Account 7012345, switch account' }).first().click();
  await expect(page.getByText('Trading account', { exact: true })).toBeVisible();
  // Set only once the sheet is open, so it meets the switch itself. Nothing clears it before the
  // second press, so the test counts on one refusal using it up.
  await page.request.post('/__control/fail', {
    data: { status: 400, path: '/switcher/', message: 'This account is being moved.' },
  });
  await page.getByRole('button', { name: 'Account 9104512' }).click();
  await expect(page.getByText('Account not switched')).toBeVisible();
  await expect(page.getByText('This account is being moved.')).toBeVisible();
  await expect(page.getByText('Trading account', { exact: true })).toBeVisible();

  // Created after the refused press, so it can only resolve with the second attempt.
  const put = nextRequest(page, 'PUT', /\/trading-accounts\/accounts\/switcher\/$/);
  await page.getByRole('button', { name: 'Account 9104512' }).click();
  // The request names the account by id, 201, though the button shows login 9104512.
  expect((await put).postDataJSON()).toEqual({ account_id: 201 });
  await expect(page.getByText('Trading account', { exact: true })).toBeHidden();
  await expect(
    page.getByRole('button', { name: 'Account 9104512, switch account' }).first(),
  ).toBeVisible();
  await expect(page.getByText(/^Updated /)).toBeVisible();
  await expect(
    page.getByText(
      'Fills, stop loss and take profit hits and price alerts show here as they happen.',
    ),
  ).toBeVisible();
});

/**
 * Reads the period from the address of a sent request. A parameter that was left out comes back as
 * null.
 */
function periodOf(request: Request) {
  const url = new URL(request.url());
  return { from: url.searchParams.get('from'), to: url.searchParams.get('to') };
}

test('history pages by the server periods, stops at the opening, and e-mails the statement', async ({
  page,
  request,
}) => {
  await openTrade(page);
  const first = nextRequest(page, 'GET', /\/api\/v1\/history\/deals\/$/);
  await openActivity(page, /^History$/);
  const week = periodOf(await first);
  expect(Date.parse(week.to ?? '') - Date.parse(week.from ?? '')).toBe(7 * DAY_MS);
  // A minute of slack covers the time between the page choosing "now" and this check.
  expect(Math.abs(Date.parse(week.to ?? '') - Date.now())).toBeLessThan(60_000);
  const later = page.getByRole('button', { name: 'Later period' });
  const earlier = page.getByRole('button', { name: 'Earlier period' });
  await expect(later).toBeDisabled();
  await expect(earlier).toBeEnabled();

  const back = nextRequest(page, 'GET', /\/api\/v1\/history\/deals\/$/);
  await earlier.click();
  const previous = periodOf(await back);
  // The earlier period ends exactly where the later one began, so there is neither a gap nor an
  // overlap between pages.
  expect(previous.to).toBe(week.from);
  await expect(later).toBeEnabled();

  // 90 days back from now still lies after the opening; the period before it does not.
  const quarter = nextRequest(page, 'GET', /\/api\/v1\/history\/deals\/$/);
  // Pressed while one step back in time, yet the new period must end at now: changing the length
  // also returns to the latest period.
  await page.getByRole('radio', { name: '90D' }).click();
  const ninety = periodOf(await quarter);
  expect(Math.abs(Date.parse(ninety.to ?? '') - Date.now())).toBeLessThan(60_000);
  await expect(earlier).toBeEnabled();
  await earlier.click();
  // One step back covers roughly 180 to 90 days ago and reaches the account's opening, so there is
  // nothing earlier to page to.
  await expect(earlier).toBeDisabled();
  await expect(later).toBeEnabled();

  const back7 = nextRequest(page, 'GET', /\/api\/v1\/history\/deals\/$/);
  await page.getByRole('radio', { name: '7D' }).click();
  expect(Math.abs(Date.parse(periodOf(await back7).to ?? '') - Date.now())).toBeLessThan(60_000);
  await expect(later).toBeDisabled();

  const label = page.getByText(/^\d\d \w{3} \d{4} - \d\d \w{3} \d{4}$/);
  await expect(label).toBeVisible();
  // Read before the press, because the confirmation has to quote the same dates as the label.
  const range = await label.textContent();
  await page.getByRole('button', { name: 'Email statement' }).click();
  await expect(page.getByText('Statement emailed')).toBeVisible();
  await expect(page.getByText(`${range} · sent to ${DEMO.email}`)).toBeVisible();
  const mail = await lastSent(request, 'statement', DEMO.email);
  expect(mail).toMatchObject({ channel: 'email' });
});

test('a slow answer of the tab left behind never replaces the tab now shown', async ({ page }) => {
  await openTrade(page);
  // Holds only the closed deals request for 2.5 seconds, which leaves time to change tabs before
  // it is answered.
  await page.request.post('/__control/hang', { data: { ms: 2500, path: '/history/deals/' } });
  // Listening starts before the tab opens, so the late answer cannot slip past.
  const slow = page.waitForResponse((response) =>
    new URL(response.url()).pathname.endsWith('/history/deals/'),
  );
  await openActivity(page, /^History$/);
  await page.getByRole('radio', { name: 'Bonuses', exact: true }).click();
  const empty = page.getByText('No bonus added or removed in this period.');
  await expect(empty).toBeVisible();
  // The first look at the empty text may come before the held answer. Only after this wait do the
  // repeated checks show that the answer did not replace the Bonuses view.
  await slow;
  await expect(empty).toBeVisible();
  await expect(page.getByText('Net P&L')).toHaveCount(0);
});

for (const scheme of ['dark', 'light'] as const) {
  test(`screens in the ${scheme} scheme`, async ({ page }) => {
    // Chosen before openTrade, so the Trade screen loads in the wanted scheme.
    await useScheme(page, scheme);
    await moveEurusd(page, 1.085);
    await openTrade(page);
    await openActivity(page, /^Alerts/);
    await expect(card(page, 'Bid ≥ 1.09000')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/alerts-${scheme}.png` });
    await card(page, 'Bid ≥ 1.09000').getByRole('button', { name: 'Edit' }).click();
    await settled(page.getByRole('button', { name: 'Save alert' }));
    await page.screenshot({ path: `${SHOTS}/alert-edit-${scheme}.png` });
    await page.getByRole('button', { name: 'Close' }).first().click();
    await expect(page.getByText('Edit price alert')).toBeHidden();

    await page.getByRole('tab', { name: /^History$/ }).click();
    for (const tab of ['Closed trades', 'Orders', 'Transactions', 'Bonuses']) {
      await page.getByRole('radio', { name: tab, exact: true }).click();
      await expect(page.getByText(/^\d\d \w{3} \d{4} - \d\d \w{3} \d{4}$/)).toBeVisible();
      await page.getByRole('radio', { name: '90D' }).click();
      // No progress bar may be left, so the picture shows loaded content. The date label alone
      // would not prove that.
      await expect(page.getByRole('progressbar')).toHaveCount(0);
      // "Closed trades" becomes "closed-trades". A plain string in replace changes the first space
      // only, which is enough for these names.
      await page.screenshot({
        path: `${SHOTS}/history-${tab.replace(' ', '-').toLowerCase()}-${scheme}.png`,
      });
    }

    await page.getByTestId('pane-account').click();
    await expect(page.getByText(/^Updated /)).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/account-${scheme}.png` });
    await page.getByRole('button', { name: 'Account 7012345, switch account' }).first().click();
    // Waits on a button inside the sheet, so the picture is taken once the sheet is in place.
    await settled(page.getByRole('button', { name: 'Account 9104598' }));
    await page.screenshot({ path: `${SHOTS}/switcher-${scheme}.png` });
  });
}
