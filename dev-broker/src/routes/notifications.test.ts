/** @jest-environment node */
import { signedInBroker, type Session } from '../test-session';
import { SEED_NOW_MS } from '../world/trading';

let session: Session;
beforeEach(async () => {
  session = await signedInBroker(SEED_NOW_MS);
});
afterEach(() => session.app.close());

/**
 * Reads the list through the API, so the tests see what a client sees.
 */
const devices = async () => (await session.data('GET', '/notifications/devices/')).devices;

describe('push devices', () => {
  it('registers a phone once per token and forgets it by token', async () => {
    // The exact match also proves that the push token is left out of the answer.
    expect(await devices()).toEqual([
      { id: 1, platform: 'android', name: 'Pixel 8', created_at: '2026-12-05T09:00:00.000Z' },
    ]);
    const phone = { token: 'fcm-new-phone', platform: 'android', name: 'Galaxy S24' };
    expect(await session.data('POST', '/notifications/devices/', phone)).toEqual({});
    // The same token with another name must rename the entry: the list stays at two, not three.
    await session.data('POST', '/notifications/devices/', { ...phone, name: 'Galaxy S24 Ultra' });
    expect((await devices()).map((d: { name: string }) => d.name)).toEqual([
      'Pixel 8',
      'Galaxy S24 Ultra',
    ]);
    await session.data('DELETE', '/notifications/devices/', { token: 'fcm-new-phone' });
    expect(await devices()).toHaveLength(1);
  });

  // The empty body is refused for its token alone, since a missing platform falls back to a
  // default. The DELETE row sends a well-formed token, so its 404 comes from the lookup.
  it.each([
    ['POST', {}, 400, { token: ['This field is required.'] }],
    [
      'POST',
      { token: 'x', platform: 'symbian' },
      400,
      { platform: ['"symbian" is not a valid choice.'] },
    ],
    ['DELETE', { token: 'never-registered' }, 404, { detail: 'Not found.' }],
  ] as const)('%s refuses %j', async (method, body, status, errors) => {
    const answer = await session.call(method, '/notifications/devices/', body);
    expect([answer.status, answer.body]).toEqual([status, { errors }]);
  });
});
