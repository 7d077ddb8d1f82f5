/*
 * Checks the preferences store against a fake api whose requests stay open until a test settles
 * them, so the state between question and answer can be looked at. `setup` builds a separate
 * store, api and toast mock for each test that calls it, and `answer` settles the open requests of
 * one endpoint, oldest first. Small components mount the store's hooks where drawing matters; the
 * other tests read the store directly. A load sends its request one microtask after the call, so a
 * flush has to come between a load and its answer.
 */
import { act, render } from '@testing-library/react-native';

import { UNREACHABLE_ERROR } from '../core/errors';
import { deferred, noAnswer, type Deferred } from '../core/test-fakes';
import {
  createPreferencesStore,
  INITIAL_ALERT_PREFERENCES,
  INITIAL_TRADING_PREFERENCES,
  PREFERENCE_NOT_SAVED,
  quickLots,
  type TradingPreferences,
} from './preferences-store';
import { flush } from './test-fakes';

/**
 * A fresh object on each call, so tests compare it with toEqual. `extra` replaces whole fields:
 * volumes given as { EURUSD: '0.25' } drops the XAUUSD entry.
 */
const record = (extra: Partial<TradingPreferences> = {}): TradingPreferences => ({
  quick_trade: false,
  confirm_orders: false,
  default_lots: '0.10',
  protection: 'price',
  volumes: { XAUUSD: '0.05' },
  ...extra,
});

function setup() {
  const waiting: Record<string, Deferred<unknown>[]> = {};
  const request =
    (name: string) =>
    (..._args: unknown[]): Promise<unknown> => {
      const answer = deferred<unknown>();
      (waiting[name] ??= []).push(answer);
      return answer.promise;
    };
  const api = {
    getTradingPreferences: jest.fn(request('getTradingPreferences')),
    updateTradingPreferences: jest.fn(request('updateTradingPreferences')),
    setSymbolVolume: jest.fn(request('setSymbolVolume')),
    getAlertPreferences: jest.fn(request('getAlertPreferences')),
    updateAlertPreferences: jest.fn(request('updateAlertPreferences')),
  };
  const notify = { error: jest.fn() };
  const store = createPreferencesStore({ api, notify });
  /** Answers the oldest open request of that endpoint. */
  const answer = async (name: string, value: unknown, fails = false) => {
    const next = waiting[name]?.shift();
    // A misspelt name or a missing flush after a load ends here with a clear message, instead of
    // leaving the test waiting on a promise that nobody settles.
    if (next === undefined) throw new Error(`no ${name} request`);
    // Settling and flushing share one act, so mounted screens have redrawn with the answer before
    // the caller's next check.
    await act(async () => {
      if (fails) next.reject(value);
      else next.resolve(value);
      await flush();
    });
  };
  return { api, store, notify, answer };
}

