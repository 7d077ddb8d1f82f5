// The Orders tab's reports: what one run asks the server for and how its answer is read.
import type {
  AccountCapital,
  AccountTransactions,
  ClosedDealRow,
  HistoryOrderRow,
  HistoryPage,
  HistoryPeriod,
  HistorySelection,
  ReportQuery as ServerReportQuery,
} from '../core/api/types';
import type { Id } from '../core/api/request';
import type { SelectOption } from '../ui/components';
import { fromIso } from '../ui/dates';
import { formatDateTime, formatMoney, PLACEHOLDER, toNumber, type NumberInput } from '../ui/format';

export type ReportKey = 'positions' | 'history' | 'orders' | 'capital' | 'transactions';

export type ReportSpec = { key: ReportKey; label: string; dated: boolean; empty: string };

/** The reports in chip order. */
export const REPORTS: readonly ReportSpec[] = [
  { key: 'positions', label: 'Positions', dated: false, empty: '' },
  {
    key: 'history',
    label: 'History',
    dated: true,
    empty: 'No positions closed in this date range.',
  },
  { key: 'orders', label: 'Orders', dated: true, empty: 'No orders in this date range.' },
  { key: 'capital', label: 'Capital', dated: false, empty: 'Account capital is not available.' },
  {
    key: 'transactions',
    label: 'Transactions',
    dated: true,
    empty: 'No transactions in this date range.',
  },
];

export const REPORT_CHOICES: readonly SelectOption<ReportKey>[] = REPORTS.map(({ key, label }) => ({
  value: key,
  label,
}));

export function reportSpec(key: ReportKey): ReportSpec {
  return REPORTS.find((spec) => spec.key === key) ?? REPORTS[0];
}

/** One run: a report of an account over the applied dates; `run` tells Refreshes apart. */
export type ReportQuery = {
  report: Exclude<ReportKey, 'positions'>;
  account: Id;
  from: string;
  to: string;
  run: number;
};

/** The text that names a query: two runs share it only when nothing of the query differs. */
export function queryKey(query: ReportQuery): string {
  return JSON.stringify([query.report, query.account, query.from, query.to, query.run]);
}

export type CardTone = 'gain' | 'loss';

export type ReportCardData = {
  key: string;
  title: string;
  aside?: { text: string; tone?: CardTone };
  fields: readonly { label: string; value: string }[];
};

export type ReportResult =
  | { kind: 'closed'; page: HistoryPage<ClosedDealRow> }
  | { kind: 'orders'; page: HistoryPage<HistoryOrderRow> }
  | { kind: 'cards'; rows: readonly ReportCardData[] };

/** The server calls a run needs. */
export type ReportSource = {
  getDeals: (selection: HistorySelection) => Promise<HistoryPage<ClosedDealRow>>;
  getHistoryOrders: (selection: HistorySelection) => Promise<HistoryPage<HistoryOrderRow>>;
  getAccountCapital: (query: ServerReportQuery) => Promise<AccountCapital>;
  getTransactions: (query: ServerReportQuery) => Promise<AccountTransactions>;
};

/** Thrown for a date text that names no day; it reads as the generic failure sentence. */
export class BadDates extends Error {}

/**
 * Two calendar days to the time range that holds both whole in the phone's zone: from the local
 * midnight that starts From to the one that starts the day after To, as UTC timestamps.
 */
export function daysPeriod(from: string, to: string): HistoryPeriod {
  const start = fromIso(from);
  const end = fromIso(to);
  if (start === undefined || end === undefined) throw new BadDates('Unreadable report dates');
  return {
    from: new Date(start.year, start.month - 1, start.day).toISOString(),
    to: new Date(end.year, end.month - 1, end.day + 1).toISOString(),
  };
}

function record(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return PLACEHOLDER;
}

/** A figure as the formatters take it; anything else reads as missing. */
function figure(value: unknown): NumberInput {
  return typeof value === 'number' || typeof value === 'string' ? value : undefined;
}

