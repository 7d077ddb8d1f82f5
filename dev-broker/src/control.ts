import type { FastifyInstance, FastifyRequest } from 'fastify';

import { controlBurst, controlCloseSockets, controlMovePrice, controlStream } from './feeds/live';
import { readChartState, setChartStatus } from './routes/chart-page';
import { API_PREFIX, apiError, isUnder, pathOf, readBody, type Broker } from './broker';
import { controlCreateClient, controlKyc, controlKycReview } from './kyc-control';
import { findClientByEmail } from './world/clients';
import type { KycStatus } from './world/types';
import type { KeptPart } from './world/uploads';

const KYC_STATUSES: readonly KycStatus[] = ['pending', 'submitted', 'approved', 'rejected'];

type KeptUpload = { path: string; client: string; received_at: string; parts: KeptPart[] };

/** Every kept multipart form of the current world, oldest first. */
function keptUploads(broker: Broker): KeptUpload[] {
  const world = broker.world;
  const emailOf = (id: string) => world.clients.find((c) => c.id === id)?.user.email ?? '';
  const forms: KeptUpload[] = world.funds.deposits
    .filter((deposit) => deposit.form_parts.length > 0)
    .map((deposit) => ({
      path: '/funds/deposits/',
      client: emailOf(deposit.client_id),
      received_at: deposit.created_at,
      parts: deposit.form_parts,
    }));
  for (const [clientId, record] of Object.entries(world.profile.kyc))
    for (const save of record.saves)
      forms.push({
        path: '/accounts/auth/kyc/',
        client: emailOf(clientId),
        received_at: save.saved_at,
        parts: save.parts,
      });
  return forms.sort((a, b) => a.received_at.localeCompare(b.received_at));
}

// The test control surface under /__control/, registered only when the broker starts with `control`.
// Answers are plain JSON (not the broker's envelope); bad input is a 400 with field errors.

export const CONTROL_PREFIX = '/__control';
export const INJECTED_FAILURE = 'Injected failure';
const HANG_MAX_MS = 120_000;
const MESSAGE_MAX = 500;

type FaultRule =
  | {
      kind: 'fail';
      status: number;
      remaining: number;
      path?: string;
      message: string;
      /** The request is carried out first and only its answer replaced, as when a confirmation came too late. */
      handled: boolean;
    }
  | { kind: 'hang'; ms: number; remaining: number; path?: string };

/** The queued faults: each matching /api/v1 request spends one count of the first matching rule of each kind. */
export type Faults = {
  add(rule: FaultRule): void;
  take<K extends FaultRule['kind']>(
    kind: K,
    url: string,
  ): Extract<FaultRule, { kind: K }> | undefined;
  clear(): void;
};

export function createFaults(): Faults {
  let rules: FaultRule[] = [];
  return {
    add(rule) {
      rules.push(rule);
    },
    take(kind, url) {
      const rule = rules.find(
        (r) => r.kind === kind && (r.path === undefined || url.includes(r.path)),
      );
      if (!rule) return undefined;
      rule.remaining -= 1;
      if (rule.remaining <= 0) rules = rules.filter((r) => r !== rule);
      return rule as Extract<FaultRule, { kind: typeof kind }>;
    },
    clear() {
      rules = [];
    },
  };
}

export type ControlInput = {
  body: Record<string, unknown>;
  query: Record<string, unknown>;
  broker: Broker;
  faults: Faults;
};

/** One control route; later parts append theirs to CONTROL_ROUTES. */
export type ControlRoute = {
  method: 'GET' | 'POST';
  /** Under /__control, e.g. "/fail". */
  url: string;
  handle(input: ControlInput): unknown;
};

const OK = { ok: true } as const;
const BUILD_MAX = 1_000_000;

function wholeNumber(
  body: Record<string, unknown>,
  field: string,
  min: number,
  max: number,
  fallback?: number,
): number {
  const value = body[field] ?? fallback;
  if (value === undefined) throw apiError(400, { [field]: ['This field is required.'] });
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw apiError(400, { [field]: [`Must be a whole number from ${min} to ${max}.`] });
  }
  return value;
}

