/** @jest-environment node */
import {
  multipart,
  registerClient,
  startTestBroker,
  type FormPart,
  type TestBroker,
} from '../test-inject';
import { settleCheckout } from '../world/funds';
import { KYC_REQUIRED, OVER_BALANCE } from './funds';
import { NOT_MULTIPART } from './multipart';

let broker: TestBroker;
let demo: string;
// Each test gets its own broker and sign-in, as the tests move money and expect exact balances
// that begin at 2900.00.
beforeEach(async () => {
  broker = await startTestBroker();
  demo = await broker.signIn();
});
afterEach(() => broker.close());

/**
 * The default is read at each call, so it is the demo client's token of the current test; a test
 * passes another token to act as someone else.
 */
const get = (path: string, token = demo) => broker.call('GET', path, { token });
const post = (path: string, body: object, token = demo) =>
  broker.call('POST', path, { body, token });
const walletBalance = async () => (await get('/funds/wallet/')).body.data[0].balance as string;
/**
 * Reads the broker's world directly and not over the API. The id has to exist, since the assertion
 * hides an undefined result from the compiler.
 */
const account = (id: number) => broker.world().trading.accounts.find((item) => item.id === id)!;

const BASE58 = '123456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz';
/**
 * T, 32 ones and one chosen character make the 34 that a TRC20 address needs. The index changes
 * only the last one: 0 gives '1' and 9 gives 'A', so each index makes a different address.
 */
const trc20 = (index: number) => `T${'1'.repeat(32)}${BASE58[index]}`;

describe('seeded money records', () => {
  it('answers the wallet, methods and settings as bare lists, the histories as pages', async () => {
    // The history replays to 2900.00; the pending withdrawal of 250.00 is held, not taken.
    expect((await get('/funds/wallet/')).body.data).toEqual([
      { id: 1, currency: 'USD', balance: '2900.00', updated_at: expect.any(String) },
    ]);
    const methods = (await get('/funds/deposit-methods/')).body.data;
    expect(methods.map((method: { method_type: string }) => method.method_type)).toEqual([
      'psp',
      'psp',
      'crypto',
      'crypto',
      'bank',
    ]);
    expect((await get('/funds/settings/')).body.data[0]).toMatchObject({
      currency: 'USD',
      inr_per_usd: '83.50',
    });
    // Two TRC20 addresses and one BEP20 are saved from the start; the test of the limit of ten
    // builds on the two.
    const networks = (await get('/funds/payout-addresses/')).body.data.map(
      (item: { network: string }) => item.network,
    );
    expect(networks).toEqual(['TRC20', 'TRC20', 'BEP20']);

    // Six deposits at four to a page make two pages, the second with two rows. A page past the end
    // is a 404, not an empty list.
    const first = (await get('/funds/deposits/?page=1&page_size=4')).body.data;
    expect(first).toMatchObject({
      count: 6,
      current_page: 1,
      num_pages: 2,
      links: { previous: null },
    });
    expect(first.links.next).toMatch(/\/api\/v1\/funds\/deposits\/\?page=2&page_size=4$/);
    expect(first.results[0]).toMatchObject({
      status: 'pending',
      deposit_method_label: 'USDT (TRC20)',
    });
    // 1000.00 USD at 83.50 rupees each is 83500.00 INR.
    expect(
      first.results.find((row: { payin_currency: string }) => row.payin_currency === 'INR'),
    ).toMatchObject({
      amount: '1000.00',
      payin_amount: '83500.00',
    });
    const second = (await get('/funds/deposits/?page=2&page_size=4')).body.data;
    expect(second.results).toHaveLength(2);
    expect(second.links.next).toBeNull();
    expect((await get('/funds/deposits/?page=3&page_size=4')).status).toBe(404);
    expect((await get('/funds/transfers/?page_size=15')).body.data.count).toBe(7);
    // The fee is one percent: 2.50 of 250.00, which leaves 247.50.
    expect((await get('/funds/withdrawals/')).body.data.results[0]).toMatchObject({
      status: 'pending',
      amount: '250.00',
      fee_amount: '2.50',
      net_amount: '247.50',
    });
  });
});

