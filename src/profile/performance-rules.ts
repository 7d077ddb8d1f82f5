// How a shared account's public performance is read, labelled and drawn: dates are labelled
// from the text itself (never through the device's zone), and the return curve becomes a shape.
import type { Environment } from '../core/types';
import { isRecord } from '../trading/parse';
import {
  PLACEHOLDER,
  formatMoney,
  formatPercent,
  toNumber,
  trendOf,
  type MoneyOptions,
} from '../ui/format';

/** A decimal as the server sends it: a number or a numeric text; anything else is no value. */
export type Decimal = number | string | null;

export type PerformancePoint = { at: string; return_pct: Decimal };
export type PerformancePeriod = { key: string; return_pct: Decimal; points: PerformancePoint[] };
export type PerformanceMonth = { month: string; return_pct: Decimal };
export type PerformanceMoney = {
  currency: string;
  starting_balance: Decimal;
  balance: Decimal;
  equity: Decimal;
  deposits: Decimal;
  withdrawals: Decimal;
  net_profit: Decimal;
};
export type MoneyField = Exclude<keyof PerformanceMoney, 'currency'>;
export type SideTrades = { total: number | null; win_rate_pct: Decimal };
export type SymbolTrades = { symbol: string; share_pct: Decimal; win_rate_pct: Decimal };
export type PerformanceTrades = {
  total: number | null;
  won: number | null;
  lost: number | null;
  win_rate_pct: Decimal;
  profit_factor: Decimal;
  long: SideTrades | null;
  short: SideTrades | null;
  symbols: SymbolTrades[];
};
export type PublicPerformance = {
  environment: Environment;
  display_name: string | null;
  return_pct: Decimal;
  active_since: string | null;
  max_drawdown_pct: Decimal;
  fetched_at: string | null;
  money: PerformanceMoney | null;
  trades: PerformanceTrades;
  periods: PerformancePeriod[];
  months: PerformanceMonth[];
};

export type Trend = 'gain' | 'loss' | 'flat';

export type ChartTick = { y: number; label: string };
export type ChartPoint = { x: number; y: number; point: PerformancePoint };
export type ChartShape = {
  line: string;
  area: string;
  zeroY: number;
  ticks: ChartTick[];
  points: ChartPoint[];
};

export const PERFORMANCE_NOTE =
  'Returns and net profit are worked out from closed trades only: money moved in or out does not count, and open positions are not included. Equity includes open positions.';
export const PERFORMANCE_RISK =
  'Past performance does not guarantee future results. Trading involves risk.';
export const DEMO_NOTE =
  'This is a demo account. It trades practice money, so these are not real gains or losses.';

export const PERIOD_LABELS: Readonly<Record<string, string>> = {
  '1W': '1W',
  '1M': '1M',
  '3M': '3M',
  '6M': '6M',
  '1Y': '1Y',
  All: 'All',
};

/** The label of a period key; a key the table does not know is shown as it is. */
export function periodLabel(key: string): string {
  return Object.hasOwn(PERIOD_LABELS, key) ? PERIOD_LABELS[key]! : key;
}

const MONTH_NAMES = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
] as const;

const DATE_START = /^(\d{4})-(\d{2})-(\d{2})/;
const MONTH_START = /^(\d{4})-(\d{2})/;
const CLOCK = /^\d{2}:\d{2}$/;

function monthName(month: string): string | undefined {
  const index = Number(month) - 1;
  return index >= 0 && index < MONTH_NAMES.length ? MONTH_NAMES[index] : undefined;
}

/** "5 Mar 2024" from a text starting "2024-03-05"; "--" for a missing or unreadable date. */
export function dayLabel(text: unknown): string {
  if (typeof text !== 'string') return PLACEHOLDER;
  const match = DATE_START.exec(text);
  if (match === null) return PLACEHOLDER;
  const name = monthName(match[2]!);
  const day = Number(match[3]);
  if (name === undefined || day < 1 || day > 31) return PLACEHOLDER;
  return `${day} ${name} ${match[1]}`;
}

/** "Mar 2024" from "2024-03"; "--" for a missing or unreadable month. */
export function monthLabel(text: unknown): string {
  if (typeof text !== 'string') return PLACEHOLDER;
  const match = MONTH_START.exec(text);
  const name = match === null ? undefined : monthName(match[2]!);
  return name === undefined ? PLACEHOLDER : `${name} ${match![1]}`;
}

