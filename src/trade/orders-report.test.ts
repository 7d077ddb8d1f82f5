/*
 * Checks how a report query becomes a server call and how the answer becomes cards, with a fake
 * source in place of the server. Expected UTC instants depend on the time zone the suite runs in,
 * because day boundaries are taken from local midnights. The later tests cover the two text
 * helpers: the key that tells runs apart and the label that names an account.
 */
import { extractClientError } from '../core/errors';
import {
  accountLabel,
  daysPeriod,
  queryKey,
  readReport,
  type ReportQuery,
  type ReportSource,
} from './orders-report';

// Suites run in Europe/Berlin: midnights are 23:00 UTC in winter and 22:00 UTC in summer.

describe('daysPeriod', () => {
  // The end is the midnight after the last day, so it moves with the clock change. For 29 March
  // the start is midnight at UTC+1, 23:00Z the day before, and the end is midnight at UTC+2,
  // 22:00Z: 23 hours apart. Adding a fixed 24 hours would miss both clock-change cases.
  test.each([
    [
      'one winter day',
      '2026-01-15',
      '2026-01-15',
      '2026-01-14T23:00:00.000Z',
      '2026-01-15T23:00:00.000Z',
    ],
    [
      'the spring-forward night (23 hours)',
      '2026-03-29',
      '2026-03-29',
      '2026-03-28T23:00:00.000Z',
      '2026-03-29T22:00:00.000Z',
    ],
    [
      'the fall-back night (25 hours)',
      '2026-10-25',
      '2026-10-25',
      '2026-10-24T22:00:00.000Z',
      '2026-10-25T23:00:00.000Z',
    ],
    [
      'a range over a year end',
      '2026-12-31',
      '2027-01-01',
      '2026-12-30T23:00:00.000Z',
      '2027-01-01T23:00:00.000Z',
    ],
  ])('%s', (_name, from, to, start, end) => {
    expect(daysPeriod(from, to)).toEqual({ from: start, to: end });
  });

  // A day that does not exist, an empty end and a wrong format: one bad side is enough to refuse
  // the range, whichever side it is.
  test.each([
    ['2026-02-30', '2026-03-01'],
    ['2026-03-01', ''],
    ['01/03/2026', '2026-03-02'],
  ])('%s to %s cannot be read and fails with the generic sentence', (from, to) => {
    // The error is caught by hand because the check is on the sentence a user would read, not on
    // the error's class or message.
    let failure: unknown;
    try {
      daysPeriod(from, to);
    } catch (error) {
      failure = error;
    }
    expect(extractClientError(failure)).toBe('Something went wrong. Please try again.');
  });
});

/**
 * Every call answers with an empty but well-formed result by default; overrides are spread last,
 * so a test replaces only the call it is about.
 */
function source(overrides: Partial<ReportSource> = {}): jest.Mocked<ReportSource> {
  return {
    getDeals: jest.fn(async () => ({ rows: [], currency: 'USD', period: {} })),
    getHistoryOrders: jest.fn(async () => ({ rows: [], currency: 'USD', period: {} })),
    getAccountCapital: jest.fn(async () => ({ capital: {}, account: {} })),
    getTransactions: jest.fn(async () => ({ account: {}, rows: [] })),
    ...overrides,
  } as jest.Mocked<ReportSource>;
}

/**
 * The report is left out so that each test has to name its own.
 */
const base: Omit<ReportQuery, 'report'> = {
  account: 7,
  from: '2026-01-15',
  to: '2026-01-16',
  run: 0,
};

