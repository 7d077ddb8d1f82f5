/*
 * Serves an account's history over a chosen period: closed trades, past orders, transactions and
 * bonuses, and a statement of them as a file or an e-mail entry. The list and statement routes
 * start with `selection`, which finds the client, the account and the period and gathers the
 * matching rows. From there the list routes shape rows and add totals, the file route turns one
 * section into a text table for the CSV or PDF writer, and the e-mail route records an entry in
 * the outbox. A single deal is looked up by id without a period. The trading state is only read
 * here.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { add, fixed, money } from '../engine/numbers';
import { apiError, ok, type Broker } from '../broker';
import type { TradingAccountRecord, TradingWorld } from '../world/trading';
import { symbolOf } from '../world/trading';
import {
  bonusRow,
  dealDetail,
  dealRow,
  historyOrderRow,
  iso,
  transactionRow,
} from '../world/views';
import { namedAccount, notFound, paramOf, queryOf, tradingOf } from './trading-common';
import { fields, NOT_A_TIME, readId, readTime } from './trading-fields';
import { statementCsv, statementPdf, type StatementTable } from './statement';

const DAY_MS = 86_400_000;
/** A selection without a period covers the last 30 days. */
const DEFAULT_PERIOD_MS = 30 * DAY_MS;
/** A period that ends this little before the answer is the present one: it asked to end "now". */
const PRESENT_SLACK_MS = 60_000;
/**
 * `as const` keeps the literal names, so the choice check and the `section` type of
 * `statementTable` are drawn from this one list.
 */
const SECTIONS = ['trades', 'orders', 'transactions', 'bonuses'] as const;
const FILE_TYPES = ['csv', 'pdf'] as const;
/**
 * Keyed by the file types, so a type added to the list does not compile until it has a content
 * type here.
 */
const CONTENT_TYPES: Record<(typeof FILE_TYPES)[number], string> = {
  csv: 'text/csv; charset=utf-8',
  pdf: 'application/pdf',
};

/**
 * Both ends are epoch milliseconds; `from` belongs to the period and `to` does not.
 */
type Period = { from: number; to: number };

/** The selection's period; its neighbours are as long as it is, and there is no later one past now. */
function periodOf(query: Record<string, unknown>, now: number): Period {
  // Starts from no fields because both times are optional and read by hand below; it serves just
  // to gather the failures until `done`.
  const f = fields({});
  const time = (field: 'from' | 'to') => {
    const value = query[field];
    // An empty `from=` or `to=` counts as not given and gets the default.
    if (value === undefined || value === '') return undefined;
    const ms = readTime(value);
    if (ms === undefined) f.fail(field, NOT_A_TIME);
    return ms;
  };
  const from = time('from');
  const to = time('to');
  f.done();
  const end = to ?? now;
  // The default start counts back from the chosen end, not from now: with `to` on 31 March and no
  // `from`, the period starts on 1 March.
  const start = from ?? end - DEFAULT_PERIOD_MS;
  // Equal times are refused too, so a period has a length above zero. `periodView` relies on that
  // to give neighbours that really move.
  if (start >= end) throw apiError(400, { to: ['The end must be after the start.'] });
  return { from: start, to: end };
}

/** The answered period; paging back ends at the one that starts when or before the account opened. */
function periodView({ from, to }: Period, now: number, openedAt: number) {
  // Neighbours touch the period and copy its length, so a week gives the week before it. `next`
  // may itself reach past the present. With the slack, a period that ended 30 seconds ago has no
  // next one, while one that ended two minutes ago has.
  const length = to - from;
  return {
    from: iso(from),
    to: iso(to),
    previous: from > openedAt ? { from: iso(from - length), to: iso(from) } : null,
    next: to < now - PRESENT_SLACK_MS ? { from: iso(to), to: iso(to + length) } : null,
  };
}

/**
 * Half open, so a row exactly on the edge between two neighbouring periods shows up in the later
 * one and is not counted twice.
 */
const within = (ms: number, { from, to }: Period) => ms >= from && ms < to;
/**
 * Turns a time into its UTC day without dashes, such as 20270104 for 4 January 2027.
 */
const day8 = (ms: number) => iso(ms).slice(0, 10).replace(/-/g, '');

