/** @jest-environment node */
// The funds, identity, referral and performance groups of `api` against the real stand-in over
// loopback.
import { Big } from 'big.js';

import { extractClientError, httpStatus } from '../errors';
import type { Transport } from '../transport';
import type { Api } from './create-api';
import {
  endpointsOf,
  failureOf,
  registerAndSignIn,
  signInDemo,
  standInTransport,
  startStandIn,
  trackCalls,
  wire,
  type StandIn,
} from './contract-harness';
import { KYC_PATH, MULTIPART_HEADERS, UPLOAD_TIMEOUT_MS } from './kyc';
import { normalizePage, type ServerPage } from './pages';

const LIVE = 101;
const DEMO = 201;
const TRC20_METHOD = 3;
const CARD_METHOD = 2;
const BEP20_ADDRESS_ID = 13;

let standIn: StandIn;
let transport: Transport;
let api: Api;
let called: Set<string>;

// Same order as the tests need: start, wire, sign in, then track. What `signInDemo` calls is made
// before tracking and is not counted.
beforeAll(async () => {
  standIn = await startStandIn();
  transport = standInTransport(standIn);
  const wired = wire(transport);
  await signInDemo(wired);
  ({ api, called } = trackCalls(wired.api));
});

afterAll(() => standIn.stop());

/**
 * A page's neighbour is a link or an explicit null; a field left out is undefined and fails.
 */
const isLink = (value: unknown) => value === null || typeof value === 'string';

/** Checks that a payload is a `ServerPage` and reads it as the paged lists do. */
function pageOf(page: ServerPage<unknown>) {
  // Other fields may be present, but these must have the right types before the page is read.
  expect(page).toMatchObject({
    results: expect.any(Array),
    count: expect.any(Number),
    current_page: expect.any(Number),
    num_pages: expect.any(Number),
  });
  // Checked apart from the shape above because each link may be of two types, which a single
  // `expect.any` cannot say.
  expect(isLink(page.links.next) && isLink(page.links.previous)).toBe(true);
  // Returns the normalized page, whose `count` and `items` the tests use, so the app's own reading
  // of a page is tested as well.
  return normalizePage(page);
}

// The fields the money screens read from each kind of movement.
const moved = {
  id: expect.any(Number),
  amount: expect.any(String),
  currency: 'USD',
  status: expect.any(String),
  created_at: expect.any(String),
};
/**
 * Money is expected as text throughout, never as a number, which keeps its decimals exact. `moved`
 * adds the fields shared with withdrawals and transfers.
 */
const depositRecord = expect.objectContaining({
  ...moved,
  deposit_method_label: expect.any(String),
  payin_amount: expect.any(String),
  payin_currency: expect.any(String),
  fee_amount: expect.any(String),
  net_amount: expect.any(String),
});
const withdrawalRecord = expect.objectContaining({
  ...moved,
  network: expect.any(String),
  payout_details: expect.any(String),
  fee_amount: expect.any(String),
  net_amount: expect.any(String),
});
const transferRecord = expect.objectContaining({
  ...moved,
  from_label: expect.any(String),
  to_label: expect.any(String),
});

/**
 * Text is enough for a PDF here, since its leading `%PDF-1.4` is plain ASCII.
 */
const file = (bytes: string, type: string) => new Blob([bytes], { type });
// The stand-in reads a document's first bytes: a JPEG slot must start as a JPEG does.
const JPEG_START = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]);
/**
 * The leading bytes are given as an array because a Blob encodes strings as UTF-8, where the
 * character 0xff would become the two bytes 0xc3 0xbf and no longer look like a JPEG.
 */
const jpeg = () => new Blob([JPEG_START, 'jpeg bytes'], { type: 'image/jpeg' });

