/*
 * Registers the HTTP routes through which a signed-in client lists and switches trading accounts,
 * changes leverage, opens accounts and reads reports. Each handler runs behind the auth guard,
 * takes the client, the shared trading state and the current time, and works on the records of
 * that state in place. The builders that describe the choices also serve the routes that check
 * them, so what is offered and what is accepted stay the same. Both ways of opening an account end
 * in one function that adds the record and any opening deposit. Reports resolve their account
 * first, and the dated ones then filter by a range whose end is excluded.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { add, money, roundMoney } from '../engine/numbers';
import { accountFigures } from '../engine/valuation';
import { apiError, ok, readBody, type Broker } from '../broker';
import type {
  AccountType,
  Environment,
  PositionMode,
  TradingAccountRecord,
  TradingWorld,
} from '../world/trading';
import { accountTypeOf, ENVIRONMENTS, nextId, profileOf } from '../world/trading';
import type { Client } from '../world/types';
import { accountView, iso, pendingOrderView, positionView, dealRow } from '../world/views';
import { namedAccount, ownAccount, paramOf, queryOf, tradingOf } from './trading-common';
import { pageOf } from './server-page';
import { fields, NOT_A_DATE, readDate } from './trading-fields';

/**
 * Turns the last day of a report, which the caller means to include, into an excluded end at the
 * next midnight.
 */
const DAY_MS = 86_400_000;
/** Reports without dates cover the last 30 days. */
const DEFAULT_REPORT_DAYS = 30;
/**
 * Amounts are kept as text because they are sent to the client in this form; the routes convert
 * them with Number before comparing or depositing.
 */
const DEMO_DEPOSIT = { default: '10000', min: '100', max: '1000000' };
const POSITION_MODES: readonly PositionMode[] = ['hedged', 'netted'];
const NOTES_MAX = 200;
const KYC_REQUIRED = 'Complete your identity verification before opening a live account.';

/**
 * The array is new but holds the live records, so changing one of them changes the stored account.
 */
const ownAccounts = (state: TradingWorld, client: Client) =>
  state.accounts.filter((account) => account.client_id === client.id);

const leverageText = (leverage: number) => `1:${leverage}`;

// ---- Leverage ----

function leverageRefusal(account: TradingAccountRecord): string | null {
  // The reason returned here is both shown by the leverage GET and enforced by the POST with a
  // 403, so the two can't disagree.
  if (account.access === 'close_only')
    return 'Leverage cannot be changed while the account can only close positions.';
  if (account.access === 'no_trading')
    return 'Leverage cannot be changed while trading is disabled on this account.';
  // Null means the change is allowed, which is the outcome for every access value not named above.
  return null;
}

function leverageInfo(state: TradingWorld, account: TradingAccountRecord) {
  // If the account's type can't be found, the account's own leverage is the single option, so the
  // list is never missing.
  const options = accountTypeOf(state, account.account_type_id)?.leverages ?? [account.leverage];
  // The changes below are filtered before they are sorted. The filter makes a new array, so the
  // sort leaves the order of the shared list alone. Changes made at the same moment are ordered by
  // id, newest first.
  const reason = leverageRefusal(account);
  return {
    current: account.leverage,
    changeable: reason === null,
    maximum: Math.max(...options),
    options: [...options],
    reason,
    recent_changes: state.leverageChanges
      .filter((change) => change.account_id === account.id)
      .sort((a, b) => b.created_at - a.created_at || b.id - a.id)
      .map((change) => ({
        id: change.id,
        requested: { from: change.from, to: change.to },
        outcome: change.outcome,
        created_at: iso(change.created_at),
      })),
  };
}

/**
 * Accepts a whole number or a string of digits: 200 and "200" both give 200, while "1.5", 1.5, ""
 * and null give undefined. Missing and malformed input look the same in the result, so callers
 * test for a missing field themselves. A negative number passes here and is stopped by the list of
 * offered leverages.
 */
const readWhole = (value: unknown): number | undefined => {
  const number = typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : value;
  return typeof number === 'number' && Number.isInteger(number) ? number : undefined;
};

// ---- Account types ----

