import type { FastifyInstance } from 'fastify';
import type { WebSocket } from 'ws';

import { accountFigures } from '../engine/valuation';
import { REAL_TIMERS, type Timers } from '../engine/walk';
import { tradingOf } from '../routes/trading-common';
import type { Broker } from '../broker';
import type {
  Environment,
  PriceAlertRecord,
  TradingAccountRecord,
  TradingWorld,
} from '../world/trading';
import { alertView, iso, pendingOrderView, positionView } from '../world/views';
import {
  closeSocket,
  NOT_FOUND_REASON,
  REFUSED_REASON,
  sendJson,
  socketClient,
  socketQuery,
  unauthorized,
  WS_CLOSE_NOT_FOUND,
  WS_CLOSE_REFUSED,
} from './socket';

// The account socket: "/ws/account/?account=…&token=…". The account's figures on connect, and again
// after every change of its balance, positions, orders or terms; a change that only revalues what is
// open (prices moved) is sent at most once per EQUITY_FRAME_MIN_MS. Fired price alerts of the account
// go out on the same socket as {"type": "alert", "alert": …}.

export const ACCOUNT_SOCKET_PATH = '/ws/account/';
/** The least time between two frames whose only change is the valuation of what is open. */
export const EQUITY_FRAME_MIN_MS = 1000;

const ACCOUNT_ID = /^\d+$/;

/** The account's figures now, as its socket carries them; an account that cannot be valued says why. */
export function accountFrame(state: TradingWorld, account: TradingAccountRecord, now: number) {
  if (account.unavailable)
    return { account: account.id, unavailable: account.unavailable, now: iso(now) };
  const { positions, ...figures } = accountFigures(state, account);
  return {
    account: account.id,
    unavailable: null,
    now: iso(now),
    ...figures,
    positions: positions.map(positionView),
    orders: state.orders.filter((o) => o.account_id === account.id).map(pendingOrderView),
  };
}

type Frame = ReturnType<typeof accountFrame>;

/** What makes a change worth a frame at once: anything but the current prices and what they value. */
function structureOf(frame: Frame): string {
  if (!('positions' in frame)) return JSON.stringify([frame.unavailable]);
  return JSON.stringify([
    frame.balance,
    frame.leverage,
    frame.positions.map((p) => [
      p.id,
      p.lots,
      p.entry,
      p.stop_loss,
      p.take_profit,
      p.swap,
      p.commission,
    ]),
    frame.orders,
  ]);
}

const figuresOf = (frame: Frame) => JSON.stringify({ ...frame, now: undefined });

type Subscriber = {
  socket: WebSocket;
  accountId: number;
  clientId: string;
  structure?: string;
  figures?: string;
  /** The pause after a frame, during which a revaluation only marks the subscriber as behind. */
  cooling: { handle: unknown } | undefined;
  behind: boolean;
};

export type AccountFeed = {
  route(app: FastifyInstance): void;
  /** Sends a frame to every socket (of one environment, when given) whose account changed. */
  refresh(env?: Environment): void;
  /** Sends a fired alert to the sockets of its account. */
  sendAlert(alert: PriceAlertRecord): void;
  /** Closes the open sockets (of one account, when given); gives how many. */
  close(code: number, accountId?: number): number;
  /** Drops every pending timer (the broker closes). */
  stop(): void;
};

export function createAccountFeed(broker: Broker, timers: Timers = REAL_TIMERS): AccountFeed {
  const subscribers = new Set<Subscriber>();

  function forget(subscriber: Subscriber): void {
    subscribers.delete(subscriber);
    if (subscriber.cooling) timers.clearTimeout(subscriber.cooling.handle);
    subscriber.cooling = undefined;
  }

  function send(subscriber: Subscriber, frame: Frame, structure: string, figures: string): void {
    sendJson(subscriber.socket, frame);
    subscriber.structure = structure;
    subscriber.figures = figures;
    subscriber.behind = false;
    if (subscriber.cooling) return;
    const cooling = { handle: undefined as unknown };
    subscriber.cooling = cooling;
    cooling.handle = timers.setTimeout(() => {
      if (subscriber.cooling !== cooling) return;
      subscriber.cooling = undefined;
      if (subscriber.behind) update(subscriber);
    }, EQUITY_FRAME_MIN_MS);
  }

  function update(subscriber: Subscriber, env?: Environment): void {
    const state = broker.world.trading;
    const account = state.accounts.find((a) => a.id === subscriber.accountId);
    if (!account) {
      forget(subscriber);
      closeSocket(subscriber.socket, WS_CLOSE_NOT_FOUND, NOT_FOUND_REASON);
      return;
    }
    if (env !== undefined && account.environment !== env) return;
    const frame = accountFrame(state, account, broker.now());
    const structure = structureOf(frame);
    const figures = figuresOf(frame);
    if (structure !== subscriber.structure) send(subscriber, frame, structure, figures);
    else if (figures === subscriber.figures) return;
    else if (subscriber.cooling) subscriber.behind = true;
    else send(subscriber, frame, structure, figures);
  }

  return {
    route(app) {
      app.get(ACCOUNT_SOCKET_PATH, { websocket: true }, (socket, request) => {
        const query = socketQuery(request);
        const client = socketClient(broker, query.token);
        if (!client) return unauthorized(socket);
        const state = tradingOf(broker);
        const raw = query.account;
        const id = typeof raw === 'string' && ACCOUNT_ID.test(raw) ? Number(raw) : undefined;
        const account = state.accounts.find((a) => a.id === id);
        if (!account) return closeSocket(socket, WS_CLOSE_NOT_FOUND, NOT_FOUND_REASON);
        if (account.client_id !== client.id)
          return closeSocket(socket, WS_CLOSE_REFUSED, REFUSED_REASON);
        const subscriber: Subscriber = {
          socket,
          accountId: account.id,
          clientId: client.id,
          cooling: undefined,
          behind: false,
        };
        subscribers.add(subscriber);
        socket.on('close', () => forget(subscriber));
        update(subscriber);
      });
    },
    refresh(env) {
      for (const subscriber of [...subscribers]) update(subscriber, env);
    },
    sendAlert(alert) {
      const message = { type: 'alert', alert: alertView(alert) };
      for (const { socket, accountId, clientId } of subscribers)
        if (accountId === alert.account_id && clientId === alert.client_id)
          sendJson(socket, message);
    },
    close(code, accountId) {
      let closed = 0;
      for (const subscriber of [...subscribers]) {
        if (accountId !== undefined && subscriber.accountId !== accountId) continue;
        forget(subscriber);
        closeSocket(subscriber.socket, code);
        closed += 1;
      }
      return closed;
    },
    stop() {
      for (const subscriber of [...subscribers]) forget(subscriber);
    },
  };
}