describe('funds', () => {
  test('the wallet, the deposit methods and the fund settings', async () => {
    const wallets = await api.funds.listMyWallets();
    // The expected array has one element, so a second wallet would fail. That is what allows
    // `getMyWallet` to be compared with the first entry.
    expect(wallets).toEqual([
      expect.objectContaining({
        id: expect.anything(),
        currency: 'USD',
        balance: expect.any(String),
      }),
    ]);
    expect(await api.funds.getMyWallet()).toEqual(wallets[0]);

    const methods = await api.funds.listDepositMethods();
    // The three kinds must each occur, in any order and among others.
    expect(methods.map((method) => method.method_type)).toEqual(
      expect.arrayContaining(['psp', 'crypto', 'bank']),
    );
    // Each method must carry all these fields with the right type, even those that concern another
    // kind: a bank method still has a `wallet_address` string, not null.
    for (const method of methods)
      expect(method).toEqual(
        expect.objectContaining({
          id: expect.any(Number),
          label: expect.any(String),
          method_type: expect.any(String),
          currency: expect.any(String),
          network: expect.any(String),
          wallet_address: expect.any(String),
          fee_enabled: expect.any(Boolean),
          fee_percent: expect.any(String),
          psp_payment_method_code: expect.any(String),
          fee_note: expect.any(String),
        }),
      );

    // Limits and the exchange rate come as text like other amounts, and the three switches must be
    // on, since later tests deposit, withdraw and transfer.
    expect(await api.funds.getFundSettings()).toMatchObject({
      currency: 'USD',
      inr_per_usd: expect.any(String),
      deposits_enabled: true,
      withdrawals_enabled: true,
      transfers_enabled: true,
      min_deposit_amount: expect.any(String),
      max_deposit_amount: expect.any(String),
      withdrawal_fee_enabled: expect.any(Boolean),
      min_withdrawal_amount: expect.any(String),
      max_withdrawal_amount: expect.any(String),
      min_transfer_amount: expect.any(String),
      max_transfer_amount: expect.any(String),
      max_demo_credit_amount: expect.any(String),
    });
  });

  test('a payout address on each network; one is added and removed', async () => {
    const seeded = await api.funds.listPayoutAddresses();
    // Sets leave out order and repeats: two TRC20 addresses and one BEP20 would pass, a third
    // network would not.
    expect(new Set(seeded.map((address) => address.network))).toEqual(new Set(['TRC20', 'BEP20']));

    // The address is `0x` followed by `ab` twenty times, so 40 hex digits, the length of a BEP20
    // address.
    const created = await api.funds.createPayoutAddress({
      network: 'BEP20',
      profile_name: 'Ledger',
      public_address: `0x${'ab'.repeat(20)}`,
    });
    expect(created).toMatchObject({
      id: expect.any(Number),
      network: 'BEP20',
      profile_name: 'Ledger',
      public_address: `0x${'ab'.repeat(20)}`,
    });
    expect(await api.funds.listPayoutAddresses()).toContainEqual(created);

    await expect(api.funds.deletePayoutAddress(created.id)).resolves.toBeUndefined();
    // The whole list equals the one read at the start, so the right address was removed and the
    // others were left alone.
    expect(await api.funds.listPayoutAddresses()).toEqual(seeded);
  });

  test('a deposit by transfer with its proof, and one paid online', async () => {
    // The demo client already has deposits, so the counts below are measured against this one and
    // not against fixed numbers.
    const before = pageOf(await api.funds.listMyDeposits({ page: 1, page_size: 15 }));

    const form = new FormData();
    form.append('amount', '50.00');
    // Form fields are text, so the method's id goes as "3"; the online deposit further down sends
    // its id as a number.
    form.append('deposit_method_id', String(TRC20_METHOD));
    form.append('payment_reference', 'TX-CONTRACT-1');
    form.append('destination', 'wallet');
    form.append('client_note', 'Contract test');
    // The third argument gives the blob the file name that a picked file would have.
    form.append('transaction_proof', file('%PDF-1.4 proof', 'application/pdf'), 'proof.pdf');
    const deposit = await api.funds.createDeposit(form);
    expect(deposit).toEqual(depositRecord);
    expect(deposit).toMatchObject({ status: 'pending', deposit_method_label: 'USDT (TRC20)' });

    // An online deposit takes a plain object and no proof, and answers with the checkout page to
    // open. Its note is all blanks, and the list below checks what is kept of it.
    const checkout = await api.funds.createPspDeposit({
      amount: '100.00',
      deposit_method_id: CARD_METHOD,
      client_note: '   ',
    });
    expect(checkout.checkout_url.startsWith(`${standIn.origin}/__checkout/`)).toBe(true);

    // The dashboard's form of the query: the newest six.
    const recent = pageOf(await api.funds.listMyDeposits({ page_size: 6 }));
    // `count` covers the whole list and not the page, so it grows by two, for the transfer and the
    // online payment, whatever the page size.
    expect(recent.count).toBe(before.count + 2);
    expect(recent.items.length).toBeLessThanOrEqual(6);
    for (const item of recent.items) expect(item).toEqual(depositRecord);
    // Newest first: the card payment was made last and stands at index 0, the TRC20 transfer at
    // index 1.
    expect(recent.items.slice(0, 2)).toEqual([
      expect.objectContaining({
        deposit_method_id: CARD_METHOD,
        amount: '100.00',
        client_note: '',
      }),
      expect.objectContaining({
        id: deposit.id,
        amount: '50.00',
        deposit_method_id: TRC20_METHOD,
        payment_reference: 'TX-CONTRACT-1',
        client_note: 'Contract test',
        destination: 'wallet',
      }),
    ]);
  });

  test('a withdrawal is requested and listed', async () => {
    const before = pageOf(await api.funds.listMyWithdrawals({ page: 1, page_size: 15 }));
    // Only the address id is sent. The record's network, BEP20, must come from that saved address.
    const withdrawal = await api.funds.createWithdrawal({
      amount: '50.00',
      payout_address_id: BEP20_ADDRESS_ID,
      client_note: '',
      source: 'wallet',
    });
    expect(withdrawal).toEqual(withdrawalRecord);
    expect(withdrawal).toMatchObject({ status: 'pending', amount: '50.00', network: 'BEP20' });
    const after = pageOf(await api.funds.listMyWithdrawals({ page: 1, page_size: 15 }));
    expect(after.count).toBe(before.count + 1);
    // The new withdrawal heads the list, and equals the creation answer field by field, so the app
    // may show either one.
    expect(after.items[0]).toEqual(withdrawal);
    for (const item of after.items) expect(item).toEqual(withdrawalRecord);
  });

  test('a transfer from the wallet lands on the trading account', async () => {
    // Read before the transfer, so that the test checks a difference and does not depend on what
    // the wallet held at the start.
    const wallet = await api.funds.getMyWallet();
    const before = pageOf(await api.funds.listMyTransfers({ page: 1, page_size: 15 }));
    const transfer = await api.funds.createTransfer({
      transfer_type: 'wallet_to_account',
      amount: '25.00',
      to_account_id: LIVE,
      client_note: 'Top up',
    });
    expect(transfer).toEqual(transferRecord);
    // The wallet is not a trading account, so its side of the transfer has a null id and the label
    // `Wallet`. Unlike deposits and withdrawals, which start as pending, it is completed at once.
    expect(transfer).toMatchObject({
      from_label: 'Wallet',
      transfer_type: 'wallet_to_account',
      amount: '25.00',
      from_account_id: null,
      to_account_id: LIVE,
      status: 'completed',
    });
    const after = pageOf(await api.funds.listMyTransfers({ page: 1, page_size: 15 }));
    expect(after.count).toBe(before.count + 1);
    expect(after.items[0]).toEqual(transfer);
    for (const item of after.items) expect(item).toEqual(transferRecord);

    const balance = (await api.funds.getMyWallet()).balance;
    // Big subtracts the decimals exactly, and `toFixed(2)` gives both sides one form: with 1000.00
    // before, both must read 975.00, even if the server wrote 975.
    expect(new Big(String(balance)).toFixed(2)).toBe(
      new Big(String(wallet.balance)).minus('25.00').toFixed(2),
    );
    // The other side of the transfer: the account's own history must have it as its first row,
    // with the full 25.00.
    const booked = await api.history.getTransactions({ account: LIVE });
    expect(booked.rows[0]).toMatchObject({ gross: '25.00', note: 'From wallet' });
  });
});

