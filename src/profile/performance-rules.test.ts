/*
 * Checks the functions that turn performance records into chart geometry, labels, bars and tones,
 * and the reader that shapes a raw record for them. The chart tests build dated points, place them
 * in a box 300 wide and 200 high, and compare ticks, coordinates and path strings. The other
 * groups are tables of input and expected result. One rule runs through them: unreadable input
 * gives a fallback such as '--', 0, null or an empty list.
 */
import {
  chartShape,
  dayLabel,
  monthBars,
  monthLabel,
  moneyLabel,
  periodLabel,
  readPublicPerformance,
  trendTone,
  updatedLabel,
  type PerformanceMoney,
  type PerformancePoint,
} from './performance-rules';

const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * Months count from 0 in `Date.UTC`, so 2 is March.
 */
const START = Date.UTC(2024, 2, 1);

/** Points one or ten days apart from 1 March 2024, midnight UTC. */
function pointsOf(returns: (number | string | null)[], daysApart = 10): PerformancePoint[] {
  // The index sets the time, so points are evenly spaced: with the default gap, index 2 falls on
  // 21 March.
  return returns.map((return_pct, i) => ({
    at: new Date(START + i * daysApart * DAY_MS).toISOString(),
    return_pct,
  }));
}

const labels = (returns: (number | string | null)[]) =>
  chartShape(pointsOf(returns), 300, 200).ticks.map((tick) => tick.label);

