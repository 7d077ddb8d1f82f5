import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { useScheme } from './signin-support';
import { logInOnScreen, loginTokens, movePrice, nextRequest } from './support';

// Positions and pending orders in the Trade tab against the stand-in: protections, partial and
// whole closes with their confirmation, changing an order, and close all with one refusal.

const SHOTS = '/tmp/shots/D';

/** A picture with the sheets' slide finished. */
async function shot(page: Page, name: string) {
  // Playwright runs finite CSS animations and transitions to their end before the picture, so a
  // sheet is caught at rest. A second picture of the same name replaces the first, which is why
  // callers put the scheme in the name.
  await page.screenshot({ path: `${SHOTS}/${name}.png`, animations: 'disabled' });
}

/** A press on the dimmed backdrop above an open sheet. */
async function pressBackdrop(page: Page) {
  // Cards carry a Close button of the same name, so the last match is taken for the backdrop. The
  // click offset counts from the element's top left corner; 40 pixels down stays near the top,
  // clear of the sheet.
  await page
    .getByRole('button', { name: 'Close', exact: true })
    .last()
    .click({ position: { x: 200, y: 40 } });
}
/**
 * Bodies are compared strictly, so the account has to arrive as the number 101; the string '101'
 * would fail.
 */
const ACCOUNT = 101;
const API = '/api/v1';

/**
 * Reports give lots as a number, while order and close requests carry them as strings such as
 * '0.58'. The type is a cast over JSON and checks nothing at run time.
 */
type Row = { id: number; symbol: string; side: string; lots: number };

test.beforeEach(async ({ request }) => {
  // The order matters: the reset comes first so that it cannot undo the other two calls, and the
  // stream stops before the price is set so that a later tick cannot replace it.
  await request.post('/__control/reset');
  // A still market: EURUSD's bid stays at 1.08500 until a test moves it.
  await request.post('/__control/prices/stream', { data: { running: false } });
  // The pip distances and suggested prices below are worked out from this bid, so changing it
  // changes those expected figures too.
  await movePrice(request, 'EURUSD', 1.085);
});

/** The test's own sign-in, for what happens "elsewhere". */
const restToken = async (request: APIRequestContext) => (await loginTokens(request)).access;

/**
 * Reads a report past the screen, so the ids don't depend on what the page draws. The report name
 * is a path segment, here open-positions or pending-orders. Rows keep the server's order, which
 * the close all test relies on.
 */
async function listed(request: APIRequestContext, token: string, report: string): Promise<Row[]> {
  const answer = await request.get(
    `${API}/trading-accounts/reports/${report}/?account_id=${ACCOUNT}`,
    { headers: { Authorization: `Bearer ${token}` } },
  );
  return ((await answer.json()) as { data: { rows: Row[] } }).data.rows;
}

async function openPositions(page: Page) {
  await logInOnScreen(page);
  await page.getByTestId('pane-positions').click();
  // The pattern takes any count, because one test opens a fourth position before it comes here.
  // Waiting for the number means the list has loaded before a card is looked for.
  await expect(page.getByRole('tab', { name: /^Positions \(\d+\)$/ })).toBeVisible();
}