describe('loads', () => {
  test('a second load while one runs joins it; screens shown meanwhile send nothing', async () => {
    const { api, store, answer } = setup();
    const first = store.loadTradingPreferences();
    const second = store.loadTradingPreferences();
    // The very same promise: loadTradingPreferences hands out `pendingTrading` itself. As an async
    // function it would wrap it in a new promise on each call.
    expect(second).toBe(first);
    function Ticket() {
      store.useTradingPreferences();
      store.useConfirmPreference();
      return null;
    }
    // Each of the two hooks has its own first-show effect, so with the two direct calls the load
    // is asked for four times and sent once.
    render(<Ticket />);
    await act(flush);
    expect(api.getTradingPreferences).toHaveBeenCalledTimes(1);

    await answer('getTradingPreferences', record());
    await expect(first).resolves.toBeUndefined();
    expect(store.tradingPreferences.get().preferences).toEqual(record());
    // The load has ended: the next one asks again.
    void store.loadTradingPreferences();
    // The request goes out in a microtask; without this flush the count below would still be 1.
    await flush();
    expect(api.getTradingPreferences).toHaveBeenCalledTimes(2);
  });

  test('a failed load changes nothing and never fails; the next load tries again', async () => {
    const { api, store, answer } = setup();
    const load = store.loadAlertPreferences();
    await flush();
    await answer('getAlertPreferences', noAnswer(), true);
    await expect(load).resolves.toBeUndefined();
    // toBe and not toEqual: a failed load must not set the store at all, not even to an equal
    // state.
    expect(store.alertPreferences.get()).toBe(INITIAL_ALERT_PREFERENCES);
    void store.loadAlertPreferences();
    await flush();
    expect(api.getAlertPreferences).toHaveBeenCalledTimes(2);
  });

  test('a screen first shown with nothing held starts one load; later drawings and later screens none', async () => {
    const { api, store, answer } = setup();
    const seen: (TradingPreferences | undefined)[] = [];
    function Bar() {
      seen.push(store.useTradingPreferences());
      return null;
    }
    const view = render(<Bar />);
    await act(flush);
    await answer('getTradingPreferences', record({ quick_trade: true }));
    // A redraw does not run Bar's effect again, and the second Bar's effect finds a record already
    // held.
    view.rerender(<Bar />);
    render(<Bar />);
    await act(flush);
    expect(api.getTradingPreferences).toHaveBeenCalledTimes(1);
    expect(seen[0]).toBeUndefined();
    expect(seen[seen.length - 1]).toEqual(record({ quick_trade: true }));
  });
});

describe('useConfirmPreference', () => {
  test('gives true while nothing is held, then the record’s value; its setter saves only that field', async () => {
    const { api, store, answer } = setup();
    let pair: readonly [boolean, (value: boolean) => void] | undefined;
    function Sheet() {
      pair = store.useConfirmPreference();
      return null;
    }
    render(<Sheet />);
    // Nothing is held yet, and undefined !== false is true, so an unknown preference means that
    // orders are confirmed.
    expect(pair?.[0]).toBe(true);
    await act(flush);
    await answer('getTradingPreferences', record({ confirm_orders: false }));
    expect(pair?.[0]).toBe(false);

    // The setter shows nothing ahead of the server: confirm_orders stays false in the held record
    // until the update is answered.
    act(() => pair?.[1](true));
    await act(flush);
    expect(api.updateTradingPreferences).toHaveBeenCalledWith({ confirm_orders: true });
    await answer('updateTradingPreferences', record({ confirm_orders: true }));
    expect(pair?.[0]).toBe(true);
  });
});

