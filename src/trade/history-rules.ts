// The history panel's choices, its reload key and the wording of its cells.
import type { HistoryPage, HistoryPeriod, HistorySelection } from '../core/api/types';
import type { TextTone } from '../ui/text';
import { formatMoney, PLACEHOLDER, toNumber } from '../ui/format';
import { presetPeriod } from './labels';

export type HistoryTab = 'trades' | 'orders' | 'transactions' | 'bonuses';

export const HISTORY_TABS: readonly { key: HistoryTab; label: string; empty: string }[] = [
  { key: 'trades', label: 'Closed trades', empty: 'No trades closed in this period.' },
  { key: 'orders', label: 'Orders', empty: 'No orders in this period.' },
  { key: 'transactions', label: 'Transactions', empty: 'No transactions in this period.' },
  { key: 'bonuses', label: 'Bonuses', empty: 'No bonus added or removed in this period.' },
];

export const FIRST_PRESET = '7d';

/** A period the server answered, as the panel pages to it. */
export type ShownPeriod = { from: string; to: string };

export type HistoryChoice = {
  tab: HistoryTab;
  preset: string;
  /** A custom period belongs to the account it was paged on; another account has none. */
  custom: { account: string; period: ShownPeriod } | undefined;
};

export const FIRST_CHOICE: HistoryChoice = {
  tab: 'trades',
  preset: FIRST_PRESET,
  custom: undefined,
};

/** The custom period in force for this account, if any. */
export function customPeriod(choice: HistoryChoice, accountId: unknown): ShownPeriod | undefined {
  return choice.custom !== undefined && choice.custom.account === String(accountId)
    ? choice.custom.period
    : undefined;
}

export function dropCustom(choice: HistoryChoice): HistoryChoice {
  return { ...choice, custom: undefined };
}

export function pickTab(choice: HistoryChoice, tab: HistoryTab): HistoryChoice {
  return { ...choice, tab };
}

export function pickPreset(choice: HistoryChoice, preset: string): HistoryChoice {
  return { ...choice, preset, custom: undefined };
}

export function pagePeriod(
  choice: HistoryChoice,
  accountId: unknown,
  period: ShownPeriod,
): HistoryChoice {
  return { ...choice, custom: { account: String(accountId), period } };
}

/** The key a load is asked and shown under; the positions count only on a preset period. */
export function reloadKey(choice: HistoryChoice, accountId: unknown, closings: string): string {
  const custom = customPeriod(choice, accountId);
  return JSON.stringify([
    String(accountId),
    choice.tab,
    choice.preset,
    custom?.from ?? null,
    custom?.to ?? null,
    custom === undefined ? closings : null,
  ]);
}

/** What one load asks for; a preset period ends at the moment of the load. */
export function historyQuery(
  choice: HistoryChoice,
  accountId: HistorySelection['account'],
  now: number,
): HistorySelection {
  const custom = customPeriod(choice, accountId);
  return { account: accountId, period: custom ?? presetPeriod(choice.preset, now) };
}

/** A period record with both ends, or undefined. */
export function periodOf(value: unknown): ShownPeriod | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { from, to } = value as Record<string, unknown>;
  return typeof from === 'string' && from !== '' && typeof to === 'string' && to !== ''
    ? { from, to }
    : undefined;
}

/** The earlier and later periods of a shown page; either is missing at an end of the history. */
export function neighbours(page: Pick<HistoryPage<unknown>, 'period'> | undefined): {
  shown: ShownPeriod | undefined;
  earlier: ShownPeriod | undefined;
  later: ShownPeriod | undefined;
} {
  const period: HistoryPeriod | undefined = page?.period;
  return {
    shown: periodOf(period),
    earlier: periodOf(period?.previous),
    later: periodOf(period?.next),
  };
}

/** Decimals of a decimal text, at least 2. */
function textDecimals(value: string | number): number {
  const text = String(value).trim();
  const point = text.indexOf('.');
  if (point === -1 || /e/i.test(text)) return 2;
  return Math.max(2, text.length - point - 1);
}

export type Cell = { text: string; tone: TextTone };

/** A signed money cell at the text's own decimals, toned by its sign; "--" dim when unreadable. */
export function moneyCell(value: unknown, currency: string | null | undefined): Cell {
  const amount = typeof value === 'string' || typeof value === 'number' ? value : undefined;
  const number = toNumber(amount);
  if (amount === undefined || number === undefined || !currency) {
    return { text: PLACEHOLDER, tone: 'fg3' };
  }
  const text = formatMoney(amount, currency, { digits: textDecimals(amount), signed: true });
  return { text, tone: number > 0 ? 'gain' : number < 0 ? 'loss' : 'fg2' };
}

/** "Balance after" and "Bonus after": unsigned, at the text's own decimals. */
export function balanceText(value: unknown, currency: string | null | undefined): string {
  const amount = typeof value === 'string' || typeof value === 'number' ? value : undefined;
  if (amount === undefined || toNumber(amount) === undefined || !currency) return PLACEHOLDER;
  return formatMoney(amount, currency, { digits: textDecimals(amount) });
}

/** A side word, or the order's own label toned by the side it names. */
export function sideCell(side: unknown, label?: string): Cell {
  if (typeof side !== 'string' || side === '') return { text: PLACEHOLDER, tone: 'fg3' };
  const text = label ?? (side === 'buy' ? 'Buy' : 'Sell');
  const sided = label === undefined || /^(Buy|Sell)\b/.test(label);
  return { text, tone: sided ? (side === 'buy' ? 'gain' : 'loss') : 'fg' };
}

export function realisedDetail(deals: unknown, range: string): string {
  const count = typeof deals === 'number' && Number.isFinite(deals) ? deals : 0;
  return `${count} ${count === 1 ? 'trade' : 'trades'} · ${range}`;
}

export function bonusTitle(type: unknown): string {
  if (type === 'deposit') return 'Bonus added';
  if (type === 'withdrawal') return 'Bonus removed';
  return PLACEHOLDER;
}

/** An order status tone: refusals stand out, fills read plainly, the rest are quieter. */
export function statusTone(status: unknown): TextTone {
  if (status === 'rejected') return 'loss';
  return status === 'filled' ? 'fg' : 'fg2';
}

/** A text the server formats, or "--". */
export function shownText(value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return typeof value === 'string' && value !== '' ? value : PLACEHOLDER;
}

/** One history row as the server sent it; each cell reads its own field. */
export type Row = Readonly<Record<string, unknown>>;

export type ParsedPage = {
  rows: readonly Row[];
  /** "" when the answer names none: every money cell then shows "--". */
  currency: string;
  period: HistoryPeriod;
  realised: { net?: unknown; deals?: unknown } | undefined;
  totals: Readonly<Record<string, unknown>>;
};

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A history answer narrowed to what the panel reads; an answer that is no record fails. */
export function parsePage(answer: unknown): ParsedPage {
  if (!isRecord(answer)) throw new Error('The history answer is not a page');
  return {
    rows: Array.isArray(answer.rows) ? answer.rows.filter(isRecord) : [],
    currency: typeof answer.currency === 'string' ? answer.currency : '',
    period: isRecord(answer.period) ? (answer.period as HistoryPeriod) : {},
    realised: isRecord(answer.realised) ? answer.realised : undefined,
    totals: isRecord(answer.totals) ? answer.totals : {},
  };
}
