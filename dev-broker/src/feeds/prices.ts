import type { FastifyInstance } from 'fastify';
import type { WebSocket } from 'ws';

import { div, mul, roundTo, sub } from '../engine/numbers';
import { tradingOf } from '../routes/trading-common';
import type { Broker } from '../broker';
import type { Environment, Instrument, Quote, TradingWorld } from '../world/trading';
import { ENVIRONMENTS, symbolOf } from '../world/trading';
import {
  closeSocket,
  REFUSED_REASON,
  sendJson,
  socketClient,
  socketQuery,
  unauthorized,
  WS_CLOSE_REFUSED,
} from './socket';

// The price socket: "/ws/prices/?env=…&token=…". A snapshot of every quote of the environment on
// connect, then one delta per price change with only the symbols that moved.

export const PRICE_SOCKET_PATH = '/ws/prices/';
const PERCENT_DIGITS = 2;

export type PriceTick = {
  s: string;
  b: number;
  a: number;
  t: number;
  o: number;
  h: number;
  l: number;
  ch: number;
  chp: number;
};

export type PriceFrame = { type: 'snapshot' | 'delta'; prices: PriceTick[]; now: number };

/** One symbol's quote as a tick: the change is the bid's since the day's open. */
export function priceTick(symbol: Instrument, quote: Quote): PriceTick {
  const ch = roundTo(sub(quote.bid, quote.open), symbol.digits);
  const chp = quote.open > 0 ? roundTo(mul(div(ch, quote.open), 100), PERCENT_DIGITS) : 0;
  return {
    s: symbol.name,
    b: quote.bid,
    a: quote.ask,
    t: quote.t,
    o: quote.open,
    h: quote.high,
    l: quote.low,
    ch,
    chp,
  };
}

/** A frame of the listed symbols (every symbol for a snapshot), in the catalogue's order. */
export function priceFrame(
  state: TradingWorld,
  env: Environment,
  type: PriceFrame['type'],
  now: number,
  names?: ReadonlySet<string>,
): PriceFrame {
  const prices: PriceTick[] = [];
  for (const symbol of state.symbols) {
    if (names && !names.has(symbol.name)) continue;
    const quote = state.quotes[env][symbol.name];
    if (quote) prices.push(priceTick(symbol, quote));
  }
  return { type, prices, now };
}

type Subscriber = { socket: WebSocket; env: Environment };

export type PriceFeed = {
  route(app: FastifyInstance): void;
  /** One delta with the symbols that moved, to every socket of the environment. */
  publish(env: Environment, names: readonly string[]): void;
  /** Closes the open sockets (of one environment, when given); gives how many. */
  close(code: number, env?: Environment): number;
};

export function createPriceFeed(broker: Broker): PriceFeed {
  const subscribers = new Set<Subscriber>();

  return {
    route(app) {
      app.get(PRICE_SOCKET_PATH, { websocket: true }, (socket, request) => {
        const query = socketQuery(request);
        if (!socketClient(broker, query.token)) return unauthorized(socket);
        const env = ENVIRONMENTS.find((e) => e === query.env);
        if (!env) return closeSocket(socket, WS_CLOSE_REFUSED, REFUSED_REASON);
        const subscriber: Subscriber = { socket, env };
        subscribers.add(subscriber);
        socket.on('close', () => subscribers.delete(subscriber));
        sendJson(socket, priceFrame(tradingOf(broker), env, 'snapshot', broker.now()));
      });
    },
    publish(env, names) {
      const state = broker.world.trading;
      const moved = new Set(names.filter((name) => symbolOf(state, name)));
      if (moved.size === 0) return;
      let text: string | undefined;
      for (const { socket, env: served } of subscribers) {
        if (served !== env) continue;
        // One serialisation per change, however many sockets listen.
        text ??= JSON.stringify(priceFrame(state, env, 'delta', broker.now(), moved));
        if (socket.readyState === socket.OPEN) socket.send(text);
      }
    },
    close(code, env) {
      let closed = 0;
      for (const subscriber of [...subscribers]) {
        if (env !== undefined && subscriber.env !== env) continue;
        subscribers.delete(subscriber);
        closeSocket(subscriber.socket, code);
        closed += 1;
      }
      return closed;
    },
  };
}
