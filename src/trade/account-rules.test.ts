/*
 * Pins the exact wording, rounding and icon choice of the account pane's rule functions. The
 * summary tests start from one open feed and one full frame, and vary the frame by spreading it
 * into a new object, so no test alters what another one reads. Expected times rest on the
 * formatter showing Central European Time: 09:00:05Z in January appears as 10:00:05 CET.
 */
import type { FeedStatus } from '../trading/feed';
import type { AccountFrame } from '../trading/types';
import {
  accountSummary,
  eventIcon,
  leverageText,
  pricesLabel,
  statusWord,
  switcherBalance,
} from './account-rules';

const OPEN: FeedStatus = { state: 'open' };
/**
 * The amounts have more or fewer decimals than the 3 in money_digits, so both rounding and padding
 * show: 10012.3456 becomes 10,012.346 and 10000.5 becomes 10,000.500.
 */
const FRAME: AccountFrame = {
  account: 101,
  now: Date.parse('2027-01-04T09:00:05Z'),
  balance: '10000.5',
  equity: '10012.3456',
  unrealised_net: '11.8456',
  margin: '120',
  free_margin: '9892.3456',
  margin_level: 1234.5,
  money_digits: 3,
  positions: [],
  orders: [],
};

/**
 * Flattens the rows in order, so toEqual checks their sequence too. The signed row yields its raw
 * value, which is why 11.8456 stands without currency or rounding.
 */
const texts = (summary: ReturnType<typeof accountSummary>) =>
  summary.rows.map((row) => (row.kind === 'money' ? row.text : row.value));

describe('accountSummary', () => {
  test('money at the frame digits, the level grouped and whole', () => {
    const summary = accountSummary({ currency: 'USD' }, FRAME, OPEN);
    expect(texts(summary)).toEqual([
      '$10,000.500',
      '$10,012.346',
      '11.8456',
      '$120.000',
      '$9,892.346',
      '1,235%',
    ]);
    expect(summary.foot).toBe('Updated 10:00:05 CET');
    expect(summary.gap).toBe(false);
  });

  test('two decimals without money_digits; missing figures are "--" without currency', () => {
    // Each override reaches a different fallback: missing digits mean two decimals, while an
    // undefined level and a null margin each turn into "--".
    const frame = { ...FRAME, money_digits: undefined, margin_level: undefined, margin: null };
    expect(texts(accountSummary({ currency: 'EUR' }, frame, OPEN))).toEqual([
      '€10,000.50',
      '€10,012.35',
      '11.8456',
      '--',
      '€9,892.35',
      '--',
    ]);
  });

  // The last case holds a complete frame, proving that figures are hidden even when present. Its
  // own text is not shown, whereas the reason of a refused feed is.
  test.each<[string, AccountFrame | undefined, FeedStatus, string]>([
    ['no frame yet', undefined, { state: 'connecting' }, 'Loading your account…'],
    [
      'the socket is closed',
      undefined,
      { state: 'closed' },
      'Your account cannot be reached right now. Retrying…',
    ],
    ['refused', undefined, { state: 'refused', reason: 'Not yours.' }, 'Not yours.'],
    [
      'an unavailable frame',
      { ...FRAME, unavailable: 'Upstream down' },
      OPEN,
      'Account figures are unavailable right now.',
    ],
  ])('%s: the gap sentence and every figure "--"', (_name, frame, status, foot) => {
    const summary = accountSummary({ currency: 'USD' }, frame, status);
    expect(summary.foot).toBe(foot);
    // The third entry is undefined rather than "--" because a signed row carries a value, not
    // text.
    expect(texts(summary)).toEqual(['--', '--', undefined, '--', '--', '--']);
  });
});

describe('the chip and switcher', () => {
  test.each([
    [1000, '1:1,000'],
    [500, '1:500'],
    [undefined, undefined],
    [Number.NaN, undefined],
  ])('leverage %p', (value, text) => {
    expect(leverageText(value)).toBe(text);
  });

  test('a balance with its time, else the reason', () => {
    const account = {
      balance: '1234.5',
      fetched_at: '2027-01-04T09:00:05Z',
      currency: 'USD',
      unavailable: null,
    };
    expect(switcherBalance(account)).toEqual({ balance: '$1,234.50', below: 'as of 10:00:05 CET' });
    expect(switcherBalance({ ...account, balance: null })).toEqual({
      balance: '--',
      below: 'Balance not available',
    });
    // The balance is still 1234.5 here; the empty time alone is enough to hide it and show the
    // reason.
    expect(switcherBalance({ ...account, fetched_at: '', unavailable: 'Server busy' })).toEqual({
      balance: '--',
      below: 'Server busy',
    });
  });
});

describe('the price line', () => {
  // The last three cases pass priced as true, so they show that a feed that is not open outweighs
  // having prices.
  test.each<[FeedStatus, boolean, string, boolean]>([
    [{ state: 'open' }, true, 'Connected', true],
    [{ state: 'open' }, false, 'No prices', false],
    [{ state: 'closed' }, true, 'Reconnecting', false],
    [{ state: 'refused', reason: 'x' }, true, 'Unavailable', false],
    [{ state: 'connecting' }, true, 'Connecting', false],
  ])('%p priced %p', (status, priced, word, live) => {
    expect(statusWord(status, priced)).toEqual({ word, live });
  });

  test.each([
    ['live', '· Live prices'],
    ['demo', '· Demo prices'],
    [undefined, undefined],
  ] as const)('%p', (env, label) => {
    expect(pricesLabel(env)).toBe(label);
  });
});

describe('event icons', () => {
  // "alert:6" has a loss tone yet keeps the accent bell, and "o:2" keeps the clock despite its
  // gain tone, which only changes the colour.
  test.each([
    ['alert:5', 'Price alert: EURUSD', 'neutral', 'bell', 'accent'],
    ['alert:6', 'Price alert: EURUSD', 'loss', 'bell', 'accent'],
    ['o:1', 'Buy limit placed', 'neutral', 'clock', 'fg2'],
    ['o:2', 'Sell stop placed', 'gain', 'clock', 'gain'],
    ['p:1', 'Position opened', 'gain', 'check-circle', 'gain'],
    ['p:2', 'Stop loss hit', 'loss', 'alert-circle', 'loss'],
    ['o:3', 'Order cancelled', 'neutral', 'minus-circle', 'fg2'],
  ] as const)('%s %s', (key, title, tone, icon, color) => {
    expect(eventIcon({ key, title, tone })).toEqual({ icon, color });
  });
});
