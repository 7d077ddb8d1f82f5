/** @jest-environment node */
import { ApiError } from '../broker';
import type { TradingAccountRecord, TradingWorld } from '../world/trading';
import { SEED_NOW_MS, symbolOf } from '../world/trading';
import { seedTrading } from '../world/trading-seed';
import {
  CLOSE_ONLY,
  closePosition,
  closePositions,
  NO_TRADING,
  placeOrder,
  type NewOrder,
  type TradeContext,
} from './execution';
import { applyQuote } from './quotes';
import { accountFigures } from './valuation';

/**
 * The engine takes the time from `TradeContext`, so tests can pin it here; expiries below are
 * written relative to this instant.
 */
const NOW = SEED_NOW_MS;

let state: TradingWorld;
// The engine changes accounts, positions, orders and quotes in place, so each test starts from a
// newly seeded world and cannot see what another one did.
beforeEach(() => {
  state = seedTrading();
});

/**
 * Hands out the live record, not a copy: balance changes made by the engine show up on it, and a
 * test may set its `access` directly.
 */
const accountOf = (id: number): TradingAccountRecord => {
  const account = state.accounts.find((a) => a.id === id);
  if (!account) throw new Error(`no account ${id}`);
  return account;
};
/**
 * Reads `state` when called, so it picks up the world seeded for the running test. A context kept
 * in a variable stays valid during that test, because the engine swaps arrays inside the state and
 * not the state object.
 */
const ctxOf = (id: number): TradeContext => ({ state, account: accountOf(id), now: NOW });
/**
 * Builds a 0.1-lot market buy unless told otherwise. `symbol` comes after the spread so that the
 * instrument record replaces the name given by the test.
 */
const order = (fields: Partial<Omit<NewOrder, 'symbol'>> & { symbol: string }): NewOrder => {
  const symbol = symbolOf(state, fields.symbol);
  if (!symbol) throw new Error(`no symbol ${fields.symbol}`);
  return { side: 'buy', type: 'market', lots: 0.1, ...fields, symbol };
};
/**
 * Returns the status and errors of an `ApiError` for comparison. Other errors are thrown on, and a
 * call that succeeds fails the test, so a missing refusal cannot pass unnoticed.
 */
const refusal = (run: () => unknown) => {
  try {
    run();
  } catch (error) {
    if (error instanceof ApiError) return { status: error.statusCode, errors: error.errors };
    throw error;
  }
  throw new Error('expected a refusal');
};
/**
 * Filters the current array on each call. This matters after a close, because `realise` replaces
 * `state.positions` and an array taken earlier would still list the closed position.
 */
const positionsOf = (accountId: number) =>
  state.positions.filter((p) => p.account_id === accountId);

