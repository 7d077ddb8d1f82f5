/*
 * Drives the phone's Quick Trade bar with presses and typed text, and checks the orders and volume
 * saves that reach two mocked calls. Account, gate, symbol and terms come in as props, while
 * preferences, prices and the order in flight live in shared stores, which are reset and filled
 * before each test. Most timing checks move a fake clock around the 700 ms wait before a changed
 * volume is saved. The last block covers the plain Sell and Buy buttons, which only report the
 * chosen side.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import type { TradingPreferences } from '../core/api/types';
import { flush } from '../core/test-fakes';
import { book, resetTradingStores } from '../trading/live';
import { tradeGate } from '../trading/order-rules';
import { QUICK_TERMS_MISSING } from '../trading/quick-trade';
import { quickTrade } from '../trading/trade-live';
import { tradingPreferences } from '../trading/trade-tab';
import { renderThemed } from '../ui/components/test-render';
import {
  ACCOUNT,
  EURUSD,
  EURUSD_TERMS,
  apiFn,
  priced,
  tradingPrefs,
} from './positions-test-support';
import { PhoneQuickTrade, TradeButtons, type PhoneQuickTradeProps } from './quick-trade-bar';

jest.mock('../core/app', () => jest.requireActual('./positions-test-support').appDouble());
jest.mock('@expo/vector-icons/Feather', () =>
  jest.requireActual('./positions-test-support').featherDouble(),
);

const placeOrder = apiFn('trading', 'placeOrder');
const setSymbolVolume = apiFn('trading', 'setSymbolVolume');

const prefs = (change: Partial<TradingPreferences> = {}): TradingPreferences =>
  tradingPrefs({ quick_trade: true, ...change });

/**
 * Account and gate are separate props, so a test that restricts the account has to pass both.
 */
function renderBar(change: Partial<PhoneQuickTradeProps> = {}) {
  return renderThemed(
    <PhoneQuickTrade
      account={ACCOUNT}
      gate={tradeGate(ACCOUNT)}
      symbol={EURUSD}
      details={EURUSD_TERMS}
      {...change}
    />,
  );
}

const box = () => screen.getByLabelText('Quick Trade volume in lots');
/**
 * A blocked side is labelled with the reason instead of its name, so the sides cannot be looked up
 * by label. Taking away the volume steppers and "Dismiss" leaves Sell first and Buy second.
 */
const sides = () =>
  screen.getAllByRole('button').filter((node) => {
    const label = String(node.props.accessibilityLabel ?? '');
    return !/^(Decrease|Increase) volume$|^Dismiss$/.test(label);
  });
const sideLabels = () => sides().map((node) => node.props.accessibilityLabel);
const savedVolumes = () => setSymbolVolume.mock.calls.map(([name, lots]) => `${name}:${lots}`);

/**
 * Plays a whole edit in order: focus, new text, blur. The checks that follow see the box after the
 * edit has ended.
 */
function type(text: string) {
  fireEvent(box(), 'focus');
  fireEvent.changeText(box(), text);
  fireEvent(box(), 'blur');
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  // The stores outlive a single test, so they are reset first and the preferences and price are
  // put in afterwards.
  resetTradingStores();
  act(() => tradingPreferences.set({ preferences: prefs(), saving: false }));
  priced(1.0999, 1.1);
  // The save never settles, so no answer to it can change the bar in the middle of a test.
  setSymbolVolume.mockReturnValue(new Promise(() => undefined));
});

afterEach(() => {
  jest.useRealTimers();
});

