// A router focus hook the accounts and wallet tests drive: the screen is focused when shown, and `refocus`
// brings it back into focus as a return from another screen would.
import { useEffect, useRef } from 'react';

const focusRuns = new Set<() => void>();

export function useFakeFocus(effect: () => void): void {
  const latest = useRef(effect);
  useEffect(() => {
    latest.current = effect;
  });
  useEffect(() => {
    const run = () => latest.current();
    run();
    focusRuns.add(run);
    return () => {
      focusRuns.delete(run);
    };
  }, []);
}

export function refocusAll(): void {
  focusRuns.forEach((run) => run());
}

/** The module `expo-router` for a screen that reloads on focus: the router double with `useFakeFocus`. */
export function focusRouterDouble() {
  return {
    ...jest.requireActual('../signin/test-support').routerDouble(),
    useFocusEffect: useFakeFocus,
  };
}
