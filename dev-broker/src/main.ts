// CLI entry: `npx tsx dev-broker/src/main.ts` (npm run broker).
// PORT (default 8787), HOST (default 127.0.0.1), WEB_DIR (built web app, optional), BROKER_CONTROL=1 (control surface).

import type { AddressInfo } from 'node:net';

import { API_PREFIX } from './broker';
import { buildBroker } from './server';
import { DEMO_EMAIL, DEMO_PASSWORD } from './world/seed';

const DEFAULT_PORT = 8787;
const DEFAULT_HOST = '127.0.0.1';

function readPort(text: string | undefined): number {
  if (text === undefined || text === '') return DEFAULT_PORT;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`dev-broker: PORT must be 0 to 65535, got "${text}"`);
  return port;
}

async function main(): Promise<void> {
  const port = readPort(process.env.PORT);
  const host = process.env.HOST || DEFAULT_HOST;
  const webDir = process.env.WEB_DIR || undefined;
  const control = process.env.BROKER_CONTROL === '1';

  const app = await buildBroker({ webDir, control });
  try {
    await app.listen({ host, port });
  } catch (error) {
    if ((error as { code?: unknown }).code === 'EADDRINUSE')
      throw new Error(
        `Port ${port} on ${host} is already in use: stop what runs there, or choose another port with PORT=<number>.`,
      );
    throw error;
  }

  const address = app.server.address() as AddressInfo;
  const shownHost = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  const origin = `http://${shownHost}:${address.port}`;
  console.log(`Tarvelo stand-in broker on ${origin}`);
  console.log(`  REST     ${origin}${API_PREFIX}`);
  console.log(`  sockets  ${origin.replace(/^http/, 'ws')}/ws`);
  console.log(
    `  web      ${webDir ? `${origin}/ (from ${webDir})` : 'missing (set WEB_DIR to the built web app)'}`,
  );
  console.log(
    `  control  ${control ? `${origin}/__control/` : 'off (BROKER_CONTROL=1 turns it on)'}`,
  );
  console.log(`  demo sign-in: ${DEMO_EMAIL} / ${DEMO_PASSWORD}`);
  console.log('Press Ctrl+C to stop.');

  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
