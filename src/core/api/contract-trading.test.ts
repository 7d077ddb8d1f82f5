/** @jest-environment node */
// The trading, market, trading-accounts, history, alerts, watchlists and notifications groups of
// `api` against the real stand-in over loopback.
import type { Api } from './create-api';
import {
  DEMO_EMAIL,
  dayAgo,
  endpointsOf,
  isoDaysAgo,
  signInDemo,
  standInTransport,
  startStandIn,
  trackCalls,
  wire,
  type StandIn,
} from './contract-harness';
import { normalizePage } from './pages';
import type { HistorySelection, PriceAlert } from './types';

/**
 * Ids of accounts the demo client has from the start; the switcher test expects them before
 * anything is created. LIVE also has to be the active account when the suite begins.
 */
const LIVE = 101;
const DEMO = 201;
const DEMO_GBP = 202;
/**
 * An id that must match no open position, so that a batch close gets one row that fails beside one
 * that succeeds.
 */
const UNKNOWN_POSITION = 999_999;
/** A year back: every kind of seeded history falls inside it. */
const YEAR: HistorySelection['period'] = { from: isoDaysAgo(365), to: isoDaysAgo(0) };

let standIn: StandIn;
let api: Api;
let called: Set<string>;

// The session is signed in before the endpoints are wrapped, so the login itself is not recorded.
// The tests must use the `api` assigned here: calls made through `wired.api` would work but leave
// `called` empty, and the last test would fail.
beforeAll(async () => {
  standIn = await startStandIn();
  const wired = wire(standInTransport(standIn));
  await signInDemo(wired);
  ({ api, called } = trackCalls(wired.api));
});

// Handing back the promise makes Jest wait until the server has closed its port.
afterAll(() => standIn.stop());

/**
 * The part shared by answers to trading calls, with only the action name differing.
 * `objectContaining` leaves room for the `position`, `order` or `deal` that comes along, which the
 * tests check separately.
 */
const tradeAnswer = (action: string) =>
  expect.objectContaining({
    id: expect.anything(),
    action,
    execution: expect.any(String),
    confirmed_by: expect.any(String),
  });

/**
 * Used for accounts from the switcher, the paged list and both create calls, so these have to
 * agree on the shape. The patterns are anchored, so a longer word that merely contains "live" or
 * "full" fails, and `unavailable` must be present as null.
 */
const tradingAccount = expect.objectContaining({
  id: expect.any(Number),
  login: expect.anything(),
  environment: expect.stringMatching(/^(live|demo)$/),
  account_type_label: expect.any(String),
  leverage: expect.any(Number),
  currency: expect.any(String),
  unavailable: null,
  fetched_at: expect.any(String),
  access: expect.stringMatching(/^(full|close_only|no_trading)$/),
});