describe('refusals', () => {
  const withdraw = (amount: string, payout_address_id = 11) => ({
    path: '/funds/withdrawals/',
    body: { amount, payout_address_id, client_note: '', source: 'wallet' },
  });
  // Only the ends given are put in the body, so a side left out is absent rather than null. A row
  // can then name an account on the wallet's side on purpose and see it refused.
  const transfer = (transfer_type: string, amount: string, ends: object) => ({
    path: '/funds/transfers/',
    body: { transfer_type, amount, client_note: '', ...ends },
  });
  const psp = (deposit_method_id: number, amount: string) => ({
    path: '/funds/deposits/psp-checkout/',
    body: { amount, deposit_method_id },
  });
  const address = (network: string, profile_name: string, public_address: string) => ({
    path: '/funds/payout-addresses/',
    body: { network, profile_name, public_address },
  });

  // The wallet holds 2900.00 with 250.00 held for the pending withdrawal, so 2650.00 is free and
  // 2700 is too much, for a transfer as for a withdrawal. Withdrawing 5000.01 or sending 10000.01
  // to a live account exceeds the balance as well, yet the answer names the maximum, so that limit
  // takes precedence. 500 rupees are about 5.99 USD, under the 10.00 minimum. The TRC20 address of
  // zeros has the right length and first letter, and fails on its characters alone.
  it.each([
    [
      'a withdrawal above what the wallet holds free',
      withdraw('2700.00'),
      { amount: [OVER_BALANCE] },
    ],
    [
      'a withdrawal below the minimum',
      withdraw('5'),
      { amount: ['Minimum withdrawal is 20.00 USD.'] },
    ],
    [
      'a withdrawal above the maximum',
      withdraw('5000.01'),
      { amount: ['Maximum withdrawal is 5000.00 USD per request.'] },
    ],
    ['an amount with a comma', withdraw('1,000'), { amount: ['Enter a valid withdrawal amount.'] }],
    [
      'an unknown payout address',
      withdraw('50', 999),
      { payout_address_id: ['Choose one of your saved withdrawal addresses.'] },
    ],
    [
      'demo money to the wallet',
      transfer('account_to_wallet', '10', { from_account_id: 201 }),
      { from_account_id: ['Demo money cannot move to the wallet.'] },
    ],
    [
      'a live account to a demo one',
      transfer('account_to_account', '10', { from_account_id: 101, to_account_id: 201 }),
      { to_account_id: ['Both accounts must be live, or both demo.'] },
    ],
    [
      'an account to itself',
      transfer('account_to_account', '10', { from_account_id: 101, to_account_id: 101 }),
      { to_account_id: ['Choose a different account to transfer to.'] },
    ],
    [
      'a wallet transfer naming a source account',
      transfer('wallet_to_account', '10', { from_account_id: 102, to_account_id: 101 }),
      { from_account_id: ['Leave this out: that side of the transfer is the wallet.'] },
    ],
    [
      'an account that is not the client’s',
      transfer('wallet_to_account', '10', { to_account_id: 999 }),
      { to_account_id: ['Choose one of your trading accounts.'] },
    ],
    [
      'a transfer above the maximum',
      transfer('wallet_to_account', '10000.01', { to_account_id: 101 }),
      { amount: ['Maximum transfer is 10000.00 USD.'] },
    ],
    [
      'a transfer above the wallet balance',
      transfer('wallet_to_account', '2700', { to_account_id: 101 }),
      { amount: [OVER_BALANCE] },
    ],
    [
      'demo credit above its limit',
      transfer('wallet_to_account', '10000.01', { to_account_id: 201 }),
      { amount: ['Maximum demo credit is 10000.00 USD.'] },
    ],
    [
      'an unknown transfer type',
      transfer('wallet_to_wallet', '10', {}),
      { transfer_type: ['"wallet_to_wallet" is not a valid choice.'] },
    ],
    [
      'online payment by a transfer method',
      psp(3, '100'),
      { deposit_method_id: ['This method is a transfer: send the funds to its address.'] },
    ],
    [
      'a card payment below its minimum',
      psp(2, '10'),
      { amount: ['Minimum deposit for Card payment is 20.00 USD.'] },
    ],
    [
      'rupees worth less than the wallet minimum',
      psp(1, '500'),
      { amount: ['Minimum wallet credit is 10.00 USD.'] },
    ],
    [
      'a TRC20 address with a zero',
      address('TRC20', 'Mine', `T${'0'.repeat(33)}`),
      { public_address: ['Enter a valid TRC20 address (34 characters, starts with T).'] },
    ],
    [
      'a BEP20 address with 0X',
      address('BEP20', 'Mine', `0X${'a'.repeat(40)}`),
      { public_address: ['Enter a valid BEP20 address (0x followed by 40 hex characters).'] },
    ],
    [
      'a short label and no address',
      address('TRC20', 'M', ''),
      {
        profile_name: ['Withdrawal information name must be at least 2 characters.'],
        public_address: ['Public address is required.'],
      },
    ],
    [
      'an address saved already',
      address('TRC20', 'Again', 'TQrY8tryqsYVCYS3MFbtffiPp2ccyn4STm'),
      { public_address: ['This address is already saved.'] },
    ],
  ])('refuses %s', async (_name, request, errors) => {
    // Read before and after the request, since a refusal must not touch the wallet.
    const balance = await walletBalance();
    const res = await post(request.path, request.body);
    expect(res).toEqual({ status: 400, body: { errors } });
    expect(await walletBalance()).toBe(balance);
  });

  it('refuses money movements of a client whose identity is not approved', async () => {
    const newcomer = await registerClient(broker);
    // A new client's wallet is at 0.00, so 50 would also fail on the balance. The 403 shows that
    // the identity check takes precedence over that.
    const res = await post(
      '/funds/withdrawals/',
      { amount: '50', payout_address_id: 11, client_note: '', source: 'wallet' },
      newcomer,
    );
    expect(res).toEqual({ status: 403, body: { errors: KYC_REQUIRED } });
    expect(
      (
        await post(
          '/funds/deposits/psp-checkout/',
          { amount: '50', deposit_method_id: 2 },
          newcomer,
        )
      ).status,
    ).toBe(403);
    expect((await get('/funds/wallet/', newcomer)).body.data[0].balance).toBe('0.00');
  });
});

