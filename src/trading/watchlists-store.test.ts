/*
 * Drives the watchlists store against an API whose calls stay pending until a test settles them by
 * hand, so the tests decide the order in which answers arrive. `setup` gives each test a fresh
 * store wired to a log of the requests sent, and `loaded` fills that store and then clears the
 * log. A test starts its changes, flushes so that the turn at the head of the queue sends its
 * request, answers it, and compares the requests, the stored state and the error notices. The
 * flush is needed because the store does its sending and storing in promise callbacks.
 */
import { UNREACHABLE_ERROR } from '../core/errors';
import { noAnswer } from '../core/test-fakes';
import { flush } from './test-fakes';
import type { Watchlist, WatchlistData } from './types';
import {
  createWatchlistsStore,
  favouritesOf,
  INITIAL_WATCHLISTS,
  WATCHLIST_NOT_CHANGED,
} from './watchlists-store';

/**
 * One request with the settlers of its own promise. `answered` is kept by hand because a promise
 * silently ignores being settled a second time.
 */
type Call = {
  name: string;
  args: unknown[];
  answered: boolean;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
};

/**
 * The id is 1 here and 2 in `custom`; the expected request texts tell the two lists apart by it.
 */
const favourites = (symbols: string[]): Watchlist => ({
  id: 1,
  name: 'Favourites',
  kind: 'favourites',
  symbols,
});
const custom = (symbols: string[]): Watchlist => ({
  id: 2,
  name: 'Metals',
  kind: 'custom',
  symbols,
});
/**
 * Shared by the tests, so a change made to it in place would carry over from one test into the
 * next.
 */
const seed: WatchlistData = {
  lists: [favourites(['EURUSD']), custom(['XAUUSD'])],
  flags: { EURUSD: 'red' },
};

function setup() {
  const calls: Call[] = [];
  // Calling the fake logs the request at once, while its promise stays open until `answer` uses
  // the logged settlers.
  const request =
    (name: string) =>
    (...args: unknown[]) =>
      new Promise<unknown>((resolve, reject) =>
        calls.push({ name, args, answered: false, resolve, reject }),
      );
  const api = {
    getWatchlists: request('getWatchlists'),
    createWatchlist: request('createWatchlist'),
    updateWatchlist: request('updateWatchlist'),
    putListSymbol: request('putListSymbol'),
    deleteListSymbol: request('deleteListSymbol'),
    deleteWatchlist: request('deleteWatchlist'),
    setSymbolFlag: request('setSymbolFlag'),
  };
  const notify = { error: jest.fn() };
  // `describeError` is left out, so failures go through the default `extractClientError` and the
  // tests expect its sentences.
  const store = createWatchlistsStore({ api, notify });
  /** The calls sent so far, as "name(args)". */
  const sent = () =>
    calls.map(
      (call) =>
        `${call.name}(${call.args.map((arg) => (arg === undefined ? 'undefined' : JSON.stringify(arg))).join(',')})`,
    );
  /** Answers the call at that index, or the oldest unanswered call of that name. */
  const answer = async (which: number | string, value: unknown, fails = false) => {
    // The name form is for tests with a load and a change under way together, where an index would
    // depend on which was sent first.
    const call =
      typeof which === 'number'
        ? calls[which]
        : calls.find((entry) => entry.name === which && !entry.answered);
    // Fails at the cause: answering a request the queue has not sent yet would otherwise surface
    // later as a puzzling mismatch.
    if (call === undefined || call.answered) throw new Error(`no call ${which}`);
    call.answered = true;
    if (fails) call.reject(value);
    else call.resolve(value);
    // Lets the store take in the answer and the next queued change send its request before the
    // test looks.
    await flush();
  };
  const loaded = async (data: WatchlistData = seed) => {
    store.loadWatchlists();
    await flush();
    await answer(calls.length - 1, data);
    // Emptied in place because `sent` and `answer` read this same array; index 0 is now the first
    // request after the load.
    calls.length = 0;
  };
  return { store, calls, sent, answer, loaded, notify };
}

