/*
 * Checks the controls that pick or flip a value, all of them controlled: the tests hold the value
 * fixed, so a press shows up in the callback and not in the control's state. Two rules recur:
 * pressing what is already chosen still reports, and a disabled control does not. Elements are
 * found by role and spoken name, which ties the tests to the accessibility props as well as to the
 * callbacks.
 */
import { fireEvent, screen, userEvent } from '@testing-library/react-native';

import { ChoiceChips } from './choice-chips';
import { RadioCard } from './radio-card';
import { SegmentedControl } from './segmented-control';
import type { SelectOption } from './select-option';
import { renderThemed } from './test-render';
import { Toggle } from './toggle';
import { MaxButton } from './max-button';

// Lets `userEvent` skip its waits between touches instead of spending real time on them.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The last option is disabled by itself, inside a group that is otherwise active.
 */
const SIDES: SelectOption<string>[] = [
  { value: 'buy', label: 'Buy' },
  { value: 'sell', label: 'Sell' },
  { value: 'close', label: 'Close only', disabled: true },
];
/**
 * Number values with labels that look the same as text, which is what the strict comparison test
 * below relies on.
 */
const LOTS: SelectOption<number>[] = [
  { value: 1, label: '1' },
  { value: 2, label: '2' },
];

describe('SegmentedControl', () => {
  test('reports every press, also of the chosen segment, and refuses a disabled one', async () => {
    const onChange = jest.fn();
    renderThemed(
      <SegmentedControl
        value="buy"
        options={SIDES}
        onChange={onChange}
        accessibilityLabel="Side"
      />,
    );
    const user = userEvent.setup();
    expect(screen.getByRole('radio', { name: 'Buy' })).toBeSelected();
    await user.press(screen.getByRole('radio', { name: 'Buy' }));
    await user.press(screen.getByRole('radio', { name: 'Sell' }));
    await user.press(screen.getByRole('radio', { name: 'Close only' }));
    // Comparing the whole list of calls covers three things at once: "Buy" reports though it is
    // already chosen, the order is that of the presses, and the disabled "Close only" adds
    // nothing.
    expect(onChange.mock.calls).toEqual([['buy'], ['sell']]);
    expect(screen.getByRole('radio', { name: 'Close only' })).toBeDisabled();
  });
});

describe('ChoiceChips', () => {
  test.each([{ wrap: true }, { wrap: false }])(
    'a text value never matches a number option (wrap $wrap)',
    ({ wrap }) => {
      // The cast gets a text past the type check. '1' === 1 is false, so no chip may appear
      // chosen, though the label of one reads "1".
      renderThemed(
        <ChoiceChips
          value={'1' as unknown as number}
          options={LOTS}
          onChange={jest.fn()}
          wrap={wrap}
        />,
      );
      // Uses the `queryAll` form because the expected number is zero and `getAll` would throw.
      expect(screen.queryAllByRole('radio', { selected: true })).toHaveLength(0);
    },
  );

  test('reports presses, and a disabled group takes none', async () => {
    const onChange = jest.fn();
    // `value` stays 1 for the whole test, so the press on "1" below is one on a chip already
    // chosen.
    const { rerender } = renderThemed(<ChoiceChips value={1} options={LOTS} onChange={onChange} />);
    const user = userEvent.setup();
    expect(screen.getByRole('radio', { name: '1' })).toBeSelected();
    await user.press(screen.getByRole('radio', { name: '1' }));
    expect(onChange).toHaveBeenLastCalledWith(1);
    rerender(<ChoiceChips value={1} options={LOTS} onChange={onChange} disabled />);
    await user.press(screen.getByRole('radio', { name: '2' }));
    // Still the single call from before the group was disabled; the press on "2" left no trace.
    expect(onChange).toHaveBeenCalledTimes(1);
  });
});

describe('RadioCard, Toggle and MaxButton', () => {
  test('a radio card calls onSelect even when checked, and not when disabled', async () => {
    const onSelect = jest.fn();
    const { rerender } = renderThemed(
      <RadioCard checked title="Bank transfer" onSelect={onSelect} />,
    );
    const user = userEvent.setup();
    expect(screen.getByRole('radio', { name: 'Bank transfer' })).toBeChecked();
    await user.press(screen.getByRole('radio', { name: 'Bank transfer' }));
    // Unchecked and disabled at once, so that only `disabled` can be the reason why the next press
    // is ignored.
    rerender(<RadioCard checked={false} disabled title="Bank transfer" onSelect={onSelect} />);
    await user.press(screen.getByRole('radio', { name: 'Bank transfer' }));
    // The one call is from the press on the checked card.
    expect(onSelect).toHaveBeenCalledTimes(1);
  });

  test('a toggle reports the flipped value, and a disabled one cannot be flipped', () => {
    const onChange = jest.fn();
    const { rerender } = renderThemed(
      <Toggle value={false} onChange={onChange} accessibilityLabel="App lock" />,
    );
    // A switch reports through its `valueChange` event rather than a press, so the event is sent
    // with the new value, true, while the prop stays false.
    fireEvent(screen.getByRole('switch', { name: 'App lock' }), 'valueChange', true);
    expect(onChange).toHaveBeenCalledWith(true);
    rerender(<Toggle value={false} onChange={onChange} accessibilityLabel="App lock" disabled />);
    // Looks at the announced state only and sends no second event.
    expect(screen.getByRole('switch', { name: 'App lock' })).toBeDisabled();
  });

  test('"Max" is announced as "Use maximum"', async () => {
    const onPress = jest.fn();
    renderThemed(<MaxButton onPress={onPress} />);
    // Found by its spoken name; a query for the name "Max" would not test the label.
    await userEvent.setup().press(screen.getByRole('button', { name: 'Use maximum' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
