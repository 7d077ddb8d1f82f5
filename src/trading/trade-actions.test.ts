/*
 * Runs the trade action runners against a real event hub with fake request functions, a fixed
 * clock and a recording notifier, and checks what each way of ending a request leaves behind. Each
 * runner call goes begin, request, then describe and claim or classify the failure, then end; the
 * end call hands claims and an optional event to the hub, which lists the event and shows the
 * toast for a success. Failures come back to the caller as outcomes instead, and nothing is shown
 * until the caller passes one to tellFailure. Every test builds its own setup, so toasts and
 * events do not leak between tests.
 */
import type { CloseAllRow, TradeAnswer } from '../core/api/types';
import { httpFailure, noAnswer } from '../core/test-fakes';
import { testTicket } from './test-fakes';
import { BODY_REFUSALS, newOrderBody } from './ticket';
import { createTradeActions, failureOutcome } from './trade-actions';
import { UNCONFIRMED_MESSAGE } from './trade-answers';
import { createTradeEvents, type Notify } from './trade-events';
import type { Id } from './types';

/**
 * Hub and runners share this fixed clock, so the time of an event can be compared exactly.
 */
const NOW = Date.UTC(2024, 4, 1, 10, 0, 0);
/**
 * Five price decimals whatever the symbol, so 1.1 is told as 1.10000.
 */
const digits = () => 5;

/**
 * The default closePositions returns undefined, which is enough for tests that never reach
 * runCloseAll; those that do pass their own.
 */
function setup(closePositions: (account: Id, positions: Id[]) => Promise<unknown> = jest.fn()) {
  const toasts: string[] = [];
  // Flattens a toast to kind|message|description|duration, with an empty slot for an argument left
  // out. An error told with no duration therefore ends in a bare "|".
  const record = (kind: string) =>
    jest.fn((message: string, description?: string, durationMs?: number) => {
      toasts.push([kind, message, description ?? '', durationMs ?? ''].join('|'));
    });
  const notify: Notify = {
    success: record('success'),
    error: record('error'),
    warning: record('warning'),
    info: record('info'),
  };
  // The hub gets the same notify as the actions, so toasts from both land in one array in the
  // order they were shown.
  const hub = createTradeEvents({
    history: { getHistoryOrders: jest.fn(), getDeals: jest.fn(), getDeal: jest.fn() },
    notify,
    now: () => NOW,
  });
  // The spies still call through to the hub, so a test can check both the arguments of the end
  // call and the event that the hub really listed.
  const begin = jest.spyOn(hub, 'beginTradeAction');
  const end = jest.spyOn(hub, 'endTradeAction');
  const loadAccounts = jest.fn(async () => undefined);
  const actions = createTradeActions({ hub, closePositions, loadAccounts, notify, now: () => NOW });
  // Copies only the five fields that the runner drafts, so whatever else the hub keeps on an event
  // does not break an exact comparison.
  const listed = () =>
    hub.events
      .get()
      .list.map(({ key, title, detail, tone, at }) => ({ key, title, detail, tone, at }));
  return { actions, hub, begin, end, loadAccounts, toasts, listed };
}

/**
 * The ids differ on purpose in the checks: the claims are built from position 3, not from order 9,
 * and the event key from the answer id.
 */
const filledAnswer: TradeAnswer = {
  id: 'ans-1',
  action: 'new_order',
  execution: 'order_filled',
  confirmed_by: null,
  order: {
    id: 9,
    status: 'filled',
    symbol: 'EURUSD',
    side: 'sell',
    lots: 0.1,
    execution_price: 1.09995,
  },
  position: { id: 3, symbol: 'EURUSD', side: 'sell', lots: 0.1 },
  deal: null,
};

/**
 * A closed row has the shape of a single close answer, action included, because runCloseAll passes
 * a lone closed row straight to describeAnswer. The extra fields are spread last and so replace
 * the defaults, such as the error text.
 */
const closeRow = (id: Id, closed: boolean, extra: Partial<CloseAllRow> = {}): CloseAllRow => ({
  position_id: id,
  closed,
  ...(closed
    ? {
        id: `close-${id}`,
        action: 'close_position',
        order: { symbol: 'EURUSD', filled_lots: 1, execution_price: 1.1 },
        position: { id, status: 'closed' },
      }
    : { error: 'Market closed.' }),
  ...extra,
});

