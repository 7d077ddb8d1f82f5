/*
 * Runs the browser suite in ./e2e with one worker against a broker that Playwright starts itself
 * from dev-broker, handing it the exported web build through WEB_DIR. The origin, port and build
 * folder come from e2e/origin.mjs, which scripts/e2e.mjs reads too, so the build made there and
 * the server started here agree.
 */
import { execSync } from 'node:child_process';
import { defineConfig } from '@playwright/test';
import { E2E_ORIGIN, E2E_PORT, E2E_RESULTS_DIR, E2E_WEB_DIR } from './e2e/origin.mjs';

function chromiumPath(): string {
  // Without CHROMIUM_PATH the shell looks for both names, and execSync throws when neither exists,
  // which fails the config as it loads.
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' })
    .toString()
    .trim();
}

export default defineConfig({
  testDir: './e2e',
  outputDir: E2E_RESULTS_DIR,
  timeout: 60_000,
  expect: { timeout: 15_000 },
  fullyParallel: false,
  workers: 1,
  reporter: [['list']],
  use: {
    baseURL: E2E_ORIGIN,
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    timezoneId: 'Europe/Berlin',
    locale: 'en-GB',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
    },
  },
  webServer: {
    command: 'npx tsx dev-broker/src/main.ts',
    url: `${E2E_ORIGIN}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: { PORT: String(E2E_PORT), HOST: '127.0.0.1', WEB_DIR: E2E_WEB_DIR, BROKER_CONTROL: '1' },
  },
});
