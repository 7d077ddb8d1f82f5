/*
 * Runs the alerts store against a fake api whose list requests stay open until a test answers
 * them. This lets the tests choose the order of events, such as an account switch before an old
 * answer arrives. They check that a loaded list belongs to the account now held, that answered
 * alerts are merged by id, and that failures come back as sentences instead of exceptions. The
 * last test renders a component to check what the hook hands out.
 */
import { act, render } from '@testing-library/react-native';

import { UNREACHABLE_ERROR } from '../core/errors';
import { deferred, noAnswer, type Deferred } from '../core/test-fakes';
import {
  createAlertsStore,
  EMPTY_ALERTS,
  INITIAL_ALERTS,
  NO_ACCOUNT_FOR_ALERT,
  type AlertsState,
} from './alerts-store';
import { flush } from './test-fakes';
import type { Id, PriceAlert } from './types';

/**
 * An active alert on account 7 unless told otherwise. The extra fields are spread last, so they
 * win over the defaults.
 */
const alert = (id: Id, account: Id = 7, extra: Partial<PriceAlert> = {}): PriceAlert => ({
  id,
  account,
  symbol: 'EURUSD',
  side: 'bid',
  condition: 'gte',
  price: '1.1',
  note: '',
  status: 'active',
  triggered_price: null,
  triggered_at: null,
  created_at: '2024-05-01T10:00:00Z',
  environment: 'demo',
  ...extra,
});

function setup() {
  // Open list requests by account, oldest first. The key is text, so an id finds its queue whether
  // it is given as number or text.
  const lists = new Map<string, Deferred<unknown>[]>();
  const api = {
    listAlerts: jest.fn((account: Id) => {
      const answer = deferred<unknown>();
      const key = String(account);
      lists.set(key, [...(lists.get(key) ?? []), answer]);
      return answer.promise;
    }),
    createAlert: jest.fn(async (body: unknown) => ({ ...alert(50), ...(body as object) })),
    updateAlert: jest.fn(async (id: Id, changes: unknown) => ({
      ...alert(id),
      ...(changes as object),
    })),
    deleteAlert: jest.fn(async (): Promise<unknown> => undefined),
  };
  const store = createAlertsStore({ api });
  const answerList = async (account: Id, value: unknown, fails = false) => {
    // Takes the oldest open request of that account and fails loudly when there is none, which
    // catches a test that answers before the store has asked.
    const next = lists.get(String(account))?.shift();
    if (next === undefined) throw new Error(`no list request for ${account}`);
    if (fails) next.reject(value);
    else next.resolve(value);
    // Parsing and storing run in promise callbacks after the answer, so they must finish before
    // the state is read.
    await flush();
  };
  const loaded = async (account: Id, list: PriceAlert[]) => {
    store.loadAlerts(account);
    // The store calls the api from a promise callback, not inside loadAlerts itself. Without this
    // flush there would be no request to answer yet.
    await flush();
    await answerList(account, list);
  };
  return { api, store, answerList, loaded };
}

describe('loadAlerts', () => {
  test('empties the list at once, then takes the answered alerts of that account', async () => {
    const { store, api, answerList } = setup();
    store.loadAlerts(7);
    // Read before the flush: the account and the missing list are set synchronously, before the
    // request goes out.
    expect(store.alerts.get()).toEqual({ accountId: 7, alerts: undefined, error: undefined });
    await flush();
    expect(api.listAlerts).toHaveBeenCalledWith(7);
    // The second entry has no account or symbol, so it is filtered out while the rest of the list
    // is kept.
    await answerList(7, [alert(1), { id: 'no account' }]);
    expect(store.alerts.get()).toEqual({ accountId: 7, alerts: [alert(1)], error: undefined });
  });

  test.each([
    ['success', [alert(1)], false],
    ['failure', noAnswer(), true],
  ])('switching to another account drops the old account’s late %s', async (_case, late, fails) => {
    const { store, answerList } = setup();
    store.loadAlerts(7);
    await flush();
    store.loadAlerts(8);
    await flush();
    // The answer for 7 arrives while the store holds 8. Neither its list nor its error may be
    // written, and account 8 must still count as loading.
    await answerList(7, late, fails);
    expect(store.alerts.get()).toEqual({ accountId: 8, alerts: undefined, error: undefined });
    await answerList(8, [alert(2, 8)]);
    expect(store.alerts.get().alerts).toEqual([alert(2, 8)]);
  });

  test('a failed load leaves no list and the sentence', async () => {
    const { store, answerList } = setup();
    store.loadAlerts(7);
    await flush();
    await answerList(7, noAnswer(), true);
    expect(store.alerts.get()).toEqual({
      accountId: 7,
      alerts: undefined,
      error: UNREACHABLE_ERROR,
    });
  });
});

