/*
 * Checks that loading the module is enough to tie its two stores to sign-out: one trade event and
 * one pending quick-trade check are put in, `resetTradingStores` runs, and both stores must be
 * empty again.
 */
import { resetTradingStores } from './reset';
import { beginTradeAction, endTradeAction, events, quickTrade } from './trade-live';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('signing out empties the trade events and clears a waiting quick-trade check', () => {
  beginTradeAction();
  endTradeAction([], { key: 'action:1', title: 'Order sent', detail: '', tone: 'neutral', at: 0 });
  quickTrade.set({
    sending: undefined,
    check: { tone: 'warn', title: 'Not confirmed', detail: '', check: true },
  });
  expect(events.get().list).toHaveLength(1);
  resetTradingStores();
  expect(events.get().list).toEqual([]);
  expect(quickTrade.get()).toEqual({ sending: undefined, check: undefined });
});
