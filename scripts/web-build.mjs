// Builds the web app against the stand-in broker on the given loopback origin.
import { spawnSync } from 'node:child_process';

/** Exports the web build into `outDir`, pointed at `origin`; `testBuild` marks a build for browser tests. */
export function buildWeb({ origin, outDir, testBuild = false }) {
  const wsOrigin = origin.replace(/^http/, 'ws');
  const env = {
    ...process.env,
    EXPO_PUBLIC_API_URL: `${origin}/api/v1`,
    EXPO_PUBLIC_WS_URL: `${wsOrigin}/ws`,
    EXPO_PUBLIC_WEB_URL: origin,
    EXPO_PUBLIC_INSECURE_TRANSPORT: '1',
    EXPO_PUBLIC_TEST_BUILD: testBuild ? '1' : '0',
  };
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    env,
    stdio: 'inherit',
  });
  if (result.status !== 0) {
    throw new Error(`web export failed with exit code ${result.status}`);
  }
}
