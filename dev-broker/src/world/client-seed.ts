/*
 * Builds the starting records of one demo client in three separate parts: sign-in security, funds
 * and profile. Sign-in and profile are written out with fixed dates, while the funds are computed.
 * `seedFunds` copies the settings, methods and payout addresses, opens an empty wallet and walks
 * `MOVES` once, turning each move into a deposit, withdrawal or transfer row and passing settled
 * money to `changeWallet`. The list order therefore decides both the row ids and the wallet's last
 * update time.
 */
import { Big } from 'big.js';

import {
  changeWallet,
  feeOf,
  moneyText,
  WALLET_CURRENCY,
  type Deposit,
  type DepositMethod,
  type FundSettings,
  type FundsWorld,
  type PayoutAddress,
  type Transfer,
  type Withdrawal,
} from './funds';
import { emptySubmission, type ProfileWorld } from './profile';
import { emptySignIn, type SignInWorld } from './signin';
import { SEED_NOW_MS } from './trading';

// The demo client's sign-in extras, money and profile records. The money history is written against
// the trading seed's moment and replayed in time order, so the wallet balance is the sum of its
// history and the transfers match the trading accounts' own cash rows.

const DEMO_CLIENT_ID = 'client-1';
const DEMO_EMAIL = 'demo@tarvelo.test';
const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;
/**
 * Both arguments count backwards, so extra hours make a moment earlier: `ago(118, 3)` is 118 × 24
 * + 3 = 2835 hours before `SEED_NOW_MS`.
 */
const ago = (days: number, hours = 0) =>
  new Date(SEED_NOW_MS - days * DAY_MS - hours * HOUR_MS).toISOString();

export function seedSignIn(): SignInWorld {
  const signin = emptySignIn();
  signin.security[DEMO_CLIENT_ID] = {
    passkeys: [
      {
        id: 1,
        name: 'Pixel 8',
        created_at: '2025-03-02T08:15:00.000Z',
        last_used_at: '2026-12-20T07:40:00.000Z',
      },
    ],
    identities: [
      {
        id: 2,
        provider: 'google',
        subject: 'google-demo-asha',
        email: DEMO_EMAIL,
        created_at: '2025-01-15T09:31:00.000Z',
      },
    ],
    phone_verified: true,
  };
  // The passkey holds id 1 and the identity id 2, so 3 is the first free number; another seeded
  // entry needs this raised with it.
  signin.next_id = 3;
  return signin;
}

/**
 * The withdrawal fee meets its cap at 2000.00, where 1% is 20.00. The replay in `seedFunds` does
 * not check the minimum and maximum amounts, so a new move has to be kept within them by hand.
 */
const SETTINGS: FundSettings = {
  currency: WALLET_CURRENCY,
  inr_per_usd: '83.50',
  deposits_enabled: true,
  withdrawals_enabled: true,
  transfers_enabled: true,
  deposit_fee_enabled: false,
  deposit_fee_percent: '0.00',
  deposit_fee_max: null,
  min_deposit_amount: '10.00',
  max_deposit_amount: '10000.00',
  withdrawal_fee_enabled: true,
  withdrawal_fee_percent: '1.00',
  withdrawal_fee_max: '20.00',
  min_withdrawal_amount: '20.00',
  max_withdrawal_amount: '5000.00',
  min_transfer_amount: '1.00',
  max_transfer_amount: '10000.00',
  max_demo_credit_amount: '10000.00',
};

/**
 * Spread first into each method, so that the method's own values win. `satisfies` checks the
 * fields against `DepositMethod` yet keeps them known as present, which a `Partial` annotation
 * would lose.
 */
const METHOD_DEFAULTS = {
  network: '',
  wallet_address: '',
  psp_payment_method_code: '',
  fee_enabled: false,
  fee_percent: '0.00',
  fee_max: null,
  fee_note: '',
  min_deposit_amount: null,
  max_deposit_amount: null,
} satisfies Partial<DepositMethod>;

/**
 * `MOVES` names these by `id`, so renumbering one means changing its deposits too.
 */