describe('withdrawals and transfers', () => {
  it('holds a requested withdrawal in the wallet, so the next one sees less', async () => {
    const res = await post('/funds/withdrawals/', {
      amount: '2000',
      payout_address_id: 13,
      client_note: ' rent ',
      source: 'wallet',
    });
    expect(res.status).toBe(201);
    // One percent of 2000.00 is the fee. The note is trimmed, and the details join the label of
    // the address with its network.
    expect(res.body.data).toMatchObject({
      status: 'pending',
      amount: '2000.00',
      fee_amount: '20.00',
      net_amount: '1980.00',
      network: 'BEP20',
      payout_details: 'MetaMask (BEP20)',
      client_note: 'rent',
    });
    expect(await walletBalance()).toBe('2900.00');
    // The balance still reads 2900.00, but 250.00 and 2000.00 of it are held. That leaves 650.00
    // free, so 700 is refused.
    const next = await post('/funds/withdrawals/', {
      amount: '700',
      payout_address_id: 11,
      client_note: '',
      source: 'wallet',
    });
    expect(next.body.errors).toEqual({ amount: [OVER_BALANCE] });
  });

  it('changes both balances of a transfer and books it on the account', async () => {
    // Account balances are plain numbers and are compared with the value from before, to two
    // decimals; the wallet's are text and compared exactly.
    const before = account(101).balance;
    const sent = await post('/funds/transfers/', {
      transfer_type: 'wallet_to_account',
      amount: '100',
      to_account_id: 101,
      client_note: '',
    });
    expect(sent.status).toBe(201);
    expect(sent.body.data).toMatchObject({
      from_label: 'Wallet',
      to_label: 'Live 7012345',
      amount: '100.00',
      status: 'completed',
    });
    expect(await walletBalance()).toBe('2800.00');
    expect(account(101).balance).toBeCloseTo(before + 100, 2);
    // The newest booking stands at the end of this list, unlike the API's histories, which begin
    // with the newest.
    expect(broker.world().trading.transactions.at(-1)).toMatchObject({
      account_id: 101,
      gross: 100,
      note: 'From wallet',
    });

    await post('/funds/transfers/', {
      transfer_type: 'account_to_wallet',
      amount: '40.5',
      from_account_id: 101,
      client_note: '',
    });
    // The wallet goes from 2800.00 to 2840.50; the account is up by 100 - 40.50 = 59.50 over both
    // transfers.
    expect(await walletBalance()).toBe('2840.50');
    expect(account(101).balance).toBeCloseTo(before + 59.5, 2);
    expect((await get('/funds/transfers/')).body.data.results[0]).toMatchObject({
      transfer_type: 'account_to_wallet',
      amount: '40.50',
    });
  });

  it('puts demo credit on a demo account without charging the wallet', async () => {
    // Demo credit has no source: the account rises by 500 while the wallet stays at 2900.00, and
    // demo_credit marks such a transfer.
    const before = account(201).balance;
    const res = await post('/funds/transfers/', {
      transfer_type: 'wallet_to_account',
      amount: '500',
      to_account_id: 201,
      client_note: '',
    });
    expect(res.body.data).toMatchObject({ demo_credit: true, to_label: 'Demo 9104512' });
    expect(await walletBalance()).toBe('2900.00');
    expect(account(201).balance).toBeCloseTo(before + 500, 2);
  });
});