/** The rows of one history section of an account within a period, newest first. */
function sectionRows(state: TradingWorld, account: TradingAccountRecord, period: Period) {
  // `filter` makes a new array, which is what allows the in-place `sort` calls below without
  // reordering the world's own lists.
  const own = <T extends { account_id: number }>(rows: T[]) =>
    rows.filter((row) => row.account_id === account.id);
  // Rows with equal times are ordered by the higher id first, which keeps the answer's order
  // fixed. Orders go by their last update, deals by their closing time.
  return {
    deals: own(state.deals)
      .filter((deal) => within(deal.closed_at, period))
      .sort((a, b) => b.closed_at - a.closed_at || b.deal_id - a.deal_id),
    orders: own(state.historyOrders)
      .filter((order) => within(order.updated_at, period))
      .sort((a, b) => b.updated_at - a.updated_at || b.order_id - a.order_id),
    transactions: own(state.transactions)
      .filter((row) => within(row.at, period))
      .sort((a, b) => b.at - a.at || b.id - a.id),
    bonuses: own(state.bonuses)
      .filter((row) => within(row.at, period))
      .sort((a, b) => b.at - a.at || b.id - a.id),
  };
}

/**
 * Adds the plain numbers and formats the total once, so it is not built from amounts already
 * turned into text.
 */
const sum = (values: number[]) => money(add(...values));

function statementTable(
  state: TradingWorld,
  account: TradingAccountRecord,
  period: Period,
  section: (typeof SECTIONS)[number],
): StatementTable {
  // The same selection and order as the list routes, so a statement matches what they answer for
  // that period.
  const rows = sectionRows(state, account, period);
  // A missing price becomes an empty cell. A symbol the world does not know has no digits to go
  // by, so its number is written as it stands.
  const price = (symbol: string, value: number | null) => {
    const digits = symbolOf(state, symbol)?.digits;
    return value === null ? '' : digits === undefined ? String(value) : fixed(value, digits);
  };
  const head = {
    title: `Tarvelo statement: ${section}`,
    lines: [
      `Account ${account.login} (${account.environment}), ${account.currency}`,
      `From ${iso(period.from)} to ${iso(period.to)}`,
    ],
  };
  // Cells are matched to columns by position alone, here and in the tables below: a column added
  // in one place needs its cell at the same place in the rows.
  if (section === 'trades')
    return {
      ...head,
      columns: [
        'Closed',
        'Symbol',
        'Side',
        'Lots',
        'Entry',
        'Close',
        'Pips',
        'Swap',
        'Commission',
        'Net',
      ],
      rows: rows.deals.map((d) => [
        iso(d.closed_at),
        d.symbol,
        d.opening_side,
        String(d.closed_lots),
        price(d.symbol, d.entry_price),
        price(d.symbol, d.closing_price),
        d.pips.toFixed(1),
        money(d.swap),
        money(d.commission),
        money(d.net),
      ]),
    };
  // The price cell takes the first one present: the execution price, else the limit, else the
  // stop. An order that was not executed thus shows the price it was waiting for.
  if (section === 'orders')
    return {
      ...head,
      columns: ['Updated', 'Order', 'Symbol', 'Side', 'Type', 'Lots', 'Filled', 'Price', 'Status'],
      rows: rows.orders.map((o) => [
        iso(o.updated_at),
        String(o.order_id),
        o.symbol,
        o.side,
        o.type,
        String(o.requested_lots),
        String(o.filled_lots),
        price(o.symbol, o.execution_price ?? o.limit_price ?? o.stop_price),
        o.status,
      ]),
    };
  // The sections left are transactions and bonuses. Their rows differ in shape, and having
  // `payment_type` tells TypeScript which one it is; both end up as five cells under a shared
  // head.
  const moneyRows = (section === 'transactions' ? rows.transactions : rows.bonuses).map((row) =>
    'payment_type' in row
      ? [iso(row.at), row.payment_type, money(row.gross), money(row.balance_after), row.note]
      : [iso(row.at), row.type, money(row.amount), money(row.bonus_after), row.note],
  );
  return {
    ...head,
    columns: [
      'Time',
      'Type',
      'Amount',
      section === 'transactions' ? 'Balance after' : 'Bonus after',
      'Note',
    ],
    rows: moneyRows,
  };
}