describe('market orders', () => {
  it.each([
    ['buy', 'ask'],
    ['sell', 'bid'],
  ] as const)('a %s fills at the %s and opens a position', (side, priceSide) => {
    // Account 201 trades in the demo environment, so its fills must match the demo quote; a buy
    // and a sell differ only in the side they read.
    const quote = state.quotes.demo.EURUSD;
    const answer = placeOrder(ctxOf(201), order({ symbol: 'EURUSD', side, lots: 0.1 }));
    expect(answer).toMatchObject({
      action: 'new_order',
      execution: 'order_filled',
      order: { status: 'filled', execution_price: quote[priceSide], filled_lots: 0.1 },
      position: { status: 'open', side, lots: 0.1, entry: quote[priceSide] },
      deal: { price: quote[priceSide], filled_lots: 0.1 },
    });
    expect(positionsOf(201).map((p) => p.id)).toContain(answer.position?.id);
    expect(state.historyOrders.at(-1)).toMatchObject({ status: 'filled', side, type: 'market' });
  });

  it('turns pip distances into levels from the fill, on the symbol digits', () => {
    // A pip is 0.0001 here: 50 pips below 1.08524 is 1.08024, and 12.5 pips above it is 1.08649.
    // The half pip survives because the symbol has five digits.
    const answer = placeOrder(
      ctxOf(201),
      order({ symbol: 'EURUSD', stop_loss_pips: 50, take_profit_pips: 12.5 }),
    );
    // Filled at the ask 1.08524.
    expect(answer.position).toMatchObject({ stop_loss: 1.08024, take_profit: 1.08649 });
  });

  it('refuses a volume off the step or outside the limits, and a stop loss inside the spread', () => {
    // 0.015 passes the minimum and maximum checks and fails only on the step, which is tested
    // last.
    expect(refusal(() => placeOrder(ctxOf(201), order({ symbol: 'EURUSD', lots: 0.015 })))).toEqual(
      {
        status: 400,
        errors: { lots: ['Quantities in EURUSD go in steps of 0.01 lots.'] },
      },
    );
    expect(
      refusal(() => placeOrder(ctxOf(201), order({ symbol: 'AAPL', lots: 0.5 }))).errors,
    ).toEqual({
      lots: ['The minimum for AAPL is 1 lots.'],
    });
    // A tenth of a pip below the fill is 1.08523. That is under the ask but not under the bid,
    // where a buy would be closed, so the stop would be hit at once.
    expect(
      refusal(() => placeOrder(ctxOf(201), order({ symbol: 'EURUSD', stop_loss_pips: 0.1 })))
        .errors,
    ).toEqual({ stop_loss: ['The stop loss must be below the bid price.'] });
  });

  it('refuses an order the free margin cannot carry and records it as rejected', () => {
    const refused = refusal(() => placeOrder(ctxOf(202), order({ symbol: 'BTCUSD', lots: 10 })));
    expect(refused.status).toBe(400);
    expect(JSON.stringify(refused.errors)).toContain('Not enough free margin');
    // A margin refusal leaves a history row, written just before the error is thrown. Volume and
    // level refusals throw earlier and leave none.
    expect(state.historyOrders.at(-1)).toMatchObject({
      symbol: 'BTCUSD',
      status: 'rejected',
      filled_lots: 0,
    });
    expect(positionsOf(202).map((p) => p.symbol)).toEqual(['GER40']);
  });

  it('nets orders into the one position of a netted account', () => {
    const ctx = ctxOf(202); // holds buy 0.5 GER40
    // Selling 0.2 against the held 0.5 only reduces it: nothing opens, the side stays buy and 0.3
    // lots remain.
    const reduced = placeOrder(ctx, order({ symbol: 'GER40', side: 'sell', lots: 0.2 }));
    expect(reduced.position).toMatchObject({ side: 'buy', lots: 0.3, status: 'open' });
    expect(state.deals.at(-1)).toMatchObject({ symbol: 'GER40', closed_lots: 0.2 });
    // Now 0.5 meets the remaining 0.3: the buy is closed in full and the other 0.2 lots open a new
    // sell position, leaving one position on the symbol.
    const reversed = placeOrder(ctx, order({ symbol: 'GER40', side: 'sell', lots: 0.5 }));
    expect(reversed.position).toMatchObject({ side: 'sell', lots: 0.2, status: 'open' });
    expect(positionsOf(202).map((p) => [p.symbol, p.side, p.lots])).toEqual([
      ['GER40', 'sell', 0.2],
    ]);
  });
});

