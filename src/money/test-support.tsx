// Doubles for the money screen tests: the app's api groups the screens call, and the user.
// Test files hand them to `jest.mock` (`jest.mock('../core/app', () => require('./test-support').moneyAppDouble())`).
import type { TradingAccount } from '../core/api/types';
import type { User } from '../core/types';
import { userWith } from '../shell/test-user';

type Fn = jest.Mock;

/** `api.<group>.<name>`; every one unanswered until a test says otherwise. */
export const moneyApi: Record<string, Record<string, Fn>> = {};

/**
 * The calls that get a mock, by group. A name left out here has no entry in `moneyApi`, so calling
 * it through the double throws a TypeError.
 */
const GROUPS: Record<string, string[]> = {
  funds: [
    'getMyWallet',
    'listMyWallets',
    'listDepositMethods',
    'getFundSettings',
    'createPspDeposit',
    'createDeposit',
    'listPayoutAddresses',
    'createPayoutAddress',
    'deletePayoutAddress',
    'createWithdrawal',
    'createTransfer',
    'listMyDeposits',
    'listMyWithdrawals',
    'listMyTransfers',
  ],
  tradingAccounts: ['getSwitcher', 'setActiveAccount'],
  referrals: ['getMyReferral'],
};

/**
 * Wrapped in an object so a test can swap `current` while the hooks of the double keep reading the
 * same holder.
 */
export const userDouble: { current: User } = { current: userWith(['dashboard', 'funds']) };

/**
 * Replaces every group object and mock, so answers set earlier are lost and call counts start at
 * zero. Call it before setting a test's answers, not after.
 */
export function resetMoneyDoubles(): void {
  for (const [group, names] of Object.entries(GROUPS)) {
    moneyApi[group] = {};
    // The promise never settles: a call a test has not answered leaves the screen waiting instead
    // of failing.
    for (const name of names) moneyApi[group][name] = jest.fn(() => new Promise(() => undefined));
  }
  userDouble.current = userWith(['dashboard', 'funds']);
}
// Fills the groups once at load, so they exist even for a test that sets an answer without
// resetting first.
resetMoneyDoubles();

/** A call that answers `value`, or fails with it when it is an Error. */
export function answering(value: unknown): Fn {
  // Being async, the throw becomes a rejected promise, as a failed request would, and not an
  // exception at the call.
  return jest.fn(async () => {
    if (value instanceof Error) throw value;
    return value;
  });
}

/** The module `../core/app` as the money screens see it. */
export function moneyAppDouble() {
  // The mock is looked up when the call is made, not when the property is read. A function the
  // screen took from `api` earlier therefore still reaches the mock that a reset or a test put
  // there later.
  const group = (name: string) =>
    new Proxy(
      {},
      {
        get:
          (_t, fn) =>
          (...args: unknown[]) =>
            moneyApi[name][String(fn)](...args),
      },
    );
  return {
    api: new Proxy({}, { get: (_t, name) => group(String(name)) }),
    // Read at each render; changing `userDouble.current` does not redraw a mounted screen by
    // itself, so set the user before rendering.
    useUser: () => userDouble.current,
    useSession: () => ({ status: 'signed-in', user: userDouble.current, restored: true }),
  };
}

/**
 * Limits and percentages are decimal texts, and null stands for a fee without a maximum. Tests
 * spread this object and override single fields.
 */
export const SETTINGS = {
  currency: 'USD',
  inr_per_usd: '83.50',
  deposits_enabled: true,
  withdrawals_enabled: true,
  transfers_enabled: true,
  deposit_fee_enabled: false,
  deposit_fee_percent: '0',
  deposit_fee_max: null,
  min_deposit_amount: '10.00',
  max_deposit_amount: '5000.00',
  withdrawal_fee_enabled: true,
  withdrawal_fee_percent: '1.00',
  withdrawal_fee_max: '20.00',
  min_withdrawal_amount: '20.00',
  max_withdrawal_amount: '5000.00',
  min_transfer_amount: '1.00',
  max_transfer_amount: '10000.00',
  max_demo_credit_amount: '50000.00',
};

export const UPI = {
  id: 1,
  label: 'UPI',
  method_type: 'psp',
  currency: 'INR',
  psp_payment_method_code: 'upi',
  fee_enabled: false,
};

export const BEP20_METHOD = {
  id: 4,
  label: 'USDT (BEP20)',
  method_type: 'crypto',
  currency: 'USD',
  network: 'BEP20',
  wallet_address: '0x8f3a000000000000000000000000000000001b2c',
  fee_enabled: true,
  fee_percent: '1.00',
  fee_max: null,
};

/** A readable trading account; its login is 7000 + id. */
export function tradingAccount(
  id: number,
  environment: 'live' | 'demo',
  changes: Partial<TradingAccount> = {},
): TradingAccount {
  // `changes` is spread last and wins over each default. The login comes from the `id` argument,
  // so 201 gives "7201" even if `changes` replaces the id.
  return {
    id,
    login: String(7000 + id),
    environment,
    account_type_label: 'Standard',
    leverage: 100,
    currency: 'USD',
    balance: '1000.00',
    unavailable: null,
    fetched_at: '',
    access: 'full',
    ...changes,
  };
}
