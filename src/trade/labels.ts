import type { HistoryPeriod } from '../core/api/types';
import { formatDate, formatDateTime, momentTime, PLACEHOLDER } from '../ui/format';
import type { MomentInput } from '../ui/format';

export type PresetKey = '1d' | '7d' | '30d' | '90d' | '365d';

export type Preset = { key: PresetKey; label: string; days: number };

/** The period presets, in the order they are offered. */
export const PRESETS: readonly Preset[] = [
  { key: '1d', label: '24H', days: 1 },
  { key: '7d', label: '7D', days: 7 },
  { key: '30d', label: '30D', days: 30 },
  { key: '90d', label: '90D', days: 90 },
  { key: '365d', label: '1Y', days: 365 },
];

const DAY_MS = 86_400_000;
const FALLBACK_DAYS = 7;

/** The period of a preset ending at `now`; a day is exactly 24 hours, across clock changes too. */
export function presetPeriod(key: string, now: number | Date = Date.now()): HistoryPeriod {
  const end = now instanceof Date ? now.getTime() : now;
  const days = PRESETS.find((preset) => preset.key === key)?.days ?? FALLBACK_DAYS;
  return {
    from: new Date(end - days * DAY_MS).toISOString(),
    to: new Date(end).toISOString(),
  };
}

/** "05 Mar 2024", or "05 Mar 2024 - 12 Mar 2024"; `to` is not part of the period. */
export function periodLabel(period: Pick<HistoryPeriod, 'from' | 'to'>): string {
  const start = formatDate(period.from);
  const toTime = momentTime(period.to);
  const end = formatDate(toTime === undefined ? undefined : toTime - 1);
  return start === end ? start : `${start} - ${end}`;
}

function localYear(time: number): number {
  return new Date(time).getFullYear();
}

/** A row's compact time: the year only when it is not this year's. */
export function rowTime(value: MomentInput, now: number | Date = Date.now()): string {
  const time = momentTime(value);
  if (time === undefined) return PLACEHOLDER;
  const nowMs = now instanceof Date ? now.getTime() : now;
  if (localYear(time) !== localYear(nowMs)) return formatDateTime(time);
  // Formats are built per call so that a change of the phone's zone shows at once.
  const day = new Intl.DateTimeFormat('en-GB', { day: '2-digit', month: 'short' }).format(time);
  const clock = new Intl.DateTimeFormat('en-GB', {
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
    timeZoneName: 'short',
  }).format(time);
  return `${day}, ${clock}`;
}

const STATUS_LABELS: Record<string, string> = {
  accepted: 'Pending',
  filled: 'Filled',
  cancelled: 'Cancelled',
  expired: 'Expired',
  rejected: 'Rejected',
};

function blanks(text: string): string {
  return text.replaceAll('_', ' ');
}

/** The label of an order's status; an unknown one reads as sent, capitalised, with blanks. */
export function orderStatusLabel(status: unknown): string {
  if (typeof status !== 'string' || status === '') return '';
  const known = Object.hasOwn(STATUS_LABELS, status) ? STATUS_LABELS[status] : undefined;
  if (known !== undefined) return known;
  return status.charAt(0).toUpperCase() + blanks(status.slice(1));
}

export type LabelledOrder = {
  stop_out?: unknown;
  type?: unknown;
  closes_position?: unknown;
  side?: unknown;
};

function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== '' && value !== 0;
}

/** The label of a history order: "Stop out", "Close", "Buy market", "Sell stop limit". */
export function orderTypeLabel(order: LabelledOrder): string {
  if (isSet(order.stop_out)) return 'Stop out';
  const type = typeof order.type === 'string' ? order.type : '';
  if (type === 'stop_loss_take_profit') return 'Stop loss / take profit';
  if (type === 'market' && isSet(order.closes_position)) return 'Close';
  const side = order.side === 'buy' ? 'Buy' : order.side === 'sell' ? 'Sell' : '';
  return [side, blanks(type)].filter((part) => part !== '').join(' ');
}