describe('kyc', () => {
  test('an approved check is read and cannot be submitted again', async () => {
    expect(await api.kyc.getKyc()).toMatchObject({
      kyc_status: 'approved',
      can_edit: false,
      submission: expect.any(Object),
      options: {
        nationalities: expect.any(Array),
        genders: expect.any(Array),
        residential_statuses: expect.any(Array),
        identity_document_types: expect.any(Array),
        country_dial_codes: expect.arrayContaining([{ code: '+91', label: 'India (+91)' }]),
      },
    });
    // The demo client is approved already, so submitting must be refused with 400 and a sentence
    // the app can show.
    const refused = await failureOf(api.kyc.submitKyc());
    expect(httpStatus(refused)).toBe(400);
    expect(extractClientError(refused)).toBe(
      'Your identification is already under review or approved.',
    );
  });

  test("a new client's check: refused while incomplete, saved with documents, submitted", async () => {
    // A separate client with its own session, because the demo client's finished check cannot be
    // edited and the shared `api` must stay signed in as it is.
    const client = wire(transport);
    await registerAndSignIn(standIn, client, {
      email: 'ravi.kyc@tarvelo.test',
      phone: '9000000202',
      name: 'Ravi Kyc',
    });
    // Records into the shared `called` set, so the identity calls made as this client count in the
    // last test.
    const own = trackCalls(client.api, called).api;
    expect(await own.kyc.getKyc()).toMatchObject({ kyc_status: 'pending', can_edit: true });
    // Submitting too early gives one sentence about a missing field, not a list of them.
    expect(extractClientError(await failureOf(own.kyc.submitKyc()))).toBe('Gender is required.');

    const form = new FormData();
    const fields = {
      name: 'Ravi Kyc',
      nationality: 'Indian',
      country_code: '+91',
      phone: '9000000202',
      gender: 'male',
      date_of_birth: '1990-05-01',
      residential_status: 'resident',
      address: '12 MG Road, Pune',
      pan_number: 'ABCDE1234F',
      identity_document_type: 'pan_card',
    };
    // Each entry becomes one text part of the form, under the name the server expects.
    for (const [name, value] of Object.entries(fields)) form.append(name, value);
    // The slot names the field and the file, as in `selfie` with `selfie.jpg`; the answer's
    // `selfie_url` is checked for that word below.
    for (const slot of ['identity_document_front', 'identity_document_back', 'selfie'])
      form.append(slot, jpeg(), `${slot}.jpg`);
    // This slot takes a PDF, so both accepted kinds of document are sent in one form.
    form.append('address_document', file('%PDF-1.4', 'application/pdf'), 'address.pdf');
    // The upload goes through the bare `http` client with the path, headers and timeout that
    // kyc.ts exports. The headers are copied so that the request cannot change the shared object.
    const saved = await client.api.http.patch(KYC_PATH, form, {
      headers: { ...MULTIPART_HEADERS },
      timeout: UPLOAD_TIMEOUT_MS,
    });
    // The first `data` is the response body and the second is the server's envelope, which the
    // endpoint functions unwrap but a direct call does not.
    expect(saved.data).toMatchObject({
      data: { submission: { gender: 'male', selfie_url: expect.stringContaining('selfie') } },
    });

    // The same call that was refused above now succeeds and closes the form to edits. The user
    // record must show the new status too.
    expect(await own.kyc.submitKyc()).toMatchObject({ kyc_status: 'submitted', can_edit: false });
    expect((await own.auth.getMe()).kyc_status).toBe('submitted');
  });
});