const METHODS: DepositMethod[] = [
  {
    ...METHOD_DEFAULTS,
    id: 1,
    label: 'UPI',
    method_type: 'psp',
    currency: 'INR',
    psp_payment_method_code: 'upi',
  },
  {
    ...METHOD_DEFAULTS,
    id: 2,
    label: 'Card payment',
    method_type: 'psp',
    currency: 'USD',
    psp_payment_method_code: 'card',
    fee_enabled: true,
    fee_percent: '2.50',
    fee_max: '25.00',
    fee_note: '2.5% card fee',
    min_deposit_amount: '20.00',
    max_deposit_amount: '5000.00',
  },
  {
    ...METHOD_DEFAULTS,
    id: 3,
    label: 'USDT (TRC20)',
    method_type: 'crypto',
    currency: 'USD',
    network: 'TRC20',
    wallet_address: 'TJRabPrwbZy45sbavfcjinPJC18kjpRTv8',
    min_deposit_amount: '10.00',
  },
  {
    ...METHOD_DEFAULTS,
    id: 4,
    label: 'USDT (BEP20)',
    method_type: 'crypto',
    currency: 'USD',
    network: 'BEP20',
    wallet_address: '0x3f5CE5FBFe3E9af3971dD833D26bA9b5C936f0bE',
    fee_enabled: true,
    fee_percent: '1.00',
    fee_max: '10.00',
    fee_note: '1% network fee',
  },
  {
    ...METHOD_DEFAULTS,
    id: 5,
    label: 'Bank transfer',
    method_type: 'bank',
    currency: 'USD',
    network: 'BANK',
  },
];

/**
 * `seedFunds` adds the `client_id`. An address has to be older than the withdrawals sent to it: 11
 * dates from 130 days back and is used at 50.
 */
const PAYOUT_ADDRESSES: Omit<PayoutAddress, 'client_id'>[] = [
  {
    id: 11,
    network: 'TRC20',
    profile_name: 'Binance wallet',
    public_address: 'TQrY8tryqsYVCYS3MFbtffiPp2ccyn4STm',
    created_at: ago(130),
  },
  {
    id: 12,
    network: 'TRC20',
    profile_name: 'Trust Wallet',
    public_address: 'TNPeeaaFB7K9cmo4uQpcU32zGK8G1NYqeL',
    created_at: ago(80),
  },
  {
    id: 13,
    network: 'BEP20',
    profile_name: 'MetaMask',
    public_address: '0x8894E0a0c962CB723c1976a4421c95949bE2D4E3',
    created_at: ago(60),
  },
];

/**
 * Testing `kind` narrows a move to its own fields. Only inputs are kept here; ids, fees and net
 * amounts are worked out in the replay.
 */
type SeedMove =
  | {
      /**
       * `payin` is in the currency of the method with this id, so 83500.00 with method 1 means
       * rupees.
       */
      kind: 'deposit';
      at: string;
      method: number;
      payin: string;
      status: Deposit['status'];
      reference: string;
    }
  | {
      kind: 'withdrawal';
      at: string;
      address: number;
      amount: string;
      status: Withdrawal['status'];
    }
  | {
      /**
       * `from` and `to` pair an account id with its label; null stands for the wallet. `amount` is
       * in the wallet's currency even when the account keeps another.
       */
      kind: 'transfer';
      at: string;
      type: Transfer['transfer_type'];
      amount: string;
      from: [number, string] | null;
      to: [number, string] | null;
      demo_credit?: boolean;
    };

const LIVE_101: [number, string] = [101, 'Live 7012345'];
const LIVE_102: [number, string] = [102, 'Live 7012388'];
const DEMO_201: [number, string] = [201, 'Demo 9104512'];
const DEMO_202: [number, string] = [202, 'Demo 9104598'];