const typesOf = (state: TradingWorld, environment: Environment) =>
  state.accountTypes.filter((type) => type.environment === environment);

/**
 * Carries no leverages, because the route that uses it alone opens accounts with the type's
 * default; demoOptions adds them for its own form. The currencies are copied so that the answer
 * doesn't share the type's array.
 */
const createOption = (type: AccountType) => ({
  id: type.id,
  label: type.label,
  description: type.description,
  currencies: [...type.currencies],
});

/**
 * Expects input that is already checked: it tests neither the currency, the leverage nor the
 * deposit range against the type. The environment comes from the type, so the two can't differ on
 * the new account.
 */
function openAccount(
  state: TradingWorld,
  client: Client,
  type: AccountType,
  fieldsOf: Pick<TradingAccountRecord, 'currency' | 'leverage' | 'mode' | 'notes'>,
  deposit: number,
  now: number,
): TradingAccountRecord {
  const account: TradingAccountRecord = {
    id: nextId(state, 'account'),
    client_id: client.id,
    login: nextId(state, 'login'),
    environment: type.environment,
    account_type_id: type.id,
    balance: 0,
    bonus: 0,
    access: 'full',
    unavailable: null,
    created_at: now,
    ...fieldsOf,
  };
  state.accounts.push(account);
  // The balance starts at 0 and is raised together with a matching transaction, so the history
  // explains the whole balance. A deposit of 0 adds no transaction, which is how live accounts
  // open.
  if (deposit > 0) {
    account.balance = roundMoney(add(account.balance, deposit));
    state.transactions.push({
      id: nextId(state, 'transaction'),
      account_id: account.id,
      payment_type: 'Deposit',
      at: now,
      gross: deposit,
      balance_after: account.balance,
      note: 'Virtual funds',
    });
  }
  const profile = profileOf(state, client.id);
  // Only a client without an active account gets the new one as active; an earlier choice is kept.
  profile.active_account_id ??= account.id;
  return account;
}

function demoOptions(state: TradingWorld, client: Client) {
  // The number left is worked out from the accounts held each time, with no counter to maintain: a
  // limit of 5 with 2 held leaves 3. It stops at 0 if more are held than the limit allows.
  const held = ownAccounts(state, client).filter((a) => a.environment === 'demo').length;
  const remaining = Math.max(0, state.demoAccountLimit - held);
  return {
    available: remaining > 0,
    unavailable:
      remaining > 0
        ? null
        : `You already hold ${state.demoAccountLimit} demo accounts, the most allowed.`,
    account_types: typesOf(state, 'demo').map((type) => ({
      ...createOption(type),
      leverages: [...type.leverages],
      default_leverage: type.default_leverage,
    })),
    deposit: { ...DEMO_DEPOSIT },
    remaining,
    limit: state.demoAccountLimit,
  };
}

// ---- Reports ----

/** A calendar-day range from the query's `from` and `to` (both days included), in UTC. */
function dayRange(query: Record<string, unknown>, now: number): { from: number; to: number } {
  // Used only to collect errors; the values are read from the query. Both days are read before
  // `done`, so two bad dates are reported together.
  const f = fields({});
  const day = (field: 'from' | 'to') => {
    const value = query[field];
    // An empty value counts as not given, so a cleared date field falls back to the default.
    if (value === undefined || value === '') return undefined;
    const ms = readDate(value);
    if (ms === undefined) f.fail(field, NOT_A_DATE);
    return ms;
  };
  const fromDay = day('from');
  const toDay = day('to');
  f.done();
  // A given last day ends at the following midnight, so the same day for `from` and `to` covers
  // 86,400,000 ms and passes the check below. Without `to`, the range ends at the current moment.
  const to = toDay === undefined ? now : toDay + DAY_MS;
  // The default start counts back from the end of the range, not from now, so a lone `to` gives
  // the 30 days that finish with that day.
  const from = fromDay ?? to - DEFAULT_REPORT_DAYS * DAY_MS;
  // A start one day after the end day makes the two values equal, so the comparison has to refuse
  // equality as well.
  if (from >= to) throw apiError(400, { to: ['The end date must not be before the start date.'] });
  return { from, to };
}