describe('the change queue', () => {
  test('two changes made at once reach the server one after the other, and the store ends with both', async () => {
    const { store, sent, answer, loaded } = setup();
    await loaded();
    const first = store.toggleStar('GBPUSD');
    const second = store.toggleIn(2, 'XAGUSD');
    await flush();
    // Both changes are queued, yet one request is out: the second turn starts when the first has
    // ended.
    expect(sent()).toEqual(['putListSymbol(1,"GBPUSD")']);

    await answer(0, favourites(['EURUSD', 'GBPUSD']));
    expect(sent()).toEqual(['putListSymbol(1,"GBPUSD")', 'putListSymbol(2,"XAGUSD")']);
    await answer(1, custom(['XAUUSD', 'XAGUSD']));

    await expect(Promise.all([first, second])).resolves.toEqual([undefined, undefined]);
    expect(store.watchlists.get()).toEqual({
      data: {
        lists: [favourites(['EURUSD', 'GBPUSD']), custom(['XAUUSD', 'XAGUSD'])],
        flags: { EURUSD: 'red' },
      },
      error: undefined,
    });
  });

  test('starring twice in quick succession adds and then removes: the second sees what the first stored', async () => {
    const { store, sent, answer, loaded } = setup();
    await loaded();
    // The first turn sees EURUSD alone and puts GBPUSD; the second sees EURUSD and GBPUSD and
    // deletes it. Had both decided when called, there would be two puts.
    void store.toggleStar('GBPUSD');
    void store.toggleStar('GBPUSD');
    await flush();
    await answer(0, favourites(['EURUSD', 'GBPUSD']));
    await answer(1, favourites(['EURUSD']));
    expect(sent()).toEqual(['putListSymbol(1,"GBPUSD")', 'deleteListSymbol(1,"GBPUSD")']);
    expect(favouritesOf(store.watchlists.get().data)?.symbols).toEqual(['EURUSD']);
  });

  test('a failed change keeps the data, tells "Watchlist not changed", and the next change still runs', async () => {
    const { store, sent, answer, loaded, notify } = setup();
    await loaded();
    const held = store.watchlists.get().data;
    const failing = store.renameList(2, 'Gold');
    const next = store.setFlag('XAUUSD', 'amber');
    await flush();
    await answer(0, noAnswer(), true);
    // The queue's own promise must not reject either, as a rejected `queue` would skip the work of
    // the changes chained after it.
    await expect(failing).resolves.toBeUndefined();
    expect(notify.error).toHaveBeenCalledWith(WATCHLIST_NOT_CHANGED, UNREACHABLE_ERROR);
    // `toBe` asks for the very same object: a failed change does not touch the state at all.
    expect(store.watchlists.get().data).toBe(held);

    await answer(1, undefined);
    await next;
    expect(sent()).toEqual([
      'updateWatchlist(2,{"name":"Gold"})',
      'setSymbolFlag("XAUUSD","amber")',
    ]);
    expect(store.watchlists.get().data?.flags).toEqual({ EURUSD: 'red', XAUUSD: 'amber' });
  });

  test('a load answered while a change runs is replaced by the change built on the data it read', async () => {
    const { store, calls, answer, loaded } = setup();
    await loaded();
    const change = store.deleteList(2);
    await flush();
    store.loadWatchlists();
    await flush();
    // Stores USDJPY for the moment. The deletion then filters list 2 out of the lists it read at
    // its turn, so EURUSD and the red flag are back at the end.
    await answer('getWatchlists', { lists: [favourites(['USDJPY']), custom([])], flags: {} });
    await answer('deleteWatchlist', undefined);
    await change;
    expect(calls.map((call) => call.name)).toEqual(['deleteWatchlist', 'getWatchlists']);
    expect(store.watchlists.get().data).toEqual({
      lists: [favourites(['EURUSD'])],
      flags: { EURUSD: 'red' },
    });
  });
});

