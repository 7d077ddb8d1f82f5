/** @jest-environment node */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { AxiosAdapter, InternalAxiosRequestConfig } from 'axios';

import { httpStatus, isHttpError, isUnanswered } from './errors';
import { MOBILE_CLIENT_HEADER, REQUEST_TIMEOUT_MS, createTransport } from './transport';

/**
 * What reached the server over the wire. Node lower-cases incoming header names, so the tests look
 * them up in lower case.
 */
type Seen = { method: string; url: string; headers: IncomingMessage['headers']; body: string };

// A loopback server that records each request and answers by path.
let server: Server;
/**
 * Empty until beforeAll knows the port, so a transport must be created inside a test body and not
 * while the tests are being declared.
 */
let base = '';
/**
 * Shared by the tests and emptied before each one, so seen[0] is the first request of the running
 * test.
 */
const seen: Seen[] = [];

beforeAll(async () => {
  server = createServer((request, response) => {
    let body = '';
    // latin1 turns each byte into one character, so binary form parts and chunk boundaries that
    // split a character cannot garble the text around them.
    request.on('data', (chunk: Buffer) => (body += chunk.toString('latin1')));
    request.on('end', () => {
      // Recorded before the answer is written, so the entry is there by the time the awaited
      // transport call settles.
      seen.push({
        method: request.method ?? '',
        url: request.url ?? '',
        headers: request.headers,
        body,
      });
      // The server sees the full path, including the /api/v1 that ends the base address. A path
      // matching neither prefix gets the 200 answer.
      if (request.url?.startsWith('/api/v1/missing')) {
        response.writeHead(404, { 'content-type': 'text/html; charset=utf-8' });
        response.end('<html><body>Not here</body></html>');
      } else if (request.url?.startsWith('/api/v1/refuse')) {
        response.writeHead(400, { 'content-type': 'application/json' });
        response.end(JSON.stringify({ errors: { email: ['Enter a valid email.'] } }));
      } else {
        response.writeHead(200, { 'content-type': 'application/json' });
        response.end(JSON.stringify({ data: { ok: true } }));
      }
    });
  });
  // Port 0 lets the system pick a free port. The address can be read only once listening has
  // begun, hence the wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/v1`;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  // Emptied in place, since the server callback keeps pushing to this same array.
  seen.length = 0;
});

test('the base address joins the path; JSON body keeps null and drops undefined; query fields go in the address', async () => {
  const transport = createTransport(base, 'android');
  const answer = await transport({
    method: 'patch',
    url: '/trading/positions/7/',
    data: { stop_loss: null, take_profit: undefined, account: 3 },
    params: { page: 2, page_size: 20 },
  });
  // The outer data is the transport's field for the parsed body; the inner one belongs to the JSON
  // the server sent.
  expect(answer).toMatchObject({ status: 200, data: { data: { ok: true } } });
  expect(answer.headers['content-type']).toBe('application/json');
  expect(seen[0]).toMatchObject({
    method: 'PATCH',
    url: '/api/v1/trading/positions/7/?page=2&page_size=20',
  });
  // take_profit was undefined, so JSON serialization left it out, while the null stop_loss arrived
  // as a value.
  expect(JSON.parse(seen[0]!.body)).toEqual({ stop_loss: null, account: 3 });
  expect(seen[0]!.body).toContain('"stop_loss":null');
});

test('an android transport sends the JSON type and the client header on every request', async () => {
  const transport = createTransport(base, 'android');
  await transport({ method: 'post', url: '/accounts/auth/refresh/', data: { refresh: 't' } });
  await transport({ method: 'get', url: '/accounts/auth/me/' });
  expect(seen[0]?.headers['content-type']).toBe('application/json');
  // The loop covers both the post and the get, so the client header does not depend on a request
  // having a body.
  for (const request of seen) expect(request.headers['x-tarvelo-client']).toBe('mobile');
  expect(MOBILE_CLIENT_HEADER).toEqual({ 'X-Tarvelo-Client': 'mobile' });
});

test('a web transport sends the JSON type but no client header', async () => {
  const transport = createTransport(base, 'web');
  await transport({ method: 'post', url: '/x/', data: {} });
  expect(seen[0]?.headers['content-type']).toBe('application/json');
  // The platform argument alone makes the difference: any value other than 'web' adds the client
  // header.
  expect(seen[0]?.headers).not.toHaveProperty('x-tarvelo-client');
});

