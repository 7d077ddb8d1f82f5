// `npm run test:e2e`: a test build of the web app, the stand-in with its control surface, Playwright.
import { spawnSync } from 'node:child_process';
import { requireChromium, requireFreePort } from './preflight.mjs';
import { buildWeb } from './web-build.mjs';
import { E2E_ORIGIN, E2E_PORT, E2E_WEB_DIR } from '../e2e/origin.mjs';

process.env.CHROMIUM_PATH = requireChromium();
await requireFreePort('127.0.0.1', E2E_PORT);

if (process.env.E2E_SKIP_BUILD !== '1') {
  buildWeb({ origin: E2E_ORIGIN, outDir: E2E_WEB_DIR, testBuild: true });
}
const result = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  stdio: 'inherit',
});
process.exit(result.status ?? 1);