describe('referrals', () => {
  test('the referral record, and a sign-up with the code counts in it', async () => {
    const before = await api.referrals.getMyReferral();
    // `toEqual` allows no further fields, so an addition to the referral record has to be listed
    // here. The link's query repeats the code.
    expect(before).toEqual({
      code: 'ASHA2027',
      link_path: '/register?ref=ASHA2027',
      hold_days: expect.any(Number),
      referred_count: expect.any(Number),
      total_earned: expect.any(String),
      pending_amount: expect.any(String),
      lifetime_amount: expect.any(String),
      referred_clients: expect.any(Array),
      is_enabled: expect.any(Boolean),
    });

    // Signs up on a client of its own, so that `api` remains the referrer whose record is read
    // again.
    await registerAndSignIn(standIn, wire(transport), {
      email: 'mira.referred@tarvelo.test',
      phone: '9000000303',
      name: 'Mira Referred',
      referral_code: 'ASHA2027',
    });
    const after = await api.referrals.getMyReferral();
    // Counted from the earlier reading, since other clients may have signed up with this code
    // already.
    expect(after.referred_count).toBe(before.referred_count + 1);
    expect(after.referred_clients).toContainEqual(
      expect.objectContaining({ email: 'mira.referred@tarvelo.test' }),
    );
  });
});

