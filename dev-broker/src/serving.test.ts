/*
 * Checks the compression and cache headers of the web build and the API, sending requests with
 * `app.inject` and no open port. One broker, built over a small temporary web folder, serves all
 * the tests, which only read from it.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';

import type { FastifyInstance } from 'fastify';

import { buildBroker } from './server';

// A small web build: the page and one hashed bundle file, large enough to be worth compressing.
function webBuild(): string {
  // The folder has to exist before `buildBroker` runs, which throws when `webDir` is not a
  // directory.
  const dir = mkdtempSync(path.join(tmpdir(), 'stand-in-web-'));
  writeFileSync(path.join(dir, 'index.html'), '<!DOCTYPE html><div id="root"></div>');
  // The `_expo/static` part of the path is what marks a file as immutable in `webCacheHeaders`.
  mkdirSync(path.join(dir, '_expo/static/js/web'), { recursive: true });
  writeFileSync(
    path.join(dir, '_expo/static/js/web/entry-abc123.js'),
    'console.log("tarvelo");\n'.repeat(400),
  );
  return dir;
}

let app: FastifyInstance;
beforeAll(async () => {
  app = await buildBroker({ webDir: webBuild() });
});
afterAll(() => app.close());

test('a hashed bundle file comes compressed and immutable', async () => {
  const answer = await app.inject({
    url: '/_expo/static/js/web/entry-abc123.js',
    headers: { 'accept-encoding': 'gzip' },
  });
  expect(answer.statusCode).toBe(200);
  expect(answer.headers['content-encoding']).toBe('gzip');
  expect(answer.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  // Unzips `rawPayload` because the compressed bytes would not survive being read as text.
  expect(gunzipSync(answer.rawPayload).toString()).toContain('console.log("tarvelo");');
});

// No file matches /trade, so the not-found handler answers it with index.html and status 200.
test.each(['/', '/index.html', '/trade'])('the page at %s is never cached', async (url) => {
  const answer = await app.inject({ url });
  expect(answer.statusCode).toBe(200);
  expect(answer.headers['cache-control']).toBe('no-cache');
  expect(answer.body).toContain('<div id="root">');
});

test('the API base answers who is there, and no API answer is cached', async () => {
  const base = await app.inject({ url: '/api/v1/' });
  expect(base.statusCode).toBe(200);
  expect(base.json()).toEqual({
    data: { service: 'Tarvelo stand-in broker', api: '/api/v1', sockets: '/ws' },
  });
  expect(base.headers['cache-control']).toBe('no-store');
  // Sent without a token, so the refusal shows that error answers carry `no-store` too.
  const refused = await app.inject({ url: '/api/v1/accounts/auth/me/' });
  expect(refused.statusCode).toBe(401);
  expect(refused.headers['cache-control']).toBe('no-store');
});
