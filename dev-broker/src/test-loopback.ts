import http, { type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { FastifyInstance } from 'fastify';

// Tests reach the stand-in over loopback rather than with `app.inject`: inject loads light-my-request,
// whose `cookie` dependency ships ES modules only, which jest (babel, CommonJS) does not transform.

export type LoopbackRequest = {
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE' | 'HEAD';
  url: string;
  /** Sent as JSON when given. */
  payload?: unknown;
  headers?: Record<string, string>;
};

export type LoopbackAnswer = {
  statusCode: number;
  headers: IncomingHttpHeaders;
  body: string;
  /** The body parsed as JSON (loose on purpose: tests read into it freely). */
  json(): any;
};

export type Send = (request: LoopbackRequest) => Promise<LoopbackAnswer>;

/** Starts the built broker on a free loopback port and gives a function that sends one request to it. */
export async function listenOnLoopback(app: FastifyInstance): Promise<Send> {
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  return ({ method, url, payload, headers = {} }) =>
    new Promise((resolve, reject) => {
      const body = payload === undefined ? undefined : JSON.stringify(payload);
      const bodyHeaders: Record<string, string | number> =
        body === undefined
          ? {}
          : { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) };
      const request = http.request(
        // No keep-alive agent: every request closes its connection, so `app.close()` never waits.
        {
          host: '127.0.0.1',
          port,
          method,
          path: url,
          agent: false,
          headers: { ...bodyHeaders, ...headers },
        },
        (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('error', reject);
          response.on('end', () => {
            const text = Buffer.concat(chunks).toString('utf8');
            resolve({
              statusCode: response.statusCode ?? 0,
              headers: response.headers,
              body: text,
              json: () => JSON.parse(text),
            });
          });
        },
      );
      request.on('error', reject);
      request.end(body);
    });
}
