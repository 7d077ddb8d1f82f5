/*
 * Covers sending a market order with one tap, the reason that blocks such a tap, and the delayed
 * saving of the chosen volume. setup joins the quick trade to the actual trade actions and event
 * hub and fakes the calls around them, so a test follows an order from the body given to place,
 * through the notices, to the state left in quickTrade. That state is what ties taps together: an
 * order being sent or a check still waiting stops the next one. The saver tests stand apart and
 * run on fake timers.
 */
import type { NewOrderBody, TradeAnswer } from '../core/api/types';
import { httpFailure, noAnswer } from '../core/test-fakes';
import type { VolumeLimits } from './order-rules';
import {
  createQuickTrade,
  createVolumeSaver,
  QUICK_CHECK_PENDING,
  QUICK_TERMS_MISSING,
  QUICK_VOLUME_SAVE_DELAY_MS,
  quickBlock,
} from './quick-trade';
import { createTradeActions } from './trade-actions';
import { UNCONFIRMED_MESSAGE } from './trade-answers';
import { createTradeEvents, type Notify } from './trade-events';

const ACCOUNT = { id: 7 };
/**
 * A step of 0.01 means two decimals, which is why '1' is sent as '1.00' in the tests below.
 */
const LIMITS: VolumeLimits = { min_lots: 0.01, step_lots: 0.01, max_lots: 100 };
const OPEN_GATE = { open: true, reason: undefined };

/**
 * Mirrors the order body as a completely filled trade, with lots turned back into a number. The id
 * differs by side, so a buy and a sell in one test are distinct answers.
 */
const answer = (body: NewOrderBody): TradeAnswer => ({
  id: `ans-${body.side}`,
  action: 'new_order',
  execution: 'order_filled',
  confirmed_by: null,
  order: {
    id: 1,
    status: 'filled',
    symbol: body.symbol,
    side: body.side,
    lots: Number(body.lots),
    execution_price: 1.1,
  },
  position: { id: 2, symbol: body.symbol, side: body.side, lots: Number(body.lots) },
  deal: null,
});

function setup(
  placeOrder: (body: NewOrderBody) => Promise<TradeAnswer> = async (body) => answer(body),
) {
  const toasts: string[] = [];
  const record = (kind: string) =>
    jest.fn((message: string, description?: string, durationMs?: number) => {
      // Each notice becomes kind|message|description|duration. A missing part stays empty, hence
      // the closing bar in the expected texts.
      toasts.push([kind, message, description ?? '', durationMs ?? ''].join('|'));
    });
  const notify: Notify = {
    success: record('success'),
    error: record('error'),
    warning: record('warning'),
    info: record('info'),
  };
  // Hub and actions get the same notify, so notices from either land in one list in order, and an
  // outcome told twice would show up as two entries.
  const hub = createTradeEvents({
    history: { getHistoryOrders: jest.fn(), getDeals: jest.fn(), getDeal: jest.fn() },
    notify,
  });
  const actions = createTradeActions({
    hub,
    closePositions: jest.fn(),
    loadAccounts: jest.fn(),
    notify,
  });
  const place = jest.fn(placeOrder);
  // Being a mock, this can be overruled for a single call, after which it returns LIMITS again.
  const volumeLimits = jest.fn(async () => LIMITS);
  const quick = createQuickTrade({
    runTradeAction: actions.runTradeAction,
    tellFailure: actions.tellFailure,
    placeOrder: place,
    volumeLimits,
  });
  return { quick, place, volumeLimits, toasts };
}

