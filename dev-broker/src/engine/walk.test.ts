/** @jest-environment node */
import type { Environment, Instrument, TradingWorld } from '../world/trading';
import { SEED_NOW_MS, symbolOf } from '../world/trading';
import { seedTrading } from '../world/trading-seed';
import { pipSize, roundTo } from './numbers';
import { createWalk, isMarketOpen, seededRandom, walkStep, type Timers } from './walk';

const MONDAY_0900 = SEED_NOW_MS; // 2027-01-04 09:00 UTC
/**
 * Date.UTC counts months from zero, so 0 is January here and in the table of times below.
 */
const SATURDAY_1200 = Date.UTC(2027, 0, 9, 12, 0);
/**
 * Enough steps for every open symbol to move: at a move chance of 0.35 it passes the draw about 70
 * times in 200. The seeds are fixed, so a run cannot pass once and fail the next time.
 */
const STEPS = 200;

const symbol = (state: TradingWorld, name: string): Instrument => {
  const found = symbolOf(state, name);
  if (!found) throw new Error(`no symbol ${name}`);
  return found;
};

/** Runs the walk of one environment for a number of steps; gives the names that ever moved. */
function walk(state: TradingWorld, env: Environment, now: number, seed = 7): Set<string> {
  // One generator serves all the steps; made anew inside the loop, it would repeat the same draws
  // at every step.
  const random = seededRandom(seed);
  const moved = new Set<string>();
  // Each step goes on from the prices the last one left in `state`. A draw that rounds back to the
  // same bid and ask is no change, so its name is not added.
  for (let step = 0; step < STEPS; step += 1)
    for (const change of walkStep(state, env, random, now)) moved.add(change.name);
  return moved;
}

describe('the walk', () => {
  it('gives the same prices for the same seed, and other prices for another', () => {
    // The walk changes the world it is given, so each run needs its own.
    const [a, b, c] = [seedTrading(), seedTrading(), seedTrading()];
    walk(a, 'demo', MONDAY_0900);
    walk(b, 'demo', MONDAY_0900);
    walk(c, 'demo', MONDAY_0900, 8);
    expect(a.quotes.demo).toEqual(b.quotes.demo);
    expect(a.quotes.demo.EURUSD).not.toEqual(c.quotes.demo.EURUSD);
    // The other environment has a walk of its own.
    expect(a.quotes.live).toEqual(seedTrading().quotes.live);
  });

  it('keeps every symbol on its digits with its seeded spread, at most two points wider', () => {
    const state = seedTrading();
    // Taken from a second world, because the walk overwrites the quotes of the first.
    const seeded = seedTrading().quotes.demo;
    walk(state, 'demo', MONDAY_0900);
    for (const [name, quote] of Object.entries(state.quotes.demo)) {
      const { digits } = symbol(state, name);
      const point = pipSize(digits);
      // Subtracting floats leaves a tail, as 0.3 - 0.1 gives 0.19999999999999998, so both spreads
      // are rounded before they are compared.
      const spread = roundTo(quote.ask - quote.bid, digits);
      const seededSpread = roundTo(seeded[name].ask - seeded[name].bid, digits);
      // A price already on its digits survives rounding unchanged. The name is in the array so
      // that a failure tells which symbol broke.
      expect([name, roundTo(quote.bid, digits), roundTo(quote.ask, digits)]).toEqual([
        name,
        quote.bid,
        quote.ask,
      ]);
      expect(spread).toBeGreaterThanOrEqual(seededSpread);
      expect(spread).toBeLessThanOrEqual(roundTo(seededSpread + 2 * point, digits));
      expect(quote.low).toBeLessThanOrEqual(quote.bid);
      expect(quote.high).toBeGreaterThanOrEqual(quote.bid);
    }
  });

  it('moves only open markets: on a Saturday only crypto, before New York opens no US stock', () => {
    const weekend = walk(seedTrading(), 'demo', SATURDAY_1200);
    // Sorted, because the set keeps the order in which the symbols first moved.
    expect([...weekend].sort()).toEqual(['BTCUSD', 'ETHUSD']);

    const state = seedTrading();
    // A copy, so that the comparison holds even if the quote object were edited in place.
    const before = { ...state.quotes.demo.AAPL };
    const monday = walk(state, 'demo', MONDAY_0900);
    // 09:00 is minute 540: inside the EUR stock session (480 to 990), but before the USD one
    // starts at 870.
    expect(['EURUSD', 'XAUUSD', 'US500', 'SAP'].every((name) => monday.has(name))).toBe(true);
    expect(['AAPL', 'TSLA', 'NVDA'].some((name) => monday.has(name))).toBe(false);
    expect(state.quotes.demo.AAPL).toEqual(before);
  });

  // The times sit on either side of each boundary: the opening minute counts as open, the closing
  // minute as closed. Friday 22:00 is minute 1320, which is no longer below the week's turn at
  // 1320, while Sunday 22:00 has reached it.
  it.each([
    ['EURUSD', 'Friday 21:59', Date.UTC(2027, 0, 8, 21, 59), true],
    ['EURUSD', 'Friday 22:00', Date.UTC(2027, 0, 8, 22, 0), false],
    ['EURUSD', 'Sunday 21:59', Date.UTC(2027, 0, 10, 21, 59), false],
    ['EURUSD', 'Sunday 22:00', Date.UTC(2027, 0, 10, 22, 0), true],
    ['AAPL', 'Monday 14:29', Date.UTC(2027, 0, 4, 14, 29), false],
    ['AAPL', 'Monday 14:30', Date.UTC(2027, 0, 4, 14, 30), true],
    ['AAPL', 'Monday 21:00', Date.UTC(2027, 0, 4, 21, 0), false],
    ['SAP', 'Monday 08:00', Date.UTC(2027, 0, 4, 8, 0), true],
    ['SAP', 'Monday 16:30', Date.UTC(2027, 0, 4, 16, 30), false],
    ['BTCUSD', 'Saturday 12:00', SATURDAY_1200, true],
  ])('%s at %s (UTC) is open: %p', (name, _when, ms, open) => {
    expect(isMarketOpen(symbol(seedTrading(), name), ms)).toBe(open);
  });
});