describe('deposits', () => {
  // Without an argument the form has no file at all; with an empty object it has the default one.
  // Given fields are spread last and so replace the defaults, which lets a row change just the
  // size or the type.
  const form = (proof?: Partial<Extract<FormPart, { filename: string }>>): FormPart[] => [
    { name: 'amount', value: '150.5' },
    { name: 'deposit_method_id', value: '4' },
    { name: 'payment_reference', value: ' 0xabc123 ' },
    { name: 'destination', value: 'wallet' },
    { name: 'client_note', value: 'First one' },
    ...(proof
      ? [
          {
            name: 'transaction_proof',
            filename: 'deposit-proof.jpg',
            type: 'image/jpeg',
            bytes: 2048,
            ...proof,
          },
        ]
      : []),
  ];
  const send = (parts: FormPart[]) => {
    // Payload and headers must come from the same multipart call, since the content type names the
    // boundary that separates the parts.
    const body = multipart(parts);
    return broker.call('POST', '/funds/deposits/', {
      token: demo,
      payload: body.payload,
      headers: body.headers,
    });
  };

  it('takes a transfer deposit as a multipart form and keeps its parts', async () => {
    const res = await send(form({}));
    expect(res.status).toBe(201);
    // One percent of 150.50 is 1.505, which rounds up to 1.51 and leaves 148.99.
    expect(res.body.data).toMatchObject({
      status: 'pending',
      amount: '150.50',
      fee_amount: '1.51',
      net_amount: '148.99',
      deposit_method_label: 'USDT (BEP20)',
      payment_reference: '0xabc123',
      client_note: 'First one',
      destination: 'wallet',
    });
    // The stored parts keep the text as sent, with the spaces around the reference, while the
    // answer above holds the trimmed one.
    const kept = broker.world().funds.deposits.find((item) => item.id === res.body.data.id)!;
    expect(kept.form_parts).toEqual([
      { kind: 'field', name: 'amount', value: '150.5' },
      { kind: 'field', name: 'deposit_method_id', value: '4' },
      { kind: 'field', name: 'payment_reference', value: ' 0xabc123 ' },
      { kind: 'field', name: 'destination', value: 'wallet' },
      { kind: 'field', name: 'client_note', value: 'First one' },
      {
        kind: 'file',
        name: 'transaction_proof',
        filename: 'deposit-proof.jpg',
        type: 'image/jpeg',
        size: 2048,
        truncated: false,
      },
    ]);
    // A transfer deposit waits as pending, so nothing is credited yet.
    expect(await walletBalance()).toBe('2900.00');
  });

  // The second row is one byte over 5 MB, the smallest size that must fail. The third changes both
  // type and name, so that neither fits a picture or a PDF.
  it.each([
    ['no proof', form(), { transaction_proof: ['Upload the transaction proof.'] }],
    [
      'a proof above 5 MB',
      form({ bytes: 5 * 1024 * 1024 + 1 }),
      { transaction_proof: ['The file must be 5 MB or smaller.'] },
    ],
    [
      'a proof that is no image or PDF',
      form({ type: 'text/plain', filename: 'proof.txt' }),
      { transaction_proof: ['Upload a PDF, JPG, PNG or WEBP file.'] },
    ],
  ])('refuses a deposit with %s', async (_name, parts, errors) => {
    expect(await send(parts)).toEqual({ status: 400, body: { errors } });
  });

  it('refuses a deposit form sent as JSON', async () => {
    // The answer is the one error about the form itself; the missing proof is not mentioned.
    const res = await post('/funds/deposits/', { amount: '10', deposit_method_id: 3 });
    expect(res).toEqual({ status: 400, body: { errors: NOT_MULTIPART } });
  });

  it('opens an online checkout on the broker and credits the wallet once it is paid', async () => {
    // 8350 rupees at 83.50 each are 100.00 USD.
    const res = await post('/funds/deposits/psp-checkout/', {
      amount: '8350',
      deposit_method_id: 1,
      client_note: '',
    });
    expect(res.status).toBe(201);
    expect(res.body.data.checkout_url).toMatch(/^http:\/\/localhost:80\/__checkout\/[\w-]{43}$/);
    expect(res.body.data.deposit).toMatchObject({
      amount: '100.00',
      payin_amount: '8350.00',
      payin_currency: 'INR',
      status: 'pending',
    });
    const checkoutId = res.body.data.checkout_url.split('/').pop();
    const funds = broker.world().funds;
    // The first settling returns true and credits; the second returns false and changes nothing.
    // So the wallet ends at 2900.00 + 100.00 = 3000.00 and not at 3100.00.
    expect(settleCheckout(funds, checkoutId, 'paid', broker.clock.now)).toBe(true);
    expect(settleCheckout(funds, checkoutId, 'paid', broker.clock.now)).toBe(false);
    expect(await walletBalance()).toBe('3000.00');
  });
});