describe('sendQuickOrder', () => {
  test('sends a market order with the volume at the decimals of its limits and tells success through the event', async () => {
    const { quick, place, toasts } = setup();
    await quick.sendQuickOrder(ACCOUNT, 'EURUSD', 5, 'buy', '0.10', LIMITS);
    await quick.sendQuickOrder(ACCOUNT, 'EURUSD', 5, 'sell', '1', LIMITS);
    expect(place.mock.calls.map(([body]) => body)).toEqual([
      { account: 7, symbol: 'EURUSD', side: 'buy', type: 'market', lots: '0.10' },
      { account: 7, symbol: 'EURUSD', side: 'sell', type: 'market', lots: '1.00' },
    ]);
    expect(toasts).toEqual([
      'success|Buy 0.10 EURUSD filled|at 1.10000|',
      'success|Sell 1.00 EURUSD filled|at 1.10000|',
    ]);
    expect(quick.quickTrade.get()).toEqual({ sending: undefined, check: undefined });
  });

  test('one order at a time: a tap while one is being sent is ignored', async () => {
    // The placeholder is replaced once place is called, which lets the test decide when the order
    // is answered.
    let resolve: (value: TradeAnswer) => void = () => undefined;
    const { quick, place } = setup(() => new Promise((done) => (resolve = done)));
    const first = quick.sendQuickOrder(ACCOUNT, 'EURUSD', 5, 'buy', '0.10', LIMITS);
    // Read without awaiting first: the lock must be set in the synchronous part of the call, or a
    // second tap could slip in before it.
    expect(quick.quickTrade.get().sending).toBe('EURUSD:buy');
    // Another symbol and side are used on purpose, as the lock covers all orders and not just the
    // same button.
    await quick.sendQuickOrder(ACCOUNT, 'GBPUSD', 5, 'sell', '0.10', LIMITS);
    // place has to have run before resolve is used; calling the placeholder would leave first
    // pending for good.
    await Promise.resolve();
    resolve(answer({ account: 7, symbol: 'EURUSD', side: 'buy', type: 'market', lots: '0.1' }));
    await first;
    expect(place).toHaveBeenCalledTimes(1);
    expect(quick.quickTrade.get().sending).toBeUndefined();
  });

  test('a time-out holds the check until it is dismissed, and blocks further taps meanwhile', async () => {
    const { quick, place, toasts } = setup(async () => {
      throw noAnswer('timeout');
    });
    await quick.sendQuickOrder(ACCOUNT, 'EURUSD', 5, 'buy', '0.10', LIMITS);
    const { check } = quick.quickTrade.get();
    // After a time-out the order may or may not have been filled, so the outcome is kept in the
    // state as well as told in a notice.
    expect(check).toEqual({
      tone: 'warn',
      title: 'Not confirmed · Buy 0.10 EURUSD',
      detail: UNCONFIRMED_MESSAGE,
      check: true,
    });
    expect(toasts).toEqual([
      `warning|Not confirmed · Buy 0.10 EURUSD|${UNCONFIRMED_MESSAGE}|15000`,
    ]);
    expect(quickBlock(OPEN_GATE, check)).toBe(QUICK_CHECK_PENDING);

    // The blocked tap is silent: neither a second order nor a second notice follows.
    await quick.sendQuickOrder(ACCOUNT, 'EURUSD', 5, 'buy', '0.10', LIMITS);
    expect(place).toHaveBeenCalledTimes(1);
    expect(toasts).toHaveLength(1);

    quick.dismissQuickCheck();
    expect(quick.quickTrade.get().check).toBeUndefined();
    await quick.sendQuickOrder(ACCOUNT, 'EURUSD', 5, 'buy', '0.10', LIMITS);
    // Two calls out of three taps: the one made while the check was waiting never reached place.
    expect(place).toHaveBeenCalledTimes(2);
  });

  // A 400 is told as an error and a 503 as a warning, both with the server's own sentence. Neither
  // leaves the outcome open, so no check is kept.
  test.each([
    [
      httpFailure(400, { errors: 'Not enough margin.' }),
      'error|Order not placed · Sell 2.50 XAUUSD|Not enough margin.|',
    ],
    [
      httpFailure(503, { errors: 'Market closed.' }),
      'warning|Not sent · Sell 2.50 XAUUSD|Market closed.|',
    ],
  ])(
    'a failure without a check is told once and the next tap is allowed %#',
    async (error, toast) => {
      const { quick, place, toasts } = setup(async () => {
        throw error;
      });
      // The title reads 2.50 although a step of 0.1 has only one decimal.
      await quick.sendQuickOrder(ACCOUNT, 'XAUUSD', 2, 'sell', '2.5', {
        min_lots: 0.1,
        step_lots: 0.1,
        max_lots: 50,
      });
      expect(toasts).toEqual([toast]);
      expect(quick.quickTrade.get()).toEqual({ sending: undefined, check: undefined });
      // A second identical tap proves that the failure released the lock.
      await quick.sendQuickOrder(ACCOUNT, 'XAUUSD', 2, 'sell', '2.5', {
        min_lots: 0.1,
        step_lots: 0.1,
        max_lots: 50,
      });
      expect(place).toHaveBeenCalledTimes(2);
    },
  );

  // 0.015 lies between the steps 0.01 and 0.02 and keeps its third decimal in the title, so the
  // user sees the value that was refused. 150 exceeds the maximum of 100, and an empty text is
  // shown as two dashes.
  test.each([
    ['0.015', 'Not sent · Buy 0.015 EURUSD', 'Quantities in EURUSD go in steps of 0.01 lots.'],
    ['150', 'Not sent · Buy 150.00 EURUSD', 'The maximum for EURUSD is 100.00 lots.'],
    ['', 'Not sent · Buy -- EURUSD', 'Enter a quantity.'],
  ])(
    'a volume of %p that breaks the volume rules is refused with the rule, nothing sent',
    async (lots, title, sentence) => {
      const { quick, place, toasts } = setup();
      await quick.sendQuickOrder(ACCOUNT, 'EURUSD', 5, 'buy', lots, LIMITS);
      expect(place).not.toHaveBeenCalled();
      expect(toasts).toEqual([`warning|${title}|${sentence}|`]);
      expect(quick.quickTrade.get()).toEqual({ sending: undefined, check: undefined });
    },
  );

  test('without limits from the caller the symbol terms are asked for; when they cannot be had nothing is sent', async () => {
    const { quick, place, volumeLimits, toasts } = setup();
    // Applies to the next call only. Its step of 0.001 has three decimals, so 0.02 is sent as
    // '0.020', which the default limits would have made '0.02'.
    volumeLimits.mockResolvedValueOnce({ min_lots: 0.001, step_lots: 0.001, max_lots: 10 });
    await quick.sendQuickOrder(ACCOUNT, 'EURUSD', 5, 'buy', '0.02');
    expect(volumeLimits).toHaveBeenCalledWith(7, 'EURUSD');
    // Written with the decimals of the fetched limits.
    expect(place.mock.calls.map(([body]) => body.lots)).toEqual(['0.020']);

    volumeLimits.mockRejectedValueOnce(noAnswer('timeout'));
    await quick.sendQuickOrder(ACCOUNT, 'EURUSD', 5, 'buy', '0.02');
    // Still the one call of the first order: without terms the volume cannot be checked, so the
    // second order stops before place.
    expect(place).toHaveBeenCalledTimes(1);
    // The first order left its own success notice, so only the last entry is compared.
    expect(toasts.at(-1)).toBe(`warning|Not sent · Buy 0.02 EURUSD|${QUICK_TERMS_MISSING}|`);
    // This time-out hit the request for terms, not an order, so there is nothing to confirm and
    // the next tap stays free.
    expect(quick.quickTrade.get().check).toBeUndefined();
  });

  test('signing out clears a waiting check, and an order still running then leaves nothing behind', async () => {
    let fail: (error: unknown) => void = () => undefined;
    const { quick, toasts } = setup(() => new Promise((_resolve, reject) => (fail = reject)));
    const running = quick.sendQuickOrder(ACCOUNT, 'EURUSD', 5, 'buy', '0.10', LIMITS);
    // Gives the order time to reach place, so that fail is the reject of its promise; the
    // placeholder would leave running unsettled.
    await Promise.resolve();
    // The reset comes before the failure. Without it, the same time-out would store a check and
    // show the warning, which would then outlive the session it belongs to.
    quick.reset();
    fail(noAnswer('timeout'));
    await running;
    expect(quick.quickTrade.get()).toEqual({ sending: undefined, check: undefined });
    expect(toasts).toEqual([]);
  });
});

