/*
 * Checks how numbers, amounts, moments and names turn into display text, and what appears when the
 * input cannot be read. Most cases are table rows of a title, a function to run and the expected
 * value. Cases that depend on the device zone take their expectation from `inZone`, and zone names
 * come from `zoneNameAt`, which asks Intl directly. The final block replaces hand-written figures
 * with generated ones and compares `formatNumber` with the engine's own `toFixed`. Only the test
 * of the default present moment replaces the clock, and it restores it afterwards.
 */
import {
  PLACEHOLDER,
  formatCompact,
  formatDate,
  formatDateTime,
  formatLeverage,
  formatLots,
  formatMoney,
  formatNumber,
  formatPercent,
  formatPrice,
  formatRelative,
  formatTime,
  initialsOf,
  lotsUnit,
  shortenMiddle,
  toNumber,
  trendOf,
} from './format';
import { inZone, testZone } from './test-zones';

// The suite runs in Europe/Berlin, east of UTC, and again in America/New_York, west of it; both
// have daylight saving.

test.each<[string, () => unknown, unknown]>([
  ['PLACEHOLDER', () => PLACEHOLDER, '--'],
  ['toNumber("1,234.50")', () => toNumber('1,234.50'), 1234.5],
  ['toNumber(" 7 ")', () => toNumber(' 7 '), 7],
  ['toNumber("12 USD")', () => toNumber('12 USD'), undefined],
  ['toNumber("1,2,3")', () => toNumber('1,2,3'), 123],
  ['toNumber of blanks', () => toNumber('   '), 0],
  ['toNumber of commas', () => toNumber(',,'), 0],
  ['toNumber("")', () => toNumber(''), undefined],
  ['toNumber(undefined)', () => toNumber(undefined), undefined],
  ['toNumber(NaN)', () => toNumber(NaN), undefined],
  ['toNumber(Infinity)', () => toNumber(Infinity), undefined],
  ['toNumber("1e999")', () => toNumber('1e999'), undefined],
  ['toNumber("Infinity")', () => toNumber('Infinity'), undefined],
  ['toNumber("-2.5e-3")', () => toNumber('-2.5e-3'), -0.0025],
  ['toNumber(".5")', () => toNumber('.5'), 0.5],
  ['toNumber("5.")', () => toNumber('5.'), 5],
  ['toNumber(".")', () => toNumber('.'), undefined],
  ['toNumber("0x1F")', () => toNumber('0x1F'), 31],
  ['toNumber("0O17")', () => toNumber('0O17'), 15],
  ['toNumber("0b101")', () => toNumber('0b101'), 5],
  ['toNumber("-0x10")', () => toNumber('-0x10'), undefined],
  ['toNumber("1 000")', () => toNumber('1 000'), undefined],
  ['formatNumber(0.125)', () => formatNumber(0.125), '0.13'],
  ['formatNumber(1.005)', () => formatNumber(1.005), '1.00'],
  ['formatNumber("1.005") reads the stored double', () => formatNumber('1.005'), '1.00'],
  ['formatNumber(2.5, 0 digits)', () => formatNumber(2.5, { digits: 0 }), '3'],
  ['formatNumber(-2.5, 0 digits)', () => formatNumber(-2.5, { digits: 0 }), '-3'],
  ['formatNumber(5, signed)', () => formatNumber(5, { signed: true }), '+5.00'],
  ['formatNumber(-5, signed)', () => formatNumber(-5, { signed: true }), '-5.00'],
  ['formatNumber(-0.001)', () => formatNumber(-0.001), '0.00'],
  ['formatNumber(-0.001, signed)', () => formatNumber(-0.001, { signed: true }), '0.00'],
  ['formatNumber("1,2,3")', () => formatNumber('1,2,3'), '123.00'],
  ['formatNumber of blanks', () => formatNumber('  '), '0.00'],
  ['formatNumber of letters', () => formatNumber('abc'), PLACEHOLDER],
  ['formatNumber en-IN by default', () => formatNumber(-1234567.891), '-12,34,567.89'],
  ['formatNumber en-US', () => formatNumber(1234567.891, { locale: 'en-US' }), '1,234,567.89'],
  [
    'formatNumber drops zeros down to minDigits',
    () => formatNumber(1.5, { digits: 4, minDigits: 1 }),
    '1.5',
  ],
  [
    'formatNumber minDigits above digits',
    () => formatNumber(1.5, { digits: 1, minDigits: 3 }),
    '1.5',
  ],
  ['formatPrice(1.23456, 3)', () => formatPrice(1.23456, 3), '1.235'],
  ['formatPrice(65000, 2)', () => formatPrice(65000), '65,000.00'],
  ['formatLots(0.1)', () => formatLots(0.1), '0.10'],
  ['formatLots(0.12345)', () => formatLots(0.12345), '0.1235'],
  ['formatLots(2)', () => formatLots(2), '2.00'],
  ['lotsUnit(1)', () => lotsUnit(1), 'lot'],
  ['lotsUnit(0)', () => lotsUnit(0), 'lots'],
  ['lotsUnit(2)', () => lotsUnit(2), 'lots'],
  ['lotsUnit("1")', () => lotsUnit('1'), 'lots'],
  ['formatCompact(1500000)', () => formatCompact(1500000), '1.5M'],
  ['formatCompact(-12250)', () => formatCompact(-12250), '-12.25K'],
  ['formatCompact(12.5)', () => formatCompact(12.5), '12.5'],
  ['formatCompact(999999)', () => formatCompact(999999), '1,000K'],
  ['formatCompact(2.5e12)', () => formatCompact(2.5e12), '2.5T'],
  ['formatMoney(none, "eur")', () => formatMoney(undefined, 'eur'), '-- EUR'],
  ['formatMoney(none)', () => formatMoney(null), '-- USD'],
  ['formatMoney(-1234.5, "usd")', () => formatMoney(-1234.5, 'usd'), '-$1,234.50'],
  ['formatMoney(1234.5, "USDT")', () => formatMoney(1234.5, 'USDT'), '1,234.50 USDT'],
  ['formatMoney(-1234.5, " usdt ")', () => formatMoney(-1234.5, ' usdt '), '-1,234.50 USDT'],
  ['formatMoney(12, "INR", signed)', () => formatMoney(12, 'INR', { signed: true }), '+₹12.00'],
  ['formatMoney(-0.004)', () => formatMoney(-0.004), '$0.00'],
  ['formatMoney(0.004, signed)', () => formatMoney(0.004, 'USD', { signed: true }), '$0.00'],
  ['formatMoney(12.5, signed)', () => formatMoney(12.5, 'USD', { signed: true }), '+$12.50'],
  ['formatMoney("1,234.5", "")', () => formatMoney('1,234.5', ''), '$1,234.50'],
  ['formatMoney(1500000, compact)', () => formatMoney(1500000, 'USD', { compact: true }), '$1.5M'],
  ['formatMoney(999999, compact)', () => formatMoney(999999, 'USD', { compact: true }), '$1,000K'],
  [
    'formatMoney(-2500, "EUR", compact)',
    () => formatMoney(-2500, 'EUR', { compact: true }),
    '-€2.5K',
  ],
  ['formatPercent(12.5)', () => formatPercent(12.5), '+12.50%'],
  ['formatPercent(-3)', () => formatPercent(-3), '-3.00%'],
  ['formatPercent(0)', () => formatPercent(0), '0.00%'],
  ['formatPercent(55, unsigned)', () => formatPercent(55, { signed: false }), '55.00%'],
  ['formatPercent(none)', () => formatPercent(undefined), PLACEHOLDER],
  ['formatLeverage(100)', () => formatLeverage(100), '1:100'],
  ['formatLeverage("200")', () => formatLeverage('200'), '1:200'],
  ['formatLeverage("1:30")', () => formatLeverage('1:30'), '1:30'],
  ['formatLeverage("1:500")', () => formatLeverage('1:500'), '1:500'],
  ['formatLeverage(-0.4)', () => formatLeverage(-0.4), '1:0'],
  ['formatLeverage(none)', () => formatLeverage(undefined), PLACEHOLDER],
  ['trendOf(3)', () => trendOf(3), 'gain'],
  ['trendOf("-0.1")', () => trendOf('-0.1'), 'loss'],
  ['trendOf(0)', () => trendOf(0), 'flat'],
  ['trendOf("x")', () => trendOf('x'), 'flat'],
  ['shortenMiddle of 13 characters', () => shortenMiddle('abcdefghijklm'), 'abcdefghijklm'],
  ['shortenMiddle of 14 characters', () => shortenMiddle('abcdefghijklmn'), 'abcdef...klmn'],
  [
    'shortenMiddle(21 characters, 10, 8)',
    () => shortenMiddle('T'.repeat(21), 10, 8),
    'T'.repeat(21),
  ],
  [
    'shortenMiddle(34 characters, 10, 8)',
    () => shortenMiddle('0123456789abcdefghijklmnopqrstuvwx', 10, 8),
    '0123456789...qrstuvwx',
  ],
  ['shortenMiddle("")', () => shortenMiddle(''), PLACEHOLDER],
  ['shortenMiddle(none)', () => shortenMiddle(undefined), PLACEHOLDER],
  ['initialsOf of blanks', () => initialsOf('   '), 'T'],
  ['initialsOf("north star")', () => initialsOf('north star'), 'NS'],
  ['initialsOf("ocean")', () => initialsOf('ocean'), 'OC'],
  ['initialsOf("sea blue sky")', () => initialsOf('sea blue sky'), 'SS'],
  ['initialsOf("  x  ")', () => initialsOf('  x  '), 'X'],
  ['initialsOf(none, "?")', () => initialsOf(undefined, '?'), '?'],
])('%s', (_name, run, expected) => {
  // `toBe` suffices because each row yields a string, a number or undefined; it also tells 0 from
  // -0. Two results follow from the order of steps. For 999999 the compact unit is chosen before
  // rounding: 999.999 thousand is at least 100, so it gets no decimals and becomes "1,000K", not
  // "1M". For a `minDigits` of 3 above a `digits` of 1, the smaller figure wins, giving "1.5".
  expect(run()).toBe(expected);
});