describe('putAlert', () => {
  test('a known alert replaces its entry in place; a new one goes first', async () => {
    const { store, loaded } = setup();
    await loaded(7, [alert(1), alert(2), alert(3)]);
    const fired = alert(2, 7, { status: 'triggered', triggered_price: '1.10012' });
    store.putAlert(fired);
    // The fired alert keeps the middle position, so a firing does not reorder the list on screen.
    expect(store.alerts.get().alerts).toEqual([alert(1), fired, alert(3)]);
    store.putAlert(alert(4));
    expect(store.alerts.get().alerts?.map((entry) => entry.id)).toEqual([4, 1, 2, 3]);
  });

  // The flag tells whether a list is loaded first. In the first row the account is already set but
  // its list is still undefined.
  test.each([
    ['before the list is loaded', false, alert(1)],
    ['for another account', true, alert(1, 8)],
  ])('%s changes nothing', async (_case, load, put) => {
    const { store, loaded } = setup();
    if (load) await loaded(7, [alert(1)]);
    else store.loadAlerts(7);
    const before = store.alerts.get();
    store.putAlert(put);
    // Identity, not equality: a put that does not apply returns the very same state object.
    expect(store.alerts.get()).toBe(before);
  });
});

describe('add, change and remove', () => {
  test('addAlert without an account yields the sentence and sends nothing', async () => {
    const { store, api } = setup();
    await expect(
      store.addAlert('EURUSD', { side: 'bid', condition: 'gte', price: '1.2', note: '' }),
    ).resolves.toBe(NO_ACCOUNT_FOR_ALERT);
    expect(api.createAlert).not.toHaveBeenCalled();
  });

  test('addAlert sends the account, the symbol and the body, and puts the answer first', async () => {
    const { store, api, loaded } = setup();
    await loaded(7, [alert(1)]);
    await expect(
      store.addAlert('GBPUSD', { side: 'ask', condition: 'lte', price: '1.25', note: 'dip' }),
    ).resolves.toBeUndefined();
    // The caller passes no account; it is taken from the store's state, here 7.
    expect(api.createAlert).toHaveBeenCalledWith({
      account: 7,
      symbol: 'GBPUSD',
      side: 'ask',
      condition: 'lte',
      price: '1.25',
      note: 'dip',
    });
    // The fake answers with id 50 and the sent body laid over the defaults, which is why the new
    // entry carries GBPUSD.
    expect(store.alerts.get().alerts?.map((entry) => [entry.id, entry.symbol])).toEqual([
      [50, 'GBPUSD'],
      [1, 'EURUSD'],
    ]);
  });

  test('an alert answered after the account switched does not enter the new list', async () => {
    const { store, api, loaded } = setup();
    await loaded(7, []);
    const created = deferred<unknown>();
    // Keeps the creation open so that the account can change to 8 before the answer for 7 arrives.
    api.createAlert.mockReturnValueOnce(created.promise as never);
    const adding = store.addAlert('EURUSD', {
      side: 'bid',
      condition: 'gte',
      price: '1.2',
      note: '',
    });
    await loaded(8, []);
    created.resolve(alert(60, 7));
    // The creation itself succeeded, so no sentence is returned even though the alert is not shown
    // in account 8's list.
    await expect(adding).resolves.toBeUndefined();
    expect(store.alerts.get()).toEqual({ accountId: 8, alerts: [], error: undefined });
  });

  test('changeAlert puts the answered alert in place', async () => {
    const { store, api, loaded } = setup();
    await loaded(7, [alert(1), alert(2)]);
    await expect(store.changeAlert(2, { price: '1.3' })).resolves.toBeUndefined();
    expect(api.updateAlert).toHaveBeenCalledWith(2, { price: '1.3' });
    expect(store.alerts.get().alerts?.map((entry) => entry.price)).toEqual(['1.1', '1.3']);
  });

  // The columns after the title are: whether the request fails, what removeAlert yields, and the
  // ids left. The entry is dropped only once the api has answered, so a failure needs no
  // restoring.
  test.each([
    ['a failed removal keeps the alert and yields the sentence', true, UNREACHABLE_ERROR, [1, 2]],
    ['a removal drops the alert', false, undefined, [1]],
  ])('%s', async (_case, fails, result, left) => {
    const { store, api, loaded } = setup();
    await loaded(7, [alert(1), alert(2)]);
    if (fails) api.deleteAlert.mockRejectedValueOnce(noAnswer());
    await expect(store.removeAlert(2)).resolves.toBe(result);
    expect(store.alerts.get().alerts?.map((entry) => entry.id)).toEqual(left);
  });
});

test('useAlerts gives the state of its own account only, and the reset empties the store', async () => {
  const { store, loaded } = setup();
  await loaded(7, [alert(1)]);
  const seen: AlertsState[] = [];
  function Panel({ account }: { account: Id | undefined }) {
    seen.push(store.useAlerts(account));
    return null;
  }
  const view = render(<Panel account={7} />);
  view.rerender(<Panel account={8} />);
  view.rerender(<Panel account={undefined} />);
  expect(seen[0]?.alerts).toEqual([alert(1)]);
  // Another account and no account both give the one shared frozen object, so the selected value
  // stays identical between renders.
  expect(seen.slice(1).every((state) => state === EMPTY_ALERTS)).toBe(true);
  // The panel is still mounted and subscribed, so the reset runs inside act.
  act(() => store.resetAlerts());
  expect(store.alerts.get()).toBe(INITIAL_ALERTS);
});
