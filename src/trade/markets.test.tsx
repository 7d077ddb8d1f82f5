/*
 * Renders the markets pane and the feed chip on doubles of the price feed, the watchlist store and
 * the widgets, then works them through presses and typed text. The doubles hold shared state,
 * namely prices, seeded lists and recorded server calls, which is set anew before each test. A
 * change to a list is judged twice: by the call the server double recorded and by what the pane
 * then shows. Such calls are answered asynchronously, so the tests await a flush inside act before
 * they look.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { flush } from '../core/test-fakes';
import type { MarketSymbol, WatchlistData } from '../trading/types';
import { renderThemed } from '../ui/components/test-render';
import { FeedChip, Markets, type MarketQuickTrade } from './markets';
import {
  pushPrices,
  reads,
  resetBook,
  seedWatchlists,
  server,
  setFeedStatus,
  sym,
} from './test-markets';

// Jest hoists these calls above the imports, so each factory loads its helper itself instead of
// using an imported name. The pane imported above therefore already gets the doubles.
jest.mock('../trading/live', () => jest.requireActual('./test-markets').liveDouble());
jest.mock('../trading/trade-tab', () => jest.requireActual('./test-markets').tradeTabDouble());
jest.mock('./widgets', () => jest.requireActual('./test-widgets').widgetsDouble());

/**
 * Loaded from the same module as the widgets double, so the counts read here are the ones the
 * double keeps per symbol name.
 */
const { iconRenders } = jest.requireActual<typeof import('./test-widgets')>('./test-widgets');

const SYMBOLS: MarketSymbol[] = [
  sym('EURUSD', 'Forex', { description: 'Euro vs US Dollar' }),
  sym('GBPUSD', 'Forex', { description: 'British Pound vs US Dollar' }),
  sym('XAUUSD', 'Metals', { description: 'Gold vs US Dollar', digits: 2 }),
  sym('BTCEUR', 'Crypto', { description: 'Bitcoin vs Euro', digits: 2 }),
  sym('US500', 'Indices', { description: 'US 500 index', digits: 1 }),
];

/**
 * The favourites are in another order than SYMBOLS, which shows whether rows follow the list.
 * USDRUB is not among SYMBOLS and stands for a symbol the account does not offer.
 */
const DATA: WatchlistData = {
  lists: [
    { id: 1, name: 'Favourites', kind: 'favourites', symbols: ['XAUUSD', 'EURUSD'] },
    { id: 2, name: 'FX', kind: 'custom', symbols: ['GBPUSD', 'USDRUB'] },
  ],
  flags: { GBPUSD: 'red' },
};

type Props = Partial<Parameters<typeof Markets>[0]>;

const onSelect = jest.fn();
const onAlert = jest.fn();

/**
 * Later props are spread over the first ones, so a rerender names only what changes. Each rerender
 * starts again from the first props, not from the previous rerender.
 */
function show(props: Props = {}) {
  const ui = (extra: Props): ReactElement => (
    <Markets
      symbols={SYMBOLS}
      symbolsError={undefined}
      selected={undefined}
      onSelect={onSelect}
      onAlert={onAlert}
      {...props}
      {...extra}
    />
  );
  const result = renderThemed(ui({}));
  return { ...result, rerender: (extra: Props) => result.rerender(ui(extra)) };
}

/**
 * Rows are told from other buttons by their label: four to six capitals or digits. US500 passes;
 * New watchlist and the two-letter FX do not.
 */
const rowNames = () =>
  screen
    .queryAllByRole('button')
    .map((el) => el.props.accessibilityLabel as string)
    .filter((label) => /^[A-Z0-9]{4,6}$/.test(label));
const tabNames = () =>
  screen.queryAllByRole('tab').map((el) => el.props.accessibilityLabel as string);
/**
 * The pane sets aria-selected, which the rendered element carries as accessibilityState.selected.
 */
const markedTab = () =>
  screen
    .queryAllByRole('tab')
    .filter((el) => el.props.accessibilityState?.selected)
    .map((el) => el.props.accessibilityLabel as string);

// The handlers and the icon counts live as long as the module, so without clearing them one test
// would see another's calls.
beforeEach(() => {
  resetBook();
  seedWatchlists(DATA);
  onSelect.mockClear();
  onAlert.mockClear();
  iconRenders.clear();
});

