// The server-kept settings the trading screens need: the trading preferences (one-tap trading,
// order confirmation, one-tap volumes, how protection is entered) and the alert preferences.
import { useCallback, useEffect } from 'react';

import type {
  AlertPreferences,
  AlertPreferencesChanges,
  TradingPreferences,
  TradingPreferencesChanges,
} from '../core/api/types';
import { extractClientError } from '../core/errors';
import { isNonEmptyText, isRecord } from './parse';
import { createStore, useStore, type Store } from '../core/store';

export type { AlertPreferences, TradingPreferences } from '../core/api/types';

export type TradingPreferencesState = {
  /** The record as the server last returned it; undefined until the first successful load. */
  readonly preferences: TradingPreferences | undefined;
  /** True while a `setTradingPreferences` save runs. */
  readonly saving: boolean;
};

export type AlertPreferencesState = {
  readonly preferences: AlertPreferences | undefined;
};

export const INITIAL_TRADING_PREFERENCES: TradingPreferencesState = {
  preferences: undefined,
  saving: false,
};

export const INITIAL_ALERT_PREFERENCES: AlertPreferencesState = { preferences: undefined };

export const PREFERENCE_NOT_SAVED = 'Preference not saved';
export const VOLUME_NOT_REMEMBERED = "'s volume was not remembered";

export type PreferencesApi = {
  getTradingPreferences: () => Promise<unknown>;
  updateTradingPreferences: (changes: TradingPreferencesChanges) => Promise<unknown>;
  setSymbolVolume: (symbol: string, lots: string) => Promise<unknown>;
  getAlertPreferences: () => Promise<unknown>;
  updateAlertPreferences: (changes: AlertPreferencesChanges) => Promise<unknown>;
};

/** The error-toast channel: message and description. */
export type ErrorToast = { error: (message: string, description?: string) => void };

export type PreferencesDeps = {
  api: PreferencesApi;
  notify: ErrorToast;
  describeError?: (error: unknown) => string;
};

/** A preferences answer is a record; anything else counts as a failed request. */
function asRecord<T>(answer: unknown): T {
  if (!isRecord(answer)) throw new Error('The preferences answer is not a record');
  return answer as T;
}

/** The symbol's one-tap volume: its entry in `volumes`, or `default_lots` without one. */
export function quickLots(preferences: TradingPreferences, name: string): string {
  const volumes: unknown = preferences.volumes;
  const own =
    isRecord(volumes) && Object.prototype.hasOwnProperty.call(volumes, name)
      ? volumes[name]
      : undefined;
  if (isNonEmptyText(own)) return own;
  // Always text: a record without readable lots gives an empty volume, which the order rules
  // refuse, instead of a value the one-tap road cannot read.
  const fallback: unknown = preferences.default_lots;
  return typeof fallback === 'string' ? fallback : '';
}

const selectTrading = (state: TradingPreferencesState) => state.preferences;

/** Orders are confirmed unless the held record says otherwise. */
const selectConfirm = (state: TradingPreferencesState) =>
  state.preferences?.confirm_orders !== false;

export type PreferencesStore = ReturnType<typeof createPreferencesStore>;

