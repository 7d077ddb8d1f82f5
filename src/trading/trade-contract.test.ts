/** @jest-environment node */
// Sending trades against the real stand-in over loopback: the app's trade-action runner, quick
// trade and trade-events hub, fed by the real account socket, counting every notification.
import { act, render } from '@testing-library/react-native';
import { createElement } from 'react';
import WebSocket from 'ws';

import { EQUITY_FRAME_MIN_MS } from '../../dev-broker/src/feeds/account';
import {
  signInDemo,
  standInTransport,
  startStandIn,
  wire,
  type StandIn,
  type Wired,
} from '../core/api/contract-harness';
import { memoryStore } from '../core/test-fakes';
import { activeAccountOf } from './accounts';
import type { FeedSocket } from './feed';
import { isRecord } from './parse';
import { createQuickTrade } from './quick-trade';
import { parseSymbolDetails } from './symbols';
import { fakeAppState } from './test-fakes';
import { newOrderBody, type Ticket } from './ticket';
import { createTradeActions } from './trade-actions';
import { createTradeEvents, HISTORY_RETRY_AFTER_MS, type Notify } from './trade-events';
import { createTrading } from './trading';
import type { AccountFrame, Id, Side, TradingAccount } from './types';

const WAIT_STEP_MS = 10;
/**
 * A single wait gives up well before the 20 s that jest allows a test, so a failure names the
 * thing that was awaited.
 */
const WAIT_MAX_MS = 5000;
/** Long enough for the hub's second history look-up and the next revaluation frame. */
const QUIET_MS = HISTORY_RETRY_AFTER_MS + EQUITY_FRAME_MIN_MS;
const SUITE_TIMEOUT_MS = 20_000;
const SYMBOL = 'EURUSD';
const DIGITS = 5;
/** Ten pips of EURUSD. */
const TEN_PIPS = 0.001;

jest.setTimeout(SUITE_TIMEOUT_MS);

type Told = {
  kind: keyof Notify;
  message: string;
  description: string | undefined;
  durationMs: number | undefined;
};

let standIn: StandIn;
let wired: Wired;
let trading: ReturnType<typeof createTrading>;
let account: TradingAccount;
/**
 * Written by TradeScreen on each render and read by the helpers and tests below, so it changes
 * only when React renders the screen again.
 */
let frame: AccountFrame | undefined;
/**
 * The recorders in `notify` close over this one array, which is why it is emptied through its
 * length and not replaced.
 */
const told: Told[] = [];

/**
 * One recorder for each kind of toast, all appending to `told`, so the order across kinds is kept
 * as well. The cast is needed because Object.fromEntries loses the key names.
 */
const notify = Object.fromEntries(
  (['success', 'error', 'warning', 'info'] as const).map((kind) => [
    kind,
    (message: string, description?: string, durationMs?: number) => {
      told.push({ kind, message, description, durationMs });
    },
  ]),
) as Notify;

let hub: ReturnType<typeof createTradeEvents>;
let actions: ReturnType<typeof createTradeActions>;
let quick: ReturnType<typeof createQuickTrade>;

/** Resolves once the condition holds; fails the test when it does not within WAIT_MAX_MS. */
async function until(condition: () => boolean, what: string): Promise<void> {
  const started = Date.now();
  // The condition is tested before the first pause, so one that already holds returns at once.
  while (!condition()) {
    if (Date.now() - started > WAIT_MAX_MS) throw new Error(`Timed out waiting for ${what}`);
    // The pause runs inside act so that React applies the updates a socket frame causes meanwhile.
    // Without that `frame` could stay stale and the condition would not come true.
    await act(() => new Promise((resolve) => setTimeout(resolve, WAIT_STEP_MS)));
  }
}

/** Lets late frames and look-ups arrive, so that a second notification would be seen. */
const quiet = () => act(() => new Promise((resolve) => setTimeout(resolve, QUIET_MS)));

/**
 * Reads `trading` at call time, because it is assigned in beforeAll, after this function is made.
 */
const digitsOf = (name: string) => trading.symbols.digitsOf(name);

/**
 * Ids may be numbers or text, so both sides are compared as text. Before the first frame the
 * answer is false.
 */
const hasPosition = (id: Id) =>
  frame?.positions.some((position) => String(position.id) === String(id)) ?? false;

/**
 * A market order carries no price of its own. Its stop loss is given as a distance in pips and the
 * level is read back from the answered position.
 */