describe('moments', () => {
  // A fixed present keeps the elapsed times independent of when the suite runs. It is 13:00 in
  // Berlin, still on winter time, and 08:00 in New York, already on summer time.
  const NOW = Date.UTC(2024, 2, 20, 12, 0, 0);
  // Takes milliseconds and gives the instant that long before `NOW`; the units below keep the rows
  // readable.
  const ago = (ms: number) => NOW - ms;
  const S = 1000;
  const M = 60 * S;
  const H = 60 * M;
  // A day here is 24 hours of elapsed time, not a calendar day, which matches how `formatRelative`
  // counts.
  const D = 24 * H;

  // The pairs a tenth of a second apart sit on the points where the wording changes, because each
  // unit is rounded from the one before it. For 59 min 29.5 s: 3569.5 s rounds to 3570, which is
  // 59.5 min and rounds to 60, so the text is already "1h ago". With 29.4 s the count is 3569 s,
  // or 59.48 min, and stays at 59. In the same way 6 d 11 h 29 min 29.5 s becomes 9330 min, 156 h
  // and then 7 days, which switches to the date.
  test.each<[string, () => string, string]>([
    ['formatDate of a date-only text', () => formatDate('2024-03-05'), '05 Mar 2024'],
    [
      'formatDate of 23:30 UTC, on the device clock',
      () => formatDate('2024-03-05T23:30:00Z'),
      inZone({ 'Europe/Berlin': '06 Mar 2024', 'America/New_York': '05 Mar 2024' }),
    ],
    [
      'formatDate of 02:00 UTC, on the device clock',
      () => formatDate('2024-03-06T02:00:00Z'),
      inZone({ 'Europe/Berlin': '06 Mar 2024', 'America/New_York': '05 Mar 2024' }),
    ],
    ['formatDate of a time value', () => formatDate(Date.UTC(2024, 0, 9, 12)), '09 Jan 2024'],
    ['formatDate of a Date', () => formatDate(new Date(2024, 11, 31, 23, 59)), '31 Dec 2024'],
    ['formatDate of a local text', () => formatDate('2024-03-05T23:30:00'), '05 Mar 2024'],
    ['formatDate of an offset text', () => formatDate('2024-03-06T01:30:00+05:30'), '05 Mar 2024'],
    ['formatDate of a day that does not exist', () => formatDate('2023-02-29'), PLACEHOLDER],
    ['formatDate of other text', () => formatDate('March 5, 2024'), PLACEHOLDER],
    ['formatDate of an invalid Date', () => formatDate(new Date(NaN)), PLACEHOLDER],
    ['formatDate of none', () => formatDate(undefined), PLACEHOLDER],
    ['formatDate beyond the range of dates', () => formatDate(1e20), PLACEHOLDER],
    ['formatRelative 44 s ago', () => formatRelative(ago(44 * S), NOW), 'just now'],
    ['formatRelative 44.4 s ago', () => formatRelative(ago(44.4 * S), NOW), 'just now'],
    ['formatRelative 44.5 s ago', () => formatRelative(ago(44.5 * S), NOW), '1m ago'],
    ['formatRelative 45 s ago', () => formatRelative(ago(45 * S), NOW), '1m ago'],
    ['formatRelative 90 s ago', () => formatRelative(ago(90 * S), NOW), '2m ago'],
    ['formatRelative 3570 s ago', () => formatRelative(ago(3570 * S), NOW), '1h ago'],
    [
      'formatRelative 59 min 29.4 s ago',
      () => formatRelative(ago(59 * M + 29.4 * S), NOW),
      '59m ago',
    ],
    [
      'formatRelative 59 min 29.5 s ago',
      () => formatRelative(ago(59 * M + 29.5 * S), NOW),
      '1h ago',
    ],
    [
      'formatRelative 23 h 29 min 29.4 s ago',
      () => formatRelative(ago(23 * H + 29 * M + 29.4 * S), NOW),
      '23h ago',
    ],
    [
      'formatRelative 23 h 29 min 29.5 s ago',
      () => formatRelative(ago(23 * H + 29 * M + 29.5 * S), NOW),
      '1d ago',
    ],
    ['formatRelative 36 h ago', () => formatRelative(ago(36 * H), NOW), '2d ago'],
    [
      'formatRelative 6 d 11 h 29 min 29.4 s ago',
      () => formatRelative(ago(6 * D + 11 * H + 29 * M + 29.4 * S), NOW),
      '6d ago',
    ],
    [
      'formatRelative 6 d 11 h 29 min 29.5 s ago',
      () => formatRelative(ago(6 * D + 11 * H + 29 * M + 29.5 * S), NOW),
      // 00:30 UTC on the 14th.
      inZone({ 'Europe/Berlin': '14 Mar 2024', 'America/New_York': '13 Mar 2024' }),
    ],
    ['formatRelative eight days ago', () => formatRelative(ago(8 * D), NOW), '12 Mar 2024'],
    ['formatRelative an hour ahead', () => formatRelative(NOW + H, NOW), 'just now'],
    [
      'formatRelative with a Date as now',
      () => formatRelative(ago(5 * M), new Date(NOW)),
      '5m ago',
    ],
    ['formatRelative of none', () => formatRelative(null, NOW), PLACEHOLDER],
  ])('%s', (_name, run, expected) => {
    expect(run()).toBe(expected);
  });

  // A date-only text names a day: every formatter shows that day, in any zone (in UTC, where its
  // midnight lies), while a moment with a time of day stays on the device's clock.
  test.each<[string, () => string, string]>([
    ['formatDate', () => formatDate('2024-03-01'), '01 Mar 2024'],
    ['formatDate of New Year', () => formatDate('2025-01-01'), '01 Jan 2025'],
    ['formatDateTime', () => formatDateTime('2024-07-01'), '01 Jul 2024, 00:00 UTC'],
    [
      'formatDateTime with seconds',
      () => formatDateTime('2024-07-01', { seconds: true }),
      '01 Jul 2024, 00:00:00 UTC',
    ],
    ['formatTime', () => formatTime('2024-07-01'), '00:00:00 UTC'],
    ['formatRelative past a week', () => formatRelative('2024-03-01', NOW), '01 Mar 2024'],
    [
      'formatRelative of the 1st seen late on the 8th in the west',
      () => formatRelative('2024-03-01', Date.UTC(2024, 2, 9, 2, 0)),
      '01 Mar 2024',
    ],
  ])('a date-only text keeps its day: %s', (_name, run, expected) => {
    // In New York the UTC midnight of 1 March is still 19:00 on 29 February, so a formatter using
    // the device zone would show the day before. In the last row the present is 21:00 on 8 March
    // there, yet the elapsed time is 8 days and 2 hours, so the date is written, and still as the
    // 1st.
    expect(run()).toBe(expected);
  });

  // The default for `now` is evaluated at each call, so the fake clock has to be in place before
  // `formatRelative` runs. `ago` still counts from `NOW`, which is the frozen moment too.
  test('formatRelative reads the clock when no present moment is given', () => {
    jest.useFakeTimers({ now: NOW });
    try {
      expect(formatRelative(ago(3 * H))).toBe('3h ago');
    } finally {
      // Restores the real clock even if the expectation fails, so later tests do not inherit the
      // frozen one.
      jest.useRealTimers();
    }
  });
});