function currencyOf(answer: unknown): string | undefined {
  const currency = record(record(answer).account).currency;
  return typeof currency === 'string' ? currency : undefined;
}

function capitalCards(answer: AccountCapital): ReportCardData[] {
  const capital = record(record(answer).capital);
  const currency = currencyOf(answer);
  if (Object.keys(capital).length === 0) return [];
  return [
    {
      key: 'capital',
      title: text(capital.login),
      fields: [
        { label: 'Balance', value: formatMoney(figure(capital.balance), currency) },
        { label: 'Used margin', value: formatMoney(figure(capital.used_margin), currency) },
        { label: 'Bonus', value: formatMoney(figure(capital.bonus), currency) },
        { label: 'Leverage', value: text(capital.leverage) },
        { label: 'Open positions', value: text(capital.open_positions) },
      ],
    },
  ];
}

function toneOf(amount: unknown): CardTone | undefined {
  const number = toNumber(amount);
  if (number === undefined || number === 0) return undefined;
  return number > 0 ? 'gain' : 'loss';
}

function transactionCards(answer: AccountTransactions): ReportCardData[] {
  const currency = currencyOf(answer);
  const rows: unknown = record(answer).rows;
  if (!Array.isArray(rows)) return [];
  return rows.map((item: unknown, index) => {
    const row = record(item);
    const comment = typeof row.comment === 'string' ? row.comment : '';
    const fields = [
      { label: 'Time', value: formatDateTime(figure(row.created_at)) },
      { label: 'Balance', value: formatMoney(figure(row.balance), currency) },
    ];
    if (comment !== '') fields.push({ label: 'Comment', value: comment });
    const tone = toneOf(row.amount);
    return {
      // A row without an id still gets a key of its own.
      key: row.id === undefined || row.id === null ? `row-${index}` : String(row.id),
      title: text(row.type),
      aside: {
        text: formatMoney(figure(row.amount), currency, { signed: true }),
        ...(tone !== undefined ? { tone } : {}),
      },
      fields,
    };
  });
}

/** Loads one report. Fails with the request's error, or `BadDates` for unreadable dates. */
export async function readReport(query: ReportQuery, source: ReportSource): Promise<ReportResult> {
  switch (query.report) {
    case 'history':
      return {
        kind: 'closed',
        page: await source.getDeals({
          account: query.account,
          period: daysPeriod(query.from, query.to),
        }),
      };
    case 'orders':
      return {
        kind: 'orders',
        page: await source.getHistoryOrders({
          account: query.account,
          period: daysPeriod(query.from, query.to),
        }),
      };
    case 'capital':
      return {
        kind: 'cards',
        rows: capitalCards(await source.getAccountCapital({ account_id: query.account })),
      };
    case 'transactions':
      return {
        kind: 'cards',
        rows: transactionCards(
          await source.getTransactions({
            account_id: query.account,
            from: query.from,
            to: query.to,
          }),
        ),
      };
  }
}

/** A history page's realised result, when it carries one as a record. */
export function realisedOf(page: {
  realised?: unknown;
}): { net?: unknown; deals?: unknown } | undefined {
  const { realised } = page;
  return typeof realised === 'object' && realised !== null && !Array.isArray(realised)
    ? (realised as { net?: unknown; deals?: unknown })
    : undefined;
}

/** Whether an answer has nothing to list. */
export function isEmptyResult(result: ReportResult): boolean {
  return result.kind === 'cards' ? result.rows.length === 0 : result.page.rows.length === 0;
}

/** "12345 · Demo · Standard": the login, the environment word, and a type label unlike it. */
export function accountLabel(account: {
  login: string;
  environment: string;
  account_type_label?: string | null;
}): string {
  const word = account.environment === 'live' ? 'Live' : 'Demo';
  const type = account.account_type_label;
  return type && type !== word
    ? `${account.login} · ${word} · ${type}`
    : `${account.login} · ${word}`;
}
