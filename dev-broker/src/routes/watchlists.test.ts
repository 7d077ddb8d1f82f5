/** @jest-environment node */
import { signedInBroker, type Session } from '../test-session';
import { SEED_NOW_MS } from '../world/trading';

let session: Session;
// A new broker for each test, since the tests change lists and flags: the seeded state returns
// every time, and the first created list gets id 3 again.
beforeEach(async () => {
  session = await signedInBroker(SEED_NOW_MS);
});
afterEach(() => session.app.close());

describe('watchlists', () => {
  it('seeds a favourites and a custom list with flags', async () => {
    expect(await session.data('GET', '/watchlists/')).toEqual({
      lists: [
        {
          id: 1,
          name: 'Favourites',
          kind: 'favourites',
          symbols: ['EURUSD', 'XAUUSD', 'BTCUSD', 'US500'],
        },
        { id: 2, name: 'Tech stocks', kind: 'custom', symbols: ['AAPL', 'NVDA', 'TSLA'] },
      ],
      flags: { EURUSD: 'green', USOIL: 'amber' },
    });
  });

  it('keeps lists created, renamed, filled, emptied and deleted', async () => {
    // The name is stored without its outer spaces, and the repeated GBPUSD collapses to one entry.
    // Ids 1 and 2 belong to the seeded lists, so this one is 3.
    const created = await session.data('POST', '/watchlists/', {
      name: ' My list 2 ',
      symbols: ['GBPUSD', 'GBPUSD'],
    });
    expect(created).toEqual({ id: 3, name: 'My list 2', kind: 'custom', symbols: ['GBPUSD'] });
    await session.data('PATCH', '/watchlists/3/', { name: 'Pounds' });
    // The slash of XAU/EUR is sent as %2F so that the name stays one path segment. Position 0 puts
    // it ahead of GBPUSD.
    expect(
      (await session.data('PUT', '/watchlists/3/symbols/XAU%2FEUR/', { position: 0 })).symbols,
    ).toEqual(['XAU/EUR', 'GBPUSD']);
    // Without a position a new symbol goes to the end.
    expect((await session.data('PUT', '/watchlists/3/symbols/EURGBP/', {})).symbols).toEqual([
      'XAU/EUR',
      'GBPUSD',
      'EURGBP',
    ]);
    expect((await session.data('DELETE', '/watchlists/3/symbols/GBPUSD/')).symbols).toEqual([
      'XAU/EUR',
      'EURGBP',
    ]);
    // Reading the lists again shows that the rename and the symbol changes were stored, not only
    // echoed in the replies.
    const { lists } = await session.data('GET', '/watchlists/');
    expect(lists[2]).toEqual({
      id: 3,
      name: 'Pounds',
      kind: 'custom',
      symbols: ['XAU/EUR', 'EURGBP'],
    });

    expect(await session.data('DELETE', '/watchlists/3/')).toEqual({});
    expect(
      (await session.data('GET', '/watchlists/')).lists.map((l: { id: number }) => l.id),
    ).toEqual([1, 2]);
  });

  it('sets and removes flags under the literal "flags" segment', async () => {
    // XAU/EUR has no seeded flag and EURUSD has a green one, so this pair covers adding and
    // removing, while the untouched USOIL stays amber.
    await session.data('PUT', '/watchlists/flags/XAU%2FEUR/', { color: 'blue' });
    await session.data('DELETE', '/watchlists/flags/EURUSD/');
    expect((await session.data('GET', '/watchlists/')).flags).toEqual({
      USOIL: 'amber',
      'XAU/EUR': 'blue',
    });
  });

  // Each row is method, path, body, status and errors; an undefined body sends no payload. The
  // 41-character name is one over the limit. EURUSD is a known symbol, but list 2 does not hold
  // it, so deleting it there answers 404.
  it.each([
    ['POST', '/watchlists/', { name: '   ' }, 400, { name: ['This field may not be blank.'] }],
    [
      'POST',
      '/watchlists/',
      { name: 'x'.repeat(41) },
      400,
      { name: ['Ensure this field has no more than 40 characters.'] },
    ],
    [
      'POST',
      '/watchlists/',
      { name: 'Mine', symbols: ['EURUSD', 'NOPE'] },
      400,
      { symbols: ['Not symbols of this broker: NOPE.'] },
    ],
    ['DELETE', '/watchlists/1/', undefined, 400, ['The favourites list cannot be deleted.']],
    ['PATCH', '/watchlists/99/', { name: 'Gone' }, 404, { detail: 'Not found.' }],
    ['PUT', '/watchlists/2/symbols/NOPE/', {}, 404, { detail: 'Not found.' }],
    [
      'PUT',
      '/watchlists/2/symbols/EURUSD/',
      { position: -1 },
      400,
      { position: ['Enter a whole number from 0.'] },
    ],
    ['DELETE', '/watchlists/2/symbols/EURUSD/', undefined, 404, { detail: 'Not found.' }],
    [
      'PUT',
      '/watchlists/flags/EURUSD/',
      { color: 'pink' },
      400,
      { color: ['"pink" is not a valid choice.'] },
    ],
  ] as const)('%s %s refuses %j', async (method, path, body, status, errors) => {
    // `call` is used because `data` throws on any status other than 200.
    const answer = await session.call(method, path, body);
    expect([answer.status, answer.body]).toEqual([status, { errors }]);
  });
});
