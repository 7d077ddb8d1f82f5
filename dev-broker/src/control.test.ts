/** @jest-environment node */
import { INJECTED_FAILURE } from './control';
import { startTestBroker, type TestBroker } from './test-inject';

// The faults the control surface puts on the next trading request, as the app meets them.

let broker: TestBroker;
let access: string;
// Each test gets its own broker, so faults, opened positions and settings left by one test do not
// reach the next.
beforeEach(async () => {
  broker = await startTestBroker();
  access = await broker.signIn();
});
afterEach(() => broker.close());

/**
 * The account is the one `positionCount` and `openIds` read, so an order that goes through shows
 * up in both.
 */
const ORDER = { account: 201, symbol: 'EURUSD', side: 'buy', type: 'market', lots: '0.10' };
const CHECK =
  'The trading server confirmed this too late. Check your positions before trying again.';

/**
 * Counts through the same report the app calls, so the tests see what a client would see.
 */
const positionCount = async () =>
  (
    await broker.call('GET', '/trading-accounts/reports/open-positions/?account_id=201', {
      token: access,
    })
  ).body.data.rows.length;

describe('a fault on the next trading request', () => {
  // Columns after the name: the fault to set, the status and sentence the order must get, and how
  // many positions it opens all the same. Only the first case has `handled: true`: the client gets
  // a 503, yet the order was carried out, so the count rises by 1. Without a message the answer
  // falls back to INJECTED_FAILURE.
  it.each([
    [
      '503 with "check", after carrying it out',
      { status: 503, message: CHECK, handled: true },
      503,
      CHECK,
      1,
    ],
    ['503 without a sentence', { status: 503 }, 503, INJECTED_FAILURE, 0],
    ['a 504', { status: 504, message: 'Gateway time-out.' }, 504, 'Gateway time-out.', 0],
    [
      'a refusal with a sentence',
      { status: 400, message: 'Market closed.' },
      400,
      'Market closed.',
      0,
    ],
  ])('%s', async (_name, fault, status, sentence, opened) => {
    // Compared as a difference, so the test does not depend on how many positions the seeded
    // account holds.
    const before = await positionCount();
    expect(
      (
        await broker.call('POST', '/__control/fail', {
          body: { ...fault, path: '/trading/orders/' },
        })
      ).body,
    ).toEqual({ ok: true });
    const answer = await broker.call('POST', '/trading/orders/', { body: ORDER, token: access });
    expect([answer.status, answer.body]).toEqual([status, { errors: { detail: sentence } }]);
    expect(await positionCount()).toBe(before + opened);

    // Spent: the next order goes through.
    const next = await broker.call('POST', '/trading/orders/', { body: ORDER, token: access });
    // The same order with the same token now succeeds, which shows that the fault answers one
    // request and is then gone.
    expect(next.status).toBe(200);
  });

  it('leaves the requests that do not match its path alone', async () => {
    await broker.call('POST', '/__control/fail', {
      body: { status: 503, path: '/trading/orders/' },
    });
    // This request neither meets the fault nor uses it up: the order after it still gets the 503.
    expect((await broker.call('GET', '/trading/preferences/', { token: access })).status).toBe(200);
    expect(
      (await broker.call('POST', '/trading/orders/', { body: ORDER, token: access })).status,
    ).toBe(503);
  });

  it('holds the answer back for the time it is told, then carries the request out', async () => {
    await broker.call('POST', '/__control/hang', { body: { ms: 300, path: '/trading/orders/' } });
    // Reading the count after setting the delay is fine, since the report's path does not match
    // and leaves the delay for the order.
    const before = await positionCount();
    const started = Date.now();
    const answer = await broker.call('POST', '/trading/orders/', { body: ORDER, token: access });
    // The bound is 10 ms under the 300 asked for, as timers and the clock's whole milliseconds can
    // make the wait look slightly short.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(answer.status).toBe(200);
    expect(await positionCount()).toBe(before + 1);
  });

  it.each([
    [{ status: 503, message: '' }, 'message'],
    [{ status: 503, handled: 'yes' }, 'handled'],
  ])('refuses %j', async (body, field) => {
    const answer = await broker.call('POST', '/__control/fail', { body });
    expect(answer.status).toBe(400);
    // Comparing the full list of keys also proves that the valid status beside the bad field draws
    // no complaint.
    expect(Object.keys(answer.body.errors)).toEqual([field]);
  });
});