describe('readReport', () => {
  test('history and orders ask for the local days as a period; transactions send the calendar dates; capital no dates', async () => {
    const calls = source();
    await readReport({ ...base, report: 'history' }, calls);
    await readReport({ ...base, report: 'orders' }, calls);
    await readReport({ ...base, report: 'transactions' }, calls);
    await readReport({ ...base, report: 'capital' }, calls);
    // Two whole winter days, the 15th and the 16th, so the end is the midnight that closes the
    // 16th.
    const period = { from: '2026-01-14T23:00:00.000Z', to: '2026-01-16T23:00:00.000Z' };
    expect(calls.getDeals).toHaveBeenCalledWith({ account: 7, period });
    expect(calls.getHistoryOrders).toHaveBeenCalledWith({ account: 7, period });
    // The dates go out exactly as typed, with no conversion to instants.
    expect(calls.getTransactions).toHaveBeenCalledWith({
      account_id: 7,
      from: '2026-01-15',
      to: '2026-01-16',
    });
    expect(calls.getAccountCapital).toHaveBeenCalledWith({ account_id: 7 });
  });

  test('capital reads as one card of five fields', async () => {
    const calls = source({
      getAccountCapital: jest.fn(async () => ({
        capital: {
          login: 50012,
          balance: '10000.5',
          used_margin: '12.3',
          bonus: '0',
          leverage: '1:100',
          open_positions: 2,
        },
        account: { currency: 'EUR' },
      })),
    });
    // The numeric login and position count come out as text, and the currency is taken from the
    // account beside the capital, not from the capital itself.
    await expect(readReport({ ...base, report: 'capital' }, calls)).resolves.toEqual({
      kind: 'cards',
      rows: [
        {
          key: 'capital',
          title: '50012',
          fields: [
            { label: 'Balance', value: '€10,000.50' },
            { label: 'Used margin', value: '€12.30' },
            { label: 'Bonus', value: '€0.00' },
            { label: 'Leverage', value: '1:100' },
            { label: 'Open positions', value: '2' },
          ],
        },
      ],
    });
  });

  test('transactions: signed asides in their tones, a zero amount unsigned and untoned, a comment only when there is one', async () => {
    const row = { balance: '100', created_at: '2026-01-15T09:30:00Z' };
    const calls = source({
      getTransactions: jest.fn(async () => ({
        account: { currency: 'USD' },
        rows: [
          { ...row, id: 1, type: 'deposit', amount: '250', comment: 'Card' },
          { ...row, id: 2, type: 'withdrawal', amount: '-40.5', comment: '' },
          { ...row, id: 3, type: 'adjustment', amount: '0.00', comment: null },
        ],
      })),
    });
    const result = await readReport({ ...base, report: 'transactions' }, calls);
    // Narrows the union so that the rows can be read below; it also stops the test with a clear
    // message if the kind is wrong.
    if (result.kind !== 'cards') throw new Error('cards expected');
    // '0.00' parses to zero, which is neither gain nor loss, so the third aside carries no tone.
    // Numeric ids become string keys.
    expect(result.rows.map((card) => [card.key, card.title, card.aside])).toEqual([
      ['1', 'deposit', { text: '+$250.00', tone: 'gain' }],
      ['2', 'withdrawal', { text: '-$40.50', tone: 'loss' }],
      ['3', 'adjustment', { text: '$0.00' }],
    ]);
    // 09:30 UTC is 10:30 in Berlin winter time.
    expect(result.rows[0].fields).toEqual([
      { label: 'Time', value: '15 Jan 2026, 10:30 CET' },
      { label: 'Balance', value: '$100.00' },
      { label: 'Comment', value: 'Card' },
    ]);
    // The empty comment adds no field at all, rather than an empty one.
    expect(result.rows[1].fields.map((field) => field.label)).toEqual(['Time', 'Balance']);
  });

  test('a failed request fails the run with its error', async () => {
    const refusal = new Error('down');
    const calls = source({ getDeals: jest.fn(async () => Promise.reject(refusal)) });
    // Identity is checked, so the request's own error has to come through unwrapped.
    await expect(readReport({ ...base, report: 'history' }, calls)).rejects.toBe(refusal);
  });
});

test('a Refresh makes a new query key even with the same dates', () => {
  const query: ReportQuery = { ...base, report: 'history' };
  // A copy of the object gives the same key, since the key is built from the values.
  expect(queryKey(query)).toBe(queryKey({ ...query }));
  expect(queryKey({ ...query, run: 1 })).not.toBe(queryKey(query));
  // JSON keeps the quotes, so account 7 and account '7' count as different queries.
  expect(queryKey({ ...query, account: '7' })).not.toBe(queryKey(query));
});

// The type label is dropped when it only repeats the environment word or is empty. Any environment
// other than 'live' reads as Demo, as the 'paper' row shows.
test.each([
  [{ login: '5001', environment: 'demo', account_type_label: 'Demo' }, '5001 · Demo'],
  [{ login: '5002', environment: 'live', account_type_label: 'Live' }, '5002 · Live'],
  [
    { login: '5003', environment: 'live', account_type_label: 'Standard' },
    '5003 · Live · Standard',
  ],
  [{ login: '5004', environment: 'paper', account_type_label: '' }, '5004 · Demo'],
])('account label of %o', (account, label) => {
  expect(accountLabel(account)).toBe(label);
});