/** Both preferences records with single-flight loads; saves each send their own request. */
export function createPreferencesStore({
  api,
  notify,
  describeError = extractClientError,
}: PreferencesDeps) {
  const tradingPreferences: Store<TradingPreferencesState> = createStore(
    INITIAL_TRADING_PREFERENCES,
  );
  const alertPreferences: Store<AlertPreferencesState> = createStore(INITIAL_ALERT_PREFERENCES);
  let pendingTrading: Promise<void> | undefined;
  let pendingAlert: Promise<void> | undefined;
  let savesInFlight = 0;
  // Raised by the reset: answers asked for by the previous user are dropped.
  let epoch = 0;

  const takeTrading = (preferences: TradingPreferences) =>
    tradingPreferences.set((state) => ({ ...state, preferences }));
  const takeAlert = (preferences: AlertPreferences) => alertPreferences.set({ preferences });

  /** One request that fills a store on success and leaves it as it was on failure; never fails. */
  function singleFlight<T>(
    request: () => Promise<unknown>,
    take: (record: T) => void,
    forget: (run: Promise<void>) => void,
  ): Promise<void> {
    const asked = epoch;
    const run = Promise.resolve()
      .then(request)
      .then(asRecord<T>)
      .then(
        (record) => {
          if (asked === epoch) take(record);
        },
        () => undefined,
      );
    void run.then(() => forget(run));
    return run;
  }

  function loadTradingPreferences(): Promise<void> {
    pendingTrading ??= singleFlight(api.getTradingPreferences, takeTrading, (run) => {
      if (pendingTrading === run) pendingTrading = undefined;
    });
    return pendingTrading;
  }

  function loadAlertPreferences(): Promise<void> {
    pendingAlert ??= singleFlight(api.getAlertPreferences, takeAlert, (run) => {
      if (pendingAlert === run) pendingAlert = undefined;
    });
    return pendingAlert;
  }

  function failed(message: string, error: unknown): void {
    notify.error(message, describeError(error));
  }

  /** Sends the changed fields; true when the server saved them. */
  async function setTradingPreferences(changes: TradingPreferencesChanges): Promise<boolean> {
    const asked = epoch;
    savesInFlight += 1;
    tradingPreferences.set((state) => (state.saving ? state : { ...state, saving: true }));
    // Overlapping saves keep the mark until the last of them has ended.
    const endSave = () => {
      savesInFlight = Math.max(0, savesInFlight - 1);
      if (asked !== epoch || savesInFlight > 0) return;
      tradingPreferences.set((state) => (state.saving ? { ...state, saving: false } : state));
    };
    try {
      const preferences = asRecord<TradingPreferences>(await api.updateTradingPreferences(changes));
      if (asked === epoch) takeTrading(preferences);
      endSave();
      return true;
    } catch (error) {
      endSave();
      if (asked === epoch) failed(PREFERENCE_NOT_SAVED, error);
      return false;
    }
  }

  /** Remembers a symbol's one-tap volume (decimal text) on the server. */
  async function setSymbolVolume(name: string, lots: string): Promise<void> {
    const asked = epoch;
    try {
      const preferences = asRecord<TradingPreferences>(await api.setSymbolVolume(name, lots));
      if (asked === epoch) takeTrading(preferences);
    } catch (error) {
      if (asked === epoch) failed(`${name}${VOLUME_NOT_REMEMBERED}`, error);
    }
  }

  async function setAlertPreferences(changes: AlertPreferencesChanges): Promise<void> {
    const asked = epoch;
    try {
      const preferences = asRecord<AlertPreferences>(await api.updateAlertPreferences(changes));
      if (asked === epoch) takeAlert(preferences);
    } catch (error) {
      if (asked === epoch) failed(PREFERENCE_NOT_SAVED, error);
    }
  }

  /** On the screen's first showing only: loads the trading preferences unless held or loading. */
  function useLoadOnFirstShow(): void {
    useEffect(() => {
      if (tradingPreferences.get().preferences === undefined) void loadTradingPreferences();
    }, []);
  }

  /** The held trading preferences, undefined until loaded. */
  function useTradingPreferences(): TradingPreferences | undefined {
    useLoadOnFirstShow();
    return useStore(tradingPreferences, selectTrading);
  }

  /** Whether orders need confirmation (true until known), and the operation that changes it. */
  function useConfirmPreference(): readonly [boolean, (value: boolean) => void] {
    useLoadOnFirstShow();
    const ask = useStore(tradingPreferences, selectConfirm);
    const setAsk = useCallback((value: boolean) => {
      void setTradingPreferences({ confirm_orders: value });
    }, []);
    return [ask, setAsk] as const;
  }

  /** False only when alert preferences are held and their sound is off. */
  function soundOn(): boolean {
    return alertPreferences.get().preferences?.sound !== false;
  }

  function resetPreferences(): void {
    epoch += 1;
    pendingTrading = undefined;
    pendingAlert = undefined;
    savesInFlight = 0;
    tradingPreferences.set(INITIAL_TRADING_PREFERENCES);
    alertPreferences.set(INITIAL_ALERT_PREFERENCES);
  }

  return {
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
  };
}