describe('changes that send nothing', () => {
  // The rows stop at different points: the first when its turn finds no data, the second before
  // anything is queued, the third when the work finds no list 99.
  test.each([
    [
      'any change before the first load',
      false,
      (s: ReturnType<typeof setup>['store']) => s.setFlag('EURUSD', 'red'),
    ],
    [
      'starring without a favourites list',
      true,
      (s: ReturnType<typeof setup>['store']) => s.toggleStar('EURUSD'),
    ],
    [
      'toggling in a list that does not exist',
      true,
      (s: ReturnType<typeof setup>['store']) => s.toggleIn(99, 'EURUSD'),
    ],
  ])('%s', async (_case, load, change) => {
    const { store, calls, loaded, notify } = setup();
    if (load) await loaded({ lists: [custom([])], flags: {} });
    const before = store.watchlists.get();
    await expect(change(store)).resolves.toBeUndefined();
    await flush();
    expect(calls).toEqual([]);
    expect(notify.error).not.toHaveBeenCalled();
    expect(store.watchlists.get()).toBe(before);
  });
});

describe('the changes', () => {
  test('createList adds the answered list at the end and yields it', async () => {
    const { store, sent, answer, loaded } = setup();
    await loaded();
    const created = store.createList('Crypto', ['BTCUSD']);
    await flush();
    const list: Watchlist = { id: 3, name: 'Crypto', kind: 'custom', symbols: ['BTCUSD'] };
    await answer(0, list);
    await expect(created).resolves.toEqual(list);
    expect(sent()).toEqual(['createWatchlist({"name":"Crypto","symbols":["BTCUSD"]})']);
    expect(store.watchlists.get().data?.lists.map((entry) => entry.id)).toEqual([1, 2, 3]);
  });

  test.each([
    ['a colour sets the flag', 'green', { EURUSD: 'green' }, 'setSymbolFlag("EURUSD","green")'],
    ['nothing removes the flag', undefined, {}, 'setSymbolFlag("EURUSD",undefined)'],
  ] as const)('setFlag: %s', async (_case, color, flags, request) => {
    const { store, sent, answer, loaded } = setup();
    await loaded();
    const change = store.setFlag('EURUSD', color);
    await flush();
    await answer(0, undefined);
    await change;
    // `sent` writes an undefined argument out as a word, since `join` would turn it into an empty
    // text.
    expect(sent()).toEqual([request]);
    expect(store.watchlists.get().data?.flags).toEqual(flags);
    // Holds because `parseWatchlists` builds a new flags object on load and `setFlag` copies that
    // before changing it.
    expect(seed.flags).toEqual({ EURUSD: 'red' });
  });

  test('an answer that is not a watchlist counts as a failure', async () => {
    const { store, answer, loaded, notify } = setup();
    await loaded();
    const held = store.watchlists.get().data;
    const change = store.toggleStar('GBPUSD');
    await flush();
    // The request itself succeeds; it is `parseWatchlist` that throws, inside the `try` of the
    // turn, so the notice is the same as for a refused request.
    await answer(0, { detail: 'odd' });
    await change;
    expect(notify.error).toHaveBeenCalledTimes(1);
    expect(store.watchlists.get().data).toBe(held);
  });
});

describe('loadWatchlists', () => {
  test('a failed load keeps the lists and sets error; the next successful change clears it', async () => {
    const { store, calls, answer, loaded } = setup();
    await loaded();
    store.loadWatchlists();
    await flush();
    await answer(0, noAnswer(), true);
    expect(store.watchlists.get()).toEqual({ data: seed, error: UNREACHABLE_ERROR });

    const change = store.toggleStar('EURUSD');
    await flush();
    // The failed load is still logged at index 0, so the change's request is at index 1.
    await answer(calls.length - 1, favourites([]));
    await change;
    expect(store.watchlists.get().error).toBeUndefined();
  });

  test('the reset empties the store and drops answers asked for before it', async () => {
    const { store, answer, loaded } = setup();
    await loaded();
    const change = store.toggleStar('GBPUSD');
    store.loadWatchlists();
    await flush();
    // Both requests are already out. They were asked for under epoch 0 and the reset makes it 1,
    // so neither answer may be stored.
    store.resetWatchlists();
    await answer('putListSymbol', favourites(['EURUSD', 'GBPUSD']));
    await answer('getWatchlists', seed);
    await change;
    expect(store.watchlists.get()).toBe(INITIAL_WATCHLISTS);
  });
});