test("a request's own headers are added to the defaults", async () => {
  const transport = createTransport(base, 'android');
  await transport({ method: 'get', url: '/x/', headers: { Authorization: 'Bearer abc' } });
  expect(seen[0]?.headers).toMatchObject({
    authorization: 'Bearer abc',
    'x-tarvelo-client': 'mobile',
  });
});

// Both rows must end the same way. The transport drops a content type set by the caller and clears
// the JSON default, which leaves the type to be written together with the boundary that separates
// the parts.
test.each<[string, Record<string, string> | undefined]>([
  ['without a type of its own', undefined],
  ['when the caller sets multipart/form-data by hand', { 'Content-Type': 'multipart/form-data' }],
])(
  'a FormData body goes out as multipart with its boundary, not as JSON, %s',
  async (_case, headers) => {
    const transport = createTransport(base, 'android');
    // The global FormData of the node environment, recognised by the transport through instanceof
    // and not through the React Native getParts check.
    const form = new FormData();
    form.append('document_type', 'passport');
    form.append('front', new Blob(['\xff\xd8jpeg'], { type: 'image/jpeg' }), 'front.jpg');
    await transport({ method: 'post', url: '/accounts/auth/kyc/', data: form, headers });
    // The pattern requires a non-empty boundary; a bare multipart/form-data would fail here.
    expect(seen[0]?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=\S+$/);
    expect(seen[0]?.body).toContain('name="document_type"');
    expect(seen[0]?.body).toContain('filename="front.jpg"');
    expect(seen[0]?.headers['x-tarvelo-client']).toBe('mobile');
  },
);

test('a status outside 2xx fails with an HTTP failure that carries status, lower-case headers and body', async () => {
  const transport = createTransport(base, 'android');
  // The catch turns the rejection into a value to inspect. Had the call succeeded, its answer
  // would land in failure and the checks below would reject it.
  const failure = await transport({ method: 'post', url: '/refuse/', data: {} }).catch(
    (error: unknown) => error,
  );
  expect(isHttpError(failure)).toBe(true);
  expect(httpStatus(failure)).toBe(400);
  expect(failure).toMatchObject({
    response: {
      headers: { 'content-type': 'application/json' },
      data: { errors: { email: ['Enter a valid email.'] } },
    },
  });

  const html = await transport({ method: 'get', url: '/missing/' }).catch(
    (error: unknown) => error,
  );
  expect(httpStatus(html)).toBe(404);
  // A body that is not JSON comes through as the text received, so code reading an error body
  // cannot count on an object.
  expect(html).toMatchObject({ response: { data: '<html><body>Not here</body></html>' } });
});

test('no answer is an HTTP failure without a status', async () => {
  // Relies on nothing listening on loopback port 1, so the connection is refused and no response
  // exists to take a status from.
  const transport = createTransport('http://127.0.0.1:1/api/v1', 'android');
  const failure = await transport({ method: 'get', url: '/x/' }).catch((error: unknown) => error);
  expect(isHttpError(failure)).toBe(true);
  expect(httpStatus(failure)).toBeUndefined();
  expect(isUnanswered(failure)).toBe(true);
});

describe('time-out and answer kind', () => {
  const configs: InternalAxiosRequestConfig[] = [];
  // Stands in for the network and records the configuration axios hands it after merging the
  // instance defaults with the request's own settings, so time-outs can be checked without waiting
  // for them.
  const adapter: AxiosAdapter = async (config) => {
    configs.push(config);
    return { status: 200, statusText: 'OK', headers: {}, config, data: null };
  };

  beforeEach(() => {
    configs.length = 0;
  });

  test('15000 ms unless the request carries its own, such as 60000 ms', async () => {
    const transport = createTransport(base, 'android', { adapter });
    await transport({ method: 'get', url: '/a/' });
    await transport({ method: 'get', url: '/b/', timeout: 60_000 });
    expect(REQUEST_TIMEOUT_MS).toBe(15_000);
    // The request to /a/ names no time-out and keeps the instance's 15000; the one to /b/ replaces
    // it with 60000 for that call only.
    expect(configs.map((config) => config.timeout)).toEqual([15_000, 60_000]);
  });

  test('a file answer is asked for as raw bytes', async () => {
    const transport = createTransport(base, 'android', { adapter });
    await transport({ method: 'get', url: '/statement.pdf', responseType: 'arraybuffer' });
    // Checks only that the kind is passed on to the adapter; no bytes are transferred here, as the
    // adapter answers with null.
    expect(configs[0]?.responseType).toBe('arraybuffer');
  });
});
