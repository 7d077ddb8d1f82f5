import { useCallback, useEffect, useState } from 'react';

export const COUNTDOWN_TICK_MS = 1000;

/** A countdown start in whole seconds: none, a negative or an unreadable value counts as 0. */
export function wholeSeconds(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.ceil(value) : 0;
}

type Count = { seconds: number; run: number };

/**
 * Counts down by one each second from `start`, with one pending timer while above 0. `restart`
 * begins a fresh count; a later change of `start` has no effect.
 */
export function useCountdown(start: unknown): [number, (from: unknown) => void] {
  const [count, setCount] = useState<Count>(() => ({ seconds: wholeSeconds(start), run: 0 }));
  useEffect(() => {
    if (count.seconds <= 0) return undefined;
    const timer = setTimeout(
      () => setCount((current) => ({ ...current, seconds: current.seconds - 1 })),
      COUNTDOWN_TICK_MS,
    );
    return () => clearTimeout(timer);
  }, [count]);
  const restart = useCallback((from: unknown) => {
    // A new run, so a restart from the same number still waits a whole second for its first tick.
    setCount((current) => ({ seconds: wholeSeconds(from), run: current.run + 1 }));
  }, []);
  return [count.seconds, restart];
}
