import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { useScheme } from './signin-support';
import { button, logInOnScreen, loginTokens, movePrice, toasts, watchBodies } from './support';

// The order ticket, its confirmation and the Quick Trade bar in the Trade tab, against the stand-in.

const SHOTS = '/tmp/shots/C';
const ENV = 'live';
/**
 * openTrade waits for this number as the text "1.09123", and the limit test expects a starting
 * price that matches 1.09 plus three digits, so those have to change with it.
 */
const EURUSD_BID = 1.09123;
const ORDERS_PATH = '/api/v1/trading/orders/';
const PREFERENCES_PATH = '/api/v1/trading/preferences/';

test.beforeEach(async ({ request }) => {
  // The order of the three calls matters: a reset placed last could undo the other two, and a
  // stream still running could move the bid after it has been set.
  await request.post('/__control/reset');
  // A still market (forex rests at weekends too), so every price on screen is one the test set.
  await request.post('/__control/prices/stream', { data: { running: false } });
  await movePrice(request, 'EURUSD', EURUSD_BID, ENV);
});

/** Saves trading preferences as the signed-in demo client, before the app loads them. */
async function setPreferences(request: APIRequestContext, changes: Record<string, unknown>) {
  // Makes its own session over REST, apart from the browser's. With no client given, loginTokens
  // takes the same demo client as logInOnScreen, so the saved preferences belong to the user who
  // then signs in on the page.
  const { access } = await loginTokens(request);
  const saved = await request.patch(PREFERENCES_PATH, {
    data: changes,
    headers: { authorization: `Bearer ${access}` },
  });
  expect(saved.ok()).toBe(true);
}

/**
 * Arms a failure for the orders path. The path stands before the spread, so a `path` inside `data`
 * would replace it.
 */
async function fail(request: APIRequestContext, data: Record<string, unknown>) {
  const answer = await request.post('/__control/fail', { data: { path: ORDERS_PATH, ...data } });
  expect(answer.ok()).toBe(true);
}

/** Every order POST the browser sends, with its body. */
const watchOrders = (page: Page) => watchBodies<Record<string, unknown>>(page, 'POST', ORDERS_PATH);

const watchPreferencePatches = (page: Page) => watchBodies(page, 'PATCH', PREFERENCES_PATH);

async function openTrade(page: Page) {
  await logInOnScreen(page);
  // The login has to land on /trade before the next goto: that is a full page load, and leaving
  // earlier could cut the sign-in off before its session is stored. Listeners set on the page
  // survive the load.
  await expect(page).toHaveURL(/\/trade/);
  await page.goto('/trade?symbol=EURUSD');
  await expect(page.getByText('1.09123').first()).toBeVisible();
}

/**
 * The button that opens the ticket has no volume in its name ("Buy EURUSD"), while the one that
 * sends does ("Buy 0.10 EURUSD"); exact matching keeps them apart. The Market tab is the sign that
 * the sheet is open.
 */
async function openTicket(page: Page, side: 'Buy' | 'Sell' = 'Buy') {
  await button(page, `${side} EURUSD`).click();
  await expect(page.getByRole('tab', { name: 'Market', exact: true })).toBeVisible();
}

test('Buy, the confirmation, one body, the sheet closes and one fill toast', async ({ page }) => {
  const orders = watchOrders(page);
  await openTrade(page);
  await openTicket(page);
  await button(page, 'Buy 0.10 EURUSD').click();
  await expect(page.getByText('Confirm order', { exact: true })).toBeVisible();
  await expect(
    page.getByText('This is your live account: the order uses real funds.'),
  ).toBeVisible();
  // The confirmation's button has the same name as the ticket's: the first press opened the
  // confirmation, this one sends the order.
  await button(page, 'Buy 0.10 EURUSD').click();
  await expect(page.getByText('Confirm order', { exact: true })).toBeHidden();
  await expect(page.getByRole('tab', { name: 'Market', exact: true })).toBeHidden();
  await expect(toasts(page, 'Buy 0.10 EURUSD filled')).toHaveCount(1);
  // Comparing the whole array proves three things at once: a single POST went out, its lots are
  // the text "0.10" and not the number 0.1, and a market order has no price field.
  expect(orders).toEqual([
    { account: 101, symbol: 'EURUSD', side: 'buy', type: 'market', lots: '0.10' },
  ]);
  await expect(toasts(page, 'Buy 0.10 EURUSD filled')).toHaveCount(1);
});

