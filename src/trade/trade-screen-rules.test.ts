/*
 * Checks the pure helpers behind the trade screen by feeding them small made-up frames and alerts
 * and comparing the plain values they return. Nothing is rendered or mocked. The fixtures fill in
 * just a few fields and are cast past the full types, so a helper that starts to read another
 * field needs that field added here first.
 */
import type { AccountFrame, PriceAlert } from '../trading/types';
import {
  accountLine,
  activeAlertCount,
  activityTabs,
  closingsOf,
  frameLeverage,
  positionsBadge,
} from './trade-screen-rules';

/**
 * Overrides replace whole fields: positions passed in stand instead of the two defaults, not
 * beside them.
 */
const frame = (over: Partial<AccountFrame> = {}): AccountFrame =>
  ({
    account: 1,
    leverage: 500,
    positions: [
      { id: 4, lots: 0.1 },
      { id: 9, lots: 1.25 },
    ],
    orders: [],
    ...over,
  }) as unknown as AccountFrame;

const alert = (symbol: string, status: string) => ({ symbol, status }) as unknown as PriceAlert;

// Position 4 going from 0.1 to 0.05 lots turns "4:0.1" into "4:0.05" although its id stays the
// same.
test('closings name every position and its lots, so a partial close changes them too', () => {
  expect(closingsOf(frame())).toBe('4:0.1,9:1.25');
  expect(closingsOf(frame({ positions: [{ id: 4, lots: 0.05 }] as never }))).toBe('4:0.05');
  expect(closingsOf(undefined)).toBe('');
});

test("active alerts count only the selected symbol's active ones, and none before the list", () => {
  const alerts = [
    alert('EURUSD', 'active'),
    alert('EURUSD', 'triggered'),
    alert('GBPUSD', 'active'),
  ];
  expect(activeAlertCount(alerts, 'EURUSD')).toBe(1);
  expect(activeAlertCount(alerts, 'USDJPY')).toBe(0);
  // Undefined rather than 0 keeps "not known yet" apart from a real count of none.
  expect(activeAlertCount(undefined, 'EURUSD')).toBeUndefined();
  expect(activeAlertCount(alerts, undefined)).toBeUndefined();
});

// Leverage '200' arrives as text and must come out as a number; an unavailable frame gives
// undefined although it still carries 500.
test.each([
  [frame(), 500],
  [frame({ leverage: '200' }), 200],
  [frame({ unavailable: 'Account figures are unavailable right now.' }), undefined],
  [undefined, undefined],
])('the frame leverage of %#', (given, leverage) => {
  expect(frameLeverage(given)).toBe(leverage);
});

test('activity tabs count only without a gap; alerts count once loaded, whatever their status', () => {
  const lists = { positions: [1, 2], orders: [3] };
  expect(activityTabs(undefined, lists, [alert('A', 'paused')]).map((tab) => tab.label)).toEqual([
    'Positions (2)',
    'Orders (1)',
    'Alerts (1)',
    'History',
  ]);
  expect(activityTabs('Loading your account…', lists, undefined).map((tab) => tab.label)).toEqual([
    'Positions',
    'Orders',
    'Alerts',
    'History',
  ]);
  expect([
    positionsBadge(undefined, [1]),
    positionsBadge(undefined, []),
    positionsBadge('gap', [1]),
  ]).toEqual([1, undefined, undefined]);
});

test('the account line leaves out missing parts', () => {
  expect(accountLine({ account_type_label: 'Standard', currency: 'USD' })).toBe('Standard · USD');
  expect(accountLine({ account_type_label: '', currency: 'EUR' })).toBe('EUR');
  expect(accountLine(undefined)).toBe('');
});
