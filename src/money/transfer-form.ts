// The transfer form's start and its choice rules, apart from the screen so they are plain functions.
import type { FundSettings, TradingAccount, Wallet } from '../core/api/types';
import type { Environment } from '../core/types';
import { transferDestinations, transferMax, type TransferEnd } from './fund-rules';

export type TransferFormState = {
  environment: Environment;
  source: TransferEnd;
  destination: TransferEnd | undefined;
};

/** The query key `to` as a whole number, or none. */
export function readTo(text: string): number | undefined {
  return /^\d+$/.test(text) ? Number(text) : undefined;
}

const idOf = (account: TradingAccount) => Number(account.id);

export function accountsOf(
  accounts: readonly TradingAccount[],
  environment: Environment,
): TradingAccount[] {
  return accounts.filter((account) => account.environment === environment);
}

function firstOf(accounts: readonly TradingAccount[], environment: Environment) {
  const first = accountsOf(accounts, environment)[0];
  return first === undefined ? undefined : idOf(first);
}

/** Where the form starts: the environment and destination of `to`, else the first account. */
export function startTransfer(
  accounts: readonly TradingAccount[],
  to: number | undefined,
): TransferFormState {
  const target = to === undefined ? undefined : accounts.find((account) => idOf(account) === to);
  const environment: Environment =
    target !== undefined
      ? target.environment
      : accounts.some((account) => account.environment === 'live')
        ? 'live'
        : accounts.some((account) => account.environment === 'demo')
          ? 'demo'
          : 'live';
  return {
    environment,
    source: 'wallet',
    destination: target !== undefined ? idOf(target) : firstOf(accounts, environment),
  };
}

/** Every tap on a segment: the wallet as source, the first account as destination. */
export function chooseEnvironment(
  accounts: readonly TradingAccount[],
  environment: Environment,
): TransferFormState {
  return { environment, source: 'wallet', destination: firstOf(accounts, environment) };
}

/** A choice in "From": the destination follows the source. */
export function chooseSource(
  state: TransferFormState,
  accounts: readonly TradingAccount[],
  source: TransferEnd,
): TransferFormState {
  if (source === 'wallet')
    return { ...state, source, destination: firstOf(accounts, state.environment) };
  if (state.environment === 'demo') {
    const other = accountsOf(accounts, 'demo').find((account) => idOf(account) !== source);
    return { ...state, source, destination: other === undefined ? undefined : idOf(other) };
  }
  return { ...state, source, destination: 'wallet' };
}

export function destinationsOf(
  state: TransferFormState,
  accounts: readonly TradingAccount[],
): TransferEnd[] {
  return transferDestinations(
    state.source,
    state.environment,
    accountsOf(accounts, state.environment),
  );
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * What "Max" fills: the source's money up to the limit, offered only when that money is in the
 * transfer currency (an account's balance in another currency would be sent as that currency).
 * Demo credit has no available amount.
 */
export function maxOfTransfer(
  state: TransferFormState,
  wallet: Wallet,
  accounts: readonly TradingAccount[],
  settings: FundSettings,
): number | undefined {
  const demo = state.environment === 'demo';
  const currency = text(settings.currency) || 'USD';
  const limit =
    demo && state.source === 'wallet'
      ? settings.max_demo_credit_amount
      : settings.max_transfer_amount;
  if (state.source === 'wallet') {
    if (demo || text(wallet.currency) !== currency) return undefined;
    return transferMax(wallet.balance, limit);
  }
  const account = accountsOf(accounts, state.environment).find(
    (item) => idOf(item) === state.source,
  );
  if (account === undefined || text(account.currency) !== currency) return undefined;
  return transferMax(account.balance, limit);
}
