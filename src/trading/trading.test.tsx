/*
 * Tests the assembled trading stores together with the session: the token in the socket addresses,
 * the emptying of stores when the session ends, and the shared list of reset functions. `setup`
 * builds everything on a fake session and fake sockets and leaves the switcher request open until
 * `replySwitcher` answers it. The reset list belongs to the module and outlives a test, so resets
 * registered here are removed again at the end.
 */
import { act, render } from '@testing-library/react-native';

import { INITIAL_ACCOUNT_FEED } from './account-feed';
import { INITIAL_ACCOUNTS } from './accounts';
import { INITIAL_BOOK } from './price-book';
import { onSignOut, resetTradingStores } from './reset';
import { INITIAL_SYMBOLS } from './symbols';
import { FakeSocket, fakeAppState, flush } from './test-fakes';
import { createTrading } from './trading';

beforeEach(() => {
  jest.useFakeTimers();
  FakeSocket.reset();
});

afterEach(() => {
  jest.useRealTimers();
});

function fakeSession() {
  let status = 'signed-in';
  const listeners = new Set<() => void>();
  return {
    getAccess: () => 'access-token',
    getState: () => ({ status }),
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    // Tells the listeners even when the status stays the same, which lets a test send "signed-out"
    // twice.
    become(next: string) {
      status = next;
      listeners.forEach((listener) => listener());
    },
  };
}

function setup() {
  const session = fakeSession();
  // Does nothing until `getSwitcher` is called; each call then puts its own resolver here, so a
  // reply goes to the latest request.
  let switcherReply: (value: unknown) => void = () => undefined;
  const api = {
    refreshAccess: jest.fn(async () => 'renewed'),
    tradingAccounts: {
      getSwitcher: jest.fn(() => new Promise<unknown>((resolve) => (switcherReply = resolve))),
      setActiveAccount: jest.fn(async () => ({ accounts: [], active_account_id: null })),
    },
    market: {
      listSymbols: jest.fn(async () => [
        { name: 'EURUSD', digits: 5, pip_position: 4, asset_class: 'Forex' },
      ]),
      getSymbolDetails: jest.fn(async () => ({
        volume: { min_lots: 0.01, step_lots: 0.01, max_lots: 10 },
      })),
    },
  };
  const trading = createTrading({
    api,
    session,
    wsUrl: 'wss://broker.example/ws',
    deviceStore: { get: async () => 'EURUSD', set: async () => undefined },
    appState: fakeAppState(),
    platform: { connect: (url) => new FakeSocket(url), random: () => 0 },
  });
  // Wrapped so that the variable is read at the time of the reply. Returning `switcherReply`
  // itself would hand out the initial function that does nothing.
  return { session, api, trading, replySwitcher: (value: unknown) => switcherReply(value) };
}

test('the sockets carry the token in their address', async () => {
  const { trading } = setup();
  function Screen() {
    trading.priceBook.usePriceFeed('demo');
    trading.accountFeed.useAccountFeed(7);
    return null;
  }
  render(<Screen />);
  await act(flush);
  expect(FakeSocket.made.map((socket) => socket.url)).toEqual([
    'wss://broker.example/ws/prices/?env=demo&token=access-token',
    'wss://broker.example/ws/account/?account=7&token=access-token',
  ]);
  trading.detach();
});

test('signing out empties every trading store, and answers asked for before it are dropped', async () => {
  const { session, trading, replySwitcher } = setup();
  const later = jest.fn();
  const undoLater = onSignOut(later);
  function Screen() {
    trading.priceBook.usePriceFeed('demo');
    trading.accountFeed.useAccountFeed(7);
    trading.symbols.useSymbolDetails(7, 'EURUSD');
    return null;
  }
  const view = render(<Screen />);
  // Not awaited yet: the promise settles only after the reply two steps on, so waiting here would
  // hang.
  const loading = trading.accounts.loadAccounts();
  await act(flush);
  replySwitcher({ accounts: [{ id: 7, environment: 'demo' }], active_account_id: 7 });
  await loading;
  trading.symbols.loadSymbols(7);
  trading.symbols.selectSymbol('EURUSD');
  await act(flush);
  // `Screen` calls the price hook before the account hook, so the sockets were made in that order.
  const [prices, account] = FakeSocket.made;
  act(() => {
    prices!.serverOpen();
    prices!.serverSend({ type: 'snapshot', now: 1, prices: [{ s: 'EURUSD', b: 1, a: 1.1, t: 1 }] });
    account!.serverOpen();
    account!.serverSend({ account: 7, balance: 10, positions: [], orders: [] });
  });
  expect(trading.priceBook.book.get().quotes.size).toBe(1);
  expect(trading.accountFeed.accountFeed.get().frame).toBeDefined();
  expect(trading.symbols.symbols.get().list).toHaveLength(1);
  expect(trading.symbols.symbolDetails.get().entries.size).toBe(1);

  // A load of the old user is still running when the session ends.
  const stale = trading.accounts.loadAccounts();
  // Lets the second switcher request go out while still signed in, so that the reply below belongs
  // to it and arrives after the reset.
  await flush();
  act(() => session.become('signed-out'));
  replySwitcher({ accounts: [{ id: 7, environment: 'demo' }], active_account_id: 7 });
  await stale;

  // The late reply carried account 7, so a store that accepted it would no longer hold the initial
  // object.
  expect(trading.accounts.accounts.get()).toBe(INITIAL_ACCOUNTS);
  expect(trading.symbols.symbols.get()).toBe(INITIAL_SYMBOLS);
  expect(trading.symbols.selected.get().name).toBeUndefined();
  expect(trading.symbols.symbolDetails.get().entries.size).toBe(0);
  expect(trading.priceBook.book.get()).toBe(INITIAL_BOOK);
  expect(trading.accountFeed.accountFeed.get()).toBe(INITIAL_ACCOUNT_FEED);
  // Emptying the stores is not enough: `Screen` is still mounted, and its sockets must be closed
  // all the same.
  expect(prices!.closedByClient && account!.closedByClient).toBe(true);
  expect(later).toHaveBeenCalledTimes(1);

  // Only the change to "signed-out" resets.
  act(() => session.become('signed-out'));
  expect(later).toHaveBeenCalledTimes(1);
  view.unmount();
  undoLater();
  trading.detach();
});

test('one failing reset does not keep the others from running', () => {
  const first = jest.fn(() => {
    throw new Error('broken store');
  });
  const second = jest.fn();
  const undo = [onSignOut(first), onSignOut(second)];
  // The error still reaches the caller, but only after the resets registered later have had their
  // turn.
  expect(() => resetTradingStores()).toThrow('broken store');
  expect(second).toHaveBeenCalledTimes(1);
  // Once removed, the throwing reset is no longer called, so the next run passes and `second`
  // stays at one call.
  undo.forEach((remove) => remove());
  resetTradingStores();
  expect(second).toHaveBeenCalledTimes(1);
});
