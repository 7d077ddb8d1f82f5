/*
 * Runs the pane's pure rules on fixed symbols and watchlists, with nothing rendered. The cases
 * share three symbols of three asset groups and three lists, and change none of them, so they can
 * run in any order. The table cases pair an input with the exact sentence the user would read.
 */
import type { Quote } from '../trading/price-frames';
import type { WatchlistData } from '../trading/types';
import {
  emptyText,
  firstPick,
  flagOf,
  newListName,
  presentGroups,
  quickCell,
  rowNames,
  type MarketQuickTrade,
} from './markets-rules';
import { sym } from './test-markets';

const SYMBOLS = [sym('EURUSD'), sym('XAUUSD', 'Metals'), sym('USOIL', 'Energy')];
/**
 * Both custom lists are called Mine, so only the id tells them apart. NOPE is in a list but not
 * among SYMBOLS.
 */
const DATA: WatchlistData = {
  lists: [
    { id: 1, name: 'Favourites', kind: 'favourites', symbols: [] },
    { id: 2, name: 'Mine', kind: 'custom', symbols: ['USOIL', 'NOPE'] },
    { id: 3, name: 'Mine', kind: 'custom', symbols: [] },
  ],
  flags: {},
};
const QUOTE = { bid: 1.1, ask: 1.1002 } as Quote;
const quick = (over: Partial<MarketQuickTrade> = {}): MarketQuickTrade => ({
  lots: () => '0.10',
  blocked: undefined,
  sending: undefined,
  send: () => undefined,
  ...over,
});

test('groups, first pick and rows follow the symbol order and the lists', () => {
  const groups = presentGroups(SYMBOLS);
  expect(groups).toEqual(['forex', 'metal', 'energy']);
  // The favourites hold no symbols, so the pick falls to the first group.
  expect(firstPick(DATA, SYMBOLS, groups)).toEqual({ kind: 'group', group: 'forex' });
  expect(firstPick(DATA, undefined, groups)).toBeUndefined();
  expect(firstPick({ lists: [], flags: {} }, [], [])).toBeUndefined();
  // The tab's id is the text '2' and the list's is the number 2: ids are compared as strings. NOPE
  // stays, since a list's rows are not cut down to the offered symbols.
  expect(
    rowNames({ query: '', tab: { kind: 'list', id: '2' }, data: DATA, symbols: SYMBOLS }),
  ).toEqual(['USOIL', 'NOPE']);
  expect(
    rowNames({ query: '', tab: { kind: 'list', id: 9 }, data: DATA, symbols: SYMBOLS }),
  ).toEqual([]);
  // The query is trimmed and upper-cased to USD, which USOIL does not contain.
  expect(rowNames({ query: ' usd ', tab: undefined, data: DATA, symbols: SYMBOLS })).toEqual([
    'EURUSD',
    'XAUUSD',
  ]);
});

test.each([
  ['x', { kind: 'list', id: 2 }, 'No symbol matches your search.'],
  [
    '',
    { kind: 'list', id: 3 },
    'Nothing here yet. Search above and hold a symbol to add it to this list.',
  ],
  ['', { kind: 'list', id: 1 }, 'Nothing here yet. Hold a symbol to star it.'],
  ['', { kind: 'list', id: 9 }, 'No symbols.'],
  ['  ', { kind: 'group', group: 'stock' }, 'No symbols.'],
] as const)('empty text for %j on %j', (query, tab, text) => {
  expect(emptyText(query, tab, DATA)).toBe(text);
});

test('a new list is numbered after the custom lists, whatever their names', () => {
  // Two custom lists give 2 + 1 = 3; the favourites are not counted.
  expect(newListName(DATA)).toBe('My list 3');
  expect(newListName({ lists: [], flags: {} })).toBe('My list 1');
});

// A symbol not offered outranks the blocking sentence, and both outrank a missing price. The price
// is filled in even where the cell cannot send: ask for buy, bid for sell.
test.each([
  ['buy', sym('EURUSD'), QUOTE, {}, 'Buy 0.10 lots of EURUSD at the market, at once', 1.1002],
  ['sell', sym('EURUSD'), QUOTE, {}, 'Sell 0.10 lots of EURUSD at the market, at once', 1.1],
  ['buy', undefined, QUOTE, { blocked: 'Blocked.' }, 'Not offered on this account', 1.1002],
  ['buy', sym('EURUSD'), QUOTE, { blocked: 'Blocked.' }, 'Blocked.', 1.1002],
  ['sell', sym('EURUSD'), undefined, {}, 'No price right now', undefined],
] as const)('a %s cell of %j: %s', (side, symbol, quote, over, label, price) => {
  const cell = quickCell('EURUSD', side, symbol, quote, quick(over));
  expect(cell.label).toBe(label);
  expect(cell.price).toBe(price);
});

test('the cell of the order being sent is busy', () => {
  const q = quick({ sending: 'EURUSD:buy' });
  expect(quickCell('EURUSD', 'buy', sym('EURUSD'), QUOTE, q).busy).toBe(true);
  expect(quickCell('EURUSD', 'sell', sym('EURUSD'), QUOTE, q).busy).toBe(false);
});

test('a flag is read from the own entries only', () => {
  const data: WatchlistData = { lists: [], flags: { EURUSD: 'green' } };
  expect(flagOf(data, 'EURUSD')).toBe('green');
  // A plain lookup would find the constructor that object literals inherit.
  expect(flagOf(data, 'constructor')).toBeUndefined();
  expect(flagOf(data, 'GBPUSD')).toBeUndefined();
  expect(flagOf(undefined, 'EURUSD')).toBeUndefined();
});