test('a stop loss ticked on a EURUSD buy is saved alone, shows on the card, and is removed with null', async ({
  page,
  request,
}) => {
  const token = await restToken(request);
  const eurusd = (await listed(request, token, 'open-positions')).find(
    (row) => row.symbol === 'EURUSD',
  ) as Row;
  await openPositions(page);
  const card = page.getByTestId(`position-${eurusd.id}`);
  await card.getByRole('button', { name: 'SL / TP' }).click();
  await expect(page.getByText('Buy 0.50 EURUSD')).toBeVisible();

  // Ticking the box fills in a price by itself: 50 pips below the bid, 1.08500 − 0.00500 =
  // 1.08000.
  await page.getByRole('checkbox', { name: 'Stop loss' }).click();
  // Both protections name their field Price, so position tells them apart: stop loss first, take
  // profit second.
  const prices = page.getByRole('textbox', { name: 'Price' });
  await expect(prices.first()).toHaveValue('1.08000');
  // The seeded take profit at 1.09000 lies 50 pips away too.
  await expect(prices.nth(1)).toHaveValue('1.09000');
  await expect(page.getByText('50.0 pips away')).toHaveCount(2);
  // (1.08000 − 1.08210) × 0.50 lots × 100000 units.
  await expect(page.getByText('-$105.00')).toBeVisible();

  // The wait for the request starts before the press and is awaited after it; started later, it
  // could miss a request that had already gone out.
  const saved = nextRequest(page, 'PATCH', new RegExp(`/trading/positions/${eurusd.id}/$`));
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  // The whole body is compared, so this also proves that the unchanged take profit is not sent
  // along.
  expect((await saved).postDataJSON()).toEqual({ account: ACCOUNT, stop_loss: '1.08000' });
  await expect(page.getByText('Buy 0.50 EURUSD')).not.toBeVisible();
  await expect(card.getByText('1.08000')).toBeVisible();

  await card.getByRole('button', { name: 'SL / TP' }).click();
  // The sheet now opens with the box ticked, so the same click unticks it. Removal has to travel
  // as an explicit null; a body without the key would fail below.
  await page.getByRole('checkbox', { name: 'Stop loss' }).click();
  const removed = nextRequest(page, 'PATCH', new RegExp(`/trading/positions/${eurusd.id}/$`));
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  expect((await removed).postDataJSON()).toEqual({ account: ACCOUNT, stop_loss: null });
  await expect(card.getByText('1.08000')).not.toBeVisible();
});

test('half of a 0.58-lot position closes 0.29 lots', async ({ page, request }) => {
  const token = await restToken(request);
  // The position is opened through the API before the page loads, so it is already in the first
  // list the screen draws.
  const opened = await request.post(`${API}/trading/orders/`, {
    headers: { Authorization: `Bearer ${token}` },
    data: { account: ACCOUNT, symbol: 'EURUSD', side: 'buy', type: 'market', lots: '0.58' },
  });
  expect(opened.ok()).toBe(true);
  // Lots pick out the row here, since the seeded 0.50-lot buy is on EURUSD as well.
  const position = (await listed(request, token, 'open-positions')).find(
    (row) => row.lots === 0.58,
  ) as Row;
  await openPositions(page);
  await page
    .getByTestId(`position-${position.id}`)
    .getByRole('button', { name: 'SL / TP' })
    .click();
  await page.getByRole('tab', { name: 'Close', exact: true }).click();
  await page.getByRole('button', { name: '50%' }).click();
  // Half of 0.58 is a telling case: in floating point 0.29 × 100 is 28.999999999999996, so
  // rounding down to whole hundredths would give 0.28.
  await expect(page.getByRole('textbox', { name: 'Volume' })).toHaveValue('0.29');

  const closed = nextRequest(page, 'POST', new RegExp(`/trading/positions/${position.id}/close/$`));
  await page.getByRole('button', { name: 'Close 0.29 of 0.58 lots' }).click();
  expect((await closed).postDataJSON()).toEqual({ account: ACCOUNT, lots: '0.29' });
  // This is what remains, 0.58 − 0.29 = 0.29, and not the closed part, though the figures are
  // equal.
  await expect(page.getByTestId(`position-${position.id}`).getByText(/0\.29 lots/)).toBeVisible();
});

test('closing with asking on: the confirmation, the account alone in the body, one toast', async ({
  page,
  request,
}) => {
  const token = await restToken(request);
  const btc = (await listed(request, token, 'open-positions')).find(
    (row) => row.symbol === 'BTCUSD',
  ) as Row;
  await openPositions(page);
  const card = page.getByTestId(`position-${btc.id}`);
  await card.getByRole('button', { name: 'Close', exact: true }).click();
  await expect(page.getByText('Close this position?')).toBeVisible();
  await expect(page.getByText('0.05 BTCUSD')).toBeVisible();

  const closed = nextRequest(page, 'POST', new RegExp(`/trading/positions/${btc.id}/close/$`));
  await page.getByRole('button', { name: 'Close position' }).click();
  // No lots in the body means the whole position, unlike the partial close above.
  expect((await closed).postDataJSON()).toEqual({ account: ACCOUNT });
  await expect(card).not.toBeVisible();
  const toasts = page.getByRole('alert').filter({ hasText: 'Position closed' });
  await expect(toasts).toHaveCount(1);
  // The count falls from 3 to 2 once the list has caught up. The toast is counted again after
  // that, so a second one raised by the refresh would be noticed.
  await expect(page.getByRole('tab', { name: 'Positions (2)' })).toBeVisible();
  await expect(toasts).toHaveCount(1);
});