describe('pending orders', () => {
  it('rest without touching positions or balance', () => {
    const ctx = ctxOf(201);
    const balance = ctx.account.balance;
    // 1.08 lies below the ask, as a buy limit must. The 30-pip stop is kept as a distance, since
    // there is no fill price to measure it from yet.
    const answer = placeOrder(
      ctx,
      order({
        symbol: 'EURUSD',
        type: 'limit',
        price: 1.08,
        stop_loss_pips: 30,
        expires_at: NOW + 3_600_000,
      }),
    );
    expect(answer).toMatchObject({
      execution: 'order_accepted',
      order: { status: 'accepted', type: 'limit', limit_price: 1.08, stop_loss_pips: 30 },
      position: null,
    });
    expect(state.orders.at(-1)).toMatchObject({ id: answer.order?.id, limit_price: 1.08 });
    expect(ctx.account.balance).toBe(balance);
  });

  // Each row breaks exactly one rule, so the test can also prove that no other field is blamed.
  // The expiry case is one millisecond too early.
  it.each([
    ['a buy limit above the ask', { type: 'limit', price: 1.09 }, 'price'],
    ['a sell stop above the bid', { type: 'stop', side: 'sell', price: 1.09 }, 'price'],
    [
      'a stop loss above a buy limit',
      { type: 'limit', price: 1.08, stop_loss: 1.081 },
      'stop_loss',
    ],
    ['an expiry in the past', { type: 'limit', price: 1.08, expires_at: NOW - 1 }, 'expires_at'],
  ] as const)('refuse %s', (_name, fields, field) => {
    const refused = refusal(() => placeOrder(ctxOf(201), order({ symbol: 'EURUSD', ...fields })));
    expect(refused.status).toBe(400);
    expect(Object.keys(refused.errors)).toEqual([field]);
  });

  it('place a stop limit with its limit the range beyond the stop price', () => {
    // For a buy the range is added to the stop price: 1.09 plus 5 pips of 0.0001 gives 1.0905.
    const answer = placeOrder(
      ctxOf(201),
      order({ symbol: 'EURUSD', type: 'stop_limit', price: 1.09, limit_range_pips: 5 }),
    );
    expect(answer.order).toMatchObject({ stop_price: 1.09, limit_price: 1.0905 });
  });
});