test('"Don\'t ask again" saves the preference and sends; the next Buy sends at once', async ({
  page,
}) => {
  const orders = watchOrders(page);
  const patches = watchPreferencePatches(page);
  await openTrade(page);
  await openTicket(page);
  await button(page, 'Buy 0.10 EURUSD').click();
  await page.getByRole('checkbox', { name: "Don't ask again" }).click();
  await button(page, 'Buy 0.10 EURUSD').click();
  await expect(toasts(page, 'Buy 0.10 EURUSD filled')).toHaveCount(1);
  // The preference is saved by a request of its own, which may leave after the fill toast shows,
  // hence the poll. The orders can be read directly, since a fill means that its POST has already
  // gone.
  await expect.poll(() => patches).toEqual([{ confirm_orders: false }]);
  expect(orders).toHaveLength(1);

  await openTicket(page, 'Sell');
  await expect(page.getByText('Orders are sent without asking.', { exact: false })).toBeVisible();
  await button(page, 'Sell 0.10 EURUSD').click();
  await expect(page.getByText('Confirm order', { exact: true })).toHaveCount(0);
  // This fill follows a single press of the send button, so no confirmation stood in between.
  await expect(toasts(page, 'Sell 0.10 EURUSD filled')).toHaveCount(1);
  expect(orders.map((order) => order.side)).toEqual(['buy', 'sell']);
});

test('a refusal shows "Order not placed" with the sentence and keeps the fields', async ({
  page,
  request,
}) => {
  await openTrade(page);
  await openTicket(page);
  // One step takes the volume from 0.10 to 0.11. With a value other than the default, the later
  // check can tell a kept field from one that was set back.
  await button(page, 'Increase Volume').click();
  await fail(request, { status: 400, message: 'Not enough margin for this order.' });
  await button(page, 'Buy 0.11 EURUSD').click();
  // The second press is the confirmation's; only then does the POST go out and meet the armed 400.
  await button(page, 'Buy 0.11 EURUSD').click();
  await expect(page.getByText('Order not placed', { exact: true })).toBeVisible();
  await expect(page.getByText('Not enough margin for this order.')).toBeVisible();
  await expect(page.getByLabel('Volume', { exact: true })).toHaveValue('0.11');
  await expect(button(page, 'Buy 0.11 EURUSD')).toBeEnabled();
});

test('no answer in time: "Not confirmed" locks Send until a side press', async ({
  page,
  request,
}) => {
  const orders = watchOrders(page);
  // With confirmations off, one press sends, so the 504 meets the first press on the ticket.
  await setPreferences(request, { confirm_orders: false });
  await openTrade(page);
  await openTicket(page);
  await fail(request, { status: 504 });
  await button(page, 'Buy 0.10 EURUSD').click();
  await expect(page.getByText('Not confirmed', { exact: true })).toBeVisible();
  // Unlike the 400 above, a 504 leaves open whether the order went through, and a second press
  // could place it twice.
  await expect(button(page, 'Buy 0.10 EURUSD')).toBeDisabled();
  // "Sell" alone is the side switch inside the ticket; "Sell EURUSD" would be the button that
  // opens one.
  await button(page, 'Sell').click();
  await expect(page.getByText('Not confirmed', { exact: true })).toBeHidden();
  await expect(button(page, 'Sell 0.10 EURUSD')).toBeEnabled();
  // Still one POST: changing the side unlocked the button but sent nothing.
  expect(orders).toHaveLength(1);
});

test('a limit order is placed', async ({ page, request }) => {
  const orders = watchOrders(page);
  await setPreferences(request, { confirm_orders: false });
  await openTrade(page);
  await openTicket(page);
  await page.getByRole('tab', { name: 'Limit', exact: true }).click();
  const price = page.getByLabel('Limit price', { exact: true });
  // The field starts with a price near the market: the pattern takes 1.09000 to 1.09999, always
  // with five decimals.
  await expect(price).toHaveValue(/^1\.09\d{3}$/);
  // A buy limit waits below the market, and 1.08000 is well under the bid of 1.09123, so the order
  // is placed and not filled.
  await price.fill('1.08000');
  await price.blur();
  await button(page, 'Buy limit 0.10 EURUSD').click();
  await expect(toasts(page, 'Buy limit 0.10 EURUSD placed')).toHaveCount(1);
  // The price travels as text with its trailing zeros, "1.08000", just as the lots do.
  expect(orders).toEqual([
    {
      account: 101,
      symbol: 'EURUSD',
      side: 'buy',
      type: 'limit',
      lots: '0.10',
      price: '1.08000',
    },
  ]);
});

