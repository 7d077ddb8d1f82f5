/*
 * Renders the sheet for one position against a doubled app module and drives it as a user would,
 * through roles and labels. Quotes are put in with priced, the trading terms come from the mocked
 * getSymbolDetails, and the outgoing requests are read off the amendPosition and closePosition
 * mocks. A test renders, flushes so the terms have landed, presses, then checks what was sent or
 * locked. The trading stores are shared between tests, so they are reset before each one.
 */
import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { deferred, flush, noAnswer } from '../core/test-fakes';
import { resetTradingStores } from '../trading/live';
import { tradeGate } from '../trading/order-rules';
import type { Position } from '../trading/types';
import { renderThemed } from '../ui/components/test-render';
import { PositionSheet, type PositionSheetProps } from './position-sheet';
import {
  ACCOUNT,
  apiFn,
  EURUSD,
  EURUSD_TERMS,
  position,
  priced,
  tradeAnswer,
} from './positions-test-support';

// Jest hoists these calls above the imports, so the factory loads the support module itself
// instead of using an imported binding.
jest.mock('../core/app', () => jest.requireActual('./positions-test-support').appDouble());
jest.mock('@expo/vector-icons/Feather', () =>
  jest.requireActual('./positions-test-support').featherDouble(),
);

const amendPosition = apiFn('trading', 'amendPosition');
const closePosition = apiFn('trading', 'closePosition');
const getSymbolDetails = apiFn('market', 'getSymbolDetails');

/**
 * The gate of the unchanged account, which allows both tabs. A test that needs a stricter one
 * passes its own through the overrides.
 */
const FULL = tradeGate(ACCOUNT);
/**
 * User events wait between their steps, so they are given a way to move the fake clock installed
 * in beforeEach.
 */
const user = () => userEvent.setup({ advanceTimers: jest.advanceTimersByTime });

/**
 * The overrides are spread last, so an explicit position: undefined replaces the default. The gone
 * test depends on that.
 */
function props(overrides: Partial<PositionSheetProps> = {}): PositionSheetProps {
  return {
    account: ACCOUNT,
    position: position(7),
    symbol: EURUSD,
    gate: FULL,
    initialTab: 'protect',
    onClose: jest.fn(),
    ...overrides,
  };
}

/**
 * Lets the terms promise settle inside act, so the state update it causes is rendered before the
 * test goes on.
 */
async function showTerms() {
  await act(flush);
}

const checkbox = (name: string) => screen.getByRole('checkbox', { name });
const button = (name: string) => screen.getByRole('button', { name });
/**
 * Both protection rows label their stepper "Price". Matches come in tree order, so with both rows
 * on, 0 is the stop loss and 1 the take profit.
 */
const price = (index = 0) => screen.getAllByLabelText('Price')[index];

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  resetTradingStores();
  // clearAllMocks forgets calls but keeps implementations. Without this line the rejection set by
  // a test without terms would carry over into the next test.
  getSymbolDetails.mockResolvedValue(EURUSD_TERMS);
});
afterEach(() => jest.useRealTimers());

