import { seedPrices } from '../world/symbols';
import type { Environment, Instrument, Quote, TradingWorld } from '../world/trading';
import { ENVIRONMENTS } from '../world/trading';
import { pipSize, roundTo } from './numbers';
import { applyQuote, type PriceChange } from './quotes';

// The seeded random walk of quotes, one per environment: at every step each open market moves with
// some chance, by a step scaled to its asset class, pulled gently back towards its seeded price so a
// long demo does not drift away. Every symbol keeps its digits and its seeded spread, now and then a
// point or two wider. Closed markets do not move; their quotes keep the time of their last price.

/** Time between two steps of the walk, unless the control surface sets another. */
export const PRICE_STEP_MS = 500;
export const PRICE_STEP_MIN_MS = 50;
export const PRICE_STEP_MAX_MS = 60_000;
/** The chance that an open market moves at a step. */
const MOVE_CHANCE = 0.35;
/** The share of the distance to the seeded price that a step takes back. */
const REVERSION_PER_STEP = 0.002;
/** The chance that a move quotes a spread one or two points wider than the seeded one. */
const SPREAD_WIDEN_CHANCE = 0.15;

/** A move's typical size, as a share of the price, by asset class. */
const STEP_SHARE: readonly [test: string, share: number][] = [
  ['forex', 0.00004],
  ['metal', 0.00008],
  ['crypto', 0.0004],
  ['energ', 0.00015],
  ['ind', 0.0001],
  ['stock', 0.0002],
];
const OTHER_STEP_SHARE = 0.0001;

/** Seeds of each environment's walk: the same prices at every start and reset. */
export const WALK_SEEDS: Readonly<Record<Environment, number>> = { live: 0x7a11ce, demo: 0xde3042 };

/** A small, fast seeded generator (mulberry32): a uniform number in [0, 1) per call. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// ---- Market hours (UTC, without holidays or daylight saving) ----

const SUNDAY = 0;
const FRIDAY = 5;
const SATURDAY = 6;
/** The round-the-clock markets open on Sunday and close on Friday at this minute of the day. */
const WEEK_TURN_MINUTE = 22 * 60;
/** Stock exchange sessions by quote currency, in minutes of the day; others trade the weekly hours. */
const STOCK_SESSIONS: Readonly<Record<string, readonly [open: number, close: number]>> = {
  USD: [14 * 60 + 30, 21 * 60],
  EUR: [8 * 60, 16 * 60 + 30],
};

/** Whether a symbol's market is open at `ms`: crypto always, stocks in their exchange's session, the rest Sunday to Friday night. */
export function isMarketOpen(symbol: Instrument, ms: number): boolean {
  const kind = symbol.asset_class.toLowerCase();
  if (kind.includes('crypto')) return true;
  const date = new Date(ms);
  const day = date.getUTCDay();
  const minute = date.getUTCHours() * 60 + date.getUTCMinutes();
  const session = kind.includes('stock') ? STOCK_SESSIONS[symbol.quote_asset] : undefined;
  if (session)
    return day !== SATURDAY && day !== SUNDAY && minute >= session[0] && minute < session[1];
  if (day === SATURDAY) return false;
  if (day === SUNDAY) return minute >= WEEK_TURN_MINUTE;
  if (day === FRIDAY) return minute < WEEK_TURN_MINUTE;
  return true;
}

// ---- One step ----

const ANCHORS = seedPrices();

function stepShare(symbol: Instrument): number {
  const kind = symbol.asset_class.toLowerCase();
  return STEP_SHARE.find(([test]) => kind.includes(test))?.[1] ?? OTHER_STEP_SHARE;
}