describe('moving a price', () => {
  // Each body has exactly one bad field, so the error must name that field and no other.
  it.each([
    [{ env: 'paper', symbol: 'EURUSD', bid: 1 }, 'env'],
    [{ env: 'demo', symbol: 'NOPE', bid: 1 }, 'symbol'],
    [{ env: 'demo', symbol: 'EURUSD', bid: -1 }, 'bid'],
  ])('refuses %j', async (body, field) => {
    const answer = await broker.call('POST', '/__control/prices/move', { body });
    expect(answer.status).toBe(400);
    expect(Object.keys(answer.body.errors)).toEqual([field]);
  });
});

test('the minimum build set through the control surface is what the sign-in settings answer', async () => {
  const set = await broker.call('POST', '/__control/settings', {
    body: { app_min_build: { android: 7 } },
  });
  expect(set.status).toBe(200);
  const meta = await broker.call('GET', '/accounts/auth/meta/');
  // Only android was sent; ios keeps its 1, so the setting is merged by platform and not replaced
  // whole.
  expect(meta.body.data.app_min_build).toEqual({ android: 7, ios: 1 });
  const bad = await broker.call('POST', '/__control/settings', {
    body: { app_min_build: { ios: -1 } },
  });
  expect(bad.status).toBe(400);
});

describe('refusing positions in the next close-all', () => {
  // Takes the identifier from `id`, or from `position_id` where a row has no `id`.
  const openIds = async (): Promise<number[]> =>
    (
      await broker.call('GET', '/trading-accounts/reports/open-positions/?account_id=201', {
        token: access,
      })
    ).body.data.rows.map((row: { id?: number; position_id?: number }) => row.id ?? row.position_id);

  test('the named positions stay open with the sentence while the rest close, once', async () => {
    // Two orders guarantee at least one position to refuse and one to close, whatever the account
    // held before.
    await broker.call('POST', '/trading/orders/', { body: ORDER, token: access });
    await broker.call('POST', '/trading/orders/', { body: ORDER, token: access });
    const ids = await openIds();
    expect(ids.length).toBeGreaterThanOrEqual(2);
    const [refused, ...rest] = ids;
    const set = await broker.call('POST', '/__control/close-refusals', {
      body: { positions: [refused], message: 'Market is closed for this instrument.' },
    });
    expect(set.body).toEqual({ ok: true });

    const answer = await broker.call('POST', '/trading/positions/close/', {
      body: { account: 201, positions: ids },
      token: access,
    });
    const rows = answer.body.data.results as {
      position_id: number;
      closed: boolean;
      error?: string;
    }[];
    // The results must come in the order the ids were sent, with the refused one first. A closed
    // position carries no error, hence undefined.
    expect(rows.map((row) => [row.position_id, row.closed, row.error])).toEqual([
      [refused, false, 'Market is closed for this instrument.'],
      ...rest.map((id) => [id, true, undefined]),
    ]);
    // The report confirms it: the results are not just worded that way, the refused position alone
    // is still open.
    expect(await openIds()).toEqual([refused]);

    // Spent: the next close-all closes it.
    const next = await broker.call('POST', '/trading/positions/close/', {
      body: { account: 201, positions: [refused] },
      token: access,
    });
    expect(next.body.data.results[0].closed).toBe(true);
  });

  // The inner brackets are the argument list of one case, so `[{}]` passes an empty body. The
  // cases are: no positions, an empty list, an id given as text, and a valid id with an empty
  // message.
  it.each([[{}], [{ positions: [] }], [{ positions: ['7'] }], [{ positions: [7], message: '' }]])(
    'refuses %j',
    async (body) => {
      const answer = await broker.call('POST', '/__control/close-refusals', { body });
      expect(answer.status).toBe(400);
    },
  );
});