/** The history group: closed trades, past orders, transactions, bonuses and statements. */
export function historyRoutes(api: FastifyInstance, broker: Broker): void {
  // Runs before the handlers, which then ask the broker for the signed-in client.
  const guard = { preHandler: broker.authGuard };
  // The account is settled before the period, so a request wrong in both hears about the account
  // first. A throw from any step ends the request before rows are gathered.
  const selection = (request: FastifyRequest) => {
    const client = broker.signedIn(request);
    const state = tradingOf(broker);
    const query = queryOf(request);
    const account = namedAccount(state, client, query);
    // Read once and passed on: the default end and the test for a next period must use the same
    // moment, or the present period might be offered a later one.
    const now = broker.now();
    const period = periodOf(query, now);
    return { client, state, account, now, period, rows: sectionRows(state, account, period) };
  };
  const page = (s: ReturnType<typeof selection>) => ({
    currency: s.account.currency,
    period: periodView(s.period, s.now, s.account.created_at),
  });

  // All the period's rows are answered, with no limit on their number, so the realised net covers
  // exactly the trades listed.
  api.get('/history/deals/', guard, async (request) => {
    const s = selection(request);
    return ok({
      rows: s.rows.deals.map((deal) => dealRow(s.state, deal)),
      ...page(s),
      realised: { net: sum(s.rows.deals.map((deal) => deal.net)), deals: s.rows.deals.length },
    });
  });

  api.get('/history/deals/:deal/', guard, async (request) => {
    const client = broker.signedIn(request);
    const state = tradingOf(broker);
    const account = namedAccount(state, client, queryOf(request));
    const id = readId(paramOf(request, 'deal'));
    // Both conditions are needed: the id alone would find a deal of another account. Such a deal
    // gets the same answer as an id that does not exist.
    const deal = state.deals.find((d) => d.deal_id === id && d.account_id === account.id);
    if (!deal) throw notFound();
    return ok(dealDetail(state, deal));
  });

  api.get('/history/orders/', guard, async (request) => {
    const s = selection(request);
    return ok({ rows: s.rows.orders.map((order) => historyOrderRow(s.state, order)), ...page(s) });
  });

  api.get('/history/transactions/', guard, async (request) => {
    const s = selection(request);
    // Direction is read from the sign of `gross`, not from the payment type: above zero is a
    // deposit, below zero a withdrawal that keeps its minus, so 7500 and -1000 give a net of 6500.
    const gross = s.rows.transactions.map((row) => row.gross);
    return ok({
      rows: s.rows.transactions.map(transactionRow),
      ...page(s),
      totals: {
        deposits: sum(gross.filter((value) => value > 0)),
        withdrawals: sum(gross.filter((value) => value < 0)),
        net: sum(gross),
      },
    });
  });

  api.get('/history/bonuses/', guard, async (request) => {
    const s = selection(request);
    // Split by sign as well: 250 added and -50 removed leave a net of 200.
    const amounts = s.rows.bonuses.map((row) => row.amount);
    return ok({
      rows: s.rows.bonuses.map(bonusRow),
      ...page(s),
      totals: {
        added: sum(amounts.filter((value) => value > 0)),
        removed: sum(amounts.filter((value) => value < 0)),
        net: sum(amounts),
      },
    });
  });

  api.post('/history/statement/email/', guard, async (request) => {
    const s = selection(request);
    const period = periodView(s.period, s.now, s.account.created_at);
    const email = s.client.user.email;
    // No statement is rendered here; the entry in the outbox is the whole effect, and a repeated
    // request adds another. The entry holds the two ends of the period, while the answer also
    // carries its neighbours.
    broker.world.outbox.push({
      purpose: 'statement',
      to: email,
      channel: 'email',
      period: { from: period.from, to: period.to },
      issued_at: iso(s.now),
    });
    return ok({ period, email });
  });

  api.get('/history/statement/', guard, async (request, reply) => {
    const s = selection(request);
    // The options are checked after the account and the period, so errors in those are answered
    // first.
    const f = fields(queryOf(request));
    const section = f.choice('section', SECTIONS);
    const type = f.choice('type', FILE_TYPES);
    f.done();
    // Narrows both values for TypeScript, which cannot see that `done` has already dealt with a
    // missing choice.
    if (!section || !type) throw new Error('dev-broker: statement options were checked above');
    const table = statementTable(s.state, s.account, s.period, section);
    // Made of checked choices and digits, so it needs no escaping inside the quoted header value.
    const name = `statement-${section}-${day8(s.period.from)}-${day8(s.period.to)}.${type}`;
    return reply
      .type(CONTENT_TYPES[type])
      .header('content-disposition', `attachment; filename="${name}"`)
      .send(type === 'csv' ? statementCsv(table) : statementPdf(table));
  });
}
