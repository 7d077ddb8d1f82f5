// The app's preferences, alerts and watchlists stores and the trade tab's loader, made once on
// first load from the app's `api`, toasts and live trading data. Screens import from here.
import { useFocusEffect } from 'expo-router';

import { api } from '../core/app';
import { toast } from '../ui/toast';
import { createAlertsStore } from './alerts-store';
import {
  loadAccounts,
  loadSymbols,
  useAccountFeed,
  useAccountFeedStatus,
  useAccountFrame,
  useAccounts,
  useActiveAccount,
  useFiredAlerts,
  usePriceFeed,
  useSymbols,
  digitsOf,
} from './live';
import { tradeGate } from './order-rules';
import { createPreferencesStore } from './preferences-store';
import { onSignOut } from './reset';
import { createTradeTabLoader } from './trade-tab-loader';
import { announceAlert, useTradeEvents } from './trade-live';
import { createWatchlistsStore } from './watchlists-store';

/**
 * Trading and alert preferences share one store, so its `api` is put together from two parts of
 * the app's client. The functions are taken off their objects and must not rely on `this`.
 */
const preferences = createPreferencesStore({
  api: {
    getTradingPreferences: api.trading.getTradingPreferences,
    updateTradingPreferences: api.trading.updateTradingPreferences,
    setSymbolVolume: api.trading.setSymbolVolume,
    getAlertPreferences: api.alerts.getAlertPreferences,
    updateAlertPreferences: api.alerts.updateAlertPreferences,
  },
  notify: toast,
});

/**
 * Unlike the other two stores, this one is given no toasts.
 */
const alertsStore = createAlertsStore({ api: api.alerts });

const watchlistsStore = createWatchlistsStore({ api: api.watchlists, notify: toast });

// Registered while the module loads, so these stores take part in sign-out from the first import
// on. A new store here needs its own line, or its data would outlast the session.
onSignOut(preferences.resetPreferences);
onSignOut(alertsStore.resetAlerts);
onSignOut(watchlistsStore.resetWatchlists);

/**
 * The exports keep the names the stores use, and the loader below takes several of them straight
 * from here.
 */
export const {
  tradingPreferences,
  alertPreferences,
  loadTradingPreferences,
  loadAlertPreferences,
  setTradingPreferences,
  setSymbolVolume,
  setAlertPreferences,
  useTradingPreferences,
  useConfirmPreference,
  soundOn,
  resetPreferences,
} = preferences;

export const {
  alerts,
  loadAlerts,
  putAlert,
  addAlert,
  changeAlert,
  removeAlert,
  useAlerts,
  resetAlerts,
} = alertsStore;

export const {
  watchlists,
  loadWatchlists,
  toggleIn,
  toggleStar,
  createList,
  renameList,
  deleteList,
  setFlag,
  useWatchlists,
  resetWatchlists,
} = watchlistsStore;

/**
 * Has to stay below the three groups of exports: they are constants, and reading one before its
 * declaration has run throws at load. `useTradeEvents` and `announceAlert` come from the trade
 * actions' module, so alerts fired while the tab is shown go to the same hub as the events of
 * trade actions.
 */
export const { useTrading } = createTradeTabLoader({
  loadTradingPreferences,
  loadAlertPreferences,
  loadWatchlists,
  useWatchlists,
  loadAccounts,
  useAccounts,
  useActiveAccount,
  usePriceFeed,
  useAccountFeed,
  useAccountFrame,
  useAccountFeedStatus,
  useFiredAlerts,
  loadSymbols,
  useSymbols,
  digitsOf,
  loadAlerts,
  useAlerts,
  putAlert,
  tradeGate,
  useTradeEvents,
  announceAlert,
  useFocusEffect,
});

export { quickLots } from './preferences-store';
export { EMPTY_ALERTS, NO_ACCOUNT_FOR_ALERT } from './alerts-store';
export { favouritesOf } from './watchlists-store';

export type {
  AlertPreferences,
  TradingPreferences,
  TradingPreferencesState,
} from './preferences-store';
export type { AlertBody, AlertsState } from './alerts-store';
export type { FlagColor, WatchlistsState } from './watchlists-store';
export type { TradingData } from './trade-tab-loader';
