import type { Environment, Quote, TradingWorld } from '../world/trading';
import { symbolOf } from '../world/trading';
import { roundTo } from './numbers';
import { runTriggers, type TriggerOutcome } from './triggers';

/** A price change: the new quote and what it set off. */
export type PriceChange = TriggerOutcome & { env: Environment; name: string; quote: Quote };

/**
 * Applies a new price of one symbol in one environment: the one way quotes change. The day's high and
 * low follow it, and the symbol's pending orders, protections and alerts are checked against it at once.
 */
export function applyQuote(
  state: TradingWorld,
  env: Environment,
  name: string,
  bid: number,
  ask: number,
  t: number,
): PriceChange {
  const symbol = symbolOf(state, name);
  if (!symbol) throw new Error(`dev-broker: no symbol ${name}`);
  if (!(bid > 0) || !(ask >= bid))
    throw new Error(`dev-broker: bid ${bid} and ask ${ask} do not make a quote`);
  const onDigits = (price: number) => roundTo(price, symbol.digits);
  const previous = state.quotes[env][name];
  const quote: Quote = {
    bid: onDigits(bid),
    ask: onDigits(ask),
    t,
    open: previous?.open ?? onDigits(bid),
    high: Math.max(previous?.high ?? 0, onDigits(bid)),
    low: Math.min(previous?.low ?? Number.POSITIVE_INFINITY, onDigits(bid)),
  };
  state.quotes[env][name] = quote;
  return { env, name, quote, ...runTriggers(state, env, name, t) };
}
