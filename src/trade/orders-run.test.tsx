/*
 * Drives the run hook with a reader whose promises the tests settle by hand, so answers can arrive
 * late, out of order or after unmount. Each call to the reader is queued, and its index in the
 * queue is the order in which the hook started it. The common thread is that the hook may show
 * only the answer that belongs to the query it holds now.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { ReportQuery, ReportResult } from './orders-report';
import { useReportRun } from './orders-run';

type Pending = {
  query: ReportQuery;
  resolve: (r: ReportResult) => void;
  reject: (e: unknown) => void;
};

/**
 * The promise's own resolve and reject are stored with the query, so nothing settles until a test
 * picks an entry.
 */
function reader() {
  const pending: Pending[] = [];
  const read = jest.fn(
    (query: ReportQuery) =>
      new Promise<ReportResult>((resolve, reject) => pending.push({ query, resolve, reject })),
  );
  return { read, pending };
}

const history: ReportQuery = {
  report: 'history',
  account: 1,
  from: '2026-01-01',
  to: '2026-01-31',
  run: 0,
};
/**
 * Differs from the history query in the report alone, which is enough to change the key.
 */
const capital: ReportQuery = { ...history, report: 'capital' };
const closed = (n: number): ReportResult => ({
  kind: 'closed',
  page: {
    rows: Array.from({ length: n }, (_, i) => ({ deal_id: i, position_id: i })),
    currency: 'USD',
    period: {},
  },
});
const cards: ReportResult = { kind: 'cards', rows: [] };

test('no query runs nothing; a query is busy until its answer', async () => {
  const { read, pending } = reader();
  const { result, rerender } = renderHook(
    ({ query }: { query: ReportQuery | undefined }) => useReportRun(query, read),
    {
      initialProps: { query: undefined },
    },
  );
  expect(result.current).toEqual({ busy: false, result: undefined, error: undefined });
  expect(read).not.toHaveBeenCalled();

  rerender({ query: history });
  expect(result.current.busy).toBe(true);
  // The async act lets the promise callbacks and the state update they cause finish before the
  // next check.
  await act(async () => pending[0].resolve(closed(2)));
  expect(result.current).toEqual({ busy: false, result: closed(2), error: undefined });

  // The same query again (a new object, same key) does not run again.
  rerender({ query: { ...history } });
  expect(read).toHaveBeenCalledTimes(1);
});

test('a slow history answer that lands after the switch to Capital is dropped', async () => {
  const { read, pending } = reader();
  const { result, rerender } = renderHook(
    ({ query }: { query: ReportQuery | undefined }) => useReportRun(query, read),
    {
      initialProps: { query: history },
    },
  );
  rerender({ query: capital });
  await act(async () => pending[0].resolve(closed(3)));
  // The dropped answer leaves the hook busy: Capital is still waiting, and the three history rows
  // must not show in its place.
  expect(result.current).toEqual({ busy: true, result: undefined, error: undefined });
  await act(async () => pending[1].resolve(cards));
  expect(result.current.result).toBe(cards);
});

test('a failure is kept as its sentence; a Refresh (next run) is busy again and shows only its own answer', async () => {
  const { read, pending } = reader();
  const { result, rerender } = renderHook(
    ({ query }: { query: ReportQuery | undefined }) => useReportRun(query, read),
    {
      initialProps: { query: history },
    },
  );
  await act(async () => pending[0].reject(new Error('no answer')));
  expect(result.current).toEqual({
    busy: false,
    result: undefined,
    error: 'Something went wrong. Please try again.',
  });
  // No result or error from run 0 may linger, because what is stored belongs to the old key.
  rerender({ query: { ...history, run: 1 } });
  expect(result.current.busy).toBe(true);
  rerender({ query: { ...history, run: 2 } });
  // Run 2 answers first and run 1 after it. The one-row result has to survive the late five-row
  // one.
  await act(async () => pending[2].resolve(closed(1)));
  await act(async () => pending[1].resolve(closed(5)));
  expect(result.current.result).toEqual(closed(1));
});

test('an answer after the screen has gone is dropped without a warning', async () => {
  const { read, pending } = reader();
  // Records console errors and keeps them out of the test output; restored at the end so that
  // other tests are not silenced.
  const spy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const { unmount } = renderHook(() => useReportRun(history, read));
  unmount();
  await act(async () => pending[0].resolve(closed(1)));
  expect(spy).not.toHaveBeenCalled();
  spy.mockRestore();
});