/** Timers that run only when the test says so. */
function manualTimers() {
  const planned = new Map<number, { callback: () => void; ms: number }>();
  let next = 0;
  const timers: Timers = {
    setTimeout(callback, ms) {
      next += 1;
      planned.set(next, { callback, ms });
      return next;
    },
    clearTimeout(handle) {
      planned.delete(handle as number);
    },
  };
  return {
    timers,
    /** The delays of the steps planned now. */
    planned: () => [...planned.values()].map((entry) => entry.ms),
    fire() {
      // Copied and cleared before any callback runs, because a step plans its successor. Clearing
      // afterwards would drop that new timer, and looping over the live map would reach it too and
      // never end.
      const entries = [...planned.entries()];
      planned.clear();
      for (const [, entry] of entries) entry.callback();
    },
  };
}

describe('the schedule', () => {
  it('steps both environments while listening and switched on, at the pace it is given', () => {
    const clock = manualTimers();
    const steps: Environment[] = [];
    const walker = createWalk({
      timers: clock.timers,
      stepMs: 500,
      onStep: (env) => steps.push(env),
    });
    expect(clock.planned()).toEqual([]); // not listening yet

    walker.start();
    expect(clock.planned()).toEqual([500]);
    clock.fire();
    expect(steps).toEqual(['live', 'demo']);

    // The step that just fired had planned another at 500 ms; configure cancels it, so only the
    // 100 ms one is left.
    expect(walker.configure({ stepMs: 100 })).toEqual({ running: true, step_ms: 100 });
    expect(clock.planned()).toEqual([100]);
    walker.configure({ running: false });
    expect(clock.planned()).toEqual([]);
    walker.configure({ running: true });
    // The pace outlives the pause.
    expect(clock.planned()).toEqual([100]);

    walker.stop();
    expect(clock.planned()).toEqual([]);
    // Switching the stream on is not enough once the walk has stopped listening; only start()
    // plans steps again.
    walker.configure({ running: true });
    expect(clock.planned()).toEqual([]);
  });

  it('hands each environment its own random source; a reset starts them and the schedule afresh', () => {
    const clock = manualTimers();
    const draws: string[] = [];
    const walker = createWalk({
      timers: clock.timers,
      onStep: (env, random) => draws.push(`${env}:${random().toFixed(6)}`),
    });
    walker.start();
    clock.fire();
    // A copy, since `draws` keeps growing and is emptied later.
    const first = [...draws];
    const [live, demo] = first.map((draw) => draw.split(':')[1]);
    expect(live).not.toBe(demo);
    clock.fire();
    // Skips the two draws of the first step, one per environment: the sources run on rather than
    // restart at each step.
    expect(draws.slice(2)).not.toEqual(first);
    // Both settings leave their defaults, so the reset has to bring back the running state and the
    // 500 ms pace.
    walker.configure({ running: false, stepMs: 100 });
    walker.reset();
    expect(clock.planned()).toEqual([500]);
    // Emptied in place, because onStep keeps pushing to this same array.
    draws.length = 0;
    clock.fire();
    expect(draws).toEqual(first);
  });
});
