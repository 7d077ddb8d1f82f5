import type { FastifyInstance } from 'fastify';

import { add, sub } from '../engine/numbers';
import { applyQuote, type PriceChange } from '../engine/quotes';
import { expireOrders } from '../engine/triggers';
import {
  createWalk,
  PRICE_STEP_MAX_MS,
  PRICE_STEP_MIN_MS,
  REAL_TIMERS,
  walkStep,
  type Timers,
  type WalkOptions,
  type WalkState,
} from '../engine/walk';
import { tradingOf } from '../routes/trading-common';
import { API_PREFIX, apiError, isUnder, pathOf, type Broker } from '../broker';
import type { Environment } from '../world/trading';
import { ENVIRONMENTS, symbolOf } from '../world/trading';
import { createAccountFeed } from './account';
import { createPriceFeed } from './prices';
import { isSendableCloseCode, WS_CLOSE_UNAUTHORIZED } from './socket';

// The live side of the broker: both sockets, the price walk and what ties them to the trading world.
// The walk steps only while the broker listens, so a broker driven by `inject` keeps its prices still.
// Every answered /api/v1 request is followed by a look at the open account sockets, so a frame goes
// out after any change of an account, whichever route made it.

export type SocketKind = 'prices' | 'account';

export type Live = {
  /** Sets a symbol's bid in one environment (the ask keeps its spread) and runs its triggers. */
  movePrice(env: Environment, name: string, bid: number): { bid: number; ask: number };
  configureStream(changes: { running?: boolean; stepMs?: number }): WalkState;
  /** Sends ticks of the named symbols at a fixed rate, market hours or not; a new burst replaces a running one. */
  burst(plan: BurstPlan): number;
  closeSockets(
    kind: SocketKind,
    code: number,
    only: { env?: Environment; account?: number },
  ): number;
};

export type LiveOptions = Pick<WalkOptions, 'randomFor'> & { timers?: Timers };

export type BurstPlan = {
  env: Environment;
  names: readonly string[];
  ticksPerSecond: number;
  seconds: number;
};

export const BURST_MAX_TICKS_PER_SECOND = 1000;
export const BURST_MAX_SECONDS = 120;
export const BURST_MAX_SYMBOLS = 50;
/** How often the burst looks for due ticks; every due tick still goes out as a frame of its own. */
const BURST_POLL_MS = 4;
/** A burst's moves in points: they add up to nothing, so prices stay near where they were. */
const BURST_STEPS = [1, -2, 3, -1, 2, -3];

const lives = new WeakMap<Broker, Live>();

/** The live side of a broker built with `registerLive`. */
export function liveOf(broker: Broker): Live {
  const live = lives.get(broker);
  if (!live) throw new Error('dev-broker: this broker has no live data');
  return live;
}

/** Adds both sockets, the walk and the account-change hooks; `@fastify/websocket` must be registered. */
export function registerLive(
  app: FastifyInstance,
  broker: Broker,
  options: LiveOptions = {},
): Live {
  const timers = options.timers ?? REAL_TIMERS;
  const prices = createPriceFeed(broker);
  const accounts = createAccountFeed(broker, timers);
  prices.route(app);
  accounts.route(app);

  function broadcast(env: Environment, changes: readonly PriceChange[]): void {
    prices.publish(
      env,
      changes.map((change) => change.name),
    );
    for (const change of changes) for (const alert of change.alerts) accounts.sendAlert(alert);
    accounts.refresh(env);
  }

  const walk = createWalk({
    randomFor: options.randomFor,
    timers,
    onStep(env, random) {
      const state = tradingOf(broker);
      const now = broker.now();
      expireOrders(state, now);
      broadcast(env, walkStep(state, env, random, now));
    },
  });

  app.addHook('onListen', async () => walk.start());
  app.addHook('onClose', async () => {
    walk.stop();
    accounts.stop();
  });

  // An order whose expiry has come is gone before any route reads the book.
  app.addHook('onRequest', async (request) => {
    const state = broker.world.trading;
    if (isUnder(pathOf(request.url), API_PREFIX) && state.clockSettled)
      expireOrders(state, broker.now());
  });
  app.addHook('onSend', async (request, _reply, payload) => {
    if (isUnder(pathOf(request.url), API_PREFIX)) accounts.refresh();
    return payload;
  });

  // As after a restart: the walk starts afresh, and every token of the old world is refused, so its
  // sockets go as an expired token would.
  broker.onReset(() => {
    walk.reset();
    prices.close(WS_CLOSE_UNAUTHORIZED);
    accounts.close(WS_CLOSE_UNAUTHORIZED);
  });

  let burstHandle: unknown;
  function stopBurst(): void {
    if (burstHandle !== undefined) timers.clearTimeout(burstHandle);
    burstHandle = undefined;
  }
  app.addHook('onClose', async () => stopBurst());
  broker.onReset(stopBurst);

  function burstTick(env: Environment, name: string, step: number): void {
    const state = tradingOf(broker);
    const symbol = symbolOf(state, name);
    const quote = state.quotes[env][name];
    if (!symbol || !quote) return;
    const move = step * 10 ** -symbol.digits;
    const bid = quote.bid + move > 0 ? add(quote.bid, move) : quote.bid;
    // The frame's `now` is taken as it is sent, so a reader can tell the time on the way.
    broadcast(env, [
      applyQuote(state, env, name, bid, add(bid, sub(quote.ask, quote.bid)), broker.now()),
    ]);
  }

  function startBurst({ env, names, ticksPerSecond, seconds }: BurstPlan): number {
    stopBurst();
    const total = Math.round(ticksPerSecond * seconds);
    const startedAt = Date.now();
    let sent = 0;
    const poll = () => {
      const due = Math.min(
        total,
        Math.floor(((Date.now() - startedAt) * ticksPerSecond) / 1000) + 1,
      );
      for (; sent < due; sent += 1) {
        burstTick(
          env,
          names[sent % names.length],
          BURST_STEPS[Math.floor(sent / names.length) % BURST_STEPS.length],
        );
      }
      burstHandle = sent < total ? timers.setTimeout(poll, BURST_POLL_MS) : undefined;
    };
    poll();
    return total;
  }

  const live: Live = {
    burst: startBurst,
    movePrice(env, name, bid) {
      const state = tradingOf(broker);
      const now = broker.now();
      const quote = state.quotes[env][name];
      const spread = quote ? sub(quote.ask, quote.bid) : 0;
      expireOrders(state, now);
      const change = applyQuote(state, env, name, bid, add(bid, spread), now);
      broadcast(env, [change]);
      return { bid: change.quote.bid, ask: change.quote.ask };
    },
    configureStream: (changes) => walk.configure(changes),
    closeSockets(kind, code, only) {
      return kind === 'prices' ? prices.close(code, only.env) : accounts.close(code, only.account);
    },
  };
  lives.set(broker, live);
  return live;
}

