/*
 * Drives the order ticket through its rendered controls, then checks what it sends to the trading
 * calls and what it shows afterwards. Quotes and preferences sit in shared stores that beforeEach
 * resets and fills again, while the app's API is replaced by mocks. A test sets preferences and
 * the mocked answer first, renders, presses, and flushes promises inside act when the answer has
 * to reach the screen. Promises that never settle hold a send or a save open, so that repeated
 * taps can be checked meanwhile.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { deferred, flush, httpFailure, noAnswer } from '../core/test-fakes';
import type { TradingPreferences } from '../core/api/types';
import { book, resetTradingStores } from '../trading/live';
import { tradeGate } from '../trading/order-rules';
import { tradingPreferences } from '../trading/trade-tab';
import { renderThemed } from '../ui/components/test-render';
import { OrderTicket, type OrderTicketProps } from './order-ticket';
import {
  ACCOUNT,
  EURUSD,
  EURUSD_TERMS,
  apiFn,
  priced,
  tradeAnswer,
  tradingPrefs,
} from './positions-test-support';

// Jest lifts these mocks above the imports, so a factory cannot use an imported name; it has to
// load the support module itself with requireActual.
jest.mock('../core/app', () => jest.requireActual('./positions-test-support').appDouble());
jest.mock('@expo/vector-icons/Feather', () =>
  jest.requireActual('./positions-test-support').featherDouble(),
);

const placeOrder = apiFn('trading', 'placeOrder');
const updatePreferences = apiFn('trading', 'updateTradingPreferences');

const prefs = tradingPrefs;

/**
 * Runs inside act so that a mounted ticket redraws before the next check. Passing undefined stands
 * for preferences that have not loaded yet.
 */
function setPrefs(preferences: TradingPreferences | undefined) {
  act(() => tradingPreferences.set({ preferences, saving: false }));
}

/**
 * One tier without an upper volume bound, so 1:200 applies at whatever volume a test picks and
 * stays below the account's 1:500.
 */
const TERMS = { ...EURUSD_TERMS, leverage_tiers: [{ max_lots: null, leverage: 200 }] };

/**
 * The overrides are spread last and win over the defaults. The returned mock is the one wired to
 * onDone, unless a test passes its own.
 */
function renderTicket(change: Partial<OrderTicketProps> = {}) {
  const onDone = jest.fn();
  renderThemed(
    <OrderTicket
      account={ACCOUNT}
      gate={tradeGate(ACCOUNT)}
      symbol={EURUSD}
      details={TERMS}
      accountLeverage={500}
      onDone={onDone}
      {...change}
    />,
  );
  return onDone;
}

/**
 * A string has to match the whole name, so 'Sell' finds the side button and not the send button
 * 'Sell 0.10 EURUSD'.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * The lookup throws when there is no such button, so a false result also proves that the button is
 * on screen.
 */
const isOff = (name: string | RegExp) => button(name).props.accessibilityState?.disabled === true;

beforeEach(() => {
  // Clears recorded calls but keeps return values set earlier, so a test that reaches a mocked
  // call has to set its own answer.
  jest.clearAllMocks();
  resetTradingStores();
  setPrefs(prefs());
  // Bid 1.0999 and ask 1.1 lie 0.0001 apart, which is one pip here and gives the expected spread
  // of 1.0.
  priced(1.0999, 1.1);
});

