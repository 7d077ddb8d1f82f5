/*
 * Runs the history panel against a mocked history API and a clock that stands still, checking
 * which selections it sends and what it then shows. `show` renders the panel and returns an
 * `update` that renders it again with other closings or another account, keeping its state. `page`
 * builds an answer, and `deferred` holds one back so a test can look at the panel between asking
 * and answering. The mocks and the toast store are shared by all tests, so each test starts by
 * resetting them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { api } from '../core/app';
import { deferred, flush, httpFailure } from '../core/test-fakes';
import { renderThemed } from '../ui/components/test-render';
import { toastStore } from '../ui/toast';
import { HistoryPanel, Money } from './history-panel';

jest.mock('../core/app', () => ({
  api: {
    history: {
      getDeals: jest.fn(),
      getHistoryOrders: jest.fn(),
      getTransactions: jest.fn(),
      getBonuses: jest.fn(),
      emailStatement: jest.fn(),
    },
  },
}));

const history = jest.mocked(api.history);
const NOW = Date.parse('2027-01-04T09:00:00Z');
const DAY_MS = 86_400_000;
const at = (ms: number) => new Date(ms).toISOString();
const span = (from: number, to: number) => ({ from: at(from), to: at(to) });

/**
 * These must equal, to the millisecond, the ISO texts the panel computes from the mocked clock,
 * since the tests compare whole selections.
 */
const WEEK = span(NOW - 7 * DAY_MS, NOW);
const LAST_WEEK = span(NOW - 14 * DAY_MS, NOW - 7 * DAY_MS);

/**
 * The swap has five decimals on purpose: the first test expects it on screen as -$0.12345, not
 * rounded to cents.
 */
const DEAL = {
  deal_id: 1,
  position_id: 9,
  symbol: 'EURUSD',
  opening_side: 'buy',
  closed_lots: 0.2,
  entry_price: '1.08000',
  closing_price: '1.08200',
  net: '40.5',
  swap: '-0.12345',
  commission: '0',
  pips: 20,
  closed_at: at(NOW - DAY_MS),
};

// Typed loosely on purpose: the panel narrows whatever the server sends.
function page(period: object, rows: object[] = [DEAL], extra: object = {}): never {
  // `extra` is spread last, so a test can add totals or replace a default. The cast to `never`
  // lets one builder feed mocks with different answer types.
  return {
    rows,
    currency: 'USD',
    period,
    realised: { net: '40.5', deals: rows.length },
    ...extra,
  } as never;
}

/**
 * `next: null` marks the newest period, so there is nothing later to page to.
 */
const weekPage = page({ ...WEEK, previous: LAST_WEEK, next: null });

function show(closings = '5:0.1', accountId: string | number = 101) {
  const ui = (c: string, a: string | number) => (
    <HistoryPanel accountId={a} symbols={new Map()} closings={c} />
  );
  const result = renderThemed(ui(closings, accountId));
  return {
    ...result,
    // Renders the same panel again, so its tab and period survive; the account stays as it was
    // unless one is passed.
    update: (c: string, a: string | number = accountId) => result.rerender(ui(c, a)),
  };
}

/**
 * A button without an accessibility state counts as enabled here.
 */
const disabled = (label: string) =>
  screen.getByRole('button', { name: label }).props.accessibilityState?.disabled === true;

beforeEach(() => {
  // With the clock fixed, the bounds of a preset period can be compared exactly.
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
  // `mockReset` also drops queued one-time answers, so one a test never used cannot reach the next
  // test.
  for (const fn of Object.values(history)) jest.mocked(fn).mockReset();
  toastStore.set([]);
});

afterEach(() => jest.restoreAllMocks());

