/*
 * Exercises the symbols store against a fake API whose answers the test releases by hand, so each
 * case decides when a request settles and whether it fails. The pure choice rules are checked as
 * tables without a store. The hooks are checked through small components that push every rendered
 * value into an array, whose last element is what the screen shows now. Requests leave the store a
 * microtask after the call that asks for them, so a test flushes before it answers one.
 */
import { act, render } from '@testing-library/react-native';

import { UNREACHABLE_ERROR } from '../core/errors';
import { KEYS } from '../core/keys';
import { noAnswer } from '../core/test-fakes';
import {
  chooseSymbol,
  createSymbolsStore,
  EMPTY_DETAILS,
  favouriteNames,
  INITIAL_SYMBOLS,
  type ChoiceInput,
  type SymbolDetailsState,
} from './symbols';
import { flush } from './test-fakes';
import type { Id, MarketSymbol } from './types';

/**
 * Carries the three fields the offered-symbol check needs: a name, `digits` and `pip_position`.
 * `extra` is spread last, so a case can add `tradable` or override a default.
 */
const sym = (name: string, asset_class = 'Forex', extra: Record<string, unknown> = {}) =>
  ({ name, digits: 5, pip_position: 4, asset_class, ...extra }) as MarketSymbol;

/**
 * The three volume numbers are what the terms parser insists on; `quote_asset` shows that the rest
 * of the answer is kept too.
 */
const terms = { volume: { min_lots: 0.01, step_lots: 0.01, max_lots: 50 }, quote_asset: 'USD' };

type Deferred = { resolve: (value: unknown) => void; reject: (error: unknown) => void };

/**
 * `stored` is the promise the device read hands back. The default stands for a device that
 * remembers no symbol.
 */
function setup({ stored = Promise.resolve<string | undefined>(undefined) } = {}) {
  const pending: Record<string, Deferred[]> = {};
  // Requests queue per key, so the same account or symbol can be asked for twice and each request
  // still gets its own answer.
  const deferred = (key: string) =>
    new Promise<unknown>((resolve, reject) => {
      (pending[key] ??= []).push({ resolve, reject });
    });
  const api = {
    listSymbols: jest.fn((query: { account: Id }) => deferred(`list:${query.account}`)),
    getSymbolDetails: jest.fn((name: string, query: { account: Id }) =>
      deferred(`terms:${query.account}:${name}`),
    ),
  };
  // The store reads the device by itself soon after it is created, so `stored` has to be settled
  // through `setup`, not later.
  const deviceStore = { get: jest.fn(() => stored), set: jest.fn(async () => undefined) };
  const store = createSymbolsStore({ api, deviceStore });
  /** Answers the oldest request of that key. */
  const answer = async (key: string, value: unknown, fails = false) => {
    const next = pending[key]?.shift();
    // Fails loudly when a test answers before the request was made, for example after a forgotten
    // flush; otherwise a "dropped answer" test could pass without any answer.
    if (next === undefined) throw new Error(`no request ${key}`);
    // Settling and flushing share one `act`, so parsing, the store update and the re-render it
    // causes are done before the next assertion.
    await act(async () => {
      if (fails) next.reject(value);
      else next.resolve(value);
      await flush();
    });
  };
  return { api, deviceStore, store, answer };
}

