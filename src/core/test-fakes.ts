// Doubles shared by the core tests: tokens, real axios failures, a scripted transport, a memory store.
import { AxiosError, AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';

import type { DeviceStore, StorageKey } from './keys';
import type { RequestDescription, Transport, TransportResponse } from './transport';

function base64url(text: string): string {
  return btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** An unsigned JWT with the given payload (the app reads only `exp`). */
export function makeJwt(payload: Record<string, unknown>): string {
  return `${base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }))}.${base64url(JSON.stringify(payload))}.signature`;
}

/** A JWT whose `exp` lies `secondsAhead` after the clock's current whole second. */
export function tokenExpiringIn(
  secondsAhead: number,
  nowMs: number,
  claims: Record<string, unknown> = {},
): string {
  return makeJwt({ ...claims, exp: Math.floor(nowMs / 1000) + secondsAhead });
}

function requestConfig(): InternalAxiosRequestConfig {
  return { headers: new AxiosHeaders() };
}

/** An HTTP failure with an answer, as axios raises it for a status outside 2xx. */
export function httpFailure(
  status: number,
  data: unknown = {},
  headers: Record<string, string> = {},
): AxiosError {
  const config = requestConfig();
  return new AxiosError(
    `Request failed with status code ${status}`,
    status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
    config,
    {},
    { status, statusText: '', headers: new AxiosHeaders(headers), config, data },
  );
}

/** An HTTP failure without an answer: no connection (the default) or a time-out. */
export function noAnswer(kind: 'network' | 'timeout' = 'network'): AxiosError {
  return kind === 'timeout'
    ? new AxiosError('timeout of 15000ms exceeded', AxiosError.ECONNABORTED, requestConfig(), {})
    : new AxiosError('Network Error', AxiosError.ERR_NETWORK, requestConfig(), {});
}

export function ok(data: unknown, status = 200): TransportResponse {
  return { status, headers: {}, data };
}

export type Deferred<T> = {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
};

export function deferred<T = void>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets every pending promise callback run. */
export async function flush(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i += 1) await Promise.resolve();
}

export type FakeTransport = Transport & { calls: RequestDescription[] };

/** A transport answered by `handler`; it records every request as sent. */
export function fakeTransport(
  handler: (request: RequestDescription) => TransportResponse | Promise<TransportResponse>,
): FakeTransport {
  const calls: RequestDescription[] = [];
  const transport = async (request: RequestDescription) => {
    calls.push(request);
    return handler(request);
  };
  return Object.assign(transport, { calls });
}

export type MemoryStore = DeviceStore & {
  values: Map<StorageKey, string>;
  /** Set to make the next calls of an operation fail or wait. */
  failing: Partial<Record<'get' | 'set' | 'remove', Error>>;
  gate: Partial<Record<'get' | 'set' | 'remove', Promise<void>>>;
};

export function memoryStore(initial: Partial<Record<StorageKey, string>> = {}): MemoryStore {
  const values = new Map(Object.entries(initial) as [StorageKey, string][]);
  const failing: MemoryStore['failing'] = {};
  const gate: MemoryStore['gate'] = {};
  const step = async (operation: 'get' | 'set' | 'remove') => {
    await gate[operation];
    const failure = failing[operation];
    if (failure) throw failure;
  };
  return {
    values,
    failing,
    gate,
    async get(key) {
      await step('get');
      return values.get(key);
    },
    async set(key, value) {
      await step('set');
      values.set(key, value);
    },
    async remove(key) {
      await step('remove');
      values.delete(key);
    },
  };
}
