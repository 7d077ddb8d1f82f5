/*
 * Drives the code step through its visible controls: typing into the field, the submit button, the
 * resend link with its countdown, and the way back. Each test renders the step with mock handlers
 * and judges it by the handler calls, the link text and the pending timers. Fake timers are
 * installed before each render, because the countdown advances only when a test moves the clock.
 * Resend answers are promises, so tests that depend on one settle it inside an async act.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderThemed } from '../ui/components/test-render';
import { CodeStep, type CodeStepProps } from './code-step';
import { pending } from './test-support';

jest.mock('@expo/vector-icons/Feather', () => jest.requireActual('./test-support').featherDouble());
function renderStep(props: Partial<CodeStepProps> = {}) {
  const handlers = {
    onSubmit: jest.fn(),
    onResend: jest.fn(async () => undefined as number | undefined),
    onBack: jest.fn(),
  };
  // Later spreads win, so a handler given in the props replaces the default mock; the returned
  // object is merged in the same order and hands back the one in use.
  const all: CodeStepProps = { backLabel: 'Use a different email', ...handlers, ...props };
  const view = renderThemed(<CodeStep {...all} />);
  // Each rerender starts again from the first props, so changes from an earlier rerender do not
  // add up.
  const rerender = (next: Partial<CodeStepProps>) => view.rerender(<CodeStep {...all} {...next} />);
  return { ...handlers, ...props, rerender };
}

/**
 * The lookups are functions so that each use finds the element as currently drawn.
 */
const codeField = () => screen.getByLabelText('Verification code');
const resendLink = () => screen.getByRole('button', { name: /Resend/ });
// One second per act: each tick's timer is set only after the redraw of the tick before.
const tick = (seconds = 1) => {
  for (let index = 0; index < seconds; index += 1) act(() => jest.advanceTimersByTime(1000));
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the code field', () => {
  // Only the digits 0 to 9 are kept, so the Persian digits vanish, and the result is cut to six
  // characters.
  test.each([
    ['12a3 4', '1234'],
    ['۱۲۳', ''],
    ['12345678', '123456'],
  ])('typing %j keeps %j', (typed, kept) => {
    renderStep();
    fireEvent.changeText(codeField(), typed);
    expect(codeField().props.value).toBe(kept);
  });

  test('six digits submit once, by typing or by autofill with blanks', () => {
    const { onSubmit } = renderStep();
    fireEvent.changeText(codeField(), '12345');
    expect(onSubmit).not.toHaveBeenCalled();
    // Seven characters arrive in one change; the blank is dropped before the length is judged, so
    // the remaining six submit exactly once.
    fireEvent.changeText(codeField(), '123 456');
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(onSubmit).toHaveBeenCalledWith('123456');
  });

  test('the button is off below six digits and submits the code', () => {
    const { onSubmit } = renderStep({ submitLabel: 'Create account' });
    const button = () => screen.getByRole('button', { name: 'Create account' });
    expect(button()).toBeDisabled();
    fireEvent.changeText(codeField(), '654321');
    expect(button()).toBeEnabled();
    fireEvent.press(button());
    // Typing the sixth digit has already submitted the code, so the press is checked by the last
    // call and not by a count.
    expect(onSubmit).toHaveBeenLastCalledWith('654321');
  });

  test('while loading, six digits submit nothing and the way back is off', () => {
    const { onSubmit, onBack } = renderStep({ loading: true });
    fireEvent.changeText(codeField(), '123456');
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    fireEvent.press(screen.getByText('Use a different email'));
    expect(onSubmit).not.toHaveBeenCalled();
    expect(onBack).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Continue' })).toHaveProp(
      'accessibilityState',
      expect.objectContaining({ busy: true }),
    );
  });

  // The field empties when the error changes to a non-empty text. The empty error in between makes
  // the repeated text a change again; it leaves "222" alone, and the second arrival of the same
  // message then clears it.
  test('a new message empties the code, a cleared one leaves it, the same text again empties it again', () => {
    const { rerender } = renderStep({ error: '' });
    fireEvent.changeText(codeField(), '111');
    rerender({ error: 'That code is not right.' });
    expect(codeField().props.value).toBe('');
    expect(screen.getByText('That code is not right.')).toBeOnTheScreen();
    fireEvent.changeText(codeField(), '222');
    rerender({ error: '' });
    expect(codeField().props.value).toBe('222');
    rerender({ error: 'That code is not right.' });
    expect(codeField().props.value).toBe('');
  });
});

