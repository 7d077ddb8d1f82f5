/** @jest-environment node */
import { startTestBroker } from '../test-inject';
import { signedInBroker, type Session } from '../test-session';
import { SEED_NOW_MS } from '../world/trading';

/**
 * Assigned anew before each test and closed after it: the tests share this variable but not a
 * session.
 */
let session: Session;
beforeEach(async () => {
  session = await signedInBroker(SEED_NOW_MS);
});
afterEach(() => session.app.close());

const DAY_MS = 86_400_000;
/**
 * Gives the full form with milliseconds and a Z, so a time put into a query can be compared as
 * plain text with the one in the answer.
 */
const at = (ms: number) => new Date(ms).toISOString();
/**
 * Ends at the seed's clock and reaches the given number of days back. Because `to` equals the
 * broker's present, a period made here has no later neighbour.
 */
const window = (days: number) => `from=${at(SEED_NOW_MS - days * DAY_MS)}&to=${at(SEED_NOW_MS)}`;

describe('history', () => {
  it('pages closed trades by period, with the realised total and the neighbour periods', async () => {
    const week = await session.data('GET', `/history/deals/?account=101&${window(7)}`);
    // The order is part of the check: rows come newest first, so GBPUSD closed no earlier than
    // NVDA.
    expect(week.rows.map((d: { symbol: string }) => d.symbol)).toEqual(['GBPUSD', 'NVDA']);
    // The numbers agree with each other: 1.26890 - 1.26610 is 0.00280, which is 28 pips of 0.0001,
    // and 0.2 lots of 100,000 units times 0.00280 makes 56.00.
    expect(week.rows[0]).toMatchObject({
      opening_side: 'buy',
      closed_lots: 0.2,
      entry_price: '1.26610',
      closing_price: '1.26890',
      net: '56.00',
      pips: 28,
    });
    // The total is the sum over the rows of the period: 56.00 from GBPUSD leaves 62.50 for NVDA.
    expect(week).toMatchObject({ currency: 'USD', realised: { net: '118.50', deals: 2 } });
    // The previous period has the same seven days' length and ends where this one starts.
    // `toEqual` also demands that `next` is present and null.
    expect(week.period).toEqual({
      from: at(SEED_NOW_MS - 7 * DAY_MS),
      to: at(SEED_NOW_MS),
      previous: { from: at(SEED_NOW_MS - 14 * DAY_MS), to: at(SEED_NOW_MS - 7 * DAY_MS) },
      next: null,
    });
    // Follows the answered neighbour as a client would, by sending its two times back unchanged.
    // The two periods share an edge, and a trade closed exactly on it would belong to the later
    // one.
    const earlier = await session.data(
      'GET',
      `/history/deals/?account=101&from=${week.period.previous.from}&to=${week.period.previous.to}`,
    );
    expect(earlier.rows.map((d: { symbol: string }) => d.symbol)).toEqual(['XAUUSD']);
    // Stepping back and then forward must land on the very same period, with no drift in either
    // time.
    expect(earlier.period.next).toEqual({ from: week.period.from, to: week.period.to });
  });

  it('tells how a trade closed, and lists past orders of every outcome', async () => {
    // With no `to`, the period runs up to the broker's present. The early `from` lies before the
    // account's opening, so its whole history is selected.
    const { rows } = await session.data(
      'GET',
      '/history/deals/?account=101&from=2026-01-01T00:00:00Z',
    );
    const stopped = rows.find((d: { symbol: string }) => d.symbol === 'USDJPY');
    const detail = await session.data('GET', `/history/deals/${stopped.deal_id}/?account=101`);
    expect(detail.closing).toMatchObject({ closed_by: 'stop_loss', price: '146.480' });
    // The route matches deal and account together, so a deal id that exists under account 101 is
    // not found under 201. `call` is used here because the status is what matters.
    expect(
      (await session.call('GET', `/history/deals/${stopped.deal_id}/?account=201`)).status,
    ).toBe(404);

    const orders = await session.data(
      'GET',
      '/history/orders/?account=101&from=2026-01-01T00:00:00Z',
    );
    // A set drops repeats and order but still has to match exactly: a fifth status or a lacking
    // one fails the test.
    const statuses = new Set(orders.rows.map((o: { status: string }) => o.status));
    expect(statuses).toEqual(new Set(['filled', 'cancelled', 'expired', 'rejected']));
    expect(orders.rows.some((o: { type: string }) => o.type === 'stop_loss_take_profit')).toBe(
      true,
    );
  });

  it('totals transactions and bonuses', async () => {
    const query = 'account=101&from=2026-01-01T00:00:00Z';
    const transactions = await session.data('GET', `/history/transactions/?${query}`);
    // Withdrawals keep their minus sign, so the parts add up to the net: 7500.00 + -1000.00 =
    // 6500.00.
    expect(transactions.totals).toEqual({
      deposits: '7500.00',
      withdrawals: '-1000.00',
      net: '6500.00',
    });
    const bonuses = await session.data('GET', `/history/bonuses/?${query}`);
    expect(bonuses.totals).toEqual({ added: '250.00', removed: '-50.00', net: '200.00' });
    // The newest row comes first. Its balance of 200.00 equals the net total above, 250.00 -
    // 50.00.
    expect(bonuses.rows[0]).toMatchObject({
      type: 'withdrawal',
      amount: '-50.00',
      bonus_after: '200.00',
    });
  });

  it('e-mails the statement of a period and gives it as a file', async () => {
    // The period travels in the query even for this POST, so the body is null.
    const emailed = await session.data(
      'POST',
      `/history/statement/email/?account=101&${window(30)}`,
      null,
    );
    expect(emailed).toMatchObject({ email: 'demo@tarvelo.test', period: { to: at(SEED_NOW_MS) } });

    const csv = await session.call(
      'GET',
      `/history/statement/?account=101&${window(30)}&section=trades&type=csv`,
    );
    expect(csv.status).toBe(200);
    // The name carries the UTC days of both ends: thirty days before 4 January 2027 is 5 December
    // 2026.
    expect(csv.headers['content-disposition']).toBe(
      'attachment; filename="statement-trades-20261205-20270104.csv"',
    );
    expect(csv.raw.split('\r\n')[0]).toBe(
      'Closed,Symbol,Side,Lots,Entry,Close,Pips,Swap,Commission,Net',
    );
    // No period is given here, so the default of the last 30 days applies.
    const pdf = await session.call(
      'GET',
      `/history/statement/?account=101&section=orders&type=pdf`,
    );
    expect([pdf.headers['content-type'], pdf.raw.slice(0, 8)]).toEqual([
      'application/pdf',
      '%PDF-1.4',
    ]);
  });

  it('ends paging back at the period in which the account opened', async () => {
    // Account 101 opened 120 days before the seed's clock.
    const opened = SEED_NOW_MS - 120 * DAY_MS;
    // Ninety days back is still after the opening 120 days back, so there is an earlier period. It
    // keeps the full length, 180 to 90 days back, and is not cut at the opening.
    const quarter = await session.data('GET', `/history/orders/?account=101&${window(90)}`);
    expect(quarter.period.previous).toEqual({
      from: at(SEED_NOW_MS - 180 * DAY_MS),
      to: at(SEED_NOW_MS - 90 * DAY_MS),
    });
    const { from, to } = quarter.period.previous;
    const earlier = await session.data('GET', `/history/deals/?account=101&from=${from}&to=${to}`);
    // This period starts 180 days back, before the account opened, so nothing older is offered,
    // while the way forward stays.
    expect(earlier.period.previous).toBeNull();
    expect(earlier.period.next).toEqual({ from: quarter.period.from, to: quarter.period.to });
    const startingAtOpening = await session.data(
      'GET',
      `/history/bonuses/?account=101&from=${at(opened)}&to=${at(opened + DAY_MS)}`,
    );
    // The boundary is strict: a period that starts at the very moment of opening has no previous
    // one.
    expect(startingAtOpening.period.previous).toBeNull();
    const dayAfter = await session.data(
      'GET',
      `/history/transactions/?account=101&from=${at(opened + 1)}&to=${at(opened + DAY_MS)}`,
    );
    // One millisecond after the opening is enough for a previous period to be offered again.
    expect(dayAfter.period.previous).not.toBeNull();
  });

  it('records each e-mailed statement in the outbox', async () => {
    // This test starts its own broker and reads the times from that broker's clock, not from the
    // seed constant.
    const broker = await startTestBroker();
    try {
      const token = await broker.signIn();
      const from = at(broker.clock.now - 7 * DAY_MS);
      const to = at(broker.clock.now);
      const query = `account=101&from=${from}&to=${to}`;
      const first = await broker.call('POST', `/history/statement/email/?${query}`, { token });
      expect(first.status).toBe(200);
      // The same request again must add a second entry: equal statements are not merged.
      await broker.call('POST', `/history/statement/email/?${query}`, { token });
      const mails = (await broker.outbox()).filter((entry) => entry.purpose === 'statement');
      expect(mails).toHaveLength(2);
      expect(mails[0]).toMatchObject({
        to: 'demo@tarvelo.test',
        channel: 'email',
        period: { from, to },
      });
      expect(first.body.data.period).toMatchObject({ from, to });
    } finally {
      // Closes this broker even when an expectation above fails; `afterEach` closes just the
      // shared session.
      await broker.close();
    }
  });

  it.each([
    ['no account', '/history/deals/', { account: ['This field is required.'] }],
    [
      'a time that is no time',
      '/history/orders/?account=101&from=yesterday',
      {
        from: ['Datetime has wrong format. Use an ISO 8601 time.'],
      },
    ],
    [
      'a period that ends before it starts',
      `/history/bonuses/?account=101&from=${at(SEED_NOW_MS)}&to=${at(SEED_NOW_MS - DAY_MS)}`,
      {
        to: ['The end must be after the start.'],
      },
    ],
    [
      'an unknown statement type',
      '/history/statement/?account=101&section=trades&type=xls',
      {
        type: ['"xls" is not a valid choice.'],
      },
    ],
  ])('refuses %s', async (_name, path, errors) => {
    // The whole body is compared, so each refusal names one field and nothing else. In the first
    // row the account is reported although the period is absent too, since a period may be left
    // out.
    const answer = await session.call('GET', path);
    expect([answer.status, answer.body]).toEqual([400, { errors }]);
  });
});