/**
 * The start is included and the end is not, so a moment at midnight belongs to the day it begins
 * and never to two adjoining ranges.
 */
const within = (ms: number, range: { from: number; to: number }) =>
  ms >= range.from && ms < range.to;

/** The trading-accounts group: accounts, the active account, leverage, new accounts and reports. */
export function tradingAccountsRoutes(api: FastifyInstance, broker: Broker): void {
  const guard = { preHandler: broker.authGuard };
  // The clock is read once per request, so all the times written or compared while handling it
  // agree.
  const session = (request: FastifyRequest) => ({
    client: broker.signedIn(request),
    state: tradingOf(broker),
    now: broker.now(),
  });

  api.get('/trading-accounts/accounts/', guard, async (request) => {
    const { client, state, now } = session(request);
    const f = fields(queryOf(request));
    // The `false` makes the filter optional: undefined then means accounts of both environments.
    const environment = f.choice('environment', ENVIRONMENTS, false);
    f.done();
    const accounts = ownAccounts(state, client)
      .filter((account) => environment === undefined || account.environment === environment)
      .map((account) => accountView(state, account, now));
    // Paging comes after the filter, so the count and the number of pages describe the chosen
    // environment only.
    return ok(pageOf(request, accounts));
  });

  const switcher = (state: TradingWorld, client: Client, now: number) => {
    const accounts = ownAccounts(state, client);
    // The stored id is reported only if it belongs to one of the client's accounts; otherwise the
    // answer is null rather than an id absent from the list.
    const active = profileOf(state, client.id).active_account_id;
    return {
      accounts: accounts.map((account) => accountView(state, account, now)),
      active_account_id: accounts.some((account) => account.id === active) ? active : null,
    };
  };

  api.get('/trading-accounts/accounts/switcher/', guard, async (request) => {
    const { client, state, now } = session(request);
    return ok(switcher(state, client, now));
  });

  api.put('/trading-accounts/accounts/switcher/', guard, async (request) => {
    const { client, state, now } = session(request);
    // The account is looked up before the profile is written, so a failed lookup leaves the
    // previous choice in place.
    const account = namedAccount(state, client, readBody(request), 'account_id');
    profileOf(state, client.id).active_account_id = account.id;
    return ok(switcher(state, client, now));
  });

  api.get('/trading-accounts/accounts/:account/leverage/', guard, async (request) => {
    const { client, state } = session(request);
    return ok(leverageInfo(state, ownAccount(state, client, paramOf(request, 'account'))));
  });

  api.post('/trading-accounts/accounts/:account/leverage/', guard, async (request) => {
    const { client, state, now } = session(request);
    const account = ownAccount(state, client, paramOf(request, 'account'));
    // The account's access is checked before the body is read, so a close-only account gets 403
    // whatever leverage was sent.
    const refusal = leverageRefusal(account);
    if (refusal) throw apiError(403, refusal);
    const body = readBody(request);
    const info = leverageInfo(state, account);
    const leverage = readWhole(body.leverage);
    // Must come before the next check: readWhole also gives undefined for a missing value, and the
    // client would be told to choose an option instead of being told that the field is required.
    if (body.leverage === undefined || body.leverage === null)
      throw apiError(400, { leverage: ['This field is required.'] });
    if (leverage === undefined || !info.options.includes(leverage))
      throw apiError(400, {
        leverage: [`Choose one of ${info.options.map(leverageText).join(', ')}.`],
      });
    // Asking for the current leverage is an error, so the list of changes never gains an entry
    // that changes nothing.
    if (leverage === account.leverage)
      throw apiError(400, { leverage: [`The account already has ${leverageText(leverage)}.`] });
    // Kept both for the change entry and for putting the old leverage back if the margin check
    // fails.
    const from = account.leverage;
    // Leverage is stored here in hundredths, so 500 to 200 is recorded as 50000 to 20000. Accounts
    // themselves hold the plain number.
    const change = (outcome: 'applied' | 'refused') =>
      state.leverageChanges.push({
        id: nextId(state, 'leverage'),
        account_id: account.id,
        from: from * 100,
        to: leverage * 100,
        outcome,
        created_at: now,
      });
    // The new value is set on the record first because accountFigures works from the record.
    // Nothing is awaited between here and the check, so no other request can see a leverage that
    // is still on trial.
    account.leverage = leverage;
    // A lower leverage raises the margin that open positions hold; the account must still carry it.
    if (accountFigures(state, account).free_margin < 0) {
      // The old leverage has to be restored before the throw, or the refused value would stay on
      // the account. The refusal is still recorded, unlike the input errors above, which leave no
      // entry.
      account.leverage = from;
      change('refused');
      throw apiError(400, {
        leverage: [
          `With ${leverageText(leverage)} the open positions would need more margin than the account holds.`,
        ],
      });
    }
    // Recorded before the answer is built, so the change is already at the top of its recent
    // changes.
    change('applied');
    return ok(leverageInfo(state, account));
  });

  api.get('/trading-accounts/accounts/demo-options/', guard, async (request) => {
    const { client, state } = session(request);
    return ok(demoOptions(state, client));
  });

  api.post('/trading-accounts/accounts/demo/', guard, async (request) => {
    const { client, state, now } = session(request);
    const options = demoOptions(state, client);
    // The limit is checked before any field, so a client with no accounts left gets 403 even for a
    // bad body.
    if (!options.available) throw apiError(403, [options.unavailable ?? 'No more demo accounts.']);
    const body = readBody(request);
    const f = fields(body);
    // Only ids of demo types are valid choices, so a live type can't be opened through this route.
    const typeId = f.choice(
      'account_type_id',
      typesOf(state, 'demo').map((type) => type.id),
    );
    const type = typeId === undefined ? undefined : accountTypeOf(state, typeId);
    const currency = f.text('currency', { required: true });
    // Compared in upper case, so "eur" is accepted and stored as "EUR". Without a valid type there
    // is no list to check against, and only the type is reported.
    if (type && currency !== undefined && !type.currencies.includes(currency.toUpperCase()))
      f.fail('currency', `Choose one of ${type.currencies.join(', ')}.`);
    const leverage = readWhole(body.leverage);
    if (body.leverage === undefined || body.leverage === null)
      f.fail('leverage', 'This field is required.');
    else if (type && (leverage === undefined || !type.leverages.includes(leverage)))
      f.fail('leverage', `Choose one of ${type.leverages.map(leverageText).join(', ')}.`);
    const mode = f.choice('account_mode', POSITION_MODES);
    const deposit = f.decimal('deposit', { required: true, maxDecimals: 2 });
    // Both bounds are allowed: 100 and 1000000 pass, 50 is refused.
    const [min, max] = [Number(DEMO_DEPOSIT.min), Number(DEMO_DEPOSIT.max)];
    if (deposit !== undefined && (deposit < min || deposit > max))
      f.fail('deposit', `Enter an amount between ${min} and ${max}.`);
    f.done();
    // The field checks have already reported these cases, so this only narrows the types for the
    // call below and fails loudly if a check is ever dropped.
    if (!type || currency === undefined || leverage === undefined || !mode || deposit === undefined)
      throw new Error('dev-broker: demo account fields were checked above');
    const account = openAccount(
      state,
      client,
      type,
      { currency: currency.toUpperCase(), leverage, mode, notes: '' },
      deposit,
      now,
    );
    return ok(accountView(state, account, now));
  });

  api.get('/trading-accounts/accounts/create-options/', guard, async (request) => {
    const { state } = session(request);
    const query = queryOf(request);
    // A missing environment means live, but a value that is present and wrong is still refused.
    const f = fields(query.environment === undefined ? { environment: 'live' } : query);
    const environment = f.choice('environment', ENVIRONMENTS);
    f.done();
    return ok({ account_types: typesOf(state, environment ?? 'live').map(createOption) });
  });

  api.post('/trading-accounts/accounts/', guard, async (request) => {
    const { client, state, now } = session(request);
    const body = readBody(request);
    const f = fields(body);
    const environment = f.choice('environment', ENVIRONMENTS);
    const typeId = f.text('account_type_id', { required: true });
    const type = typeId === undefined ? undefined : accountTypeOf(state, typeId);
    // The type must belong to the chosen environment: "pro" is a live type, so asking for it as a
    // demo is refused. If the environment itself is invalid, the type is reported along with it.
    if (typeId !== undefined && (!type || type.environment !== environment))
      f.fail('account_type_id', `"${typeId}" is not a valid choice.`);
    const currency = f.text('currency', { required: true })?.toUpperCase();
    if (type && currency !== undefined && !type.currencies.includes(currency))
      f.fail('currency', `Choose one of ${type.currencies.join(', ')}.`);
    // Notes may be blank or left out, and both are stored as an empty string.
    const notes = f.text('notes', { blank: true, max: NOTES_MAX }) ?? '';
    f.done();
    if (!type || currency === undefined)
      throw new Error('dev-broker: account fields were checked above');
    // Only live accounts need an approved identity check. It runs after the field checks, so a
    // wrong field is answered with 400 before this 403.
    if (type.environment === 'live' && client.user.kyc_status !== 'approved')
      throw apiError(403, KYC_REQUIRED);
    // This route takes no deposit from the client: a demo account gets the default of 10000 and a
    // live one starts at zero.
    const deposit = type.environment === 'demo' ? Number(DEMO_DEPOSIT.default) : 0;
    const account = openAccount(
      state,
      client,
      type,
      { currency, leverage: type.default_leverage, mode: 'hedged', notes },
      deposit,
      now,
    );
    return ok({ account: accountView(state, account, now) });
  });

  // Reports: each names its account by `account_id`.
  const report = (request: FastifyRequest) => {
    const { client, state, now } = session(request);
    const query = queryOf(request);
    const account = namedAccount(state, client, query, 'account_id');
    return { state, now, query, account, view: accountView(state, account, now) };
  };

  api.get('/trading-accounts/reports/open-positions/', guard, async (request) => {
    const { state, account, view } = report(request);
    return ok({ account: view, rows: accountFigures(state, account).positions.map(positionView) });
  });

  api.get('/trading-accounts/reports/pending-orders/', guard, async (request) => {
    const { state, account, view } = report(request);
    const rows = state.orders
      .filter((order) => order.account_id === account.id)
      .map(pendingOrderView);
    return ok({ account: view, rows });
  });

  api.get('/trading-accounts/reports/trade-history/', guard, async (request) => {
    const { state, now, query, account, view } = report(request);
    const range = dayRange(query, now);
    // A deal belongs to the range by its closing time, so one opened earlier but closed inside it
    // is listed. Filtering first also means the sort works on a new array, not on the shared
    // deals.
    const rows = state.deals
      .filter((deal) => deal.account_id === account.id && within(deal.closed_at, range))
      .sort((a, b) => b.closed_at - a.closed_at)
      .map((deal) => dealRow(state, deal));
    return ok({ account: view, rows });
  });

  api.get('/trading-accounts/reports/account-capital/', guard, async (request) => {
    const { state, account, view } = report(request);
    // The margin and the number of positions are worked out for this request, while the balance
    // and the bonus are read from the record.
    const figures = accountFigures(state, account);
    return ok({
      capital: {
        login: account.login,
        balance: account.balance,
        used_margin: figures.margin,
        bonus: account.bonus,
        leverage: leverageText(account.leverage),
        open_positions: figures.positions.length,
      },
      account: view,
    });
  });

  api.get('/trading-accounts/reports/transactions/', guard, async (request) => {
    const { state, now, query, account, view } = report(request);
    const range = dayRange(query, now);
    // Rows with the same time are ordered by id, so the later entry comes first and the order is
    // stable. `balance` is the balance right after that transaction, not the current one.
    const rows = state.transactions
      .filter((row) => row.account_id === account.id && within(row.at, range))
      .sort((a, b) => b.at - a.at || b.id - a.id)
      .map((row) => ({
        id: row.id,
        type: row.payment_type,
        amount: money(row.gross),
        balance: money(row.balance_after),
        created_at: iso(row.at),
        comment: row.note,
      }));
    return ok({ account: view, rows });
  });
}