describe('runTradeAction', () => {
  test('a filled order is described, claimed and told before the caller resumes', async () => {
    const { actions, end, toasts, listed } = setup();
    // No tick is awaited between this call and the checks below: the end call sits in the runner's
    // finally block, so event and toast exist before the result resolves.
    const result = await actions.runTradeAction(async () => filledAnswer, digits, {
      refused: 'Order not placed',
    });
    expect(result).toEqual({
      answer: filledAnswer,
      outcome: { tone: 'gain', title: 'Sell 0.10 EURUSD filled', detail: 'at 1.09995' },
    });
    expect(end).toHaveBeenCalledWith(['open:3', 'reduce:3:0.1'], {
      key: 'action:ans-1',
      title: 'Sell 0.10 EURUSD filled',
      detail: 'at 1.09995',
      tone: 'gain',
      at: NOW,
    });
    expect(toasts).toEqual(['success|Sell 0.10 EURUSD filled|at 1.09995|']);
    expect(listed()).toHaveLength(1);
  });

  // The action alone picks the description here. The order and position are still those of a
  // filled sell, yet the title is the general one and the detail stays empty.
  test('an answer with an action nothing describes still gets a titled event', async () => {
    const { actions, listed } = setup();
    const answer = { ...filledAnswer, id: 'ans-2', action: 'rollover' } as unknown as TradeAnswer;
    const { outcome } = await actions.runTradeAction(async () => answer, digits, {
      refused: 'Not saved',
    });
    expect(outcome).toEqual({ tone: 'neutral', title: 'Trade updated', detail: '' });
    expect(listed()).toEqual([
      { key: 'action:ans-2', title: 'Trade updated', detail: '', tone: 'neutral', at: NOW },
    ]);
  });

  // One row for each failure class: refused gives a loss under the caller's title, unconfirmed
  // adds the check flag, and unavailable is a warning without it. Only the 403 row expects the
  // accounts to reload.
  test.each([
    [
      'a refused close with 403 reloads the accounts',
      httpFailure(403, { errors: { detail: 'Close only after review.' } }),
      { tone: 'loss', title: 'Position not closed', detail: 'Close only after review.' },
      true,
    ],
    [
      'a time-out stays unconfirmed and locks the form',
      noAnswer('timeout'),
      { tone: 'warn', title: 'Not confirmed', detail: UNCONFIRMED_MESSAGE, check: true },
      false,
    ],
    [
      'a 503 without a sentence was not sent',
      httpFailure(503),
      {
        tone: 'warn',
        title: 'Not sent',
        detail: 'Trading is temporarily unavailable. Try again in a moment.',
      },
      false,
    ],
  ])('%s', async (_name, error, outcome, reloads) => {
    const { actions, begin, end, loadAccounts, toasts, listed } = setup();
    const result = await actions.runTradeAction(
      async () => {
        throw error;
      },
      digits,
      { refused: 'Position not closed', target: 3 },
    );
    expect(result).toEqual({ answer: undefined, outcome });
    // The reload is not awaited by the runner, but its microtask is queued before the runner
    // returns, so the call has been made by the time the test resumes.
    expect(loadAccounts).toHaveBeenCalledTimes(reloads ? 1 : 0);
    expect(begin).toHaveBeenCalledTimes(1);
    expect(end).toHaveBeenCalledTimes(1);
    // Claims and event keep their initial empty values on a failed request, so the hub is told
    // that the action ended and nothing more.
    expect(end).toHaveBeenCalledWith([], undefined);
    // The caller tells a failure; the runner shows nothing.
    expect(toasts).toEqual([]);
    expect(listed()).toEqual([]);
  });

  test('a ticket the order rules refuse is told as not sent, without the check lock', async () => {
    const { actions, loadAccounts, toasts } = setup();
    const pendingWithoutPrice = testTicket({ kind: 'limit' });
    // The ticket body is built inside the request step, as the argument of placeOrder. When
    // newOrderBody throws, placeOrder is never entered and the runner catches the refusal like any
    // failed request.
    const placeOrder = jest.fn(async (_body: unknown) => filledAnswer);
    const result = await actions.runTradeAction(
      async () => placeOrder(newOrderBody(pendingWithoutPrice)),
      digits,
      {
        refused: 'Order not placed',
      },
    );
    expect(result.outcome).toEqual({
      tone: 'warn',
      title: 'Not sent',
      detail: BODY_REFUSALS.price,
    });
    expect(placeOrder).not.toHaveBeenCalled();
    expect(loadAccounts).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });

  // Only the order rules' refusal is known to have stopped before sending; any other error of a
  // request step may come after the POST left.
  test.each([
    [
      'a TypeError after the POST went out',
      (post: () => Promise<TradeAnswer>) => async () => {
        const answer = await post();
        // The answer has no such member, so reading id from undefined throws after the POST has
        // already succeeded.
        return (answer as unknown as { missing: { id: TradeAnswer } }).missing.id;
      },
      1,
    ],
    [
      'a TypeError before the POST',
      (post: () => Promise<TradeAnswer>) => async () => {
        // Throws before post is called, hence the expected count of 0. The runner cannot tell this
        // from a later error and must assume that an order may exist.
        const body = (undefined as unknown as { lots: number }).lots;
        return post().then(() => ({ ...filledAnswer, lots: body }));
      },
      0,
    ],
    [
      'an answer that cannot be read',
      (post: () => Promise<TradeAnswer>) => async () =>
        (await post()) && ('filled' as unknown as TradeAnswer),
      1,
    ],
  ])('%s is not confirmed and keeps the check lock', async (_name, step, posts) => {
    const { actions, end, toasts } = setup();
    const post = jest.fn(async () => filledAnswer);
    const result = await actions.runTradeAction(step(post), digits, {
      refused: 'Order not placed',
    });
    expect(post).toHaveBeenCalledTimes(posts);
    expect(result).toEqual({
      answer: undefined,
      outcome: { tone: 'warn', title: 'Not confirmed', detail: UNCONFIRMED_MESSAGE, check: true },
    });
    expect(end).toHaveBeenCalledWith([], undefined);
    expect(toasts).toEqual([]);
  });

  // With a shared key the two fills could not be told apart. Each answer without a readable id
  // takes the next number of a counter instead, giving keys of the form action:#1 and action:#2.
  test('two fills without a readable id in a row are two events and two toasts', async () => {
    const { actions, toasts, listed } = setup();
    for (const id of [undefined, '']) {
      const answer = { ...filledAnswer, id } as unknown as TradeAnswer;
      await actions.runTradeAction(async () => answer, digits, { refused: 'Order not placed' });
    }
    expect(toasts).toEqual([
      'success|Sell 0.10 EURUSD filled|at 1.09995|',
      'success|Sell 0.10 EURUSD filled|at 1.09995|',
    ]);
    // The counter belongs to the module and setup does not reset it, so exact numbers would depend
    // on which tests ran earlier. Only their being different is checked.
    const keys = listed().map((event) => event.key);
    expect(keys).toHaveLength(2);
    expect(new Set(keys).size).toBe(2);
    expect(keys).not.toContain('action:ans-1');
  });

  // Here the request resolves, so the failure arises while the answer is read, in the second catch
  // of the runner, and must not escape as a rejection.
  test('an answer that cannot be read leaves the request unconfirmed', async () => {
    const { actions, end } = setup();
    const result = await actions.runTradeAction(
      async () => undefined as unknown as TradeAnswer,
      digits,
      {
        refused: 'Order not placed',
      },
    );
    expect(result).toEqual({
      answer: undefined,
      outcome: { tone: 'warn', title: 'Not confirmed', detail: UNCONFIRMED_MESSAGE, check: true },
    });
    expect(end).toHaveBeenCalledWith([], undefined);
  });

  test('the target stands in for a record the answer lacks', async () => {
    const { actions, end } = setup();
    // No order in the answer, so the claim can only get its id from the target, 12.
    const answer = { id: 'ans-3', action: 'cancel_order' } as unknown as TradeAnswer;
    await actions.runTradeAction(async () => answer, digits, {
      refused: 'Order not cancelled',
      target: 12,
    });
    expect(end).toHaveBeenCalledWith(
      ['gone:12'],
      expect.objectContaining({ key: 'action:ans-3', title: 'Order cancelled' }),
    );
  });
});

