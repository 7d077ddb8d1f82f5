// `npm run demo`: the web app in a browser against the stand-in broker.
import { spawn } from 'node:child_process';
import { requireFreePort } from './preflight.mjs';
import { buildWeb } from './web-build.mjs';

const port = Number(process.env.PORT ?? 8787);
const host = process.env.HOST ?? '127.0.0.1';
const origin = `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}`;

await requireFreePort(host, port);
buildWeb({ origin, outDir: 'dist' });

const broker = spawn('npx', ['tsx', 'dev-broker/src/main.ts'], {
  env: { ...process.env, PORT: String(port), HOST: host, WEB_DIR: 'dist' },
  stdio: 'inherit',
});
const stop = () => broker.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
// Signals are only passed on to the broker; this process ends when the broker does, with its code,
// or with 0 when a signal ended it and the code is null.
broker.on('exit', (code) => process.exit(code ?? 0));