describe('performance', () => {
  test('a share link is made, renamed, opened by anyone, and turned off', async () => {
    // Without an argument the live account is meant; an id picks another, here the demo one. Both
    // must be read before a link is made, while `link` is still null.
    expect(await api.performance.getPerformanceLink()).toEqual({
      account: expect.objectContaining({ login: 7012345, environment: 'live' }),
      link: null,
    });
    expect(await api.performance.getPerformanceLink(DEMO)).toMatchObject({
      account: { environment: 'demo' },
      link: null,
    });

    const made = await api.performance.createPerformanceLink('Asha D.');
    // The server chooses the token, so it is read from the answer first and the expected path is
    // then built from it.
    const token = String((made.link as { token?: unknown } | null)?.token);
    expect(made.link).toEqual({ token, link_path: `/p/${token}`, display_name: 'Asha D.' });
    const renamed = await api.performance.renamePerformanceLink('Asha');
    // Renaming must keep the token, or links already shared would stop working.
    expect(renamed.link).toMatchObject({ token, display_name: 'Asha' });

    // The public page needs no session.
    const visitor = trackCalls(wire(transport).api, called).api;
    // The visitor never signed in; the token alone opens the page, which shows the new name.
    const shown = await visitor.performance.getPublicPerformance(token);
    expect(shown).toMatchObject({
      environment: 'live',
      display_name: 'Asha',
      return_pct: expect.anything(),
      fetched_at: expect.any(String),
      trades: expect.objectContaining({ total: expect.any(Number), symbols: expect.any(Array) }),
      periods: expect.any(Array),
      months: expect.any(Array),
    });

    const off = await api.performance.turnOffPerformanceLink();
    expect(off).toMatchObject({ link: null });
    // Asked again with the same token as the visitor, who could open it before: turning the link
    // off must end access for others too, with 404.
    expect(httpStatus(await failureOf(visitor.performance.getPublicPerformance(token)))).toBe(404);
  });
});

test('every endpoint function of these groups was called', () => {
  // `as const` keeps the names as literal types, not plain strings, for `endpointsOf`. The history
  // group is left out, as this file calls it just once to check a transfer.
  const groups = ['funds', 'kyc', 'referrals', 'performance'] as const;
  // Relies on all the tests above having run, including those whose extra clients record into
  // `called`; running a single test leaves names missing here.
  const missing = endpointsOf(api, groups).filter((name) => !called.has(name));
  expect(missing).toEqual([]);
});