/** The next bid and ask of a symbol, or undefined when it stays where it is. */
function nextPrice(
  symbol: Instrument,
  quote: Quote,
  random: () => number,
): { bid: number; ask: number } | undefined {
  const anchor = ANCHORS[symbol.name] ?? { bid: quote.bid, ask: quote.ask };
  const point = pipSize(symbol.digits);
  // The sum of three uniforms, centred: a bell-shaped step of about one unit.
  const z = (random() + random() + random() - 1.5) * 2;
  const pull = (anchor.bid - quote.bid) * REVERSION_PER_STEP;
  const bid = Math.max(
    point,
    roundTo(quote.bid * (1 + stepShare(symbol) * z) + pull, symbol.digits),
  );
  const spread = Math.max(point, roundTo(anchor.ask - anchor.bid, symbol.digits));
  const widen = random() < SPREAD_WIDEN_CHANCE ? (1 + Math.floor(random() * 2)) * point : 0;
  const ask = roundTo(bid + spread + widen, symbol.digits);
  return bid === quote.bid && ask === quote.ask ? undefined : { bid, ask };
}

/** Moves the open markets of one environment one step at `now`; gives every change it made. */
export function walkStep(
  state: TradingWorld,
  env: Environment,
  random: () => number,
  now: number,
): PriceChange[] {
  const changes: PriceChange[] = [];
  for (const symbol of state.symbols) {
    const quote = state.quotes[env][symbol.name];
    if (!quote || !isMarketOpen(symbol, now)) continue;
    if (random() >= MOVE_CHANCE) continue;
    const next = nextPrice(symbol, quote, random);
    if (next) changes.push(applyQuote(state, env, symbol.name, next.bid, next.ask, now));
  }
  return changes;
}

// ---- The schedule ----

export type Timers = {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
};

export const REAL_TIMERS: Timers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export type WalkOptions = {
  /** Called at every step, once per environment, with that environment's own random source. */
  onStep: (env: Environment, random: () => number) => void;
  /** A fresh random source per environment; seeded by default. */
  randomFor?: (env: Environment) => () => number;
  timers?: Timers;
  stepMs?: number;
};

export type WalkState = { running: boolean; step_ms: number };

export type Walk = {
  /** The broker is listening: steps may run. */
  start(): void;
  /** The broker is closing: no further step. */
  stop(): void;
  /** Turns the stream on or off and sets its pace; the next step is planned afresh. */
  configure(changes: { running?: boolean; stepMs?: number }): WalkState;
  /** Back to the start: every random source afresh, switched on, at the first pace. */
  reset(): void;
  state(): WalkState;
};

/** The walk's schedule: steps run while the broker listens and the stream is on. */
export function createWalk({
  onStep,
  randomFor = (env) => seededRandom(WALK_SEEDS[env]),
  timers = REAL_TIMERS,
  stepMs = PRICE_STEP_MS,
}: WalkOptions): Walk {
  let listening = false;
  let running = true;
  let pace = stepMs;
  let handle: unknown;
  let scheduled = false;
  let randoms = new Map(ENVIRONMENTS.map((env) => [env, randomFor(env)]));

  const cancel = () => {
    if (scheduled) timers.clearTimeout(handle);
    scheduled = false;
  };
  const schedule = () => {
    cancel();
    if (!listening || !running) return;
    scheduled = true;
    handle = timers.setTimeout(() => {
      scheduled = false;
      for (const env of ENVIRONMENTS) {
        const random = randoms.get(env);
        if (random) onStep(env, random);
      }
      schedule();
    }, pace);
  };
  const state = (): WalkState => ({ running, step_ms: pace });

  return {
    start() {
      listening = true;
      schedule();
    },
    stop() {
      listening = false;
      cancel();
    },
    configure(changes) {
      if (changes.running !== undefined) running = changes.running;
      if (changes.stepMs !== undefined) pace = changes.stepMs;
      schedule();
      return state();
    },
    reset() {
      randoms = new Map(ENVIRONMENTS.map((env) => [env, randomFor(env)]));
      running = true;
      pace = stepMs;
      schedule();
    },
    state,
  };
}
