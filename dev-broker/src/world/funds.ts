import { Big } from 'big.js';

import { SEED_NOW_MS } from './trading';
import type { KeptPart } from './uploads';

// The money side of the world: the wallet, deposit methods, payout addresses, the three histories
// and the fund settings. Amounts are two-decimal texts, as the server answers them; every sum,
// fee and conversion goes through big.js.

export const MONEY_DECIMALS = 2;
/** A typed amount: plain digits with at most two decimals ("50.5" yes, "1,000" and "1e3" no). */
const AMOUNT_PATTERN = /^\d{1,12}(\.\d{1,2})?$/;

/** The amount of a typed text, or null when it is not a plain decimal. */
export function parseAmount(text: string): Big | null {
  return AMOUNT_PATTERN.test(text) ? new Big(text) : null;
}

export const moneyText = (value: Big) => value.toFixed(MONEY_DECIMALS, Big.roundHalfUp);
export const cents = (value: Big) => value.round(MONEY_DECIMALS, Big.roundHalfUp);

/** A fee of `percent` % of the amount, to the cent (half up), capped by `max` when one is set. */
export function feeOf(amount: Big, enabled: boolean, percent: string, max: string | null): Big {
  if (!enabled) return new Big(0);
  const fee = cents(amount.times(percent).div(100));
  return max !== null && fee.gt(max) ? new Big(max) : fee;
}

export type PayoutNetwork = 'TRC20' | 'BEP20';
export const PAYOUT_NETWORKS: readonly PayoutNetwork[] = ['TRC20', 'BEP20'];
export const MAX_PAYOUT_ADDRESSES_PER_NETWORK = 10;

const TRC20_ADDRESS = /^T[1-9A-HJ-NP-Za-km-z]{33}$/;
const BEP20_ADDRESS = /^0x[0-9a-fA-F]{40}$/;

export const isPayoutAddress = (network: PayoutNetwork, address: string) =>
  (network === 'TRC20' ? TRC20_ADDRESS : BEP20_ADDRESS).test(address);

export type Wallet = {
  id: number;
  client_id: string;
  currency: string;
  balance: string;
  updated_at: string;
};

export type DepositMethod = {
  id: number;
  label: string;
  /** "psp" pays online; any other type is a transfer to `wallet_address` on `network`. */
  method_type: 'psp' | 'crypto' | 'bank';
  currency: string;
  network: string;
  wallet_address: string;
  psp_payment_method_code: string;
  fee_enabled: boolean;
  fee_percent: string;
  fee_max: string | null;
  fee_note: string;
  /** In the method's pay-in currency; null leaves the wallet limits of the settings in force. */
  min_deposit_amount: string | null;
  max_deposit_amount: string | null;
};

export type PayoutAddress = {
  id: number;
  client_id: string;
  network: PayoutNetwork;
  profile_name: string;
  public_address: string;
  created_at: string;
};

export type DepositStatus = 'pending' | 'approved' | 'rejected' | 'failed';

export type Deposit = {
  id: number;
  client_id: string;
  /** Wallet money credited once approved, before the fee. */
  amount: string;
  currency: string;
  status: DepositStatus;
  created_at: string;
  deposit_method_id: number;
  deposit_method_label: string;
  method_type: DepositMethod['method_type'];
  /** What was paid in, when it was another currency than the wallet's. */
  payin_amount: string;
  payin_currency: string;
  fee_amount: string;
  net_amount: string;
  payment_reference: string;
  client_note: string;
  destination: 'wallet';
  /** The online checkout that pays it, for online deposits. */
  checkout_id: string | null;
  /** The multipart form of a transfer deposit, as it arrived (its proof among the parts). */
  form_parts: KeptPart[];
};

export type WithdrawalStatus = 'pending' | 'approved' | 'completed' | 'rejected';

export type Withdrawal = {
  id: number;
  client_id: string;
  amount: string;
  currency: string;
  status: WithdrawalStatus;
  created_at: string;
  payout_address_id: number;
  network: PayoutNetwork;
  public_address: string;
  payout_details: string;
  fee_amount: string;
  net_amount: string;
  client_note: string;
  source: 'wallet';
};

export type TransferType = 'wallet_to_account' | 'account_to_wallet' | 'account_to_account';
export const TRANSFER_TYPES: readonly TransferType[] = [
  'wallet_to_account',
  'account_to_wallet',
  'account_to_account',
];

export type Transfer = {
  id: number;
  client_id: string;
  transfer_type: TransferType;
  amount: string;
  currency: string;
  status: 'completed';
  created_at: string;
  from_account_id: number | null;
  to_account_id: number | null;
  from_label: string;
  to_label: string;
  client_note: string;
  /** Virtual money put on a demo account; the wallet was not charged. */
  demo_credit: boolean;
};