describe('trading', () => {
  test('the preferences are read, changed and read back whole', async () => {
    // An exact comparison, so an added or dropped preference fails here. It holds only while
    // nothing has changed the preferences yet.
    expect(await api.trading.getTradingPreferences()).toEqual({
      quick_trade: false,
      confirm_orders: true,
      default_lots: '0.10',
      protection: 'pips',
      volumes: { XAUUSD: '0.05', US500: '1.0' },
    });
    // Only one field is sent. The seeded XAUUSD volume must still be in the answer, which shows
    // that an update merges into the stored preferences instead of replacing them.
    const changed = await api.trading.updateTradingPreferences({ quick_trade: true });
    expect(changed).toMatchObject({ quick_trade: true, volumes: { XAUUSD: '0.05' } });
    // The answer is the whole set of preferences, not just the volume: `quick_trade` is still true
    // from the step before. That is why the next read can be compared with it directly.
    const volumes = await api.trading.setSymbolVolume('XAU/EUR', '0.20');
    expect(volumes).toMatchObject({ quick_trade: true, volumes: { 'XAU/EUR': '0.20' } });
    expect(await api.trading.getTradingPreferences()).toEqual(volumes);
  });

  test('a market order opens a position that is amended, closed in part, then closed', async () => {
    const placed = await api.trading.placeOrder({
      account: DEMO,
      symbol: 'EURUSD',
      side: 'buy',
      type: 'market',
      lots: '0.10',
    });
    expect(placed).toEqual(tradeAnswer('new_order'));
    // The cast gives the loosely typed answer an id to use in the calls below. Lots go out as text
    // and come back as a number: '0.10' is answered as 0.1.
    const position = placed.position as { id: number; status: string; lots: number };
    expect(position).toMatchObject({ id: expect.any(Number), status: 'open', lots: 0.1 });
    const open = await api.tradingAccounts.getOpenPositions({ account_id: DEMO });
    expect(open.rows).toContainEqual(
      expect.objectContaining({ id: position.id, symbol: 'EURUSD' }),
    );

    // Both levels have to stay out of the price's reach for the rest of the test. If the stop loss
    // or take profit were hit, the position would be gone before the closes below, and its deal
    // would not read as closed by the client.
    const amended = await api.trading.amendPosition(DEMO, position.id, {
      stop_loss: '1.00000',
      take_profit: '1.20000',
    });
    expect(amended).toEqual(tradeAnswer('amend_position'));
    expect(amended.position).toMatchObject({ stop_loss: 1, take_profit: 1.2 });

    // Closing 0.05 of 0.10 lots leaves 0.05, so the position stays open under the same id. The
    // deal reports the part that was closed, the position the part that remains.
    const part = await api.trading.closePosition(DEMO, position.id, '0.05');
    expect(part).toEqual(tradeAnswer('close_position'));
    expect(part.position).toMatchObject({ status: 'open', lots: 0.05 });
    expect(part.deal).toMatchObject({ filled_lots: 0.05 });

    // The batch call resolves even though one id is unknown: it gives a row for each id, in the
    // order asked, and a failure is told in its row through `closed: false` and `error`. The
    // comparison depends on that order.
    const rows = await api.trading.closePositions(DEMO, [position.id, UNKNOWN_POSITION]);
    expect(rows).toEqual([
      expect.objectContaining({ position_id: position.id, closed: true, action: 'close_position' }),
      expect.objectContaining({
        position_id: UNKNOWN_POSITION,
        closed: false,
        error: expect.any(String),
      }),
    ]);
    const after = await api.tradingAccounts.getOpenPositions({ account_id: DEMO });
    expect(after.rows).not.toContainEqual(expect.objectContaining({ id: position.id }));

    // Both closes land in the history as deals of that position, closed by the client.
    const deals = await api.history.getDeals({ account: DEMO });
    // The account's history may hold other deals, hence the filter. Two are expected: the partial
    // close of 0.05 and the batch close of the rest. The length check also guards `closes[0]` on
    // the line after it.
    const closes = deals.rows.filter((row) => row.position_id === position.id);
    expect(closes).toHaveLength(2);
    const deal = await api.history.getDeal(DEMO, closes[0].deal_id);
    expect(deal).toMatchObject({ position_id: position.id, closing: { closed_by: 'client' } });
  });

  test('a pending order is placed, amended without its stop loss, then cancelled', async () => {
    // The limit price must lie below the market, since a buy limit the market has reached could
    // fill, and the steps below need an order that is still pending. The stop loss is given as a
    // distance in pips, not as a price.
    const placed = await api.trading.placeOrder({
      account: DEMO,
      symbol: 'EURUSD',
      side: 'buy',
      type: 'limit',
      lots: '0.10',
      price: '1.05000',
      stop_loss_pips: '20',
    });
    expect(placed).toEqual(tradeAnswer('new_order'));
    const order = placed.order as { id: number };
    expect(placed.order).toMatchObject({ id: expect.any(Number), status: 'accepted' });
    const pending = await api.tradingAccounts.getPendingOrders({ account_id: DEMO });
    expect(pending.rows).toContainEqual(expect.objectContaining({ id: order.id }));

    // An explicit null asks for the stop loss to be removed, which differs from leaving the field
    // out. Since the order was placed with `stop_loss_pips`, the answer must show both the price
    // and the pip form cleared.
    const amended = await api.trading.amendOrder(DEMO, order.id, {
      price: '1.04000',
      stop_loss: null,
    });
    expect(amended).toEqual(tradeAnswer('amend_order'));
    expect(amended.order).toMatchObject({
      limit_price: 1.04,
      stop_loss: null,
      stop_loss_pips: null,
    });

    const cancelled = await api.trading.cancelOrder(DEMO, order.id);
    expect(cancelled).toEqual(tradeAnswer('cancel_order'));
    expect(cancelled.order).toMatchObject({ id: order.id, status: 'cancelled' });
    // A cancelled order moves on to the order history, where its id is called `order_id` instead
    // of `id`.
    const history = await api.history.getHistoryOrders({ account: DEMO });
    expect(history.rows).toContainEqual(
      expect.objectContaining({ order_id: order.id, status: 'cancelled' }),
    );
  });
});