describe('loadSymbols', () => {
  test('offers the readable symbols whose tradable is not false, in order, by name', async () => {
    const { store, answer } = setup();
    store.loadSymbols(1);
    // Checked before any flush: the account is written synchronously and the list stays undefined
    // until the answer comes.
    expect(store.symbols.get()).toMatchObject({ accountId: 1, list: undefined, error: undefined });
    await flush();
    await answer('list:1', [
      sym('EURUSD'),
      sym('HALTED', 'Forex', { tradable: false }),
      sym('GBPUSD', 'Forex', { tradable: true }),
      { name: 'NODIGITS', pip_position: 4 },
      { digits: 2, pip_position: 2 },
    ]);
    const state = store.symbols.get();
    // EURUSD has no `tradable` at all and is still offered, because just an explicit false
    // excludes. The last two entries lack `digits` and a name, and are dropped without failing the
    // whole list.
    expect(state.list?.map((entry) => entry.name)).toEqual(['EURUSD', 'GBPUSD']);
    expect([...state.byName.keys()]).toEqual(['EURUSD', 'GBPUSD']);
    expect(store.digitsOf('EURUSD')).toBe(5);
    expect(store.digitsOf('HALTED')).toBeUndefined();
    expect(store.digitsOf('')).toBeUndefined();
  });

  // No reset happens here, so the account comparison alone must reject the late answer, in the
  // success branch and in the failure branch alike.
  test.each([false, true])(
    'an answer for a superseded account is dropped (a failure: %s)',
    async (fails) => {
      const { store, answer } = setup();
      store.loadSymbols(1);
      store.loadSymbols(2);
      await flush();
      await answer('list:1', fails ? noAnswer() : [sym('OLD')], fails);
      expect(store.symbols.get()).toMatchObject({
        accountId: 2,
        list: undefined,
        error: undefined,
      });
      await answer('list:2', [sym('NEW')]);
      expect(store.symbols.get().list?.map((entry) => entry.name)).toEqual(['NEW']);
    },
  );

  test('a failure leaves no list and the sentence', async () => {
    const { store, answer } = setup();
    store.loadSymbols(1);
    await flush();
    await answer('list:1', noAnswer(), true);
    expect(store.symbols.get()).toMatchObject({
      accountId: 1,
      list: undefined,
      error: UNREACHABLE_ERROR,
    });
  });

  test('a reset empties the store and drops the answer in flight', async () => {
    const { store, answer } = setup();
    store.loadSymbols(1);
    await flush();
    store.reset();
    await answer('list:1', [sym('EURUSD')]);
    // `toBe` compares identity: a late answer that wrote even an equal-looking state would fail
    // here.
    expect(store.symbols.get()).toBe(INITIAL_SYMBOLS);
  });
});

describe('chooseSymbol', () => {
  const list = [
    sym('XAUUSD', 'Metals'),
    sym('EURUSD'),
    sym('GBPUSD'),
    sym('AAPL', 'Stocks'),
    sym('BTCUSD', 'Crypto'),
  ];
  // Everything is known and nothing is selected, so each row states just what it changes. A row
  // that replaces `list` must replace `byName` as well: names are looked up in the map, while the
  // fallback by group walks the list.
  const base: ChoiceInput = {
    list,
    byName: new Map(list.map((entry) => [entry.name, entry])),
    selected: undefined,
    remembered: undefined,
    rememberedKnown: true,
    favourites: [],
    requested: undefined,
  };
  // ZZZ stands first but its class ranks later. "Shares" counts as a stock just as "Stocks" does,
  // so list order puts MSFT ahead of AAPL.
  const stocksOnly = [sym('ZZZ', 'Bonds'), sym('MSFT', 'Shares'), sym('AAPL', 'Stocks')];

  // An expected undefined means "leave the selection as it is", not "show no symbol". With GBPUSD
  // selected, a request for NOPE gives undefined, but a request for AAPL gives AAPL.
  test.each<[string, Partial<ChoiceInput>, string | undefined]>([
    ['nothing while the list is not loaded', { list: undefined }, undefined],
    ['nothing while the remembered name is not known', { rememberedKnown: false }, undefined],
    [
      'nothing while the watchlists are not loaded, even with a remembered name',
      { favourites: undefined, remembered: 'GBPUSD' },
      undefined,
    ],
    ['the first forex symbol, even after a metal', {}, 'EURUSD'],
    [
      'the first stock of a list of stocks and others',
      { list: stocksOnly, byName: new Map(stocksOnly.map((s) => [s.name, s])) },
      'MSFT',
    ],
    ['the offered requested name first', { requested: 'AAPL', remembered: 'GBPUSD' }, 'AAPL'],
    [
      'a requested name that is not offered is ignored',
      { requested: 'NOPE', remembered: 'GBPUSD' },
      'GBPUSD',
    ],
    [
      'a remembered name that is not offered gives way to the first offered favourite',
      { remembered: 'GONE', favourites: ['NOPE', 'BTCUSD'] },
      'BTCUSD',
    ],
    ['a selected, offered name stays', { selected: 'GBPUSD', remembered: 'AAPL' }, undefined],
    [
      'a selected name stays when the request is not offered',
      { selected: 'GBPUSD', requested: 'NOPE' },
      undefined,
    ],
    [
      'an offered request replaces the selection',
      { selected: 'GBPUSD', requested: 'AAPL' },
      'AAPL',
    ],
    ['a selected name the list does not offer is replaced', { selected: 'GONE' }, 'EURUSD'],
    ['an empty list chooses nothing', { list: [], byName: new Map() }, undefined],
  ])('%s', (_label, change, expected) => {
    // A key set to undefined in `change` still overrides `base`, which is how a row expresses "not
    // loaded".
    expect(chooseSymbol({ ...base, ...change })).toBe(expected);
  });
});

