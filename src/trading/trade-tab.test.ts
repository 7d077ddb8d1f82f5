/*
 * Fills the four stores with values unlike their initial ones, signs out through the shared reset
 * and expects each store back at its start, which shows that importing the module registers the
 * resets.
 */
import { resetTradingStores } from './reset';
import { INITIAL_ALERTS } from './alerts-store';
import { INITIAL_ALERT_PREFERENCES, INITIAL_TRADING_PREFERENCES } from './preferences-store';
import { alertPreferences, alerts, tradingPreferences, watchlists } from './trade-tab';
import { INITIAL_WATCHLISTS } from './watchlists-store';

test('signing out empties the preferences, alerts and watchlists stores', () => {
  tradingPreferences.set({ preferences: undefined, saving: true });
  alertPreferences.set({ preferences: { sound: false } });
  alerts.set({ accountId: 7, alerts: [], error: undefined });
  watchlists.set({ data: { lists: [], flags: {} }, error: undefined });
  resetTradingStores();
  // `toBe` asks for the initial object itself; an equal copy would fail.
  expect(tradingPreferences.get()).toBe(INITIAL_TRADING_PREFERENCES);
  expect(alertPreferences.get()).toBe(INITIAL_ALERT_PREFERENCES);
  expect(alerts.get()).toBe(INITIAL_ALERTS);
  expect(watchlists.get()).toBe(INITIAL_WATCHLISTS);
});
