import type { Environment, Quote, TradingWorld } from '../world/trading';
import { symbolOf } from '../world/trading';
import { roundTo } from './numbers';

/**
 * Applies a new price of one symbol in one environment: the one way quotes change. The day's high and
 * low follow it; valuations, fills and the reports read the quote from here at their next call.
 */
export function applyQuote(
  state: TradingWorld,
  env: Environment,
  name: string,
  bid: number,
  ask: number,
  t: number,
): Quote {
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
  return quote;
}