function marketTicket(side: Side, lots: number, stopLossPips?: number): Ticket {
  return {
    account: account.id,
    symbol: SYMBOL,
    side,
    kind: 'market',
    lots,
    lotDigits: 2,
    price: undefined,
    digits: DIGITS,
    stopLossPips,
    takeProfitPips: undefined,
    stopLoss: undefined,
    takeProfit: undefined,
    limitRangePips: undefined,
    expiresAt: undefined,
  };
}

/** Sends a market order through the runner, as the order ticket does. */
async function sendMarket(side: Side, lots: number, stopLossPips?: number) {
  const body = newOrderBody(marketTicket(side, lots, stopLossPips));
  const result = await act(() =>
    actions.runTradeAction(() => wired.api.trading.placeOrder(body), digitsOf, {
      refused: 'Order not placed',
    }),
  );
  // The tests need the position's id and entry, so an answer without a position fails here with a
  // clear message and not later in some comparison.
  const position = isRecord(result.answer?.position) ? result.answer.position : undefined;
  if (position === undefined) throw new Error('the order opened no position');
  return { result, position };
}

beforeAll(async () => {
  standIn = await startStandIn();
  // Prices move only when the test moves them.
  await standIn.control('/prices/stream', { running: false });
  wired = wire(standInTransport(standIn));
  await signInDemo(wired);
  const { api, session } = wired;
  trading = createTrading({
    api,
    session,
    wsUrl: `${standIn.origin.replace('http:', 'ws:')}/ws`,
    deviceStore: memoryStore(),
    appState: fakeAppState(),
    platform: { connect: (url) => new WebSocket(url) as unknown as FeedSocket },
  });
  await trading.accounts.loadAccounts();
  const active = activeAccountOf(trading.accounts.accounts.get());
  if (active === undefined) throw new Error('no active account');
  account = active;
  // This is not awaited. The `until` at the end of the hook waits for the symbols, because
  // digitsOf has no decimals to give until they are loaded.
  trading.symbols.loadSymbols(account.id);

  // The composition of the app's trade module, over this run's api and a recording toast.
  hub = createTradeEvents({ history: api.history, notify });
  actions = createTradeActions({
    hub,
    closePositions: api.trading.closePositions,
    loadAccounts: trading.accounts.loadAccounts,
    notify,
  });
  quick = createQuickTrade({
    runTradeAction: actions.runTradeAction,
    tellFailure: actions.tellFailure,
    placeOrder: api.trading.placeOrder,
    volumeLimits: async (accountId, symbol) =>
      parseSymbolDetails(await api.market.getSymbolDetails(symbol, { account: accountId })).volume,
  });
  await until(() => digitsOf(SYMBOL) === DIGITS, 'the symbols');
});

afterAll(async () => {
  trading.accountFeed.reset();
  trading.detach();
  await standIn.stop();
});

/** The trade screen's part: the account socket held and its frames passed to the hub. */
function TradeScreen() {
  trading.accountFeed.useAccountFeed(account.id);
  frame = trading.accountFeed.useAccountFrame(account.id);
  hub.useTradeEvents(account.id, frame, digitsOf);
  return null;
}

// The testing library unmounts the screen after each test, so each test shows it afresh.
beforeEach(async () => {
  // Dropping the previous test's frame makes the wait below end on a frame of this mount, not on a
  // leftover one.
  frame = undefined;
  render(createElement(TradeScreen));
  await until(() => frame !== undefined, 'the first frame');
  // Cleared last, so that anything told while the screen was starting does not count in the test.
  told.length = 0;
});

test('a market order sent through the runner is told once, as its fill', async () => {
  const { result, position } = await sendMarket('buy', 0.1);
  // The price is the whole detail: the position has the order's side and volume and carries no
  // stop loss or take profit, so describeNewOrder adds no further part.
  expect(result.outcome).toEqual({
    tone: 'gain',
    title: 'Buy 0.10 EURUSD filled',
    detail: `at ${(position.entry as number).toFixed(DIGITS)}`,
  });
  await until(() => hasPosition(position.id as Id), 'the frame with the new position');
  await quiet();

  // The frame's new position was claimed by the answer: only the runner's event is told.
  expect(told).toEqual([
    {
      kind: 'success',
      message: 'Buy 0.10 EURUSD filled',
      description: result.outcome.detail,
      durationMs: undefined,
    },
  ]);
  expect(hub.events.get().list.map((event) => event.key)).toEqual([
    `action:${String(result.answer?.id)}`,
  ]);
});