describe('stop loss and take profit', () => {
  test('a buy at bid 1.08500: ticking seeds 50 pips away, the aside shows the result, Save sends only it', async () => {
    priced(1.085, 1.0852);
    amendPosition.mockResolvedValue(tradeAnswer('amend_position'));
    const onClose = jest.fn();
    renderThemed(
      <PositionSheet {...props({ position: position(7, { entry: 1.085 }), onClose })} />,
    );
    await showTerms();
    expect(screen.getByText('Buy 0.10 EURUSD')).toBeOnTheScreen();
    // A buy closes at the bid, so "now" is 1.08500 and not the ask of 1.08520.
    expect(screen.getByText('Opened at 1.08500 · now 1.08500')).toBeOnTheScreen();
    expect(button('Save')).toBeDisabled();

    await user().press(checkbox('Stop loss'));
    // 50 pips of 0.0001 below the bid: 1.08500 - 0.00500 = 1.08000.
    expect(price()).toHaveDisplayValue('1.08000');
    expect(screen.getByText('50.0 pips away')).toBeOnTheScreen();
    // The move from the entry is -0.00500; on the position's 10,000 units that is -50.00.
    expect(screen.getByText('-$50.00')).toBeOnTheScreen();

    await user().press(checkbox('Take profit'));
    expect(price(1)).toHaveDisplayValue('1.09000');
    // The position never had a take profit, so switching it on and off again must leave no trace
    // in the request, not even a null.
    await user().press(checkbox('Take profit'));

    await user().press(button('Save'));
    await act(flush);
    // The level goes out as text at the symbol's five decimals.
    expect(amendPosition).toHaveBeenCalledWith(101, 7, { stop_loss: '1.08000' });
    expect(onClose).toHaveBeenCalled();
  });

  test('a sell seeds from the ask; unticking a stored stop loss removes it with null', async () => {
    priced(1.085, 1.0852);
    amendPosition.mockResolvedValue(tradeAnswer('amend_position'));
    renderThemed(
      <PositionSheet {...props({ position: position(7, { side: 'sell', stop_loss: 1.0902 }) })} />,
    );
    await showTerms();
    await user().press(checkbox('Take profit'));
    // A sell closes at the ask and gains when the price falls: 1.08520 - 0.00500 = 1.08020. The
    // stored stop loss is already on, so the take profit is the second "Price".
    expect(price(1)).toHaveDisplayValue('1.08020');
    await user().press(checkbox('Take profit'));
    await user().press(checkbox('Stop loss'));
    await user().press(button('Save'));
    // null asks for the removal of a stored level, while a missing key leaves that side as it is.
    expect(amendPosition).toHaveBeenCalledWith(101, 7, { stop_loss: null });
  });

  test('without a quote a new protection stays empty and cannot be saved', async () => {
    renderThemed(<PositionSheet {...props()} />);
    await showTerms();
    await user().press(checkbox('Stop loss'));
    // There is no closing price to seed from, so the row is on without a level and its stepper has
    // nothing to step from.
    expect(price()).toBeDisabled();
    expect(button('Save')).toBeDisabled();
  });

  test('"Not confirmed" locks the sheet until it is dismissed or the tab is switched', async () => {
    priced(1.085, 1.0852);
    // A timeout leaves it unknown whether the change was made, which is why the sheet locks
    // instead of offering Save again.
    amendPosition.mockRejectedValue(noAnswer('timeout'));
    renderThemed(<PositionSheet {...props()} />);
    await showTerms();
    await user().press(checkbox('Stop loss'));
    await user().press(button('Save'));
    await act(flush);
    expect(screen.getByText('Not confirmed')).toBeOnTheScreen();
    expect(button('Save')).toBeDisabled();
    expect(checkbox('Stop loss')).toBeDisabled();

    await user().press(button('Dismiss'));
    // Dismissing clears the outcome but not the ticked stop loss, so there is still a change to
    // save.
    expect(button('Save')).toBeEnabled();

    await user().press(button('Save'));
    await act(flush);
    expect(button('Save')).toBeDisabled();
    // The second way out of the lock: switching tabs drops the outcome as well.
    await user().press(screen.getByRole('tab', { name: 'Close' }));
    expect(screen.queryByText('Not confirmed')).not.toBeOnTheScreen();
    expect(button('Close position')).toBeEnabled();
    expect(amendPosition).toHaveBeenCalledTimes(2);
  });

  test('while the request runs the sheet cannot be closed and nothing is sent twice', async () => {
    priced(1.085, 1.0852);
    // Keeps the request pending until the test resolves it.
    const answer = deferred<unknown>();
    amendPosition.mockReturnValue(answer.promise);
    const onClose = jest.fn();
    renderThemed(<PositionSheet {...props({ onClose })} />);
    await showTerms();
    await user().press(checkbox('Stop loss'));
    await user().press(button('Save'));
    await user().press(button('Save'));
    // Modal raises requestClose for the Android back button, a way out that bypasses the sheet's
    // own buttons.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(onClose).not.toHaveBeenCalled();
    expect(amendPosition).toHaveBeenCalledTimes(1);
    await act(async () => {
      answer.resolve(tradeAnswer('amend_position'));
      await flush();
    });
    // The successful answer closes the sheet itself; the earlier refused attempt must not be
    // replayed on top.
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('closing', () => {
  // Waits for the terms because the stepper and the share buttons stay off without them. The view
  // is returned so a test can rerender with a changed position.
  async function closeTab(live: Position) {
    const view = renderThemed(
      <PositionSheet {...props({ position: live, initialTab: 'close' })} />,
    );
    await showTerms();
    return view;
  }

  // Shares are cut down to the lot step: 25% of 0.30 is 0.075, so 0.07. Half of 0.01 would fall
  // below the minimum and becomes the whole 0.01. Half of 0.58 must stay 0.29, although 0.29 * 100
  // in binary floats is just under 29. A whole close is sent as undefined instead of a volume.
  test.each([
    { lots: 0.3, share: '25%', chosen: '0.07', label: 'Close 0.07 of 0.30 lots', sent: '0.07' },
    { lots: 0.3, share: 'All', chosen: '0.30', label: 'Close position', sent: undefined },
    { lots: 0.58, share: '50%', chosen: '0.29', label: 'Close 0.29 of 0.58 lots', sent: '0.29' },
    { lots: 0.01, share: '50%', chosen: '0.01', label: 'Close position', sent: undefined },
  ])('$lots lots at $share sends $sent', async ({ lots, share, chosen, label, sent }) => {
    closePosition.mockResolvedValue(tradeAnswer('close_position'));
    await closeTab(position(7, { lots }));
    await user().press(button(share));
    expect(screen.getByLabelText('Volume')).toHaveDisplayValue(chosen);
    await user().press(button(label));
    expect(closePosition).toHaveBeenCalledWith(101, 7, sent);
  });

  test('a position that shrank elsewhere below the chosen volume blocks the close', async () => {
    const view = await closeTab(position(7, { lots: 0.1 }));
    await user().press(button('50%'));
    // A rerender keeps the component's state, so the chosen 0.05 now stands against a live size of
    // 0.04.
    view.rerender(
      <PositionSheet {...props({ position: position(7, { lots: 0.04 }), initialTab: 'close' })} />,
    );
    expect(screen.getByText('The position is 0.04 lots.')).toBeOnTheScreen();
    expect(button('Close 0.05 of 0.04 lots')).toBeDisabled();
  });

  test('without trading terms only the whole position can be closed', async () => {
    getSymbolDetails.mockRejectedValue(new Error('down'));
    closePosition.mockResolvedValue(tradeAnswer('close_position'));
    await closeTab(position(7));
    expect(screen.getByLabelText('Volume')).toBeDisabled();
    expect(button('25%')).toBeDisabled();
    // The chosen volume starts as the position's own size, so a whole close needs no step or
    // minimum from the terms.
    await user().press(button('Close position'));
    expect(closePosition).toHaveBeenCalledWith(101, 7, undefined);
  });

  test('without terms a position that shrank elsewhere is told and cannot be over-closed', async () => {
    getSymbolDetails.mockRejectedValue(new Error('down'));
    const view = await closeTab(position(7, { lots: 0.1 }));
    view.rerender(
      <PositionSheet {...props({ position: position(7, { lots: 0.04 }), initialTab: 'close' })} />,
    );
    expect(screen.getByText('The position is 0.04 lots.')).toBeOnTheScreen();
    // The volume is still the 0.10 the sheet opened with. The check against the live size has to
    // work without terms too, or the close would go out too large.
    expect(button('Close 0.10 of 0.04 lots')).toBeDisabled();
  });

  test('a closed position shows its gone line and turns everything off but the tabs', async () => {
    const view = await closeTab(position(7));
    // The sheet keeps rendering from the position it opened with; the "--" below is the profit,
    // which has no live value any more.
    view.rerender(<PositionSheet {...props({ position: undefined, initialTab: 'close' })} />);
    expect(screen.getByText('This position is no longer open.')).toBeOnTheScreen();
    expect(button('Close position')).toBeDisabled();
    expect(screen.getByText('--')).toBeOnTheScreen();
    // Only a running request disables the tabs, so they still switch for a position that is gone.
    await user().press(screen.getByRole('tab', { name: 'Stop loss & take profit' }));
    expect(checkbox('Stop loss')).toBeDisabled();
    expect(button('Save')).toBeDisabled();
  });

  test('a no-trading account disables everything and says why', async () => {
    // The gate takes away the right to manage, which disables the controls, and carries the reason
    // shown at the foot.
    renderThemed(
      <PositionSheet {...props({ gate: tradeGate({ ...ACCOUNT, access: 'no_trading' }) })} />,
    );
    await showTerms();
    expect(
      screen.getByText('Trading is disabled on this account. Contact support.'),
    ).toBeOnTheScreen();
    expect(checkbox('Stop loss')).toBeDisabled();
  });
});
