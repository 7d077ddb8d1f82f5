/** @jest-environment node */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { buildBroker } from '../server';
import { listenOnLoopback, type Send } from '../test-loopback';
import { ACCESS_TOKEN_TTL_S, REFRESH_TOKEN_TTL_S } from '../tokens';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../world/seed';

/**
 * Months count from zero in Date.UTC, so this is a morning in January. It falls on a whole second,
 * which lets the token test divide by 1000 and get an integer.
 */
const START_MS = Date.UTC(2027, 0, 4, 9, 0, 0);
const MINUTE_MS = 60_000;
const DAY_MS = 24 * 60 * MINUTE_MS;
const TOKEN_INVALID = { errors: { detail: 'Token is invalid or expired.' } };

/**
 * The broker reads this variable through a closure, so adding to it moves the broker's time at
 * once and token lifetimes are tested without waiting.
 */
let clock = START_MS;
let app: FastifyInstance;
let send: Send;

beforeEach(async () => {
  // The clock goes back first, so that a test which moved it by days has no effect on the next
  // broker.
  clock = START_MS;
  app = await buildBroker({ control: true, now: () => clock });
  send = await listenOnLoopback(app);
});
afterEach(() => app.close());

const post = (url: string, payload?: object) => send({ method: 'POST', url, payload });
/**
 * Without a token the header is left out entirely, which is a different case from sending a
 * malformed one.
 */
const me = (access?: string) =>
  send({
    method: 'GET',
    url: '/api/v1/accounts/auth/me/',
    headers: access ? { authorization: `Bearer ${access}` } : {},
  });

/**
 * Checks the status here, so a test that fails because sign-in is broken says so at this step.
 */
async function signIn(): Promise<{ access: string; refresh: string }> {
  const res = await post('/api/v1/accounts/auth/login/', {
    email: DEMO_EMAIL,
    password: DEMO_PASSWORD,
  });
  expect(res.statusCode).toBe(200);
  return res.json().data;
}
const refresh = (token: string) => post('/api/v1/accounts/auth/refresh/', { refresh: token });
/**
 * Decodes the middle part of the token without checking the signature; good enough for reading
 * claims, not for judging validity.
 */
const claims = (jwt: string) =>
  JSON.parse(Buffer.from(jwt.split('.')[1], 'base64url').toString('utf8'));

describe('login', () => {
  // The last column holds the expected errors; undefined marks a row that should sign in. The
  // wrong password and the unknown address must give the very same answer, and an empty password
  // is told apart from a missing one.
  it.each([
    ['the demo sign-in', { email: DEMO_EMAIL, password: DEMO_PASSWORD }, 200, undefined],
    [
      'blanks and capitals in the e-mail',
      { email: `  ${DEMO_EMAIL.toUpperCase()} `, password: DEMO_PASSWORD },
      200,
      undefined,
    ],
    [
      'a wrong password',
      { email: DEMO_EMAIL, password: 'nope' },
      401,
      { detail: 'Invalid email or password.' },
    ],
    [
      'an unknown e-mail',
      { email: 'who@tarvelo.test', password: DEMO_PASSWORD },
      401,
      { detail: 'Invalid email or password.' },
    ],
    [
      'missing fields',
      {},
      400,
      { email: ['This field is required.'], password: ['This field is required.'] },
    ],
    [
      'an empty password',
      { email: DEMO_EMAIL, password: '' },
      400,
      { password: ['This field may not be blank.'] },
    ],
  ])('%s', async (_name, body, status, errors) => {
    const res = await post('/api/v1/accounts/auth/login/', body);
    expect(res.statusCode).toBe(status);
    if (errors) expect(res.json()).toEqual({ errors });
    else
      expect(res.json().data).toMatchObject({ status: 'signed_in', user: { email: DEMO_EMAIL } });
  });

  it('issues HS256 tokens with whole-second exp and the named lifetimes', async () => {
    const { access, refresh: refreshToken } = await signIn();
    // Token times are in seconds while the clock runs in milliseconds, hence the division. The
    // expiry is then this number plus the lifetime constant.
    const nowS = START_MS / 1000;
    expect(JSON.parse(Buffer.from(access.split('.')[0], 'base64url').toString())).toEqual({
      alg: 'HS256',
      typ: 'JWT',
    });
    // Both tokens start at the same second and differ in lifetime, so mixing up the two constants
    // would fail here.
    expect(claims(access)).toMatchObject({ iat: nowS, exp: nowS + ACCESS_TOKEN_TTL_S });
    expect(claims(refreshToken)).toMatchObject({ iat: nowS, exp: nowS + REFRESH_TOKEN_TTL_S });
  });
});

