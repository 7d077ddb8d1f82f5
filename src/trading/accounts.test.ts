/*
 * Drives the accounts store through a mocked two-method API and reads the results back from the
 * store's state. A builder makes wire-shaped answers, each test queues the replies it needs, and
 * the store's own parsing narrows them before they land in the state. The cases cover joined
 * loads, failed and malformed answers, switching the active account, and a reset that overtakes a
 * running load. Several checks depend on the order in which promise callbacks run.
 */
import { UNEXPECTED_ERROR, UNREACHABLE_ERROR } from '../core/errors';
import { httpFailure, noAnswer } from '../core/test-fakes';
import { activeAccountOf, createAccountsStore, INITIAL_ACCOUNTS } from './accounts';

/**
 * The default environment matters: the store drops entries that are neither 'live' nor 'demo'.
 */
const account = (id: number, environment = 'demo') => ({
  id,
  login: `${id}00`,
  environment,
  currency: 'USD',
  access: 'full',
});
const answer = (ids: number[], active: number | null) => ({
  accounts: ids.map((id) => account(id)),
  active_account_id: active,
});

/**
 * A new store per call keeps the pending load and the reset counter from leaking between tests.
 */
function setup() {
  const api = {
    getSwitcher: jest.fn<Promise<unknown>, []>(),
    setActiveAccount: jest.fn<Promise<unknown>, [unknown]>(),
  };
  return { api, store: createAccountsStore({ api }) };
}

test('two loads in a row send one request and share it; the store shows the load running', async () => {
  const { api, store } = setup();
  api.getSwitcher.mockResolvedValue(answer([1, 2], 2));
  const first = store.loadAccounts();
  const second = store.loadAccounts();
  expect(second).toBe(first);
  expect(store.accounts.get().loading).toBe(true);
  await first;
  expect(api.getSwitcher).toHaveBeenCalledTimes(1);
  expect(store.accounts.get()).toMatchObject({
    activeId: 2,
    loaded: true,
    loading: false,
    error: undefined,
  });
  expect(activeAccountOf(store.accounts.get())).toMatchObject({ id: 2 });
  // The store registered its own clearing of the pending load before this test awaited it, so by
  // now the slot is empty and this call sends a second request.
  await store.loadAccounts();
  expect(api.getSwitcher).toHaveBeenCalledTimes(2);
});

test('a failed load keeps the list and the active account; the next good load clears the error', async () => {
  const { api, store } = setup();
  api.getSwitcher
    .mockResolvedValueOnce(answer([1], 1))
    .mockRejectedValueOnce(noAnswer())
    .mockResolvedValueOnce(answer([1, 3], 3));
  await store.loadAccounts();
  const before = store.accounts.get().accounts;
  await store.loadAccounts();
  expect(store.accounts.get()).toMatchObject({
    accounts: before,
    activeId: 1,
    loaded: true,
    loading: false,
    error: UNREACHABLE_ERROR,
  });
  await store.loadAccounts();
  expect(store.accounts.get()).toMatchObject({ activeId: 3, error: undefined });
});

// An undefined sentence means the row checks just that some text was stored, not its wording.
test.each([
  ['a failed first load', () => Promise.reject(httpFailure(500)), undefined],
  [
    'an answer without an account list',
    () => Promise.resolve({ accounts: 'none' }),
    UNEXPECTED_ERROR,
  ],
])('%s leaves an empty list, loaded, with the sentence', async (_label, reply, sentence) => {
  const { api, store } = setup();
  api.getSwitcher.mockImplementation(reply);
  await expect(store.loadAccounts()).resolves.toBeUndefined();
  const state = store.accounts.get();
  expect(state).toMatchObject({ accounts: [], activeId: undefined, loaded: true, loading: false });
  expect(typeof state.error).toBe('string');
  if (sentence !== undefined) expect(state.error).toBe(sentence);
});

test('unreadable accounts are left out; an active id that matches none leaves no active account', async () => {
  const { api, store } = setup();
  // The second entry has no id and the third has an environment outside the accepted two, so
  // account 1 alone survives. The id 9 is readable and is stored, but the lookup finds no match.
  api.getSwitcher.mockResolvedValue({
    accounts: [account(1), { login: 'x' }, account(2, 'paper')],
    active_account_id: 9,
  });
  await store.loadAccounts();
  expect(store.accounts.get().accounts.map((entry) => entry.id)).toEqual([1]);
  expect(activeAccountOf(store.accounts.get())).toBeUndefined();
});

test('selectAccount takes the answer on success and leaves the store as it was on failure', async () => {
  const { api, store } = setup();
  api.getSwitcher.mockResolvedValue(answer([1, 2], 1));
  await store.loadAccounts();
  api.setActiveAccount.mockResolvedValueOnce(answer([1, 2], 2));
  await store.selectAccount(2);
  expect(api.setActiveAccount).toHaveBeenCalledWith(2);
  expect(store.accounts.get().activeId).toBe(2);
  const before = store.accounts.get();
  const failure = httpFailure(400, { errors: { detail: 'No such account.' } });
  api.setActiveAccount.mockRejectedValueOnce(failure);
  await expect(store.selectAccount(3)).rejects.toBe(failure);
  // Identity, not equality: the request is awaited before the store is written, so a rejection
  // leaves the very same state object.
  expect(store.accounts.get()).toBe(before);
});

test('a reset empties the store and drops the answer of the load it interrupted', async () => {
  const { api, store } = setup();
  let reply: (value: unknown) => void = () => undefined;
  api.getSwitcher.mockImplementationOnce(() => new Promise((resolve) => (reply = resolve)));
  const interrupted = store.loadAccounts();
  store.resetAccounts();
  expect(store.accounts.get()).toBe(INITIAL_ACCOUNTS);
  api.getSwitcher.mockResolvedValueOnce(answer([5], 5));
  const fresh = store.loadAccounts();
  expect(fresh).not.toBe(interrupted);
  // The store calls the API one microtask after a load starts. Without this wait, `reply` would
  // still be the empty placeholder and the interrupted load would never settle.
  await Promise.resolve();
  reply(answer([1], 1));
  await Promise.all([interrupted, fresh]);
  // The old answer arrives after the reset raised the counter from 0 to 1, so its accounts are
  // dropped and account 5 stays.
  expect(store.accounts.get()).toMatchObject({
    activeId: 5,
    accounts: [expect.objectContaining({ id: 5 })],
  });
});
