/*
 * Runs the browser's appendFilePart against a faked fetch and a recording append, then checks the
 * address fetched and the three arguments appended.
 */
import { appendFilePart } from './file-part.web';

test('on the web a file part is a Blob of the file type with its file name', async () => {
  const picked = new Blob(['jpeg bytes'], { type: '' });
  const fetchMock = jest.fn(async () => ({ blob: async () => picked }));
  const realFetch = globalThis.fetch;
  globalThis.fetch = fetchMock as unknown as typeof fetch;
  const append = jest.fn();
  try {
    await appendFilePart({ append } as unknown as FormData, 'transaction_proof', {
      uri: 'blob:http://127.0.0.1/1234',
      name: 'deposit-proof.jpg',
      type: 'image/jpeg',
    });
  } finally {
    globalThis.fetch = realFetch;
  }
  expect(fetchMock).toHaveBeenCalledWith('blob:http://127.0.0.1/1234');
  const [field, part, name] = append.mock.calls[0] as [string, Blob, string];
  expect([field, name]).toEqual(['transaction_proof', 'deposit-proof.jpg']);
  expect(part).toBeInstanceOf(Blob);
  // A fetched Blob whose type differs from the part's is wrapped in a new one, so the type comes
  // from the part while the bytes, and so the size, stay.
  expect(part.type).toBe('image/jpeg');
  expect(part.size).toBe(picked.size);
});
