import type {
  Environment,
  PendingOrderRecord,
  PositionRecord,
  PriceAlertRecord,
  Quote,
  TradingAccountRecord,
  TradingWorld,
} from '../world/trading';
import { symbolOf } from '../world/trading';
import { closeByProtection, expireOrder, fillPending, type TradeContext } from './execution';
import { fixed } from './numbers';

// What a new price sets off on its symbol: pending orders that it reaches fill, stop losses and take
// profits close their positions, and price alerts whose condition it meets fire. A triggered order or
// protection executes at its own level (no slippage), so the history shows the level that was asked for.

/** The accounts whose positions or orders changed, and the alerts that fired. */
export type TriggerOutcome = { accounts: number[]; alerts: PriceAlertRecord[] };

type Reached = { price: number } | { rest: true } | undefined;

/** Where a pending order fills at this quote; a stop-limit whose market ran past its limit rests as a limit. */
function reached(order: PendingOrderRecord, quote: Quote): Reached {
  const buy = order.side === 'buy';
  const market = buy ? quote.ask : quote.bid;
  const { limit_price: limit, stop_price: stop } = order;
  if (order.type === 'limit') {
    if (limit === null) return undefined;
    return (buy ? market <= limit : market >= limit) ? { price: limit } : undefined;
  }
  if (stop === null || !(buy ? market >= stop : market <= stop)) return undefined;
  if (order.type === 'stop' || limit === null) return { price: stop };
  return (buy ? market <= limit : market >= limit) ? { price: stop } : { rest: true };
}

/** The level of a position's stop loss or take profit that this quote reaches, if any. */
function protectionHit(
  position: PositionRecord,
  quote: Quote,
): { price: number; by: 'stop_loss' | 'take_profit' } | undefined {
  const buy = position.side === 'buy';
  // A position closes at the other side of the quote: a buy at the bid, a sell at the ask.
  const market = buy ? quote.bid : quote.ask;
  const { stop_loss: sl, take_profit: tp } = position;
  if (sl !== null && (buy ? market <= sl : market >= sl)) return { price: sl, by: 'stop_loss' };
  if (tp !== null && (buy ? market >= tp : market <= tp)) return { price: tp, by: 'take_profit' };
  return undefined;
}

function alertMet(alert: PriceAlertRecord, quote: Quote): number | undefined {
  const price = alert.side === 'bid' ? quote.bid : quote.ask;
  const level = Number(alert.price);
  const met = alert.condition === 'gte' ? price >= level : price <= level;
  return met ? price : undefined;
}

const accountsOf = (state: TradingWorld, env: Environment) =>
  new Map<number, TradingAccountRecord>(
    state.accounts.filter((a) => a.environment === env).map((a) => [a.id, a]),
  );

/** Runs the triggers of one symbol in one environment against its current quote, at `now`. */
export function runTriggers(
  state: TradingWorld,
  env: Environment,
  name: string,
  now: number,
): TriggerOutcome {
  const quote = state.quotes[env][name];
  const symbol = symbolOf(state, name);
  if (!quote || !symbol) return { accounts: [], alerts: [] };
  const accounts = accountsOf(state, env);
  const touched = new Set<number>();
  const ctxOf = (accountId: number): TradeContext | undefined => {
    const account = accounts.get(accountId);
    return account ? { state, account, now } : undefined;
  };

  for (const order of state.orders.filter((o) => o.symbol === name)) {
    const ctx = ctxOf(order.account_id);
    const hit = ctx && reached(order, quote);
    if (!ctx || !hit) continue;
    touched.add(order.account_id);
    if ('rest' in hit) {
      order.type = 'limit';
      order.stop_price = null;
    } else fillPending(ctx, order, hit.price);
  }

  // After the fills, so that a position that just opened is protected at once.
  for (const position of state.positions.filter((p) => p.symbol === name)) {
    const ctx = ctxOf(position.account_id);
    const hit = ctx && protectionHit(position, quote);
    if (!ctx || !hit || !state.positions.includes(position)) continue;
    closeByProtection(ctx, position, hit.price, hit.by);
    touched.add(position.account_id);
  }

  const fired: PriceAlertRecord[] = [];
  for (const alert of state.alerts) {
    if (alert.status !== 'active' || alert.environment !== env || alert.symbol !== name) continue;
    const price = alertMet(alert, quote);
    if (price === undefined) continue;
    alert.status = 'triggered';
    alert.triggered_price = fixed(price, symbol.digits);
    alert.triggered_at = now;
    fired.push(alert);
  }
  return { accounts: [...touched], alerts: fired };
}

/** Takes every pending order whose expiry has come out of the book; gives the accounts it touched. */
export function expireOrders(state: TradingWorld, now: number): number[] {
  const touched = new Set<number>();
  for (const order of state.orders) {
    if (order.expires_at === null || order.expires_at > now) continue;
    const account = state.accounts.find((a) => a.id === order.account_id);
    if (!account) continue;
    expireOrder({ state, account, now }, order);
    touched.add(account.id);
  }
  return [...touched];
}
