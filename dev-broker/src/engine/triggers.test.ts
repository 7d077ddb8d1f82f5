/** @jest-environment node */
import type { PendingKind, Side, TradingWorld } from '../world/trading';
import { SEED_NOW_MS, symbolOf } from '../world/trading';
import { seedTrading } from '../world/trading-seed';
import { placeOrder, type NewOrder, type TradeContext } from './execution';
import { add, sub } from './numbers';
import { applyQuote } from './quotes';
import { expireOrders } from './triggers';

const NOW = SEED_NOW_MS;
/**
 * One minute after NOW, so a timestamp written by a price change can be told from one written when
 * the order was placed.
 */
const LATER = NOW + 60_000;
const DAY_MS = 86_400_000;

let state: TradingWorld;
// The engine writes fills, closes, quotes and balances into `state` itself, so every test gets a
// newly seeded world.
beforeEach(() => {
  state = seedTrading();
});

/**
 * Reads `state` at call time, so it works only inside a test. The account is the live object from
 * the world, not a copy.
 */
const ctx = (id = 201): TradeContext => {
  const account = state.accounts.find((a) => a.id === id);
  if (!account) throw new Error(`no account ${id}`);
  return { state, account, now: NOW };
};
const place = (fields: Partial<Omit<NewOrder, 'symbol'>> & { symbol?: string }) => {
  const symbol = symbolOf(state, fields.symbol ?? 'EURUSD');
  if (!symbol) throw new Error('no symbol');
  // `symbol` comes after the spread so that the resolved symbol replaces the name in `fields`; the
  // defaults come before it so that `fields` can override them.
  return placeOrder(ctx(), { side: 'buy', type: 'market', lots: 1, ...fields, symbol });
};
/** Moves the demo bid of a symbol; the ask keeps its spread. */
const move = (bid: number, symbol = 'EURUSD') => {
  // The spread is taken from the current quote before `applyQuote` replaces it, so it survives
  // several moves in one test.
  const quote = state.quotes.demo[symbol];
  return applyQuote(state, 'demo', symbol, bid, add(bid, sub(quote.ask, quote.bid)), LATER);
};
/**
 * A null or undefined id matches no position, so an unfilled order gives undefined here.
 */
const positionOf = (id: number | null | undefined) => state.positions.find((p) => p.id === id);

// EURUSD on demo starts at 1.08512 / 1.08524: a spread of 12 points.
describe('pending orders fill at their level once the price reaches it', () => {
  // Buys are compared with the ask, sells with the bid. With the 0.00012 spread, a bid of 1.08389
  // puts the ask at 1.08401, one point short of the 1.084 buy limit, and 1.08388 puts it exactly
  // there: touching the level is enough.
  it.each<[PendingKind, Side, number, number, number, number]>([
    // kind, side, level, a bid just short of it, a bid that reaches it, the stop loss 20 pips away
    ['limit', 'buy', 1.084, 1.08389, 1.08388, 1.082],
    ['limit', 'sell', 1.087, 1.08699, 1.087, 1.089],
    ['stop', 'buy', 1.087, 1.08687, 1.08688, 1.085],
    ['stop', 'sell', 1.084, 1.08401, 1.084, 1.086],
  ])('a %s %s at %p', (type, side, level, short, reaching, stopLoss) => {
    const placed = place({ type, side, price: level, stop_loss_pips: 20 }).order;
    expect(move(short).accounts).toEqual([]);
    expect(state.orders.some((o) => o.id === placed?.id)).toBe(true);

    // `accounts` holds the ids of the accounts the price change affected; it was empty for the
    // near miss.
    expect(move(reaching).accounts).toEqual([201]);
    expect(state.orders.some((o) => o.id === placed?.id)).toBe(false);
    const row = state.historyOrders.find((r) => r.order_id === placed?.id);
    expect(row).toMatchObject({
      status: 'filled',
      type,
      execution_price: level,
      updated_at: LATER,
    });
    // The history names the position the fill opened; pips are measured from the fill.
    expect(positionOf(row?.position_id)).toMatchObject({
      side,
      lots: 1,
      entry: level,
      stop_loss: stopLoss,
      opened_at: LATER,
    });
  });

  it('a stop limit fills at its stop while the market is within its limit', () => {
    const placed = place({ type: 'stop_limit', price: 1.087, limit_range_pips: 5 }).order;
    move(1.0869); // ask 1.08702: past the stop, inside the limit 1.0875
    const row = state.historyOrders.find((r) => r.order_id === placed?.id);
    // The fill is at the stop, 1.087, not at the ask of 1.08702 that set it off.
    expect(row).toMatchObject({ status: 'filled', execution_price: 1.087 });
  });

  it('a stop limit whose market ran past its limit rests as a limit and fills there later', () => {
    const placed = place({ type: 'stop_limit', price: 1.087, limit_range_pips: 5 }).order;
    move(1.088); // ask 1.08812, beyond the limit 1.0875
    // The order keeps its id but changes type, and its stop price is cleared. The limit is the
    // stop plus the range: 1.087 + 5 × 0.0001 = 1.0875.
    expect(state.orders.find((o) => o.id === placed?.id)).toMatchObject({
      type: 'limit',
      limit_price: 1.0875,
      stop_price: null,
    });
    move(1.08738); // ask 1.0875
    expect(state.historyOrders.find((r) => r.order_id === placed?.id)).toMatchObject({
      status: 'filled',
      execution_price: 1.0875,
    });
  });

  it('an order whose expiry has come leaves as expired', () => {
    const [seeded] = state.orders; // GBPUSD buy limit of account 101, good for five days
    // One millisecond early nothing expires; at the exact expiry time the order goes.
    expect(expireOrders(state, NOW + 5 * DAY_MS - 1)).toEqual([]);
    expect(expireOrders(state, NOW + 5 * DAY_MS)).toEqual([101]);
    expect(state.orders).not.toContain(seeded);
    expect(state.historyOrders.at(-1)).toMatchObject({ order_id: seeded.id, status: 'expired' });
  });
});

