/** @jest-environment node */
import { signedInBroker, type Session } from '../test-session';
import { SEED_NOW_MS } from '../world/trading';

let session: Session;
// Every test signs in to a session of its own, with the same clock value passed in, so expected
// counts and ids don't depend on which tests ran before.
beforeEach(async () => {
  session = await signedInBroker(SEED_NOW_MS);
});
afterEach(() => session.app.close());

describe('trading accounts', () => {
  it('lists two live and two demo accounts and keeps the switched active account', async () => {
    const switcher = await session.data('GET', '/trading-accounts/accounts/switcher/');
    expect(switcher.active_account_id).toBe(101);
    // The order of the accounts is checked too. Account 102 being close-only is what the refused
    // leverage change further down relies on.
    expect(
      switcher.accounts.map((a: Record<string, unknown>) => [
        a.id,
        a.environment,
        a.currency,
        a.leverage,
        a.access,
      ]),
    ).toEqual([
      [101, 'live', 'USD', 500, 'full'],
      [102, 'live', 'EUR', 200, 'close_only'],
      [201, 'demo', 'USD', 1000, 'full'],
      [202, 'demo', 'GBP', 100, 'full'],
    ]);
    // The choice is read back with a separate GET, which shows that it was stored and not merely
    // echoed in the answer to the PUT.
    await session.data('PUT', '/trading-accounts/accounts/switcher/', { account_id: 202 });
    expect(
      (await session.data('GET', '/trading-accounts/accounts/switcher/')).active_account_id,
    ).toBe(202);
  });

  it('pages the accounts of one environment', async () => {
    const first = await session.data(
      'GET',
      '/trading-accounts/accounts/?environment=live&page_size=1',
    );
    // Two live accounts at one per page make two pages; the demo accounts must not be counted.
    expect(first).toMatchObject({
      count: 2,
      current_page: 1,
      num_pages: 2,
      links: { previous: null },
    });
    expect(first.results.map((a: { id: number }) => a.id)).toEqual([101]);
    // The next link has to carry the environment filter and the page size, otherwise following it
    // would page through a different list.
    expect(first.links.next).toMatch(
      /\/api\/v1\/trading-accounts\/accounts\/\?environment=live&page=2&page_size=1$/,
    );
    const second = await session.data(
      'GET',
      '/trading-accounts/accounts/?environment=live&page_size=1&page=2',
    );
    // The last page has no next link. For the previous link only its presence is checked, not its
    // text.
    expect([second.results[0].id, second.links.next, second.links.previous === null]).toEqual([
      102,
      null,
      false,
    ]);
    // Four accounts at two per page fill two pages, so page 3 is answered with 404 rather than an
    // empty list. `call` is used here because the status itself is under test.
    expect(
      (await session.call('GET', '/trading-accounts/accounts/?page=3&page_size=2')).status,
    ).toBe(404);
  });

  it('changes the leverage to an offered one and keeps it with the change listed', async () => {
    const before = await session.data('GET', '/trading-accounts/accounts/101/leverage/');
    expect(before).toMatchObject({
      current: 500,
      changeable: true,
      maximum: 500,
      options: [50, 100, 200, 300, 500],
    });
    // Going from 500 to 200 raises the margin of the account's open positions, so this also passes
    // through the free margin check in the route.
    const after = await session.data('POST', '/trading-accounts/accounts/101/leverage/', {
      leverage: 200,
    });
    expect(after.current).toBe(200);
    // Recorded changes hold the leverage times 100, so 500 and 200 appear as 50000 and 20000.
    // Index 0 is the newest change.
    expect(after.recent_changes[0]).toMatchObject({
      requested: { from: 50000, to: 20000 },
      outcome: 'applied',
    });
    // The switcher builds its answer from the account record, so this shows that the record
    // changed and not just the leverage answer.
    const { accounts } = await session.data('GET', '/trading-accounts/accounts/switcher/');
    expect(accounts[0].leverage).toBe(200);
  });

  it('opens a demo account that is then listed with its virtual funds', async () => {
    const options = await session.data('GET', '/trading-accounts/accounts/demo-options/');
    // With a limit of 5 and two demo accounts already held, 3 remain. The default deposit is text,
    // not a number.
    expect(options).toMatchObject({
      available: true,
      remaining: 3,
      limit: 5,
      deposit: { default: '10000' },
    });
    const created = await session.data('POST', '/trading-accounts/accounts/demo/', {
      account_type_id: 'demo-standard',
      currency: 'EUR',
      leverage: 200,
      account_mode: 'netted',
      deposit: '2500',
    });
    expect(created).toMatchObject({
      environment: 'demo',
      currency: 'EUR',
      leverage: 200,
      balance: 2500,
    });
    const demo = await session.data('GET', '/trading-accounts/accounts/?environment=demo');
    // The login ties the listed account to the one just created, and the remaining count drops
    // from 3 to 2 because it is worked out from the accounts held.
    expect(demo.results.map((a: { login: number }) => a.login)).toContain(created.login);
    expect((await session.data('GET', '/trading-accounts/accounts/demo-options/')).remaining).toBe(
      2,
    );
  });

  it('opens a live account of a live type', async () => {
    const { account_types } = await session.data(
      'GET',
      '/trading-accounts/accounts/create-options/',
    );
    expect(account_types.map((t: { id: string }) => t.id)).toEqual(['standard', 'pro']);
    // No leverage or mode is sent, as this route sets both itself. The signed-in client must have
    // an approved identity check for a live account to open.
    const { account } = await session.data('POST', '/trading-accounts/accounts/', {
      environment: 'live',
      account_type_id: 'pro',
      currency: 'EUR',
      notes: '',
    });
    // A live account starts at zero, unlike a demo account, which is opened with virtual funds.
    expect(account).toMatchObject({
      environment: 'live',
      account_type_label: 'Pro',
      balance: 0,
      access: 'full',
    });
  });

  // A valid body for opening a demo account. Cases spread it and override only the fields they
  // test, so the expected errors name those fields and no others.
  const demo = {
    account_type_id: 'demo-pro',
    currency: 'USD',
    leverage: 100,
    account_mode: 'hedged',
    deposit: '5000',
  };
  // Each row holds a name, method, path, body, status and the expected `errors` value. That value
  // is a plain sentence when the account's state forbids the change, and a map from field to
  // messages when the input is wrong. The case with two bad demo fields shows that both are
  // reported in one answer.
  it.each([
    [
      'a leverage the type does not offer',
      'POST',
      '/trading-accounts/accounts/101/leverage/',
      { leverage: 75 },
      400,
      { leverage: ['Choose one of 1:50, 1:100, 1:200, 1:300, 1:500.'] },
    ],
    [
      'a leverage change on a close-only account',
      'POST',
      '/trading-accounts/accounts/102/leverage/',
      { leverage: 100 },
      403,
      'Leverage cannot be changed while the account can only close positions.',
    ],
    [
      'an unknown account',
      'GET',
      '/trading-accounts/accounts/999/leverage/',
      undefined,
      404,
      { detail: 'Not found.' },
    ],
    [
      'a demo currency the type lacks',
      'POST',
      '/trading-accounts/accounts/demo/',
      { ...demo, currency: 'JPY' },
      400,
      { currency: ['Choose one of USD, EUR, GBP.'] },
    ],
    [
      'a demo leverage the type lacks and funds out of range',
      'POST',
      '/trading-accounts/accounts/demo/',
      { ...demo, leverage: 1000, deposit: '50' },
      400,
      {
        leverage: ['Choose one of 1:50, 1:100, 1:200.'],
        deposit: ['Enter an amount between 100 and 1000000.'],
      },
    ],
    [
      'a live type for the demo environment',
      'POST',
      '/trading-accounts/accounts/',
      { environment: 'demo', account_type_id: 'pro', currency: 'USD' },
      400,
      { account_type_id: ['"pro" is not a valid choice.'] },
    ],
    [
      'a report without its account',
      'GET',
      '/trading-accounts/reports/account-capital/',
      undefined,
      400,
      { account_id: ['This field is required.'] },
    ],
    [
      'a report date that is no day',
      'GET',
      '/trading-accounts/reports/transactions/?account_id=101&from=2026-02-30',
      undefined,
      400,
      { from: ['Date has wrong format. Use the format YYYY-MM-DD.'] },
    ],
  ] as const)('refuses %s', async (_name, method, path, body, status, errors) => {
    // The whole body is compared, so an extra field error or any other key beside `errors` fails
    // the case.
    const answer = await session.call(method, path, body);
    expect([answer.status, answer.body]).toEqual([status, { errors }]);
  });
});

describe('reports', () => {
  it('gives the capital and the transactions of calendar days', async () => {
    const capital = await session.data(
      'GET',
      '/trading-accounts/reports/account-capital/?account_id=101',
    );
    expect(capital.capital).toMatchObject({
      login: 7012345,
      bonus: 200,
      leverage: '1:500',
      open_positions: 3,
    });
    // Only the sign of the margin is checked, which is enough to show that the three open
    // positions are counted.
    expect(capital.capital.used_margin).toBeGreaterThan(0);
    expect(capital.account.currency).toBe('USD');

    // Both ends are given, so the route's default period plays no part in which rows come back.
    const { rows } = await session.data(
      'GET',
      '/trading-accounts/reports/transactions/?account_id=101&from=2026-09-01&to=2026-12-31',
    );
    // Rows come newest first, with amounts as text with two decimals and a minus sign on money
    // taken out.
    expect(rows.map((r: Record<string, unknown>) => [r.type, r.amount])).toEqual([
      ['Withdrawal', '-1000.00'],
      ['Deposit', '2500.00'],
      ['Deposit', '5000.00'],
    ]);
  });
});
