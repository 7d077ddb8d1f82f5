/** @jest-environment node */
// The session spine against the real stand-in broker over loopback.
import type { FastifyInstance } from 'fastify';

import { buildBroker } from '../../dev-broker/src/server';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../../dev-broker/src/world/seed';
import { httpStatus } from './errors';
import { createSession as createHttpClient, getData } from './http-client';
import { KEYS } from './keys';
import { LOGOUT_PATH, REFRESH_PATH, createSession } from './session-store';
import { memoryStore } from './test-fakes';
import { createTransport, type Transport } from './transport';
import type { SignedIn, User } from './types';

/**
 * Assigned once in beforeAll and shared by both tests, so the broker's record of rotated and
 * revoked tokens carries over from one test to the next. Each test signs in for a token pair of
 * its own.
 */
let app: FastifyInstance;
let transport: Transport;

beforeAll(async () => {
  app = await buildBroker({});
  // Port 0 lets the operating system pick a free port, so the address can be read only once listen
  // has resolved.
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  // Node gives null while a server is not listening and a string for a pipe or socket path. The
  // check narrows the type to the object that has a port.
  if (!address || typeof address === 'string') throw new Error('the broker has no port');
  transport = createTransport(`http://127.0.0.1:${address.port}/api/v1`, 'android');
});

afterAll(async () => {
  await app.close();
});

/** The app's wiring over the real transport, with an in-memory device store. */
function wire(initial: Partial<Record<string, string>> = {}) {
  const store = memoryStore(initial);
  const session = createSession({ transport, store });
  // The client is built from the session's methods, so the session has to exist first. The way
  // back is restore, which takes client.refreshAccess and getMe as arguments.
  const client = createHttpClient({
    transport,
    getAccess: session.getAccess,
    refresh: session.renew,
    onExpired: session.expire,
  });
  const getMe = () => getData<User>(client.http, '/accounts/auth/me/');
  return { store, session, client, getMe };
}

/**
 * Posts through the bare transport, past client and session, so no session holds the pair until a
 * test hands it to signIn or seeds a store with it.
 */
async function passwordSignIn(): Promise<SignedIn> {
  const answer = await transport({
    method: 'post',
    url: '/accounts/auth/login/',
    data: { email: DEMO_EMAIL, password: DEMO_PASSWORD },
  });
  const body = answer.data as { data: SignedIn };
  return body.data;
}

/**
 * Resolves to undefined when the server accepts the token, so an accepted token fails the
 * toBe(401) checks instead of passing unnoticed.
 */
const refusalOf = (refresh: string) =>
  transport({ method: 'post', url: REFRESH_PATH, data: { refresh } }).then(
    () => undefined,
    (error: unknown) => httpStatus(error),
  );

test('sign in, renew with rotation, fetch the user, sign out', async () => {
  const { store, session, client, getMe } = wire();

  const signedIn = await passwordSignIn();
  expect(signedIn).toMatchObject({ status: 'signed_in', user: { email: DEMO_EMAIL } });
  await session.signIn(signedIn);
  expect(session.getState()).toEqual({ status: 'signed-in', user: signedIn.user, restored: false });
  expect(store.values.get(KEYS.refresh)).toBe(signedIn.refresh);
  expect(session.getAccess()).toBe(signedIn.access);

  const access = await client.refreshAccess();
  expect(session.getAccess()).toBe(access);
  // Kept in a variable because signOut empties the store, and the last check posts this token once
  // more.
  const rotated = store.values.get(KEYS.refresh);
  expect(rotated).toBeTruthy();
  expect(rotated).not.toBe(signedIn.refresh);
  // The spent refresh token is refused when posted again by hand.
  expect(await refusalOf(signedIn.refresh)).toBe(401);

  const me = await getMe();
  expect(me).toMatchObject({
    email: DEMO_EMAIL,
    kyc_status: expect.any(String),
    available_nav_items: expect.any(Array),
  });

  await session.signOut();
  expect(session.getState()).toEqual({ status: 'signed-out' });
  expect(store.values.has(KEYS.refresh)).toBe(false);
  // The logout revoked the rotated token on the server.
  expect(await refusalOf(rotated!)).toBe(401);
  // Without a token, a request for the user is refused and not renewed.
  await expect(getMe()).rejects.toMatchObject({ response: { status: 401 } });
  expect(LOGOUT_PATH).toBe('/accounts/auth/logout/');
});

test('restore from a stored refresh token, and a refused one ends as expired', async () => {
  const signedIn = await passwordSignIn();
  const restored = wire({ [KEYS.refresh]: signedIn.refresh });
  await restored.session.restore(restored.client.refreshAccess, restored.getMe);
  expect(restored.session.getState()).toMatchObject({
    status: 'signed-in',
    restored: true,
    user: { email: DEMO_EMAIL },
  });

  // The same token again: it was rotated by the restore above, so the server refuses it.
  const stale = wire({ [KEYS.refresh]: signedIn.refresh });
  // This wiring has its own store and session and shares only the broker with the first, so the
  // refusal can come only from what the server remembers.
  await stale.session.restore(stale.client.refreshAccess, stale.getMe);
  expect(stale.session.getState()).toEqual({ status: 'signed-out', expired: true });
  await restored.session.signOut();
});
