/*
 * Checks `Button` from the outside: which states let a press through, what they announce, and
 * which fill each moment of a touch shows. Whole presses go through `userEvent`; the pressed look
 * needs a touch held halfway, so `fingerDown` and `fingerUp` send its two ends separately. Both
 * move the fake clock that is set up before each test, and the colours expected are those of the
 * `dark` palette.
 */
import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { dark } from '../theme/palette';
import { Button } from './button';
import { renderThemed } from './test-render';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// The touch events that the toolkit's pressables answer to, as a finger sends them.
const touch = () => ({
  persist: jest.fn(),
  currentTarget: { measure: jest.fn() },
  nativeEvent: {
    timestamp: Date.now(),
    pageX: 0,
    pageY: 0,
    locationX: 0,
    locationY: 0,
    touches: [],
    changedTouches: [],
  },
});
/**
 * Starts a touch and leaves it open, so the button can be looked at while pressed.
 */
function fingerDown(element: ReactTestInstance): void {
  act(() => {
    fireEvent(element, 'responderGrant', touch());
    // Runs any delayed change of the pressed state, inside `act` so that the new style is rendered
    // before the caller reads it.
    jest.advanceTimersByTime(PRESS_IN_SETTLE_MS);
  });
}
/**
 * Ends the touch that `fingerDown` began on the same button; the clock moves on again because the
 * pressed look may be held for a moment after release.
 */
function fingerUp(element: ReactTestInstance): void {
  act(() => {
    fireEvent(element, 'responderRelease', touch());
    jest.advanceTimersByTime(PRESS_IN_SETTLE_MS);
  });
}
/**
 * Declared below the helpers that use it, which works because they run only inside tests, after
 * the whole module has been evaluated.
 */
const PRESS_IN_SETTLE_MS = 200;

/**
 * Looks the button up on every call, so the value belongs to the latest render.
 */
function opacityOf(label: string): unknown {
  return StyleSheet.flatten(screen.getByRole('button', { name: label }).props.style).opacity;
}

describe('Button', () => {
  // The last case settles which state wins: a button both disabled and loading refuses presses
  // like any inactive one but keeps opacity 1.
  test.each([
    { state: 'plain', disabled: false, loading: false, presses: 1, opacity: 1, busy: false },
    { state: 'disabled', disabled: true, loading: false, presses: 0, opacity: 0.5, busy: false },
    { state: 'loading', disabled: false, loading: true, presses: 0, opacity: 1, busy: true },
    {
      state: 'disabled and loading',
      disabled: true,
      loading: true,
      presses: 0,
      opacity: 1,
      busy: true,
    },
  ])(
    'a $state button takes $presses press(es)',
    async ({ disabled, loading, presses, opacity, busy }) => {
      const onPress = jest.fn();
      renderThemed(
        <Button onPress={onPress} disabled={disabled} loading={loading} accessibilityLabel="Send">
          Send
        </Button>,
      );
      const user = userEvent.setup();
      await user.press(screen.getByRole('button', { name: 'Send' }));
      expect(onPress).toHaveBeenCalledTimes(presses);
      expect(opacityOf('Send')).toBe(opacity);
      const button = screen.getByRole('button', { name: 'Send' });
      if (disabled || loading) expect(button).toBeDisabled();
      else expect(button).toBeEnabled();
      if (busy) expect(button).toBeBusy();
      else expect(button).not.toBeBusy();
    },
  );

  test('a loading button keeps its label and shows a spinner in the label colour', () => {
    renderThemed(
      <Button loading variant="sell" accessibilityLabel="Sell">
        Sell
      </Button>,
    );
    const spinner = screen.UNSAFE_getByType(ActivityIndicator);
    expect(spinner.props.color).toBe(dark.onLoss);
    // The label sits at opacity 0 under the spinner, so the check is for its presence in the tree,
    // not for its visibility.
    expect(screen.getByText('Sell', { includeHiddenElements: true })).toBeTruthy();
  });

  // `buy` and `link` are listed because their fill must stay the same under a finger, while
  // `danger` goes from the soft to the full loss colour.
  test.each([
    { variant: 'danger', rest: dark.lossSoft, pressed: dark.lossFill },
    { variant: 'buy', rest: dark.gainFill, pressed: dark.gainFill },
    { variant: 'primary', rest: dark.accent, pressed: dark.accentActive },
    { variant: 'link', rest: 'transparent', pressed: 'transparent' },
  ] as const)(
    'a $variant button fills with $pressed while a finger is down',
    ({ variant, rest, pressed }) => {
      renderThemed(<Button variant={variant}>Go</Button>);
      // A function, so that each of the three checks reads the fill of that moment.
      const fill = () =>
        StyleSheet.flatten(screen.getByRole('button', { name: 'Go' }).props.style).backgroundColor;
      expect(fill()).toBe(rest);
      fingerDown(screen.getByRole('button', { name: 'Go' }));
      expect(fill()).toBe(pressed);
      fingerUp(screen.getByRole('button', { name: 'Go' }));
      expect(fill()).toBe(rest);
    },
  );

  test('a link button has no fixed height or side space', () => {
    renderThemed(<Button variant="link">Forgot password</Button>);
    const link = StyleSheet.flatten(
      screen.getByRole('button', { name: 'Forgot password' }).props.style,
    );
    // For a link the whole block of size styles is left out, so these keys are missing rather than
    // 0.
    expect(link.height).toBeUndefined();
    expect(link.paddingHorizontal).toBeUndefined();
  });
});