// Undefined and an empty list differ: undefined makes the symbol choice wait, an empty list lets
// it go on. In the last row the data wins over an error left beside it.
test.each([
  ['not loaded yet', {}, undefined],
  ['failed to load', { error: 'Unable to reach the server.' }, []],
  ['loaded without favourites', { data: { lists: [{ kind: 'custom', symbols: ['A'] }] } }, []],
  [
    'loaded with favourites',
    { data: { lists: [{ kind: 'favourites', symbols: ['B', 'C'] }] }, error: 'old' },
    ['B', 'C'],
  ],
])('favouriteNames of watchlists %s', (_label, watchlists, expected) => {
  expect(favouriteNames(watchlists)).toEqual(expected);
});

describe('useSelectedSymbol', () => {
  function Screen({
    hook,
    requested,
    favourites,
    seen,
  }: {
    hook: ReturnType<typeof setup>['store']['useSelectedSymbol'];
    requested?: string;
    favourites: readonly string[] | undefined;
    seen: (string | undefined)[];
  }) {
    seen.push(hook(requested, favourites)?.name);
    return null;
  }

  // The metal comes first on purpose: a result of EURUSD then proves the choice went by group and
  // not by position.
  async function loaded(options: Parameters<typeof setup>[0] = {}) {
    const made = setup(options);
    made.store.loadSymbols(1);
    await flush();
    await made.answer('list:1', [sym('XAUUSD', 'Metals'), sym('EURUSD'), sym('GBPUSD')]);
    return made;
  }

  test('chooses once the watchlists are known, without remembering the choice', async () => {
    const { store, deviceStore } = await loaded({ stored: Promise.resolve('GBPUSD') });
    const seen: (string | undefined)[] = [];
    const view = render(
      <Screen hook={store.useSelectedSymbol} favourites={undefined} seen={seen} />,
    );
    expect(seen.at(-1)).toBeUndefined();
    view.rerender(<Screen hook={store.useSelectedSymbol} favourites={[]} seen={seen} />);
    // The remembered name wins over the first forex symbol, EURUSD.
    expect(seen.at(-1)).toBe('GBPUSD');
    expect(store.selected.get()).toMatchObject({ name: 'GBPUSD', remembered: 'GBPUSD' });
    // An automatic choice changes `name` in the store but writes nothing to the device; that is
    // left to `selectSymbol`.
    expect(deviceStore.set).not.toHaveBeenCalled();
  });

  // The failed read must still set `rememberedKnown`; if it stayed false, the choice would wait
  // forever.
  test('a device store that cannot be read still lets the choice pick a symbol', async () => {
    const { store } = await loaded({ stored: Promise.reject(new Error('keystore locked')) });
    const seen: (string | undefined)[] = [];
    render(<Screen hook={store.useSelectedSymbol} favourites={[]} seen={seen} />);
    expect(seen.at(-1)).toBe('EURUSD');
    expect(store.selected.get()).toMatchObject({
      name: 'EURUSD',
      remembered: undefined,
      rememberedKnown: true,
    });
  });

  test('watchlists that failed to load still let the choice pick a symbol', async () => {
    const { store } = await loaded();
    const seen: (string | undefined)[] = [];
    render(
      <Screen
        hook={store.useSelectedSymbol}
        favourites={favouriteNames({ error: 'failed' })}
        seen={seen}
      />,
    );
    expect(seen.at(-1)).toBe('EURUSD');
  });

  test('selectSymbol remembers the choice on the device, ignoring a failed write; the choice survives a reload that offers it', async () => {
    const { store, deviceStore, answer } = await loaded();
    deviceStore.set.mockRejectedValueOnce(new Error('disk full'));
    const seen: (string | undefined)[] = [];
    render(<Screen hook={store.useSelectedSymbol} favourites={[]} seen={seen} />);
    act(() => store.selectSymbol('XAUUSD'));
    // The device write starts a microtask after the selection, so the flush lets it run and its
    // rejection be swallowed.
    await act(flush);
    expect(deviceStore.set).toHaveBeenCalledWith(KEYS.lastSymbol, 'XAUUSD');
    expect(seen.at(-1)).toBe('XAUUSD');
    act(() => store.loadSymbols(2));
    // Loading another account empties `byName` at once, so no symbol can be shown, although the
    // selected name is kept.
    expect(seen.at(-1)).toBeUndefined();
    await flush();
    await answer('list:2', [sym('EURUSD'), sym('XAUUSD', 'Metals')]);
    // A fresh choice by group would give EURUSD; XAUUSD shows that the kept name was used.
    expect(seen.at(-1)).toBe('XAUUSD');
  });
});

