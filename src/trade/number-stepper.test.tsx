/*
 * Renders the stepper and checks two things: which numbers reach onChange and what text the input
 * shows. Most tests go through renderStepper, whose owner feeds a reported number back in as the
 * new value, so the shown text is read after a full round trip. Typed cases must blur the input,
 * because that is when the stepper reads the text; button cases report on the press itself. The
 * last two tests render the stepper directly with a mock, so there the value moves only when the
 * test passes a new one.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { renderThemed } from '../ui/components/test-render';
import { NumberStepper } from './number-stepper';

type Setup = { value: number; step: number; digits: number; min?: number; max?: number };

/** A stepper whose owner keeps the value, as screens do; every report is recorded. */
function renderStepper(setup: Setup) {
  // Kept outside Owner so that the list survives its re-renders.
  const reports: number[] = [];
  function Owner() {
    const [value, setValue] = useState(setup.value);
    return (
      <NumberStepper
        label="Volume"
        suffix="lots"
        value={value}
        step={setup.step}
        digits={setup.digits}
        min={setup.min}
        max={setup.max}
        onChange={(next) => {
          reports.push(next);
          setValue(next);
        }}
      />
    );
  }
  renderThemed(<Owner />);
  // The input is a function, so a test queries again and reads the props of the latest render.
  return { reports, input: () => screen.getByLabelText('Volume') };
}

/**
 * Blur commits the text held in state, so changeText has to come first; leaving an input with
 * nothing typed reports nothing.
 */
function typeAndLeave(input: ReturnType<typeof screen.getByLabelText>, text: string) {
  fireEvent(input, 'focus');
  fireEvent.changeText(input, text);
  fireEvent(input, 'blur');
}

describe('NumberStepper', () => {
  // Rows hold the setup, the typed text, the one number reported and the text shown after. 1.005
  // is there because binary floats give 1.005 * 100 = 100.49999999999999, which plain rounding
  // would take down to 1.00. In the 1.23 row the value does not change, so the rewrite depends on
  // the commit clearing the typed text.
  it.each([
    [
      'typed 0.015 snaps up in decimals',
      { value: 0.01, step: 0.01, digits: 2, min: 0.01 },
      '0.015',
      0.02,
      '0.02',
    ],
    [
      'typed 1.005 snaps up in decimals',
      { value: 1, step: 0.01, digits: 2, min: 0.01 },
      '1.005',
      1.01,
      '1.01',
    ],
    [
      '1.234 over 1.23 reports and rewrites 1.23',
      { value: 1.23, step: 0.01, digits: 2 },
      '1.234',
      1.23,
      '1.23',
    ],
    [
      'out of bounds comes back clamped',
      { value: 1, step: 0.01, digits: 2, min: 0.01, max: 50 },
      '80',
      50,
      '50.00',
    ],
    [
      'below the minimum is raised',
      { value: 1, step: 0.01, digits: 2, min: 0.5 },
      '0.1',
      0.5,
      '0.50',
    ],
    [
      'a maximum below the minimum wins',
      { value: 1, step: 1, digits: 0, min: 10, max: 5 },
      '7',
      5,
      '5',
    ],
    ['blanks around a number are fine', { value: 1, step: 0.5, digits: 1 }, ' 2.26 ', 2.5, '2.5'],
  ])('%s', (_name, setup, typed, reported, shown) => {
    const { reports, input } = renderStepper(setup);
    typeAndLeave(input(), typed);
    expect(reports).toEqual([reported]);
    expect(input().props.value).toBe(shown);
  });

  // 1e999 overflows to Infinity when read as a JavaScript number. The empty text must also show as
  // typed, which works because the input falls back to the value for undefined, not for ''.
  it.each([['abc'], [''], ['   '], ['1,5'], ['Infinity'], ['1e999']])(
    'typed %j restores the old text and reports nothing',
    (typed) => {
      const { reports, input } = renderStepper({ value: 0.3, step: 0.01, digits: 2 });
      fireEvent(input(), 'focus');
      fireEvent.changeText(input(), typed);
      // Typed text shows as typed and reports nothing until the field is left.
      expect(input().props.value).toBe(typed);
      expect(reports).toEqual([]);
      fireEvent(input(), 'blur');
      expect(reports).toEqual([]);
      expect(input().props.value).toBe('0.30');
    },
  );

  // With value 0.1, step 0.1 and minimum 0.05, minus goes to 0 and is raised to 0.05. At a limit
  // the press still reports, even when the number stays the same.
  it.each([
    [
      'minus at the minimum stays there',
      { value: 0.01, step: 0.01, digits: 2, min: 0.01 },
      'Decrease Volume',
      0.01,
    ],
    [
      'minus counts steps from zero, then raises to the minimum',
      { value: 0.1, step: 0.1, digits: 2, min: 0.05 },
      'Decrease Volume',
      0.05,
    ],
    [
      'plus past the maximum is lowered to it',
      { value: 0.95, step: 0.1, digits: 2, max: 1 },
      'Increase Volume',
      1,
    ],
    [
      'plus adds a step without float dust',
      { value: 0.1, step: 0.1, digits: 1 },
      'Increase Volume',
      0.2,
    ],
    [
      'any change ends at a maximum below the minimum',
      { value: 5, step: 1, digits: 0, min: 10, max: 5 },
      'Increase Volume',
      5,
    ],
  ])('%s', (_name, setup, button, reported) => {
    const { reports } = renderStepper(setup);
    const control = screen.getByLabelText(button);
    // The buttons follow the disabled prop alone and stay pressable at a limit.
    expect(control.props.accessibilityState).toEqual(expect.objectContaining({ disabled: false }));
    fireEvent.press(control);
    expect(reports).toEqual([reported]);
  });

  it('shows a new value from its owner with its digits, replacing typed text', () => {
    const onChange = jest.fn();
    const { rerender } = renderThemed(
      <NumberStepper label="Price" value={1.1} step={0.00001} digits={5} onChange={onChange} />,
    );
    const input = screen.getByLabelText('Price');
    expect(input.props.value).toBe('1.10000');
    expect(input.props.keyboardType).toBe('decimal-pad');
    expect(input.props.selectTextOnFocus).toBe(true);
    // No blur follows, so this text is still uncommitted when the owner's new value arrives and
    // must be dropped, not reported.
    fireEvent.changeText(input, '1.2');
    rerender(
      <NumberStepper label="Price" value={1.08345} step={0.00001} digits={5} onChange={onChange} />,
    );
    expect(screen.getByLabelText('Price').props.value).toBe('1.08345');
    expect(onChange).not.toHaveBeenCalled();
  });

  it('is dimmed and takes no input when disabled', () => {
    const onChange = jest.fn();
    renderThemed(
      <NumberStepper label="Price" value={1} step={1} digits={0} onChange={onChange} disabled />,
    );
    expect(screen.getByLabelText('Price').props.editable).toBe(false);
    // An enabled stepper would report 2 here.
    fireEvent.press(screen.getByLabelText('Increase Price'));
    expect(onChange).not.toHaveBeenCalled();
  });
});
