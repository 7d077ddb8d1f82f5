import type { FastifyInstance, InjectOptions } from 'fastify';

import { buildBroker } from './server';
import * as seed from './world/seed';
import { DEMO_EMAIL, DEMO_PASSWORD } from './world/seed';
import type { OutboxEntry, World } from './world/types';

// A stand-in for tests of the sign-in, money and profile groups, driven with `app.inject`. The
// world is caught as it is seeded, so a test can play the parts that lie outside the REST interface
// (the provider's sign-in page, the payment page).

export const START_MS = Date.UTC(2027, 0, 4, 9, 0, 0);
export const MINUTE_MS = 60_000;

export type TestBroker = {
  app: FastifyInstance;
  world(): World;
  clock: { now: number };
  /** One request under /api/v1 (or any path starting with "/__"), JSON unless a payload buffer is given. */
  call(
    method: InjectOptions['method'],
    path: string,
    options?: {
      body?: unknown;
      token?: string;
      headers?: Record<string, string>;
      payload?: Buffer;
    },
  ): Promise<{ status: number; body: any }>;
  signIn(email?: string, password?: string): Promise<string>;
  outbox(): Promise<OutboxEntry[]>;
  /** The newest code or link of a purpose sent to an address. */
  lastSent(purpose: string, to: string): Promise<OutboxEntry>;
  close(): Promise<void>;
};

export async function startTestBroker(): Promise<TestBroker> {
  const clock = { now: START_MS };
  const seeded = jest.spyOn(seed, 'seedWorld');
  const app = await buildBroker({ control: true, now: () => clock.now });
  const world = seeded.mock.results[0].value as World;
  seeded.mockRestore();

  const call: TestBroker['call'] = async (method, path, options = {}) => {
    const headers: Record<string, string> = { ...options.headers };
    if (options.token) headers.authorization = `Bearer ${options.token}`;
    const url = path.startsWith('/__') ? path : `/api/v1${path}`;
    const res = await app.inject({
      method,
      url,
      headers,
      ...(options.payload
        ? { payload: options.payload }
        : options.body !== undefined
          ? { payload: options.body as object }
          : {}),
    });
    return { status: res.statusCode, body: res.body === '' ? undefined : res.json() };
  };

  const outbox = async () => (await call('GET', '/__control/codes')).body as OutboxEntry[];

  return {
    app,
    world: () => world,
    clock,
    call,
    async signIn(email = DEMO_EMAIL, password = DEMO_PASSWORD) {
      const res = await call('POST', '/accounts/auth/login/', { body: { email, password } });
      expect(res.status).toBe(200);
      return res.body.data.access as string;
    },
    outbox,
    async lastSent(purpose, to) {
      const entry = (await outbox())
        .filter((item) => item.purpose === purpose && item.to === to)
        .pop();
      if (!entry) throw new Error(`nothing was sent for ${purpose} to ${to}`);
      return entry;
    },
    close: () => app.close(),
  };
}

export type FormPart =
  | { name: string; value: string }
  | { name: string; filename: string; type: string; bytes: number; content?: Buffer };

/** The start of a baseline JPEG of that pixel size (SOI, JFIF, a frame header), padded to `bytes`. */
export function jpegBytes(width: number, height: number, bytes = 1500): Buffer {
  const jfif = Buffer.from([
    0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0x01, 0x00, 0x00, 0x01,
    0x00, 0x01, 0x00, 0x00,
  ]);
  const frame = Buffer.from([0xff, 0xc0, 0x00, 0x11, 0x08, 0, 0, 0, 0, 0x03]);
  frame.writeUInt16BE(height, 5);
  frame.writeUInt16BE(width, 7);
  const start = Buffer.concat([jfif, frame, Buffer.alloc(9, 0x11)]);
  return Buffer.concat([start, Buffer.alloc(Math.max(0, bytes - start.length), 7)]);
}

/** A body that starts as a PDF does, padded to `bytes`. */
export function pdfBytes(bytes = 900): Buffer {
  const start = Buffer.from('%PDF-1.4\n');
  return Buffer.concat([start, Buffer.alloc(Math.max(0, bytes - start.length), 0x20)]);
}

/** A multipart/form-data body; file parts are filled with `bytes` bytes. */
export function multipart(parts: FormPart[]): { payload: Buffer; headers: Record<string, string> } {
  const boundary = '----tarvelo-test-boundary';
  const chunks: Buffer[] = [];
  for (const part of parts) {
    const head =
      'value' in part
        ? `--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"\r\n\r\n`
        : `--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"; filename="${part.filename}"\r\nContent-Type: ${part.type}\r\n\r\n`;
    chunks.push(
      Buffer.from(head),
      'value' in part ? Buffer.from(part.value) : (part.content ?? Buffer.alloc(part.bytes, 7)),
    );
    chunks.push(Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(chunks),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

/** Registers a new client through the e-mailed code and gives its access token. */
export async function registerClient(
  broker: TestBroker,
  details: Partial<
    Record<'email' | 'name' | 'phone' | 'referral_code' | 'nationality', string>
  > = {},
): Promise<string> {
  const email = details.email ?? 'new.client@tarvelo.test';
  const sent = await broker.call('POST', '/accounts/auth/register/', {
    body: {
      name: details.name ?? 'Nia Client',
      nationality: details.nationality ?? 'Indian',
      country_code: '+91',
      phone: details.phone ?? '9000000001',
      email,
      password: 'Sturdy-pass-1',
      referral_code: details.referral_code ?? '',
    },
  });
  expect(sent.status).toBe(200);
  const { code } = await broker.lastSent('register', email);
  const verified = await broker.call('POST', '/accounts/auth/verify-otp/', {
    body: { email, otp: code, purpose: 'register' },
  });
  expect(verified.status).toBe(200);
  return verified.body.data.access as string;
}
