/*
 * Checks the pure functions behind the positions total bar and the close-all sheet, with no
 * rendering. Three fixed positions act as the frozen list, and answer rows refer to them by id.
 * The gates come from the real tradeGate, so the bar's cases also depend on how an access level
 * becomes the right to manage positions.
 */
import { tradeGate } from '../trading/order-rules';
import type { Position } from '../trading/types';
import { closeAllLabel, closeAllLines, closeAllTitle, totalBarState } from './close-all';

/**
 * Lots are the same for every position because no test here looks at them.
 */
const position = (id: number, symbol: string, side: 'buy' | 'sell', net: string): Position => ({
  id,
  symbol,
  side,
  lots: 0.1,
  net,
});

/**
 * The ids 7, 8 and 9 are the ones the answer rows below use as position_id.
 */
const THREE = [
  position(7, 'EURUSD', 'buy', '12.50'),
  position(8, 'XAUUSD', 'sell', '-3.20'),
  position(9, 'BTCUSD', 'buy', '40.00'),
];

/**
 * Close all follows the gate's manage flag: the cases expect it on for full and close_only access
 * and off for no_trading.
 */
const FULL = tradeGate({ access: 'full', unavailable: null });
const CLOSE_ONLY = tradeGate({ access: 'close_only', unavailable: null });
const NO_TRADING = tradeGate({ access: 'no_trading', unavailable: null });

describe('totalBarState', () => {
  // An empty list hides the bar only when there is no gap; with a gap the bar stays, showing a
  // placeholder and no count. A missing live feed drops ", live" from the detail but leaves Close
  // all on.
  test.each([
    {
      name: 'no positions and no gap: no bar',
      input: { gap: undefined, positions: [], live: true, gate: FULL },
      state: { shown: false },
    },
    {
      name: 'a gap: "--", no count, Close all off',
      input: { gap: 'Loading your account…', positions: [], live: false, gate: FULL },
      state: { shown: true, placeholder: true, detail: undefined, live: false, closeAll: false },
    },
    {
      name: 'live',
      input: { gap: undefined, positions: THREE.slice(0, 2), live: true, gate: FULL },
      state: {
        shown: true,
        placeholder: false,
        detail: '2 open, live',
        live: true,
        closeAll: true,
      },
    },
    {
      name: 'not live',
      input: { gap: undefined, positions: THREE.slice(0, 2), live: false, gate: FULL },
      state: { shown: true, placeholder: false, detail: '2 open', live: false, closeAll: true },
    },
    {
      name: 'close only keeps Close all',
      input: { gap: undefined, positions: THREE, live: true, gate: CLOSE_ONLY },
      state: {
        shown: true,
        placeholder: false,
        detail: '3 open, live',
        live: true,
        closeAll: true,
      },
    },
    {
      name: 'no trading turns Close all off',
      input: { gap: undefined, positions: THREE, live: true, gate: NO_TRADING },
      state: {
        shown: true,
        placeholder: false,
        detail: '3 open, live',
        live: true,
        closeAll: false,
      },
    },
  ])('$name', ({ input, state }) => {
    // The strict comparison also tells an undefined detail from an absent one, and would reject
    // extra keys beside shown: false.
    expect(totalBarState(input)).toStrictEqual(state);
  });
});

describe('close-all sheet', () => {
  // The title depends only on a failure being present, not on its fields, so one sample is enough.
  const failure = { tone: 'warn', title: 'Not confirmed', detail: 'Check.', check: true } as const;

  // A failure decides the title first, then a missing answer gives the question with the count.
  // With an answer, the numbers come from its rows: two of three closed reads "2 of 3 positions
  // closed", and all closed drops the numbers.
  test.each([
    {
      name: 'before the answer',
      count: 3,
      rows: undefined,
      failure: undefined,
      title: 'Close all 3 positions?',
    },
    {
      name: 'one position keeps the plural',
      count: 1,
      rows: undefined,
      failure: undefined,
      title: 'Close all 1 positions?',
    },
    {
      name: 'all closed',
      count: 3,
      rows: THREE.map((p) => ({ position_id: p.id, closed: true })),
      failure: undefined,
      title: 'Positions closed',
    },
    {
      name: 'two of three',
      count: 3,
      rows: [
        { position_id: 7, closed: true },
        { position_id: 8, closed: false, error: 'Market is closed.' },
        { position_id: 9, closed: true },
      ],
      failure: undefined,
      title: '2 of 3 positions closed',
    },
    { name: 'a failure', count: 3, rows: undefined, failure, title: 'Positions not closed' },
  ])('title: $name', ({ count, rows, failure: failed, title }) => {
    // The column is renamed to failed so that it does not shadow the sample failure above.
    expect(closeAllTitle(count, rows, failed)).toBe(title);
  });

  test.each([
    { count: 1, label: 'Close 1 position' },
    { count: 3, label: 'Close 3 positions' },
  ])('the button for $count', ({ count, label }) => {
    // Unlike the title, the button has a singular form for one position.
    expect(closeAllLabel(count)).toBe(label);
  });

  test('before an answer (and after a failure) the frozen rows keep their nets', () => {
    // With no rows the lines keep the frozen order, and each result stays undefined.
    const lines = closeAllLines(THREE, undefined);
    expect(lines.map((line) => [line.symbol, line.side, line.net, line.result])).toEqual([
      ['EURUSD', 'buy', '12.50', undefined],
      ['XAUUSD', 'sell', '-3.20', undefined],
      ['BTCUSD', 'buy', '40.00', undefined],
    ]);
  });

  test("after an answer: the answer's order, closed or its error", () => {
    // The answer's order 9, 7, 8 differs from the frozen 7, 8, 9, so the symbols come out right
    // only if each row is matched by id and not by place.
    const lines = closeAllLines(THREE, [
      { position_id: 9, closed: true },
      { position_id: 7, closed: true },
      { position_id: 8, closed: false, error: 'Market is closed.' },
    ]);
    expect(lines.map((line) => [line.symbol, line.result])).toEqual([
      ['BTCUSD', { closed: true }],
      ['EURUSD', { closed: true }],
      ['XAUUSD', { closed: false, error: 'Market is closed.' }],
    ]);
  });

  test('a refused row without a sentence still says it was not closed', () => {
    // The row has no error at all, so the fallback sentence takes its place.
    const [line] = closeAllLines(THREE, [{ position_id: 8, closed: false }]);
    expect(line.result).toEqual({ closed: false, error: 'Not closed' });
  });
});