function optionalMessage(body: Record<string, unknown>): string {
  const value = body.message;
  if (value === undefined || value === null) return INJECTED_FAILURE;
  if (typeof value !== 'string' || value.trim() === '' || value.length > MESSAGE_MAX)
    throw apiError(400, { message: [`Must be a text of 1 to ${MESSAGE_MAX} characters.`] });
  return value;
}

function optionalFlag(body: Record<string, unknown>, field: string): boolean {
  const value = body[field] ?? false;
  if (typeof value !== 'boolean') throw apiError(400, { [field]: ['Must be true or false.'] });
  return value;
}

function optionalPath(body: Record<string, unknown>): string | undefined {
  const value = body.path;
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string' || value === '')
    throw apiError(400, { path: ['Must be a non-empty text.'] });
  return value;
}

export const CONTROL_ROUTES: ControlRoute[] = [
  {
    // The next `count` matching /api/v1 requests answer `status` with {errors:{detail: message}};
    // with `handled`, each is carried out first and only its answer is replaced.
    method: 'POST',
    url: '/fail',
    handle({ body, faults }) {
      const status = wholeNumber(body, 'status', 400, 599);
      const count = wholeNumber(body, 'count', 1, 1000, 1);
      faults.add({
        kind: 'fail',
        status,
        remaining: count,
        path: optionalPath(body),
        message: optionalMessage(body),
        handled: optionalFlag(body, 'handled'),
      });
      return OK;
    },
  },
  {
    // The next `count` matching /api/v1 requests wait `ms` before they are handled.
    method: 'POST',
    url: '/hang',
    handle({ body, faults }) {
      const ms = wholeNumber(body, 'ms', 0, HANG_MAX_MS);
      const count = wholeNumber(body, 'count', 1, 1000, 1);
      faults.add({ kind: 'hang', ms, remaining: count, path: optionalPath(body) });
      return OK;
    },
  },
  {
    // Every access token issued so far is refused; refresh tokens stay good.
    method: 'POST',
    url: '/expire-access',
    handle({ broker }) {
      broker.tokens.expireAccess();
      return OK;
    },
  },
  {
    // The seeded world again, as after a restart: every issued token is refused, queued faults dropped.
    method: 'POST',
    url: '/reset',
    handle({ broker }) {
      broker.reset();
      return OK;
    },
  },
  {
    // The one-time codes and links the broker has "sent", oldest first.
    method: 'GET',
    url: '/codes',
    handle({ broker }) {
      return broker.world.outbox;
    },
  },
  {
    // Server-side settings ({app_min_build?: {android?, ios?}}): the sign-in settings answer them from then on.
    method: 'POST',
    url: '/settings',
    handle({ body, broker }) {
      const builds = body.app_min_build;
      if (builds === undefined) return OK;
      if (typeof builds !== 'object' || builds === null || Array.isArray(builds)) {
        throw apiError(400, { app_min_build: ['Must be a record of android and ios.'] });
      }
      const next = { ...broker.world.signin.settings.app_min_build };
      for (const system of ['android', 'ios'] as const) {
        if (system in builds) {
          next[system] = wholeNumber(builds as Record<string, unknown>, system, 0, BUILD_MAX);
        }
      }
      broker.world.signin.settings.app_min_build = next;
      return OK;
    },
  },
  {
    // Closes open sockets ({socket: "prices"|"account", code, env?, account?}) with the given code.
    method: 'POST',
    url: '/sockets/close',
    handle: ({ body, broker }) => controlCloseSockets(broker, body),
  },
  {
    // Turns the price walk on or off and sets its pace ({running?, step_ms?}).
    method: 'POST',
    url: '/prices/stream',
    handle: ({ body, broker }) => controlStream(broker, body),
  },
  {
    // Streams ticks of the named symbols at a set rate ({env, symbols, ticks_per_second, seconds}).
    method: 'POST',
    url: '/prices/burst',
    handle: ({ body, broker }) => controlBurst(broker, body),
  },
  {
    // The chart page's load count and the query of its last load.
    method: 'GET',
    url: '/chart',
    handle: ({ broker }) => readChartState(broker),
  },
  {
    // Every load of the chart page answers `status` from now on; 200 sets the page back.
    method: 'POST',
    url: '/chart',
    handle: ({ body, broker }) => setChartStatus(broker, body),
  },
  {
    // Moves a symbol's bid in one environment ({env, symbol, bid}); the ask keeps its spread, triggers run.
    method: 'POST',
    url: '/prices/move',
    handle: ({ body, broker }) => controlMovePrice(broker, body),
  },
  {
    // The multipart forms received and kept (deposit proofs, identity saves), oldest first.
    method: 'GET',
    url: '/uploads',
    handle: ({ broker }) => keptUploads(broker),
  },
  {
    // Sets a client's identity status ({email, status}); the server's checks follow at once.
    method: 'POST',
    url: '/kyc/status',
    handle({ body, broker }) {
      const email = typeof body.email === 'string' ? body.email : '';
      const client = email === '' ? undefined : findClientByEmail(broker.world, email);
      if (!client) throw apiError(400, { email: ['No client has this e-mail address.'] });
      const status = body.status;
      if (typeof status !== 'string' || !KYC_STATUSES.includes(status as KycStatus))
        throw apiError(400, { status: [`Must be one of ${KYC_STATUSES.join(', ')}.`] });
      client.user.kyc_status = status as KycStatus;
      return OK;
    },
  },
  {
    // The next close-all refuses the named positions ({positions, message?}) while the rest close.
    method: 'POST',
    url: '/close-refusals',
    handle({ body, broker }) {
      const positions = body.positions;
      if (
        !Array.isArray(positions) ||
        positions.length === 0 ||
        !positions.every((id) => typeof id === 'number' && Number.isInteger(id) && id > 0)
      ) {
        throw apiError(400, { positions: ['Must be a non-empty list of position ids.'] });
      }
      broker.world.trading.closeRefusals = {
        positions: [...(positions as number[])],
        message: optionalMessage(body),
      };
      return OK;
    },
  },
  {
    // A client's identity check ({email} in the query): status, stored submission and review.
    method: 'GET',
    url: '/kyc',
    handle: ({ query, broker }) => controlKyc(broker, query),
  },
  {
    // Decides a submitted identity check as staff would ({email, status, reason?}).
    method: 'POST',
    url: '/kyc/review',
    handle: ({ body, broker }) => controlKycReview(broker, body),
  },
  {
    // A fresh client ({email, password, name?, nationality?, kyc_status?, nav_keys?}).
    method: 'POST',
    url: '/clients',
    handle: ({ body, broker }) => controlCreateClient(broker, body),
  },
];

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Adds the fault hooks for /api/v1 and the routes of CONTROL_ROUTES under /__control. */
export function registerControl(app: FastifyInstance, broker: Broker): void {
  const faults = createFaults();
  broker.onReset(() => faults.clear());
  const failAfterwards = new WeakMap<FastifyRequest, Extract<FaultRule, { kind: 'fail' }>>();

  app.addHook('onRequest', async (request, reply) => {
    if (!isUnder(pathOf(request.url), API_PREFIX)) return;
    const hang = faults.take('hang', request.url);
    if (hang) await delay(hang.ms);
    const fail = faults.take('fail', request.url);
    if (fail?.handled) failAfterwards.set(request, fail);
    else if (fail) return reply.code(fail.status).send({ errors: { detail: fail.message } });
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const fail = failAfterwards.get(request);
    if (!fail) return payload;
    failAfterwards.delete(request);
    reply.code(fail.status).header('content-type', 'application/json; charset=utf-8');
    return JSON.stringify({ errors: { detail: fail.message } });
  });

  app.register(
    async (scope) => {
      for (const route of CONTROL_ROUTES) {
        scope.route({
          method: route.method,
          url: route.url,
          handler: async (request) =>
            route.handle({
              body: readBody(request),
              query: (request.query ?? {}) as Record<string, unknown>,
              broker,
              faults,
            }),
        });
      }
    },
    { prefix: CONTROL_PREFIX },
  );
}
