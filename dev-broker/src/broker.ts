import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { createTokenService, type TokenService } from './tokens';
import { findClient } from './world/clients';
import { seedWorld } from './world/seed';
import type { Client, World } from './world/types';

export const API_PREFIX = '/api/v1';

// ---- Envelope and error helpers (every /api/v1 answer is an ApiEnvelope) ----

/** The `errors` side of an ApiEnvelope: a text, a list, or a map of field → text or list. */
export type ApiErrors = string | string[] | Record<string, string | string[]>;

/** The one error type of the stand-in: thrown by a handler, answered as `{ errors }` with its status. */
export class ApiError extends Error {
  readonly statusCode: number;
  readonly errors: ApiErrors;

  constructor(statusCode: number, errors: ApiErrors) {
    super(typeof errors === 'string' ? errors : 'API error');
    this.name = 'ApiError';
    this.statusCode = statusCode;
    this.errors = errors;
  }
}

export const FIELD_REQUIRED = 'This field is required.';
export const FIELD_BLANK = 'This field may not be blank.';
export const FIELD_NOT_TEXT = 'Not a valid string.';
export const NOT_FOUND = 'Not found.';
export const NOT_AUTHENTICATED = 'Authentication credentials were not provided.';
export const TOKEN_INVALID = 'Token is invalid or expired.';

/** The success envelope. */
export const ok = <T>(data: T): { data: T } => ({ data });

/** An error to throw: `apiError(404, { detail: "Not found." })`. */
export const apiError = (statusCode: number, errors: ApiErrors) => new ApiError(statusCode, errors);

/** The request body as a record: an absent body is `{}`, anything but a JSON object is a 400. */
export function readBody(request: FastifyRequest): Record<string, unknown> {
  const body: unknown = request.body;
  if (body === undefined || body === null) return {};
  if (typeof body === 'object' && !Array.isArray(body)) return body as Record<string, unknown>;
  throw apiError(400, { detail: 'Expected a JSON object.' });
}

/** Reads required text fields; every missing, empty or non-text one is named in one 400 answer. */
export function requireTexts<K extends string>(
  body: Record<string, unknown>,
  fields: readonly K[],
): Record<K, string> {
  const values = {} as Record<K, string>;
  const errors: Record<string, string[]> = {};
  for (const field of fields) {
    const value = body[field];
    if (value === undefined || value === null) errors[field] = [FIELD_REQUIRED];
    else if (typeof value !== 'string') errors[field] = [FIELD_NOT_TEXT];
    else if (value.length === 0) errors[field] = [FIELD_BLANK];
    else values[field] = value;
  }
  if (Object.keys(errors).length > 0) throw apiError(400, errors);
  return values;
}

/** The path part of a request address, without its query. */
export const pathOf = (url: string) => url.split('?', 1)[0];

/** Whether a path is the prefix itself or lies under it ("/api" covers "/api/v1/x", not "/apix"). */
export const isUnder = (urlPath: string, prefix: string) =>
  urlPath === prefix || urlPath.startsWith(`${prefix}/`);

// ---- The broker: the state that routes read per request ----

export type BrokerOptions = { webDir?: string; control?: boolean; now?: () => number };

export type Broker = {
  /** Unix time in milliseconds; injected by tests. */
  readonly now: () => number;
  /** The seeded world; replaced whole by `reset`, so read it per request, never keep it. */
  readonly world: World;
  /** Tokens of the current world; replaced by `reset` (every issued token is then refused). */
  readonly tokens: TokenService;
  /**
   * The origin of the payment page's own listener, where `checkout_url` points; without one the
   * address is built on the origin the deposit was asked at.
   */
  checkoutOrigin: string | undefined;
  /** Restores the seeded world, as a restart would. */
  reset(): void;
  /** Runs after every reset (later parts: restart price walks, clear fault rules). */
  onReset(listener: () => void): void;
  /** The client of the request's bearer access token; throws the 401 answer otherwise. */
  signedIn(request: FastifyRequest): Client;
  /** preHandler form of `signedIn`, for a whole route group: `{ preHandler: broker.authGuard }`. */
  authGuard(request: FastifyRequest, reply: FastifyReply): Promise<void>;
};

/** One endpoint group of the app's `api`, registered under /api/v1. */
export type RouteGroup = (api: FastifyInstance, broker: Broker) => void;

const BEARER = /^Bearer\s+(\S+)\s*$/i;

export function createBroker(now: () => number): Broker {
  let world = seedWorld();
  let tokens = createTokenService(now);
  const resetListeners: (() => void)[] = [];
  const signedInByRequest = new WeakMap<FastifyRequest, Client>();

  const broker: Broker = {
    now,
    get world() {
      return world;
    },
    get tokens() {
      return tokens;
    },
    checkoutOrigin: undefined,
    reset() {
      world = seedWorld();
      tokens = createTokenService(now);
      for (const listener of resetListeners) listener();
    },
    onReset(listener) {
      resetListeners.push(listener);
    },
    signedIn(request) {
      const known = signedInByRequest.get(request);
      if (known) return known;
      const header = request.headers.authorization;
      if (typeof header !== 'string' || header.trim() === '')
        throw apiError(401, { detail: NOT_AUTHENTICATED });
      const token = BEARER.exec(header)?.[1];
      const clientId = token ? tokens.verifyAccess(token) : null;
      const client = clientId ? findClient(world, clientId) : undefined;
      if (!client) throw apiError(401, { detail: TOKEN_INVALID });
      signedInByRequest.set(request, client);
      return client;
    },
    async authGuard(request) {
      broker.signedIn(request);
    },
  };
  return broker;
}
