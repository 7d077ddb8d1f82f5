import { existsSync, statSync } from 'node:fs';
import path from 'node:path';

import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import fastifyWebsocket from '@fastify/websocket';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';

import { registerControl } from './control';
import { registerLive } from './feeds/live';
import { accountRoutes } from './routes/account';
import { authRoutes } from './routes/auth';
import { buildCheckout } from './routes/checkout';
import { alertsRoutes } from './routes/alerts';
import { fundsRoutes } from './routes/funds';
import { historyRoutes } from './routes/history';
import { kycRoutes } from './routes/kyc';
import { marketRoutes } from './routes/market';
import { notificationsRoutes } from './routes/notifications';
import { performanceRoutes } from './routes/performance';
import { chartPageRoutes } from './routes/chart-page';
import { providerRoutes } from './routes/provider';
import { referralRoutes } from './routes/referrals';
import { tradingRoutes } from './routes/trading';
import { tradingAccountsRoutes } from './routes/trading-accounts';
import { watchlistsRoutes } from './routes/watchlists';
import {
  API_PREFIX,
  ApiError,
  createBroker,
  isUnder,
  NOT_FOUND,
  ok,
  pathOf,
  type Broker,
  type BrokerOptions,
  type RouteGroup,
} from './broker';

// ---- Start-up ----

const WEB_BUILD_MISSING =
  'Tarvelo stand-in broker: the web build is missing.\n' +
  'Build the web app and start the broker with WEB_DIR set to its folder (for example WEB_DIR=dist).\n' +
  `The REST interface is under ${API_PREFIX}.\n`;

export const STAND_IN_NAME = 'Tarvelo stand-in broker';

/** Hashed bundle files never change under their name; everything else is asked for anew each time. */
function webCacheHeaders(
  response: { setHeader(name: string, value: string): void },
  filePath: string,
) {
  const hashed = filePath.includes(`${path.sep}_expo${path.sep}static${path.sep}`);
  response.setHeader('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
}

/** Answers the failure side of the envelope for every thrown error; never echoes request data. */
function answerError(error: unknown, reply: FastifyReply) {
  if (error instanceof ApiError) return reply.code(error.statusCode).send({ errors: error.errors });
  const status = (error as { statusCode?: unknown } | null)?.statusCode;
  if (typeof status === 'number' && status >= 400 && status < 500) {
    // Fastify's own refusals (bad JSON, unsupported media type, body too large): their messages hold no body data.
    const message = error instanceof Error ? error.message : 'Bad request.';
    return reply.code(status).send({ errors: { detail: message } });
  }
  console.error(
    'dev-broker: unexpected failure',
    error instanceof Error ? error.stack : String(error),
  );
  return reply.code(500).send({ errors: { detail: 'Internal server error.' } });
}

/** Builds the stand-in (not listening); the caller runs `app.listen({ host, port })`. */
export async function buildBroker(options: BrokerOptions = {}): Promise<FastifyInstance> {
  return buildOn(createBroker(options.now ?? Date.now), options);
}

/**
 * The stand-in and the payment page's own listener over one world (neither listening yet); the
 * caller sets `broker.checkoutOrigin` once the page listens.
 */
export async function buildStandIn(
  options: BrokerOptions = {},
): Promise<{ app: FastifyInstance; checkout: FastifyInstance; broker: Broker }> {
  const broker = createBroker(options.now ?? Date.now);
  const app = await buildOn(broker, options);
  return { app, checkout: await buildCheckout(broker), broker };
}

async function buildOn(broker: Broker, options: BrokerOptions): Promise<FastifyInstance> {
  const webDir = options.webDir ? path.resolve(options.webDir) : undefined;
  if (webDir && !(existsSync(webDir) && statSync(webDir).isDirectory())) {
    throw new Error(`dev-broker: the web folder does not exist: ${webDir}`);
  }
  // No logger at all: request lines would carry tokens in socket queries and client addresses.
  const app = Fastify({ logger: false });

  // An empty JSON body reads as {} (as the broker's server does), anything else through Fastify's safe parser.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, {});
    return parseJson(request, text, done);
  });

  app.setErrorHandler((error, _request, reply) => answerError(error, reply));

  // Compressed answers, as a real web server gives them; the sockets are not touched.
  await app.register(fastifyCompress, { global: true });
  // The API and the page are never cached; only the hashed bundle files are (see `webCacheHeaders`).
  app.addHook('onSend', async (request, reply, payload) => {
    if (isUnder(pathOf(request.url), API_PREFIX)) reply.header('cache-control', 'no-store');
    return payload;
  });

  // The fault hooks go first, so that they run before every /api/v1 route.
  if (options.control) registerControl(app, broker);

  // The sockets under /ws, the price walk, and an account frame after every change.
  await app.register(fastifyWebsocket);
  registerLive(app, broker);

  const groups: RouteGroup[] = [
    authRoutes,
    accountRoutes,
    fundsRoutes,
    kycRoutes,
    referralRoutes,
    performanceRoutes,
    marketRoutes,
    tradingRoutes,
    tradingAccountsRoutes,
    historyRoutes,
    alertsRoutes,
    watchlistsRoutes,
    notificationsRoutes,
  ];
  await app.register(
    async (api) => {
      // The base address answers who is there, so the address the demo prints leads somewhere.
      api.get('/', async () => ok({ service: STAND_IN_NAME, api: API_PREFIX, sockets: '/ws' }));
      for (const group of groups) group(api, broker);
    },
    { prefix: API_PREFIX },
  );

  providerRoutes(app, broker);
  chartPageRoutes(app, broker);
  if (webDir) {
    await app.register(fastifyStatic, {
      root: webDir,
      prefix: '/',
      wildcard: true,
      cacheControl: false,
      setHeaders: webCacheHeaders,
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const urlPath = pathOf(request.url);
    const page = request.method === 'GET' || request.method === 'HEAD';
    if (
      !page ||
      isUnder(urlPath, '/api') ||
      isUnder(urlPath, '/ws') ||
      isUnder(urlPath, '/__control')
    ) {
      return reply.code(404).send({ errors: { detail: NOT_FOUND } });
    }
    // The web app routes on the client: every other page address gets its index.html.
    if (webDir) return reply.code(200).header('cache-control', 'no-cache').sendFile('index.html');
    return reply
      .code(urlPath === '/' ? 200 : 404)
      .type('text/plain; charset=utf-8')
      .send(WEB_BUILD_MISSING);
  });

  return app;
}