describe('market', () => {
  test('the symbols of an account, and one symbol with a slash in its name', async () => {
    const symbols = await api.market.listSymbols({ account: LIVE });
    // Matched without `objectContaining`, so a listed symbol must have exactly these six fields.
    expect(symbols).toContainEqual({
      name: 'XAU/EUR',
      description: expect.any(String),
      digits: 2,
      pip_position: 1,
      asset_class: 'Metals',
      tradable: expect.any(Boolean),
    });
    // The set reduces the symbols to their distinct classes. `arrayContaining` ignores order and
    // accepts further classes, so adding one to the seed does not break this.
    const classes = new Set(symbols.map((symbol) => symbol.asset_class));
    expect([...classes]).toEqual(
      expect.arrayContaining(['Forex', 'Metals', 'Crypto', 'Energy', 'Indices', 'Stocks']),
    );

    expect(await api.market.getSymbolDetails('XAU/EUR', { account: LIVE })).toMatchObject({
      volume: { min_lots: 0.01, step_lots: 0.01, max_lots: 20 },
      lot_size_units: 100,
      base_asset: 'XAU',
      quote_asset: 'EUR',
      leverage_tiers: expect.any(Array),
    });
  });
});

describe('tradingAccounts', () => {
  test('the switcher and the active account', async () => {
    const switcher = await api.tradingAccounts.getSwitcher();
    // Holds only while no earlier test has switched accounts, which is why this test puts LIVE
    // back at its end.
    expect(switcher.active_account_id).toBe(LIVE);
    expect(switcher.accounts.map((account) => account.id)).toEqual(
      expect.arrayContaining([LIVE, 102, DEMO, DEMO_GBP]),
    );
    for (const account of switcher.accounts) expect(account).toEqual(tradingAccount);

    // The first check reads the answer to the change, the second asks again, which shows that the
    // choice was stored and not merely echoed.
    expect((await api.tradingAccounts.setActiveAccount(DEMO_GBP)).active_account_id).toBe(DEMO_GBP);
    expect((await api.tradingAccounts.getSwitcher()).active_account_id).toBe(DEMO_GBP);
    await api.tradingAccounts.setActiveAccount(LIVE);
  });

  test('the leverage is read, changed and read back', async () => {
    // `recent_changes` must be empty here, so no other test may change this account's leverage
    // earlier.
    expect(await api.tradingAccounts.getLeverage(DEMO_GBP)).toMatchObject({
      current: 100,
      changeable: true,
      maximum: 200,
      options: [50, 100, 200],
      reason: null,
      recent_changes: [],
    });
    // The change log holds the requested leverage multiplied by a hundred, while `current` is the
    // plain ratio: 200 is logged as 200 × 100 = 20,000. `toMatchObject` compares array lengths, so
    // exactly one change must have been recorded.
    const changed = await api.tradingAccounts.changeLeverage(DEMO_GBP, 200);
    expect(changed).toMatchObject({
      current: 200,
      recent_changes: [
        expect.objectContaining({
          id: expect.anything(),
          requested: expect.objectContaining({ to: 20_000 }),
          outcome: 'applied',
          created_at: expect.any(String),
        }),
      ],
    });
    expect(await api.tradingAccounts.getLeverage(DEMO_GBP)).toEqual(changed);
  });

  test('new demo and live accounts show up in the paged list', async () => {
    // Read before any account is created: the two live accounts fit on one page of 25, hence one
    // page with no neighbours. The count of 3 further down builds on this 2.
    const live = await api.tradingAccounts.listMyTradingAccounts({
      environment: 'live',
      page: 1,
      page_size: 25,
    });
    expect(normalizePage(live)).toMatchObject({
      count: 2,
      currentPage: 1,
      numPages: 1,
      hasNext: false,
      hasPrevious: false,
    });
    for (const account of live.results) expect(account).toEqual(tradingAccount);

    // Taken before the demo account is made, because `remaining` is compared with a later reading.
    // The request below picks a type, currency and leverage that this answer is checked to offer.
    const demoOptions = await api.tradingAccounts.getDemoAccountOptions();
    expect(demoOptions).toMatchObject({
      available: true,
      unavailable: null,
      account_types: expect.arrayContaining([
        expect.objectContaining({
          id: 'demo-standard',
          label: expect.any(String),
          description: expect.any(String),
          currencies: expect.arrayContaining(['EUR']),
          leverages: expect.arrayContaining([200]),
          default_leverage: expect.any(Number),
        }),
      ]),
      deposit: { default: expect.any(String), min: expect.any(String), max: expect.any(String) },
      remaining: expect.any(Number),
      limit: expect.any(Number),
    });
    // The answer is the account itself, unlike the live call below, which wraps it in `account`.
    // The deposit is sent as the text '2500' and shows up as the numeric balance 2500.
    const demo = await api.tradingAccounts.createDemoAccount({
      account_type_id: 'demo-standard',
      currency: 'EUR',
      leverage: 200,
      account_mode: 'hedged',
      deposit: '2500',
    });
    expect(demo).toEqual(tradingAccount);
    expect(demo).toMatchObject({
      environment: 'demo',
      currency: 'EUR',
      leverage: 200,
      balance: 2500,
    });
    // Creating one demo account must use up one of the remaining places, so the number drops by
    // exactly 1.
    expect((await api.tradingAccounts.getDemoAccountOptions()).remaining).toBe(
      Number(demoOptions.remaining) - 1,
    );

    const liveOptions = await api.tradingAccounts.getTradingCreateOptions();
    // The outer array is compared exactly: two account types, 'standard' before 'pro'. A third
    // type or another order fails.
    expect(liveOptions.account_types).toEqual([
      expect.objectContaining({ id: 'standard', currencies: expect.any(Array) }),
      expect.objectContaining({ id: 'pro', label: 'Pro', description: expect.any(String) }),
    ]);
    const created = await api.tradingAccounts.createTradingAccount({
      environment: 'live',
      account_type_id: 'pro',
      currency: 'USD',
    });
    expect(created.account).toEqual(tradingAccount);
    expect(created.account).toMatchObject({ environment: 'live', account_type_label: 'Pro' });

    // The live filter leaves out the new demo account, so the count goes from 2 to 3 and not to 4.
    // The demo account is looked for in the switcher instead.
    const after = await api.tradingAccounts.listMyTradingAccounts({ environment: 'live' });
    expect(after.count).toBe(3);
    expect(after.results.map((account) => account.id)).toContain(created.account.id);
    const switcher = await api.tradingAccounts.getSwitcher();
    expect(switcher.accounts.map((account) => account.id)).toContain(demo.id);
  });

  test('the five reports of an account', async () => {
    // This report gives leverage as the text '1:500', whereas the account shape used elsewhere has
    // a number.
    const capital = await api.tradingAccounts.getAccountCapital({ account_id: LIVE });
    expect(capital).toMatchObject({
      capital: {
        login: 7012345,
        balance: expect.any(Number),
        used_margin: expect.any(Number),
        bonus: expect.any(Number),
        leverage: '1:500',
        open_positions: expect.any(Number),
      },
      account: { id: LIVE, currency: 'USD' },
    });

    // These reports take calendar days, while the history group takes full ISO times. The same
    // range serves the trades here and the transactions at the end of the test.
    const range = { account_id: LIVE, from: dayAgo(365), to: dayAgo(0) };
    const history = await api.tradingAccounts.getTradeHistory(range);
    expect(history).toMatchObject({ account: { id: LIVE }, rows: expect.any(Array) });
    expect((history.rows as unknown[]).length).toBeGreaterThan(0);
    expect(history.rows).toContainEqual(
      expect.objectContaining({ deal_id: expect.anything(), symbol: 'NVDA' }),
    );

    // The price walk may close a seeded position between two calls, so no count is compared.
    const positions = await api.tradingAccounts.getOpenPositions({ account_id: LIVE });
    // The account must be right even when no position is left. The loop then checks nothing, which
    // is accepted because the price may have closed the seeded ones.
    expect(positions.account).toMatchObject({ id: LIVE });
    for (const row of positions.rows as unknown[])
      expect(row).toMatchObject({
        id: expect.any(Number),
        symbol: expect.any(String),
        side: expect.stringMatching(/^(buy|sell)$/),
        lots: expect.any(Number),
        opened_at: expect.any(String),
      });

    const orders = await api.tradingAccounts.getPendingOrders({ account_id: LIVE });
    // Exactly two pending orders in this order. The pending order test works on DEMO, so it does
    // not add to LIVE's list.
    expect(orders.rows).toEqual([
      expect.objectContaining({ symbol: 'GBPUSD', type: 'limit' }),
      expect.objectContaining({ symbol: 'USOIL', type: 'stop' }),
    ]);

    const money = await api.tradingAccounts.getTransactions(range);
    expect(money.account).toMatchObject({ currency: 'USD' });
    // Amounts are text with two decimals, and the row must have exactly these fields.
    expect(money.rows).toContainEqual({
      id: expect.anything(),
      type: 'Deposit',
      amount: '5000.00',
      balance: expect.any(String),
      created_at: expect.any(String),
      comment: 'From wallet',
    });
  });
});