export type FundSettings = {
  currency: string;
  inr_per_usd: string;
  deposits_enabled: boolean;
  withdrawals_enabled: boolean;
  transfers_enabled: boolean;
  deposit_fee_enabled: boolean;
  deposit_fee_percent: string;
  deposit_fee_max: string | null;
  min_deposit_amount: string;
  max_deposit_amount: string;
  withdrawal_fee_enabled: boolean;
  withdrawal_fee_percent: string;
  withdrawal_fee_max: string | null;
  min_withdrawal_amount: string;
  max_withdrawal_amount: string;
  min_transfer_amount: string;
  max_transfer_amount: string;
  max_demo_credit_amount: string;
};

export type CheckoutStatus = 'open' | 'paid' | 'failed' | 'cancelled';

/** An online payment page session, opened by an online deposit. */
export type Checkout = {
  id: string;
  deposit_id: number;
  client_id: string;
  status: CheckoutStatus;
  /** The origin the deposit was asked at: the page sends the browser back to its "/funds". */
  return_origin: string;
};

export type FundsWorld = {
  settings: FundSettings;
  methods: DepositMethod[];
  wallets: Wallet[];
  payout_addresses: PayoutAddress[];
  deposits: Deposit[];
  withdrawals: Withdrawal[];
  transfers: Transfer[];
  checkouts: Checkout[];
  next_id: number;
  /** False until the seeded times have been moved onto the broker's clock (`settleFundsClock`). */
  clock_settled: boolean;
};

export const WALLET_CURRENCY = 'USD';
export const INR = 'INR';

const MINUTE_MS = 60_000;

/**
 * Moves the seeded times by the same whole minutes as the trading seed's (once per world), so the
 * money history keeps lining up with the trading accounts' cash rows at any clock.
 */
export function settleFundsClock(funds: FundsWorld, nowMs: number): void {
  if (funds.clock_settled) return;
  funds.clock_settled = true;
  const shift = Math.floor((nowMs - SEED_NOW_MS) / MINUTE_MS) * MINUTE_MS;
  if (shift === 0) return;
  const move = (text: string) => new Date(Date.parse(text) + shift).toISOString();
  for (const wallet of funds.wallets) wallet.updated_at = move(wallet.updated_at);
  for (const rows of [funds.payout_addresses, funds.deposits, funds.withdrawals, funds.transfers])
    for (const row of rows) row.created_at = move(row.created_at);
}

export function nextFundsId(funds: FundsWorld): number {
  const id = funds.next_id;
  funds.next_id += 1;
  return id;
}

/** The client's wallet; a client without one (a new sign-up) gets an empty one. */
export function walletOf(funds: FundsWorld, clientId: string, nowMs: number): Wallet {
  let wallet = funds.wallets.find((item) => item.client_id === clientId);
  if (!wallet) {
    wallet = {
      id: nextFundsId(funds),
      client_id: clientId,
      currency: funds.settings.currency,
      balance: '0.00',
      updated_at: new Date(nowMs).toISOString(),
    };
    funds.wallets.push(wallet);
  }
  return wallet;
}

/** Money the wallet holds for withdrawals still under review. */
export function heldForWithdrawals(funds: FundsWorld, clientId: string): Big {
  return funds.withdrawals
    .filter((item) => item.client_id === clientId && item.status === 'pending')
    .reduce((sum, item) => sum.plus(item.amount), new Big(0));
}

/** What the wallet can still send: its balance less what pending withdrawals hold. */
export function walletAvailable(funds: FundsWorld, clientId: string, nowMs: number): Big {
  return new Big(walletOf(funds, clientId, nowMs).balance).minus(
    heldForWithdrawals(funds, clientId),
  );
}

export function changeWallet(wallet: Wallet, delta: Big, nowMs: number) {
  wallet.balance = moneyText(new Big(wallet.balance).plus(delta));
  wallet.updated_at = new Date(nowMs).toISOString();
}

/**
 * Ends an online checkout with the payment page's outcome: "paid" approves the deposit and credits
 * its net amount to the wallet; "failed" and "cancelled" fail it. A session ends once; false otherwise.
 */
export function settleCheckout(
  funds: FundsWorld,
  checkoutId: string,
  outcome: Exclude<CheckoutStatus, 'open'>,
  nowMs: number,
): boolean {
  const checkout = funds.checkouts.find((item) => item.id === checkoutId);
  const deposit = checkout && funds.deposits.find((item) => item.id === checkout.deposit_id);
  if (!checkout || !deposit || checkout.status !== 'open') return false;
  checkout.status = outcome;
  if (outcome === 'paid') {
    deposit.status = 'approved';
    changeWallet(walletOf(funds, checkout.client_id, nowMs), new Big(deposit.net_amount), nowMs);
  } else {
    deposit.status = 'failed';
  }
  return true;
}
