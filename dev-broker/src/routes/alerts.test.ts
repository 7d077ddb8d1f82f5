/** @jest-environment node */
import { signedInBroker, type Session } from '../test-session';
import { SEED_NOW_MS } from '../world/trading';

/**
 * Replaced before each test, so alerts and preferences changed by one test are not seen by the
 * next.
 */
let session: Session;
beforeEach(async () => {
  session = await signedInBroker(SEED_NOW_MS);
});
afterEach(() => session.app.close());

const alertsOf = async (account: number) =>
  (await session.data('GET', `/alerts/?account=${account}`)).alerts;

describe('price alerts', () => {
  it('keeps alerts created, paused, turned on again and deleted', async () => {
    // The expected order leans on the list route, which sorts by newest creation time first and
    // then by highest id.
    expect((await alertsOf(101)).map((a: { status: string }) => a.status)).toEqual([
      'active',
      'triggered',
      'paused',
    ]);
    // The price goes in as "1850.5" and is expected back as "1850.50", padded to the symbol's two
    // digits, and the note comes back trimmed. The environment is not sent: the route takes it
    // from account 201.
    const created = await session.data('POST', '/alerts/', {
      account: 201,
      symbol: 'XAU/EUR',
      side: 'ask',
      condition: 'lte',
      price: '1850.5',
      note: '  dip  ',
    });
    expect(created).toMatchObject({
      account: 201,
      environment: 'demo',
      symbol: 'XAU/EUR',
      price: '1850.50',
      note: 'dip',
      status: 'active',
      triggered_price: null,
    });
    await session.data('PATCH', `/alerts/${created.id}/`, { status: 'paused' });
    expect((await alertsOf(201))[0]).toMatchObject({ id: created.id, status: 'paused' });

    // Picks the seeded alert that has already fired, to show that turning it on again clears the
    // triggered price and time while a new price is taken in the same request.
    const fired = (await alertsOf(101)).find((a: { status: string }) => a.status === 'triggered');
    const again = await session.data('PATCH', `/alerts/${fired.id}/`, {
      price: '44000',
      status: 'active',
    });
    expect(again).toMatchObject({
      status: 'active',
      price: '44000.00',
      triggered_price: null,
      triggered_at: null,
    });

    expect(await session.data('DELETE', `/alerts/${created.id}/`)).toEqual({});
    expect((await alertsOf(201)).map((a: { id: number }) => a.id)).not.toContain(created.id);
    // A deleted id gets the same 404 as one that never existed.
    expect(
      (await session.call('PATCH', `/alerts/${created.id}/`, { status: 'active' })).status,
    ).toBe(404);
  });

  it('matches the literal preferences path before an alert id, and keeps what is saved', async () => {
    const preferences = await session.data('GET', '/alerts/preferences/');
    expect(preferences).toMatchObject({
      sound: true,
      email_order_filled: false,
      push_stop_out: true,
    });
    const saved = await session.data('PATCH', '/alerts/preferences/', { sound: false });
    // The answer holds the whole set of preferences, so this also proves that the switches left
    // out of the request kept their values.
    expect(saved).toEqual({ ...preferences, sound: false });
    expect((await session.data('GET', '/alerts/preferences/')).sound).toBe(false);
    // There is no DELETE for preferences, so the request falls to the alert route with
    // "preferences" as its id, which matches no alert.
    expect((await session.call('DELETE', '/alerts/preferences/')).status).toBe(404);
  });

  // A valid alert that the rows below spoil in one or two places, so the errors expected are
  // caused by the changed fields alone.
  const alert = { account: 101, symbol: 'EURUSD', side: 'bid', condition: 'gte', price: '1.09' };
  // An undefined account stands for a missing field, since JSON leaves undefined values out. In
  // the row with side "mid", the price "1.090001" has six decimals where EURUSD takes five, and
  // both errors are expected together: the route must gather field errors rather than stop at the
  // first.
  it.each([
    [
      'POST',
      '/alerts/',
      { ...alert, account: undefined },
      400,
      { account: ['This field is required.'] },
    ],
    ['POST', '/alerts/', { ...alert, account: 999 }, 404, { detail: 'Not found.' }],
    [
      'POST',
      '/alerts/',
      { ...alert, side: 'mid', price: '1.090001' },
      400,
      {
        side: ['"mid" is not a valid choice.'],
        price: ['Ensure that there are no more than 5 decimal places.'],
      },
    ],
    [
      'POST',
      '/alerts/',
      { ...alert, symbol: 'NOPE' },
      400,
      { symbol: ['"NOPE" is not a symbol of this account.'] },
    ],
    [
      'POST',
      '/alerts/',
      { ...alert, note: 'x'.repeat(201) },
      400,
      {
        note: ['Ensure this field has no more than 200 characters.'],
      },
    ],
    [
      'PATCH',
      '/alerts/1/',
      { status: 'triggered' },
      400,
      { status: ['"triggered" is not a valid choice.'] },
    ],
    [
      'PATCH',
      '/alerts/preferences/',
      { sms_alerts: true },
      400,
      { sms_alerts: ['This setting is unknown.'] },
    ],
  ] as const)('%s %s refuses %j', async (method, path, body, status, errors) => {
    const answer = await session.call(method, path, body);
    // Comparing status and body as one array makes a failure show both, so a wrong status comes
    // with its error text.
    expect([answer.status, answer.body]).toEqual([status, { errors }]);
  });
});
