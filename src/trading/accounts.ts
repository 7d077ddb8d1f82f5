import { extractClientError } from '../core/errors';
import { isId, isRecord } from './parse';
import { createStore, useStore, type Store } from '../core/store';
import type { Id, TradingAccount } from './types';

export type AccountsState = {
  /** The user's trading accounts in the server's order, kept whole as received. */
  readonly accounts: readonly TradingAccount[];
  readonly activeId: Id | undefined;
  /** False until the first load has ended, with success or failure. */
  readonly loaded: boolean;
  /** True while a load runs. */
  readonly loading: boolean;
  /** The sentence of the last failed load. */
  readonly error: string | undefined;
};

export const INITIAL_ACCOUNTS: AccountsState = {
  accounts: [],
  activeId: undefined,
  loaded: false,
  loading: false,
  error: undefined,
};

export type AccountsApi = {
  getSwitcher: () => Promise<unknown>;
  setActiveAccount: (accountId: Id) => Promise<unknown>;
};

export type AccountsDeps = {
  api: AccountsApi;
  /** Turns a failure into the sentence a screen shows. */
  describeError?: (error: unknown) => string;
};

type Switcher = { accounts: TradingAccount[]; activeId: Id | undefined };

function isAccount(value: unknown): value is TradingAccount {
  return (
    isRecord(value) &&
    isId(value.id) &&
    (value.environment === 'live' || value.environment === 'demo')
  );
}

/** The switcher answer, narrowed; an answer without an account list fails like the request. */
export function parseSwitcher(answer: unknown): Switcher {
  if (!isRecord(answer) || !Array.isArray(answer.accounts)) {
    throw new Error('The account switcher answer carries no account list');
  }
  const activeId = answer.active_account_id;
  return {
    accounts: answer.accounts.filter(isAccount),
    activeId: isId(activeId) ? activeId : undefined,
  };
}

/** The account of the list whose `id` is the active id. */
export function activeAccountOf(state: AccountsState): TradingAccount | undefined {
  const { activeId } = state;
  return activeId === undefined
    ? undefined
    : state.accounts.find((account) => account.id === activeId);
}

const selectAll = (state: AccountsState) => state;

export type AccountsStore = ReturnType<typeof createAccountsStore>;

/** The user's trading accounts with the active one, as the server's account switcher reports them. */
export function createAccountsStore({ api, describeError = extractClientError }: AccountsDeps) {
  const accounts: Store<AccountsState> = createStore(INITIAL_ACCOUNTS);
  let pending: Promise<void> | undefined;
  // Raised by the reset: answers asked for by the previous user are dropped.
  let epoch = 0;

  /** Starts a load, or joins the one running; never fails. */
  function loadAccounts(): Promise<void> {
    if (pending !== undefined) return pending;
    const asked = epoch;
    accounts.set((state) => ({ ...state, loading: true }));
    const run = Promise.resolve()
      .then(() => api.getSwitcher())
      .then(parseSwitcher)
      .then(
        (answer) => {
          if (asked !== epoch) return;
          accounts.set({
            accounts: answer.accounts,
            activeId: answer.activeId,
            loaded: true,
            loading: false,
            error: undefined,
          });
        },
        (error: unknown) => {
          if (asked !== epoch) return;
          accounts.set((state) => ({
            ...state,
            loaded: true,
            loading: false,
            error: describeError(error),
          }));
        },
      );
    pending = run;
    void run.then(() => {
      if (pending === run) pending = undefined;
    });
    return run;
  }

  /** Makes the account active on the server and in the store; fails with the request's failure. */
  async function selectAccount(accountId: Id): Promise<void> {
    const asked = epoch;
    const answer = parseSwitcher(await api.setActiveAccount(accountId));
    if (asked !== epoch) return;
    accounts.set((state) => ({ ...state, accounts: answer.accounts, activeId: answer.activeId }));
  }

  function resetAccounts(): void {
    epoch += 1;
    pending = undefined;
    accounts.set(INITIAL_ACCOUNTS);
  }

  return {
    accounts,
    loadAccounts,
    selectAccount,
    resetAccounts,
    useAccounts: (): AccountsState => useStore(accounts, selectAll),
    /** The active account; redraws only when its record is replaced. */
    useActiveAccount: (): TradingAccount | undefined => useStore(accounts, activeAccountOf),
  };
}
