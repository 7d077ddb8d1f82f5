/*
 * Runs the trade tab's loader against real stores and feeds, with fakes only at the edges: server
 * calls, sockets, app state, toasts, preferences and router focus. `setup` wires them together and
 * `mount` draws a screen that does nothing but call `useTrading`, then opens the account socket.
 * From there a test pushes frames or alerts through that socket, switches accounts or refocuses,
 * and reads the outcome from `shown`, the call counts and the socket addresses. Mounting has to
 * come first, since `send` and `shown` throw while there is no socket or no drawn screen.
 */
import { act, render } from '@testing-library/react-native';
import { useEffect, useRef } from 'react';

import { deferred, type Deferred } from '../core/test-fakes';
import { createAccountFeed } from './account-feed';
import { createAccountsStore } from './accounts';
import { createAlertsStore } from './alerts-store';
import { tradeGate } from './order-rules';
import { createPriceBook } from './price-book';
import { createSymbolsStore } from './symbols';
import { FakeSocket, fakeAppState, fakeFeedDeps, flush } from './test-fakes';
import { createTradeEvents } from './trade-events';
import { createTradeTabLoader, type TradingData, type UseFocusEffect } from './trade-tab-loader';
import type { Environment, Id, PriceAlert, TradingAccount } from './types';
import { createWatchlistsStore } from './watchlists-store';