describe('chartShape', () => {
  // The ticks span 4 units over 200, or 50 a unit, and y grows downwards: y = (3 - value) * 50. So
  // 2.5 lands at 25, 0 at 150 and -1 at 200.
  test('three points ten days apart: step 1 from -1 to 3', () => {
    const shape = chartShape(pointsOf([0, 2.5, -1.0]), 300, 200);
    expect(shape.ticks).toEqual([
      { y: 200, label: '-1%' },
      { y: 150, label: '0%' },
      { y: 100, label: '+1%' },
      { y: 50, label: '+2%' },
      { y: 0, label: '+3%' },
    ]);
    expect(shape.line).toBe('M0.0 150.0 L150.0 25.0 L300.0 200.0');
    expect(shape.zeroY).toBe(150);
    // The area is the line carried on to the zero line at the right edge, then back along it to x
    // 0.
    expect(shape.area).toBe('M0.0 150.0 L150.0 25.0 L300.0 200.0 L300 150.0 L0 150.0 Z');
    expect(shape.points.map(({ x, y }) => [x, y])).toEqual([
      [0, 150],
      [150, 25],
      [300, 200],
    ]);
  });

  // Each row gives the returns, the labels from bottom to top and the y of zero. The expected
  // steps fit a quarter of the range, zero included, rounded up to 1, 2 or 5 times a power of ten:
  // 0.41 / 4 is about 0.10 and gives 0.2, while 40 / 4 is 10 and stays. For -4 to 6, zero lies at
  // 6 / 10 of 200, which is 120.
  test.each([
    [
      'small gains: step 0.2, zero on the bottom edge',
      [0.12, 0.35, 0.41],
      ['0.0%', '+0.2%', '+0.4%', '+0.6%'],
      200,
    ],
    [
      'a mixed range: step 2 from -4 to 6',
      [-3.2, -1.5, 4.7],
      ['-4%', '-2%', '0%', '+2%', '+4%', '+6%'],
      120,
    ],
    [
      'tiny returns: step 0.005 with three decimals',
      [0.004, 0.012],
      ['0.000%', '+0.005%', '+0.010%', '+0.015%'],
      200,
    ],
    ['a raw step of exactly ten is kept', [0, 40], ['0%', '+10%', '+20%', '+30%', '+40%'], 200],
    ['all zero: -1 to 1 with the curve in the middle', [0, 0, 0], ['-1%', '0%', '+1%'], 100],
    [
      'a range whose quotient lands a hair above a whole number',
      [0, 1.1],
      ['0.0%', '+0.5%', '+1.0%', '+1.5%'],
      200,
    ],
  ])('%s', (_name, returns, expected, zeroY) => {
    const shape = chartShape(pointsOf(returns), 300, 200);
    expect(shape.ticks.map((tick) => tick.label)).toEqual(expected);
    // Compared with a tolerance because the positions come from fractional steps. The outer ticks
    // must still meet the edges of the box.
    expect(shape.zeroY).toBeCloseTo(zeroY, 9);
    expect(shape.ticks[0]!.y).toBeCloseTo(200, 9);
    expect(shape.ticks[shape.ticks.length - 1]!.y).toBeCloseTo(0, 9);
  });

  test('all zero: the line runs along the zero line', () => {
    expect(chartShape(pointsOf([0, 0]), 300, 200).line).toBe('M0.0 100.0 L300.0 100.0');
  });

  test('one point: a single move at x 0, the area a triangle to the right edge', () => {
    const shape = chartShape(pointsOf([2]), 300, 200);
    expect(shape.line).toBe('M0.0 0.0');
    // The corners use the width of the box, not the x of the last point, so even one point gives a
    // closed shape.
    expect(shape.area).toBe('M0.0 0.0 L300 200.0 L0 200.0 Z');
  });

  // Unlike a point with a bad time, this one keeps its place, and its 0 pulls the scale down to
  // zero.
  test.each([[null], ['abc'], ['']])('a return of %j is drawn at 0', (value) => {
    const shape = chartShape(pointsOf([1, value, 1]), 300, 200);
    expect(shape.points[1]!.y).toBe(shape.zeroY);
    expect(labels([1, value, 1])).toEqual(['0.0%', '+0.5%', '+1.0%']);
  });

  test('a point whose time cannot be read is left out; no NaN reaches the path', () => {
    // The two unreadable points carry 5 on purpose: if they still counted towards the scale, the
    // return of 1 would not reach the top at y 0.
    const points = [
      { at: '2024-03-01T00:00:00Z', return_pct: 0 },
      { at: 'soon', return_pct: 5 },
      { at: '', return_pct: 5 },
      { at: '2024-03-11T00:00:00Z', return_pct: 1 },
    ];
    const shape = chartShape(points, 300, 200);
    expect(shape.points.map((placed) => placed.point)).toEqual([points[0], points[3]]);
    expect(shape.line).toBe('M0.0 200.0 L300.0 0.0');
    expect(shape.area).not.toMatch(/NaN/);
  });

  test('no readable point: an empty line, ticks around zero, nothing unreadable', () => {
    const shape = chartShape([{ at: 'x', return_pct: 3 }], 300, 200);
    expect(shape.line).toBe('');
    expect(shape.points).toEqual([]);
    expect(`${shape.area} ${shape.zeroY}`).not.toMatch(/NaN/);
  });

  // The time span is zero here, so x cannot come from dividing by it.
  test('points at one moment share x 0', () => {
    const at = '2024-03-01T00:00:00Z';
    expect(
      chartShape(
        [
          { at, return_pct: 0 },
          { at, return_pct: 1 },
        ],
        300,
        200,
      ).line,
    ).toBe('M0.0 200.0 L0.0 0.0');
  });
});

describe('date labels', () => {
  // Month and day need two digits and a real month; a time after the date is optional.
  test.each([
    ['2024-03-05T14:05:00Z', '5 Mar 2024'],
    ['2024-03-05', '5 Mar 2024'],
    // The written date, not the device's: late in the day UTC stays that day.
    ['2024-12-31T23:59:59Z', '31 Dec 2024'],
    ['2024-13-01', '--'],
    ['2024-00-10', '--'],
    ['2024-3-5', '--'],
    ['', '--'],
    [null, '--'],
    [undefined, '--'],
    [20240305, '--'],
  ])('dayLabel(%j) is %s', (text, label) => {
    expect(dayLabel(text)).toBe(label);
  });

  test.each([
    ['2024-12', 'Dec 2024'],
    ['2024-03', 'Mar 2024'],
    ['2024-13', '--'],
    ['24-03', '--'],
    [null, '--'],
  ])('monthLabel(%j) is %s', (text, label) => {
    expect(monthLabel(text)).toBe(label);
  });

  // Here the time is required. Seconds are cut, not rounded, so 23:59:59 stays 23:59.
  test.each([
    ['2024-03-05T14:05:33Z', '5 Mar 2024, 14:05 UTC'],
    ['2024-12-31T23:59:59Z', '31 Dec 2024, 23:59 UTC'],
    ['2024-12-31', '--'],
    ['2024-12-31Tnoon', '--'],
    [undefined, '--'],
  ])('updatedLabel(%j) is %s', (text, label) => {
    expect(updatedLabel(text)).toBe(label);
  });

  test('period labels: the table, else the key itself', () => {
    expect(['1W', '1M', '3M', '6M', '1Y', 'All', '2Y'].map(periodLabel)).toEqual([
      '1W',
      '1M',
      '3M',
      '6M',
      '1Y',
      'All',
      '2Y',
    ]);
    // Every plain object inherits `toString`, so a bare table lookup would return a function
    // instead of the key.
    expect(periodLabel('toString')).toBe('toString');
  });
});

