// The user's trading accounts, the active account, leverage, new accounts and the account reports.
import type { Http } from '../http-client';
import type { ServerPage } from './pages';
import { payloadOf, segment, type Id } from './request';
import type {
  AccountCapital,
  AccountTransactions,
  DemoAccountOptions,
  DemoAccountRequest,
  Environment,
  LeverageInfo,
  NewTradingAccount,
  ReportQuery,
  ServerRecord,
  SwitcherAnswer,
  TradingAccount,
  TradingAccountRequest,
  TradingAccountsQuery,
  TradingCreateOptions,
} from './types';

/** The reports are computed on request and can take a while. */
export const REPORT_TIMEOUT_MS = 45_000;

/** Opening a demo account on the trading platform takes longer than any other call. */
export const NEW_DEMO_ACCOUNT_TIMEOUT_MS = 90_000;

/**
 * Yields the server's page untouched, with its own field names; `normalizePage` turns such a page
 * into the client's view with `hasNext` and `hasPrevious`.
 */
export async function listMyTradingAccounts(
  http: Http,
  query: TradingAccountsQuery,
): Promise<ServerPage<TradingAccount>> {
  return payloadOf(await http.get('/trading-accounts/accounts/', { params: query }));
}

export async function getSwitcher(http: Http): Promise<SwitcherAnswer> {
  return payloadOf(await http.get('/trading-accounts/accounts/switcher/'));
}

/**
 * The id travels in the body, so it needs no `segment`. The answer has the same shape as that of
 * `getSwitcher`, so the accounts and the active id can be taken from it without a second read.
 */
export async function setActiveAccount(http: Http, account_id: Id): Promise<SwitcherAnswer> {
  return payloadOf(await http.put('/trading-accounts/accounts/switcher/', { account_id }));
}

/**
 * An account id of '', '.' or '..' makes `segment` throw before anything is sent; as the function
 * is async, the caller sees a rejected promise.
 */
export async function getLeverage(http: Http, account: Id): Promise<LeverageInfo> {
  return payloadOf(await http.get(`/trading-accounts/accounts/${segment(account)}/leverage/`));
}

/**
 * Posts to the path that `getLeverage` reads. The value is passed on unchecked, so its form is up
 * to the caller.
 */
export async function changeLeverage(
  http: Http,
  account: Id,
  leverage: unknown,
): Promise<LeverageInfo> {
  return payloadOf(
    await http.post(`/trading-accounts/accounts/${segment(account)}/leverage/`, { leverage }),
  );
}

export async function getDemoAccountOptions(http: Http): Promise<DemoAccountOptions> {
  return payloadOf(await http.get('/trading-accounts/accounts/demo-options/'));
}

/** Yields the new account itself. */
export async function createDemoAccount(
  http: Http,
  request: DemoAccountRequest,
): Promise<TradingAccount> {
  // The request goes out whole, unlike in `createTradingAccount`, so extra members on the object
  // would be sent too.
  return payloadOf(
    await http.post('/trading-accounts/accounts/demo/', request, {
      timeout: NEW_DEMO_ACCOUNT_TIMEOUT_MS,
    }),
  );
}

/**
 * The default applies only when the argument is left out or undefined.
 */
export async function getTradingCreateOptions(
  http: Http,
  environment: Environment = 'live',
): Promise<TradingCreateOptions> {
  return payloadOf(
    await http.get('/trading-accounts/accounts/create-options/', { params: { environment } }),
  );
}

/** Sends exactly the four fields; the new account comes under `account`. */
export async function createTradingAccount(
  http: Http,
  request: TradingAccountRequest,
): Promise<NewTradingAccount> {
  // Picking the fields by name keeps extra members of a wider object out of the body, which the
  // type alone would not do at run time. Missing notes are sent as an empty text, so the member is
  // always present.
  const { environment, account_type_id, currency, notes } = request;
  return payloadOf(
    await http.post('/trading-accounts/accounts/', {
      environment,
      account_type_id,
      currency,
      notes: notes ?? '',
    }),
  );
}

/**
 * Shared by the report calls below, which differ only in path and result type. `T` is inferred
 * from each caller's declared return type and nothing checks the payload against it, so a wrong
 * declaration would go unnoticed here.
 */
async function report<T>(http: Http, path: string, query: ReportQuery): Promise<T> {
  return payloadOf(await http.get(path, { params: query, timeout: REPORT_TIMEOUT_MS }));
}

/**
 * Needs no async of its own: the promise from `report` is handed on, rejections included.
 */
export function getTradeHistory(http: Http, query: ReportQuery): Promise<ServerRecord> {
  return report(http, '/trading-accounts/reports/trade-history/', query);
}

export function getOpenPositions(http: Http, query: ReportQuery): Promise<ServerRecord> {
  return report(http, '/trading-accounts/reports/open-positions/', query);
}

export function getPendingOrders(http: Http, query: ReportQuery): Promise<ServerRecord> {
  return report(http, '/trading-accounts/reports/pending-orders/', query);
}

/**
 * `capital` and `account` are promised by the type alone, so a reader should allow for either
 * being absent.
 */
export function getAccountCapital(http: Http, query: ReportQuery): Promise<AccountCapital> {
  return report(http, '/trading-accounts/reports/account-capital/', query);
}

/** The account's money movements between two calendar dates; not the history group's function. */
export function getTransactions(http: Http, query: ReportQuery): Promise<AccountTransactions> {
  // The query is sent as given; the names of the date fields are the caller's responsibility.
  return report(http, '/trading-accounts/reports/transactions/', query);
}
