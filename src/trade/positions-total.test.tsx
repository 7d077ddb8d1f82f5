/*
 * Exercises the total bar and its close-all sheet through rendered text and button roles, with the
 * closing request replaced by a mock. A test that closes positions presses "Close all", then the
 * sheet's own button, and flushes pending promises inside act before it reads the answer.
 * Rerendering the same view with other props plays the part of the account changing under an open
 * sheet. Fake timers, recorded calls and the shared toast store are set up again before each test.
 */
import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { deferred, flush, noAnswer } from '../core/test-fakes';
import { tradeGate } from '../trading/order-rules';
import type { Position } from '../trading/types';
import { renderThemed } from '../ui/components/test-render';
import { toastStore } from '../ui/toast';
import { PositionsTotal, type PositionsTotalProps } from './positions-total';
import { ACCOUNT, apiFn, position, SYMBOLS } from './positions-test-support';

// Jest lifts these calls above the imports, so the factories cannot use imported names and load
// their doubles with requireActual instead.
jest.mock('../core/app', () => jest.requireActual('./positions-test-support').appDouble());
jest.mock('@expo/vector-icons/Feather', () =>
  jest.requireActual('./positions-test-support').featherDouble(),
);

const closePositions = apiFn('trading', 'closePositions');
/**
 * User events wait on timers between steps; giving them Jest's clock lets a press finish while
 * timers are faked.
 */
const user = () => userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
const button = (name: string) => screen.getByRole('button', { name });

/**
 * The nets add up to the default total in props: 12.50 - 3.20 + 40.00 = 49.30.
 */
const THREE: Position[] = [
  position(7, { net: '12.50' }),
  position(8, { symbol: 'XAUUSD', side: 'sell', lots: 0.05, net: '-3.20' }),
  position(9, { symbol: 'BTCUSD', lots: 0.01, net: '40.00' }),
];

/**
 * Overrides are spread last and win. The gate is built from ACCOUNT here, so a test about account
 * access has to pass its own gate.
 */
function props(overrides: Partial<PositionsTotalProps> = {}): PositionsTotalProps {
  return {
    account: ACCOUNT,
    gate: tradeGate(ACCOUNT),
    positions: THREE,
    unrealised: '49.30',
    gap: undefined,
    live: true,
    symbols: SYMBOLS,
    ...overrides,
  };
}

beforeEach(() => {
  jest.useFakeTimers();
  // This forgets recorded calls but keeps return values set by earlier tests, so a test that sends
  // the request sets its own answer first.
  jest.clearAllMocks();
  toastStore.set([]);
});
afterEach(() => jest.useRealTimers());

describe('the total bar', () => {
  test('live figures with the count; a gap shows "--" without one and Close all is off', () => {
    const view = renderThemed(<PositionsTotal {...props()} />);
    expect(screen.getByText('Total P&L')).toBeOnTheScreen();
    expect(screen.getByText('+$49.30')).toBeOnTheScreen();
    expect(screen.getByText('3 open, live')).toBeOnTheScreen();
    expect(button('Close all')).toBeEnabled();

    view.rerender(<PositionsTotal {...props({ live: false })} />);
    expect(screen.getByText('3 open')).toBeOnTheScreen();

    // The gap wins over both other props: an empty list alone would hide the bar, and a total of
    // "1" would otherwise be shown as money.
    view.rerender(
      <PositionsTotal
        {...props({ gap: 'Loading your account…', positions: [], unrealised: '1' })}
      />,
    );
    expect(screen.getByText('--')).toBeOnTheScreen();
    expect(screen.queryByText(/open/)).not.toBeOnTheScreen();
    expect(button('Close all')).toBeDisabled();

    view.rerender(<PositionsTotal {...props({ positions: [] })} />);
    expect(screen.queryByText('Total P&L')).not.toBeOnTheScreen();
  });
});

