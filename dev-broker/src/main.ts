// CLI entry: `npx tsx dev-broker/src/main.ts` (npm run broker).
// PORT (default 8787), HOST (default 127.0.0.1), WEB_DIR (built web app, optional), BROKER_CONTROL=1 (control surface),
// CHECKOUT_PORT (the payment page's own listener; default PORT + 1, or a free one when PORT is 0).

import type { AddressInfo } from 'node:net';

import { API_PREFIX } from './broker';
import { buildStandIn } from './server';
import { DEMO_EMAIL, DEMO_PASSWORD } from './world/seed';

const DEFAULT_PORT = 8787;
const DEFAULT_HOST = '127.0.0.1';

/**
 * Unset and empty both give the fallback. Number() converts the whole text, so "80x" becomes NaN
 * and is refused instead of being read as 80. Zero is allowed and lets the system pick a free
 * port.
 */
function readPort(text: string | undefined, fallback: number, name = 'PORT'): number {
  if (text === undefined || text === '') return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`dev-broker: ${name} must be 0 to 65535, got "${text}"`);
  return port;
}

function originOf(app: { server: { address(): unknown } }): string {
  const address = app.server.address() as AddressInfo;
  const shownHost = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return `http://${shownHost}:${address.port}`;
}

async function listenOn(
  app: { listen(options: { host: string; port: number }): Promise<unknown> },
  host: string,
  port: number,
  name: string,
): Promise<void> {
  try {
    await app.listen({ host, port });
  } catch (error) {
    // Just the port clash gets a friendlier sentence, with the variable to change; other listen
    // errors pass through unchanged.
    if ((error as { code?: unknown }).code === 'EADDRINUSE')
      throw new Error(
        `Port ${port} on ${host} is already in use: stop what runs there, or choose another port with ${name}=<number>.`,
      );
    throw error;
  }
}

async function main(): Promise<void> {
  const port = readPort(process.env.PORT, DEFAULT_PORT);
  // With PORT 8787 the checkout falls back to 8788. A PORT of 0 has to stay 0 here, since adding
  // one would ask for port 1.
  const checkoutPort = readPort(
    process.env.CHECKOUT_PORT,
    port === 0 ? 0 : port + 1,
    'CHECKOUT_PORT',
  );
  // Uses || rather than ??, so a variable that is set but empty counts as unset.
  const host = process.env.HOST || DEFAULT_HOST;
  const webDir = process.env.WEB_DIR || undefined;
  const control = process.env.BROKER_CONTROL === '1';

  const { app, checkout, broker } = await buildStandIn({ webDir, control });
  await listenOn(app, host, port, 'PORT');
  await listenOn(checkout, host, checkoutPort, 'CHECKOUT_PORT');
  // Set once the checkout listener is up, because its port may have been picked by the system a
  // moment earlier.
  broker.checkoutOrigin = originOf(checkout);

  const origin = originOf(app);
  console.log(`Tarvelo stand-in broker on ${origin}`);
  console.log(`  REST     ${origin}${API_PREFIX}`);
  // Replacing the leading "http" with "ws" keeps the host and port, so the printed socket address
  // matches the bound one.
  console.log(`  sockets  ${origin.replace(/^http/, 'ws')}/ws`);
  console.log(
    `  web      ${webDir ? `${origin}/ (from ${webDir})` : 'missing (set WEB_DIR to the built web app)'}`,
  );
  console.log(
    `  control  ${control ? `${origin}/__control/` : 'off (BROKER_CONTROL=1 turns it on)'}`,
  );
  console.log(`  checkout ${broker.checkoutOrigin}/__checkout/ (the payment page's own origin)`);
  console.log(`  demo sign-in: ${DEMO_EMAIL} / ${DEMO_PASSWORD}`);
  console.log('Press Ctrl+C to stop.');

  const stop = () => {
    Promise.all([app.close(), checkout.close()]).then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // The handler is dropped after its first call, so a second signal of the same kind gets Node's
  // default treatment and ends the process even if a close hangs.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

// A failed start prints the bare message without a stack trace and exits with 1, so a calling
// script can notice it.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
