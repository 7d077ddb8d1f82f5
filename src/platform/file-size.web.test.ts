/*
 * Checks the browser's measureFile with fetch replaced for the length of one call: a readable Blob
 * gives its byte count, while a rejected or refused read gives undefined.
 */
import { measureFile } from './file-size.web';

async function withFetch<T>(impl: () => Promise<unknown>, run: () => Promise<T>): Promise<T> {
  const realFetch = globalThis.fetch;
  globalThis.fetch = jest.fn(impl) as unknown as typeof fetch;
  try {
    // The await keeps the fake in place until the run settles; without it, finally would restore
    // fetch too early.
    return await run();
  } finally {
    globalThis.fetch = realFetch;
  }
}

test('a picked file is measured by its Blob', async () => {
  const blob = new Blob(['0123456789']);
  const size = await withFetch(
    async () => ({ ok: true, blob: async () => blob }),
    () => measureFile('blob:http://127.0.0.1/1'),
  );
  expect(size).toBe(10);
});

test.each([
  ['a failed read', async () => Promise.reject(new Error('gone'))],
  ['a refused read', async () => ({ ok: false, blob: async () => new Blob([]) })],
])('%s gives no size', async (_name, impl) => {
  await expect(withFetch(impl, () => measureFile('blob:http://127.0.0.1/1'))).resolves.toBe(
    undefined,
  );
});