describe('Markets tabs and rows', () => {
  test('while the watchlists load: group tabs only, no tab, and a query lists matches in list order', () => {
    // Without watchlists there is no first pick, even though the symbols are there: picking a
    // group now would keep the pane from starting on the favourites later.
    seedWatchlists(undefined);
    show();
    expect(tabNames()).toEqual(['Forex', 'Metals', 'Crypto', 'Indices']);
    expect(markedTab()).toEqual([]);
    expect(screen.getByText('No symbols.')).toBeTruthy();
    expect(screen.queryByLabelText('New watchlist')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Search symbols'), 'eur');
    // A search goes through all offered symbols, whatever the tab, and keeps their order.
    expect(rowNames()).toEqual(['EURUSD', 'BTCEUR']);
    // Blanks alone count as no query, so the pane is back to having no tab and no rows.
    fireEvent.changeText(screen.getByLabelText('Search symbols'), '   ');
    expect(screen.getByText('No symbols.')).toBeTruthy();
  });

  test('the favourites go first when they hold symbols; a tab press empties the search', () => {
    show();
    expect(tabNames()).toEqual(['Favourites', 'FX', 'Forex', 'Metals', 'Crypto', 'Indices']);
    expect(markedTab()).toEqual(['Favourites']);
    expect(rowNames()).toEqual(['XAUUSD', 'EURUSD']);
    fireEvent.changeText(screen.getByLabelText('Search symbols'), 'usd');
    // The tab is still remembered during a search but not marked, as the rows no longer come from
    // it.
    expect(markedTab()).toEqual([]);
    fireEvent.press(screen.getByRole('tab', { name: 'Metals' }));
    expect(screen.getByLabelText('Search symbols').props.value).toBe('');
    expect(rowNames()).toEqual(['XAUUSD']);
  });

  test('empty favourites: the first group is picked; the favourites tab tells how to fill it', () => {
    // The same favourites list, now empty, so the first pick goes to Forex, the first group
    // present.
    seedWatchlists({ lists: [{ ...DATA.lists[0], symbols: [] }], flags: {} });
    show();
    expect(markedTab()).toEqual(['Forex']);
    expect(rowNames()).toEqual(['EURUSD', 'GBPUSD']);
    fireEvent.press(screen.getByRole('tab', { name: 'Favourites' }));
    expect(screen.getByText('Nothing here yet. Hold a symbol to star it.')).toBeTruthy();
  });

  test('no symbol list yet: a spinner, or the sentence of the failure', () => {
    // Undefined means still loading, unlike an empty array, which would draw the list with its
    // empty text.
    const { rerender } = show({ symbols: undefined });
    expect(rowNames()).toEqual([]);
    rerender({ symbols: undefined, symbolsError: 'The server is busy.' });
    expect(screen.getByText('No markets to show: The server is busy.')).toBeTruthy();
  });

  test('watchlists that failed with nothing held: the sentence and a retry, the groups still open', async () => {
    seedWatchlists(undefined, 'No connection.', DATA);
    show();
    expect(screen.getByText('Your watchlists could not be loaded: No connection.')).toBeTruthy();
    // Group tabs need only the symbols, so they work while the watchlists are missing.
    fireEvent.press(screen.getByRole('tab', { name: 'Crypto' }));
    fireEvent.press(screen.getByRole('button', { name: 'BTCEUR' }));
    expect(onSelect).toHaveBeenCalledWith('BTCEUR');
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await act(flush);
    // One get for the one press. Its answer brings the lists, which removes the sentence and puts
    // the favourites first.
    expect(server.calls.map((c) => c.method)).toEqual(['get']);
    expect(screen.queryByText(/could not be loaded/)).toBeNull();
    expect(tabNames()[0]).toBe('Favourites');
  });

  // Prices matter only while the feed is open: open without a price reads No prices, and the other
  // states have their own word.
  test.each([
    [{ state: 'open' }, true, 'Live'],
    [{ state: 'open' }, false, 'No prices'],
    [{ state: 'closed' }, false, 'Reconnecting'],
    [{ state: 'refused', reason: 'No.' }, false, 'Unavailable'],
    [{ state: 'connecting' }, false, 'Connecting'],
  ] as const)('the feed chip for %j, priced %s, reads %s', (status, priced, word) => {
    setFeedStatus(status as never);
    if (priced) pushPrices('snapshot', [{ s: 'EURUSD', b: 1.1, a: 1.1001 }]);
    renderThemed(<FeedChip />);
    expect(screen.getByText(word)).toBeTruthy();
  });
});

describe('rows not offered on the account', () => {
  test('a press does nothing; a long press opens the actions without chart and alert', async () => {
    show();
    fireEvent.press(screen.getByRole('tab', { name: 'FX' }));
    const row = screen.getByRole('button', { name: 'USDRUB' });
    // Disabled here stops the press but not the long press, which is the only way to take such a
    // symbol off a list.
    expect(row.props.accessibilityState).toEqual({ selected: false, disabled: true });
    expect(within(row).getByText('Not offered on this account')).toBeTruthy();
    fireEvent.press(row);
    expect(onSelect).not.toHaveBeenCalled();
    fireEvent(row, 'longPress');
    expect(screen.getByText('Add to favourites')).toBeTruthy();
    expect(screen.queryByText('Open the chart')).toBeNull();
    expect(screen.queryByText('Price alert')).toBeNull();
    // The tab called FX has the role tab, so this finds the button in the actions. List 2 already
    // holds USDRUB, so the press removes it instead of adding it.
    fireEvent.press(screen.getByRole('button', { name: 'FX' }));
    await act(flush);
    expect(server.calls).toEqual([{ method: 'remove', args: [2, 'USDRUB'] }]);
    expect(rowNames()).toEqual(['GBPUSD']);
  });

  test('with Quick Trade both cells say why they cannot send', () => {
    const quick: MarketQuickTrade = {
      lots: () => '0.10',
      blocked: undefined,
      sending: undefined,
      send: jest.fn(),
    };
    show({ quickTrade: quick });
    fireEvent.press(screen.getByRole('tab', { name: 'FX' }));
    // The two cells belong to USDRUB. GBPUSD in the same list is offered but has no price, so its
    // cells carry another sentence.
    expect(screen.getAllByLabelText('Not offered on this account')).toHaveLength(2);
  });
});

describe('Quick Trade cells', () => {
  const quick = (over: Partial<MarketQuickTrade> = {}): MarketQuickTrade => ({
    lots: () => '0.10',
    blocked: undefined,
    sending: undefined,
    send: jest.fn(),
    ...over,
  });

  test('a priced cell sends its side; one without a price says so', () => {
    pushPrices('snapshot', [{ s: 'EURUSD', b: 1.1, a: 1.1002 }]);
    const q = quick();
    show({ quickTrade: q });
    // The column title: with Quick Trade the header reads Sell and Buy in place of Bid and Ask.
    expect(screen.getByText('Sell')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Buy 0.10 lots of EURUSD at the market, at once'));
    expect(q.send).toHaveBeenCalledWith('EURUSD', 'buy');
    // The favourites show two rows and only EURUSD has a price, so these are the two cells of
    // XAUUSD.
    expect(screen.getAllByLabelText('No price right now')).toHaveLength(2);
  });

  test('blocked: every cell carries the sentence; the one being sent is busy at full opacity', () => {
    pushPrices('snapshot', [{ s: 'EURUSD', b: 1.1, a: 1.1002 }]);
    show({ quickTrade: quick({ blocked: 'An order is being sent.', sending: 'EURUSD:sell' }) });
    const cells = screen.getAllByLabelText('An order is being sent.');
    // Two rows with two cells each. XAUUSD has no price, yet its cells show the blocking sentence,
    // which comes first.
    expect(cells).toHaveLength(4);
    const busy = cells.filter((cell) => cell.props.accessibilityState.busy);
    expect(busy).toHaveLength(1);
    // A blocked cell may be dimmed, but the one whose order is under way must not be.
    expect(JSON.stringify(busy[0].props.style)).not.toContain('"opacity":0.5');
  });
});

describe('list editing', () => {
  test('a new list is numbered, holds the chosen symbol, opens its tab and names it', async () => {
    show({ selected: 'EURUSD' });
    fireEvent.press(screen.getByLabelText('New watchlist'));
    await act(flush);
    // One custom list exists, so the new one gets number 1 + 1 = 2, and the selected symbol goes
    // in with it.
    expect(server.calls[0]).toEqual({
      method: 'create',
      args: [{ name: 'My list 2', symbols: ['EURUSD'] }],
    });
    expect(markedTab()).toEqual(['My list 2']);
    const field = screen.getByLabelText('Watchlist name');
    expect(field.props.value).toBe('My list 2');
    fireEvent.changeText(field, '   ');
    expect(screen.getByRole('button', { name: 'Save' }).props.accessibilityState.disabled).toBe(
      true,
    );
    // Submitting from the keyboard passes by the disabled button. It must send nothing and leave
    // the sheet open; the total of two calls below proves the first part.
    fireEvent(field, 'submitEditing');
    fireEvent.changeText(field, '  Metals  ');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await act(flush);
    // The list is renamed by the id the server double gave it, with the blanks around the typed
    // name removed.
    expect(server.calls[1]).toEqual({ method: 'rename', args: [101, { name: 'Metals' }] });
    expect(server.calls).toHaveLength(2);
    expect(markedTab()).toEqual(['Metals']);
  });

  test('saving the name unchanged but for blanks renames nothing', async () => {
    show();
    fireEvent.press(screen.getByRole('tab', { name: 'FX' }));
    fireEvent.press(screen.getByLabelText('Rename list'));
    // Without its blanks the text equals the present name, so no call goes out.
    fireEvent.changeText(screen.getByLabelText('Watchlist name'), ' FX ');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await act(flush);
    expect(server.calls).toEqual([]);
  });

  test('delete takes two presses, survives a search, then moves to the favourites', async () => {
    show();
    fireEvent.press(screen.getByRole('tab', { name: 'FX' }));
    fireEvent.press(screen.getByLabelText('Delete list'));
    // The first press only arms the delete.
    expect(server.calls).toEqual([]);
    fireEvent.changeText(screen.getByLabelText('Search symbols'), 'x');
    expect(screen.queryByLabelText('Delete list')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Search symbols'), '');
    // A search hides the list's controls but keeps the delete armed, so this single press sends
    // it. Had the search disarmed it, the press would only arm it again and no call would follow.
    fireEvent.press(screen.getByRole('button', { name: 'Delete list' }));
    await act(flush);
    expect(server.calls).toEqual([{ method: 'delete', args: [2] }]);
    expect(markedTab()).toEqual(['Favourites']);
    expect(tabNames()).not.toContain('FX');
  });

  test('a refused delete leaves the list, and a second try sends again', async () => {
    show();
    // The failure is used up by the first call: the second delete below succeeds without a reset.
    server.fail = new Error('Not now');
    fireEvent.press(screen.getByRole('tab', { name: 'FX' }));
    fireEvent.press(screen.getByLabelText('Delete list'));
    fireEvent.press(screen.getByRole('button', { name: 'Delete list' }));
    await act(flush);
    expect(tabNames()).toContain('FX');
    // The pane went to the favourites as soon as the delete was sent, so the list has to be opened
    // again although the server refused.
    fireEvent.press(screen.getByRole('tab', { name: 'FX' }));
    fireEvent.press(screen.getByLabelText('Delete list'));
    fireEvent.press(screen.getByRole('button', { name: 'Delete list' }));
    await act(flush);
    // Two equal calls show that the guard against double taps lets go once the refusal has come
    // in.
    expect(server.calls).toEqual([
      { method: 'delete', args: [2] },
      { method: 'delete', args: [2] },
    ]);
    expect(tabNames()).not.toContain('FX');
  });

  test('a change of tab disarms the delete', () => {
    show();
    fireEvent.press(screen.getByRole('tab', { name: 'FX' }));
    fireEvent.press(screen.getByLabelText('Delete list'));
    fireEvent.press(screen.getByRole('tab', { name: 'Forex' }));
    fireEvent.press(screen.getByRole('tab', { name: 'FX' }));
    // Both forms answer to the same label, but only the armed button shows it as text, so the
    // missing text below proves the delete is disarmed.
    expect(screen.getByLabelText('Delete list').props.accessibilityRole).toBe('button');
    expect(screen.queryByText('Delete list')).toBeNull();
  });
});

describe('rendering', () => {
  test("of 50 rows, one symbol's tick redraws that row only, and its flash clear the next frame", () => {
    const many = Array.from({ length: 50 }, (_, i) => sym(`S${String(i).padStart(3, '0')}X`));
    // With no lists the first pick is the group tab, which holds all 50 symbols.
    seedWatchlists({ lists: [], flags: {} });
    pushPrices(
      'snapshot',
      many.map((s, i) => ({ s: s.name, b: 1 + i, a: 1.1 + i })),
    );
    const { rerender } = show({ symbols: many });
    const drawn = [...iconRenders.keys()];
    // The list draws 14 rows at first and mounts others as needed, so fewer than 50 icons shows
    // that it does not draw everything.
    expect(drawn.length).toBeGreaterThanOrEqual(14);
    expect(drawn.length).toBeLessThan(50);
    iconRenders.clear();
    // Counts reads of the watchlists, which the pane does whenever it draws; zero at the end means
    // it did not draw.
    reads.watchlists = 0;

    act(() => pushPrices('delta', [{ s: 'S003X', b: 4.5, a: 4.6 }]));
    expect(Object.fromEntries(iconRenders)).toEqual({ S003X: 1 });
    // The flash lasts one frame: the next frame, about another symbol, clears it.
    act(() => pushPrices('delta', [{ s: 'S005X', b: 6.5, a: 6.6 }]));
    // S003X was drawn once for its tick and once to clear its flash, S005X once for its own tick.
    expect(Object.fromEntries(iconRenders)).toEqual({ S003X: 2, S005X: 1 });
    // The pane itself never drew again.
    expect(reads.watchlists).toBe(0);
    // A new choice redraws the pane, but of the rows only the one whose mark changed.
    iconRenders.clear();
    rerender({ symbols: many, selected: 'S001X' });
    expect(Object.fromEntries(iconRenders)).toEqual({ S001X: 1 });
    // Selecting a symbol marks its row and leaves the tab alone.
    expect(markedTab()).toEqual(['Forex']);
  });
});
