/*
 * Drives the trade-events hub with hand-made account frames, an in-memory history and a recording
 * notifier, all on fake timers. A test sets a base frame through `watch`, passes later frames to
 * observeFrame, and reads the results from the hub's event list and from the recorded toasts.
 * Between the two, a change may be cancelled by a claim from a trade action or explained by a
 * history look-up, so tests must let promises or the clock advance before they look. The
 * comparison of frames and the choice of a closing deal are also tested directly. Each test builds
 * its own hub, so no events or claims carry over.
 */
import { act, render } from '@testing-library/react-native';

import type { TradeAnswer } from '../core/api/types';
import { formatMoney } from '../ui/format';
import { createTradeActions } from './trade-actions';
import {
  closingDeal,
  createTradeEvents,
  EVENT_LIST_LENGTH,
  frameChanges,
  HISTORY_RETRY_AFTER_MS,
  type HistoryApi,
  type Notify,
  type TradeEvents,
} from './trade-events';
import type { AccountFrame, Id, Order, Position, PriceAlert } from './types';

/**
 * Months count from zero in Date.UTC, so 4 is May and this is the same instant as FRAME_TIME.
 */
const START = Date.UTC(2024, 4, 1, 10, 0, 0);
const FRAME_TIME = '2024-05-01T10:00:00.000Z';
/**
 * Five decimals for whatever symbol is asked, so an entry of 1.1 is told as 1.10000.
 */
const digits = () => 5;

/**
 * The extra fields are spread last, so they win over the defaults. The same holds for `order` and
 * `frame` below.
 */
const position = (id: Id, lots = 0.1, extra: Partial<Position> = {}): Position => ({
  id,
  symbol: 'EURUSD',
  side: 'buy',
  lots,
  entry: 1.1,
  ...extra,
});

const order = (id: Id, extra: Partial<Order> = {}): Order => ({
  id,
  symbol: 'EURUSD',
  side: 'buy',
  type: 'limit',
  lots: 0.5,
  limit_price: 1.09,
  ...extra,
});

const frame = (
  positions: Position[],
  orders: Order[] = [],
  extra: Partial<AccountFrame> = {},
): AccountFrame => ({
  account: 7,
  now: FRAME_TIME,
  positions,
  orders,
  ...extra,
});

const page = (rows: Record<string, unknown>[], currency = 'USD') => ({
  rows,
  currency,
  period: {},
});

function fakeNotify() {
  const shown: string[] = [];
  const record = (kind: string) =>
    jest.fn((message: string, description?: string, durationMs?: number) => {
      // A missing description or duration leaves an empty piece, so a toast without a duration
      // ends in a bar: "success|Position opened|Buy 0.10 EURUSD · at 1.10000|".
      shown.push([kind, message, description ?? '', durationMs ?? ''].join('|'));
    });
  const notify: Notify = {
    success: record('success'),
    error: record('error'),
    warning: record('warning'),
    info: record('info'),
  };
  return { notify, shown };
}

function setup(history: Partial<HistoryApi> = {}) {
  // By default the history answers but holds no rows. A look-up then finds nothing, is repeated
  // after HISTORY_RETRY_AFTER_MS, and ends in a plainly worded event. Tests that need an
  // explanation pass their own functions, which replace these.
  const api: HistoryApi = {
    getHistoryOrders: jest.fn(async () => page([])),
    getDeals: jest.fn(async () => page([])),
    getDeal: jest.fn(async () => ({ closing: {} })),
    ...history,
  };
  const { notify, shown } = fakeNotify();
  const hub = createTradeEvents({ history: api, notify, now: () => Date.now() });
  // Newest first, as the hub keeps its list, so expected titles read backwards in time.
  const titles = () => hub.events.get().list.map((event) => event.title);
  /** Starts watching account 7 with a first frame as the base. */
  const watch = (base: AccountFrame) => {
    // The account must be watched first: the first frame observed after that becomes the base and
    // announces nothing.
    hub.watchAccount(7);
    hub.observeFrame(7, base, digits);
  };
  return { api, hub, notify, shown, titles, watch };
}

/**
 * Advancing by zero lets pending promise callbacks run without moving the clock, so answered
 * look-ups finish while a retry timer stays pending.
 */
const settle = () => jest.advanceTimersByTimeAsync(0);

