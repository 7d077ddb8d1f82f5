/** @jest-environment node */
import {
  jpegBytes,
  multipart,
  pdfBytes,
  registerClient,
  startTestBroker,
  type FormPart,
  type TestBroker,
} from '../test-inject';

/**
 * Both are renewed before each test; `demo` is the access token of the client that `signIn()`
 * signs in by default.
 */
let broker: TestBroker;
let demo: string;
beforeEach(async () => {
  broker = await startTestBroker();
  demo = await broker.signIn();
});
afterEach(() => broker.close());

/**
 * Leaving out `token` sends the request without a sign-in, as a visitor to a public page would.
 */
const call = (
  method: 'GET' | 'POST' | 'PATCH' | 'DELETE',
  path: string,
  token?: string,
  body?: object,
) => broker.call(method, path, { token, body });

describe('identity check', () => {
  // A complete, valid set of text fields. The overrides are spread last, so a test changes only
  // the field it is about. The PAN is in lower case on purpose: the first test expects it back in
  // upper case.
  const texts = (overrides: Record<string, string> = {}): FormPart[] =>
    Object.entries({
      name: 'Nia Client',
      nationality: 'Indian',
      country_code: '+91',
      phone: '9000000001',
      gender: 'female',
      date_of_birth: '1994-02-28',
      residential_status: 'resident',
      address: '4 Lake View, Pune',
      pan_number: 'abcde1234f',
      identity_document_type: 'pan_card',
      ...overrides,
    }).map(([name, value]) => ({ name, value }));
  // The content is a JPEG that states 2400 by 1800 pixels in 1500 bytes; the same three numbers
  // must come back in the kept file record.
  const photo = (name: string): FormPart => ({
    name,
    filename: `${name}.jpg`,
    type: 'image/jpeg',
    bytes: 1500,
    content: jpegBytes(2400, 1800, 1500),
  });
  // The headers must travel with the payload, because the multipart content type names the
  // boundary that separates the parts.
  const save = (token: string, parts: FormPart[]) => {
    const body = multipart(parts);
    return broker.call('PATCH', '/accounts/auth/kyc/', {
      token,
      payload: body.payload,
      headers: body.headers,
    });
  };

  it('saves the form with its files, refuses an incomplete submission, then submits for review', async () => {
    // A new client is needed here, since the demo client's record is already approved and closed
    // to edits.
    const token = await registerClient(broker);
    const first = await call('GET', '/accounts/auth/kyc/', token);
    expect(first.body.data).toMatchObject({
      kyc_status: 'pending',
      can_edit: true,
      submission: { selfie_url: '' },
    });
    expect(first.body.data.options.genders).toContainEqual({ value: 'female', label: 'Female' });

    // The back of the document and the address proof are left out, so that the submission further
    // down is refused.
    const saved = await save(token, [
      ...texts(),
      photo('identity_document_front'),
      photo('selfie'),
    ]);
    expect(saved.status).toBe(200);
    // The addresses are matched by their ending only, which leaves the storage path free to
    // change.
    expect(saved.body.data.submission).toMatchObject({
      pan_number: 'ABCDE1234F',
      identity_document_front_url: expect.stringMatching(/identity_document_front\.jpg$/),
      selfie_url: expect.stringMatching(/selfie\.jpg$/),
      identity_document_back_url: '',
    });
    // The client registered above is the newest, so it is the last in the list.
    const client = broker.world().clients.at(-1)!;
    // Looks at the stored parts themselves, without the text fields. The sniffed type and the
    // pixel size are read from the file's bytes, not from what the form claims.
    expect(
      broker.world().profile.kyc[client.id].saves[0].parts.filter((part) => part.kind === 'file'),
    ).toEqual([
      {
        kind: 'file',
        name: 'identity_document_front',
        filename: 'identity_document_front.jpg',
        type: 'image/jpeg',
        size: 1500,
        truncated: false,
        sniffed_type: 'image/jpeg',
        width: 2400,
        height: 1800,
      },
      {
        kind: 'file',
        name: 'selfie',
        filename: 'selfie.jpg',
        type: 'image/jpeg',
        size: 1500,
        truncated: false,
        sniffed_type: 'image/jpeg',
        width: 2400,
        height: 1800,
      },
    ]);

    // Both gaps are reported in one answer, as a plain list of messages and not as an object keyed
    // by field.
    const incomplete = await call('POST', '/accounts/auth/kyc/submit/', token, {});
    expect(incomplete).toEqual({
      status: 400,
      body: { errors: ['Identity document (back) is required.', 'Address proof is required.'] },
    });

    // Sends only the two missing files. The submission can succeed only if the front and the
    // selfie from the first save are still kept.
    await save(token, [
      ...texts(),
      photo('identity_document_back'),
      {
        name: 'address_document',
        filename: 'address_document.pdf',
        type: 'application/pdf',
        bytes: 900,
        content: pdfBytes(900),
      },
    ]);
    const submitted = await call('POST', '/accounts/auth/kyc/submit/', token, {});
    // The exact time can be expected because the test broker runs on a set clock.
    expect(submitted.body.data).toMatchObject({
      kyc_status: 'submitted',
      can_edit: false,
      submission: {
        submitted_at: '2027-01-04T09:00:00.000Z',
        address_document_url: expect.stringMatching(/\.pdf$/),
      },
    });
    // The new status must show in the client's own record too, and a further save must be refused,
    // not just flagged by `can_edit`.
    expect((await call('GET', '/accounts/auth/me/', token)).body.data.kyc_status).toBe('submitted');
    expect((await save(token, texts())).status).toBe(403);
  });

  // Each row breaks one rule in an otherwise valid form. The PAN has three digits where four
  // belong, and the birth date lies after the broker's own date in January 2027. The third row
  // empties the PAN as well, yet expects a complaint about the document type alone.
  it.each([
    [
      'a PAN of nine characters',
      texts({ pan_number: 'ABCDE123F' }),
      { pan_number: ['Enter a valid PAN (e.g. ABCDE1234F).'] },
    ],
    [
      'a date of birth in the future',
      texts({ date_of_birth: '2030-01-01' }),
      { date_of_birth: ['Enter a valid date of birth (YYYY-MM-DD).'] },
    ],
    [
      'an Indian document for another residency',
      texts({ nationality: 'British', identity_document_type: 'aadhar_card', pan_number: '' }),
      {
        identity_document_type: ['This document is accepted from Indian residents only.'],
      },
    ],
    [
      'a file in a slot that does not exist',
      [...texts(), { name: 'passport_scan', filename: 'p.jpg', type: 'image/jpeg', bytes: 10 }],
      {
        passport_scan: ['This form takes no such file.'],
      },
    ],
  ])('refuses a save with %s', async (_name, parts, errors) => {
    const token = await registerClient(broker);
    // The whole body is compared, so a second, unexpected field error fails the test too.
    expect(await save(token, parts)).toEqual({ status: 400, body: { errors } });
  });

  it('keeps an approved record closed', async () => {
    const record = await call('GET', '/accounts/auth/kyc/', demo);
    expect(record.body.data).toMatchObject({ kyc_status: 'approved', can_edit: false });
    // An approved record cannot be submitted again; this refusal is a 400, while the save after a
    // submission above gets a 403.
    expect((await call('POST', '/accounts/auth/kyc/submit/', demo, {})).status).toBe(400);
  });
});

