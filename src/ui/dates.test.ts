/*
 * Exercises the calendar functions on plain year, month and day values, mostly at the edges where
 * a day, month, year or century turns. The table pairs a title with a function to run and its
 * result; where a row of `today` starts from a UTC instant, `inZone` is given one expected date
 * for each zone. A further test freezes the clock to reach the default argument of `today`. The
 * last one walks 400 years with `shiftDays` and works out each next day from `daysIn`, so it leans
 * on the month lengths that the table checks against written figures.
 */
import { compare, daysIn, fromIso, monthGrid, shiftDays, shiftMonth, toIso, today } from './dates';
import { inZone } from './test-zones';

/**
 * Months count from 1 here, as in the code under test, while `new Date` and `Date.UTC` in the rows
 * count from 0: `new Date(2024, 2, 6)` is `d(2024, 3, 6)`.
 */
const d = (year: number, month: number, day: number) => ({ year, month, day });
const blanks = (count: number) => Array.from({ length: count }, () => null);
/**
 * Runs from 1 to `last` inclusive, so `days(28)` ends in 28 and equals the whole grid of a
 * February that starts on a Monday.
 */
const days = (last: number) => Array.from({ length: last }, (_, i) => i + 1);

// The suite runs in Europe/Berlin, east of UTC, and again in America/New_York, west of it.
test.each<[string, () => unknown, unknown]>([
  ['toIso pads month and day', () => toIso(d(2024, 3, 5)), '2024-03-05'],
  ['toIso writes the year as it is', () => toIso(d(987, 12, 31)), '987-12-31'],
  ['fromIso of a leap day', () => fromIso('2024-02-29'), d(2024, 2, 29)],
  ['fromIso of 29 February in a common year', () => fromIso('2023-02-29'), undefined],
  ['fromIso of 31 April', () => fromIso('2024-04-31'), undefined],
  ['fromIso of month 13', () => fromIso('2024-13-01'), undefined],
  ['fromIso of month 0', () => fromIso('2024-00-10'), undefined],
  ['fromIso of day 0', () => fromIso('2024-01-00'), undefined],
  ['fromIso of unpadded parts', () => fromIso('2024-2-9'), undefined],
  ['fromIso with a blank before', () => fromIso(' 2024-03-05'), undefined],
  ['fromIso with a time after', () => fromIso('2024-03-05T00:00'), undefined],
  ['fromIso of a line end after', () => fromIso('2024-03-05\n'), undefined],
  ['fromIso of none', () => fromIso(undefined), undefined],
  ['fromIso of 29 February 1900', () => fromIso('1900-02-29'), undefined],
  ['fromIso of 29 February 2000', () => fromIso('2000-02-29'), d(2000, 2, 29)],
  ['daysIn February 2024', () => daysIn(2024, 2), 29],
  ['daysIn February 2100', () => daysIn(2100, 2), 28],
  ['daysIn April', () => daysIn(2024, 4), 30],
  ['monthGrid of March 2024 (1st a Friday)', () => monthGrid(2024, 3), [...blanks(4), ...days(31)]],
  ['monthGrid of February 2021 (1st a Monday)', () => monthGrid(2021, 2), days(28)],
  [
    'monthGrid of September 2024 (1st a Sunday)',
    () => monthGrid(2024, 9),
    [...blanks(6), ...days(30)],
  ],
  ['monthGrid of January 1900 (1st a Monday)', () => monthGrid(1900, 1), days(31)],
  ['compare of an earlier year', () => Math.sign(compare(d(2023, 12, 31), d(2024, 1, 1))), -1],
  ['compare of a later month', () => Math.sign(compare(d(2024, 3, 1), d(2024, 2, 29))), 1],
  ['compare of a later day', () => Math.sign(compare(d(2024, 3, 6), d(2024, 3, 5))), 1],
  ['compare of the same day', () => compare(d(2024, 3, 5), d(2024, 3, 5)), 0],
  ['shiftMonth of January 2024 by -1', () => shiftMonth(2024, 1, -1), { year: 2023, month: 12 }],
  ['shiftMonth of December 2024 by 1', () => shiftMonth(2024, 12, 1), { year: 2025, month: 1 }],
  ['shiftMonth of March 2024 by -27', () => shiftMonth(2024, 3, -27), { year: 2021, month: 12 }],
  ['shiftMonth of May 2024 by 0', () => shiftMonth(2024, 5, 0), { year: 2024, month: 5 }],
  ['shiftDays of 28 February 2024 by 1', () => shiftDays(d(2024, 2, 28), 1), d(2024, 2, 29)],
  ['shiftDays of 28 February 2024 by 2', () => shiftDays(d(2024, 2, 28), 2), d(2024, 3, 1)],
  ['shiftDays of 1 January 2024 by -1', () => shiftDays(d(2024, 1, 1), -1), d(2023, 12, 31)],
  ['shiftDays of 1 March 2023 by -1', () => shiftDays(d(2023, 3, 1), -1), d(2023, 2, 28)],
  ['shiftDays over the clock change', () => shiftDays(d(2024, 3, 30), 2), d(2024, 4, 1)],
  ['shiftDays of 20 March 2024 by -30', () => shiftDays(d(2024, 3, 20), -30), d(2024, 2, 19)],
  ['shiftDays by a leap-year span', () => shiftDays(d(2024, 1, 1), 366), d(2025, 1, 1)],
  [
    'today at 00:30 local time is the local date',
    () => today(new Date(2024, 2, 6, 0, 30)),
    d(2024, 3, 6),
  ],
  [
    'today at 23:30 UTC is the local date',
    () => today(Date.UTC(2024, 11, 31, 23, 30)),
    inZone({ 'Europe/Berlin': d(2025, 1, 1), 'America/New_York': d(2024, 12, 31) }),
  ],
  [
    'today at 02:30 UTC is the local date',
    () => today(Date.UTC(2025, 0, 1, 2, 30)),
    inZone({ 'Europe/Berlin': d(2025, 1, 1), 'America/New_York': d(2024, 12, 31) }),
  ],
])('%s', (_name, run, expected) => {
  // The call happens inside the test, so an exception fails its own row. `toEqual` compares by
  // content, which the freshly built objects and arrays need.
  expect(run()).toEqual(expected);
});

