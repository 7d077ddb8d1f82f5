/*
 * Checks the pure rules behind the history panel. The first group carries a choice through tab,
 * preset and paging steps, then reads it back as a custom period, a reload key and a query; each
 * step returns a new object, so FIRST_CHOICE can be shared. The later groups feed odd and missing
 * input to the neighbour periods and the cell texts.
 */
import {
  FIRST_CHOICE,
  balanceText,
  customPeriod,
  historyQuery,
  moneyCell,
  neighbours,
  pagePeriod,
  pickPreset,
  pickTab,
  realisedDetail,
  reloadKey,
  sideCell,
} from './history-rules';

/**
 * Seven days long and ending exactly where the 7d preset at NOW begins, so it is the period one
 * page back from the first choice.
 */
const EARLIER = { from: '2026-12-21T09:00:00.000Z', to: '2026-12-28T09:00:00.000Z' };
const NOW = Date.parse('2027-01-04T09:00:00Z');

describe('the reload key', () => {
  const key = (choice = FIRST_CHOICE, account: unknown = 101, closings = '5:0.1') =>
    reloadKey(choice, account, closings);

  test('a tab switch keeps a custom period', () => {
    const paged = pagePeriod(FIRST_CHOICE, 101, EARLIER);
    const switched = pickTab(paged, 'orders');
    expect(customPeriod(switched, 101)).toEqual(EARLIER);
    expect(key(switched)).not.toBe(key(paged));
    expect(historyQuery(switched, 101, NOW)).toEqual({ account: 101, period: EARLIER });
  });

  test('a change of the positions reloads a preset, not a custom period', () => {
    expect(key(FIRST_CHOICE, 101, '5:0.1')).not.toBe(key(FIRST_CHOICE, 101, '5:0.1,6:1'));
    const paged = pagePeriod(FIRST_CHOICE, 101, EARLIER);
    // With a custom period in force the key holds null in place of the closings, so both position
    // texts give the same string.
    expect(key(paged, 101, '5:0.1')).toBe(key(paged, 101, '5:0.1,6:1'));
  });

  test('a preset clears the custom period and its period ends now', () => {
    const back = pickPreset(pagePeriod(FIRST_CHOICE, 101, EARLIER), '30d');
    expect(customPeriod(back, 101)).toBeUndefined();
    expect(historyQuery(back, 101, NOW)).toEqual({
      account: 101,
      period: { from: '2026-12-05T09:00:00.000Z', to: '2027-01-04T09:00:00.000Z' },
    });
  });

  test('another account has no custom period; tab and preset stay', () => {
    const choice = pickTab(pagePeriod(pickPreset(FIRST_CHOICE, '90d'), 101, EARLIER), 'bonuses');
    expect(customPeriod(choice, 201)).toBeUndefined();
    // Account 201 does not match the stored 101, so the key is built as if nothing had been paged:
    // closings included, both period ends null.
    expect(key(choice, 201)).toBe(key(pickPreset(pickTab(FIRST_CHOICE, 'bonuses'), '90d'), 201));
    expect(historyQuery(choice, 201, NOW).period?.to).toBe('2027-01-04T09:00:00.000Z');
  });

  test('the first choice asks the last 7 days', () => {
    expect(historyQuery(FIRST_CHOICE, 101, NOW)).toEqual({
      account: 101,
      period: { from: '2026-12-28T09:00:00.000Z', to: '2027-01-04T09:00:00.000Z' },
    });
  });
});

describe('neighbours of the shown period', () => {
  // A neighbour counts only with both ends: null, an absent member and a record with just a from
  // all come out as undefined.
  test.each([
    ['both', { ...EARLIER, previous: EARLIER, next: EARLIER }, true, true],
    ['the present period', { ...EARLIER, previous: EARLIER, next: null }, true, false],
    ['the first period of the account', { ...EARLIER, previous: null, next: EARLIER }, false, true],
    ['no previous member at all', { ...EARLIER, next: EARLIER }, false, true],
    ['a previous without its end', { ...EARLIER, previous: { from: EARLIER.from } }, false, false],
  ])('%s', (_name, period, earlier, later) => {
    const found = neighbours({ period });
    expect([found.earlier !== undefined, found.later !== undefined]).toEqual([earlier, later]);
    // The shown period is rebuilt from its two ends, so previous and next must not leak into it.
    expect(found.shown).toEqual(EARLIER);
  });

  test('no page shows no period and no neighbours', () => {
    expect(neighbours(undefined)).toEqual({
      shown: undefined,
      earlier: undefined,
      later: undefined,
    });
  });
});

describe('cells', () => {
  // Decimals follow the text, with at least two: '12.5' gives 2, '-3.12345' gives 5. Zero gets no
  // sign and a neutral tone, and a missing currency hides even a readable amount.
  test.each([
    ['12.5', 'USD', '+$12.50', 'gain'],
    ['-3.12345', 'USD', '-$3.12345', 'loss'],
    ['0.00', 'EUR', '€0.00', 'fg2'],
    ['1250', 'GBP', '+£1,250.00', 'gain'],
    ['12.5', 'USDT', '+12.50 USDT', 'gain'],
    ['abc', 'USD', '--', 'fg3'],
    ['', 'USD', '--', 'fg3'],
    [null, 'USD', '--', 'fg3'],
    ['12.5', '', '--', 'fg3'],
    ['12.5', undefined, '--', 'fg3'],
  ])('money %p in %p', (value, currency, text, tone) => {
    expect(moneyCell(value, currency)).toEqual({ text, tone });
  });

  test.each([
    ['1000.5', 'USD', '$1,000.50'],
    ['-20.125', 'USD', '-$20.125'],
    [null, 'USD', '--'],
    ['100', undefined, '--'],
  ])('balance %p in %p', (value, currency, text) => {
    expect(balanceText(value, currency)).toBe(text);
  });

  // A missing side wins over any label. A label is toned only when Buy or Sell is its whole first
  // word, so 'Buyback' stays neutral.
  test.each([
    ['buy', undefined, 'Buy', 'gain'],
    ['sell', undefined, 'Sell', 'loss'],
    ['short', undefined, 'Sell', 'loss'],
    ['', undefined, '--', 'fg3'],
    [undefined, 'Close', '--', 'fg3'],
    ['buy', 'Buy market', 'Buy market', 'gain'],
    ['sell', 'Sell stop limit', 'Sell stop limit', 'loss'],
    ['sell', 'Close', 'Close', 'fg'],
    ['buy', 'Stop out', 'Stop out', 'fg'],
    ['buy', 'Stop loss / take profit', 'Stop loss / take profit', 'fg'],
    ['buy', 'Buyback', 'Buyback', 'fg'],
  ])('side %p with %p', (side, label, text, tone) => {
    expect(sideCell(side, label)).toEqual({ text, tone });
  });

  test.each([
    [1, '1 trade · 05 Jan 2027'],
    [0, '0 trades · 05 Jan 2027'],
    [3, '3 trades · 05 Jan 2027'],
  ])('%p deals', (deals, text) => {
    expect(realisedDetail(deals, '05 Jan 2027')).toBe(text);
  });
});