describe('useSymbolDetails', () => {
  function Terms({
    hook,
    account,
    name,
    seen,
  }: {
    hook: ReturnType<typeof setup>['store']['useSymbolDetails'];
    account: Id | undefined;
    name: string;
    seen: SymbolDetailsState[];
  }) {
    seen.push(hook(account, name));
    return null;
  }

  test('no account or no name gives the empty entry and asks nothing', () => {
    const { store, api } = setup();
    const seen: SymbolDetailsState[] = [];
    render(<Terms hook={store.useSymbolDetails} account={undefined} name="EURUSD" seen={seen} />);
    render(<Terms hook={store.useSymbolDetails} account={1} name="" seen={seen} />);
    // Identity matters: the shared empty entry is returned, not a new object for each render.
    expect(seen.every((entry) => entry === EMPTY_DETAILS)).toBe(true);
    expect(api.getSymbolDetails).not.toHaveBeenCalled();
  });

  test('holders of different symbols each keep their own terms; a held key is not asked for again', async () => {
    const { store, api, answer } = setup();
    const main: SymbolDetailsState[] = [];
    const sheet: SymbolDetailsState[] = [];
    const again: SymbolDetailsState[] = [];
    render(<Terms hook={store.useSymbolDetails} account={1} name="EURUSD" seen={main} />);
    render(<Terms hook={store.useSymbolDetails} account={1} name="XAU/USD" seen={sheet} />);
    // The effect that holds the key puts this loading entry in the store, so it replaces the empty
    // entry of the first render.
    expect(main.at(-1)).toEqual({ key: '1:EURUSD', details: undefined, failed: false });
    await flush();
    await answer('terms:1:EURUSD', terms);
    await answer('terms:1:XAU/USD', noAnswer(), true);
    render(<Terms hook={store.useSymbolDetails} account={1} name="EURUSD" seen={again} />);
    // Three holders but two keys: the third finds the entry for 1:EURUSD and just raises its
    // count.
    expect(api.getSymbolDetails).toHaveBeenCalledTimes(2);
    expect(api.getSymbolDetails).toHaveBeenCalledWith('XAU/USD', { account: 1 });
    expect(main.at(-1)).toEqual({ key: '1:EURUSD', details: terms, failed: false });
    // Holders of one key read the same entry object, and the failure of the other key leaves it
    // untouched.
    expect(again.at(-1)).toBe(main.at(-1));
    expect(sheet.at(-1)).toEqual({ key: '1:XAU/USD', details: undefined, failed: true });
  });

  test('an answer for a key no holder holds any more is dropped; holding it again asks again', async () => {
    const { store, api, answer } = setup();
    const seen: SymbolDetailsState[] = [];
    const view = render(
      <Terms hook={store.useSymbolDetails} account={1} name="EURUSD" seen={seen} />,
    );
    await flush();
    // Changing the account runs the effect's cleanup: the last holder of 1:EURUSD lets go, its
    // entry is deleted, and 2:EURUSD is held instead.
    view.rerender(<Terms hook={store.useSymbolDetails} account={2} name="EURUSD" seen={seen} />);
    await answer('terms:1:EURUSD', terms);
    // The late answer finds no entry equal to the loading one it was made for, so it must not
    // bring the key back.
    expect(store.symbolDetails.get().entries.has('1:EURUSD')).toBe(false);
    expect(seen.at(-1)).toEqual({ key: '2:EURUSD', details: undefined, failed: false });
    view.rerender(<Terms hook={store.useSymbolDetails} account={1} name="EURUSD" seen={seen} />);
    await act(flush);
    // One request each for 1:EURUSD, 2:EURUSD and 1:EURUSD again, since released terms are not
    // cached.
    expect(api.getSymbolDetails).toHaveBeenCalledTimes(3);
  });

  test('terms without readable volume limits count as failed', async () => {
    const { store, answer } = setup();
    const seen: SymbolDetailsState[] = [];
    render(<Terms hook={store.useSymbolDetails} account={1} name="EURUSD" seen={seen} />);
    await flush();
    // The request itself succeeds. The parser throws because `min_lots` is text and the other two
    // limits are absent, which lands in the same branch as a rejected request.
    await answer('terms:1:EURUSD', { volume: { min_lots: '0.01' } });
    expect(seen.at(-1)).toMatchObject({ failed: true, details: undefined });
  });
});
