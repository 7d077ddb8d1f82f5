/** @jest-environment node */
import { ApiError } from '../broker';
import { signedInBroker, type Session } from '../test-session';
import { SEED_NOW_MS } from '../world/trading';
import { seedTrading } from '../world/trading-seed';
import type { Client } from '../world/types';
import { ownAccount } from './trading-common';

/**
 * Assigned anew before each test; the helpers below read it when called, so they use the running
 * test's session.
 */
let session: Session;
beforeEach(async () => {
  session = await signedInBroker(SEED_NOW_MS);
});
// Returns the promise of `close()`, which makes Jest wait for the app to shut down before the next
// test starts.
afterEach(() => session.app.close());

/**
 * Goes through the report route rather than the world state, so the assertions cover what a client
 * gets to see.
 */
const openPositions = async (account: number) =>
  (await session.data('GET', `/trading-accounts/reports/open-positions/?account_id=${account}`))
    .rows;
const pendingOrders = async (account: number) =>
  (await session.data('GET', `/trading-accounts/reports/pending-orders/?account_id=${account}`))
    .rows;

describe('orders and positions', () => {
  it('a filled order shows in the positions; closing it lands in the history and the balance', async () => {
    const placed = await session.data('POST', '/trading/orders/', {
      account: 201,
      symbol: 'EURUSD',
      side: 'buy',
      type: 'market',
      lots: '0.50',
      stop_loss_pips: '50',
    });
    // The stop is sent as a distance and comes back as a price: 50 pips are 0.0050, and for a buy
    // 1.08524 - 0.0050 = 1.08024.
    expect(placed).toMatchObject({
      action: 'new_order',
      order: { status: 'filled', execution_price: 1.08524 },
      position: { lots: 0.5, entry: 1.08524, stop_loss: 1.08024 },
    });
    const id = placed.position.id;
    expect((await openPositions(201)).map((p: { id: number }) => p.id)).toContain(id);

    // Sends the take profit alone; the stop loss is left out, which the route reads as "no
    // change".
    await session.data('PATCH', `/trading/positions/${id}/`, {
      account: 201,
      take_profit: '1.09500',
    });
    expect((await openPositions(201)).find((p: { id: number }) => p.id === id).take_profit).toBe(
      1.095,
    );

    const partly = await session.data('POST', `/trading/positions/${id}/close/`, {
      account: 201,
      lots: '0.20',
    });
    // 0.5 - 0.2 leaves 0.3 lots, and the position keeps its id, so the next call can close it by
    // the same path.
    expect(partly.position).toMatchObject({ status: 'open', lots: 0.3 });
    // Without `lots` the whole remainder of 0.3 is closed.
    const closed = await session.data('POST', `/trading/positions/${id}/close/`, { account: 201 });
    expect(closed).toMatchObject({
      action: 'close_position',
      position: { status: 'closed' },
      deal: { price: 1.08512 },
    });

    expect((await openPositions(201)).map((p: { id: number }) => p.id)).not.toContain(id);
    // The later close is expected first, hence 0.3 lots before 0.2. The amounts follow from
    // 0.00012 a unit at 100,000 units a lot: 0.00012 x 30,000 = 3.60 and 0.00012 x 20,000 = 2.40.
    const deals = await session.data('GET', '/history/deals/?account=201');
    // Bought at the ask 1.08524, sold at the bid 1.08512: the spread, 12 points on 0.2 and 0.3 lots.
    expect(
      deals.rows
        .slice(0, 2)
        .map((d: { closed_lots: number; net: string }) => [d.closed_lots, d.net]),
    ).toEqual([
      [0.3, '-3.60'],
      [0.2, '-2.40'],
    ]);
    const { accounts } = await session.data('GET', '/trading-accounts/accounts/switcher/');
    // A separate seed supplies the starting balance, as the session's own world has already been
    // traded on. The expected drop of 6 is 3.60 + 2.40, so any further charge to the balance would
    // fail the test.
    const before = seedTrading().accounts.find((a) => a.id === 201)?.balance ?? 0;
    expect(accounts.find((a: { id: number }) => a.id === 201).balance).toBe(before - 6);
  });

  it('a pending order rests, changes and is cancelled into the order history', async () => {
    const placed = await session.data('POST', '/trading/orders/', {
      account: 101,
      symbol: 'XAUUSD',
      side: 'sell',
      type: 'limit',
      lots: '0.10',
      price: '2050.00',
      take_profit_pips: '150',
      expires_at: '2027-01-10T00:00:00.000Z',
    });
    // The order must be accepted and not filled, or the change and the cancellation below would
    // have nothing to work on.
    expect(placed).toMatchObject({
      execution: 'order_accepted',
      order: { status: 'accepted', limit_price: 2050 },
    });
    const id = placed.order.id;
    const changed = await session.data('PATCH', `/trading/orders/${id}/`, {
      account: 101,
      price: '2055.50',
      take_profit: '2040.00',
      expires_at: null,
    });
    // The order was placed with a take profit of 150 pips. Setting one as a price must clear the
    // distance, so that the two never stand side by side, and the null sent for `expires_at` must
    // remove the expiry.
    expect(changed.order).toMatchObject({
      limit_price: 2055.5,
      take_profit: 2040,
      take_profit_pips: null,
      expires_at: null,
    });
    expect((await pendingOrders(101)).find((o: { id: number }) => o.id === id)).toMatchObject({
      limit_price: 2055.5,
    });

    // The account travels in the query here, because the delete route reads it from there and not
    // from a body.
    const cancelled = await session.data('DELETE', `/trading/orders/${id}/?account=101`);
    expect(cancelled).toMatchObject({ action: 'cancel_order', order: { id, status: 'cancelled' } });
    expect((await pendingOrders(101)).map((o: { id: number }) => o.id)).not.toContain(id);
    // The cancelled order is expected as the first row. The history gives its price as the text
    // '2055.50', while the pending report gives the number 2055.5.
    const history = await session.data('GET', '/history/orders/?account=101');
    expect(history.rows[0]).toMatchObject({
      order_id: id,
      status: 'cancelled',
      limit_price: '2055.50',
    });
  });

  it('closes many positions in one request', async () => {
    // Takes the positions the account already has. There must be at least one, since the route
    // refuses an empty list.
    const ids = (await openPositions(101)).map((p: { id: number }) => p.id);
    const { results } = await session.data('POST', '/trading/positions/close/', {
      account: 101,
      positions: ids,
    });
    // Results are expected in the order of the ids sent, one for each position.
    expect(
      results.map((r: { position_id: number; closed: boolean }) => [r.position_id, r.closed]),
    ).toEqual(ids.map((id: number) => [id, true]));
    expect(await openPositions(101)).toEqual([]);
  });

  // A valid order as the base: most order rows below spread it and spoil one thing, so the refusal
  // can be pinned on that change.
  const market = { account: 201, symbol: 'EURUSD', side: 'buy', type: 'market', lots: '0.10' };
  // Each row holds a name, the request, the status and the expected `errors` value, which may be
  // an object by field, a list or a plain text. The first row shows that problems are collected,
  // with four missing members in one answer. Position 30023 appears under account 201, where it
  // must look unknown, and under its own account 101, where the request gets as far as the checks
  // of its members.
  it.each([
    [
      'missing fields',
      'POST',
      '/trading/orders/',
      { account: 201 },
      400,
      {
        symbol: ['This field is required.'],
        side: ['This field is required.'],
        type: ['This field is required.'],
        lots: ['This field is required.'],
      },
    ],
    [
      'an unknown account',
      'POST',
      '/trading/orders/',
      { ...market, account: 999 },
      404,
      { detail: 'Not found.' },
    ],
    [
      'a close-only account',
      'POST',
      '/trading/orders/',
      { ...market, account: 102 },
      403,
      'This account can only close positions at the moment.',
    ],
    [
      'lots off the step',
      'POST',
      '/trading/orders/',
      { ...market, lots: '0.015' },
      400,
      { lots: ['Quantities in EURUSD go in steps of 0.01 lots.'] },
    ],
    [
      'lots above the maximum',
      'POST',
      '/trading/orders/',
      { ...market, lots: '150' },
      400,
      { lots: ['The maximum for EURUSD is 100 lots.'] },
    ],
    [
      'a price past the digits',
      'POST',
      '/trading/orders/',
      { ...market, type: 'limit', price: '1.080001' },
      400,
      { price: ['Ensure that there are no more than 5 decimal places.'] },
    ],
    [
      'a market order with a price',
      'POST',
      '/trading/orders/',
      { ...market, price: '1.08' },
      400,
      { price: ['A market order takes no price.'] },
    ],
    [
      'a stop loss both ways',
      'POST',
      '/trading/orders/',
      { ...market, type: 'limit', price: '1.08', stop_loss: '1.07', stop_loss_pips: '50' },
      400,
      { stop_loss: ['Set the stop loss as a price or in pips, not both.'] },
    ],
    [
      'a symbol closed to trading',
      'POST',
      '/trading/orders/',
      { ...market, symbol: 'USDRUB' },
      400,
      { symbol: ['USDRUB cannot be traded right now.'] },
    ],
    [
      'an unknown order',
      'PATCH',
      '/trading/orders/12345/',
      { account: 101, price: '1.2' },
      404,
      { detail: 'Not found.' },
    ],
    [
      'a position of another account',
      'PATCH',
      '/trading/positions/30023/',
      { account: 201, stop_loss: null },
      404,
      { detail: 'Not found.' },
    ],
    [
      'nothing to change',
      'PATCH',
      '/trading/positions/30023/',
      { account: 101 },
      400,
      ['Nothing to change.'],
    ],
    [
      'a take profit below a buy',
      'PATCH',
      '/trading/positions/30023/',
      { account: 101, take_profit: '1.08000' },
      400,
      { take_profit: ['The take profit must be above the bid price.'] },
    ],
    [
      'an empty close-all',
      'POST',
      '/trading/positions/close/',
      { account: 101, positions: [] },
      400,
      { positions: ['This list may not be empty.'] },
    ],
  ] as const)('refuses %s', async (_name, method, path, body, status, errors) => {
    const answer = await session.call(method, path, body);
    // Status and body are compared together, so a failure shows both.
    expect([answer.status, answer.body]).toEqual([status, { errors }]);
  });

  it('answers 404 for another client’s account', () => {
    const state = seedTrading();
    // `ownAccount` reads nothing of the client but its id, so a cast object with that one member
    // will do.
    const stranger = { id: 'client-2' } as Client;
    expect(() => ownAccount(state, stranger, 101)).toThrow(ApiError);
    // Shows that account 101 exists and has an owner, so the throw above comes from the ownership
    // test and not from an unknown id. The id is passed as text here, the form it has in a query.
    expect(ownAccount(state, { id: 'client-1' } as Client, '101').id).toBe(101);
  });
});

