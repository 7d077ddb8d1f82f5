import type { FastifyInstance } from 'fastify';

import { buildBroker } from './server';
import { DEMO_EMAIL, DEMO_PASSWORD } from './world/seed';

// A signed-in demo client on a fresh broker whose clock moves a second per request, so that what one
// request did lies in the past of the next, as it would on a real clock.

const CALL_TICK_MS = 1000;

export type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** One answer; `body` is loose on purpose: tests read into it freely. */
export type Answer = { status: number; body: any; headers: Record<string, unknown>; raw: string };

export type Session = {
  app: FastifyInstance;
  /** Sends one request under /api/v1 with the demo client's bearer token. */
  call(method: Method, path: string, payload?: unknown): Promise<Answer>;
  /** The payload of a request that must succeed. */
  data(method: Method, path: string, payload?: unknown): Promise<any>;
  clock: { now: number };
};

export async function signedInBroker(startMs: number): Promise<Session> {
  const clock = { now: startMs };
  const app = await buildBroker({ now: () => clock.now });
  const login = await app.inject({
    method: 'POST',
    url: '/api/v1/accounts/auth/login/',
    payload: { email: DEMO_EMAIL, password: DEMO_PASSWORD },
  });
  const access: string = login.json().data.access;
  const call = async (method: Method, path: string, payload?: unknown): Promise<Answer> => {
    clock.now += CALL_TICK_MS;
    const res = await app.inject({
      method,
      url: `/api/v1${path}`,
      headers: {
        authorization: `Bearer ${access}`,
        ...(payload === undefined ? {} : { 'content-type': 'application/json' }),
      },
      ...(payload === undefined ? {} : { payload: JSON.stringify(payload) }),
    });
    const isJson = String(res.headers['content-type'] ?? '').includes('json');
    return {
      status: res.statusCode,
      body: isJson ? res.json() : undefined,
      headers: res.headers,
      raw: res.body,
    };
  };
  return {
    app,
    call,
    async data(method, path, payload) {
      const answer = await call(method, path, payload);
      if (answer.status !== 200)
        throw new Error(`${method} ${path}: ${answer.status} ${answer.raw}`);
      return answer.body.data;
    },
    clock,
  };
}