describe('PhoneQuickTrade', () => {
  it('one tap sends the shown volume as "0.10" with the bar\'s limits; a double tap sends once', async () => {
    // A promise that never settles keeps the order in flight for the checks on the blocked sides
    // and the spinner.
    placeOrder.mockReturnValue(new Promise(() => undefined));
    renderBar();
    expect(box().props.value).toBe('0.10');
    expect(screen.getByText('Quick Trade')).toBeTruthy();
    expect(screen.getByText(/· one tap sends a market order/)).toBeTruthy();
    const buy = screen.getByLabelText('Buy 0.10 lots of EURUSD at the market, at once');
    fireEvent.press(buy);
    fireEvent.press(buy);
    await act(flush);
    expect(placeOrder).toHaveBeenCalledTimes(1);
    // The lots travel as the text shown in the box, "0.10" with its last zero, and not as a
    // number.
    expect(placeOrder.mock.calls[0][0]).toEqual({
      account: 101,
      symbol: 'EURUSD',
      side: 'buy',
      type: 'market',
      lots: '0.10',
    });
    // In flight: both sides are blocked; this one keeps its strength and shows a spinner.
    expect(sideLabels()).toEqual(['An order is being sent.', 'An order is being sent.']);
    expect(screen.UNSAFE_getAllByType(ActivityIndicator)).toHaveLength(1);
    // The footer shows only a reason, never the order in flight.
    expect(screen.getByText(/· one tap sends a market order/)).toBeTruthy();
  });

  it('three + presses within 700 ms cost one save, with the last volume', () => {
    renderBar();
    // The presses fall at 0, 300 and 600 ms and the loop ends at 900 ms. Each press starts the 700
    // ms wait again, so nothing is saved yet; the save comes at 600 + 700 = 1300 ms, after the
    // next 400 ms.
    for (let press = 0; press < 3; press += 1) {
      fireEvent.press(screen.getByRole('button', { name: 'Increase volume' }));
      act(() => jest.advanceTimersByTime(300));
    }
    expect(box().props.value).toBe('0.13');
    expect(setSymbolVolume).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(400));
    expect(savedVolumes()).toEqual(['EURUSD:0.13']);
  });

  it('a change and then the bar going away saves at once', () => {
    const { unmount } = renderBar();
    fireEvent.press(screen.getByRole('button', { name: 'Decrease volume' }));
    // No time passes between the press and the unmount, so the save seen here comes from the bar
    // going away and not from the timer.
    unmount();
    expect(savedVolumes()).toEqual(['EURUSD:0.09']);
  });

  it('typed 0.015 shows the step sentence, blocks both sides and is not saved; then 0.02 saves "0.020"', () => {
    renderBar();
    // 0.015 lies between the steps 0.01 and 0.02. It stays in the box with the reason, unlike text
    // that is no usable volume, which is put back.
    type('0.015');
    const sentence = 'Quantities in EURUSD go in steps of 0.01 lots.';
    expect(box().props.value).toBe('0.015');
    expect(screen.getByText(`Quick Trade · ${sentence}`)).toBeTruthy();
    expect(sideLabels()).toEqual([sentence, sentence]);
    act(() => jest.advanceTimersByTime(1000));
    expect(setSymbolVolume).not.toHaveBeenCalled();
    type('0.02');
    expect(box().props.value).toBe('0.02');
    // 699 ms and then 1 ms more pin the wait at exactly 700 ms.
    act(() => jest.advanceTimersByTime(699));
    expect(setSymbolVolume).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    // Written with the three decimals the bar showed before the change.
    expect(savedVolumes()).toEqual(['EURUSD:0.020']);
  });

  // Zero, a negative number, letters, an empty box and a decimal comma all count as unusable. The
  // volume has not changed after such an edit, so there is nothing to save.
  it.each([['0'], ['-1'], ['abc'], [''], ['1,5']])(
    'typed %j goes back to the shown volume',
    (text) => {
      renderBar();
      type(text);
      expect(box().props.value).toBe('0.10');
      act(() => jest.advanceTimersByTime(1000));
      expect(setSymbolVolume).not.toHaveBeenCalled();
    },
  );

  it('another symbol in flight blocks both sides without a spinner', () => {
    // The key names a symbol and a side. Any order in flight blocks this bar, but the spinner
    // belongs only to the side that matches the key.
    act(() => quickTrade.set({ sending: 'GBPUSD:buy', check: undefined }));
    renderBar();
    expect(sideLabels()).toEqual(['An order is being sent.', 'An order is being sent.']);
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0);
    expect(screen.getByText(/· one tap sends a market order/)).toBeTruthy();
  });

  it('a closed gate shows its reason and blocks both sides; the box still works', () => {
    const closeOnly = { ...ACCOUNT, access: 'close_only' as const };
    renderBar({ account: closeOnly, gate: tradeGate(closeOnly) });
    const reason = 'This account can only close positions at the moment.';
    expect(screen.getByText(`Quick Trade · ${reason}`)).toBeTruthy();
    expect(sideLabels()).toEqual([reason, reason]);
    // The gate stops orders, not edits: the volume still steps from 0.10 to 0.11.
    fireEvent.press(screen.getByRole('button', { name: 'Increase volume' }));
    expect(box().props.value).toBe('0.11');
  });

  it('without terms the box is off and the reason says so; without a quote the prices read "--"', () => {
    // With no quotes left, each of the two sides shows the placeholder in place of its price.
    act(() => book.set((state) => ({ ...state, quotes: new Map() })));
    renderBar({ details: undefined });
    expect(screen.getByText(`Quick Trade · ${QUICK_TERMS_MISSING}`)).toBeTruthy();
    expect(box().props.editable).toBe(false);
    expect(screen.getAllByText('--')).toHaveLength(2);
  });

  it('a waiting check shows its outcome line; dismissing it frees the sides', () => {
    // Nothing is being sent here, so it is the unanswered check alone that blocks the sides until
    // the user dismisses it.
    act(() =>
      quickTrade.set({
        sending: undefined,
        check: {
          tone: 'warn',
          title: 'Not confirmed · Buy 0.10 EURUSD',
          detail: 'Check.',
          check: true,
        },
      }),
    );
    renderBar();
    expect(screen.getByText('Not confirmed · Buy 0.10 EURUSD')).toBeTruthy();
    expect(sideLabels()[0]).toBe('Check your positions before sending another Quick Trade order.');
    fireEvent.press(screen.getByRole('button', { name: 'Dismiss' }));
    expect(sideLabels()[0]).toBe('Sell 0.10 lots of EURUSD at the market, at once');
  });

  it('volume exactly 1 reads "lot"', () => {
    // The saved volume for the symbol sets what the bar starts with. The matcher needs the whole
    // text, so "lots" would not pass as "lot".
    act(() =>
      tradingPreferences.set({ preferences: prefs({ volumes: { EURUSD: '1' } }), saving: false }),
    );
    renderBar();
    expect(screen.getByText('lot')).toBeTruthy();
  });
});

describe('TradeButtons', () => {
  it('are always enabled, name their symbol and show the spread', () => {
    // The spread is 1.10012 - 1.1 = 0.00012, which is 1.2 pips of 0.0001.
    priced(1.1, 1.10012);
    const onTrade = jest.fn();
    // The buttons receive no account or gate, so nothing here could disable them; each press hands
    // over just its side.
    renderThemed(<TradeButtons symbol={EURUSD} onTrade={onTrade} />);
    fireEvent.press(screen.getByRole('button', { name: 'Sell EURUSD' }));
    fireEvent.press(screen.getByRole('button', { name: 'Buy EURUSD' }));
    expect(onTrade.mock.calls).toEqual([['sell'], ['buy']]);
    expect(screen.getByLabelText('Spread 1.2')).toHaveTextContent('1.2');
  });
});
