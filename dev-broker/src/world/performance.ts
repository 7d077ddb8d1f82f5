import { Big } from 'big.js';

import type { DealRecord, TradingAccountRecord, TradingWorld } from './trading';

// The public performance of one trading account, worked out from its closed trades only: money
// moved in or out does not count. The returns are measured against the account's net paid-in
// money (its balance without its trading results).

const DAY_MS = 24 * 60 * 60 * 1000;
const PCT_DECIMALS = 2;

/** The periods of the return chart, as the page offers them. */
export const PERFORMANCE_PERIODS: readonly { key: string; days: number | null }[] = [
  { key: '1W', days: 7 },
  { key: '1M', days: 30 },
  { key: '3M', days: 91 },
  { key: '6M', days: 182 },
  { key: '1Y', days: 365 },
  { key: 'All', days: null },
];

const iso = (ms: number) => new Date(ms).toISOString();
const pct = (value: Big) => value.toFixed(PCT_DECIMALS, Big.roundHalfUp);

function percentOf(part: Big, whole: Big): Big {
  return whole.gt(0) ? part.times(100).div(whole) : new Big(0);
}

const sumNet = (deals: DealRecord[]) => deals.reduce((sum, deal) => sum.plus(deal.net), new Big(0));

function sideStats(deals: DealRecord[]) {
  if (deals.length === 0) return null;
  const won = deals.filter((deal) => deal.net > 0).length;
  return { total: deals.length, win_rate_pct: pct(percentOf(new Big(won), new Big(deals.length))) };
}

/** The deepest fall from a high of the paid-in money plus the running closed results, in percent. */
function maxDrawdown(base: Big, deals: DealRecord[]): Big {
  let equity = base;
  let peak = base;
  let deepest = new Big(0);
  for (const deal of deals) {
    equity = equity.plus(deal.net);
    if (equity.gt(peak)) peak = equity;
    const fall = percentOf(peak.minus(equity), peak);
    if (fall.gt(deepest)) deepest = fall;
  }
  return deepest;
}

/** The `PublicPerformance` record of an account at `nowMs`. */
export function publicPerformance(
  state: TradingWorld,
  account: TradingAccountRecord,
  displayName: string | null,
  nowMs: number,
) {
  const deals = state.deals
    .filter((deal) => deal.account_id === account.id && deal.closed_at <= nowMs)
    .sort((a, b) => a.closed_at - b.closed_at || a.deal_id - b.deal_id);
  const totalNet = sumNet(deals);
  const base = new Big(account.balance).minus(totalNet);

  const periods = PERFORMANCE_PERIODS.map(({ key, days }) => {
    const start =
      days === null ? account.created_at : Math.max(account.created_at, nowMs - days * DAY_MS);
    let running = new Big(0);
    const points = [{ at: iso(start), return_pct: pct(new Big(0)) }];
    for (const deal of deals.filter((item) => item.closed_at > start)) {
      running = running.plus(deal.net);
      points.push({ at: iso(deal.closed_at), return_pct: pct(percentOf(running, base)) });
    }
    points.push({ at: iso(nowMs), return_pct: pct(percentOf(running, base)) });
    return { key, return_pct: pct(percentOf(running, base)), points };
  });

  const byMonth = new Map<string, DealRecord[]>();
  for (const deal of deals) {
    const month = iso(deal.closed_at).slice(0, 7);
    byMonth.set(month, [...(byMonth.get(month) ?? []), deal]);
  }
  const months = [...byMonth.entries()].map(([month, rows]) => ({
    month,
    return_pct: pct(percentOf(sumNet(rows), base)),
  }));

  const won = deals.filter((deal) => deal.net > 0);
  const lost = deals.filter((deal) => deal.net < 0);
  const grossProfit = sumNet(won);
  const grossLoss = sumNet(lost).abs();
  const bySymbol = new Map<string, DealRecord[]>();
  for (const deal of deals) bySymbol.set(deal.symbol, [...(bySymbol.get(deal.symbol) ?? []), deal]);
  const symbols = [...bySymbol.entries()]
    .sort(([a, left], [b, right]) => right.length - left.length || a.localeCompare(b))
    .map(([symbol, rows]) => ({
      symbol,
      share_pct: pct(percentOf(new Big(rows.length), new Big(deals.length))),
      win_rate_pct: sideStats(rows)!.win_rate_pct,
    }));

  return {
    environment: account.environment,
    display_name: displayName,
    return_pct: pct(percentOf(totalNet, base)),
    active_since: iso(account.created_at),
    max_drawdown_pct: pct(maxDrawdown(base, deals)),
    fetched_at: iso(nowMs),
    // The owner is promised that no balance or amount is shown, so no money record is published.
    money: null,
    trades: {
      total: deals.length,
      won: deals.length > 0 ? won.length : null,
      lost: deals.length > 0 ? lost.length : null,
      win_rate_pct:
        deals.length > 0 ? pct(percentOf(new Big(won.length), new Big(deals.length))) : null,
      profit_factor: grossLoss.gt(0)
        ? grossProfit.div(grossLoss).toFixed(2, Big.roundHalfUp)
        : null,
      long: sideStats(deals.filter((deal) => deal.opening_side === 'buy')),
      short: sideStats(deals.filter((deal) => deal.opening_side === 'sell')),
      symbols,
    },
    periods,
    months,
  };
}