/** "5 Mar 2024, 14:05 UTC" from "2024-03-05T14:05:33Z", the clock as written in the text. */
export function updatedLabel(text: unknown): string {
  const day = dayLabel(text);
  if (day === PLACEHOLDER || typeof text !== 'string') return PLACEHOLDER;
  const clock = text.slice(11, 16);
  return CLOCK.test(clock) ? `${day}, ${clock} UTC` : PLACEHOLDER;
}

/** One amount of the money record with its currency; "--" alone when there is none. */
export function moneyLabel(
  money: PerformanceMoney | null | undefined,
  field: MoneyField,
  options: MoneyOptions = {},
): string {
  if (money === null || money === undefined) return PLACEHOLDER;
  const value = money[field];
  if (toNumber(value) === undefined) return PLACEHOLDER;
  return formatMoney(value, money.currency, options);
}

export function trendTone(value: unknown): Trend {
  return trendOf(toNumber(value));
}

/** Each month's bar as a fraction of the largest move (all 0 when nothing moved). */
export function monthBars(months: readonly { return_pct: unknown }[]): number[] {
  const sizes = months.map((month) => Math.abs(toNumber(month.return_pct) ?? 0));
  const largest = Math.max(0, ...sizes);
  return sizes.map((size) => (largest === 0 ? 0 : size / largest));
}

const ISO_TIME = /^\d{4}-\d{2}-\d{2}/;

/** The time of a point in milliseconds, or undefined when its `at` cannot be read. */
function timeOf(point: PerformancePoint): number | undefined {
  if (typeof point.at !== 'string' || !ISO_TIME.test(point.at)) return undefined;
  const ms = Date.parse(point.at);
  return Number.isFinite(ms) ? ms : undefined;
}

/** The points whose time can be read: the only ones a curve can place. */
export function readablePoints(points: readonly PerformancePoint[]): PerformancePoint[] {
  return points.filter((point) => timeOf(point) !== undefined);
}

// Floating quotients such as 1.1 / 0.1 land a hair above a whole number; bounds and label digits
// must not step past it.
const EPSILON = 1e-9;
const MAX_LABEL_DIGITS = 4;

function stepOf(lo: number, hi: number): number {
  if (hi === lo) return 1;
  const raw = (hi - lo) / 4;
  const magnitude = 10 ** Math.floor(Math.log10(raw) + EPSILON);
  const r = raw / magnitude;
  const factor = r <= 1 + EPSILON ? 1 : r <= 2 + EPSILON ? 2 : r <= 5 + EPSILON ? 5 : 10;
  return magnitude * factor;
}

function labelDigits(step: number): number {
  if (step >= 1) return 0;
  return Math.min(MAX_LABEL_DIGITS, Math.max(0, Math.ceil(-Math.log10(step) - EPSILON)));
}

/** A coordinate with one decimal; a rounded minus zero is written as 0.0. */
function oneDecimal(value: number): string {
  return (Math.round(value * 10) / 10 + 0).toFixed(1);
}

/**
 * The drawable shape of a period's curve in a plot of `width` × `height`: the line, the area to
 * the zero line, the value ticks and each placed point. Points whose time cannot be read are left
 * out; an unreadable return counts as 0.
 */
export function chartShape(
  points: readonly PerformancePoint[],
  width: number,
  height: number,
): ChartShape {
  const placed: { point: PerformancePoint; time: number; value: number }[] = [];
  let lo = 0;
  let hi = 0;
  for (const point of points) {
    const time = timeOf(point);
    if (time === undefined) continue;
    const value = toNumber(point.return_pct) ?? 0;
    if (value < lo) lo = value;
    if (value > hi) hi = value;
    placed.push({ point, time, value });
  }

  const step = stepOf(lo, hi);
  const bottom = hi === lo ? -1 : Math.floor(lo / step + EPSILON) * step;
  const top = hi === lo ? 1 : Math.ceil(hi / step - EPSILON) * step;
  const range = top - bottom;
  const yOf = (value: number) => height - ((value - bottom) / range) * height;

  const t0 = placed[0]?.time ?? 0;
  const difference = (placed[placed.length - 1]?.time ?? t0) - t0;
  const span = difference > 0 ? difference : 1;

  const digits = labelDigits(step);
  const ticks: ChartTick[] = [];
  const tickCount = Math.round(range / step);
  for (let i = 0; i <= tickCount; i += 1) {
    const value = bottom + i * step;
    ticks.push({ y: yOf(value), label: formatPercent(value, { digits }) });
  }

  const chartPoints: ChartPoint[] = new Array(placed.length);
  const pieces: string[] = new Array(placed.length);
  for (let i = 0; i < placed.length; i += 1) {
    const { point, time, value } = placed[i]!;
    const x = ((time - t0) / span) * width;
    const y = yOf(value);
    chartPoints[i] = { x, y, point };
    pieces[i] = `${i === 0 ? 'M' : 'L'}${oneDecimal(x)} ${oneDecimal(y)}`;
  }
  const line = pieces.join(' ');
  const zeroY = yOf(0);
  const zero = oneDecimal(zeroY);
  const area = `${line} L${width} ${zero} L0 ${zero} Z`;
  return { line, area, zeroY, ticks, points: chartPoints };
}

