/*
 * Renders the pending order's sheet against a doubled app module and checks what it shows, what it
 * disables and what it sends. Each test builds its props from one buy limit order and overrides
 * what it needs, then lets the symbol's terms settle before looking at the screen. Edits go
 * through the real controls, and the arguments of amendOrder prove that a save carries just the
 * changed fields. Timers are faked, and the sheet's clock is a fixed moment passed in as a prop.
 */
import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';

import { flush } from '../core/test-fakes';
import { book, resetTradingStores } from '../trading/live';
import { tradeGate } from '../trading/order-rules';
import { renderThemed } from '../ui/components/test-render';
import { OrderSheet, type OrderSheetProps } from './order-sheet';
import {
  ACCOUNT,
  apiFn,
  EURUSD,
  EURUSD_TERMS,
  pendingOrder,
  quote,
  tradeAnswer,
} from './positions-test-support';

// Jest lifts these calls above the imports, so the factories load the support module themselves
// instead of using an imported name.
jest.mock('../core/app', () => jest.requireActual('./positions-test-support').appDouble());
jest.mock('@expo/vector-icons/Feather', () =>
  jest.requireActual('./positions-test-support').featherDouble(),
);

const amendOrder = apiFn('trading', 'amendOrder');
const getSymbolDetails = apiFn('market', 'getSymbolDetails');
/**
 * The sheet receives this moment through its now prop, so expiry checks don't depend on the day
 * the tests run.
 */
const NOW = Date.parse('2027-01-04T09:00:00Z');

/**
 * userEvent waits between its steps; under fake timers those waits would not end unless it
 * advances the clock itself.
 */
const user = () => userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
const checkbox = (name: string) => screen.getByRole('checkbox', { name });
const save = () => screen.getByRole('button', { name: 'Save changes' });

/**
 * The overrides are spread last, so an explicit undefined, as for a vanished order, replaces the
 * default.
 */
function props(overrides: Partial<OrderSheetProps> = {}): OrderSheetProps {
  return {
    account: ACCOUNT,
    order: pendingOrder(41),
    symbol: EURUSD,
    gate: tradeGate(ACCOUNT),
    onClose: jest.fn(),
    now: () => NOW,
    ...overrides,
  };
}

beforeEach(() => {
  jest.useFakeTimers();
  // Clearing drops recorded calls but keeps mocked results, so the two answers are set again
  // below; otherwise a rejection set by one test would carry into the next.
  jest.clearAllMocks();
  resetTradingStores();
  getSymbolDetails.mockResolvedValue(EURUSD_TERMS);
  amendOrder.mockResolvedValue(tradeAnswer('amend_order'));
});
afterEach(() => jest.useRealTimers());

test('a buy limit at 1.08000 with the ask at 1.08500: title, aside and the 30-pip stop loss', async () => {
  act(() =>
    book.set((state) => ({ ...state, quotes: new Map([['EURUSD', quote(1.0848, 1.085)]]) })),
  );
  const onClose = jest.fn();
  renderThemed(<OrderSheet {...props({ onClose })} />);
  // Lets the mocked terms resolve and the sheet redraw before the checks.
  await act(flush);
  expect(screen.getByText('Buy limit 0.10 EURUSD')).toBeOnTheScreen();
  expect(screen.getByText('Market now 1.08500 · 50.0 pips away')).toBeOnTheScreen();
  expect(screen.getByText('≈ at 1.07700')).toBeOnTheScreen();
  expect(screen.getByText('Good till cancelled')).toBeOnTheScreen();
  // Nothing has been edited yet, so there is nothing to save.
  expect(save()).toBeDisabled();

  for (let step = 0; step < 5; step += 1) {
    await user().press(screen.getByRole('button', { name: 'Increase Distance' }));
  }
  expect(screen.getByLabelText('Distance')).toHaveDisplayValue('35');
  expect(screen.getByText('≈ at 1.07650')).toBeOnTheScreen();
  await user().press(save());
  await act(flush);
  expect(amendOrder).toHaveBeenCalledWith(101, 41, { stop_loss_pips: '35' });
  expect(onClose).toHaveBeenCalled();
});

