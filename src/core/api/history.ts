// Closed trades, past orders, transactions, bonuses and the account statement.
import type { Http } from '../http-client';
import { payloadOf, segment, type Id } from './request';
import type {
  BonusRow,
  ClosedDeal,
  ClosedDealRow,
  HistoryOrderRow,
  HistoryPage,
  HistorySelection,
  StatementFile,
  StatementFileOptions,
  StatementSent,
  TransactionRow,
} from './types';

/** History calls may cover long periods and answer slowly. */
export const HISTORY_TIMEOUT_MS = 45_000;

/** Used when nothing better is left of a file name. */
const DEFAULT_STATEMENT_NAME = 'statement';

// Not exported: every exported function of a group becomes a member of `api`.
function historyQuery({ account, period }: HistorySelection): Record<string, unknown> {
  const query: Record<string, unknown> = { account };
  if (period?.from !== undefined) query.from = period.from;
  if (period?.to !== undefined) query.to = period.to;
  return query;
}

async function historyGet<T>(http: Http, path: string, selection: HistorySelection): Promise<T> {
  return payloadOf(
    await http.get(path, { params: historyQuery(selection), timeout: HISTORY_TIMEOUT_MS }),
  );
}

export function getDeals(
  http: Http,
  selection: HistorySelection,
): Promise<HistoryPage<ClosedDealRow>> {
  return historyGet(http, '/history/deals/', selection);
}

export async function getDeal(http: Http, account: Id, deal: Id): Promise<ClosedDeal> {
  return payloadOf(
    await http.get(`/history/deals/${segment(deal)}/`, {
      params: { account },
      timeout: HISTORY_TIMEOUT_MS,
    }),
  );
}

export function getHistoryOrders(
  http: Http,
  selection: HistorySelection,
): Promise<HistoryPage<HistoryOrderRow>> {
  return historyGet(http, '/history/orders/', selection);
}

/** The account's transactions over the period; not the trading-accounts group's report. */
export function getTransactions(
  http: Http,
  selection: HistorySelection,
): Promise<HistoryPage<TransactionRow>> {
  return historyGet(http, '/history/transactions/', selection);
}

export function getBonuses(
  http: Http,
  selection: HistorySelection,
): Promise<HistoryPage<BonusRow>> {
  return historyGet(http, '/history/bonuses/', selection);
}

/** The server mails the statement; the body is the JSON value null, the selection rides in the query. */
export async function emailStatement(
  http: Http,
  selection: HistorySelection,
): Promise<StatementSent> {
  return payloadOf(
    await http.post('/history/statement/email/', null, {
      params: historyQuery(selection),
      timeout: HISTORY_TIMEOUT_MS,
    }),
  );
}

export async function getStatementFile(
  http: Http,
  selection: HistorySelection,
  options: StatementFileOptions,
): Promise<StatementFile> {
  const response = await http.get('/history/statement/', {
    params: { ...historyQuery(selection), ...options },
    timeout: HISTORY_TIMEOUT_MS,
    responseType: 'arraybuffer',
  });
  const fallback =
    cleanFileName(defaultStatementName(selection, options)) ?? DEFAULT_STATEMENT_NAME;
  const offered = quotedFileName(response.headers['content-disposition']);
  const name = (offered === undefined ? undefined : cleanFileName(offered)) ?? fallback;
  return { file: response.data, name };
}

function quotedFileName(header: unknown): string | undefined {
  if (typeof header !== 'string') return undefined;
  return /filename="([^"]+)"/i.exec(header)?.[1];
}

function day(bound: string | undefined): string {
  return (bound ?? new Date().toISOString()).slice(0, 10).replace(/-/g, '');
}

function defaultStatementName({ period }: HistorySelection, options: StatementFileOptions): string {
  return `statement-${String(options.section)}-${day(period?.from)}-${day(period?.to)}.${String(options.type)}`;
}

/**
 * The server's name reduced to a plain base name before anything writes under it: no folders of
 * either kind, no control characters, no dot runs or leading dots. Undefined when nothing is left.
 */
function cleanFileName(name: string): string | undefined {
  const base = name.split(/[/\\]/).pop() ?? '';
  const cleaned = base
    .replace(/[\u0000-\u001f\u007f-\u009f]/g, '')
    .replace(/\.{2,}/g, '.')
    .replace(/^[\s.]+/, '')
    .trim();
  return cleaned === '' ? undefined : cleaned;
}