// ---- The control surface's part (bodies checked here, routes listed in control.ts) ----

const bad = (field: string, message: string) => apiError(400, { [field]: [message] });
const REQUIRED = 'This field is required.';

function environmentOf(body: Record<string, unknown>, required: boolean): Environment | undefined {
  const value = body.env;
  if (value === undefined || value === null) {
    if (required) throw bad('env', REQUIRED);
    return undefined;
  }
  const env = ENVIRONMENTS.find((e) => e === value);
  if (!env) throw bad('env', 'Must be "live" or "demo".');
  return env;
}

/** `{socket: "prices"|"account", code, env?, account?}`: closes the matching open sockets with `code`. */
export function controlCloseSockets(broker: Broker, body: Record<string, unknown>) {
  const kind = body.socket;
  if (kind !== 'prices' && kind !== 'account')
    throw bad('socket', 'Must be "prices" or "account".');
  const code = body.code;
  if (typeof code !== 'number' || !isSendableCloseCode(code))
    throw bad('code', 'Must be a close code a server may send (1000 to 1014, 3000 to 4999).');
  const account = body.account;
  if (account !== undefined && !(typeof account === 'number' && Number.isInteger(account)))
    throw bad('account', 'Must be a trading account id.');
  const only = { env: environmentOf(body, false), account: account as number | undefined };
  return { ok: true, closed: liveOf(broker).closeSockets(kind, code, only) };
}

/** `{running?, step_ms?}`: turns the price walk on or off and sets its pace. */
export function controlStream(broker: Broker, body: Record<string, unknown>) {
  const { running, step_ms: stepMs } = body;
  if (running !== undefined && typeof running !== 'boolean')
    throw bad('running', 'Must be true or false.');
  if (
    stepMs !== undefined &&
    !(
      typeof stepMs === 'number' &&
      Number.isInteger(stepMs) &&
      stepMs >= PRICE_STEP_MIN_MS &&
      stepMs <= PRICE_STEP_MAX_MS
    )
  )
    throw bad(
      'step_ms',
      `Must be a whole number from ${PRICE_STEP_MIN_MS} to ${PRICE_STEP_MAX_MS}.`,
    );
  return { ok: true, ...liveOf(broker).configureStream({ running, stepMs }) };
}

/** `{env, symbols, ticks_per_second, seconds}`: a tick stream at a set rate over the named symbols. */
export function controlBurst(broker: Broker, body: Record<string, unknown>) {
  const env = environmentOf(body, true) as Environment;
  const names = body.symbols;
  const state = broker.world.trading;
  if (
    !Array.isArray(names) ||
    names.length === 0 ||
    names.length > BURST_MAX_SYMBOLS ||
    !names.every((name) => typeof name === 'string' && state.quotes[env][name] !== undefined)
  )
    throw bad('symbols', `Must be 1 to ${BURST_MAX_SYMBOLS} symbols quoted in that environment.`);
  const rate = body.ticks_per_second;
  if (
    typeof rate !== 'number' ||
    !Number.isInteger(rate) ||
    rate < 1 ||
    rate > BURST_MAX_TICKS_PER_SECOND
  )
    throw bad(
      'ticks_per_second',
      `Must be a whole number from 1 to ${BURST_MAX_TICKS_PER_SECOND}.`,
    );
  const seconds = body.seconds;
  if (
    typeof seconds !== 'number' ||
    !Number.isFinite(seconds) ||
    seconds <= 0 ||
    seconds > BURST_MAX_SECONDS
  )
    throw bad('seconds', `Must be above 0 and at most ${BURST_MAX_SECONDS}.`);
  const ticks = liveOf(broker).burst({
    env,
    names: names as string[],
    ticksPerSecond: rate,
    seconds,
  });
  return { ok: true, ticks };
}

/** `{env, symbol, bid}`: moves a symbol's price as a tick would, triggers included. */
export function controlMovePrice(broker: Broker, body: Record<string, unknown>) {
  const env = environmentOf(body, true) as Environment;
  const name = body.symbol;
  if (typeof name !== 'string' || !symbolOf(broker.world.trading, name))
    throw bad('symbol', 'Must be a symbol of the broker.');
  const bid = body.bid;
  if (typeof bid !== 'number' || !Number.isFinite(bid) || bid <= 0)
    throw bad('bid', 'Must be a price above 0.');
  return { ok: true, quote: liveOf(broker).movePrice(env, name, bid) };
}
