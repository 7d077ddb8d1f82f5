// `npm run test:e2e`: a test build of the web app, the stand-in with its control surface, Playwright.
import { spawnSync } from 'node:child_process';
import { buildWeb } from './web-build.mjs';
import { E2E_ORIGIN, E2E_WEB_DIR } from '../e2e/origin.mjs';

if (process.env.E2E_SKIP_BUILD !== '1') {
  buildWeb({ origin: E2E_ORIGIN, outDir: E2E_WEB_DIR, testBuild: true });
}
const result = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], { stdio: 'inherit' });
process.exit(result.status ?? 1);