describe('stop loss and take profit close the whole position at their level', () => {
  // Each bid overshoots its level, so a closing price equal to the level shows that the market
  // price was not used. For the sell take profit, the ask is 1.0839 + 0.00012 = 1.08402, below
  // 1.0841.
  it.each<[Side, 'stop_loss' | 'take_profit', number, number]>([
    // side, protection, a bid that passes it, the level
    ['buy', 'stop_loss', 1.0841, 1.0842],
    ['buy', 'take_profit', 1.0863, 1.0862],
    ['sell', 'stop_loss', 1.086, 1.0861], // a sell closes at the ask: 1.08612
    ['sell', 'take_profit', 1.0839, 1.0841],
  ])('a %s position at its %s', (side, which, passing, level) => {
    // Both protections are set in every case, so `closed_by` also proves that the right one was
    // picked.
    const protections =
      side === 'buy'
        ? { stop_loss: 1.0842, take_profit: 1.0862 }
        : { stop_loss: 1.0861, take_profit: 1.0841 };
    const opened = place({ side, ...protections }).position;
    const account = ctx().account;
    // Kept as a number before the move, because closing the position changes `account.balance` in
    // place.
    const balance = account.balance;

    expect(move(passing).accounts).toEqual([201]);

    expect(positionOf(opened?.id)).toBeUndefined();
    const deal = state.deals.at(-1);
    expect(deal).toMatchObject({
      position_id: opened?.id,
      closed_lots: 1,
      closing_price: level,
      closed_by: which,
      closed_at: LATER,
    });
    // A missing `net` becomes NaN, which big.js rejects by throwing, so it cannot pass as a zero
    // result.
    expect(account.balance).toBe(add(balance, deal?.net ?? NaN));
    expect(state.historyOrders.find((r) => r.order_id === deal?.closing_order_id)).toMatchObject({
      type: 'stop_loss_take_profit',
      closes_position: true,
      position_id: opened?.id,
      execution_price: level,
    });
  });

  it('a position opened by a fill is protected by the same price change', () => {
    const placed = place({ type: 'limit', price: 1.084, stop_loss: 1.0835 }).order;
    // The ask of 1.08312 fills the buy limit at 1.084, then the bid of 1.083 is already under the
    // 1.0835 stop loss. This works only if fills are handled before protections within one price
    // change.
    move(1.083); // gaps through the limit and the stop loss at once
    const row = state.historyOrders.find((r) => r.order_id === placed?.id);
    expect(positionOf(row?.position_id)).toBeUndefined();
    expect(state.deals.at(-1)).toMatchObject({
      position_id: row?.position_id,
      closing_price: 1.0835,
      closed_by: 'stop_loss',
    });
  });
});

describe('price alerts', () => {
  it('an active alert fires once, when its side meets its level, and keeps the price and time', () => {
    const alert = state.alerts.find((a) => a.environment === 'demo' && a.status === 'active');
    expect(alert).toMatchObject({
      symbol: 'US500',
      side: 'bid',
      condition: 'lte',
      price: '4700.0',
    });

    // The condition is `lte` on the bid: 4700.1 is still above the level, while exactly 4700 meets
    // it.
    expect(move(4700.1, 'US500').alerts).toEqual([]);
    expect(move(4700, 'US500').alerts).toEqual([alert]);
    expect(alert).toMatchObject({
      status: 'triggered',
      triggered_price: '4700.0',
      triggered_at: LATER,
    });
    // 4690 meets the condition too, but the alert is no longer active.
    expect(move(4690, 'US500').alerts).toEqual([]);
  });

  it('a paused alert does not fire', () => {
    const paused = state.alerts.find((a) => a.status === 'paused');
    if (!paused) throw new Error('no paused alert seeded');
    // `move` changes demo quotes only, so the alert must belong to demo for its paused status to
    // be what keeps it silent.
    paused.environment = 'demo';
    expect(move(2000, paused.symbol).alerts).toEqual([]);
    expect(paused.status).toBe('paused');
  });
});