beforeEach(() => {
  // A fixed start time makes event times and the history periods exact values that can be
  // compared.
  jest.useFakeTimers({ now: START });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('frameChanges', () => {
  test('lists vanished orders, new positions, closed and reduced positions, then new orders', () => {
    // Position 1 shrinks from 1 to 0.4 lots, position 2 vanishes and position 4 is new. Position 3
    // grows from 1 to 2 lots and order 11 stays, and neither gives a change.
    const before = frame([position(1, 1), position(2, 1), position(3, 1)], [order(10), order(11)]);
    const after = frame([position(4, 2), position(1, 0.4), position(3, 2)], [order(11), order(12)]);
    expect(frameChanges(before, after).map((change) => change.key)).toEqual([
      'gone:10',
      'open:4',
      'reduce:1:0.4',
      'close:2',
      'placed:12',
    ]);
  });

  test('frames of different accounts or marked unavailable give nothing', () => {
    const before = frame([position(1)]);
    // Position 1 is absent from both later frames, yet it must not be read as closed: one frame
    // belongs to another account and the other has no usable figures.
    expect(frameChanges(before, frame([], [], { account: 8 }))).toEqual([]);
    expect(frameChanges(before, frame([], [], { unavailable: 'Figures unavailable.' }))).toEqual(
      [],
    );
  });

  test('closingDeal takes the latest closed_at and the earlier row on a tie', () => {
    const rows = [
      { deal_id: 'a', position_id: 1, closed_at: '2024-05-01T09:00:00Z' },
      { deal_id: 'b', position_id: 1, closed_at: '2024-05-01T09:30:00Z' },
      { deal_id: 'c', position_id: 1, closed_at: '2024-05-01T09:30:00Z' },
      { deal_id: 'd', position_id: 2, closed_at: '2024-05-01T11:00:00Z' },
    ];
    // Rows b and c share the latest time for position 1, so the earlier row b wins. Row d is later
    // still but belongs to position 2.
    expect(closingDeal(rows, 1)?.deal_id).toBe('b');
    // The id is given as text while the row holds a number, and they must still match.
    expect(closingDeal(rows, '2')?.deal_id).toBe('d');
    expect(closingDeal(rows, 3)).toBeUndefined();
  });
});

describe('trade-events hub', () => {
  test('the first frame is only the base; the next one is compared with it', async () => {
    const { hub, titles, shown, watch } = setup();
    watch(frame([]));
    expect(titles()).toEqual([]);
    hub.observeFrame(7, frame([position(1)]), digits);
    await settle();
    expect(titles()).toEqual(['Position opened']);
    expect(shown).toEqual(['success|Position opened|Buy 0.10 EURUSD · at 1.10000|']);
    expect(hub.events.get().list[0]).toMatchObject({
      key: 'open:1',
      tone: 'gain',
      at: START,
      id: 1,
    });
  });

  test('a fill claimed by the runner is told once, as the runner event, also when its frame comes later', async () => {
    const { hub, titles, shown, watch } = setup();
    // The runner gets a notifier of its own, so `shown` records what the hub tells and nothing the
    // runner might tell directly.
    const actions = createTradeActions({
      hub,
      closePositions: jest.fn(),
      loadAccounts: jest.fn(),
      notify: fakeNotify().notify,
    });
    watch(frame([]));
    // A placeholder until the action starts: the promise below then stores its resolve function
    // here, which lets the test choose when the answer arrives.
    let answer: (value: TradeAnswer) => void = () => undefined;
    const running = actions.runTradeAction(
      () => new Promise<TradeAnswer>((resolve) => (answer = resolve)),
      digits,
      { refused: 'Order not placed' },
    );
    // The socket shows the new position before the answer arrives.
    hub.observeFrame(7, frame([position(1)]), digits);
    // Even with all promises run, the frame's new position stays untold while the action is in
    // flight, since the answer may yet claim it.
    await settle();
    expect(titles()).toEqual([]);
    answer({
      id: 'ans-1',
      action: 'new_order',
      execution: 'order_filled',
      confirmed_by: null,
      order: {
        id: 9,
        status: 'filled',
        symbol: 'EURUSD',
        side: 'buy',
        lots: 0.1,
        execution_price: 1.1,
      },
      position: { id: 1, symbol: 'EURUSD', side: 'buy', lots: 0.1 },
      deal: null,
    });
    // The answer claims "open:1" and "reduce:1:0.1". The held frame is compared after that, so its
    // "open:1" is cancelled and only the fill is told.
    await running;
    await settle();
    expect(titles()).toEqual(['Buy 0.10 EURUSD filled']);
    expect(shown).toEqual(['success|Buy 0.10 EURUSD filled|at 1.10000|']);

    // A second order that fills into a position whose frame arrives 59 s after the answer.
    const second = actions.runTradeAction(
      async () => ({
        id: 'ans-2',
        action: 'new_order',
        execution: 'order_filled',
        confirmed_by: null,
        order: { id: 10, status: 'filled', symbol: 'EURUSD', side: 'buy', lots: 0.2 },
        position: { id: 2, symbol: 'EURUSD', side: 'buy', lots: 0.2 },
        deal: null,
      }),
      digits,
      { refused: 'Order not placed' },
    );
    await second;
    // One second short of the 60 s a claim lasts, so the late frame is still covered by the
    // answer.
    await jest.advanceTimersByTimeAsync(59_000);
    hub.observeFrame(7, frame([position(1), position(2, 0.2)]), digits);
    await settle();
    expect(titles()).toEqual(['Buy 0.20 EURUSD filled', 'Buy 0.10 EURUSD filled']);
  });

  test('a claim counts for 60 s and cancels one change only', async () => {
    const { hub, titles, watch } = setup();
    watch(frame([]));
    hub.beginTradeAction();
    hub.endTradeAction(['open:1']);
    // Exactly 60 s is already too late: the claim holds for less than that.
    await jest.advanceTimersByTimeAsync(60_000);
    hub.observeFrame(7, frame([position(1)]), digits);
    await settle();
    // Claimed 60 s ago: the claim no longer counts.
    expect(titles()).toEqual(['Position opened']);
    hub.beginTradeAction();
    hub.endTradeAction(['open:2']);
    hub.observeFrame(7, frame([position(1), position(2)]), digits);
    // Position 2 disappears here only so that it can appear a second time. Its closing has no deal
    // in the empty history, so it is told after the second look-up.
    hub.observeFrame(7, frame([position(1)]), digits);
    hub.observeFrame(7, frame([position(1), position(2)]), digits);
    await jest.advanceTimersByTimeAsync(HISTORY_RETRY_AFTER_MS);
    // The first appearance of 2 used the claim up; its second appearance is told. The closing
    // waited for its second history look-up, so it is listed last.
    expect(titles()).toEqual(['Position closed', 'Position opened', 'Position opened']);
  });

  test('a frame that arrives while an action is in flight is held and compared after it', async () => {
    const { hub, titles, watch } = setup();
    watch(frame([position(1)]));
    // Two actions overlap, so the hub must wait until both have ended and not just the first.
    hub.beginTradeAction();
    hub.beginTradeAction();
    hub.observeFrame(7, frame([position(1), position(2)]), digits);
    await settle();
    expect(titles()).toEqual([]);
    // The first action ends, claiming nothing of it; the second is still running.
    hub.endTradeAction([]);
    await settle();
    expect(titles()).toEqual([]);
    // The claim on position 9 matches nothing in the held frame, so the opening of position 2 is
    // still told. The action's own event is listed before the held frame is compared, which makes
    // the opening the newer entry.
    hub.endTradeAction(['close:9'], {
      key: 'action:x',
      title: 'Position closed',
      detail: '',
      tone: 'neutral',
      at: START,
    });
    await settle();
    expect(titles()).toEqual(['Position opened', 'Position closed']);
  });

  test('held announcements are dropped when the account changes', async () => {
    const { hub, titles, watch } = setup();
    watch(frame([]));
    hub.beginTradeAction();
    hub.observeFrame(7, frame([position(1)]), digits);
    // Changing the account discards the frame held for account 7, so the end of the action has
    // nothing left to compare.
    hub.watchAccount(8);
    hub.endTradeAction([]);
    await settle();
    expect(titles()).toEqual([]);
  });

  test('a vanished order is explained from the history found on the second look-up after 1500 ms', async () => {
    const filledRow = {
      order_id: 10,
      position_id: 5,
      status: 'filled',
      execution_price: '1.09001',
    };
    // The first page has rows, but none for order 10. It therefore counts as not found and leads
    // to a second look-up.
    const getHistoryOrders = jest
      .fn()
      .mockResolvedValueOnce(page([{ order_id: 99, status: 'cancelled' }]))
      .mockResolvedValueOnce(page([filledRow]));
    const { api, hub, titles, shown, watch } = setup({ getHistoryOrders });
    watch(frame([], [order(10)]));
    hub.observeFrame(7, frame([position(5, 0.5)]), digits);
    await settle();
    expect(getHistoryOrders).toHaveBeenCalledTimes(1);
    // The period runs from 24 hours before the present moment to one minute after it.
    expect(getHistoryOrders).toHaveBeenLastCalledWith({
      account: 7,
      period: { from: '2024-04-30T10:00:00.000Z', to: '2024-05-01T10:01:00.000Z' },
    });
    // One millisecond short of the retry delay there must be neither a second request nor a
    // provisional event.
    await jest.advanceTimersByTimeAsync(HISTORY_RETRY_AFTER_MS - 1);
    expect(getHistoryOrders).toHaveBeenCalledTimes(1);
    expect(titles()).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(getHistoryOrders).toHaveBeenCalledTimes(2);
    // The window is taken afresh for the second look-up.
    expect(getHistoryOrders).toHaveBeenLastCalledWith({
      account: 7,
      period: { from: '2024-04-30T10:00:01.500Z', to: '2024-05-01T10:01:01.500Z' },
    });
    // The fill is told as "Order filled", not again as a new position.
    expect(titles()).toEqual(['Order filled']);
    // The price is the 1.09001 from the history, not the order's limit of 1.09.
    expect(shown).toEqual(['success|Order filled|Buy limit 0.50 EURUSD · at 1.09001|']);
    expect(api.getDeals).not.toHaveBeenCalled();
  });

  test('a history that answers on the first look-up is not asked again; unknown statuses read plainly', async () => {
    const getHistoryOrders = jest.fn(async () =>
      page([
        { order_id: 10, status: 'expired' },
        { order_id: 11, status: 'rejected' },
        { order_id: 12, status: 'parked' },
      ]),
    );
    const { titles, hub, watch } = setup({ getHistoryOrders });
    // Order 12 will have a status without wording of its own and order 13 no row at all. Both end
    // as "Order no longer pending".
    watch(frame([], [order(10), order(11), order(12), order(13)]));
    hub.observeFrame(7, frame([]), digits);
    await settle();
    // One request serves all four orders. Rows for some of them are enough: order 13 is told
    // without waiting for a retry.
    expect(getHistoryOrders).toHaveBeenCalledTimes(1);
    expect(titles()).toEqual([
      'Order no longer pending',
      'Order no longer pending',
      'Order rejected',
      'Order expired',
    ]);
  });

  test('a failed history request gives plain events without a retry', async () => {
    const getDeals = jest.fn(async () => {
      throw new Error('offline');
    });
    const { hub, watch } = setup({ getDeals });
    watch(frame([position(1, 1), position(2, 1)]));
    // Position 1 is gone and position 2 falls from 1 to 0.25 lots, so both a full and a partial
    // close lack their deal.
    hub.observeFrame(7, frame([position(2, 0.25)]), digits);
    // Twice the retry delay, so that a second request would have been made by now if a failure led
    // to one.
    await jest.advanceTimersByTimeAsync(HISTORY_RETRY_AFTER_MS * 2);
    expect(getDeals).toHaveBeenCalledTimes(1);
    // Without a deal the closed volume is unknown, so the text gives the position's earlier
    // volume, 1.00, and not the difference of 0.75.
    expect(hub.events.get().list.map((event) => `${event.title}: ${event.detail}`)).toEqual([
      'Position partly closed: Buy 1.00 EURUSD · 0.25 lots remain',
      'Position closed: Buy 1.00 EURUSD',
    ]);
  });

  test('a stop loss hit is told from the closing deal as a warning with the realised amount', async () => {
    const getDeals = jest.fn(async () =>
      page(
        [
          {
            deal_id: 'd1',
            position_id: 1,
            closed_lots: 0.1,
            closing_price: '1.09500',
            net: '-5.25',
            closed_at: '2024-05-01T09:59:00Z',
          },
        ],
        'USD',
      ),
    );
    const getDeal = jest.fn(async () => ({ closing: { closed_by: 'stop_loss' } }));
    const { shown, hub, watch } = setup({ getDeals, getDeal });
    watch(frame([position(1)]));
    hub.observeFrame(7, frame([]), digits);
    await settle();
    // The row in the deal list does not say what closed the position; that comes from a second
    // request for this deal.
    expect(getDeal).toHaveBeenCalledWith(7, 'd1');
    expect(shown).toEqual([
      `warning|Stop loss hit|Buy 0.10 EURUSD · at 1.09500 · ${formatMoney(-5.25, 'USD', { signed: true })} realised|`,
    ]);
  });

  // The columns are the cause, the net amount, the title, the event's tone and the kind of toast.
  // A manual close stays neutral even with a profit of 3.00, so there the cause sets the tone and
  // not the amount.
  test.each([
    ['take_profit', '12.50', 'Take profit hit', 'gain', 'success'],
    ['stop_out', '-80.00', 'Stopped out', 'loss', 'warning'],
    ['stop_loss', '-5.25', 'Stop loss hit', 'loss', 'warning'],
    ['manual', '3.00', 'Position closed', 'neutral', 'info'],
  ])(
    'a close by %s is titled %s, with its tone and toast',
    async (closedBy, net, title, tone, toast) => {
      const getDeals = jest.fn(async () =>
        page([
          {
            deal_id: 'd1',
            position_id: 1,
            closed_lots: 0.1,
            closing_price: '1.10500',
            net,
            closed_at: '2024-05-01T09:59:00Z',
          },
        ]),
      );
      const getDeal = jest.fn(async () => ({ closing: { closed_by: closedBy } }));
      const { shown, hub, watch } = setup({ getDeals, getDeal });
      watch(frame([position(1)]));
      hub.observeFrame(7, frame([]), digits);
      await settle();
      // The net arrives as text and is formatted as a signed amount, so a profit carries its sign
      // too.
      const detail = `Buy 0.10 EURUSD · at 1.10500 · ${formatMoney(Number(net), 'USD', { signed: true })} realised`;
      expect(hub.events.get().list).toEqual([
        expect.objectContaining({ key: 'close:1', title, detail, tone }),
      ]);
      expect(shown).toEqual([`${toast}|${title}|${detail}|`]);
    },
  );

  test('a partial close from elsewhere is explained by its deal without asking what closed it', async () => {
    const getDeals = jest.fn(async () =>
      page(
        [
          {
            deal_id: 'd2',
            position_id: 1,
            closed_lots: 0.6,
            closing_price: 1.1,
            net: 12,
            closed_at: '2024-05-01T09:59:00Z',
          },
        ],
        'USDT',
      ),
    );
    const { api, hub, watch, titles } = setup({ getDeals });
    watch(frame([position(1, 1)]));
    hub.observeFrame(7, frame([position(1, 0.4)]), digits);
    await settle();
    // The position still exists with 0.4 lots, so the cause of a full close does not arise and the
    // second request is spared.
    expect(api.getDeal).not.toHaveBeenCalled();
    expect(titles()).toEqual(['Position partly closed']);
    // The 0.60 lots come from the deal and the 0.40 from the new frame. The price reads "1.1" as
    // the deal gave it, without the padding to five decimals that a frame's entry gets.
    expect(hub.events.get().list[0]).toMatchObject({
      key: 'reduce:1:0.4',
      detail: 'Buy 0.60 EURUSD · at 1.1 · +12.00 USDT realised · 0.40 lots remain',
      tone: 'neutral',
    });
  });

  test('nothing is shown for an account switched away from while its look-ups run', async () => {
    const { hub, titles, watch } = setup();
    watch(frame([], [order(10)]));
    hub.observeFrame(7, frame([]), digits);
    // The switch happens while the look-ups for account 7 are under way, and account 8 is still
    // the watched one when they end.
    hub.watchAccount(8);
    await jest.advanceTimersByTimeAsync(HISTORY_RETRY_AFTER_MS);
    expect(titles()).toEqual([]);
  });

  // The first two cases end with account 7 watched again, so its pending event is still told.
  // Signing out drops it for good.
  test.each([
    [
      'the binding restarts on the same account',
      (hub: TradeEvents) => hub.watchAccount(7),
      ['Order no longer pending'],
    ],
    [
      'the account is switched away and back',
      (hub: TradeEvents) => {
        hub.watchAccount(8);
        hub.watchAccount(7);
      },
      ['Order no longer pending'],
    ],
    ['the user signs out', (hub: TradeEvents) => hub.reset(), []],
  ])('look-ups under way when %s', async (_name, meanwhile, expected) => {
    const { hub, titles, watch } = setup();
    watch(frame([], [order(10)]));
    // The default history is empty, so the vanished order is still waiting for its second look-up
    // when `meanwhile` runs.
    hub.observeFrame(7, frame([]), digits);
    meanwhile(hub);
    await jest.advanceTimersByTimeAsync(HISTORY_RETRY_AFTER_MS);
    expect(titles()).toEqual(expected);
  });

  test('a frame marked unavailable is skipped and the changes across it come with the next usable one', async () => {
    const { hub, titles, watch } = setup();
    watch(frame([]));
    hub.observeFrame(
      7,
      frame([], [], { unavailable: 'Figures unavailable.', positions: [] }),
      digits,
    );
    await settle();
    // This frame is compared with the empty base from before the gap, so position 1 counts as new.
    hub.observeFrame(7, frame([position(1)]), digits);
    await settle();
    expect(titles()).toEqual(['Position opened']);
  });

  test('the same key is shown once within 60 s', async () => {
    const { hub, shown } = setup();
    const fired = {
      id: 4,
      symbol: 'EURUSD',
      side: 'bid',
      condition: 'gte',
      price: '1.105',
      note: '',
      triggered_price: '1.10512',
      triggered_at: '2024-05-01T10:00:00Z',
    } as unknown as PriceAlert;
    hub.announceAlert(fired, 5);
    // One millisecond before the 60 s are over, so the second announcement is still taken as a
    // repeat.
    await jest.advanceTimersByTimeAsync(59_999);
    hub.announceAlert(fired, 5);
    // The side and condition "bid" and "gte" become words, and the alert price 1.105 is padded to
    // the five decimals passed in. The toast stays for 10 s.
    expect(shown).toEqual([
      'info|Price alert: EURUSD|Bid reached 1.10512 · alert at or above 1.10500|10000',
    ]);
    await jest.advanceTimersByTimeAsync(1);
    hub.announceAlert(fired, 5);
    expect(shown).toHaveLength(2);
    // The suppressed repeat used up no number, so the ids are 2 and 1 with no gap.
    expect(hub.events.get().list.map((event) => event.id)).toEqual([2, 1]);
  });

  test('the list keeps the 30 newest, newest first, numbered from 1', () => {
    const { hub } = setup();
    // Each event has its own key, otherwise the 60 s rule would hide the repeats. No account is
    // watched, which an action's own event does not need.
    for (let index = 1; index <= EVENT_LIST_LENGTH + 5; index += 1) {
      hub.beginTradeAction();
      hub.endTradeAction([], {
        key: `action:${index}`,
        title: `Event ${index}`,
        detail: '',
        tone: 'neutral',
        at: START,
      });
    }
    const { list } = hub.events.get();
    expect(list).toHaveLength(EVENT_LIST_LENGTH);
    // 35 events are made and 30 kept, so numbers 1 to 5 fall out and the list runs from 35 down to
    // 6.
    expect(list[0]).toMatchObject({ id: 35, title: 'Event 35' });
    expect(list[EVENT_LIST_LENGTH - 1]).toMatchObject({ id: 6, title: 'Event 6' });
  });

  test('the binding empties the list when it starts and when its account changes', async () => {
    const { hub } = setup();
    // This event is listed before the binding exists, so the first render has something to clear.
    hub.beginTradeAction();
    hub.endTradeAction([], {
      key: 'action:old',
      title: 'Old',
      detail: '',
      tone: 'neutral',
      at: START,
    });
    function Binding({ id, value }: { id: Id; value: AccountFrame | undefined }) {
      hub.useTradeEvents(id, value, digits);
      return null;
    }
    const view = render(<Binding id={7} value={frame([])} />);
    expect(hub.events.get().list).toEqual([]);
    view.rerender(<Binding id={7} value={frame([position(1)])} />);
    await act(settle);
    expect(hub.events.get().list.map((event) => event.title)).toEqual(['Position opened']);
    // The first frame of account 8 already holds position 1. It serves as the new base, so the
    // position is not told as opened.
    view.rerender(<Binding id={8} value={frame([position(1)], [], { account: 8 })} />);
    expect(hub.events.get().list).toEqual([]);
    view.rerender(<Binding id={8} value={frame([], [], { account: 8 })} />);
    // The empty history needs both look-ups before the closing is told, and act lets React take in
    // the resulting update.
    await act(() => jest.advanceTimersByTimeAsync(HISTORY_RETRY_AFTER_MS));
    expect(hub.events.get().list.map((event) => event.title)).toEqual(['Position closed']);
  });
});