describe('OrderTicket', () => {
  it('shows the volume line, the figures and the send text', () => {
    renderTicket();
    // 0.10 lots are 10,000 EUR, and a pip of 0.0001 on that amount is worth $1.00.
    expect(screen.getByText('10,000 EUR · pip value $1.00')).toBeTruthy();
    expect(screen.getByText('1:200 · account 1:500')).toBeTruthy();
    expect(screen.getByText('Buy 0.10 EURUSD')).toBeTruthy();
    expect(screen.getByLabelText('Spread')).toHaveTextContent('1.0');
  });

  it('a double tap sends once; the holder is told it is busy; the answer calls onDone', async () => {
    const answer = deferred<unknown>();
    placeOrder.mockReturnValue(answer.promise);
    const onBusyChange = jest.fn();
    const onDone = renderTicket({ onBusyChange });
    fireEvent.press(button('Buy 0.10 EURUSD'));
    fireEvent.press(button('Buy 0.10 EURUSD'));
    expect(placeOrder).toHaveBeenCalledTimes(1);
    expect(placeOrder.mock.calls[0][0]).toEqual({
      account: 101,
      symbol: 'EURUSD',
      side: 'buy',
      type: 'market',
      lots: '0.10',
    });
    // The form is off while the order goes.
    expect(screen.getByRole('tab', { name: 'Limit' }).props.accessibilityState.disabled).toBe(true);
    // Only the start has been reported so far; the matching false must wait for the answer.
    expect(onBusyChange.mock.calls).toEqual([[true]]);
    // The code after the await in the ticket's send runs in a later microtask. Flushing inside act
    // lets it finish and redraw before the checks below.
    await act(async () => {
      answer.resolve(tradeAnswer('open', { symbol: 'EURUSD', side: 'buy', lots: 0.1 }));
      await flush();
    });
    expect(onBusyChange.mock.calls).toEqual([[true], [false]]);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('a refusal keeps every field and shows the outcome', async () => {
    placeOrder.mockRejectedValue(httpFailure(400, { errors: 'Not enough margin.' }));
    renderTicket();
    fireEvent.press(screen.getByRole('tab', { name: 'Limit' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Stop loss' }));
    fireEvent.press(button('Buy limit 0.10 EURUSD'));
    await act(flush);
    expect(screen.getByText('Order not placed')).toBeTruthy();
    expect(screen.getByText('Not enough margin.')).toBeTruthy();
    // The seeded limit price equals the ask of 1.1, written with the symbol's five digits.
    expect(screen.getByLabelText('Limit price').props.value).toBe('1.10000');
    expect(
      screen.getByRole('checkbox', { name: 'Stop loss' }).props.accessibilityState.checked,
    ).toBe(true);
    // A refusal is a definite answer, so the same order may be sent again at once, unlike the
    // timeout in the next test.
    expect(isOff('Buy limit 0.10 EURUSD')).toBe(false);
  });

  it('an unconfirmed order keeps Send off until a side press clears it', async () => {
    // After a timeout nobody knows whether the order was placed. Sending again could open a second
    // position, hence the lock on Send.
    placeOrder.mockRejectedValue(noAnswer('timeout'));
    renderTicket();
    fireEvent.press(button('Buy 0.10 EURUSD'));
    await act(flush);
    expect(screen.getByText('Not confirmed')).toBeTruthy();
    expect(isOff('Buy 0.10 EURUSD')).toBe(true);
    fireEvent.press(button('Sell'));
    expect(screen.queryByText('Not confirmed')).toBeNull();
    expect(isOff('Sell 0.10 EURUSD')).toBe(false);
  });

  it('asks first when orders are confirmed; Cancel keeps every field; "Don\'t ask again" saves and sends', async () => {
    setPrefs(prefs({ confirm_orders: true }));
    placeOrder.mockReturnValue(new Promise(() => undefined));
    updatePreferences.mockReturnValue(new Promise(() => undefined));
    renderTicket();
    // One step of 0.01 moves the volume from 0.10 to 0.11, a value that a form rebuilt from the
    // defaults would not show.
    fireEvent.press(button('Increase Volume'));
    fireEvent.press(button('Buy 0.11 EURUSD'));
    expect(screen.getByText('Confirm order')).toBeTruthy();
    expect(placeOrder).not.toHaveBeenCalled();
    fireEvent.press(button('Cancel'));
    expect(screen.getByLabelText('Volume').props.value).toBe('0.11');
    fireEvent.press(button('Buy 0.11 EURUSD'));
    fireEvent.press(screen.getByRole('checkbox', { name: "Don't ask again" }));
    fireEvent.press(button('Buy 0.11 EURUSD'));
    // The first press has already closed the confirmation, so this one meets the form's own send
    // button, which has the same name and is off during the send.
    fireEvent.press(button('Buy 0.11 EURUSD'));
    expect(updatePreferences).toHaveBeenCalledWith({ confirm_orders: false });
    expect(placeOrder).toHaveBeenCalledTimes(1);
    expect(placeOrder.mock.calls[0][0]).toEqual(expect.objectContaining({ lots: '0.11' }));
  });

  it('the confirmation also shows while preferences load', () => {
    setPrefs(undefined);
    renderTicket();
    // With no preferences to read, the volume starts at 0.01 instead of the 0.10 seen elsewhere.
    fireEvent.press(button('Buy 0.01 EURUSD'));
    expect(screen.getByText('Confirm order')).toBeTruthy();
  });

  it('a by-price market stop loss with the quote gone keeps Send off', () => {
    setPrefs(prefs({ protection: 'price' }));
    renderTicket();
    fireEvent.press(screen.getByRole('checkbox', { name: 'Stop loss' }));
    // 50 pips at $1.00 per pip make the $50.00 loss; the ≈ is there because a market order's entry
    // still moves with the quote.
    expect(screen.getByText('≈ 50 pips · -$50.00')).toBeTruthy();
    // Emptying the quotes after the stop loss was set removes the price that the distance is
    // measured from.
    act(() => book.set((state) => ({ ...state, quotes: new Map() })));
    expect(screen.getByText(/cannot be worked out without a live price/)).toBeTruthy();
    expect(isOff('Buy 0.10 EURUSD')).toBe(true);
  });

  it('the foot lines are the way back: confirm each order, turn Quick Trade off', () => {
    setPrefs(prefs({ quick_trade: true }));
    updatePreferences.mockReturnValue(new Promise(() => undefined));
    renderTicket();
    expect(screen.getByText(/Orders are sent without asking\./)).toBeTruthy();
    // Neither save ever answers, so the second line going through shows that the two do not block
    // each other.
    fireEvent.press(button('Confirm each order'));
    fireEvent.press(button('Turn off'));
    expect(updatePreferences.mock.calls).toEqual([
      [{ confirm_orders: true }],
      [{ quick_trade: false }],
    ]);
  });

  it('two taps on a foot line in one frame save once', () => {
    setPrefs(prefs({ quick_trade: true }));
    updatePreferences.mockReturnValue(new Promise(() => undefined));
    renderTicket();
    // Both buttons are looked up before act. Redraws wait until the outer act ends, so all four
    // presses hit the handlers of one frame and only the ticket's ref can stop the repeats.
    const confirmEach = button('Confirm each order');
    const turnOff = button('Turn off');
    act(() => {
      fireEvent.press(confirmEach);
      fireEvent.press(confirmEach);
      fireEvent.press(turnOff);
      fireEvent.press(turnOff);
    });
    expect(updatePreferences.mock.calls).toEqual([
      [{ confirm_orders: true }],
      [{ quick_trade: false }],
    ]);
  });

  it('a closed gate shows its reason and hides the foot lines; kinds and sides still respond', () => {
    const closeOnly = { ...ACCOUNT, access: 'close_only' as const };
    renderTicket({ account: closeOnly, gate: tradeGate(closeOnly) });
    expect(screen.getByText('This account can only close positions at the moment.')).toBeTruthy();
    expect(screen.queryByText(/Orders are sent without asking/)).toBeNull();
    expect(isOff('Buy 0.10 EURUSD')).toBe(true);
    // Side and kind stay usable behind a closed gate, and the send text has to follow them even
    // though Send is off.
    fireEvent.press(button('Sell'));
    fireEvent.press(screen.getByRole('tab', { name: 'Stop' }));
    expect(screen.getByText('Sell stop 0.10 EURUSD')).toBeTruthy();
  });

  it('the expiry row turns on at the default expiry and survives a kind change', () => {
    // Without a zone suffix the string is read as local time. From 14:20 on the 12th the default
    // expiry comes to 15:00 on the 13th.
    const NOW = new Date('2027-01-12T14:20:00').getTime();
    renderTicket({ now: () => NOW });
    fireEvent.press(screen.getByRole('tab', { name: 'Limit' }));
    expect(screen.getByText('Good till cancelled')).toBeTruthy();
    fireEvent.press(screen.getByRole('checkbox', { name: 'Expiry' }));
    expect(button('Expiry')).toHaveTextContent(/13 Jan 2027, 15:00/);
    // A market order has no expiry row, but the chosen moment stays in the form state and returns
    // with the next pending kind.
    fireEvent.press(screen.getByRole('tab', { name: 'Market' }));
    expect(screen.queryByRole('checkbox', { name: 'Expiry' })).toBeNull();
    fireEvent.press(screen.getByRole('tab', { name: 'Stop' }));
    expect(button('Expiry')).toHaveTextContent(/13 Jan 2027, 15:00/);
  });
});