describe('history', () => {
  const selection: HistorySelection = { account: LIVE, period: YEAR };

  test('the four history pages over a period', async () => {
    // The parts that all four pages have in common, spread into the checks below. YEAR is worked
    // out once when the file loads, so the period sent and the one echoed back can be compared to
    // the millisecond.
    const page = {
      currency: 'USD',
      period: {
        from: YEAR?.from,
        to: YEAR?.to,
        // A year back starts before the account opened: there is no earlier period to page to.
        previous: null,
        next: null,
      },
    };
    const deals = await api.history.getDeals(selection);
    expect(deals).toMatchObject({ ...page, realised: expect.any(Object) });
    expect(deals.rows[0]).toMatchObject({
      deal_id: expect.any(Number),
      position_id: expect.any(Number),
      symbol: expect.any(String),
      net: expect.any(String),
      closed_at: expect.any(String),
    });
    // Takes the id from the page just read, so the list and the single deal have to agree. How it
    // was closed is left open among four reasons, as the newest deal may be one closed by the
    // price.
    const deal = await api.history.getDeal(LIVE, deals.rows[0].deal_id);
    expect(deal).toMatchObject({
      deal_id: deals.rows[0].deal_id,
      closing: { closed_by: expect.stringMatching(/^(client|stop_loss|take_profit|stop_out)$/) },
    });

    const orders = await api.history.getHistoryOrders(selection);
    expect(orders).toMatchObject(page);
    expect(orders.rows).toContainEqual(
      expect.objectContaining({ order_id: expect.any(Number), status: 'expired' }),
    );

    const transactions = await api.history.getTransactions(selection);
    expect(transactions).toMatchObject({
      ...page,
      totals: {
        deposits: expect.any(String),
        withdrawals: expect.any(String),
        net: expect.any(String),
      },
    });
    // Money leaving the account carries a minus sign in `gross`.
    expect(transactions.rows).toContainEqual(
      expect.objectContaining({ payment_type: 'Withdrawal', gross: '-1000.00', note: 'To wallet' }),
    );

    // Removed bonuses are negative as well, so the net is a plain sum: 250.00 + (-50.00) = 200.00.
    const bonuses = await api.history.getBonuses(selection);
    expect(bonuses).toMatchObject({
      ...page,
      totals: { added: '250.00', removed: '-50.00', net: '200.00' },
    });
    expect(bonuses.rows).toContainEqual(
      expect.objectContaining({ type: 'deposit', amount: '250.00', note: 'Welcome bonus' }),
    );
  });

  test('without a period the page covers the recent past', async () => {
    // Leaving the period out still yields one in the answer, and the default must reach back far
    // enough to include the seeded NVDA deal.
    const deals = await api.history.getDeals({ account: LIVE });
    expect(deals.period).toMatchObject({ from: expect.any(String), to: expect.any(String) });
    expect(deals.rows).toContainEqual(expect.objectContaining({ symbol: 'NVDA' }));
  });

  test('the statement by e-mail and as a file', async () => {
    expect(await api.history.emailStatement(selection)).toEqual({
      period: expect.objectContaining({ from: YEAR?.from, to: YEAR?.to }),
      email: DEMO_EMAIL,
    });

    // Turns an ISO time into the form used in file names: "YYYY-MM-DDThh:mm" is cut to
    // "YYYY-MM-DD", then loses its dashes to give "YYYYMMDD". The default value is there because
    // the period is optional in its type.
    const day = (iso = '') => iso.slice(0, 10).replace(/-/g, '');
    const csv = await api.history.getStatementFile(selection, { section: 'trades', type: 'csv' });
    expect(csv.name).toBe(`statement-trades-${day(YEAR?.from)}-${day(YEAR?.to)}.csv`);
    // Only the start of the header row is checked, so columns may be added after Lots but not
    // before or between these four.
    const text = Buffer.from(csv.file as ArrayBuffer).toString('utf8');
    expect(text.startsWith('Closed,Symbol,Side,Lots')).toBe(true);

    const pdf = await api.history.getStatementFile(selection, { section: 'orders', type: 'pdf' });
    expect(pdf.name).toBe(`statement-orders-${day(YEAR?.from)}-${day(YEAR?.to)}.pdf`);
    // The first eight bytes hold the PDF signature and version. Decoding as latin1 maps each byte
    // to one character, so binary content cannot be altered on the way.
    expect(
      Buffer.from(pdf.file as ArrayBuffer)
        .subarray(0, 8)
        .toString('latin1'),
    ).toBe('%PDF-1.4');
  });
});

