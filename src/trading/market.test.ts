/*
 * Checks the sorting of asset classes into groups, the pip size and the age limit of a trading
 * quote. The class texts mix case and wording because matching goes by lower-case parts of words.
 */
import { groupOf, isTrading, pipSize, TRADING_QUOTE_MAX_AGE_MS } from './market';

test.each([
  ['Forex', 'forex'],
  ['Currencies', 'forex'],
  ['Crypto currencies', 'crypto'],
  ['Precious Metals', 'metal'],
  ['Crude OIL', 'energy'],
  ['Energies', 'energy'],
  ['Natural gas', 'energy'],
  ['Index stocks', 'index'],
  ['Shares', 'stock'],
  ['US equities', 'stock'],
  ['Bonds', 'other'],
  [undefined, 'other'],
  [null, 'other'],
])('asset class %s is in group %s', (assetClass, group) => {
  expect(groupOf({ asset_class: assetClass as string })).toBe(group);
});

test('a missing symbol is in the other group', () => {
  expect(groupOf(undefined)).toBe('other');
});

// Compared with `toBe`, so 0.0001 has to come out exactly, without float noise.
test.each([
  [4, 0.0001],
  [2, 0.01],
  [0, 1],
])('pip position %i is a pip of %f', (position, size) => {
  expect(pipSize({ pip_position: position })).toBe(size);
});

test('a quote trades while it is at most an hour older than the server time', () => {
  // Any time above the maximum age will do; the quote times here are 6,400,000 and one less.
  const now = 10_000_000;
  expect(isTrading({ t: now - TRADING_QUOTE_MAX_AGE_MS }, now)).toBe(true);
  expect(isTrading({ t: now - TRADING_QUOTE_MAX_AGE_MS - 1 }, now)).toBe(false);
  expect(isTrading(undefined, now)).toBe(false);
});