describe('me', () => {
  it('answers the user for a valid bearer token', async () => {
    const { access } = await signIn();
    const res = await me(access);
    expect(res.statusCode).toBe(200);
    expect(res.json().data).toMatchObject({
      email: DEMO_EMAIL,
      kyc_status: 'approved',
      force_password_change: false,
      available_nav_items: [
        'trading_platform',
        'dashboard',
        'funds',
        'reports',
        'accounts',
        'referral',
      ].map((key) => ({ key })),
    });
  });

  // The two sentences differ on purpose: the first asks for a sign-in, the second says that what
  // was sent is no good.
  it.each([
    ['no token', undefined, 'Authentication credentials were not provided.'],
    ['a malformed token', 'not-a-jwt', 'Token is invalid or expired.'],
  ])('refuses %s with 401', async (_name, token, detail) => {
    const res = await me(token);
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ errors: { detail } });
  });

  it('refuses an access token after its 15 minutes and a refresh token used in its place', async () => {
    const tokens = await signIn();
    // The refresh token is still within its lifetime at this point, so the 401 is due to its kind
    // and not to its age.
    expect((await me(tokens.refresh)).statusCode).toBe(401);
    // Moves the clock by exactly the lifetime, which pins the edge: a token is already refused in
    // the second its exp names.
    clock += ACCESS_TOKEN_TTL_S * 1000;
    expect((await me(tokens.access)).statusCode).toBe(401);
  });
});

describe('refresh', () => {
  it('rotates: the new pair works, a second use of the same refresh token is refused', async () => {
    const first = await signIn();
    const res = await refresh(first.refresh);
    expect(res.statusCode).toBe(200);
    const second = res.json().data;
    expect(Object.keys(second).sort()).toEqual(['access', 'refresh']);
    // Rotation has to hand out a new refresh token; returning the old one would make the reuse
    // check below meaningless.
    expect(second.refresh).not.toBe(first.refresh);
    expect((await me(second.access)).statusCode).toBe(200);

    const reused = await refresh(first.refresh);
    expect(reused.statusCode).toBe(401);
    expect(reused.json()).toEqual(TOKEN_INVALID);
    // The new refresh token still works after the old one was tried again, so a reuse is refused
    // without ending the session.
    expect((await refresh(second.refresh)).statusCode).toBe(200);
  });

  it('refuses a refresh token once its 30 days are over', async () => {
    const tokens = await signIn();
    // Lands exactly on the end of the 30 days, where the token must already be refused.
    clock += 30 * DAY_MS;
    const res = await refresh(tokens.refresh);
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual(TOKEN_INVALID);
  });

  // The tokens are given as functions because the table is built before beforeEach has started a
  // broker; a sign-in can happen only inside the test.
  it.each([
    ['malformed', async () => 'abc.def.ghi'],
    ['an access token', async () => (await signIn()).access],
  ])('refuses a refresh token that is %s', async (_name, token) => {
    const res = await refresh(await token());
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual(TOKEN_INVALID);
  });

  it('answers 400 when the token is missing', async () => {
    const res = await post('/api/v1/accounts/auth/refresh/', {});
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ errors: { refresh: ['This field is required.'] } });
  });
});

describe('logout', () => {
  it("revokes the session's refresh and access tokens, and is idempotent", async () => {
    const tokens = await signIn();
    const out = await post('/api/v1/accounts/auth/logout/', { refresh: tokens.refresh });
    expect(out.statusCode).toBe(200);
    expect(out.json()).toEqual({ data: {} });
    // Only the refresh token was sent to the logout, yet the access token must stop working too,
    // so the revocation covers the whole session.
    expect((await refresh(tokens.refresh)).statusCode).toBe(401);
    expect((await me(tokens.access)).statusCode).toBe(401);
    // A token already revoked and one that never existed both get the plain success answer, so a
    // client can repeat a logout without handling errors.
    expect(
      (await post('/api/v1/accounts/auth/logout/', { refresh: tokens.refresh })).json(),
    ).toEqual({ data: {} });
    expect((await post('/api/v1/accounts/auth/logout/', { refresh: 'unknown' })).json()).toEqual({
      data: {},
    });
  });
});