describe('alerts', () => {
  // The exact `account` and `environment` values tie this shape to alerts of the LIVE account.
  // Prices are text, so '1850.00' keeps its decimals.
  const alertShape = expect.objectContaining({
    id: expect.anything(),
    account: LIVE,
    symbol: expect.any(String),
    side: expect.stringMatching(/^(bid|ask)$/),
    condition: expect.stringMatching(/^(gte|lte)$/),
    price: expect.any(String),
    note: expect.any(String),
    status: expect.stringMatching(/^(active|paused|triggered)$/),
    created_at: expect.any(String),
    environment: 'live',
  });

  test('an alert is created, listed, paused, changed and deleted', async () => {
    const seeded = await api.alerts.listAlerts(LIVE);
    // Without this check an empty list would let the loop below pass with nothing examined.
    expect(seeded.length).toBeGreaterThan(0);
    for (const alert of seeded) expect(alert).toEqual(alertShape);

    const created = await api.alerts.createAlert({
      account: LIVE,
      symbol: 'XAU/EUR',
      side: 'ask',
      condition: 'lte',
      price: '1850.00',
      note: 'Dip buy',
    });
    expect(created).toEqual(alertShape);
    expect(created).toMatchObject({ symbol: 'XAU/EUR', status: 'active', triggered_price: null });
    // A new alert has to come first in the list, equal to what the create call answered.
    expect((await api.alerts.listAlerts(LIVE))[0]).toEqual(created);

    expect(await api.alerts.updateAlert(created.id, { status: 'paused' })).toMatchObject({
      status: 'paused',
    });
    // Only price and note are sent, and the alert must stay paused from the step before: editing
    // does not turn it on again.
    const changed = await api.alerts.updateAlert(created.id, { price: '1840.50', note: 'Lower' });
    expect(changed).toMatchObject({ price: '1840.50', note: 'Lower', status: 'paused' });

    await expect(api.alerts.deleteAlert(created.id)).resolves.toBeUndefined();
    const ids = (await api.alerts.listAlerts(LIVE)).map((alert) => alert.id);
    expect(ids).not.toContain(created.id);
  });

  test('a triggered alert turned on again watches afresh', async () => {
    // Relies on a triggered alert among the seeded ones. If none is found, the check on
    // `triggered_price` fails first, so the fallback id 0 below only satisfies the type.
    const triggered = (await api.alerts.listAlerts(LIVE)).find(
      (alert: PriceAlert) => alert.status === 'triggered',
    );
    expect(triggered?.triggered_price).toEqual(expect.any(String));
    const again = await api.alerts.updateAlert(triggered?.id ?? 0, { status: 'active' });
    // Turning the alert on must clear both traces of the earlier trigger, its price and its time.
    expect(again).toMatchObject({ status: 'active', triggered_price: null, triggered_at: null });
  });

  test('the alert preferences are read, changed and read back whole', async () => {
    const preferences = await api.alerts.getAlertPreferences();
    // Both sides are sorted so that key order does not matter, while a missing or extra preference
    // still fails.
    expect(Object.keys(preferences).sort()).toEqual(
      [
        'sound',
        'email_price_alerts',
        'email_stop_loss',
        'email_take_profit',
        'email_order_filled',
        'email_stop_out',
        'email_statements',
        'push_price_alerts',
        'push_stop_loss',
        'push_take_profit',
        'push_order_filled',
        'push_stop_out',
      ].sort(),
    );
    expect(preferences).toMatchObject({ sound: true, email_order_filled: false });
    const changed = await api.alerts.updateAlertPreferences({ push_stop_out: false });
    // Built from the first reading with one field replaced, so a change that touched any other
    // preference would show.
    expect(changed).toEqual({ ...preferences, push_stop_out: false });
    expect(await api.alerts.getAlertPreferences()).toEqual(changed);
  });
});