// In time order; the live transfers are the trading accounts' "From wallet" and "To wallet" rows.
const MOVES: SeedMove[] = [
  {
    kind: 'deposit',
    at: ago(120),
    method: 3,
    payin: '10000.00',
    status: 'approved',
    reference: '4f1c9e0b7a',
  },
  {
    kind: 'transfer',
    at: ago(118, 3),
    type: 'wallet_to_account',
    amount: '5000.00',
    from: null,
    to: LIVE_101,
  },
  { kind: 'deposit', at: ago(95), method: 2, payin: '2000.00', status: 'approved', reference: '' },
  // Account 102 keeps euros: 3000 EUR at the day's rate.
  {
    kind: 'transfer',
    at: ago(90),
    type: 'wallet_to_account',
    amount: '3270.00',
    from: null,
    to: LIVE_102,
  },
  { kind: 'deposit', at: ago(62), method: 1, payin: '83500.00', status: 'approved', reference: '' },
  {
    kind: 'transfer',
    at: ago(61, 5),
    type: 'wallet_to_account',
    amount: '2500.00',
    from: null,
    to: LIVE_101,
  },
  { kind: 'withdrawal', at: ago(50), address: 11, amount: '800.00', status: 'completed' },
  {
    kind: 'transfer',
    at: ago(45),
    type: 'wallet_to_account',
    amount: '10000.00',
    from: null,
    to: DEMO_201,
    demo_credit: true,
  },
  {
    kind: 'transfer',
    at: ago(37),
    type: 'wallet_to_account',
    amount: '10000.00',
    from: null,
    to: DEMO_201,
    demo_credit: true,
  },
  {
    kind: 'deposit',
    at: ago(30),
    method: 4,
    payin: '500.00',
    status: 'approved',
    reference: '0x9a77c3e1',
  },
  // Account 202 keeps pounds: 5000 GBP at the day's rate.
  {
    kind: 'transfer',
    at: ago(20),
    type: 'wallet_to_account',
    amount: '6350.00',
    from: null,
    to: DEMO_202,
    demo_credit: true,
  },
  {
    kind: 'transfer',
    at: ago(14, 2),
    type: 'account_to_wallet',
    amount: '1000.00',
    from: LIVE_101,
    to: null,
  },
  { kind: 'deposit', at: ago(10), method: 2, payin: '300.00', status: 'failed', reference: '' },
  { kind: 'withdrawal', at: ago(7), address: 13, amount: '250.00', status: 'pending' },
  {
    kind: 'deposit',
    at: ago(2),
    method: 3,
    payin: '750.00',
    status: 'pending',
    reference: '7d2e44b1c0',
  },
];

/**
 * The move's method id has to exist in `funds.methods`: the `!` only silences the compiler, and an
 * unknown id would throw at `method.currency`.
 */
function seedDeposit(
  funds: FundsWorld,
  id: number,
  move: Extract<SeedMove, { kind: 'deposit' }>,
): Deposit {
  const method = funds.methods.find((item) => item.id === move.method)!;
  const inRupees = method.currency === 'INR';
  // 83500.00 rupees at 83.50 give 1000.00. Rounding to cents comes before the fee, so the fee is
  // taken from the same amount the row shows.
  const amount = inRupees
    ? new Big(move.payin).div(funds.settings.inr_per_usd).round(2, Big.roundHalfUp)
    : new Big(move.payin);
  // The method's own fee replaces the general one and is not added to it. For the 2000.00 card
  // deposit, 2.5% is 50.00, capped at 25.00. UPI has no fee of its own and falls back to the
  // settings, where deposit fees are off, giving 0.
  const fee = method.fee_enabled
    ? feeOf(amount, true, method.fee_percent, method.fee_max)
    : feeOf(
        amount,
        funds.settings.deposit_fee_enabled,
        funds.settings.deposit_fee_percent,
        funds.settings.deposit_fee_max,
      );
  // `amount` is before the fee and `net_amount` is what can reach the wallet, 1975.00 in the card
  // example. Blank pay-in fields mean the payment was not in rupees.
  return {
    id,
    client_id: DEMO_CLIENT_ID,
    amount: moneyText(amount),
    currency: funds.settings.currency,
    status: move.status,
    created_at: move.at,
    deposit_method_id: method.id,
    deposit_method_label: method.label,
    method_type: method.method_type,
    payin_amount: inRupees ? move.payin : '',
    payin_currency: inRupees ? method.currency : '',
    fee_amount: moneyText(fee),
    net_amount: moneyText(amount.minus(fee)),
    payment_reference: move.reference,
    client_note: '',
    destination: 'wallet',
    checkout_id: null,
    form_parts: [],
  };
}

