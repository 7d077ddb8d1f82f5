/*
 * Checks the order, busy flag and failure handling of the preference saves, then the wording and
 * input rules as tables. The harness records each callback and leaves trading updates unanswered,
 * so a test decides when, and in what order, the server replies. Tests let queued promise steps
 * run with `settle` before they look at what was sent.
 */
import type { TradingPreferences } from '../core/api/types';
import { pending } from '../signin/test-support';
import {
  createPreferenceSaves,
  defaultVolumeDetail,
  lotsCommit,
  pushDescription,
} from './preference-rules';

const record = (protection: 'pips' | 'price'): TradingPreferences => ({
  quick_trade: false,
  confirm_orders: true,
  default_lots: '0.10',
  protection,
  volumes: {},
});

/**
 * Each entry in `sent` pairs the changes with the promise that answers them, so a test resolves or
 * rejects by position. Alert updates answer at once and their records are discarded.
 */
function harness() {
  const sent: { changes: unknown; answer: ReturnType<typeof pending<TradingPreferences>> }[] = [];
  const taken: TradingPreferences[] = [];
  const busy: boolean[] = [];
  const failures: unknown[] = [];
  const saves = createPreferenceSaves({
    updateTrading: (changes) => {
      const answer = pending<TradingPreferences>();
      sent.push({ changes, answer });
      return answer.promise;
    },
    updateAlert: async () => ({ sound: true }),
    takeTrading: (next) => taken.push(next),
    takeAlert: () => undefined,
    failed: (error) => failures.push(error),
    setBusy: (next) => busy.push(next),
  });
  return { saves, sent, taken, busy, failures };
}

/**
 * setImmediate fires after the pending promise callbacks have drained, so each step that can
 * proceed without a new answer has run.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('saves of one record', () => {
  test('Price then Pips while the first is unanswered: the second leaves after the first answer, ending on Pips', async () => {
    const { saves, sent, taken, busy } = harness();
    const first = saves.setTrade('protection', 'price');
    const second = saves.setTrade('protection', 'pips');
    // Even the first save is sent from a `then` on the chain's tail, so `sent` is still empty
    // until this wait.
    await settle();
    expect(sent.map((entry) => entry.changes)).toEqual([{ protection: 'price' }]);
    expect(saves.waiting('trading', 'protection')).toBe('pips');
    expect(busy).toEqual([true]);

    sent[0].answer.resolve(record('price'));
    await settle();
    expect(sent.map((entry) => entry.changes)).toEqual([
      { protection: 'price' },
      { protection: 'pips' },
    ]);
    // The running count has only gone from 2 to 1, so no further busy call is made.
    expect(busy).toEqual([true]);

    sent[1].answer.resolve(record('pips'));
    await expect(Promise.all([first, second])).resolves.toEqual([true, true]);
    expect(taken.at(-1)?.protection).toBe('pips');
    expect(busy).toEqual([true, false]);
    // The waiting values are cleared when the chain's count reaches 0, before the last save's
    // promise resolves.
    expect(saves.waiting('trading', 'protection')).toBeUndefined();
  });

  test('a refused save reports false, is told, and the next one in line still goes', async () => {
    const { saves, sent, taken, busy, failures } = harness();
    const first = saves.setTrade('confirm_orders', false);
    const second = saves.setTrade('default_lots', '0.2');
    await settle();
    sent[0].answer.reject(new Error('refused'));
    // The rejection is caught inside the chain, so its tail still resolves; sent[1] exists only
    // after this wait.
    await settle();
    sent[1].answer.resolve({ ...record('pips'), default_lots: '0.2' });
    await expect(Promise.all([first, second])).resolves.toEqual([false, true]);
    expect(failures).toHaveLength(1);
    expect(taken).toHaveLength(1);
    expect(busy).toEqual([true, false]);
  });

  test('the two records do not wait for each other, and busy falls only when both have ended', async () => {
    const { saves, sent, busy } = harness();
    const trade = saves.setTrade('quick_trade', true);
    // This would never finish if both records shared a chain, because the trading save ahead of it
    // is unanswered.
    await saves.setAlert('sound', false);
    expect(busy).toEqual([true]);
    sent[0].answer.resolve(record('pips'));
    await trade;
    expect(busy).toEqual([true, false]);
  });
});

describe('the default volume on leaving its input', () => {
  // The shown value is compared as text, so '0.1' is saved although it equals 0.10 as a number.
  // '0' matches the decimal pattern but is not above 0, while '1e3' fails the pattern even though
  // Number would read it as 1000.
  test.each([
    ['0.10', { kind: 'same' }],
    [' 0.10 ', { kind: 'same' }],
    ['0.1', { kind: 'save', text: '0.1' }],
    [' 2 ', { kind: 'save', text: '2' }],
    ['.5', { kind: 'save', text: '.5' }],
    ['0', { kind: 'back' }],
    ['-1', { kind: 'back' }],
    ['abc', { kind: 'back' }],
    ['1e3', { kind: 'back' }],
    ['', { kind: 'back' }],
  ])('"%s" shown as 0.10', (typed, want) => {
    expect(lotsCommit(typed, '0.10')).toEqual(want);
  });
});

test.each([
  [1, 'Sent to your phone with the Tarvelo app. Balances and profit are left out of them.'],
  [3, 'Sent to your 3 phones with the Tarvelo app. Balances and profit are left out of them.'],
])('the push description for %i phones', (count, want) => {
  expect(pushDescription(count)).toBe(want);
});

// Quick Trade is named as using the default only while no symbol has its own volume.
test.each([
  [{}, 'What a new order and Quick Trade start from, where the symbol allows it'],
  [
    { EURUSD: '0.5' },
    'What a new order starts from, where the symbol allows it. 1 symbol has a Quick Trade volume of its own.',
  ],
  [
    { EURUSD: '0.5', GBPUSD: '1' },
    'What a new order starts from, where the symbol allows it. 2 symbols have a Quick Trade volume of its own.',
  ],
])('the default volume detail for %j', (volumes, want) => {
  expect(defaultVolumeDetail(volumes)).toBe(want);
});