describe('payout addresses', () => {
  it('saves up to ten per network and removes only the client’s own', async () => {
    // Eight new addresses beside the two already saved reach the limit of ten.
    for (let index = 0; index < 8; index += 1) {
      const res = await post('/funds/payout-addresses/', {
        network: 'TRC20',
        profile_name: `Wallet ${index}`,
        public_address: trc20(index),
      });
      expect(res.status).toBe(201);
    }
    // Index 9 was not used above, so this address is valid and new, and the limit alone refuses
    // it.
    const full = await post('/funds/payout-addresses/', {
      network: 'TRC20',
      profile_name: 'One more',
      public_address: trc20(9),
    });
    expect(full.body.errors).toEqual({ network: ['You can save up to 10 TRC20 addresses.'] });
    // The limit counts per network, so BEP20 still has room. The pair aB twenty times gives 40 hex
    // characters, and mixed case is accepted.
    const bep = await post('/funds/payout-addresses/', {
      network: 'BEP20',
      profile_name: 'Ledger',
      public_address: `0x${'aB'.repeat(20)}`,
    });
    expect(bep.body.data).toMatchObject({ network: 'BEP20', profile_name: 'Ledger' });

    // Another client gets 404, as for an address that does not exist. This has to come before the
    // owner's own delete, or the address would be gone and the 404 would prove nothing.
    const other = await registerClient(broker);
    expect(
      (
        await broker.call('DELETE', `/funds/payout-addresses/${bep.body.data.id}/`, {
          token: other,
        })
      ).status,
    ).toBe(404);
    expect(
      (await broker.call('DELETE', `/funds/payout-addresses/${bep.body.data.id}/`, { token: demo }))
        .status,
    ).toBe(200);
    expect(
      (await broker.call('DELETE', `/funds/payout-addresses/${bep.body.data.id}/`, { token: demo }))
        .status,
    ).toBe(404);
    // The pending withdrawal to a removed address keeps its details.
    await broker.call('DELETE', '/funds/payout-addresses/13/', { token: demo });
    // The first row is the pending withdrawal seeded at the start, as this test makes none.
    expect((await get('/funds/withdrawals/')).body.data.results[0].payout_details).toBe(
      'MetaMask (BEP20)',
    );
  });

  it('needs a sign-in', async () => {
    // Calls the broker directly because the get helper would add the demo client's token.
    expect((await broker.call('GET', '/funds/wallet/')).status).toBe(401);
  });
});
