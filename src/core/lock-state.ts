import { useEffect, useRef, useSyncExternalStore } from 'react';

import { createStore } from './store';

// Written only by the app lock; every modal layer reads it, because on the phone a modal is a window
// of its own that the lock screen laid over the app cannot cover.
const lockStore = createStore(false);

/** Marks the app as covered (or no longer covered) by the lock screen. Only the app lock calls this. */
export function setAppLocked(locked: boolean): void {
  lockStore.set(locked);
}

/** Whether the lock screen covers the app right now, for code outside React. */
export function isAppLocked(): boolean {
  return lockStore.get();
}

/** Calls the listener each time the lock engages or lets go. */
export function subscribeAppLocked(listener: (locked: boolean) => void): () => void {
  return lockStore.subscribe(() => listener(lockStore.get()));
}

/** True while the lock screen covers the app: a modal layer stays hidden and takes no input then. */
export function useAppLocked(): boolean {
  return useSyncExternalStore(lockStore.subscribe, lockStore.get, lockStore.get);
}

/**
 * Calls `dismiss` once each time the lock engages, for a layer that cannot be hidden beneath it
 * (the native date and time dialogs, the camera).
 */
export function useDismissOnLock(dismiss: () => void): void {
  const latest = useRef(dismiss);
  useEffect(() => {
    latest.current = dismiss;
  });
  useEffect(() => {
    let locked = lockStore.get();
    return lockStore.subscribe(() => {
      const next = lockStore.get();
      const engaged = next && !locked;
      locked = next;
      if (engaged) latest.current();
    });
  }, []);
}
