// The suite runs in Europe/Berlin (jest.config.js): CET in winter, CEST in summer.
import {
  orderStatusLabel,
  orderTypeLabel,
  periodLabel,
  presetPeriod,
  PRESETS,
  rowTime,
} from './labels';

/**
 * Turns a readable instant into the epoch milliseconds that the label functions accept as `now`.
 */
const at = (iso: string) => Date.parse(iso);

describe('presetPeriod', () => {
  test('offers the presets in order', () => {
    expect(PRESETS.map((preset) => preset.label)).toEqual(['24H', '7D', '30D', '90D', '1Y']);
  });

  // The empty key and "2w" match no preset and fall back to 7 days. Going back 365 days from 11
  // June 2026 lands on the same date in 2025, as no 29 February lies between. The 90-day case
  // crosses the March clock change and still starts at 10:00 UTC.
  test.each([
    ['1d', '2026-06-10T10:00:00.000Z'],
    ['7d', '2026-06-04T10:00:00.000Z'],
    ['30d', '2026-05-12T10:00:00.000Z'],
    ['90d', '2026-03-13T10:00:00.000Z'],
    ['365d', '2025-06-11T10:00:00.000Z'],
    ['', '2026-06-04T10:00:00.000Z'],
    ['2w', '2026-06-04T10:00:00.000Z'],
  ])('%s ends at now and starts whole days earlier', (key, from) => {
    expect(presetPeriod(key, at('2026-06-11T10:00:00Z'))).toEqual({
      from,
      to: '2026-06-11T10:00:00.000Z',
    });
  });

  test('a day is 24 hours across the spring clock change', () => {
    // Local midnight of 30 Mar 2026 (CEST); the local day before it lasted only 23 hours.
    const period = presetPeriod('1d', at('2026-03-29T22:00:00Z'));
    // 24 hours before that midnight is 23:00 CET on 28 March, not the midnight that began the
    // 29th, so the label names two dates.
    expect(period).toEqual({ from: '2026-03-28T22:00:00.000Z', to: '2026-03-29T22:00:00.000Z' });
    expect(periodLabel(period)).toBe('28 Mar 2026 - 29 Mar 2026');
  });

  test('keeps milliseconds', () => {
    // Passes a `Date` where the other cases pass a number, covering both forms of `now`.
    expect(presetPeriod('1d', new Date('2026-06-11T10:00:00.123Z')).to).toBe(
      '2026-06-11T10:00:00.123Z',
    );
  });
});

describe('periodLabel', () => {
  // The label steps 1 ms back from `to` before taking its date. A `to` of 22:00 UTC on 11 June is
  // midnight of the 12th in Berlin, so it reads as the 11th. With 2 ms past midnight the step back
  // still lands on 12 January, and that day is counted.
  test.each([
    [
      'local midnight to midnight is one date',
      '2026-06-10T22:00:00.000Z',
      '2026-06-11T22:00:00.000Z',
      '11 Jun 2026',
    ],
    [
      '24H mid-day spans two dates',
      '2026-06-10T10:00:00.000Z',
      '2026-06-11T10:00:00.000Z',
      '10 Jun 2026 - 11 Jun 2026',
    ],
    [
      'ends 1 ms before to',
      '2026-01-04T23:00:00.000Z',
      '2026-01-11T23:00:00.000Z',
      '05 Jan 2026 - 11 Jan 2026',
    ],
    [
      '1 ms past midnight counts the new day',
      '2026-01-04T23:00:00.000Z',
      '2026-01-11T23:00:00.002Z',
      '05 Jan 2026 - 12 Jan 2026',
    ],
    [
      'across a year',
      '2025-12-20T10:00:00.000Z',
      '2026-01-03T10:00:00.000Z',
      '20 Dec 2025 - 03 Jan 2026',
    ],
    [
      'a server period with an offset',
      '2026-06-11T00:00:00+02:00',
      '2026-06-12T00:00:00+02:00',
      '11 Jun 2026',
    ],
  ])('%s', (_name, from, to, label) => {
    expect(periodLabel({ from, to })).toBe(label);
  });

  test('a missing end reads "--"', () => {
    // Without a `to` there is no time to step back from, so the end goes to the formatter as
    // undefined and reads as the placeholder.
    expect(periodLabel({ from: '2026-06-10T10:00:00Z' })).toBe('10 Jun 2026 - --');
  });
});

