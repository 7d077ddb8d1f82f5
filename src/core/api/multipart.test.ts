/** @jest-environment node */
// The two multipart requests through the real transport: the form must arrive as multipart with its boundary.
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { createTransport } from '../transport';
import { createApi } from './create-api';
import { KYC_PATH, MULTIPART_HEADERS, UPLOAD_TIMEOUT_MS } from './kyc';

/**
 * What the local server saw of one request; all but the body are optional because Node may leave
 * them undefined, as with a header that was not sent.
 */
type Received = {
  method?: string;
  url?: string;
  contentType?: string;
  authorization?: string;
  body: string;
};

let server: Server;
let received: Received[] = [];
let base = '';

beforeAll(async () => {
  server = createServer((request: IncomingMessage, response) => {
    let body = '';
    // Decoding chunk by chunk is enough here, since the test form holds only ASCII text that no
    // chunk border can split.
    request.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
    request.on('end', () => {
      // Recorded before the answer goes out, so the entry is already there once the client's call
      // resolves.
      received.push({
        method: request.method,
        url: request.url,
        contentType: request.headers['content-type'],
        authorization: request.headers.authorization,
        body,
      });
      response.setHeader('content-type', 'application/json');
      response.end(JSON.stringify({ data: { id: 1 } }));
    });
  });
  // Port 0 lets the system pick a free port. The wait matters: `address()` on the next line has no
  // port to give until the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/v1`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => {
  // The test reads only the first entry, so one left by the previous case would be checked in its
  // place.
  received = [];
});

function form(): FormData {
  const body = new FormData();
  body.append('amount', '25.00');
  body.append(
    'transaction_proof',
    new Blob(['%PDF-1.4'], { type: 'application/pdf' }),
    'deposit-proof.pdf',
  );
  return body;
}

/**
 * A session with a fixed token: `getAccess` supplies "tok", which the server must then see as
 * "Bearer tok".
 */
function multipartApi() {
  return createApi({
    transport: createTransport(base, 'android'),
    getAccess: () => 'tok',
    refresh: async () => 'tok',
    onExpired: () => undefined,
  });
}

// The deposit goes through its group function, the identity save through `api.http` with headers
// and timeout given by the caller, so both ways of sending a form are covered.
test.each([
  [
    'the deposit',
    (api: ReturnType<typeof multipartApi>) => api.funds.createDeposit(form()),
    'POST',
    '/api/v1/funds/deposits/',
  ],
  [
    'the identity save',
    (api: ReturnType<typeof multipartApi>) =>
      api.http.patch(KYC_PATH, form(), {
        headers: { ...MULTIPART_HEADERS },
        timeout: UPLOAD_TIMEOUT_MS,
      }),
    'PATCH',
    '/api/v1/accounts/auth/kyc/',
  ],
])('%s arrives as multipart with its boundary', async (_name, send, method, url) => {
  await send(multipartApi());
  const [request] = received;
  expect(request).toMatchObject({ method, url, authorization: 'Bearer tok' });
  // The header constant carries no boundary, so a bare "multipart/form-data" fails this pattern
  // and leaves `boundary` undefined.
  const boundary = /^multipart\/form-data; boundary=(\S+)$/.exec(request?.contentType ?? '')?.[1];
  expect(boundary).toBeDefined();
  // Each part opens with "--" and the boundary, so this ties the header to the body actually sent.
  expect(request?.body).toContain(`--${boundary}`);
  expect(request?.body).toContain('name="transaction_proof"; filename="deposit-proof.pdf"');
  expect(request?.body).toContain('25.00');
});