test('loads the last 7 days once and pages by the periods the server answers', async () => {
  history.getDeals.mockResolvedValueOnce(weekPage);
  show();
  expect(await screen.findByText('28 Dec 2026 - 04 Jan 2027')).toBeTruthy();
  // The first showing and the effect on the key could both send; exactly one request may go out.
  expect(history.getDeals).toHaveBeenCalledTimes(1);
  expect(history.getDeals).toHaveBeenCalledWith({ account: 101, period: WEEK });
  // The amount appears twice, in the deal's card and in the total bar, hence the first of several
  // matches.
  expect(screen.getAllByText('+$40.50')[0]).toBeTruthy();
  expect(screen.getByText('-$0.12345')).toBeTruthy();
  expect(screen.getByText('1 trade · 28 Dec 2026 - 04 Jan 2027')).toBeTruthy();
  expect([disabled('Earlier period'), disabled('Later period')]).toEqual([false, true]);

  // The first period of the account: no previous, so paging back ends.
  history.getDeals.mockResolvedValueOnce(page({ ...LAST_WEEK, previous: null, next: WEEK }, []));
  fireEvent.press(screen.getByRole('button', { name: 'Earlier period' }));
  expect(await screen.findByText('No trades closed in this period.')).toBeTruthy();
  expect(history.getDeals).toHaveBeenLastCalledWith({ account: 101, period: LAST_WEEK });
  expect([disabled('Earlier period'), disabled('Later period')]).toEqual([true, false]);
  // The total bar goes away with the rows, although this answer still carries a realised sum.
  expect(screen.queryByText(/trades? ·/)).toBeNull();
  // A paged period is not a preset, so none may stay marked.
  expect(screen.getByRole('radio', { name: '7D' }).props.accessibilityState?.selected).not.toBe(
    true,
  );

  // A tab keeps the custom period; a preset returns to a period that ends now.
  history.getHistoryOrders.mockResolvedValueOnce(page({ ...LAST_WEEK, previous: null }, []));
  fireEvent.press(screen.getByText('Orders'));
  expect(await screen.findByText('No orders in this period.')).toBeTruthy();
  expect(history.getHistoryOrders).toHaveBeenCalledWith({ account: 101, period: LAST_WEEK });

  history.getHistoryOrders.mockResolvedValueOnce(page({ ...span(NOW - 30 * DAY_MS, NOW) }, []));
  fireEvent.press(screen.getByRole('radio', { name: '30D' }));
  await act(flush);
  expect(history.getHistoryOrders).toHaveBeenLastCalledWith({
    account: 101,
    period: span(NOW - 30 * DAY_MS, NOW),
  });
  // One call came from the change of tab and one from the preset; neither may send twice.
  expect(history.getHistoryOrders).toHaveBeenCalledTimes(2);
});

test('a change of the open positions reloads a preset period, not a custom one', async () => {
  history.getDeals.mockResolvedValue(weekPage);
  const { update } = show('5:0.1');
  await screen.findByText('28 Dec 2026 - 04 Jan 2027');

  // Held back so that the state between the changed positions and the new answer can be seen.
  const reload = deferred<unknown>();
  history.getDeals.mockReturnValueOnce(reload.promise as never);
  update('5:0.1,6:1');
  // The old page goes at once; a spinner stands until the new answer.
  expect(screen.queryAllByText('+$40.50')[0] ?? null).toBeNull();
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  await act(async () => reload.resolve(weekPage));
  expect(screen.getAllByText('+$40.50')[0]).toBeTruthy();
  expect(history.getDeals).toHaveBeenCalledTimes(2);

  // A standing answer rather than a one-time one: an unwanted reload would also be answered, and
  // would then show in the call count.
  history.getDeals.mockResolvedValue(page({ ...LAST_WEEK, previous: LAST_WEEK, next: WEEK }));
  fireEvent.press(screen.getByRole('button', { name: 'Earlier period' }));
  await screen.findByText('21 Dec 2026 - 28 Dec 2026');
  update('6:1');
  await act(flush);
  // The three calls are the first load, the reload for the changed positions and the step back.
  // The last `update` falls in a custom period and adds none.
  expect(history.getDeals).toHaveBeenCalledTimes(3);
});

test('an answer for an earlier key never replaces the current one', async () => {
  // The deals request stays open while the tab changes, so its answer arrives after that of the
  // newer request.
  const slow = deferred<unknown>();
  history.getDeals.mockReturnValueOnce(slow.promise as never);
  show();
  history.getBonuses.mockResolvedValueOnce(page(WEEK, [], { totals: {} }));
  fireEvent.press(screen.getByText('Bonuses'));
  expect(await screen.findByText('No bonus added or removed in this period.')).toBeTruthy();
  await act(async () => slow.resolve(weekPage));
  expect(screen.getByText('No bonus added or removed in this period.')).toBeTruthy();
  expect(screen.queryAllByText('+$40.50')[0] ?? null).toBeNull();
});

