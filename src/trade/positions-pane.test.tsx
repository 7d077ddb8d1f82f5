/*
 * Drives the list of positions and orders through its buttons and checks which requests leave,
 * what is asked first and what is shown. Positions, orders and the gate come in as props, so a
 * change in the account is played by a rerender. The preferences and the toasts live in stores
 * outside the component; tests write to them directly to turn the confirmation on or off, and
 * beforeEach resets them. Requests are mocks, held open with a deferred promise where the busy
 * state matters.
 */
import { act, fireEvent, screen, userEvent, within } from '@testing-library/react-native';

import { deferred, flush, httpFailure } from '../core/test-fakes';
import { tradeGate } from '../trading/order-rules';
import { resetPreferences, tradingPreferences } from '../trading/trade-tab';
import type { Order, Position } from '../trading/types';
import { renderThemed } from '../ui/components/test-render';
import * as format from '../ui/format';
import { toastStore } from '../ui/toast';
import { PositionsPane, type PositionsPaneProps } from './positions-pane';
import {
  ACCOUNT,
  apiFn,
  pendingOrder,
  position,
  SYMBOLS,
  tradeAnswer,
} from './positions-test-support';

// The factories are hoisted above the imports, so they fetch the doubles with requireActual.
jest.mock('../core/app', () => jest.requireActual('./positions-test-support').appDouble());
jest.mock('@expo/vector-icons/Feather', () =>
  jest.requireActual('./positions-test-support').featherDouble(),
);

/**
 * Three gates from the same account, differing only in its access value.
 */
const FULL = tradeGate(ACCOUNT);
const CLOSE_ONLY = tradeGate({ ...ACCOUNT, access: 'close_only' });
const NO_TRADING = tradeGate({ ...ACCOUNT, access: 'no_trading' });

const closePosition = apiFn('trading', 'closePosition');
const cancelOrder = apiFn('trading', 'cancelOrder');
const updatePreferences = apiFn('trading', 'updateTradingPreferences');
const getPreferences = apiFn('trading', 'getTradingPreferences');

/**
 * The known state with confirmation on. Tests copy it to switch confirm_orders off.
 */
const PREFERENCES = {
  quick_trade: false,
  confirm_orders: true,
  default_lots: '0.10',
  protection: 'pips',
  volumes: {},
} as const;

/**
 * Writes straight to the store, so a press on Close sends at once and no preference request is
 * recorded.
 */
function askingOff() {
  tradingPreferences.set({ preferences: { ...PREFERENCES, confirm_orders: false }, saving: false });
}

/**
 * Position 7 comes first and 8 second. cardButtons picks cards by that place, so the order matters
 * to the tests.
 */
function props(overrides: Partial<PositionsPaneProps> = {}): PositionsPaneProps {
  return {
    account: ACCOUNT,
    gate: FULL,
    positions: [position(7), position(8, { symbol: 'EURUSD', side: 'sell', lots: 0.2 })],
    orders: [],
    gap: undefined,
    symbols: SYMBOLS,
    view: 'positions',
    ...overrides,
  };
}

const user = () => userEvent.setup({ advanceTimers: jest.advanceTimersByTime });

/** The buttons of the card at that place in the list. */
function cardButtons(index: number) {
  // Queried anew on each call, so the enabled state is that of the current render. The index
  // counts cards in tree order.
  return {
    edit: screen.getAllByRole('button', { name: 'SL / TP' })[index],
    close: screen.getAllByRole('button', { name: 'Close' })[index],
  };
}

beforeEach(() => {
  jest.useFakeTimers();
  // Without the reset, a test that turned asking off would leave it off for the next one.
  resetPreferences();
  toastStore.set([]);
  jest.clearAllMocks();
  // A promise that never settles keeps the preferences unknown unless a test sets them itself.
  getPreferences.mockImplementation(() => new Promise(() => undefined));
});
afterEach(() => jest.useRealTimers());