test("the GBPUSD limit's stop loss goes from 30 to 35 pips", async ({ page, request }) => {
  const token = await restToken(request);
  const limit = (await listed(request, token, 'pending-orders')).find(
    (row) => row.symbol === 'GBPUSD',
  ) as Row;
  await openPositions(page);
  await page.getByRole('tab', { name: /^Orders \(/ }).click();
  const card = page.getByTestId(`order-${limit.id}`);
  await expect(card.getByText('30 pips')).toBeVisible();
  await card.getByRole('button', { name: 'Change' }).click();
  await expect(page.getByText('Buy limit 1.00 GBPUSD')).toBeVisible();
  const distance = page.getByRole('textbox', { name: 'Distance' }).first();
  await expect(distance).toHaveValue('30');
  // Each press adds one pip, so five take 30 to 35. The first Distance field is the stop loss, as
  // the stop_loss_pips key in the body confirms.
  for (let step = 0; step < 5; step += 1) {
    await page.getByRole('button', { name: 'Increase Distance' }).first().click();
  }
  await expect(distance).toHaveValue('35');

  const changed = nextRequest(page, 'PATCH', new RegExp(`/trading/orders/${limit.id}/$`));
  await page.getByRole('button', { name: 'Save changes' }).click();
  expect((await changed).postDataJSON()).toEqual({ account: ACCOUNT, stop_loss_pips: '35' });
  await expect(card.getByText('35 pips')).toBeVisible();
});

test('close all with one refusal: "2 of 3 positions closed", the refusal on its row, one toast; the total follows prices', async ({
  page,
  request,
}) => {
  const token = await restToken(request);
  const rows = await listed(request, token, 'open-positions');
  const gold = rows.find((row) => row.symbol === 'XAUUSD') as Row;
  await openPositions(page);

  const total = page.getByTestId('positions-total');
  const before = await total.textContent();
  // The text is read before the move so there is something to differ from. On the 0.50-lot buy,
  // 0.00200 × 50000 units adds 100 dollars.
  await movePrice(request, 'EURUSD', 1.087);
  await expect(total).not.toHaveText(before ?? '');
  await expect(page.getByText('3 open, live')).toBeVisible();

  // The refusal must be in place before the close is sent. It names gold alone, so 3 − 1 = 2
  // positions go through.
  await request.post('/__control/close-refusals', {
    data: { positions: [gold.id], message: 'Gold is closed for the weekend.' },
  });
  await page.getByRole('button', { name: 'Close all' }).click();
  await expect(page.getByText('Close all 3 positions?')).toBeVisible();
  // With close directly after positions, this matches the joint request and not the path of a
  // single position, which has an id in between.
  const sent = nextRequest(page, 'POST', /\/trading\/positions\/close\/$/);
  await page.getByRole('button', { name: 'Close 3 positions' }).click();
  // Arrays are compared in order, so the ids must be sent in the order of the report.
  expect((await sent).postDataJSON()).toEqual({
    account: ACCOUNT,
    positions: rows.map((row) => row.id),
  });
  await expect(page.getByText('2 of 3 positions closed')).toBeVisible();
  await expect(page.getByText('Gold is closed for the weekend.')).toBeVisible();
  // The exact match keeps the "2 of 3 positions closed" line out of the count, leaving the two
  // rows that went through.
  await expect(page.getByText('Closed', { exact: true })).toHaveCount(2);
  await expect(page.getByRole('alert').filter({ hasText: '2 positions closed' })).toHaveCount(1);
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByTestId(`position-${gold.id}`)).toBeVisible();
  await expect(page.getByText('1 open, live')).toBeVisible();
});

