// Wallets and trading accounts turned into one shown figure, and the merged money movements.
import type {
  DepositRecord,
  TradingAccount,
  TransferRecord,
  Wallet,
  WithdrawalRecord,
} from '../core/api/types';
import { PLACEHOLDER, formatMoney, toNumber, type NumberInput } from '../ui/format';

export const NO_BALANCES = 'No wallet or live account yet';
export const UNREADABLE_BALANCE =
  'Not every live account could be read just now, so no total is shown.';
export const MIXED_CURRENCIES = 'Your balances are in different currencies, so no total is shown.';

export type BalanceTotal =
  | { amount: number; live: number; currency: string; missing?: undefined }
  | { missing: string; amount?: undefined };

export type AccountSum = { total: number; currency: string };

type Balanced = { balance?: unknown; currency?: unknown };

export type ActivityKind = 'Deposit' | 'Withdrawal' | 'Transfer';

export type ActivityEntry = {
  key: string;
  kind: ActivityKind;
  detail: string;
  amount: unknown;
  currency: string;
  status: string;
  at: string;
};

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

function hasValue(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '';
}

/** "--" when the trading server gave no balance, else the balance as money. */
export function accountBalance(account: Pick<TradingAccount, 'balance' | 'currency'>): string {
  return hasValue(account.balance)
    ? formatMoney(account.balance as NumberInput, account.currency)
    : PLACEHOLDER;
}

/** The dashboard total of every wallet and the live accounts given; demo accounts never enter. */
export function totalOf(wallets: readonly Wallet[], live: readonly Balanced[]): BalanceTotal {
  const entries = [
    ...wallets.map((wallet) => ({ wallet: true, ...read(wallet) })),
    ...live.map((account) => ({ wallet: false, ...read(account) })),
  ];
  const first = entries[0];
  if (first === undefined) return { missing: NO_BALANCES };
  if (entries.some((entry) => entry.balance === undefined)) return { missing: UNREADABLE_BALANCE };
  if (entries.some((entry) => entry.currency !== first.currency))
    return { missing: MIXED_CURRENCIES };
  let amount = 0;
  let liveSum = 0;
  for (const entry of entries) {
    amount += entry.balance ?? 0;
    if (!entry.wallet) liveSum += entry.balance ?? 0;
  }
  return { amount, live: liveSum, currency: first.currency };
}

function read(record: Balanced): { balance: number | undefined; currency: string } {
  return { balance: toNumber(record.balance), currency: text(record.currency) };
}

/** The sum of the accounts' balances when every one reads and all share one currency. */
export function balanceTotal(accounts: readonly Balanced[]): AccountSum | undefined {
  const first = accounts[0];
  if (first === undefined) return undefined;
  const currency = text(first.currency);
  let total = 0;
  for (const account of accounts) {
    const balance = toNumber(account.balance);
    if (balance === undefined || text(account.currency) !== currency) return undefined;
    total += balance;
  }
  return { total, currency };
}

/** `balanceTotal` of the live accounts alone; nothing when there are none. */
export function liveBalanceTotal(
  accounts: readonly (Balanced & { environment?: unknown })[],
): AccountSum | undefined {
  return balanceTotal(accounts.filter((account) => account.environment === 'live'));
}

function entryOf(
  record: DepositRecord | WithdrawalRecord | TransferRecord,
  kind: ActivityKind,
): ActivityEntry {
  const id = text(record.id);
  const detail =
    kind === 'Deposit'
      ? text(record.deposit_method_label) || 'Deposit'
      : kind === 'Withdrawal'
        ? text(record.network) || 'Withdrawal'
        : `${text(record.from_label)} to ${text(record.to_label)}`;
  return {
    key: `${kind === 'Deposit' ? 'd' : kind === 'Withdrawal' ? 'w' : 't'}${id}`,
    kind,
    detail,
    amount: record.amount,
    currency: text(record.currency),
    status: text(record.status),
    at: text(record.created_at),
  };
}

/** The three kinds of movement merged newest first (ties keep deposits, withdrawals, transfers). */
export function recentActivity(
  deposits: readonly DepositRecord[],
  withdrawals: readonly WithdrawalRecord[],
  transfers: readonly TransferRecord[],
  limit: number,
): ActivityEntry[] {
  const entries = [
    ...deposits.map((record) => entryOf(record, 'Deposit')),
    ...withdrawals.map((record) => entryOf(record, 'Withdrawal')),
    ...transfers.map((record) => entryOf(record, 'Transfer')),
  ];
  // Array sort is stable, so equal times keep the merge order.
  entries.sort((a, b) => b.at.localeCompare(a.at));
  return entries.slice(0, Math.max(0, limit));
}
