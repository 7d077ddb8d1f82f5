/** @jest-environment node */
import type { FastifyInstance } from 'fastify';

import type { Broker } from '../broker';
import { buildStandIn } from '../server';
import { multipart, START_MS } from '../test-inject';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../world/seed';

// The payment page on its own listener, and the control routes the money roads read.

let app: FastifyInstance;
/**
 * A separate Fastify instance for the payment page. Both share the one broker, so a choice made
 * here shows in the wallet read through app.
 */
let checkout: FastifyInstance;
let broker: Broker;
let token: string;

/**
 * Matches the host header that call sends; the redirects expected below start with it.
 */
const APP_ORIGIN = 'http://127.0.0.1:8880';
const CHECKOUT_ORIGIN = 'http://127.0.0.1:8881';

/**
 * The default for auth is read at each call, so it is the token of the current test; an empty
 * string leaves the header out, as the login needs. An empty answer gives undefined, because
 * parsing it as JSON would throw.
 */
async function call(method: 'GET' | 'POST', url: string, body?: object, auth = token) {
  const res = await app.inject({
    method,
    url,
    headers: { host: '127.0.0.1:8880', ...(auth ? { authorization: `Bearer ${auth}` } : {}) },
    ...(body ? { payload: body } : {}),
  });
  return { status: res.statusCode, body: res.body === '' ? undefined : res.json() };
}

beforeEach(async () => {
  // The broker's clock stands still at START_MS. Requests go in through inject, so the tests need
  // no open port.
  ({ app, checkout, broker } = await buildStandIn({ control: true, now: () => START_MS }));
  broker.checkoutOrigin = CHECKOUT_ORIGIN;
  const login = await call(
    'POST',
    '/api/v1/accounts/auth/login/',
    {
      email: DEMO_EMAIL,
      password: DEMO_PASSWORD,
    },
    '',
  );
  token = login.body.data.access;
});
afterEach(async () => {
  await Promise.all([app.close(), checkout.close()]);
});

const wallet = async () => (await call('GET', '/api/v1/funds/wallet/')).body.data[0].balance;

/**
 * Finds the method by its label, so the tests do not depend on its id. The 5000 is in rupees and
 * comes to 59.88 USD at 83.50 rupees to the dollar.
 */
async function startCheckout(): Promise<string> {
  const methods = (await call('GET', '/api/v1/funds/deposit-methods/')).body.data;
  const upi = methods.find((method: { label: string }) => method.label === 'UPI');
  const answer = await call('POST', '/api/v1/funds/deposits/psp-checkout/', {
    amount: '5000',
    deposit_method_id: upi.id,
  });
  expect(answer.status).toBe(201);
  return answer.body.data.checkout_url;
}

/**
 * Only the path of the checkout address is used, since inject takes it straight to the checkout
 * instance; the id at its end picks the payment.
 */
const choose = (url: string, form: string) =>
  checkout.inject({
    method: 'POST',
    url: new URL(url).pathname,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: form,
  });

test('checkout_url points at the page origin; the page shows the payment', async () => {
  const url = await startCheckout();
  expect(url.startsWith(`${CHECKOUT_ORIGIN}/__checkout/`)).toBe(true);
  const shown = await checkout.inject({ method: 'GET', url: new URL(url).pathname });
  expect(shown.statusCode).toBe(200);
  expect(shown.body).toContain('UPI');
  expect(shown.body).toContain('5000.00 INR');
  expect(shown.body).toContain('59.88 USD');
  // The main origin does not serve it.
  expect((await app.inject({ method: 'GET', url: new URL(url).pathname })).statusCode).not.toBe(
    200,
  );
});