describe('watchlists', () => {
  test('a list is made, renamed, filled, reordered, emptied in part and deleted', async () => {
    const seeded = await api.watchlists.getWatchlists();
    // Exactly two lists, with the favourites first. The flags below are compared exactly too, so
    // this has to run before the flag test changes them.
    expect(seeded.lists).toEqual([
      expect.objectContaining({
        name: 'Favourites',
        kind: 'favourites',
        symbols: expect.any(Array),
      }),
      expect.objectContaining({ name: 'Tech stocks', kind: 'custom' }),
    ]);
    expect(seeded.flags).toEqual({ EURUSD: 'green', USOIL: 'amber' });

    const list = await api.watchlists.createWatchlist({
      name: 'Metals',
      symbols: ['XAUUSD', 'XAGUSD'],
    });
    expect(list).toEqual({
      id: expect.anything(),
      name: 'Metals',
      kind: 'custom',
      symbols: ['XAUUSD', 'XAGUSD'],
    });
    expect(
      await api.watchlists.updateWatchlist(list.id, { name: 'Precious metals' }),
    ).toMatchObject({ name: 'Precious metals' });
    // Without a position the symbol goes to the end of the list.
    expect((await api.watchlists.putListSymbol(list.id, 'XAU/EUR')).symbols).toEqual([
      'XAUUSD',
      'XAGUSD',
      'XAU/EUR',
    ]);
    // Putting a symbol that is already in the list moves it instead of adding it twice: with
    // position 0 it goes from third to first, and the list still has three entries.
    expect((await api.watchlists.putListSymbol(list.id, 'XAU/EUR', 0)).symbols).toEqual([
      'XAU/EUR',
      'XAUUSD',
      'XAGUSD',
    ]);
    expect((await api.watchlists.deleteListSymbol(list.id, 'XAGUSD')).symbols).toEqual([
      'XAU/EUR',
      'XAUUSD',
    ]);
    expect((await api.watchlists.getWatchlists()).lists).toContainEqual({
      id: list.id,
      name: 'Precious metals',
      kind: 'custom',
      symbols: ['XAU/EUR', 'XAUUSD'],
    });

    await expect(api.watchlists.deleteWatchlist(list.id)).resolves.toBeUndefined();
    const ids = (await api.watchlists.getWatchlists()).lists.map((item) => item.id);
    expect(ids).not.toContain(list.id);
  });

  test('a flag is set with a colour and removed without one', async () => {
    // The exact comparison at the end shows that both seeded flags, on EURUSD and USOIL, are gone
    // and only the new one is left.
    await expect(api.watchlists.setSymbolFlag('XAU/EUR', 'blue')).resolves.toBeUndefined();
    await api.watchlists.setSymbolFlag('EURUSD', '');
    await api.watchlists.setSymbolFlag('USOIL');
    expect((await api.watchlists.getWatchlists()).flags).toEqual({ 'XAU/EUR': 'blue' });
  });
});