describe('figures', () => {
  // Each bar is the size of a return divided by the largest size, without its sign: 2 and -4 give
  // 0.5 and 1. When all are zero the bars are 0, not 0 / 0. Text with a thousands comma is read as
  // a number.
  test.each([
    [
      [2, -4, 0],
      [0.5, 1, 0],
    ],
    [
      ['0', '0.00', null],
      [0, 0, 0],
    ],
    [[], []],
    [
      ['-1,000', '500'],
      [1, 0.5],
    ],
  ])('monthBars of %j is %j', (returns, bars) => {
    expect(monthBars(returns.map((return_pct) => ({ month: '2024-01', return_pct })))).toEqual(
      bars,
    );
  });

  test.each([
    ['0.00', 'flat'],
    ['-0.01', 'loss'],
    [null, 'flat'],
    [undefined, 'flat'],
    ['abc', 'flat'],
    [3, 'gain'],
  ])('trendTone(%j) is %s', (value, tone) => {
    expect(trendTone(value)).toBe(tone);
  });

  // All amounts start as null, so a row's label depends only on the fields it names.
  const money = (changes: Partial<PerformanceMoney>): PerformanceMoney => ({
    currency: 'USD',
    starting_balance: null,
    balance: null,
    equity: null,
    deposits: null,
    withdrawals: null,
    net_profit: null,
    ...changes,
  });

  // The sign comes before the dollar symbol. Another currency follows the amount as an upper-case
  // code, and without a readable amount no currency is shown.
  test.each([
    ['no money record', null, '--'],
    ['a net profit of 12.5, signed', money({ net_profit: 12.5 }), '+$12.50'],
    ['a net profit of -3.2, signed', money({ net_profit: '-3.2' }), '-$3.20'],
    ['no net profit: no currency either', money({}), '--'],
    ['an unreadable net profit', money({ net_profit: 'n/a' }), '--'],
    ['another currency', money({ currency: 'usdt', net_profit: '1000' }), '+1,000.00 USDT'],
  ])('moneyLabel with %s', (_name, record, label) => {
    expect(moneyLabel(record, 'net_profit', { signed: true })).toBe(label);
  });
});

describe('readPublicPerformance', () => {
  test('a record missing its parts reads as no values and empty lists', () => {
    // The total arrives as text and is read as the number 3.
    expect(readPublicPerformance({ environment: 'live', trades: { total: '3' } })).toMatchObject({
      environment: 'live',
      display_name: null,
      fetched_at: null,
      money: null,
      trades: { total: 3, won: null, long: null, symbols: [] },
      periods: [],
      months: [],
    });
  });

  test('wrong shapes are dropped, never thrown', () => {
    // A list entry that is not an object is dropped, while an object with bad fields stays with
    // those fields blanked: the null period goes, but 'All' keeps its point with an empty time.
    const read = readPublicPerformance({
      periods: [null, { key: '1W', points: 'none' }, { key: 'All', points: [{ at: 5 }] }],
      months: 'none',
      trades: { symbols: [{ symbol: 'EURUSD', share_pct: {} }] },
    });
    // With no environment in the record, the reader falls back to 'demo'.
    expect(read.environment).toBe('demo');
    expect(read.periods).toEqual([
      { key: '1W', return_pct: null, points: [] },
      { key: 'All', return_pct: null, points: [{ at: '', return_pct: null }] },
    ]);
    expect(read.trades.symbols).toEqual([
      { symbol: 'EURUSD', share_pct: null, win_rate_pct: null },
    ]);
    expect(readPublicPerformance(undefined).months).toEqual([]);
  });
});
