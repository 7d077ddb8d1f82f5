/** @jest-environment node */
import { signedInBroker, type Session } from '../test-session';
import { SEED_NOW_MS } from '../world/trading';

/**
 * The hooks make a new session for each test, started at the seed time, and close its app
 * afterwards.
 */
let session: Session;
beforeEach(async () => {
  session = await signedInBroker(SEED_NOW_MS);
});
afterEach(() => session.app.close());

describe('market', () => {
  it('lists every asset class with realistic terms, a closed symbol marked not tradable', async () => {
    const { symbols } = await session.data('GET', '/market/symbols/?account=101');
    // Keyed by name, so the checks below do not depend on the order of the list.
    const byName = Object.fromEntries(symbols.map((s: { name: string }) => [s.name, s]));
    // Comparing sets ignores order and repeats, yet fails on a missing class as well as on an
    // extra one.
    expect(new Set(symbols.map((s: { asset_class: string }) => s.asset_class))).toEqual(
      new Set(['Forex', 'Metals', 'Crypto', 'Energy', 'Indices', 'Stocks', 'Emissions']),
    );
    // `toEqual` pins the whole view, so an added field fails here; `toMatchObject` below checks
    // only the fields it names.
    expect(byName.EURUSD).toEqual({
      name: 'EURUSD',
      description: 'Euro vs US Dollar',
      digits: 5,
      pip_position: 4,
      asset_class: 'Forex',
      tradable: true,
    });
    expect(byName.XAUUSD).toMatchObject({ digits: 2, pip_position: 1 });
    expect(byName.USDRUB.tradable).toBe(false);
  });

  it('answers the terms of a symbol whose name holds a percent-encoded slash', async () => {
    // A bare slash would split the name into two path segments, and `/market/symbols/:symbol/`
    // would not match.
    const details = await session.data('GET', '/market/symbols/XAU%2FEUR/?account=201');
    expect(details).toMatchObject({
      name: 'XAU/EUR',
      volume: { min_lots: 0.01, step_lots: 0.01, max_lots: 20 },
      lot_size_units: 100,
      measurement_units: 'oz',
      base_asset: 'XAU',
      quote_asset: 'EUR',
      leverage_tiers: [{ leverage: 200 }, { leverage: 100 }],
    });
  });

  // The unknown symbol is sent with a valid account, because the route checks the account first.
  it.each([
    ['no account', '/market/symbols/', 400, { account: ['This field is required.'] }],
    ['an unknown account', '/market/symbols/?account=999', 404, { detail: 'Not found.' }],
    ['an unknown symbol', '/market/symbols/NOPE/?account=101', 404, { detail: 'Not found.' }],
  ])('refuses %s', async (_name, path, status, errors) => {
    const answer = await session.call('GET', path);
    expect([answer.status, answer.body]).toEqual([status, { errors }]);
  });
});