describe('closing', () => {
  it('fills at the bid after the price moved, adds the result to the balance and lands in history', () => {
    const ctx = ctxOf(201);
    const opened = placeOrder(ctx, order({ symbol: 'EURUSD', lots: 1 })).position;
    // Taken after the opening, which leaves the balance alone; only the close may account for the
    // difference checked below.
    const before = ctx.account.balance;
    applyQuote(state, 'demo', 'EURUSD', 1.08624, 1.08636, NOW);
    // The answer carries a plain view of the position. `closePosition` needs the record held in
    // the state, because it edits that object and removes it by identity.
    const position = state.positions.find((p) => p.id === opened?.id);
    if (!position) throw new Error('position not open');

    const answer = closePosition(ctx, position);

    // 1 lot of 100000 EUR from 1.08524 to 1.08624: exactly 100.00 USD, without float residue.
    expect(answer).toMatchObject({
      action: 'close_position',
      order: { side: 'sell', execution_price: 1.08624 },
      position: { id: position.id, status: 'closed' },
      deal: { price: 1.08624, filled_lots: 1 },
    });
    expect(ctx.account.balance).toBe(before + 100);
    expect(state.positions.some((p) => p.id === position.id)).toBe(false);
    expect(state.deals.at(-1)).toMatchObject({
      position_id: position.id,
      entry_price: 1.08524,
      closing_price: 1.08624,
      net: 100,
      pips: 10,
      closed_by: 'client',
    });
    expect(state.historyOrders.at(-1)).toMatchObject({ closes_position: true, status: 'filled' });
  });

  it('converts the result to the account currency and charges commission on both sides', () => {
    const ctx = ctxOf(102); // EUR, Pro; holds buy 0.2 EURUSD at 1.08020
    const position = positionsOf(102).find((p) => p.symbol === 'EURUSD');
    if (!position) throw new Error('seeded position missing');
    // The opening commission of 0.70 was stored on the position and is charged together with the
    // closing one, hence -1.40 in a single deal: 90.68 - 1.40 = 89.28.
    closePosition(ctx, position);
    // 98.40 USD at the mid 1.08518 is 90.68 EUR, less 0.70 EUR commission on each side.
    expect(state.deals.at(-1)).toMatchObject({ net: 89.28, commission: -1.4 });
  });

  it('closes part of a position and keeps the rest', () => {
    const ctx = ctxOf(201);
    const opened = placeOrder(ctx, order({ symbol: 'EURUSD', lots: 1 })).position;
    const position = state.positions.find((p) => p.id === opened?.id);
    if (!position) throw new Error('position not open');
    // The record stays in the state with its size reduced from 1 to 0.7, so the answer still
    // reports it as open.
    const answer = closePosition(ctx, position, 0.3);
    expect(answer.position).toMatchObject({ status: 'open', lots: 0.7 });
    expect(state.deals.at(-1)).toMatchObject({ closed_lots: 0.3 });
  });

  // The two rows reach different checks: 1.5 exceeds the holding, while 0.995 is below it and so
  // goes through the ordinary volume rules, where it misses the 0.01 step.
  it.each([
    [1.5, 'This position holds 1 lots; close at most that.'],
    [0.995, 'Quantities in EURUSD go in steps of 0.01 lots.'],
  ])('refuses to close %p lots of a 1-lot position', (lots, message) => {
    const ctx = ctxOf(201);
    const opened = placeOrder(ctx, order({ symbol: 'EURUSD', lots: 1 })).position;
    const position = state.positions.find((p) => p.id === opened?.id);
    if (!position) throw new Error('position not open');
    expect(refusal(() => closePosition(ctx, position, lots)).errors).toEqual({ lots: [message] });
  });

  it('closes many positions, telling per row which could not be closed', () => {
    // The ids are collected before closing, since the closed records leave the state. 999 stands
    // for a position the account does not hold, and must not stop the others.
    const ids = positionsOf(101).map((p) => p.id);
    const rows = closePositions(ctxOf(101), [...ids, 999]);
    expect(rows.map((row) => [row.position_id, row.closed, row.error])).toEqual([
      ...ids.map((id) => [id, true, undefined]),
      [999, false, 'Position not found.'],
    ]);
    expect(positionsOf(101)).toEqual([]);
    expect(accountFigures(state, accountOf(101)).margin).toBe(0);
  });
});

describe('account access', () => {
  it('a close-only account refuses new orders but closes what it holds', () => {
    // The 403 carries a bare sentence as its errors, not a record keyed by field as the 400
    // refusals do.
    expect(refusal(() => placeOrder(ctxOf(102), order({ symbol: 'EURUSD' })))).toEqual({
      status: 403,
      errors: CLOSE_ONLY,
    });
    const [position] = positionsOf(102);
    expect(closePosition(ctxOf(102), position).position?.status).toBe('closed');
  });

  it('an account without trading refuses closing too', () => {
    // Set on the live record, so the context built below sees it; the next test gets a new seed.
    accountOf(101).access = 'no_trading';
    const [position] = positionsOf(101);
    expect(refusal(() => closePosition(ctxOf(101), position))).toEqual({
      status: 403,
      errors: NO_TRADING,
    });
  });
});

describe('seeded world', () => {
  it('every balance is its deposits, withdrawals and closed trades', () => {
    for (const account of state.accounts) {
      // Sums `gross` as it stands, so a withdrawal has to be stored as a negative amount. Open
      // positions play no part, as their commission reaches the balance only on closing.
      const cash = state.transactions.filter((t) => t.account_id === account.id);
      const deals = state.deals.filter((d) => d.account_id === account.id);
      const total = [...cash.map((t) => t.gross), ...deals.map((d) => d.net)].reduce(
        (a, b) => a + b,
        0,
      );
      // Rounded to cents because plain addition of many amounts leaves float residue. The id is in
      // both arrays so that a failure shows which account is off.
      expect([account.id, account.balance]).toEqual([account.id, Math.round(total * 100) / 100]);
    }
  });
});