describe('runCloseAll', () => {
  // With one closed row the event takes its title and detail from describeAnswer, and the two rows
  // left open are not mentioned in it. Their errors reach the caller only through the returned
  // rows.
  test('three positions of which one closed: told like that single close, rows back with their errors', async () => {
    const rows = [closeRow(1, false), closeRow(2, true), closeRow(3, false, { error: 'Locked.' })];
    const closePositions = jest.fn(async () => rows);
    const { actions, end, listed } = setup(closePositions);
    const result = await actions.runCloseAll(7, [1, 2, 3], digits);
    expect(closePositions).toHaveBeenCalledWith(7, [1, 2, 3]);
    expect(result).toEqual({ rows, failure: undefined });
    expect(result.rows?.map((row) => row.error)).toEqual(['Market closed.', undefined, 'Locked.']);
    expect(end).toHaveBeenCalledWith(['close:2'], expect.anything());
    expect(listed()).toEqual([
      {
        key: 'close-all:2',
        title: 'Position closed',
        detail: '1.00 EURUSD · at 1.10000',
        tone: 'neutral',
        at: NOW,
      },
    ]);
  });

  // The failed count comes from the answered rows, not from the ids asked for: the second case
  // asks for four positions, gets three rows with two closed, and tells 3 - 2 = 1 that could not
  // be closed. The key lists closed ids only.
  test.each([
    [
      [closeRow(1, true), closeRow(2, true), closeRow(3, true), closeRow(4, true)],
      'close-all:1,2,3,4',
      '4 positions closed',
      '',
    ],
    [
      [closeRow(1, true), closeRow(2, false), closeRow(3, true)],
      'close-all:1,3',
      '2 positions closed',
      '1 could not be closed',
    ],
  ])('several closed rows give one counted event %#', async (rows, key, title, detail) => {
    const { actions, end, listed } = setup(jest.fn(async () => rows));
    await actions.runCloseAll(7, [1, 2, 3, 4], digits);
    expect(listed()).toEqual([{ key, title, detail, tone: 'neutral', at: NOW }]);
    const closedIds = rows.filter((row) => row.closed).map((row) => `close:${row.position_id}`);
    expect(end).toHaveBeenCalledWith(closedIds, expect.anything());
  });

  // An empty list of closed rows is a valid answer, so failure stays undefined and the caller
  // reads the reasons from the rows.
  test('none closed: no event, the rows go back', async () => {
    const rows = [closeRow(1, false), closeRow(2, false)];
    const { actions, end, listed } = setup(jest.fn(async () => rows));
    expect(await actions.runCloseAll(7, [1, 2], digits)).toEqual({ rows, failure: undefined });
    expect(end).toHaveBeenCalledWith([], undefined);
    expect(listed()).toEqual([]);
  });

  // Undefined rows with a failure mean that the result is unknown, while rows without a closed one
  // mean that the server answered and closed nothing. Mixing them up could lead a user to send the
  // request again.
  test('an answer without a readable list is not confirmed, never "nothing closed"', async () => {
    const { actions, listed } = setup(jest.fn(async () => undefined));
    const result = await actions.runCloseAll(7, [1, 2], digits);
    expect(result.rows).toBeUndefined();
    expect(result.failure).toMatchObject({ tone: 'warn', title: 'Not confirmed', check: true });
    expect(listed()).toEqual([]);
  });

  // Only runTradeAction looks for a 403 to reload the accounts; runCloseAll classes it like any
  // other refusal, under its own fixed title.
  test('a refusal with 403 is "Not closed" and does not reload the accounts', async () => {
    const { actions, end, loadAccounts } = setup(
      jest.fn(async () => {
        throw httpFailure(403, { errors: 'Not allowed.' });
      }),
    );
    expect(await actions.runCloseAll(7, [1], digits)).toEqual({
      rows: undefined,
      failure: { tone: 'loss', title: 'Not closed', detail: 'Not allowed.' },
    });
    expect(loadAccounts).not.toHaveBeenCalled();
    expect(end).toHaveBeenCalledTimes(1);
  });
});

describe('failures told as toasts', () => {
  test.each([
    [
      failureOutcome(httpFailure(400), 'Order not placed'),
      undefined,
      'error|Order not placed|The trading server refused this request.|',
    ],
    [
      failureOutcome(noAnswer(), 'Order not placed'),
      15_000,
      `warning|Not confirmed|${UNCONFIRMED_MESSAGE}|15000`,
    ],
    [{ tone: 'warn' as const, title: 'Not sent', detail: '' }, undefined, 'warning|Not sent||'],
  ])('tellFailure %#', (outcome, duration, toast) => {
    const { actions, toasts } = setup();
    // The tone picks the toast: loss goes to error, anything else to warning. An empty detail is
    // passed on as undefined, which the recorder shows as an empty slot.
    actions.tellFailure(outcome, duration);
    expect(toasts).toEqual([toast]);
  });
});