describe('rowTime', () => {
  // Berlin: 1 Jan 2027, 00:30 CET.
  const now = at('2026-12-31T23:30:00Z');

  // The year is compared in local time. 23:10 UTC is already 00:10 on 1 January 2027 in Berlin,
  // the same year as `now`, so the year is dropped; 22:59 UTC is still 2026 there and keeps it. An
  // impossible day has to give the placeholder rather than roll over into March.
  test.each([
    ['no value', undefined, '--'],
    ['null', null, '--'],
    ['an empty text', '', '--'],
    ['not a date', 'yesterday', '--'],
    ['an impossible day', '2026-02-30T10:00:00Z', '--'],
    ['this local year, though last year in UTC', '2026-12-31T23:10:00Z', '01 Jan, 00:10 CET'],
    ['last local year', '2026-12-31T22:59:00Z', '31 Dec 2026, 23:59 CET'],
  ])('%s', (_name, value, text) => {
    expect(rowTime(value, now)).toBe(text);
  });

  test('summer rows carry the summer zone name', () => {
    // `now` is in December, so the zone name must come from the row's own time, not from the
    // current season.
    expect(rowTime('2026-07-04T08:05:00Z', at('2026-12-01T10:00:00Z'))).toBe('04 Jul, 10:05 CEST');
  });

  test('now defaults to the clock', () => {
    // Freezes the clock that the default argument reads. The `finally` restores it even when an
    // expectation fails, so later tests do not inherit the fake time.
    jest.useFakeTimers({ now: at('2026-05-01T10:00:00Z') });
    try {
      expect(rowTime('2026-04-30T10:00:00Z')).toBe('30 Apr, 12:00 CEST');
      expect(rowTime('2025-04-30T10:00:00Z')).toBe('30 Apr 2025, 12:00 CEST');
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('orderStatusLabel', () => {
  // "toString" guards the lookup against names inherited from the object prototype, which would
  // return a function instead of a label. "pending_cancel_now" has two underscores, so replacing
  // just the first would fail. Values that are not text give an empty label.
  test.each([
    ['accepted', 'Pending'],
    ['filled', 'Filled'],
    ['cancelled', 'Cancelled'],
    ['expired', 'Expired'],
    ['rejected', 'Rejected'],
    ['partially_filled', 'Partially filled'],
    ['pending_cancel_now', 'Pending cancel now'],
    ['Open', 'Open'],
    ['toString', 'ToString'],
    ['', ''],
    [undefined, ''],
    [null, ''],
    [3, ''],
  ])('%p reads %p', (status, label) => {
    expect(orderStatusLabel(status)).toBe(label);
  });
});

describe('orderTypeLabel', () => {
  // The first case also meets the conditions for "Close", which proves that a stop out is tested
  // earlier. Only the side brings a capital letter, so a missing or unknown side leaves the type
  // in lower case.
  test.each([
    [
      'stop out wins over all',
      { stop_out: true, type: 'market', closes_position: true, side: 'sell' },
      'Stop out',
    ],
    ['protection', { type: 'stop_loss_take_profit', side: 'buy' }, 'Stop loss / take profit'],
    ['a closing market order', { type: 'market', closes_position: true, side: 'sell' }, 'Close'],
    [
      'an opening market order',
      { type: 'market', closes_position: false, side: 'buy' },
      'Buy market',
    ],
    ['a sell stop limit', { type: 'stop_limit', side: 'sell' }, 'Sell stop limit'],
    [
      'a closing limit is not "Close"',
      { type: 'limit', closes_position: true, side: 'buy' },
      'Buy limit',
    ],
    ['no side', { type: 'stop_limit' }, 'stop limit'],
    ['an unknown side', { type: 'limit', side: 'short' }, 'limit'],
    ['no type', { side: 'buy' }, 'Buy'],
    ['neither', {}, ''],
    ['stop_out false', { stop_out: false, type: 'market', side: 'sell' }, 'Sell market'],
  ])('%s', (_name, order, label) => {
    expect(orderTypeLabel(order)).toBe(label);
  });
});