test('a position closed elsewhere while its sheet is open shows its gone line', async ({
  page,
  request,
}) => {
  const token = await restToken(request);
  const gold = (await listed(request, token, 'open-positions')).find(
    (row) => row.symbol === 'XAUUSD',
  ) as Row;
  await openPositions(page);
  await page.getByTestId(`position-${gold.id}`).getByRole('button', { name: 'SL / TP' }).click();
  await expect(page.getByText('Sell 0.10 XAUUSD')).toBeVisible();
  // The close bypasses the page while its sheet is open, so the page has to learn of it from the
  // server and not from a press of its own.
  const closed = await request.post(`${API}/trading/positions/${gold.id}/close/`, {
    headers: { Authorization: `Bearer ${token}` },
    data: { account: ACCOUNT },
  });
  expect(closed.ok()).toBe(true);
  await expect(page.getByText('This position is no longer open.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Save', exact: true })).toBeDisabled();
});

for (const scheme of ['dark', 'light'] as const) {
  test(`pictures of the cards, the sheets, the confirmation and close all (${scheme})`, async ({
    page,
    request,
  }) => {
    // The scheme is set before the page is opened, so the first drawing already uses it.
    await useScheme(page, scheme);
    const token = await restToken(request);
    const rows = await listed(request, token, 'open-positions');
    const eurusd = rows.find((row) => row.symbol === 'EURUSD') as Row;
    await openPositions(page);
    await expect(page.getByTestId(`position-${eurusd.id}`)).toBeVisible();
    await shot(page, `cards-${scheme}`);

    await page
      .getByTestId(`position-${eurusd.id}`)
      .getByRole('button', { name: 'SL / TP' })
      .click();
    await page.getByRole('checkbox', { name: 'Stop loss' }).click();
    await expect(page.getByText('50.0 pips away')).toHaveCount(2);
    await shot(page, `position-sheet-${scheme}`);
    await page.getByRole('tab', { name: 'Close', exact: true }).click();
    await page.getByRole('button', { name: '50%' }).click();
    await shot(page, `position-close-${scheme}`);
    // Leaving by the backdrop sends no close even with 50% chosen. All three positions must
    // survive until the close all pictures.
    await pressBackdrop(page);
    // The sheet has to be gone before the card behind it is pressed.
    await expect(page.getByText('Buy 0.50 EURUSD')).not.toBeVisible();

    await page
      .getByTestId(`position-${eurusd.id}`)
      .getByRole('button', { name: 'Close', exact: true })
      .click();
    await expect(page.getByText('Close this position?')).toBeVisible();
    await shot(page, `confirm-${scheme}`);
    // Declining keeps the EURUSD position, which the count of 3 further down needs.
    await page.getByRole('button', { name: 'Keep it' }).click();

    await page.getByRole('tab', { name: /^Orders \(/ }).click();
    await page.getByRole('button', { name: 'Change' }).first().click();
    await expect(page.getByText('Buy limit 1.00 GBPUSD')).toBeVisible();
    await shot(page, `order-sheet-${scheme}`);
    await pressBackdrop(page);
    await expect(page.getByText('Buy limit 1.00 GBPUSD')).not.toBeVisible();
    await shot(page, `order-cards-${scheme}`);

    await page.getByRole('tab', { name: /^Positions \(/ }).click();
    const gold = rows.find((row) => row.symbol === 'XAUUSD') as Row;
    await request.post('/__control/close-refusals', {
      data: { positions: [gold.id], message: 'Gold is closed for the weekend.' },
    });
    await page.getByRole('button', { name: 'Close all' }).click();
    await expect(page.getByText('Close all 3 positions?')).toBeVisible();
    await shot(page, `close-all-before-${scheme}`);
    await page.getByRole('button', { name: 'Close 3 positions' }).click();
    await expect(page.getByText('2 of 3 positions closed')).toBeVisible();
    await shot(page, `close-all-after-${scheme}`);
  });
}
