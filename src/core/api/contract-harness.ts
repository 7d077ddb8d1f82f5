// Shared by the contract suites: the real stand-in broker on a loopback port, and the app's
// composition (transport, session store, `api`) over it with an in-memory device store.
// Loads nothing native, so the suites run under the node environment.
import type { AddressInfo } from 'node:net';

import axios from 'axios';
import type { FastifyInstance } from 'fastify';

import { CONTROL_PREFIX } from '../../../dev-broker/src/control';
import { API_PREFIX } from '../../../dev-broker/src/broker';
import { buildBroker } from '../../../dev-broker/src/server';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../../../dev-broker/src/world/seed';
import type { OutboxEntry } from '../../../dev-broker/src/world/types';
import type { SignedIn, SignInResult, SignUpToFinish } from '../types';
import { createSession, type SessionStore } from '../session-store';
import { memoryStore, type MemoryStore } from '../test-fakes';
import { createTransport, type RequestDescription, type Transport } from '../transport';
import { createApi, type Api } from './create-api';

export { DEMO_EMAIL, DEMO_PASSWORD };

export type StandIn = {
  app: FastifyInstance;
  /** Scheme, host and port, without a trailing "/". */
  origin: string;
  /** The REST base address, as the app's configuration would hold it. */
  apiUrl: string;
  /** A request to the test control surface; its answers are plain JSON. */
  control(path: string, body?: Record<string, unknown>): Promise<unknown>;
  /** A page outside the REST base, as a browser would ask for it, without following redirects. */
  page(path: string): Promise<{ status: number; location?: string }>;
  /** The newest one-time code or link of a purpose sent to an address. */
  lastSent(purpose: string, to: string): Promise<OutboxEntry>;
  stop(): Promise<void>;
};

/** Builds the stand-in with its control surface and listens on a free loopback port. */
export async function startStandIn(): Promise<StandIn> {
  const app = await buildBroker({ control: true });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;
  const control = async (path: string, body?: Record<string, unknown>) => {
    const url = `${origin}${CONTROL_PREFIX}${path}`;
    const answer = body === undefined ? await axios.get(url) : await axios.post(url, body);
    return answer.data as unknown;
  };
  return {
    app,
    origin,
    apiUrl: `${origin}${API_PREFIX}`,
    control,
    async page(path) {
      const answer = await axios.get(`${origin}${path}`, {
        maxRedirects: 0,
        validateStatus: () => true,
      });
      const location: unknown = answer.headers.location;
      return { status: answer.status, ...(typeof location === 'string' ? { location } : {}) };
    },
    async lastSent(purpose, to) {
      const outbox = (await control('/codes')) as OutboxEntry[];
      const entry = outbox.filter((item) => item.purpose === purpose && item.to === to).pop();
      if (!entry) throw new Error(`nothing was sent for ${purpose} to ${to}`);
      return entry;
    },
    stop: () => app.close(),
  };
}

export type Wired = {
  api: Api;
  session: SessionStore;
  store: MemoryStore;
  /** Every request that went out through the transport, in order. */
  sent: RequestDescription[];
};

/**
 * The app's three instances as app.ts makes them, over `transport` (recorded) and a memory store.
 * `shorten` cuts every request's time-out, so that a hang reads as a time-out within a test.
 */
export function wire(transport: Transport, options: { shorten?: number } = {}): Wired {
  const sent: RequestDescription[] = [];
  const recorded: Transport = (request) => {
    const outgoing =
      options.shorten === undefined ? request : { ...request, timeout: options.shorten };
    sent.push(outgoing);
    return transport(outgoing);
  };
  const store = memoryStore();
  const session = createSession({ transport: recorded, store });
  const api = createApi({
    transport: recorded,
    getAccess: session.getAccess,
    refresh: session.renew,
    onExpired: session.expire,
  });
  return { api, session, store, sent };
}

/** The android transport of the app, pointed at the stand-in. */
export const standInTransport = (standIn: StandIn) => createTransport(standIn.apiUrl, 'android');

/** A sign-in answer that must have signed someone in. */
export function asSignedIn(result: SignInResult): SignedIn {
  if (result.status !== 'signed_in') throw new Error(`not signed in: ${result.status}`);
  return result as SignedIn;
}

/** A sign-in answer that must have left a sign-up to finish. */
export function asSignUp(result: SignInResult): SignUpToFinish {
  if (result.status === 'signed_in') throw new Error('signed in where a sign-up was expected');
  return result as SignUpToFinish;
}

/** Signs the wired session in as the seeded demo client, through `login`. */
export async function signInDemo(wired: Wired): Promise<void> {
  await wired.session.signIn(asSignedIn(await wired.api.auth.login(DEMO_EMAIL, DEMO_PASSWORD)));
}

/** Registers a new client through the e-mailed code and signs the wired session in as them. */
export async function registerAndSignIn(
  standIn: StandIn,
  wired: Wired,
  details: { email: string; phone: string; name: string; referral_code?: string },
): Promise<SignedIn> {
  await wired.api.auth.registerIndividual({
    name: details.name,
    nationality: 'Indian',
    country_code: '+91',
    phone: details.phone,
    email: details.email,
    password: 'Sturdy-pass-2027',
    referral_code: details.referral_code ?? '',
  });
  const { code = '' } = await standIn.lastSent('register', details.email);
  const signedIn = asSignedIn(await wired.api.auth.verifyRegistrationOtp(details.email, code));
  await wired.session.signIn(signedIn);
  return signedIn;
}

/** The failure a call ends in; a call that succeeds fails the test. */
export async function failureOf(call: Promise<unknown>): Promise<unknown> {
  try {
    await call;
  } catch (error) {
    return error;
  }
  throw new Error('the call succeeded where a failure was expected');
}

type Groups = Omit<Api, 'http' | 'refreshAccess'>;
export type GroupName = keyof Groups;

/**
 * The same `api`, noting every endpoint function called as "group.function" in `called`, so that
 * a suite can show it called each function of its groups.
 */
export function trackCalls(
  api: Api,
  called = new Set<string>(),
): { api: Api; called: Set<string> } {
  const tracked: Record<string, unknown> = { http: api.http, refreshAccess: api.refreshAccess };
  for (const [group, members] of Object.entries(api)) {
    if (group === 'http' || group === 'refreshAccess') continue;
    const wrapped: Record<string, unknown> = {};
    for (const [name, fn] of Object.entries(members as Record<string, unknown>)) {
      if (typeof fn !== 'function') continue;
      wrapped[name] = (...args: unknown[]) => {
        called.add(`${group}.${name}`);
        return (fn as (...values: unknown[]) => unknown)(...args);
      };
    }
    tracked[group] = wrapped;
  }
  return { api: tracked as Api, called };
}

/** Every endpoint function of the named groups, as "group.function". */
export function endpointsOf(api: Api, groups: readonly GroupName[]): string[] {
  return groups.flatMap((group) => Object.keys(api[group]).map((name) => `${group}.${name}`));
}

export const DAY_MS = 86_400_000;

/** An ISO 8601 time `days` before now. */
export const isoDaysAgo = (days: number) => new Date(Date.now() - days * DAY_MS).toISOString();

/** A calendar day "YYYY-MM-DD", `days` before now (UTC). */
export const dayAgo = (days: number) => isoDaysAgo(days).slice(0, 10);