describe('control surface', () => {
  it('fails the next matching requests with the injected status', async () => {
    const { access } = await signIn();
    // The path limits which requests fail, and the count says how many. The sign-in and refresh
    // that follow must pass without using up either of the two failures.
    expect(
      (await post('/__control/fail', { status: 503, count: 2, path: '/auth/me/' })).statusCode,
    ).toBe(200);
    expect((await refresh((await signIn()).refresh)).statusCode).toBe(200); // other paths untouched
    for (let i = 0; i < 2; i += 1) {
      const res = await me(access);
      expect(res.statusCode).toBe(503);
      expect(res.json()).toEqual({ errors: { detail: 'Injected failure' } });
    }
    // The third matching request gets its normal answer, since two failures were queued and both
    // are spent.
    expect((await me(access)).statusCode).toBe(200);
  });

  it('delays the next request', async () => {
    await post('/__control/hang', { ms: 150 });
    // Measured with the real Date.now(), because the delay runs on real time and not on the test's
    // own clock.
    const started = Date.now();
    // The delay does not replace the answer: a request without a token is still refused, just
    // later.
    expect((await me()).statusCode).toBe(401);
    // Allows 10 ms less than the 150 asked for, as timers and the clock may round differently.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });

  it('expire-access refuses issued access tokens while refresh tokens stay good', async () => {
    const tokens = await signIn();
    // Refuses the access tokens issued so far, without moving the clock; the one obtained by a
    // refresh afterwards must work.
    await post('/__control/expire-access');
    expect((await me(tokens.access)).statusCode).toBe(401);
    const renewed = (await refresh(tokens.refresh)).json().data;
    expect((await me(renewed.access)).statusCode).toBe(200);
  });

  it('reset refuses every issued token and clears queued faults; codes is empty', async () => {
    const tokens = await signIn();
    // Queues five failures without a path, so any of them left over after the reset would turn the
    // 401 answers below into a 500.
    await post('/__control/fail', { status: 500, count: 5 });
    await post('/__control/reset');
    expect((await refresh(tokens.refresh)).json()).toEqual(TOKEN_INVALID);
    expect((await me(tokens.access)).statusCode).toBe(401);
    expect((await send({ method: 'GET', url: '/__control/codes' })).json()).toEqual([]);
  });

  // A status below 100 is not an HTTP status, and a count of zero would queue nothing; each must
  // be reported on its own field.
  it.each([
    [{ status: 99 }, 'status'],
    [{ status: 503, count: 0 }, 'count'],
  ])('rejects bad fail input %j', async (body, field) => {
    const res = await post('/__control/fail', body);
    expect(res.statusCode).toBe(400);
    expect(Object.keys(res.json().errors)).toEqual([field]);
  });

  it('is absent unless turned on', async () => {
    // Built without the control option. It has to be closed in the test, because afterEach closes
    // only the shared app.
    const plain = await buildBroker({});
    const res = await (await listenOnLoopback(plain))({ method: 'POST', url: '/__control/reset' });
    expect(res.statusCode).toBe(404);
    await plain.close();
  });
});

describe('routing and static files', () => {
  // Unknown API routes answer in the same errors envelope as the real ones, so a client needs one
  // error reader.
  it('answers an unknown API route with the 404 envelope', async () => {
    const res = await send({ method: 'GET', url: '/api/v1/nowhere/' });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ errors: { detail: 'Not found.' } });
  });

  // A broker without a web folder still answers at "/" with a 200 and an explanation, rather than
  // a bare 404.
  it('says the web build is missing at / without a web folder', async () => {
    const res = await send({ method: 'GET', url: '/' });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('web build is missing');
  });

  it('serves the web folder with the index.html fallback', async () => {
    // A folder of its own for each run, so the test depends on no built web app and parallel runs
    // do not collide.
    const webDir = mkdtempSync(path.join(tmpdir(), 'dev-broker-web-'));
    writeFileSync(path.join(webDir, 'index.html'), '<html>tarvelo-index</html>');
    writeFileSync(path.join(webDir, 'app.js'), "console.log('app')");
    const web = await buildBroker({ webDir });
    const sendWeb = await listenOnLoopback(web);
    try {
      // These paths have no file of their own, and one carries a query; each must get index.html
      // so the web app can do its own routing.
      for (const url of ['/', '/trade', '/wallet/deposit?psp=ok']) {
        const res = await sendWeb({ method: 'GET', url });
        // The url is put into both arrays so that a failure names the path that caused it.
        expect([url, res.statusCode, res.body]).toEqual([url, 200, '<html>tarvelo-index</html>']);
      }
      // A file that exists is served as itself; the fallback is for paths that match nothing.
      expect((await sendWeb({ method: 'GET', url: '/app.js' })).body).toBe("console.log('app')");
      // API and socket paths must stay out of the fallback, or a mistyped API call would be
      // answered with a 200 and a web page.
      for (const url of ['/api/v1/nowhere/', '/ws/nowhere/']) {
        const res = await sendWeb({ method: 'GET', url });
        expect([url, res.statusCode, res.json()]).toEqual([
          url,
          404,
          { errors: { detail: 'Not found.' } },
        ]);
      }
    } finally {
      // Runs even after a failed expectation, so neither the second server nor the temporary
      // folder outlives the test.
      await web.close();
      rmSync(webDir, { recursive: true, force: true });
    }
  });
});