// The frozen moment is 00:15 local time on 14 July. In Berlin that is 22:15 UTC on the 13th, so
// reading UTC fields would give the wrong day there.
test('today reads the clock when no moment is given', () => {
  jest.useFakeTimers({ now: new Date(2024, 6, 14, 0, 15) });
  try {
    expect(today()).toEqual(d(2024, 7, 14));
  } finally {
    // Runs even when the expectation throws, so the frozen clock does not leak into the test after
    // it.
    jest.useRealTimers();
  }
});

// The Gregorian calendar repeats after 400 years: 400 × 365 days plus 97 leap days make 146097
// steps, which lead from 1 January 1900 to 1 January 2300.
test('shiftDays steps through four centuries day by day', () => {
  let date = d(1900, 1, 1);
  for (let step = 0; step < 146097; step += 1) {
    const next = shiftDays(date, 1);
    const expected =
      date.day < daysIn(date.year, date.month)
        ? d(date.year, date.month, date.day + 1)
        : date.month < 12
          ? d(date.year, date.month + 1, 1)
          : d(date.year + 1, 1, 1);
    // The second condition asks that `compare` puts the new day after the old one. Written as a
    // negated `>`, it also fails on NaN. The error names the day at which the walk broke.
    if (compare(next, expected) !== 0 || !(compare(next, date) > 0)) {
      throw new Error(`${toIso(date)} + 1 gave ${toIso(next)}`);
    }
    date = next;
  }
  expect(date).toEqual(d(2300, 1, 1));
});