// `FakeSocket.made` is shared by the tests here, so it is reset before each one; otherwise `urls`
// and the socket searches could pick up sockets of an earlier test.
beforeEach(() => {
  jest.useFakeTimers();
  FakeSocket.reset();
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * The cast lets the object carry just a few fields; a test that reads another field of the account
 * gets undefined.
 */
const account = (id: Id, environment: Environment): TradingAccount =>
  ({
    id,
    login: `L${id}`,
    environment,
    access: 'full',
    unavailable: null,
    balance: '1000.00',
  }) as TradingAccount;

/**
 * Accounts 7 and 8 share the demo environment and 9 is live, so going from 7 to 8 moves only the
 * account socket, while going on to 9 moves the price socket too.
 */
const ACCOUNTS = [account(7, 'demo'), account(8, 'demo'), account(9, 'live')];

/**
 * By default an active alert of account 7 in demo. `extra` is spread last, so its fields win over
 * the defaults.
 */
const alert = (id: Id, extra: Partial<PriceAlert> = {}): PriceAlert => ({
  id,
  account: 7,
  symbol: 'EURUSD',
  side: 'bid',
  condition: 'gte',
  price: '1.1',
  note: '',
  status: 'active',
  triggered_price: null,
  triggered_at: null,
  created_at: '2024-05-01T10:00:00Z',
  environment: 'demo',
  ...extra,
});

/**
 * An account frame as the server sends it. It has no `type`, unlike the alert messages below, and
 * a null `balance` stands for a frame that does not tell the balance.
 */
const figures = (accountId: Id, balance: string | null) => ({
  account: accountId,
  now: '2024-05-01T10:00:00Z',
  balance,
  positions: [],
  orders: [],
});

/** A router focus hook the test drives: the screen is focused when shown, and `refocus` returns to it. */
function fakeFocus() {
  const effects = new Set<() => void>();
  const useFocusEffect: UseFocusEffect = (effect) => {
    const latest = useRef(effect);
    // Updated on each drawing, because the effect below is set up once and would otherwise keep
    // calling the callback of the first drawing.
    latest.current = effect;
    useEffect(() => {
      // Each mounted screen gets its own `run`, so unmounting removes exactly that one from the
      // set and a later `refocus` no longer reaches it.
      const run = () => {
        latest.current();
      };
      run();
      effects.add(run);
      return () => {
        effects.delete(run);
      };
    }, []);
  };
  return { useFocusEffect, refocus: () => effects.forEach((run) => run()) };
}

function setup() {
  const appState = fakeAppState();
  const feed = fakeFeedDeps();
  // Remembered across calls so that a reload after `setActiveAccount` reports the chosen account,
  // not 7 again.
  let active: Id = 7;
  const tradingAccounts = {
    getSwitcher: jest.fn(async () => ({ accounts: ACCOUNTS, active_account_id: active })),
    setActiveAccount: jest.fn(async (id: Id) => {
      active = id;
      return { accounts: ACCOUNTS, active_account_id: id };
    }),
  };
  const accounts = createAccountsStore({ api: tradingAccounts });
  const accountFeed = createAccountFeed({ feed, appState });
  const priceBook = createPriceBook({ feed, appState });
  const market = {
    listSymbols: jest.fn(async () => [
      { name: 'EURUSD', digits: 5, pip_position: 4, asset_class: 'Forex' },
    ]),
    getSymbolDetails: jest.fn(async () => ({})),
  };
  const symbols = createSymbolsStore({
    api: market,
    deviceStore: { get: async () => undefined, set: async () => undefined },
  });
  // Alert requests stay open until a test answers them, which lets an answer arrive after the
  // account has changed. The map holds one entry per account, so a second request for the same
  // account replaces the first.
  const alertLists = new Map<string, Deferred<unknown>>();
  const alertsApi = {
    listAlerts: jest.fn((accountId: Id) => {
      const answer = deferred<unknown>();
      alertLists.set(String(accountId), answer);
      return answer.promise;
    }),
    createAlert: jest.fn(),
    updateAlert: jest.fn(),
    deleteAlert: jest.fn(),
  };
  const alerts = createAlertsStore({ api: alertsApi });
  const watchlistsApi = {
    getWatchlists: jest.fn(async () => ({ lists: [], flags: {} })),
    createWatchlist: jest.fn(),
    updateWatchlist: jest.fn(),
    putListSymbol: jest.fn(),
    deleteListSymbol: jest.fn(),
    deleteWatchlist: jest.fn(),
    setSymbolFlag: jest.fn(),
  };
  const watchlists = createWatchlistsStore({ api: watchlistsApi, notify: { error: jest.fn() } });
  const notify = { success: jest.fn(), error: jest.fn(), warning: jest.fn(), info: jest.fn() };
  const history = {
    getHistoryOrders: jest.fn(async () => ({ rows: [] })),
    getDeals: jest.fn(async () => ({ rows: [] })),
    getDeal: jest.fn(async () => ({})),
  };
  const events = createTradeEvents({
    history,
    notify,
    // A fixed clock, equal to the `now` of the frames, keeps event times independent of the day
    // the tests run.
    now: () => Date.parse('2024-05-01T10:00:00Z'),
  });
  const preferences = { loadTradingPreferences: jest.fn(), loadAlertPreferences: jest.fn() };
  const focus = fakeFocus();

  // The hooks and loaders come from the real stores, so these tests cover the path from server
  // answer to screen data. Preferences are plain spies, as only the number of their loads matters
  // here.
  const { useTrading } = createTradeTabLoader({
    ...preferences,
    loadWatchlists: watchlists.loadWatchlists,
    useWatchlists: watchlists.useWatchlists,
    loadAccounts: accounts.loadAccounts,
    useAccounts: accounts.useAccounts,
    useActiveAccount: accounts.useActiveAccount,
    usePriceFeed: priceBook.usePriceFeed,
    useAccountFeed: accountFeed.useAccountFeed,
    useAccountFrame: accountFeed.useAccountFrame,
    useAccountFeedStatus: accountFeed.useAccountFeedStatus,
    useFiredAlerts: accountFeed.useFiredAlerts,
    loadSymbols: symbols.loadSymbols,
    useSymbols: symbols.useSymbols,
    digitsOf: symbols.digitsOf,
    loadAlerts: alerts.loadAlerts,
    useAlerts: alerts.useAlerts,
    putAlert: alerts.putAlert,
    tradeGate,
    useTradeEvents: events.useTradeEvents,
    announceAlert: events.announceAlert,
    useFocusEffect: focus.useFocusEffect,
  });

  // Overwritten on each drawing, so `shown` returns the data of the latest one. Call it again
  // after a change; an object kept from before stays as it was.
  let data: TradingData | undefined;
  function TradeScreen() {
    data = useTrading();
    return null;
  }
  const shown = () => {
    if (data === undefined) throw new Error('the trade screen was not drawn');
    return data;
  };
  const answerAlerts = async (accountId: Id, list: PriceAlert[]) => {
    await act(async () => {
      // An account whose alerts were never requested has no entry, and the answer is then skipped
      // without an error.
      alertLists.get(String(accountId))?.resolve(list);
      await flush();
    });
  };
  /** The open account socket, spoken from the server side. */
  const accountSocket = () => {
    // Searches from the newest socket back, since a switch or a reconnection leaves older account
    // sockets in the list. The copy is needed because `reverse` works in place and would reorder
    // `FakeSocket.made`.
    const socket = [...FakeSocket.made].reverse().find((made) => made.url.includes('/ws/account/'));
    if (socket === undefined) throw new Error('no account socket');
    return socket;
  };
  const send = (message: unknown) => act(() => accountSocket().serverSend(message));
  const mount = async () => {
    const view = render(<TradeScreen />);
    // The account socket needs an account id, which is known only once the switcher has answered.
    // Without this flush `accountSocket` would find nothing and throw.
    await act(flush);
    act(() => accountSocket().serverOpen());
    return view;
  };
  return {
    accounts,
    alerts,
    tradingAccounts,
    market,
    alertsApi,
    watchlistsApi,
    preferences,
    notify,
    focus,
    shown,
    answerAlerts,
    send,
    mount,
  };
}

/**
 * Sockets the client has not closed itself. One dropped by the server still counts, so this shows
 * what the app let go of and not what is connected.
 */
const urls = () =>
  FakeSocket.made.filter((socket) => !socket.closedByClient).map((socket) => socket.url);

test('when shown it loads everything once, holds both sockets, and a return to the tab reloads only the accounts', async () => {
  const made = setup();
  await made.mount();
  expect(made.preferences.loadTradingPreferences).toHaveBeenCalledTimes(1);
  expect(made.preferences.loadAlertPreferences).toHaveBeenCalledTimes(1);
  expect(made.watchlistsApi.getWatchlists).toHaveBeenCalledTimes(1);
  expect(made.tradingAccounts.getSwitcher).toHaveBeenCalledTimes(1);
  expect(made.market.listSymbols).toHaveBeenCalledWith({ account: 7 });
  expect(made.alertsApi.listAlerts).toHaveBeenCalledWith(7);
  expect(urls().sort()).toEqual([
    'ws://test/ws/account/?account=7',
    'ws://test/ws/prices/?env=demo',
  ]);
  expect(made.shown()).toMatchObject({
    accountId: 7,
    env: 'demo',
    gate: { open: true, manage: true },
  });

  // Returning to the tab runs the focus effect again without a new mount. The switcher count goes
  // from 1 to 2, while the loads tied to mounting or to the account id stay at 1.
  await act(async () => {
    made.focus.refocus();
    await flush();
  });
  expect(made.tradingAccounts.getSwitcher).toHaveBeenCalledTimes(2);
  expect(made.preferences.loadTradingPreferences).toHaveBeenCalledTimes(1);
  expect(made.watchlistsApi.getWatchlists).toHaveBeenCalledTimes(1);
  expect(made.market.listSymbols).toHaveBeenCalledTimes(1);
  expect(made.alertsApi.listAlerts).toHaveBeenCalledTimes(1);
});

test('switching the active account follows it and drops a late alerts answer for the old one', async () => {
  const made = setup();
  await made.mount();
  await act(() => made.accounts.selectAccount(8));
  expect(made.alertsApi.listAlerts).toHaveBeenLastCalledWith(8);
  expect(made.market.listSymbols).toHaveBeenLastCalledWith({ account: 8 });
  // Same environment: the price socket stays; the account socket moves.
  expect(urls().sort()).toEqual([
    'ws://test/ws/account/?account=8',
    'ws://test/ws/prices/?env=demo',
  ]);
  // Counts closed sockets as well, so a price socket that was closed and opened again at the same
  // address would fail here, though the check above would pass.
  expect(FakeSocket.made.filter((socket) => socket.url.includes('/ws/prices/'))).toHaveLength(1);

  // Account 7's request was sent at mount and is answered only now, with 8 active. The store must
  // still be waiting for the list of 8, with `alerts` undefined, instead of showing alert 1.
  await made.answerAlerts(7, [alert(1)]);
  expect(made.alerts.alerts.get()).toEqual({ accountId: 8, alerts: undefined, error: undefined });
  expect(made.shown().alerts.alerts).toBeUndefined();
  await made.answerAlerts(8, [alert(2, { account: 8 })]);
  expect(made.shown().alerts.alerts?.map((entry) => entry.id)).toEqual([2]);

  // Account 9 is live, so here the environment changes along with the id and both addresses are
  // replaced.
  await act(() => made.accounts.selectAccount(9));
  expect(urls().sort()).toEqual([
    'ws://test/ws/account/?account=9',
    'ws://test/ws/prices/?env=live',
  ]);
  expect(made.shown()).toMatchObject({ accountId: 9, env: 'live' });
});

test('a fired alert from the socket lands in the store as triggered and is announced once', async () => {
  const made = setup();
  await made.mount();
  await made.answerAlerts(7, [alert(1), alert(2)]);
  const fired = alert(2, {
    status: 'triggered',
    triggered_price: '1.10012',
    triggered_at: '2024-05-01T10:00:05Z',
  });
  // The alert takes the place of the active entry with the same id, so the list keeps its length
  // and order. EURUSD has 5 digits in the symbols store, which turns the alert price 1.1 into
  // 1.10000 in the toast.
  made.send({ type: 'alert', alert: fired });
  expect(made.shown().alerts.alerts).toEqual([alert(1), fired]);
  expect(made.notify.info).toHaveBeenCalledTimes(1);
  expect(made.notify.info).toHaveBeenCalledWith(
    'Price alert: EURUSD',
    'Bid reached 1.10012 · alert at or above 1.10000',
    expect.any(Number),
  );

  // Later drawings do not announce it again.
  made.send(figures(7, '1000.00'));
  // Frames draw the screen again, and the balance stays at 1000.00 so that no accounts load gets
  // mixed in.
  made.send(figures(7, '1000.00'));
  expect(made.notify.info).toHaveBeenCalledTimes(1);
});

test('a fired alert of the other environment is announced without price decimals and kept out of the list', async () => {
  const made = setup();
  await made.mount();
  await made.answerAlerts(7, [alert(1)]);
  const fired = alert(5, {
    account: 9,
    environment: 'live',
    status: 'triggered',
    triggered_price: '1.2',
  });
  // The active account is demo and the alert is live, so the loader passes undefined for the
  // digits and both prices appear as they were sent: 1.2 and 1.1.
  made.send({ type: 'alert', alert: fired });
  expect(made.shown().alerts.alerts).toEqual([alert(1)]);
  expect(made.notify.info).toHaveBeenCalledWith(
    'Price alert: EURUSD',
    'Bid reached 1.2 · alert at or above 1.1',
    expect.any(Number),
  );
});

describe('the balance watch', () => {
  // Each row gives the balances sent in turn and the loads expected beyond the one at mount. With
  // 1000.00, null, 1000.00 the null frame leaves 1000.00 remembered, so the third frame equals it
  // and nothing loads. With 1000.00, 900.00, 800.00 each later value differs from the one before,
  // which makes two.
  test.each([
    ['the first frame starts nothing', ['1000.00'], 0],
    ['frames whose balance stays start nothing', ['1000.00', '1000.00', '1000.00'], 0],
    ['a later frame with another balance starts one load', ['1000.00', '1250.00'], 1],
    ['a frame without a balance is passed over', ['1000.00', null, '1000.00'], 0],
    ['each change of balance starts a load', ['1000.00', '900.00', '800.00'], 2],
  ])('%s', async (_case, balances, loads) => {
    const made = setup();
    await made.mount();
    for (const balance of balances) {
      made.send(figures(7, balance));
      // Each load ends before the next frame: a frame during a load joins it.
      await act(flush);
    }
    expect(made.tradingAccounts.getSwitcher).toHaveBeenCalledTimes(1 + loads);
  });

  test('a frame that disappears and returns with another balance starts one load', async () => {
    const made = setup();
    await made.mount();
    made.send(figures(7, '1000.00'));
    // A reconnection drops the frame; the remembered balance stays.
    act(() => FakeSocket.latest().serverClose(1006));
    await act(async () => {
      // Moves the fake clock on far enough for the feed to make its next socket, which the
      // following step opens.
      jest.advanceTimersByTime(1500);
      await flush();
    });
    act(() => FakeSocket.latest().serverOpen());
    // The new socket has not sent a frame yet, so the screen has none. The loader still remembers
    // 1000.00, and 1100.00 therefore counts as a change: one load at mount plus one here.
    expect(made.shown().frame).toBeUndefined();
    made.send(figures(7, '1100.00'));
    await act(flush);
    expect(made.tradingAccounts.getSwitcher).toHaveBeenCalledTimes(2);
  });

  test.each([
    ['to another account', [[8, '5000.00']]],
    // Back on the first account before the other spoke: its first frame is still a first one.
    [
      'and back before the other account spoke',
      [
        [8, undefined],
        [7, '1200.00'],
      ],
    ],
  ] as const)('the first frame after a switch starts nothing: %s', async (_case, steps) => {
    const made = setup();
    await made.mount();
    made.send(figures(7, '1000.00'));
    await act(flush);
    for (const [id, balance] of steps) {
      // Selecting goes through `setActiveAccount`, so it adds nothing to the `getSwitcher` count.
      // The watch now holds the new id with no balance, and in the second case that also wipes the
      // 1000.00 of account 7, so 1200.00 has nothing to be compared with.
      await act(() => made.accounts.selectAccount(id));
      act(() => FakeSocket.latest().serverOpen());
      if (balance !== undefined) made.send(figures(id, balance));
      await act(flush);
    }
    expect(made.tradingAccounts.getSwitcher).toHaveBeenCalledTimes(1);
  });
});

test('going away lets both sockets go', async () => {
  const made = setup();
  const view = await made.mount();
  view.unmount();
  expect(urls()).toEqual([]);
});