/** The short zone name that the locale data itself gives at an instant. */
function zoneNameAt(time: number): string {
  // Uses the same locale and name style as the formatters and no `timeZone`, so it answers for the
  // device zone. Whether the name is an abbreviation or an offset such as "GMT+1" depends on the
  // locale data, which is why the tests do not spell it out.
  const parts = new Intl.DateTimeFormat('en-GB', { timeZoneName: 'short' }).formatToParts(time);
  const name = parts.find((part) => part.type === 'timeZoneName')?.value;
  // Without this check a missing name would be written into the expected texts as the word
  // "undefined".
  if (name === undefined) throw new Error('no zone name in the locale data');
  return name;
}

// Covers times as the device shows them, with expectations that hold in either zone of the suite.
describe('times of day on the 24-hour clock in the device zone', () => {
  // Berlin's clocks go forward at 01:00 UTC on 31 March 2024 (02:00 CET becomes 03:00 CEST),
  // New York's at 07:00 UTC on 10 March 2024 (02:00 EST becomes 03:00 EDT).
  const change = inZone({
    'Europe/Berlin': {
      before: Date.UTC(2024, 2, 31, 0, 30, 5),
      after: Date.UTC(2024, 2, 31, 1, 30, 5),
    },
    'America/New_York': {
      before: Date.UTC(2024, 2, 10, 6, 30, 5),
      after: Date.UTC(2024, 2, 10, 7, 30, 5),
    },
  });

  // The two instants are one hour apart, but the clock skips an hour between them. In Berlin
  // 00:30:05 UTC is 01:30:05 and 01:30:05 UTC is 03:30:05; New York shows the same readings at its
  // own change, so one pair of expected times serves both zones.
  test(`across the daylight-saving change the hour jumps and the zone name changes (${testZone()})`, () => {
    expect(formatTime(change.before, { zone: false })).toBe('01:30:05');
    expect(formatTime(change.after, { zone: false })).toBe('03:30:05');
    expect(formatTime(change.before)).toBe(`01:30:05 ${zoneNameAt(change.before)}`);
    expect(formatTime(change.after)).toBe(`03:30:05 ${zoneNameAt(change.after)}`);
    // The expected names above come from Intl as well, so this makes sure that they really differ;
    // otherwise a zone name that never changed would pass.
    expect(zoneNameAt(change.before)).not.toBe(zoneNameAt(change.after));
  });

  test('formatDateTime: day, month, year, hours and minutes, then the zone; seconds on request', () => {
    // 23:30 UTC is past midnight in Berlin and early evening in New York, so the day and the hour
    // must both come from the device zone.
    const text = formatDateTime('2024-03-05T23:30:09Z');
    // Leaving out the nine seconds is harmless: the zone name is the same throughout that minute.
    const zone = zoneNameAt(Date.UTC(2024, 2, 5, 23, 30));
    const local = inZone({
      'Europe/Berlin': { day: '06 Mar 2024', time: '00:30' },
      'America/New_York': { day: '05 Mar 2024', time: '18:30' },
    });
    // An empty name would let the comparisons below pass with nothing after the time.
    expect(zone.length).toBeGreaterThan(0);
    expect(text).toBe(`${local.day}, ${local.time} ${zone}`);
    // Only the seconds are added between the minutes and the zone; the rest of the text must stay
    // the same.
    expect(formatDateTime('2024-03-05T23:30:09Z', { seconds: true })).toBe(
      `${local.day}, ${local.time}:09 ${zone}`,
    );
  });

  test('formatTime: midnight is 00, not 24; seconds and zone can be left out', () => {
    // A text with a time but no offset is read on the device's own clock, so midnight is "00:00"
    // in both zones. This is the case that the 24-hour cycle from 0 to 23 decides, since a cycle
    // from 1 to 24 would write "24:00".
    expect(formatTime('2024-03-05T00:00:00', { seconds: false, zone: false })).toBe('00:00');
    // The offset is subtracted to reach UTC: 12:00 at +05:30 is 06:30 UTC, which is 07:30 in
    // Berlin and 01:30 in New York.
    expect(formatTime('2024-03-05T12:00:00+05:30', { seconds: false, zone: false })).toBe(
      inZone({ 'Europe/Berlin': '07:30', 'America/New_York': '01:30' }),
    );
    // A blank may stand in place of the "T", and the quarter second is read but does not show in
    // the text.
    expect(formatTime('2024-03-05 18:45:30.250Z', { zone: false })).toBe(
      inZone({ 'Europe/Berlin': '19:45:30', 'America/New_York': '13:45:30' }),
    );
    // Unreadable input gives the bare placeholder, with no zone name after it.
    expect(formatTime('not a time')).toBe(PLACEHOLDER);
    expect(formatDateTime('')).toBe(PLACEHOLDER);
  });
});