describe('closing all', () => {
  test('two of three close: the refused row shows its sentence, one event, then only "Done"', async () => {
    // The request itself succeeds while one row is refused, so this is an answer with rows and not
    // a failure.
    closePositions.mockResolvedValue([
      { position_id: 7, closed: true, action: 'close_position', id: 'a' },
      { position_id: 8, closed: false, error: 'Market is closed.' },
      { position_id: 9, closed: true, action: 'close_position', id: 'b' },
    ]);
    const view = renderThemed(<PositionsTotal {...props()} />);
    await user().press(button('Close all'));
    expect(screen.getByText('Close all 3 positions?')).toBeOnTheScreen();
    expect(screen.getByText('-$3.20')).toBeOnTheScreen();

    // A position opened after the sheet opened is neither listed nor closed.
    view.rerender(<PositionsTotal {...props({ positions: [...THREE, position(10)] })} />);
    await user().press(button('Close 3 positions'));
    await act(flush);
    expect(closePositions).toHaveBeenCalledWith(101, [7, 8, 9]);
    expect(screen.getByText('2 of 3 positions closed')).toBeOnTheScreen();
    // A text matcher compares the whole string, so the title "2 of 3 positions closed" is not
    // counted; the two matches are rows 7 and 9.
    expect(screen.getAllByText('Closed')).toHaveLength(2);
    expect(screen.getByText('Market is closed.')).toBeOnTheScreen();
    expect(toastStore.get().map((toast) => toast.message)).toEqual(['2 positions closed']);

    // The closed positions leave the list; the sheet stays with its answer.
    view.rerender(<PositionsTotal {...props({ positions: [] })} />);
    expect(screen.getByText('2 of 3 positions closed')).toBeOnTheScreen();
    await user().press(button('Done'));
    expect(screen.queryByText('2 of 3 positions closed')).not.toBeOnTheScreen();
  });

  test('a time-out keeps the frozen nets and says "Not confirmed"', async () => {
    // A time-out leaves the result of the request unknown, so no row may claim to be closed or
    // refused.
    closePositions.mockRejectedValue(noAnswer('timeout'));
    renderThemed(<PositionsTotal {...props()} />);
    await user().press(button('Close all'));
    await user().press(button('Close 3 positions'));
    await act(flush);
    expect(screen.getByText('Positions not closed')).toBeOnTheScreen();
    expect(screen.getByText('Not confirmed')).toBeOnTheScreen();
    expect(screen.getByText('+$12.50')).toBeOnTheScreen();
    expect(screen.getByText('-$3.20')).toBeOnTheScreen();
    expect(button('Done')).toBeOnTheScreen();
    // The button that sends the request is gone once there is an outcome, so the same sheet cannot
    // send it again.
    expect(screen.queryByRole('button', { name: 'Close 3 positions' })).not.toBeOnTheScreen();
  });

  test('one position: the title keeps its plural, the button does not', async () => {
    closePositions.mockResolvedValue([{ position_id: 7, closed: true }]);
    renderThemed(<PositionsTotal {...props({ positions: THREE.slice(0, 1) })} />);
    await user().press(button('Close all'));
    expect(screen.getByText('Close all 1 positions?')).toBeOnTheScreen();
    await user().press(button('Close 1 position'));
    await act(flush);
    expect(screen.getByText('Positions closed')).toBeOnTheScreen();
  });

  test('while it runs the sheet cannot be closed, "Keep them" is off and nothing goes twice', async () => {
    // The test holds this promise open to look at the sheet while the request is still running.
    const answer = deferred<unknown>();
    closePositions.mockReturnValue(answer.promise);
    renderThemed(<PositionsTotal {...props()} />);
    await user().press(button('Close all'));
    await user().press(button('Close 3 positions'));
    await user().press(button('Close 3 positions'));
    expect(button('Keep them')).toBeDisabled();
    // The modal raises this event for the Android back button, a way out that does not pass
    // through the sheet's own buttons.
    fireEvent(screen.UNSAFE_getAllByType(Modal)[0], 'requestClose');
    expect(screen.getByText('Close all 3 positions?')).toBeOnTheScreen();
    expect(closePositions).toHaveBeenCalledTimes(1);
    await act(async () => {
      answer.resolve(THREE.map((p) => ({ position_id: p.id, closed: true })));
      await flush();
    });
    expect(screen.getByText('Positions closed')).toBeOnTheScreen();
  });

  // The account prop stays the same in both renders; only the gate changes, and the button follows
  // it.
  test('a no-trading account cannot close all; a close-only one can', () => {
    const view = renderThemed(
      <PositionsTotal {...props({ gate: tradeGate({ ...ACCOUNT, access: 'no_trading' }) })} />,
    );
    expect(button('Close all')).toBeDisabled();
    view.rerender(
      <PositionsTotal {...props({ gate: tradeGate({ ...ACCOUNT, access: 'close_only' }) })} />,
    );
    expect(button('Close all')).toBeEnabled();
  });
});