describe('notifications', () => {
  test('a push device is registered, listed and forgotten', async () => {
    const seeded = await api.notifications.listPushDevices();
    expect(seeded).toEqual([expect.objectContaining({ platform: 'android', name: 'Pixel 8' })]);

    // The token identifies the device when it is registered and again when it is forgotten. In
    // between the device is looked up by name.
    const token = 'fcm-contract-phone-1';
    await expect(
      api.notifications.registerPushDevice({ token, platform: 'android', name: 'Contract phone' }),
    ).resolves.toBeUndefined();
    const devices = await api.notifications.listPushDevices();
    expect(devices).toHaveLength(2);
    expect(devices).toContainEqual(expect.objectContaining({ name: 'Contract phone' }));

    await expect(api.notifications.forgetPushDevice(token)).resolves.toBeUndefined();
    // Equality with the first reading shows that only the new device was removed and the seeded
    // one is unchanged.
    expect(await api.notifications.listPushDevices()).toEqual(seeded);
  });
});

// Must stay last, as it looks at what the tests above have called. Running it alone or with some
// tests skipped makes it fail, because `called` is then incomplete.
test('every endpoint function of these groups was called', () => {
  // `as const` keeps the names as literals, which `endpointsOf` needs to accept them as group
  // names.
  const groups = [
    'trading',
    'market',
    'tradingAccounts',
    'history',
    'alerts',
    'watchlists',
    'notifications',
  ] as const;
  // The names come from the wrapped `api` itself, so a function newly added to one of these groups
  // is reported here by name until some test calls it.
  const missing = endpointsOf(api, groups).filter((name) => !called.has(name));
  expect(missing).toEqual([]);
});
