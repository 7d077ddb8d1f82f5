/** @jest-environment node */
// A price alert against the real stand-in over loopback: set through the alerts store, fired by a
// price move on the stand-in, and seen through the trade tab's loader as the trade screen gets it.
import { act, render } from '@testing-library/react-native';
import { createElement, useEffect } from 'react';
import WebSocket from 'ws';

import { EQUITY_FRAME_MIN_MS } from '../../dev-broker/src/feeds/account';
import {
  signInDemo,
  standInTransport,
  startStandIn,
  wire,
  type StandIn,
  type Wired,
} from '../core/api/contract-harness';
import { memoryStore } from '../core/test-fakes';
import { createAlertsStore } from './alerts-store';
import type { FeedSocket } from './feed';
import { tradeGate } from './order-rules';
import { createPreferencesStore } from './preferences-store';
import { fakeAppState } from './test-fakes';
import { ALERT_TOAST_MS, createTradeEvents, type Notify } from './trade-events';
import { createTradeTabLoader, type TradingData, type UseFocusEffect } from './trade-tab-loader';
import { createTrading } from './trading';
import { createWatchlistsStore } from './watchlists-store';

/**
 * The pause between two checks in until, in real time: these tests run on real timers and a real
 * socket.
 */
const WAIT_STEP_MS = 10;
/**
 * The test waits with until twice, so at most about 10 s goes there. That stays below the 20 s
 * suite limit, and a stuck wait fails with its own named message rather than the runner's general
 * timeout.
 */
const WAIT_MAX_MS = 5000;
/** Long enough for a repeated alert message or the next revaluation frame to arrive. */
const QUIET_MS = 2 * EQUITY_FRAME_MIN_MS;
const SUITE_TIMEOUT_MS = 20_000;
const SYMBOL = 'EURUSD';
const DIGITS = 5;
/** Five pips of EURUSD. */
const FIVE_PIPS = 0.0005;

jest.setTimeout(SUITE_TIMEOUT_MS);

type Told = {
  kind: keyof Notify;
  message: string;
  description: string | undefined;
  durationMs: number | undefined;
};

let standIn: StandIn;
let wired: Wired;
let trading: ReturnType<typeof createTrading>;
const told: Told[] = [];

/**
 * One recorder for each toast kind, all pushing to the same list. The stores and the event hub
 * share it, so an unexpected error or warning toast also shows up in the final comparison.
 */
const notify = Object.fromEntries(
  (['success', 'error', 'warning', 'info'] as const).map((kind) => [
    kind,
    (message: string, description?: string, durationMs?: number) => {
      told.push({ kind, message, description, durationMs });
    },
  ]),
) as Notify;

/** Resolves once the condition holds; fails the test when it does not within WAIT_MAX_MS. */
async function until(condition: () => boolean, what: string): Promise<void> {
  const started = Date.now();
  // The condition is checked before the first pause, so one that already holds returns without
  // delay. The pause runs inside act so that React applies updates set off by socket messages
  // arriving meanwhile.
  while (!condition()) {
    if (Date.now() - started > WAIT_MAX_MS) throw new Error(`Timed out waiting for ${what}`);
    await act(() => new Promise((resolve) => setTimeout(resolve, WAIT_STEP_MS)));
  }
}

/**
 * Fixed decimals remove floating-point noise and match the text form of alert prices: 1.085 +
 * 0.0005 becomes "1.08550".
 */
const price = (value: number) => value.toFixed(DIGITS);

beforeAll(async () => {
  standIn = await startStandIn();
  // Prices move only when the test moves them.
  await standIn.control('/prices/stream', { running: false });
  wired = wire(standInTransport(standIn));
  await signInDemo(wired);
  trading = createTrading({
    api: wired.api,
    session: wired.session,
    wsUrl: `${standIn.origin.replace('http:', 'ws:')}/ws`,
    deviceStore: memoryStore(),
    appState: fakeAppState(),
    platform: { connect: (url) => new WebSocket(url) as unknown as FeedSocket },
  });
});

afterAll(async () => {
  trading.priceBook.reset();
  trading.accountFeed.reset();
  trading.detach();
  await standIn.stop();
});