// Only pay changes the wallet: 2900.00 + 59.88 = 2959.88. Decline settles the deposit as failed,
// while the other three leave it pending whatever they send back; a typed 'cancelled' is just text
// for the app.
test.each([
  ['choice=pay', '/funds?psp=success', '2959.88', 'approved'],
  ['choice=decline', '/funds?psp=failed', '2900.00', 'failed'],
  ['choice=processing', '/funds?psp=pending', '2900.00', 'pending'],
  ['choice=typed&outcome=cancelled', '/funds?psp=cancelled', '2900.00', 'pending'],
  ['choice=none', '/funds', '2900.00', 'pending'],
])('%s returns to %s; wallet %s, deposit %s', async (form, back, balance, status) => {
  const url = await startCheckout();
  const answer = await choose(url, form);
  expect(answer.statusCode).toBe(303);
  expect(answer.headers.location).toBe(`${APP_ORIGIN}${back}`);
  expect(await wallet()).toBe(balance);
  // The newest deposit comes first in the list, so this is the one just started.
  const deposits = (await call('GET', '/api/v1/funds/deposits/')).body.data.results;
  expect(deposits[0]).toMatchObject({ deposit_method_label: 'UPI', status });
});

// The later decline neither takes the credit back nor changes the outcome sent to the app.
test('a settled checkout stays settled', async () => {
  const url = await startCheckout();
  await choose(url, 'choice=pay');
  const again = await choose(url, 'choice=decline');
  expect(again.headers.location).toBe(`${APP_ORIGIN}/funds?psp=success`);
  expect(await wallet()).toBe('2959.88');
  const shown = await checkout.inject({ method: 'GET', url: new URL(url).pathname });
  expect(shown.body).toContain('This payment has ended');
});

test('an unknown checkout is a 404 page; the outcome text is escaped', async () => {
  expect((await checkout.inject({ method: 'GET', url: '/__checkout/nope' })).statusCode).toBe(404);
  const url = await startCheckout();
  // The form parser decodes the value to a&b<c and the redirect encodes it again. With a bare
  // ampersand the app would read psp as just 'a'.
  const answer = await choose(url, `choice=typed&outcome=${encodeURIComponent('a&b<c')}`);
  expect(answer.headers.location).toBe(`${APP_ORIGIN}/funds?psp=a%26b%3Cc`);
});

test('GET /__control/uploads lists the kept forms, parts in order', async () => {
  const body = multipart([
    { name: 'amount', value: '100.5' },
    { name: 'deposit_method_id', value: '3' },
    { name: 'payment_reference', value: '' },
    { name: 'destination', value: 'wallet' },
    { name: 'transaction_proof', filename: 'deposit-proof.jpg', type: 'image/jpeg', bytes: 2048 },
  ]);
  const sent = await app.inject({
    method: 'POST',
    url: '/api/v1/funds/deposits/',
    headers: { ...body.headers, authorization: `Bearer ${token}` },
    payload: body.payload,
  });
  expect(sent.statusCode).toBe(201);
  const uploads = (await call('GET', '/__control/uploads')).body;
  // The kept parts hold the text as it was sent, such as '100.5' and the empty reference, and not
  // the values worked out from it.
  expect(uploads).toEqual([
    {
      path: '/funds/deposits/',
      client: DEMO_EMAIL,
      received_at: expect.any(String),
      parts: [
        { kind: 'field', name: 'amount', value: '100.5' },
        { kind: 'field', name: 'deposit_method_id', value: '3' },
        { kind: 'field', name: 'payment_reference', value: '' },
        { kind: 'field', name: 'destination', value: 'wallet' },
        expect.objectContaining({
          kind: 'file',
          name: 'transaction_proof',
          filename: 'deposit-proof.jpg',
          type: 'image/jpeg',
          size: 2048,
        }),
      ],
    },
  ]);
});

test('POST /__control/kyc/status sets the status and the server follows at once', async () => {
  expect(
    (await call('POST', '/__control/kyc/status', { email: DEMO_EMAIL, status: 'pending' })).body,
  ).toEqual({ ok: true });
  expect((await call('GET', '/api/v1/accounts/auth/me/')).body.data.kyc_status).toBe('pending');
  // The amount and the address would do for an approved client, so the 403 comes from the new
  // identity status.
  const refused = await call('POST', '/api/v1/funds/withdrawals/', {
    amount: '50',
    payout_address_id: 11,
    client_note: '',
    source: 'wallet',
  });
  expect(refused.status).toBe(403);
  // An unknown client and an unknown status are both refused with 400.
  expect(
    (await call('POST', '/__control/kyc/status', { email: 'x@y.z', status: 'pending' })).status,
  ).toBe(400);
  expect(
    (await call('POST', '/__control/kyc/status', { email: DEMO_EMAIL, status: 'ok' })).status,
  ).toBe(400);
});