test('a failed load shows its sentence with the controls usable', async () => {
  history.getDeals.mockRejectedValueOnce(httpFailure(400, { errors: { detail: 'Bad period.' } }));
  show();
  expect(await screen.findByText('Bad period.')).toBeTruthy();
  // Without a page no period is known, so there is nothing to send a statement for.
  expect(disabled('Email statement')).toBe(true);
  history.getDeals.mockResolvedValueOnce(weekPage);
  // Another preset makes a new key, which loads again and replaces the message.
  fireEvent.press(screen.getByRole('radio', { name: '24H' }));
  expect((await screen.findAllByText('+$40.50'))[0]).toBeTruthy();
});

test('the statement goes out for the shown period, with its own period and address told', async () => {
  history.getDeals.mockResolvedValueOnce(weekPage);
  show();
  await screen.findByText('28 Dec 2026 - 04 Jan 2027');
  const sent = deferred<unknown>();
  history.emailStatement.mockReturnValueOnce(sent.promise as never);
  fireEvent.press(screen.getByRole('button', { name: 'Email statement' }));
  // The second press comes while the first request is still open and must not send another.
  fireEvent.press(screen.getByRole('button', { name: 'Email statement' }));
  expect(history.emailStatement).toHaveBeenCalledTimes(1);
  expect(history.emailStatement).toHaveBeenCalledWith({ account: 101, period: WEEK });
  await act(async () => sent.resolve({ period: WEEK, email: 'demo@tarvelo.test' }));
  expect(toastStore.get().at(-1)).toMatchObject({
    kind: 'success',
    message: 'Statement emailed',
    description: '28 Dec 2026 - 04 Jan 2027 · sent to demo@tarvelo.test',
  });

  history.emailStatement.mockRejectedValueOnce(httpFailure(503, { errors: 'Mail is down.' }));
  fireEvent.press(screen.getByRole('button', { name: 'Email statement' }));
  await act(flush);
  expect(toastStore.get().at(-1)).toMatchObject({
    kind: 'error',
    message: 'The statement was not emailed',
    description: 'Mail is down.',
  });
  // A failed statement only raises a toast; the loaded page stays.
  expect(screen.getAllByText('+$40.50')[0]).toBeTruthy();
});

test('money cells keep the decimals sent, at least two; no currency shows "--"', async () => {
  renderThemed(
    <>
      <Money value="12.5" currency="USD" />
      <Money value="1.23456" currency="USD" />
      <Money value="12.5" currency="" />
    </>,
  );
  expect(screen.getByText('+$12.50')).toBeTruthy();
  expect(screen.getByText('+$1.23456')).toBeTruthy();
  expect(screen.getByText('--')).toBeTruthy();
});

test('transactions show their totals and rows', async () => {
  history.getDeals.mockResolvedValueOnce(weekPage);
  show();
  await screen.findAllByText('+$40.50');
  history.getTransactions.mockResolvedValueOnce(
    page(
      WEEK,
      [
        {
          id: 3,
          payment_type: 'Card deposit',
          at: at(NOW - DAY_MS),
          gross: '500',
          balance_after: '1500.5',
          note: 'first',
        },
      ],
      { totals: { deposits: '500.00', withdrawals: '0.00', net: '500.00' } },
    ),
  );
  fireEvent.press(screen.getByText('Transactions'));
  expect(await screen.findByText('Card deposit')).toBeTruthy();
  expect(screen.getByText('$1,500.50')).toBeTruthy();
  expect(screen.getByText('first')).toBeTruthy();
  // Three matches: the deposits total, the net total and the row's own amount.
  expect(screen.getAllByText('+$500.00')).toHaveLength(3);
  expect(screen.queryByText(/trades? ·/)).toBeNull();
});

test('another account drops the custom period, also after switching back', async () => {
  history.getDeals.mockResolvedValue(page({ ...WEEK, previous: LAST_WEEK, next: null }));
  const { update } = show('', 101);
  await screen.findByText('28 Dec 2026 - 04 Jan 2027');
  history.getDeals.mockResolvedValue(page({ ...LAST_WEEK, previous: LAST_WEEK, next: WEEK }));
  fireEvent.press(screen.getByRole('button', { name: 'Earlier period' }));
  await screen.findByText('21 Dec 2026 - 28 Dec 2026');
  update('', 201);
  await act(flush);
  expect(history.getDeals).toHaveBeenLastCalledWith({ account: 201, period: WEEK });
  // Had the paged period only been hidden while account 201 was shown, returning to 101 would ask
  // for `LAST_WEEK` again.
  update('', 101);
  await act(flush);
  expect(history.getDeals).toHaveBeenLastCalledWith({ account: 101, period: WEEK });
});