// ---------------------------------------------------------------------------------------------
// Reading the record: a bad value is dropped to "no value", never thrown into a render.

function decimal(value: unknown): Decimal {
  return typeof value === 'number' || typeof value === 'string' ? value : null;
}

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function count(value: unknown): number | null {
  const number = toNumber(value);
  return number === undefined ? null : number;
}

function list(value: unknown): Record<string, unknown>[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

function readSide(value: unknown): SideTrades | null {
  if (!isRecord(value)) return null;
  return { total: count(value.total), win_rate_pct: decimal(value.win_rate_pct) };
}

function readMoney(value: unknown): PerformanceMoney | null {
  if (!isRecord(value)) return null;
  return {
    currency: text(value.currency) ?? '',
    starting_balance: decimal(value.starting_balance),
    balance: decimal(value.balance),
    equity: decimal(value.equity),
    deposits: decimal(value.deposits),
    withdrawals: decimal(value.withdrawals),
    net_profit: decimal(value.net_profit),
  };
}

/** The public performance record of an answer, every field narrowed. */
export function readPublicPerformance(raw: unknown): PublicPerformance {
  const record = isRecord(raw) ? raw : {};
  const trades = isRecord(record.trades) ? record.trades : {};
  return {
    environment: record.environment === 'live' ? 'live' : 'demo',
    display_name: text(record.display_name),
    return_pct: decimal(record.return_pct),
    active_since: text(record.active_since),
    max_drawdown_pct: decimal(record.max_drawdown_pct),
    fetched_at: text(record.fetched_at),
    money: readMoney(record.money),
    trades: {
      total: count(trades.total),
      won: count(trades.won),
      lost: count(trades.lost),
      win_rate_pct: decimal(trades.win_rate_pct),
      profit_factor: decimal(trades.profit_factor),
      long: readSide(trades.long),
      short: readSide(trades.short),
      symbols: list(trades.symbols).map((entry) => ({
        symbol: text(entry.symbol) ?? PLACEHOLDER,
        share_pct: decimal(entry.share_pct),
        win_rate_pct: decimal(entry.win_rate_pct),
      })),
    },
    periods: list(record.periods).map((period) => ({
      key: text(period.key) ?? '',
      return_pct: decimal(period.return_pct),
      points: list(period.points).map((point) => ({
        at: text(point.at) ?? '',
        return_pct: decimal(point.return_pct),
      })),
    })),
    months: list(record.months).map((month) => ({
      month: text(month.month) ?? '',
      return_pct: decimal(month.return_pct),
    })),
  };
}

// ---------------------------------------------------------------------------------------------
// The share link of the user's active trading account.

export type PerformanceLink = { token: string; link_path: string; display_name: string | null };
export type PerformanceLinkState = {
  account: { login: string; environment: Environment };
  link: PerformanceLink | null;
};

/** The link state of an answer; a link without a token counts as none. */
export function readLinkState(raw: unknown): PerformanceLinkState {
  const record = isRecord(raw) ? raw : {};
  const account = isRecord(record.account) ? record.account : {};
  const link = isRecord(record.link) ? record.link : undefined;
  const login = account.login;
  return {
    account: {
      login: typeof login === 'string' || typeof login === 'number' ? String(login) : PLACEHOLDER,
      environment: account.environment === 'live' ? 'live' : 'demo',
    },
    link:
      link !== undefined && typeof link.token === 'string' && link.token !== ''
        ? {
            token: link.token,
            link_path: text(link.link_path) ?? '',
            display_name: text(link.display_name),
          }
        : null,
  };
}
