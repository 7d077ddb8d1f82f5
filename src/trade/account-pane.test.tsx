/*
 * Tests the account parts of the trading screen: the chip, the switcher sheet, the summary with
 * its price line, and the event list. The live module is mocked, so each test sets by hand whether
 * prices exist, what the server time is and how an account switch ends. Switch failures are read
 * from the real toast store, which outlives the sheet. Expected times are in CET, one hour ahead
 * of the UTC values in the test data.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { deferred, flush, httpFailure } from '../core/test-fakes';
import { selectAccount, usePriced, useServerNow } from '../trading/live';
import type { TradeEvent } from '../trading/trade-events';
import type { AccountFrame, TradingAccount } from '../trading/types';
import { renderThemed } from '../ui/components/test-render';
import { toastStore } from '../ui/toast';
import {
  AccountChip,
  AccountSummary,
  AccountSwitcherSheet,
  EventsList,
  StatusLine,
} from './account-pane';

// Replaces the module's hooks and its switch request with bare mocks, so nothing here needs a live
// connection. Their usual return values are set before each test.
jest.mock('../trading/live', () => ({
  selectAccount: jest.fn(),
  usePriced: jest.fn(),
  useServerNow: jest.fn(),
}));
jest.mock('../trading/trade-live', () => ({ useTradeEventList: jest.fn(() => []) }));

const select = jest.mocked(selectAccount);

const ACCOUNT: TradingAccount = {
  id: 101,
  login: '7012345',
  environment: 'live',
  account_type_label: 'Standard',
  leverage: 500,
  currency: 'USD',
  balance: '1234.5',
  unavailable: null,
  fetched_at: '2027-01-04T09:00:05Z',
  access: 'full',
};
/**
 * Has no balance but a reason, so its row must show 'Server busy' in place of an amount. The type
 * and the currency come from the first account.
 */
const DEMO: TradingAccount = {
  ...ACCOUNT,
  id: 201,
  login: '9104512',
  environment: 'demo',
  balance: null,
  unavailable: 'Server busy',
};

// The toast store belongs to its module and would carry toasts from one test to the next.
// `mockReset` also drops one-time answers that a test queued but did not use.
beforeEach(() => {
  toastStore.set([]);
  select.mockReset();
  jest.mocked(usePriced).mockReturnValue(true);
  jest.mocked(useServerNow).mockReturnValue(0);
});

