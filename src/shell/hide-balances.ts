import { useCallback, useEffect, useSyncExternalStore } from 'react';

import { KEYS, deviceStore, type DeviceStore } from '../core/device-store';
import { createStore } from '../core/store';

/** What a covered money figure reads while balances are hidden. */
export const MASK_TEXT = '••••••';

export type HiddenBalances = {
  isHidden(): boolean;
  subscribe(listener: () => void): () => void;
  /** Asks the device once per run; later calls do nothing. */
  readOnce(): void;
  toggle(): void;
};

/** The app-wide hide-balances switch, read once from the device and written through on every toggle. */
export function createHiddenBalances(store: DeviceStore): HiddenBalances {
  const flag = createStore(false);
  let asked = false;
  // A toggle made while the first read is under way is the user's newer choice.
  let toggled = false;
  return {
    isHidden: flag.get,
    subscribe: flag.subscribe,
    readOnce() {
      if (asked) return;
      asked = true;
      store.get(KEYS.hideBalances).then(
        (stored) => {
          if (!toggled) flag.set(stored === '1');
        },
        () => undefined,
      );
    },
    toggle() {
      toggled = true;
      const next = !flag.get();
      flag.set(next);
      store.set(KEYS.hideBalances, next ? '1' : '0').catch(() => undefined);
    },
  };
}

const hiddenBalances = createHiddenBalances(deviceStore);

export type HideBalances = {
  hidden: boolean;
  toggle: () => void;
  /** The mask text while hidden, else the text unchanged. */
  mask: (text: string) => string;
};

/** The app-wide switch that masks money figures; the screen redraws when it changes. */
export function useHideBalances(switchboard: HiddenBalances = hiddenBalances): HideBalances {
  const hidden = useSyncExternalStore(
    switchboard.subscribe,
    switchboard.isHidden,
    switchboard.isHidden,
  );
  useEffect(() => {
    switchboard.readOnce();
  }, [switchboard]);
  const mask = useCallback((text: string) => (hidden ? MASK_TEXT : text), [hidden]);
  return { hidden, toggle: switchboard.toggle, mask };
}
