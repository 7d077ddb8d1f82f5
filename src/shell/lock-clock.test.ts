/*
 * Drives the lock clock with a time moved by hand: each case feeds app states in order and checks
 * whether the return to "active" calls for a lock. The clock reads the time through the function
 * it is given, so no fake timers are needed.
 */
import { LOCK_AFTER_MS, createLockClock } from './lock-clock';

function clockAt(start = 1_000_000) {
  let now = start;
  const clock = createLockClock(() => now);
  return {
    clock,
    advance(ms: number) {
      now += ms;
    },
  };
}

describe('the lock clock', () => {
  test.each([
    [LOCK_AFTER_MS - 1, false],
    [LOCK_AFTER_MS, true],
    [LOCK_AFTER_MS + 60_000, true],
  ])('a return after %i ms in the background locks: %s', (away, locks) => {
    const { clock, advance } = clockAt();
    expect(clock.onAppState('background')).toBe(false);
    advance(away);
    expect(clock.onAppState('active')).toBe(locks);
  });

  test('the time away is counted from the first "background"', () => {
    const { clock, advance } = clockAt();
    clock.onAppState('background');
    // 200000 ms and 100000 ms reach the limit of 300000 only if the second "background" leaves the
    // start alone; a restarted count would give 100000 and no lock.
    advance(200_000);
    clock.onAppState('background');
    advance(100_000);
    expect(clock.onAppState('active')).toBe(true);
  });

  test('"inactive" (the system prompt passing over the app) never locks', () => {
    const { clock, advance } = clockAt();
    clock.onAppState('inactive');
    advance(LOCK_AFTER_MS * 2);
    expect(clock.onAppState('active')).toBe(false);
  });

  test('each return starts the count afresh', () => {
    const { clock, advance } = clockAt();
    clock.onAppState('background');
    advance(LOCK_AFTER_MS);
    expect(clock.onAppState('active')).toBe(true);
    advance(LOCK_AFTER_MS);
    expect(clock.onAppState('active')).toBe(false);
  });
});