// The step follows the current value, not the stored one: 12.5 goes to 12.6, but after 13 is typed
// the next press gives 14.
test('a stored 12.5-pip distance steps by 0.1 until a whole number is typed', async () => {
  renderThemed(<OrderSheet {...props({ order: pendingOrder(41, { stop_loss_pips: 12.5 }) })} />);
  await act(flush);
  const distance = screen.getByLabelText('Distance');
  expect(distance).toHaveDisplayValue('12.5');
  await user().press(screen.getByRole('button', { name: 'Increase Distance' }));
  expect(screen.getByLabelText('Distance')).toHaveDisplayValue('12.6');
  fireEvent.changeText(screen.getByLabelText('Distance'), '13');
  fireEvent(screen.getByLabelText('Distance'), 'blur');
  expect(screen.getByLabelText('Distance')).toHaveDisplayValue('13');
  await user().press(screen.getByRole('button', { name: 'Increase Distance' }));
  expect(screen.getByLabelText('Distance')).toHaveDisplayValue('14');
});

test('an expiry that has passed is refused inside the sheet, changed or not, without a request', async () => {
  const passed = pendingOrder(41, { expires_at: '2027-01-04T08:00:00.000Z' });
  renderThemed(<OrderSheet {...props({ order: passed })} />);
  await act(flush);
  // Some change is needed to enable the save button; the untouched expiry, an hour before NOW, is
  // then what stops the request.
  await user().press(checkbox('Take profit'));
  await user().press(save());
  expect(screen.getByText('Not changed')).toBeOnTheScreen();
  expect(screen.getByText('The expiry must be in the future.')).toBeOnTheScreen();
  expect(amendOrder).not.toHaveBeenCalled();

  await user().press(screen.getByRole('button', { name: 'Dismiss' }));
  await user().press(checkbox('Expiry'));
  expect(screen.getByText('Good till cancelled')).toBeOnTheScreen();
  await user().press(save());
  await act(flush);
  // Null removes the expiry, whereas a field left out stays as it is. The 50 pips come from
  // switching the take profit on.
  expect(amendOrder).toHaveBeenCalledWith(101, 41, { take_profit_pips: '50', expires_at: null });
});

test('an order filled elsewhere shows its gone line and turns everything off', async () => {
  const view = renderThemed(<OrderSheet {...props()} />);
  await act(flush);
  // The order leaves while the sheet is open. The title must survive, because it is drawn from the
  // order held since opening.
  view.rerender(<OrderSheet {...props({ order: undefined, symbol: undefined })} />);
  expect(screen.getByText('Buy limit 0.10 EURUSD')).toBeOnTheScreen();
  expect(screen.getByText('This order is no longer pending.')).toBeOnTheScreen();
  expect(checkbox('Stop loss')).toBeDisabled();
  expect(checkbox('Expiry')).toBeDisabled();
  expect(save()).toBeDisabled();
});

test('a close-only account: every control off and the reason shown', async () => {
  renderThemed(
    <OrderSheet {...props({ gate: tradeGate({ ...ACCOUNT, access: 'close_only' }) })} />,
  );
  await act(flush);
  expect(
    screen.getByText('This account can only close positions at the moment.'),
  ).toBeOnTheScreen();
  expect(checkbox('Take profit')).toBeDisabled();
  expect(screen.getByLabelText('Limit price')).toBeDisabled();
});

test('without trading terms the volume is off while the rest can still be saved', async () => {
  // Missing terms disable the volume alone, and the null sent below removes the stop loss.
  getSymbolDetails.mockRejectedValue(new Error('down'));
  renderThemed(<OrderSheet {...props()} />);
  await act(flush);
  expect(screen.getByLabelText('Volume')).toBeDisabled();
  await user().press(checkbox('Stop loss'));
  await user().press(save());
  expect(amendOrder).toHaveBeenCalledWith(101, 41, { stop_loss: null });
});
