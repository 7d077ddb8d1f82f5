export const E2E_PORT = Number(process.env.E2E_PORT ?? 8799);
export const E2E_ORIGIN = `http://127.0.0.1:${E2E_PORT}`;
// The stand-in's payment page listens on the next port: an origin of its own, as a provider's page.
export const E2E_CHECKOUT_PORT = E2E_PORT + 1;
export const E2E_CHECKOUT_ORIGIN = `http://127.0.0.1:${E2E_CHECKOUT_PORT}`;
// A run on another port keeps its own build and results, so that two runs on one machine never share them.
export const E2E_WEB_DIR = process.env.E2E_PORT ? `dist-e2e-${E2E_PORT}` : 'dist-e2e';
export const E2E_RESULTS_DIR = process.env.E2E_PORT ? `test-results/${E2E_PORT}` : 'test-results';
