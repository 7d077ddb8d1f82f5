/*
 * Checks what a form control tells its user: which message line stands under it, which border
 * colour it wears, and whether it can be edited. Colours are compared with the dark palette, so
 * the tests rely on `renderThemed` drawing in that theme.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { dark } from '../theme/palette';
import { Field, Input } from './field';
import { renderThemed } from './test-render';

describe('Field', () => {
  test('an error hides the hint and is read out as an alert', () => {
    renderThemed(
      <Field label="Amount" required hint="At least 10 USD" error="Too small">
        <Input accessibilityLabel="Amount" />
      </Field>,
    );
    expect(screen.getByRole('alert')).toHaveTextContent('Too small');
    // The message line holds one text at a time, so the hint must be gone and not merely pushed
    // down.
    expect(screen.queryByText('At least 10 USD')).not.toBeOnTheScreen();
    expect(screen.getByText('*', { exact: false })).toBeOnTheScreen();
  });

  test('without an error the hint shows', () => {
    renderThemed(
      <Field label="Amount" hint="At least 10 USD">
        <Input accessibilityLabel="Amount" />
      </Field>,
    );
    expect(screen.getByText('At least 10 USD')).toBeOnTheScreen();
    expect(screen.queryByRole('alert')).not.toBeOnTheScreen();
  });
});

describe('Input', () => {
  // The border belongs to the box around the text input.
  const borderOf = () => {
    let node = screen.getByLabelText('Amount').parent;
    while (node !== null && StyleSheet.flatten(node.props.style)?.borderColor === undefined)
      node = node.parent;
    return node === null ? undefined : StyleSheet.flatten(node.props.style).borderColor;
  };

  test.each([
    { invalid: false, focused: false, border: dark.lineStrong },
    { invalid: false, focused: true, border: dark.accent },
    { invalid: true, focused: false, border: dark.loss },
    { invalid: true, focused: true, border: dark.loss },
  ])('invalid $invalid, focused $focused: border $border', ({ invalid, focused, border }) => {
    const onFocus = jest.fn();
    renderThemed(<Input accessibilityLabel="Amount" invalid={invalid} onFocus={onFocus} />);
    if (focused) fireEvent(screen.getByLabelText('Amount'), 'focus');
    expect(borderOf()).toBe(border);
    // `Input` uses the focus event for its own border, so this makes sure the caller's handler
    // still runs, once and only on focus.
    expect(onFocus).toHaveBeenCalledTimes(focused ? 1 : 0);
  });

  test('losing the focus clears the mark and tells the caller', () => {
    const onBlur = jest.fn();
    renderThemed(<Input accessibilityLabel="Amount" onBlur={onBlur} />);
    // Focus comes first, since without it the border would already have its resting colour and the
    // check would prove nothing.
    fireEvent(screen.getByLabelText('Amount'), 'focus');
    fireEvent(screen.getByLabelText('Amount'), 'blur');
    expect(borderOf()).toBe(dark.lineStrong);
    expect(onBlur).toHaveBeenCalledTimes(1);
  });

  test('a disabled input cannot be edited', () => {
    renderThemed(<Input accessibilityLabel="Amount" disabled />);
    expect(screen.getByLabelText('Amount')).not.toBeEnabled();
    // `Input` takes `disabled` in place of `editable` and must pass on its opposite.
    expect(screen.getByLabelText('Amount').props.editable).toBe(false);
  });
});
