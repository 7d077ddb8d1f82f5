/*
 * Renders both ledgers from hand-made history pages and reads the result back as visible text. Row
 * figures arrive as strings, the way the rows carry them, so the checks cover formatting as well
 * as layout. Detail fields exist on screen only while a row is open, which is why a label such as
 * "Commission" serves as the sign of an open row.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderThemed } from '../ui/components/test-render';
import { ClosedLedger, OrdersLedger } from './orders-ledgers';

const period = { from: '2026-01-01T00:00:00Z', to: '2026-02-01T00:00:00Z' };

/**
 * Deals differ only in id, symbol and net; every other field is shared, so a text built from
 * shared fields appears once per row.
 */
const deal = (id: number, symbol: string, net: string) => ({
  deal_id: id,
  position_id: id,
  symbol,
  opening_side: 'buy',
  closed_lots: '0.1',
  entry_price: '1.08500',
  closing_price: '1.08620',
  net,
  swap: '0',
  commission: '-0.70',
  pips: 12,
  opened_at: '2026-01-10T08:00:00Z',
  closed_at: '2026-01-10T09:00:00Z',
});

test('closed trades: signed results, the volume and prices line, one row open at a time', () => {
  renderThemed(
    <ClosedLedger
      page={{ rows: [deal(1, 'EURUSD', '12'), deal(2, 'GBPUSD', '-3.5')], currency: 'USD', period }}
      symbols={new Map()}
    />,
  );
  expect(screen.getByText('+$12.00')).toBeTruthy();
  expect(screen.getByText('-$3.50')).toBeTruthy();
  // Lots are padded from '0.1' to 0.10, while the prices keep the digits they were sent with.
  expect(screen.getAllByText('0.10 lots · 1.08500 → 1.08620')).toHaveLength(2);
  expect(screen.queryByText('Commission')).toBeNull();

  fireEvent.press(screen.getByText('EURUSD'));
  expect(screen.getByText('+12.0')).toBeTruthy();
  expect(screen.getByText('-$0.70')).toBeTruthy();
  fireEvent.press(screen.getByText('GBPUSD'));
  // Exactly one match shows that opening GBPUSD closed EURUSD.
  expect(screen.getAllByText('Commission')).toHaveLength(1);
  fireEvent.press(screen.getByText('GBPUSD'));
  expect(screen.queryByText('Commission')).toBeNull();
});

test('closed trades of a page without a currency show "--" for money', () => {
  renderThemed(
    <ClosedLedger
      page={{ rows: [deal(1, 'EURUSD', '12')], currency: '', period }}
      symbols={new Map()}
    />,
  );
  expect(screen.queryByText('+$12.00')).toBeNull();
  expect(screen.getAllByText('--').length).toBeGreaterThan(0);
});

test('past orders: the type as side tag, the status label and the first price the order has', () => {
  const order = {
    order_id: 9,
    position_id: 4,
    symbol: 'XAUUSD',
    side: 'sell',
    type: 'stop_limit',
    stop_out: false,
    closes_position: false,
    requested_lots: '1',
    filled_lots: null,
    execution_price: null,
    limit_price: null,
    stop_price: '2301.50',
    stop_loss: null,
    take_profit: '2250.00',
    status: 'rejected',
    created_at: '2026-01-10T08:00:00Z',
    updated_at: '2026-01-10T08:00:05Z',
  };
  renderThemed(
    <OrdersLedger page={{ rows: [order], currency: 'USD', period }} symbols={new Map()} />,
  );
  expect(screen.getByText('Sell stop limit')).toBeTruthy();
  expect(screen.getByText('Rejected')).toBeTruthy();
  // Execution and limit price are both null, so the line falls through to the stop price.
  expect(screen.getByText('1.00 lots · 2301.50')).toBeTruthy();
  fireEvent.press(screen.getByText('XAUUSD'));
  expect(screen.getByText('Order price')).toBeTruthy();
  expect(screen.getByText('2250.00')).toBeTruthy();
});
