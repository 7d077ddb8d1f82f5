import { useCallback, useRef, useSyncExternalStore } from 'react';

export type Listener = () => void;
export type Updater<T> = T | ((current: T) => T);

export type Store<T> = {
  get: () => T;
  set: (next: Updater<T>) => void;
  subscribe: (listener: Listener) => () => void;
};

/** An app-wide observable value; listeners run only when the new state is not the identical old one. */
export function createStore<T>(initial: T): Store<T> {
  let state = initial;
  const listeners = new Set<Listener>();
  return {
    get: () => state,
    set(next) {
      const value =
        typeof next === 'function' ? (next as (current: T) => T)(state) : (next as T);
      if (Object.is(value, state)) return;
      state = value;
      for (const listener of [...listeners]) {
        // A listener removed by an earlier one in this round stays quiet.
        if (listeners.has(listener)) listener();
      }
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/** True when two records hold identical values under the same own keys. */
export function shallowEqual(a: object, b: object): boolean {
  if (Object.is(a, b)) return true;
  const keysA = Object.keys(a);
  if (keysA.length !== Object.keys(b).length) return false;
  const recordA = a as Record<string, unknown>;
  const recordB = b as Record<string, unknown>;
  return keysA.every(
    (key) => Object.prototype.hasOwnProperty.call(b, key) && Object.is(recordA[key], recordB[key]),
  );
}

/** Subscribes a screen to the selected part of a store; it redraws only when that part's identity changes. */
export function useStore<T, S>(store: Store<T>, selector: (state: T) => S): S {
  const getSnapshot = useCallback(() => selector(store.get()), [store, selector]);
  return useSyncExternalStore(store.subscribe, getSnapshot, getSnapshot);
}

/** As `useStore`, for selectors that build a new record each call: a shallowly equal record is given back as before. */
export function useStoreShallow<T, S extends object>(store: Store<T>, selector: (state: T) => S): S {
  const remembered = useRef<S | undefined>(undefined);
  const getSnapshot = useCallback(() => {
    const next = selector(store.get());
    const last = remembered.current;
    if (last !== undefined && shallowEqual(last, next)) return last;
    remembered.current = next;
    return next;
  }, [store, selector]);
  return useSyncExternalStore(store.subscribe, getSnapshot, getSnapshot);
}