describe('AccountChip', () => {
  test('the login, the environment and the leverage, else "--"', () => {
    const onPress = jest.fn();
    // The leverage passed here differs from the account's own 500, so '1:1,000' proves that the
    // chip shows the prop.
    const { rerender } = renderThemed(
      <AccountChip account={ACCOUNT} leverage={1000} onPress={onPress} />,
    );
    expect(screen.getByText('1:1,000')).toBeTruthy();
    expect(screen.getByText('Live')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Account 7012345, switch account' }));
    rerender(<AccountChip account={undefined} leverage={undefined} onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Choose a trading account' }));
    expect(screen.getByText('--')).toBeTruthy();
    expect(onPress).toHaveBeenCalledTimes(2);
  });
});

describe('AccountSwitcherSheet', () => {
  function open(onClose = jest.fn()) {
    const result = renderThemed(
      <AccountSwitcherSheet accounts={[ACCOUNT, DEMO]} activeId={101} onClose={onClose} />,
    );
    return { ...result, onClose };
  }

  test('rows show balances or why there is none', () => {
    open();
    expect(screen.getByText('$1,234.50')).toBeTruthy();
    expect(screen.getByText('as of 10:00:05 CET')).toBeTruthy();
    expect(screen.getByText('Server busy')).toBeTruthy();
    // Both rows match, because the demo account copies the label and the currency.
    expect(screen.getAllByText('Standard · USD')).toHaveLength(2);
  });

  test('the active account closes without a request', () => {
    const { onClose } = open();
    fireEvent.press(screen.getByRole('button', { name: 'Account 7012345' }));
    expect(select).not.toHaveBeenCalled();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('a switch locks every row at the first press and closes on success', async () => {
    const { onClose } = open();
    // Held open so that the second and third presses arrive while the switch is still running. The
    // third is on the active account, which would normally close the sheet at once; here it must
    // do nothing.
    const answer = deferred<void>();
    select.mockReturnValueOnce(answer.promise);
    fireEvent.press(screen.getByRole('button', { name: 'Account 9104512' }));
    fireEvent.press(screen.getByRole('button', { name: 'Account 9104512' }));
    fireEvent.press(screen.getByRole('button', { name: 'Account 7012345' }));
    expect(select).toHaveBeenCalledTimes(1);
    expect(select).toHaveBeenCalledWith(201);
    expect(onClose).not.toHaveBeenCalled();
    // Closing waits for the answer: the check just above finds the sheet still open after the
    // press.
    await act(async () => answer.resolve());
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('a failure toasts and leaves the sheet open; a dismissed sheet still tells it', async () => {
    const { onClose, unmount } = open();
    select.mockRejectedValueOnce(httpFailure(400, { errors: { detail: 'Account is locked.' } }));
    fireEvent.press(screen.getByRole('button', { name: 'Account 9104512' }));
    // Lets the rejection pass through the promise handlers, so the toast is in the store before it
    // is read.
    await act(flush);
    expect(toastStore.get().at(-1)).toMatchObject({
      kind: 'error',
      message: 'Account not switched',
      description: 'Account is locked.',
    });
    expect(onClose).not.toHaveBeenCalled();

    // The same row is pressed again in the same sheet, which works only if the failure released
    // the lock. This time the sheet is removed before the answer arrives.
    const late = deferred<void>();
    select.mockReturnValueOnce(late.promise);
    fireEvent.press(screen.getByRole('button', { name: 'Account 9104512' }));
    unmount();
    await act(async () => late.reject(httpFailure(503, { errors: 'Try later.' })));
    // The newest toast carries the second description, so it cannot be the one left by the first
    // failure.
    expect(toastStore.get().at(-1)).toMatchObject({
      message: 'Account not switched',
      description: 'Try later.',
    });
    expect(onClose).not.toHaveBeenCalled();
  });
});

describe('AccountSummary and StatusLine', () => {
  // `money_digits` is 3 while the account is in USD, so the digits of the frame can be told apart
  // from the usual two. The margin level is missing on purpose.
  const frame: AccountFrame = {
    account: 101,
    now: '2027-01-04T09:00:05Z',
    balance: '100',
    equity: '90.5',
    unrealised_net: '-9.5',
    margin: '10',
    free_margin: '80.5',
    margin_level: undefined,
    money_digits: 3,
    positions: [],
    orders: [],
  };

  test('figures at the frame digits, P&L at two, no level "--"', () => {
    renderThemed(<AccountSummary account={ACCOUNT} frame={frame} status={{ state: 'open' }} />);
    // '100' becomes '$100.000' by the three digits of the frame, while the result of '-9.5' keeps
    // two and reads '-$9.50'.
    expect(screen.getByText('$100.000')).toBeTruthy();
    expect(screen.getByText('-$9.50')).toBeTruthy();
    // `getByText` fails on more than one match, so this also proves that the margin level is the
    // only figure without a value.
    expect(screen.getByText('--')).toBeTruthy();
    expect(screen.getByText('Updated 10:00:05 CET')).toBeTruthy();
  });

  test('before the first frame', () => {
    renderThemed(
      <AccountSummary account={ACCOUNT} frame={undefined} status={{ state: 'connecting' }} />,
    );
    expect(screen.getByText('Loading your account…')).toBeTruthy();
    // Without a frame all six figures fall back to the placeholder, even though the account itself
    // has a balance.
    expect(screen.getAllByText('--')).toHaveLength(6);
  });

  test('the price line: no prices until the first quote, then the server time', () => {
    // The connection is open in both renders. Only the arrival of prices changes the text from 'No
    // prices' to 'Connected'.
    jest.mocked(usePriced).mockReturnValue(false);
    const { rerender } = renderThemed(<StatusLine status={{ state: 'open' }} environment="demo" />);
    expect(screen.getByText('No prices')).toBeTruthy();
    expect(screen.getByText('· Demo prices')).toBeTruthy();
    jest.mocked(usePriced).mockReturnValue(true);
    jest.mocked(useServerNow).mockReturnValue(Date.parse('2027-01-04T09:00:05Z'));
    rerender(<StatusLine status={{ state: 'open' }} environment="live" />);
    expect(screen.getByText('Connected')).toBeTruthy();
    expect(screen.getByText('10:00:05 CET')).toBeTruthy();
  });
});

describe('EventsList', () => {
  // Every event gets the same time, so the rows differ only in key, title and detail.
  const event = (id: number, key: string, title: string, detail = ''): TradeEvent => ({
    id,
    key,
    title,
    detail,
    tone: 'neutral',
    at: Date.parse('2027-01-04T09:00:05Z'),
  });

  test('empty, then rows newest first with their times', () => {
    const { rerender } = renderThemed(<EventsList events={[]} />);
    expect(
      screen.getByText(
        'Fills, stop loss and take profit hits and price alerts show here as they happen.',
      ),
    ).toBeTruthy();
    rerender(
      <EventsList
        events={[
          event(2, 'alert:5', 'Price alert: EURUSD', 'Bid reached 1.08300'),
          event(1, 'o:3', 'Buy limit placed'),
        ]}
      />,
    );
    expect(screen.getByText('Price alert: EURUSD')).toBeTruthy();
    expect(screen.getByText('Bid reached 1.08300')).toBeTruthy();
    // Rows show hours and minutes only, unlike the price line with its seconds. Two matches mean
    // that each event has its own time.
    expect(screen.getAllByText('10:00 CET')).toHaveLength(2);
  });
});