describe('closing positions', () => {
  test('position 7 busy while 8 stays usable; a double tap with asking off sends one close', async () => {
    askingOff();
    // Holds the close of 7 open while 8 is used; the second call gets its answer straight away.
    const first = deferred<unknown>();
    closePosition
      .mockReturnValueOnce(first.promise)
      .mockResolvedValueOnce(tradeAnswer('close_position'));
    renderThemed(<PositionsPane {...props()} />);

    // Both taps go to the button as found before the first press.
    const seven = cardButtons(0);
    await user().press(seven.close);
    await user().press(seven.close);
    expect(closePosition).toHaveBeenCalledTimes(1);
    // A whole close from the list names the account and the position and gives no volume.
    expect(closePosition).toHaveBeenCalledWith(101, 7);
    expect(cardButtons(0).close).toBeDisabled();
    expect(cardButtons(0).edit).toBeDisabled();
    // Busy is kept per record, so the pending close of 7 must not hold up the other card.
    expect(cardButtons(1).close).toBeEnabled();
    expect(cardButtons(1).edit).toBeEnabled();

    await user().press(cardButtons(1).close);
    expect(closePosition).toHaveBeenCalledTimes(2);
    expect(closePosition).toHaveBeenLastCalledWith(101, 8);

    await act(async () => {
      first.resolve(tradeAnswer('close_position', { position: { id: 7, status: 'closed' } }));
      await flush();
    });
    // The card is still there because the list comes from props, which this test leaves unchanged.
    // Its buttons are released by the answer, not by the position leaving.
    expect(cardButtons(0).close).toBeEnabled();
    expect(cardButtons(0).edit).toBeEnabled();
  });

  test('a refused close is told as "Position not closed" and the buttons work again', async () => {
    askingOff();
    closePosition.mockRejectedValueOnce(
      httpFailure(400, { errors: { detail: 'Market is closed.' } }),
    );
    renderThemed(<PositionsPane {...props()} />);
    await user().press(cardButtons(0).close);
    await act(flush);
    // The title says what did not happen, and the server's own detail becomes the description.
    expect(toastStore.get()).toEqual([
      expect.objectContaining({
        kind: 'error',
        message: 'Position not closed',
        description: 'Market is closed.',
      }),
    ]);
    expect(cardButtons(0).close).toBeEnabled();
  });

  // Until the preferences are known the pane asks, so a slow answer can't lead to an unconfirmed
  // close.
  test('asking while the preferences are unknown; the confirmation leaves with its record unsent', async () => {
    const view = renderThemed(<PositionsPane {...props()} />);
    await user().press(cardButtons(0).close);
    expect(screen.getByText('Close this position?')).toBeOnTheScreen();
    expect(
      screen.getByText('It closes at the market price when it reaches the market.'),
    ).toBeOnTheScreen();

    // Position 7 is gone from the list, so its question has lost its subject and must not stay
    // open over position 8.
    view.rerender(<PositionsPane {...props({ positions: [position(8)] })} />);
    expect(screen.queryByText('Close this position?')).not.toBeOnTheScreen();
    // It does not come back when the record shows up again.
    view.rerender(<PositionsPane {...props()} />);
    expect(screen.queryByText('Close this position?')).not.toBeOnTheScreen();
    // Dropping the question counts as a no, not as a confirmation.
    expect(closePosition).not.toHaveBeenCalled();
  });

  test('"Don\'t ask again" turns asking off and sends the whole close with the account only', async () => {
    // Asking has to be known and on here, so that ticking the box is a real change of the
    // preference.
    tradingPreferences.set({ preferences: PREFERENCES, saving: false });
    updatePreferences.mockResolvedValue({ ...PREFERENCES, confirm_orders: false });
    closePosition.mockResolvedValue(tradeAnswer('close_position'));
    renderThemed(<PositionsPane {...props()} />);

    await user().press(cardButtons(0).close);
    await user().press(screen.getByRole('checkbox', { name: "Don't ask again" }));
    await user().press(screen.getByRole('button', { name: 'Close position' }));
    await act(flush);
    // Ticking the box alone is not checked for a request; by the time the close is confirmed both
    // the preference and the close have gone out.
    expect(updatePreferences).toHaveBeenCalledWith({ confirm_orders: false });
    expect(closePosition).toHaveBeenCalledWith(101, 7);
    expect(screen.queryByText('Close this position?')).not.toBeOnTheScreen();

    // The second close skips the question and goes out directly, which shows the new preference is
    // already in force.
    await user().press(cardButtons(1).close);
    expect(screen.queryByText('Close this position?')).not.toBeOnTheScreen();
    expect(closePosition).toHaveBeenLastCalledWith(101, 8);
  });

  test('two taps on the confirm in one frame send one close and one preference change', async () => {
    tradingPreferences.set({ preferences: PREFERENCES, saving: false });
    updatePreferences.mockResolvedValue({ ...PREFERENCES, confirm_orders: false });
    closePosition.mockResolvedValue(tradeAnswer('close_position'));
    renderThemed(<PositionsPane {...props()} />);

    await user().press(cardButtons(0).close);
    await user().press(screen.getByRole('checkbox', { name: "Don't ask again" }));
    const confirm = screen.getByRole('button', { name: 'Close position' });
    // Both presses share one act, so no render falls between them. A disabled button can't stop
    // the second press here; the guard has to take effect synchronously in the handler.
    act(() => {
      fireEvent.press(confirm);
      fireEvent.press(confirm);
    });
    await act(flush);
    expect(updatePreferences).toHaveBeenCalledTimes(1);
    expect(closePosition).toHaveBeenCalledTimes(1);
  });

  test('"Keep it" sends nothing', async () => {
    renderThemed(<PositionsPane {...props()} />);
    await user().press(cardButtons(0).close);
    await user().press(screen.getByRole('button', { name: 'Keep it' }));
    expect(screen.queryByText('Close this position?')).not.toBeOnTheScreen();
    expect(closePosition).not.toHaveBeenCalled();
  });
});