describe('quickBlock', () => {
  // as const keeps the literal types of tone and check, which would otherwise widen to string and
  // boolean.
  const pending = {
    tone: 'warn' as const,
    title: 'Not confirmed · Buy 0.10 EURUSD',
    detail: '',
    check: true as const,
  };
  // The first row has both obstacles at once, which fixes their precedence. An undefined result
  // means that the tap may go ahead.
  test.each([
    [
      'a closed gate wins over a pending check',
      { open: false, reason: 'This account can only close positions at the moment.' },
      pending,
      'This account can only close positions at the moment.',
    ],
    ['a pending check', OPEN_GATE, pending, QUICK_CHECK_PENDING],
    ['nothing in the way', OPEN_GATE, undefined, undefined],
  ])('%s', (_name, gate, check, expected) => {
    expect(quickBlock(gate, check)).toBe(expected);
  });
});

describe('createVolumeSaver', () => {
  // The clock must be faked before a saver is made and restored afterwards, so that no waiting
  // save runs on into another test.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const saverWith = () => {
    const save = jest.fn();
    const saver = createVolumeSaver(save, {
      // The wrappers look up the global timers when called, so they reach the fake ones in force
      // during the test.
      setTimeout: (callback, ms) => setTimeout(callback, ms),
      clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    });
    return { save, saver };
  };

  test('three changes within 700 ms cost one save, with the last volume', () => {
    const { save, saver } = saverWith();
    for (const volume of [0.06, 0.07, 0.08]) {
      saver.change({ symbol: 'EURUSD', volume, limits: LIMITS, shownDigits: 2 });
      // Each wait stops 1 ms short of the delay. With 700 ms the changes fall at 0, 699 and 1398,
      // and since each restarts the wait, the only save is due at 2098, 1 ms after the loop ends.
      jest.advanceTimersByTime(QUICK_VOLUME_SAVE_DELAY_MS - 1);
    }
    expect(save).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(save.mock.calls).toEqual([['EURUSD', '0.08']]);
  });

  test('a save waiting for another symbol goes out at once, the new one 700 ms later', () => {
    const { save, saver } = saverWith();
    saver.change({ symbol: 'EURUSD', volume: 0.2, limits: LIMITS, shownDigits: 2 });
    jest.advanceTimersByTime(300);
    // Changing the symbol at 300 ms must push out the EURUSD save, or the newer change would
    // replace it and lose that volume.
    saver.change({ symbol: 'GBPUSD', volume: 0.3, limits: LIMITS, shownDigits: 2 });
    expect(save.mock.calls).toEqual([['EURUSD', '0.20']]);
    jest.advanceTimersByTime(QUICK_VOLUME_SAVE_DELAY_MS);
    // Time has now passed the 700 ms mark of the first change too, so exactly two calls show that
    // its timer was cancelled.
    expect(save.mock.calls).toEqual([
      ['EURUSD', '0.20'],
      ['GBPUSD', '0.30'],
    ]);
  });

  test('a volume that breaks the rules is not saved and drops the save waiting for its symbol', () => {
    const { save, saver } = saverWith();
    saver.change({ symbol: 'EURUSD', volume: 0.02, limits: LIMITS, shownDigits: 2 });
    saver.change({ symbol: 'EURUSD', volume: 0.015, limits: LIMITS, shownDigits: 2 });
    // Without limits the volume cannot be checked, so it counts as not fit to save, even though
    // 0.05 would pass under LIMITS.
    saver.change({ symbol: 'EURUSD', volume: 0.05, limits: undefined, shownDigits: 2 });
    // Twice the delay leaves room for a timer started by any of the three changes.
    jest.advanceTimersByTime(QUICK_VOLUME_SAVE_DELAY_MS * 2);
    expect(save).not.toHaveBeenCalled();
  });

  test('a volume is written with the decimals the bar showed before the change, and flushed when the bar goes', () => {
    const { save, saver } = saverWith();
    // shownDigits decides the text here: three digits give '0.020', although the step of the
    // limits has two decimals.
    saver.change({ symbol: 'EURUSD', volume: 0.02, limits: LIMITS, shownDigits: 3 });
    saver.flush();
    expect(save.mock.calls).toEqual([['EURUSD', '0.020']]);
    // Flushing must also drop the timer and the waiting volume, so neither the passing of the
    // delay nor a second flush saves again.
    jest.advanceTimersByTime(QUICK_VOLUME_SAVE_DELAY_MS);
    saver.flush();
    expect(save).toHaveBeenCalledTimes(1);
  });
});