// Compares many generated values, positive and negative, with an independent rounding, beyond the
// few ties written out in the first table.
describe('rounding on the exact stored value', () => {
  // A seeded generator, so that a failure can be repeated.
  function seeded(seed: number): () => number {
    // `>>> 0` keeps the state an unsigned 32-bit integer, here for the seed and again after each
    // step.
    let state = seed >>> 0;
    return () => {
      // `Math.imul` keeps the exact low 32 bits of the product; an ordinary multiplication could
      // pass 2^53 and lose them, and the sequence would change.
      state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
      // The state stays below 2^32, so the result is at least 0 and less than 1, like
      // `Math.random`.
      return state / 2 ** 32;
    };
  }

  test('agrees with the exact decimal rounding of the engine, ties away from zero, and never "-0"', () => {
    // A fixed seed gives the same 2000 values in each run. Changing it, or the number or order of
    // the `random()` calls in the loop, changes the whole set.
    const random = seeded(7);
    const values: number[] = [];
    for (let i = 0; i < 2000; i += 1) {
      // The exponent runs from -4 to 7. As `base` stays at or below 1000, the values remain under
      // about 10^10, far from the 10^21 at which `toFixed` switches to exponent notation.
      const magnitude = 10 ** Math.floor(random() * 12 - 4);
      // Many halves: k/8 and k/1000 put exact and near ties in every decimal place.
      const base =
        i % 3 === 0
          ? Math.floor(random() * 8000) / 8
          : i % 3 === 1
            ? Math.floor(random() * 1e6) / 1000
            : random();
      // The sign is drawn last, so each value uses three random numbers whichever kind of base it
      // has. Negative values matter because ties must go away from zero on both sides.
      values.push((random() < 0.5 ? -1 : 1) * base * magnitude);
    }
    // Each value is tried at five precisions, so the same number may be a tie at one and not at
    // another: 0.125 is a tie at 2 digits but exact at 3.
    for (const value of values) {
      for (const digits of [0, 1, 2, 3, 5]) {
        // V8's toFixed rounds the exact binary value, picking the larger magnitude on a tie.
        const expected = value.toFixed(digits).replace(/^-(0\.?0*)$/, '$1');
        // The value and the digits stand on both sides only so that a failure report shows which
        // case broke. Removing the commas undoes the "en-US" grouping, which `toFixed` does not
        // write. `minDigits` is left out and so equals `digits`, which keeps trailing zeros as
        // `toFixed` does.
        expect([
          value,
          digits,
          formatNumber(value, { digits, locale: 'en-US' }).replace(/,/g, ''),
        ]).toEqual([value, digits, expected]);
      }
    }
  });
});