test('a position closed by its stop loss on the stand-in is told once, from its closing deal', async () => {
  const { position } = await sendMarket('buy', 0.1, 10);
  const stopLoss = position.stop_loss as number;
  // Ten pips below the entry: an entry of 1.10000 gives a stop loss at 1.09900. With five decimals
  // toBeCloseTo accepts a difference below 0.000005, which absorbs floating-point error.
  expect(stopLoss).toBeCloseTo((position.entry as number) - TEN_PIPS, DIGITS);
  await until(() => hasPosition(position.id as Id), 'the frame with the new position');
  // Drops the notification of the fill, so that what follows holds the closing alone.
  told.length = 0;

  // The bid lands two pips beyond the stop loss (0.001 / 5 = 0.0002), for example 1.09880 for a
  // stop at 1.09900. Rounding to five decimals removes the floating-point tail of the subtraction.
  await act(() =>
    standIn.control('/prices/move', {
      env: account.environment,
      symbol: SYMBOL,
      bid: Number((stopLoss - TEN_PIPS / 5).toFixed(DIGITS)),
    }),
  );
  await until(() => !hasPosition(position.id as Id), 'the frame without the position');
  // The closing is told after a history look-up, so the notification can come later than the frame
  // that lacks the position.
  await until(() => told.length > 0, 'the notification');
  await quiet();

  // The history holds the deal under the position's id, at the stop-loss level, closed by it.
  const deals = await act(() => wired.api.history.getDeals({ account: account.id }));
  const deal = deals.rows.find((row) => String(row.position_id) === String(position.id));
  if (deal === undefined) throw new Error('no closing deal in the history');
  const detail = await act(() => wired.api.history.getDeal(account.id, deal.deal_id));
  expect(detail.closing).toMatchObject({ closed_by: 'stop_loss' });
  // The deal closes at the stop-loss level itself, although the bid was moved two pips past it.
  expect(deal.closing_price).toBe(stopLoss.toFixed(DIGITS));
  const net = Number(deal.net);
  // The expected text below has a fixed minus sign before the amount, so the result must be a
  // loss.
  expect(net).toBeLessThan(0);

  expect(told).toEqual([
    {
      kind: 'warning',
      message: 'Stop loss hit',
      description: `Buy 0.10 EURUSD · at ${stopLoss.toFixed(DIGITS)} · -$${Math.abs(net).toFixed(2)} realised`,
      durationMs: undefined,
    },
  ]);
  expect(hub.events.get().list[0]).toMatchObject({ key: `close:${String(position.id)}` });
});

test('an order answered 503 "check" after it went through is told as not confirmed, its position once', async () => {
  // The word "Check" decides the class: tradeFailure treats a 503 whose sentence contains it as
  // unconfirmed, and any other 503 as unavailable. The sentence names no platform word, so it is
  // shown unchanged.
  const sentence = 'The trading server did not confirm this order in time. Check your positions.';
  await standIn.control('/fail', {
    status: 503,
    path: '/trading/orders/',
    message: sentence,
    handled: true,
  });
  // No answer will give the new position's id, so it is recognised later as the one whose id is
  // not in this set.
  const before = new Set(frame?.positions.map((position) => String(position.id)));

  await act(() => quick.sendQuickOrder({ id: account.id }, SYMBOL, DIGITS, 'buy', '0.10'));
  const unconfirmed = {
    tone: 'warn',
    title: 'Not confirmed · Buy 0.10 EURUSD',
    detail: sentence,
    check: true,
  };
  // Sending is over, but the check stays set until it is dismissed at the end of the test.
  expect(quick.quickTrade.get()).toEqual({ sending: undefined, check: unconfirmed });

  // The stand-in carried the order out: its position reaches the frames without any answer.
  const opened = () => frame?.positions.find((position) => !before.has(String(position.id)));
  await until(() => opened() !== undefined, 'the frame with the unconfirmed position');
  await until(() => told.length >= 2, 'both notifications');
  await quiet();
  const position = opened();
  expect(position).toMatchObject({ symbol: SYMBOL, side: 'buy', lots: 0.1 });

  // The warning and the frame's event come from independent paths, so they are compared by kind
  // and not by their order.
  const byKind = (kind: Told['kind']) => told.filter((entry) => entry.kind === kind);
  expect(told).toHaveLength(2);
  expect(byKind('warning')).toEqual([
    { kind: 'warning', message: unconfirmed.title, description: sentence, durationMs: 15_000 },
  ]);
  // An unconfirmed order claims no change, so the hub tells the position from the frame as it
  // would one opened elsewhere.
  expect(byKind('success')).toEqual([
    {
      kind: 'success',
      message: 'Position opened',
      description: `Buy 0.10 EURUSD · at ${(position?.entry as number).toFixed(DIGITS)}`,
      durationMs: undefined,
    },
  ]);
  expect(hub.events.get().list[0]).toMatchObject({ key: `open:${String(position?.id)}` });
  quick.dismissQuickCheck();
});