export function seedFunds(): FundsWorld {
  // Settings, methods and addresses are copied because rows change in place, as when
  // `settleFundsClock` rewrites `created_at`; shared constants would carry one world's changes
  // into the next. `next_id` begins at 100, clear of the ids written by hand, which end at 13.
  const funds: FundsWorld = {
    settings: { ...SETTINGS },
    methods: METHODS.map((method) => ({ ...method })),
    wallets: [],
    payout_addresses: PAYOUT_ADDRESSES.map((address) => ({
      ...address,
      client_id: DEMO_CLIENT_ID,
    })),
    deposits: [],
    withdrawals: [],
    transfers: [],
    checkouts: [],
    next_id: 100,
    clock_settled: false,
  };
  const wallet = {
    id: 1,
    client_id: DEMO_CLIENT_ID,
    currency: funds.settings.currency,
    balance: '0.00',
    updated_at: ago(130),
  };
  // The array holds this same object, so the balance changes made during the replay show in the
  // world.
  funds.wallets.push(wallet);

  // The balance after each move that touches it runs 10000, 5000, 6975, 3705, 4705, 2205, 1405,
  // 1900, 2900. `changeWallet` does not refuse a negative result, so a new move has to be covered
  // at its place in the list.
  for (const move of MOVES) {
    const id = funds.next_id;
    funds.next_id += 1;
    // Gives `updated_at` the move's own time instead of the time of seeding.
    const atMs = Date.parse(move.at);
    if (move.kind === 'deposit') {
      const deposit = seedDeposit(funds, id, move);
      funds.deposits.push(deposit);
      // Pending and failed deposits keep their row but add nothing to the balance.
      if (deposit.status === 'approved') changeWallet(wallet, new Big(deposit.net_amount), atMs);
    } else if (move.kind === 'withdrawal') {
      const address = funds.payout_addresses.find((item) => item.id === move.address)!;
      const amount = new Big(move.amount);
      const settings = funds.settings;
      const fee = feeOf(
        amount,
        settings.withdrawal_fee_enabled,
        settings.withdrawal_fee_percent,
        settings.withdrawal_fee_max,
      );
      funds.withdrawals.push({
        id,
        client_id: DEMO_CLIENT_ID,
        amount: move.amount,
        currency: settings.currency,
        status: move.status,
        created_at: move.at,
        payout_address_id: address.id,
        network: address.network,
        public_address: address.public_address,
        payout_details: `${address.profile_name} (${address.network})`,
        fee_amount: moneyText(fee),
        net_amount: moneyText(amount.minus(fee)),
        client_note: '',
        source: 'wallet',
      });
      // The wallet loses the gross amount: of 800.00, 8.00 is the fee and 792.00 the net payout.
      // The pending 250.00 is not deducted but counted by `heldForWithdrawals`, so 2650.00 of the
      // 2900.00 is available.
      if (move.status === 'completed') changeWallet(wallet, amount.neg(), atMs);
    } else {
      funds.transfers.push({
        id,
        client_id: DEMO_CLIENT_ID,
        transfer_type: move.type,
        amount: move.amount,
        currency: funds.settings.currency,
        status: 'completed',
        created_at: move.at,
        from_account_id: move.from?.[0] ?? null,
        to_account_id: move.to?.[0] ?? null,
        from_label: move.from?.[1] ?? 'Wallet',
        to_label: move.to?.[1] ?? 'Wallet',
        client_note: '',
        demo_credit: move.demo_credit ?? false,
      });
      // Charging the demo credits would take 26350.00 from a wallet that never held that much.
      if (!move.demo_credit) {
        const sign = move.type === 'wallet_to_account' ? -1 : 1;
        changeWallet(wallet, new Big(move.amount).times(sign), atMs);
      }
    }
  }
  return funds;
}

/**
 * `emptySubmission` is spread first, so `rejection_reason`, the one field not set here, stays
 * blank beside a filled `reviewed_at`. The referral totals are written by hand and have to agree:
 * 42.50 + 12.00 = 54.50.
 */
export function seedProfile(): ProfileWorld {
  return {
    kyc: {
      [DEMO_CLIENT_ID]: {
        submission: {
          ...emptySubmission(),
          gender: 'female',
          date_of_birth: '1990-06-12',
          residential_status: 'resident',
          address: '12 MG Road, Bengaluru 560001',
          pan_number: 'ABCDE1234F',
          identity_document_type: 'pan_card',
          identity_document_front_url: `kyc/${DEMO_CLIENT_ID}/identity_document_front.jpg`,
          identity_document_back_url: `kyc/${DEMO_CLIENT_ID}/identity_document_back.jpg`,
          selfie_url: `kyc/${DEMO_CLIENT_ID}/selfie.jpg`,
          address_document_url: `kyc/${DEMO_CLIENT_ID}/address_document.pdf`,
          submitted_at: '2025-01-18T10:05:00.000Z',
          reviewed_at: '2025-01-19T14:30:00.000Z',
        },
        saves: [],
      },
    },
    referrals: {
      [DEMO_CLIENT_ID]: {
        hold_days: 14,
        total_earned: '42.50',
        pending_amount: '12.00',
        lifetime_amount: '54.50',
        referred_clients: [
          {
            id: 901,
            name: 'Rohan Mehta',
            email: 'rohan.mehta@example.com',
            created_at: '2026-09-02T11:20:00.000Z',
          },
          {
            id: 902,
            name: 'Priya Nair',
            email: 'priya.nair@example.com',
            created_at: '2026-11-14T16:45:00.000Z',
          },
        ],
        is_enabled: true,
      },
    },
    deletions: {},
    performance_links: [],
    next_id: 1,
  };
}