describe('saves', () => {
  test('setTradingPreferences marks saving, takes the whole answered record and yields true', async () => {
    const { store, answer } = setup();
    const saved = store.setTradingPreferences({ quick_trade: true });
    // Read without waiting, because the mark is set before the save's first await. Nothing was
    // loaded before, and a save does not need it.
    expect(store.tradingPreferences.get()).toEqual({ preferences: undefined, saving: true });
    await flush();
    await answer('updateTradingPreferences', record({ quick_trade: true }));
    await expect(saved).resolves.toBe(true);
    expect(store.tradingPreferences.get()).toEqual({
      preferences: record({ quick_trade: true }),
      saving: false,
    });
  });

  test('a failed save keeps the record, clears the mark, tells "Preference not saved" and yields false', async () => {
    const { store, notify, answer } = setup();
    void store.loadTradingPreferences();
    await flush();
    await answer('getTradingPreferences', record());
    const held = store.tradingPreferences.get().preferences;
    const saved = store.setTradingPreferences({ confirm_orders: true });
    await flush();
    await answer('updateTradingPreferences', noAnswer(), true);
    await expect(saved).resolves.toBe(false);
    expect(store.tradingPreferences.get()).toEqual({ preferences: held, saving: false });
    // The toEqual above would accept a copy. Keeping the same object means that screens selecting
    // the record have no reason to redraw.
    expect(store.tradingPreferences.get().preferences).toBe(held);
    expect(notify.error).toHaveBeenCalledWith(PREFERENCE_NOT_SAVED, UNREACHABLE_ERROR);
  });

  test('with two saves in flight the mark stays until the second has ended', async () => {
    const { store, answer } = setup();
    // The count of running saves rises to 2 here. The failed first answer takes it to 1 and keeps
    // the mark; the second takes it to 0 and clears it.
    void store.setTradingPreferences({ quick_trade: true });
    void store.setTradingPreferences({ protection: 'pips' });
    await flush();
    await answer('updateTradingPreferences', noAnswer(), true);
    expect(store.tradingPreferences.get().saving).toBe(true);
    await answer('updateTradingPreferences', record({ protection: 'pips' }));
    expect(store.tradingPreferences.get().saving).toBe(false);
  });

  test('setSymbolVolume takes the answer; its failure names the symbol', async () => {
    const { api, store, notify, answer } = setup();
    const remembered = store.setSymbolVolume('EURUSD', '0.25');
    await flush();
    expect(api.setSymbolVolume).toHaveBeenCalledWith('EURUSD', '0.25');
    await answer('setSymbolVolume', record({ volumes: { EURUSD: '0.25' } }));
    await expect(remembered).resolves.toBeUndefined();
    expect(store.tradingPreferences.get().preferences?.volumes).toEqual({ EURUSD: '0.25' });

    const failing = store.setSymbolVolume('XAUUSD', '1');
    await flush();
    await answer('setSymbolVolume', noAnswer(), true);
    await failing;
    expect(notify.error).toHaveBeenCalledWith(
      "XAUUSD's volume was not remembered",
      UNREACHABLE_ERROR,
    );
    expect(store.tradingPreferences.get().preferences?.volumes).toEqual({ EURUSD: '0.25' });
  });

  test('soundOn is true until alert preferences with the sound off are held', async () => {
    const { store, notify, answer } = setup();
    expect(store.soundOn()).toBe(true);
    const save = store.setAlertPreferences({ sound: false });
    await flush();
    await answer('updateAlertPreferences', { sound: false, email_price_alerts: true });
    await save;
    expect(store.soundOn()).toBe(false);
    const failing = store.setAlertPreferences({ sound: true });
    await flush();
    await answer('updateAlertPreferences', noAnswer(), true);
    await failing;
    expect(store.soundOn()).toBe(false);
    expect(notify.error).toHaveBeenCalledWith(PREFERENCE_NOT_SAVED, UNREACHABLE_ERROR);
  });
});

test.each([
  ['a symbol with its own entry', 'XAUUSD', '0.05'],
  ['a symbol without one', 'EURUSD', '0.10'],
  ['a name that is only an object key elsewhere', 'toString', '0.10'],
])('quickLots: %s', (_case, name, lots) => {
  // `volumes` is a plain object, so 'toString' reaches an inherited function; as it is no own
  // entry, the answer comes from default_lots.
  expect(quickLots(record(), name)).toBe(lots);
});

test.each([
  ['missing', undefined],
  ['a number', 0.1],
])('quickLots gives text when default_lots is %s', (_case, defaultLots) => {
  // The cast gets past the type, which demands text. The store only checks that an answer is a
  // record, so such values can reach quickLots.
  const odd = { ...record(), default_lots: defaultLots } as unknown as TradingPreferences;
  expect(quickLots(odd, 'EURUSD')).toBe('');
  // XAUUSD has its own entry, so the odd default_lots is not even read.
  expect(quickLots(odd, 'XAUUSD')).toBe('0.05');
});

test('the reset empties both stores and drops answers asked for before it', async () => {
  const { store, answer } = setup();
  void store.loadTradingPreferences();
  void store.setAlertPreferences({ sound: false });
  // The load's request is not sent before this flush, and `answer` below needs both requests open.
  await flush();
  store.resetPreferences();
  // Both were asked for at epoch 0 and the reset raised it to 1, so each answer finds asked !==
  // epoch and is not taken.
  await answer('getTradingPreferences', record());
  await answer('updateAlertPreferences', { sound: false });
  expect(store.tradingPreferences.get()).toBe(INITIAL_TRADING_PREFERENCES);
  expect(store.alertPreferences.get()).toBe(INITIAL_ALERT_PREFERENCES);
});
