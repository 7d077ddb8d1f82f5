import type { FastifyRequest } from 'fastify';

import { apiError, NOT_FOUND, type Broker } from '../broker';
import type { TradeContext } from '../engine/execution';
import type { Client } from '../world/types';
import type { Instrument, TradingAccountRecord, TradingWorld } from '../world/trading';
import { settleTradingClock, symbolOf } from '../world/trading';
import { readId } from './trading-fields';

// What every trading route group shares: the trading world on the broker's clock, the signed-in
// client's own accounts, and the 404 for anything unknown or foreign.

/** The trading world of the current world, its seeded times settled on the broker's clock. */
export function tradingOf(broker: Broker): TradingWorld {
  const state = broker.world.trading;
  settleTradingClock(state, broker.now());
  return state;
}

export const notFound = () => apiError(404, { detail: NOT_FOUND });

export const queryOf = (request: FastifyRequest) =>
  (request.query ?? {}) as Record<string, unknown>;

export const paramOf = (request: FastifyRequest, name: string): unknown =>
  (request.params as Record<string, unknown>)[name];

/** The client's account of this id; an unknown id and another client's account are both 404. */
export function ownAccount(
  state: TradingWorld,
  client: Client,
  rawId: unknown,
): TradingAccountRecord {
  const id = readId(rawId);
  const account = state.accounts.find((a) => a.id === id && a.client_id === client.id);
  if (!account) throw notFound();
  return account;
}

/** The account a query or body names under `field`; missing is a 400, unknown or foreign a 404. */
export function namedAccount(
  state: TradingWorld,
  client: Client,
  source: Record<string, unknown>,
  field = 'account',
): TradingAccountRecord {
  const value = source[field];
  if (value === undefined || value === null || value === '')
    throw apiError(400, { [field]: ['This field is required.'] });
  return ownAccount(state, client, value);
}

export function knownSymbol(state: TradingWorld, name: unknown): Instrument {
  const symbol = typeof name === 'string' ? symbolOf(state, name) : undefined;
  if (!symbol) throw notFound();
  return symbol;
}

/** The signed-in client, the trading world and the account that the request names. */
export function tradeContext(
  broker: Broker,
  request: FastifyRequest,
  source: Record<string, unknown>,
): TradeContext & { client: Client } {
  const client = broker.signedIn(request);
  const state = tradingOf(broker);
  const account = namedAccount(state, client, source);
  return { client, state, account, now: broker.now() };
}