describe('trading preferences', () => {
  it('keeps what is saved', async () => {
    await session.data('PATCH', '/trading/preferences/', { confirm_orders: false });
    // A second, separate change: `confirm_orders` from the first one must still be false
    // afterwards.
    await session.data('PATCH', '/trading/preferences/', {
      default_lots: '0.25',
      protection: 'price',
    });
    await session.data('PUT', '/trading/preferences/volumes/', { symbol: 'EURUSD', lots: '0.020' });
    // Compares the whole object, so members that were not sent must be unchanged too, including
    // the volumes of the other symbols. '0.020' keeps its last zero because lots are stored as the
    // text that was sent.
    expect(await session.data('GET', '/trading/preferences/')).toEqual({
      quick_trade: false,
      confirm_orders: false,
      default_lots: '0.25',
      protection: 'price',
      volumes: { XAUUSD: '0.05', US500: '1.0', EURUSD: '0.020' },
    });
  });

  // The `volumes` row shows that the general route does not accept that member, which has a route
  // of its own. In the last row 0.5 is a valid decimal and fails only against the minimum of the
  // symbol.
  it.each([
    [
      'PATCH',
      '/trading/preferences/',
      { protection: 'points' },
      { protection: ['"points" is not a valid choice.'] },
    ],
    [
      'PATCH',
      '/trading/preferences/',
      { quick_trade: 'yes' },
      { quick_trade: ['Must be a valid boolean.'] },
    ],
    [
      'PATCH',
      '/trading/preferences/',
      { volumes: {} },
      { volumes: ['This setting is unknown or cannot be changed here.'] },
    ],
    [
      'PUT',
      '/trading/preferences/volumes/',
      { symbol: 'AAPL', lots: '0.5' },
      { lots: ['The minimum for AAPL is 1 lots.'] },
    ],
  ] as const)('%s %s refuses %j', async (method, path, body, errors) => {
    const answer = await session.call(method, path, body);
    expect([answer.status, answer.body]).toEqual([400, { errors }]);
  });
});
