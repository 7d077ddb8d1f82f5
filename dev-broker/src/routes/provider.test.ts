/** @jest-environment node */
import { startTestBroker, type TestBroker } from '../test-inject';
import { DEMO_EMAIL } from '../world/seed';
import { SIGN_UP_REQUIRED, TICKET_INVALID } from './auth';
import { APP_RETURN_URL } from './provider';

/**
 * Sent both when a sign-in starts and, by default, when its ticket is redeemed. The two must
 * match, because a ticket is bound to the browser secret that began the sign-in.
 */
const SECRET = 'S'.repeat(43);
const HOST = '127.0.0.1:8787';

let broker: TestBroker;
// Each test gets its own broker, so a state or ticket spent in one test cannot affect the next.
beforeEach(async () => {
  broker = await startTestBroker();
});
afterEach(() => broker.close());

/**
 * Goes through the real start route instead of inventing a state, because the finish route answers
 * "expired" for a state that was never started.
 */
async function startState(provider = 'google'): Promise<string> {
  const res = await broker.call('POST', `/accounts/auth/oauth/${provider}/start/`, {
    body: { browser_secret: SECRET, intent: 'sign_in' },
    headers: { host: HOST },
  });
  const address = new URL(res.body.data.authorization_url);
  expect(address.pathname).toBe(`/__provider/${provider}`);
  return address.searchParams.get('state') ?? '';
}

/**
 * Injects directly rather than through `broker.call`, since these tests need the raw HTML and the
 * response headers.
 */
const page = (url: string) => broker.app.inject({ method: 'GET', url, headers: { host: HOST } });

/**
 * The redirect is not followed, so the test can read its target. A reply without a `location`
 * header gives an empty string here.
 */
async function finish(provider: string, query: Record<string, string>) {
  const res = await page(`/__provider/${provider}/finish?${new URLSearchParams(query)}`);
  return { status: res.statusCode, location: String(res.headers.location ?? '') };
}

const redeem = (ticket: string, browser_secret = SECRET) =>
  broker.call('POST', '/accounts/auth/ticket/', { body: { ticket, browser_secret } });

describe('the provider page', () => {
  it('shows the three endings for a started sign-in, with its state escaped into the forms', async () => {
    // The query decodes to `"><b>x`. The page shows whatever non-empty state it is given without
    // looking it up, so no sign-in has to be started first.
    const res = await page('/__provider/apple?state=%22%3E%3Cb%3Ex');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.body).toContain('Sign in with Apple');
    expect(res.body).toContain('Continue as Asha Demo');
    expect(res.body).toContain('Continue as this person');
    expect(res.body).toContain('Return with this error');
    expect(res.body).toContain('value="&quot;&gt;&lt;b&gt;x"');
    expect(res.body).not.toContain('"><b>x');
  });

  it.each([
    ['an unknown provider', '/__provider/github?state=x', 404],
    ['no state', '/__provider/google', 400],
  ])('refuses %s', async (_name, url, status) => {
    expect((await page(url)).statusCode).toBe(status);
  });
});

describe('ending a browser sign-in', () => {
  it('returns a ticket for the seeded account to the app link, which signs in once with the secret', async () => {
    const state = await startState();
    const done = await finish('google', { state, outcome: 'account', return: 'app' });
    expect(done.status).toBe(302);
    const back = new URL(done.location);
    // Put together from its parts because `URL.origin` is the string "null" for a custom scheme.
    // Here the host is `auth` and the path `/callback`.
    expect(`${back.protocol}//${back.host}${back.pathname}`).toBe(APP_RETURN_URL);
    const ticket = back.searchParams.get('ticket') ?? '';
    expect(ticket).not.toBe('');

    const first = await redeem(ticket);
    expect(first.body.data).toMatchObject({ status: 'signed_in', user: { email: DEMO_EMAIL } });
    expect(await redeem(ticket)).toEqual({ status: 400, body: { errors: TICKET_INVALID } });
  });

  it('returns to the web build under its own origin when the page was opened by it', async () => {
    const state = await startState();
    const done = await finish('google', { state, outcome: 'account', return: 'web' });
    // The origin comes from the `host` header sent by `finish`, and the pattern leaves no room for
    // a second query parameter.
    expect(done.location).toMatch(/^http:\/\/127\.0\.0\.1:8787\/auth\/callback\?ticket=[\w-]+$/);
  });

  it('leaves a sign-up to finish for an address the broker has no account for', async () => {
    const state = await startState('apple');
    // With no `return` field the app link is used. The address is typed with spaces and capitals
    // to show that it is normalised before the broker looks for an account.
    const done = await finish('apple', {
      state,
      outcome: 'person',
      email: ' New.Person@Example.test ',
      name: 'New Person',
    });
    const ticket = new URL(done.location).searchParams.get('ticket') ?? '';
    const answer = await redeem(ticket);
    expect(answer.body.data).toEqual({
      status: SIGN_UP_REQUIRED,
      ticket: expect.any(String),
      email: 'new.person@example.test',
      name: 'New Person',
    });
  });

  // `constructor` is not among the suggested codes: any trimmed text of 1 to 64 characters passes
  // through. It is also a name every plain object inherits, so a careless lookup by code would
  // show up here.
  it.each(['cancelled', 'already_linked', 'constructor'])(
    'returns the error code %s unchanged and no ticket',
    async (code) => {
      const state = await startState();
      const done = await finish('google', { state, outcome: 'error', error: code });
      const back = new URL(done.location);
      expect(back.searchParams.get('error')).toBe(code);
      expect(back.searchParams.has('ticket')).toBe(false);
    },
  );

  it('answers "expired" for a state that was already used or never started', async () => {
    const state = await startState();
    await finish('google', { state, outcome: 'account' });
    for (const used of [state, 'never-started']) {
      const done = await finish('google', { state: used, outcome: 'account' });
      // A dead state still redirects to the app, with an error in place of a ticket, so the app
      // can tell the person what happened.
      expect(new URL(done.location).searchParams.get('error')).toBe('expired');
    }
  });

  // In order, these reach the final `else`, the blank check after trimming, and the address shape
  // check. Each returns before `completeOAuth`, so the state is not used up.
  it.each([
    ['no outcome', {}],
    ['an empty error code', { outcome: 'error', error: ' ' }],
    ['a person without a valid address', { outcome: 'person', email: 'nobody' }],
  ])('refuses %s without redirecting', async (_name, query) => {
    const state = await startState();
    const done = await finish('google', { state, ...query });
    expect(done.status).toBe(400);
    expect(done.location).toBe('');
  });
});