describe('what the pane shows', () => {
  // Close-only still allows protection changes, closing and cancelling, but not changing a pending
  // order, which could open a position. No trading turns the four actions off.
  test.each([
    {
      name: 'full',
      gate: FULL,
      enabled: { 'SL / TP': true, Close: true, Change: true, Cancel: true },
      reason: undefined,
    },
    {
      name: 'close only',
      gate: CLOSE_ONLY,
      enabled: { 'SL / TP': true, Close: true, Change: false, Cancel: true },
      reason: 'This account can only close positions at the moment.',
    },
    {
      name: 'no trading',
      gate: NO_TRADING,
      enabled: { 'SL / TP': false, Close: false, Change: false, Cancel: false },
      reason: 'Trading is disabled on this account. Contact support.',
    },
  ])('a $name account', ({ gate, enabled, reason }) => {
    // Holds positions and an order together, so the same data serves both views and only the view
    // prop changes.
    const base = props({ gate, orders: [pendingOrder(41)] });
    const view = renderThemed(<PositionsPane {...base} />);
    for (const label of ['SL / TP', 'Close'] as const) {
      // Each position has its own card; the first one stands for the rest.
      const button = screen.getAllByRole('button', { name: label })[0];
      if (enabled[label]) expect(button).toBeEnabled();
      else expect(button).toBeDisabled();
    }
    if (reason) expect(screen.getByText(reason)).toBeOnTheScreen();
    view.rerender(<PositionsPane {...base} view="orders" />);
    for (const label of ['Change', 'Cancel'] as const) {
      const button = screen.getByRole('button', { name: label });
      if (enabled[label]) expect(button).toBeEnabled();
      else expect(button).toBeDisabled();
    }
    // The reason stands above the positions only.
    if (reason) expect(screen.queryByText(reason)).not.toBeOnTheScreen();
  });

  test.each(['positions', 'orders'] as const)(
    'a gap in the %s view shows only its text',
    (view) => {
      // Close-only and an empty list are chosen on purpose: each would bring its own line, and the
      // gap text has to suppress both.
      renderThemed(
        <PositionsPane
          {...props({ gap: 'Loading your account…', positions: [], gate: CLOSE_ONLY, view })}
        />,
      );
      expect(screen.getByText('Loading your account…')).toBeOnTheScreen();
      expect(
        screen.queryByText('This account can only close positions at the moment.'),
      ).not.toBeOnTheScreen();
      expect(screen.queryByText('No open positions on this account.')).not.toBeOnTheScreen();
    },
  );

  test.each([
    { view: 'positions', text: 'No open positions on this account.' },
    { view: 'orders', text: 'No pending orders on this account.' },
  ] as const)('empty $view', ({ view, text }) => {
    // The default props have no orders, so emptying the positions leaves both views without rows.
    renderThemed(<PositionsPane {...props({ positions: [], view })} />);
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  test('a symbol that is not offered shows "--" for its figures and can still be closed', async () => {
    askingOff();
    closePosition.mockResolvedValue(tradeAnswer('close_position'));
    // The stop loss has a price, but with no offered symbol its decimals are unknown.
    const stray: Position = position(9, { symbol: 'NOPE', stop_loss: 1.08 });
    renderThemed(<PositionsPane {...props({ positions: [stray] })} />);
    // A lower bound, so the test does not depend on exactly how many figures the card has.
    expect(screen.getAllByText('--').length).toBeGreaterThanOrEqual(4);
    await user().press(screen.getByRole('button', { name: 'Close' }));
    // Closing needs just the account and the position's id, so an unknown symbol must not block
    // it.
    expect(closePosition).toHaveBeenCalledWith(101, 9);
  });

  test('an order card without a quote shows "Price" under its price; cancelling asks first', async () => {
    cancelOrder.mockResolvedValue(tradeAnswer('cancel_order'));
    const order: Order = pendingOrder(41);
    renderThemed(<PositionsPane {...props({ orders: [order], view: 'orders' })} />);
    // The caption under the order price is the distance from the market when there is one, and
    // this word when there is not.
    expect(screen.getByText('Price')).toBeOnTheScreen();
    expect(screen.getByText('30 pips')).toBeOnTheScreen();
    // A string name has to match in full, so this finds the card's button and not "Cancel order"
    // in the confirmation.
    await user().press(screen.getByRole('button', { name: 'Cancel' }));
    const sheet = screen.getByText('Cancel this order?');
    expect(sheet).toBeOnTheScreen();
    // The card's title line and the confirmation's "Order" row.
    expect(screen.getAllByText('Buy limit')).toHaveLength(2);
    await user().press(screen.getByRole('button', { name: 'Cancel order' }));
    // The request goes out after the second button; the first press only opened the question.
    expect(cancelOrder).toHaveBeenCalledWith(101, 41);
  });

  test('a ledger row expands with its details and buttons, one row at a time', async () => {
    renderThemed(<PositionsPane {...props({ layout: 'ledger' })} />);
    // Collapsed rows keep their buttons out of the tree, unlike the cards of the default layout.
    expect(screen.queryByRole('button', { name: 'Close' })).not.toBeOnTheScreen();
    const rows = screen.getAllByRole('button', { expanded: false });
    await user().press(rows[0]);
    expect(screen.getByText('Commission')).toBeOnTheScreen();
    expect(screen.getAllByRole('button', { name: 'Close' })).toHaveLength(1);
    // With the first row open, the first row still collapsed is the second position.
    await user().press(screen.getAllByRole('button', { expanded: false })[0]);
    expect(screen.getAllByRole('button', { name: 'Close' })).toHaveLength(1);
    expect(
      within(screen.getByRole('button', { expanded: true })).getByText('EURUSD'),
    ).toBeOnTheScreen();
  });

  test('a new frame with the same figures draws no card again; a changed card draws alone', () => {
    // Drawing a card calls formatRelative once, so the number of calls counts the draws: two
    // cards, two calls.
    const drawn = jest.spyOn(format, 'formatRelative');
    const base = props();
    const view = renderThemed(<PositionsPane {...base} />);
    expect(drawn).toHaveBeenCalledTimes(2);
    // The copies are new objects with equal values. A comparison by reference would draw both
    // cards again and give four calls.
    view.rerender(<PositionsPane {...base} positions={base.positions.map((p) => ({ ...p }))} />);
    expect(drawn).toHaveBeenCalledTimes(2);
    // Both positions are new objects again, but only the second has another net, so the count goes
    // from 2 to 3.
    view.rerender(
      <PositionsPane
        {...base}
        positions={[{ ...base.positions[0] }, { ...base.positions[1], net: '6.10' }]}
      />,
    );
    expect(drawn).toHaveBeenCalledTimes(3);
    // clearAllMocks would clear the calls but leave the spy in place for later tests.
    drawn.mockRestore();
  });
});
