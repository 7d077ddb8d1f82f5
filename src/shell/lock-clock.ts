import type { AppStateName } from '../platform/app-state';

/** Time in the background after which the return asks for the device check again. */
export const LOCK_AFTER_MS = 300_000;

export type LockClock = {
  /** Feeds the app's new state; true when this return calls for a lock. */
  onAppState(state: AppStateName): boolean;
};

/** Counts the time away from the first "background" to the next "active"; "inactive" counts for nothing. */
export function createLockClock(now: () => number = Date.now): LockClock {
  let wentAway: number | undefined;
  return {
    onAppState(state) {
      if (state === 'background') {
        wentAway ??= now();
        return false;
      }
      if (state !== 'active') return false;
      const away = wentAway === undefined ? 0 : now() - wentAway;
      wentAway = undefined;
      return away >= LOCK_AFTER_MS;
    },
  };
}