describe('referral record', () => {
  it('gives the demo client its code, link and referred clients, newest first', async () => {
    const res = await call('GET', '/referrals/me/', demo);
    // The amounts are strings with two decimals, and they add up: 42.50 earned and 12.00 pending
    // make 54.50. The two clients must come in this order, with no third.
    expect(res.body.data).toEqual({
      code: 'ASHA2027',
      link_path: '/register?ref=ASHA2027',
      hold_days: 14,
      referred_count: 2,
      total_earned: '42.50',
      pending_amount: '12.00',
      lifetime_amount: '54.50',
      referred_clients: [
        expect.objectContaining({ name: 'Priya Nair' }),
        expect.objectContaining({ name: 'Rohan Mehta' }),
      ],
      is_enabled: true,
    });
  });
});

describe('performance sharing', () => {
  it('creates, renames and turns off the link of the active account; the public page follows it', async () => {
    // No account is named, so the call falls back to the active one, 101.
    const none = await call('GET', '/performance/link/', demo);
    expect(none.body.data).toEqual({
      account: { id: 101, login: 7012345, environment: 'live' },
      link: null,
    });

    const created = await call('POST', '/performance/link/', demo, {
      display_name: '  Asha trades ',
    });
    expect(created.status).toBe(201);
    const { token, link_path, display_name } = created.body.data.link;
    // The token is made anew for each link, so the expected path is built from the one in the
    // answer. The spaces around the name must be gone.
    expect([link_path, display_name]).toEqual([`/p/${token}`, 'Asha trades']);
    // An empty name is valid, so this refusal can only come from the link that already exists.
    expect((await call('POST', '/performance/link/', demo, { display_name: '' })).status).toBe(400);

    // Called without a sign-in, as anyone holding the link would.
    const page = await call('GET', `/performance/public/${token}/`);
    expect(page.status).toBe(200);
    expect(page.body.data).toMatchObject({
      environment: 'live',
      display_name: 'Asha trades',
      money: null,
    });
    // Counted from the broker's own deals, so the test still holds when the seeded trades change.
    expect(page.body.data.trades.total).toBe(
      broker.world().trading.deals.filter((deal) => deal.account_id === 101).length,
    );
    expect(page.body.data.periods.map((period: { key: string }) => period.key)).toEqual([
      '1W',
      '1M',
      '3M',
      '6M',
      '1Y',
      'All',
    ]);

    expect(
      (await call('PATCH', '/performance/link/', demo, { display_name: '' })).body.data.link
        .display_name,
    ).toBeNull();
    // Turning the link off must also close its public page, and a second turn-off finds no active
    // link, hence the 404 at the end.
    expect((await call('DELETE', '/performance/link/', demo)).body.data.link).toBeNull();
    expect(await call('GET', `/performance/public/${token}/`)).toEqual({
      status: 404,
      body: { errors: { detail: 'Not found.' } },
    });
    expect((await call('DELETE', '/performance/link/', demo)).status).toBe(404);
  });

  it('answers 404 for a token that never existed and for another client’s account', async () => {
    expect((await call('GET', '/performance/public/no-such-token/')).status).toBe(404);
    // Account 101 exists but belongs to the demo client, so a newly registered client is told it
    // is not found.
    const other = await registerClient(broker);
    expect((await call('GET', '/performance/link/?account=101', other)).status).toBe(404);
    // Naming an account overrides the active one: 202 is a demo account, while the active 101 is
    // live.
    expect(
      (await call('GET', '/performance/link/?account=202', demo)).body.data.account.environment,
    ).toBe('demo');
  });

  it('works out the returns from the closed trades of the account', async () => {
    const state = broker.world().trading;
    const account = state.accounts.find((item) => item.id === 202)!;
    const created = await call('POST', '/performance/link/?account=202', demo, {
      display_name: '',
    });
    const page = (await call('GET', `/performance/public/${created.body.data.link.token}/`)).body
      .data;
    const deals = state.deals.filter((deal) => deal.account_id === 202);
    const net = deals.reduce((sum, deal) => sum + deal.net, 0);
    // The return is measured against the balance before the trades, which is today's balance less
    // their net result. With a balance of 1100 and a net of 100, that is 100 / 1000, or 10
    // percent.
    expect(Number(page.return_pct)).toBeCloseTo((net / (account.balance - net)) * 100, 2);
    // A deal that ends at exactly zero counts in the total but not as won.
    expect(page.trades).toMatchObject({
      total: deals.length,
      won: deals.filter((deal) => deal.net > 0).length,
    });
    // The last period is "All", so it must equal the overall return.
    expect(page.periods.at(-1).return_pct).toBe(page.return_pct);
  });
});

describe('account closure', () => {
  it('files one request, refuses a second, and withdraws it', async () => {
    expect((await call('GET', '/accounts/auth/deletion/', demo)).body.data).toEqual({
      request: null,
    });
    const filed = await call('POST', '/accounts/auth/deletion/', demo, {
      reason: '  Moving abroad ',
    });
    expect(filed.body.data.request).toMatchObject({
      reason: 'Moving abroad',
      requested_at: '2027-01-04T09:00:00.000Z',
    });
    // The refusal is one plain message, not an object keyed by field, because no single field is
    // at fault.
    expect(await call('POST', '/accounts/auth/deletion/', demo, { reason: '' })).toEqual({
      status: 400,
      body: { errors: 'A request to close this account is already open.' },
    });
    expect((await call('DELETE', '/accounts/auth/deletion/', demo)).body.data).toEqual({
      request: null,
    });
    expect((await call('DELETE', '/accounts/auth/deletion/', demo)).status).toBe(404);
    // This comes after the withdrawal on purpose: with no request open, the 400 can only be about
    // the length of the reason.
    expect(
      (await call('POST', '/accounts/auth/deletion/', demo, { reason: 'x'.repeat(1001) })).status,
    ).toBe(400);
  });
});