test.describe('Quick Trade', () => {
  // Playwright runs the outer beforeEach first, so this preference is saved after the reset and is
  // not wiped by it.
  test.beforeEach(async ({ request }) => {
    await setPreferences(request, { quick_trade: true });
  });

  const buyQuick = (page: Page) =>
    page.getByRole('button', { name: 'Buy 0.10 lots of EURUSD at the market, at once' });

  test('one tap sends one order with lots "0.10"; a double tap sends one', async ({ page }) => {
    const orders = watchOrders(page);
    await openTrade(page);
    await buyQuick(page).click();
    await expect(toasts(page, 'Buy 0.10 EURUSD filled')).toHaveCount(1);
    expect(orders).toEqual([
      { account: 101, symbol: 'EURUSD', side: 'buy', type: 'market', lots: '0.10' },
    ]);
    await buyQuick(page).dblclick();
    // Two is the first tap's order plus one for the double tap. Once the button is enabled again
    // the count is read a second time, when an extra order from the second click would have made
    // it three.
    await expect.poll(() => orders.length).toBe(2);
    await expect(buyQuick(page)).toBeEnabled();
    expect(orders).toHaveLength(2);
  });

  test('no answer in time blocks every one-tap cell until the check is dismissed', async ({
    page,
    request,
  }) => {
    await openTrade(page);
    await fail(request, { status: 504 });
    await buyQuick(page).click();
    await expect(page.getByText('Not confirmed · Buy 0.10 EURUSD').first()).toBeVisible();
    // A blocked cell changes its accessible name, so buyQuick finds nothing until the check is
    // dismissed and the usual name returns.
    const blocked = page.getByRole('button', {
      name: 'Check your positions before sending another Quick Trade order.',
    });
    await expect(blocked.first()).toBeDisabled();
    // count() reads once without retrying, so it follows the waiting check above. Two or more
    // shows that the block reaches beyond the cell that was tapped.
    expect(await blocked.count()).toBeGreaterThanOrEqual(2);
    await page.getByRole('button', { name: 'Dismiss' }).first().click();
    await expect(blocked).toHaveCount(0);
    await expect(buyQuick(page)).toBeEnabled();
  });
});

for (const scheme of ['dark', 'light'] as const) {
  test(`pictures in the ${scheme} scheme: ticket, expiry, confirmation, Quick Trade`, async ({
    page,
    request,
  }) => {
    // The dark run makes no call here and takes the appearance the app starts with.
    if (scheme === 'light') await useScheme(page, 'light');
    await setPreferences(request, { protection: 'price' });
    await openTrade(page);
    await page.screenshot({ path: `${SHOTS}/${scheme}-trade-buttons.png` });
    await openTicket(page);
    await page.getByRole('checkbox', { name: 'Stop loss' }).click();
    await page.getByRole('checkbox', { name: 'Take profit' }).click();
    await page.screenshot({ path: `${SHOTS}/${scheme}-ticket-market.png`, animations: 'disabled' });
    await page.getByRole('tab', { name: 'Stop limit', exact: true }).click();
    await page.getByRole('checkbox', { name: 'Expiry' }).click();
    // The checkbox and the date button share the name "Expiry"; the role tells them apart, and the
    // button is waited for after the box is ticked.
    await expect(button(page, 'Expiry')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/${scheme}-ticket-stop-limit.png` });
    await button(page, 'Expiry').click();
    await expect(page.getByText('Choose date', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Next month' })).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/${scheme}-expiry-date.png`, animations: 'disabled' });
    // The calendar's own backdrop, above the ticket's sheet.
    await page
      .getByRole('button', { name: 'Close' })
      .last()
      .click({ position: { x: 200, y: 40 } });
    await expect(page.getByText('Choose date', { exact: true })).toBeHidden();
    // Back to Market, because the send button of other order types names the type too, as in "Buy
    // limit 0.10 EURUSD".
    await page.getByRole('tab', { name: 'Market', exact: true }).click();
    await button(page, 'Buy 0.10 EURUSD').click();
    await expect(page.getByText('Confirm order', { exact: true })).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/${scheme}-confirm.png`, animations: 'disabled' });
    await button(page, 'Cancel').click();
    // Cancel leads back to the ticket with its ticks kept.
    await expect(page.getByRole('checkbox', { name: 'Stop loss' })).toBeChecked();
  });

  test(`the Quick Trade bar in the ${scheme} scheme`, async ({ page, request }) => {
    if (scheme === 'light') await useScheme(page, 'light');
    await setPreferences(request, { quick_trade: true });
    await openTrade(page);
    const buy = page.getByRole('button', {
      name: 'Buy 0.10 lots of EURUSD at the market, at once',
    });
    await expect(buy).toBeVisible();
    // The volume box sits between the two sides once the bar is laid out.
    const plus = page.getByRole('button', { name: 'Increase volume' });
    await expect
      .poll(async () => {
        // Both boxes are measured again on each round, and a null box counts as not ready. A plus
        // button at x 240 that is 40 wide ends at 280, so the check passes once Buy starts at 280
        // or further right.
        const [right, side] = [await plus.boundingBox(), await buy.boundingBox()];
        return right !== null && side !== null && right.x + right.width <= side.x;
      })
      .toBe(true);
    await page.screenshot({ path: `${SHOTS}/${scheme}-quick-trade.png` });
  });
}