test('an alert set just above the price fires when the price moves through it, once', async () => {
  const { api } = wired;
  // The composition of the app's trade tab, over this run's api and a recording toast.
  const preferences = createPreferencesStore({
    api: {
      getTradingPreferences: api.trading.getTradingPreferences,
      updateTradingPreferences: api.trading.updateTradingPreferences,
      setSymbolVolume: api.trading.setSymbolVolume,
      getAlertPreferences: api.alerts.getAlertPreferences,
      updateAlertPreferences: api.alerts.updateAlertPreferences,
    },
    notify,
  });
  const alerts = createAlertsStore({ api: api.alerts });
  const watchlists = createWatchlistsStore({ api: api.watchlists, notify });
  const hub = createTradeEvents({ history: api.history, notify });
  // Treats the screen as focused for as long as it is mounted. The effect itself is the
  // dependency, so it runs again whenever the loader passes a new function.
  const useFocusEffect: UseFocusEffect = (effect) => useEffect(effect, [effect]);
  const { accounts, accountFeed, priceBook, symbols } = trading;
  const { useTrading } = createTradeTabLoader({
    loadTradingPreferences: preferences.loadTradingPreferences,
    loadAlertPreferences: preferences.loadAlertPreferences,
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
    useTradeEvents: hub.useTradeEvents,
    announceAlert: hub.announceAlert,
    useFocusEffect,
  });

  // Overwritten on each render, so later lines must read it again after an act instead of keeping
  // an older copy.
  let data: TradingData | undefined;
  function TradeScreen() {
    data = useTrading();
    return null;
  }
  render(createElement(TradeScreen));
  const quote = () => priceBook.book.get().quotes.get(SYMBOL);
  // Each part is needed below: the account and its loaded list for addAlert and putAlert, the
  // digits for the toast text, and the quote for the alert level. Without a loaded list, putAlert
  // would leave the state unchanged.
  await until(
    () =>
      data?.frame !== undefined &&
      data.alerts.alerts !== undefined &&
      symbols.digitsOf(SYMBOL) === DIGITS &&
      quote() !== undefined,
    'the trade screen loaded',
  );
  const accountId = data?.accountId;
  const bid = quote()?.bid ?? Number.NaN;
  // With a bid of 1.08500 the level is "1.08550", so a "gte" alert does not hold yet. The first
  // move goes to 1.08600, past the level, and the second to 1.08650.
  const level = price(bid + FIVE_PIPS);

  const refused = await act(() =>
    alerts.addAlert(SYMBOL, { side: 'bid', condition: 'gte', price: level, note: '' }),
  );
  expect(refused).toBeUndefined();
  // A newly created alert is put at the front of the list, hence index 0.
  const set = data?.alerts.alerts?.[0];
  expect(set).toMatchObject({ account: accountId, symbol: SYMBOL, price: level, status: 'active' });
  const id = set?.id;
  // Ids are compared as text, as the store does, so a number and its text form match.
  const shown = () => data?.alerts.alerts?.find((alert) => String(alert.id) === String(id));

  const through = Number(price(bid + 2 * FIVE_PIPS));
  await act(() =>
    standIn.control('/prices/move', { env: data?.env, symbol: SYMBOL, bid: through }),
  );
  await until(() => shown()?.status === 'triggered', 'the alert shown as triggered');
  // Further up, the fired alert stays fired and says nothing more.
  await act(() =>
    standIn.control('/prices/move', { env: data?.env, symbol: SYMBOL, bid: through + FIVE_PIPS }),
  );
  // The absence of a second message can only be shown by waiting; a late repeat would be recorded
  // in told during this time.
  await act(() => new Promise((resolve) => setTimeout(resolve, QUIET_MS)));

  const fired = shown();
  // The price of the first crossing must remain, not the higher one from the second move.
  expect(fired).toMatchObject({ status: 'triggered', triggered_price: price(through) });
  expect(Date.parse(fired?.triggered_at ?? '')).not.toBeNaN();
  // The stand-in holds it the same way.
  const listed = await act(() => api.alerts.listAlerts(accountId ?? ''));
  // Comparing the whole alert shows that the copy pushed to the screen carries the same fields as
  // the one the list request returns.
  expect(listed.find((alert) => String(alert.id) === String(id))).toEqual(fired);

  // The whole list is compared, so a second toast of whatever kind fails the test. With the bid at
  // 1.08600 the detail reads "Bid reached 1.08600 · alert at or above 1.08550".
  expect(told).toEqual([
    {
      kind: 'info',
      message: `Price alert: ${SYMBOL}`,
      description: `Bid reached ${price(through)} · alert at or above ${level}`,
      durationMs: ALERT_TOAST_MS,
    },
  ]);
  // The key joins the alert's id with its firing time, and the hub must hold exactly one such
  // event.
  expect(hub.events.get().list.map((event) => event.key)).toEqual([
    `alert:${String(id)}:${String(fired?.triggered_at)}`,
  ]);
});