describe('the countdown', () => {
  test('counts down from its start once a second and then offers the resend', () => {
    renderStep({ resendAfterSeconds: 60 });
    expect(resendLink()).toHaveTextContent('Resend in 60s');
    expect(resendLink()).toBeDisabled();
    tick();
    expect(resendLink()).toHaveTextContent('Resend in 59s');
    // One second has passed, so 58 more bring 60 down to 1, and the last tick below ends the
    // count.
    tick(58);
    expect(resendLink()).toHaveTextContent('Resend in 1s');
    tick();
    expect(resendLink()).toHaveTextContent('Resend code');
    expect(resendLink()).toBeEnabled();
    // The countdown must not leave a timer running once it has reached zero.
    expect(jest.getTimerCount()).toBe(0);
  });

  // A zero, missing or negative start means no countdown at all, so the link is enabled on the
  // first draw.
  test.each([0, undefined, -5])('a start of %s offers the resend at once', (start) => {
    renderStep({ resendAfterSeconds: start });
    expect(resendLink()).toHaveTextContent('Resend code');
    expect(resendLink()).toBeEnabled();
  });

  // The start counts only on the first draw; a parent that redraws with another value cannot
  // restart a running countdown.
  test('a later change of the start is ignored', () => {
    const { rerender } = renderStep({ resendAfterSeconds: 10 });
    rerender({ resendAfterSeconds: 90 });
    expect(resendLink()).toHaveTextContent('Resend in 10s');
  });

  test('leaving the step cancels the pending timer', () => {
    const view = renderStep({ resendAfterSeconds: 5 });
    // A single timer is pending at a time, so the zero after unmounting shows that this one was
    // cancelled.
    expect(jest.getTimerCount()).toBe(1);
    screen.unmount();
    expect(jest.getTimerCount()).toBe(0);
    void view;
  });
});

describe('resending', () => {
  test('a resend that yields 30 restarts the count; one that yields nothing leaves "Resend code"', async () => {
    const onResend = jest
      .fn<Promise<number | undefined>, []>()
      .mockResolvedValueOnce(30)
      .mockResolvedValueOnce(undefined);
    renderStep({ onResend });
    // The async act lets the resend promise settle and its 30 reach the countdown before the label
    // is read.
    await act(async () => fireEvent.press(resendLink()));
    expect(resendLink()).toHaveTextContent('Resend in 30s');
    // The link is disabled while counting, so all 30 seconds must pass before the second press can
    // reach the handler.
    tick(30);
    await act(async () => fireEvent.press(resendLink()));
    expect(resendLink()).toHaveTextContent('Resend code');
    expect(resendLink()).toBeEnabled();
    expect(onResend).toHaveBeenCalledTimes(2);
  });

  test('a second tap while a resend runs sends nothing more', async () => {
    // The promise stays open until the test resolves it, so the second and third taps fall within
    // the first request.
    const answer = pending<number | undefined>();
    const onResend = jest.fn(() => answer.promise);
    renderStep({ onResend });
    fireEvent.press(resendLink());
    fireEvent.press(resendLink());
    fireEvent.press(resendLink());
    expect(onResend).toHaveBeenCalledTimes(1);
    // The single answer that arrives still starts the countdown, from 45.
    await act(async () => answer.resolve(45));
    expect(resendLink()).toHaveTextContent('Resend in 45s');
  });

  // A rejection has to release the guard against double taps, or the link would stay dead after
  // one failed request. The second press counts only because no countdown was started.
  test('after a failed resend the link takes a tap again', async () => {
    const onResend = jest.fn(async () => {
      throw new Error('no answer');
    });
    renderStep({ onResend });
    await act(async () => fireEvent.press(resendLink()));
    await act(async () => fireEvent.press(resendLink()));
    expect(onResend).toHaveBeenCalledTimes(2);
  });

  test('the way back calls onBack with its label', () => {
    const { onBack } = renderStep({ backLabel: 'Change details' });
    fireEvent.press(screen.getByText('Change details'));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});
