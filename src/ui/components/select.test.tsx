/*
 * Tests Select the way a user meets it: pressing the box, picking a row or dismissing the sheet,
 * then reading what is on the screen. Holder plays the owner that stores the value, which lets a
 * test follow a pick all the way back to the label in the box. Cases that never change the value
 * render Select directly.
 */
import { fireEvent, screen, userEvent, within } from '@testing-library/react-native';
import { Modal } from 'react-native';
import { useState } from 'react';

import { Select } from './select';
import type { SelectOption } from './select-option';
import { renderThemed } from './test-render';

// User events wait between the steps of a press. Under fake timers these waits are advanced rather
// than spent, and real timers are restored so that nothing leaks into the next test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The descriptions appear only in the sheet's rows, while a label can be in the box as well. The
 * tests therefore use "Tron" and "BNB Smart Chain" to tell whether the sheet is open.
 */
const NETWORKS: SelectOption<string>[] = [
  { value: 'trc20', label: 'TRC20', description: 'Tron' },
  { value: 'bep20', label: 'BEP20', description: 'BNB Smart Chain' },
];

/**
 * Select keeps no value of its own, so without this state the box would go on showing the initial
 * label after a pick. The spy is called with the same value that is stored.
 */
function Holder({ initial, onChange }: { initial: string; onChange: (value: string) => void }) {
  const [value, setValue] = useState(initial);
  return (
    <Select
      title="Network"
      value={value}
      options={NETWORKS}
      onChange={(next) => {
        onChange(next);
        setValue(next);
      }}
    />
  );
}

describe('Select', () => {
  test('shows the chosen label, reports the new choice and closes its sheet', async () => {
    const onChange = jest.fn();
    renderThemed(<Holder initial="trc20" onChange={onChange} />);
    const user = userEvent.setup();
    // The search is limited to the box, since an open sheet would show the same label in a row
    // too.
    expect(
      within(screen.getByRole('button', { name: 'Network' })).getByText('TRC20'),
    ).toBeOnTheScreen();

    await user.press(screen.getByRole('button', { name: 'Network' }));
    expect(screen.getByLabelText('TRC20')).toBeSelected();
    expect(screen.getByLabelText('BEP20')).not.toBeSelected();
    expect(screen.getByText('BNB Smart Chain')).toBeOnTheScreen();

    await user.press(screen.getByLabelText('BEP20'));
    expect(onChange).toHaveBeenCalledWith('bep20');
    expect(screen.queryByText('BNB Smart Chain')).not.toBeOnTheScreen();
    // Passes only if the pick went through Holder's state and came back as the new `value`.
    expect(
      within(screen.getByRole('button', { name: 'Network' })).getByText('BEP20'),
    ).toBeOnTheScreen();
  });

  // Select does not filter out an unchanged value; an owner that cares has to compare for itself.
  test('picking the option already chosen reports it again', async () => {
    const onChange = jest.fn();
    renderThemed(<Holder initial="trc20" onChange={onChange} />);
    const user = userEvent.setup();
    await user.press(screen.getByRole('button', { name: 'Network' }));
    await user.press(screen.getByLabelText('TRC20'));
    expect(onChange).toHaveBeenCalledWith('trc20');
  });

  test('closing by the backdrop or the back action changes nothing', async () => {
    const onChange = jest.fn();
    renderThemed(<Holder initial="trc20" onChange={onChange} />);
    const user = userEvent.setup();
    await user.press(screen.getByRole('button', { name: 'Network' }));
    // "Close" is the accessibility label of the sheet's backdrop.
    await user.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByText('Tron')).not.toBeOnTheScreen();

    // The sheet is opened a second time so that each way of closing starts from an open one. The
    // spy is checked after both, so neither may have reported a choice.
    await user.press(screen.getByRole('button', { name: 'Network' }));
    expect(screen.getByText('Tron')).toBeOnTheScreen();
    // The phone's back action.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(screen.queryByText('Tron')).not.toBeOnTheScreen();
    expect(onChange).not.toHaveBeenCalled();
    expect(
      within(screen.getByRole('button', { name: 'Network' })).getByText('TRC20'),
    ).toBeOnTheScreen();
  });

  test('a number and a text of the same digits are different choices', async () => {
    const user = userEvent.setup();
    const levels: SelectOption<number>[] = [
      { value: 100, label: '1:100' },
      { value: 500, label: '1:500' },
    ];
    // The cast gets a text past the type check, as could happen with a value from outside. '100'
    // === 100 is false, so no option is found and the box falls back to its default placeholder,
    // "Select".
    renderThemed(
      <Select
        title="Leverage"
        value={'100' as unknown as number}
        options={levels}
        onChange={jest.fn()}
      />,
    );
    expect(
      within(screen.getByRole('button', { name: 'Leverage' })).getByText('Select'),
    ).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Leverage' }));
    // The rows do their own comparison, separate from the lookup for the box, so it is checked
    // here as well.
    expect(screen.getByLabelText('1:100')).not.toBeSelected();
  });

  test('with no options it is disabled and shows its placeholder', async () => {
    const user = userEvent.setup();
    renderThemed(
      <Select
        title="Account"
        placeholder="Choose an account"
        value={undefined}
        options={[]}
        onChange={jest.fn()}
      />,
    );
    // `disabled` is not passed: the empty list alone disables the box. The press then confirms
    // that no sheet opens, as its backdrop would bring a "Close" button.
    const box = screen.getByRole('button', { name: 'Account' });
    expect(within(box).getByText('Choose an account')).toBeOnTheScreen();
    expect(box).toBeDisabled();
    await user.press(box);
    expect(screen.queryByRole('button', { name: 'Close' })).not.toBeOnTheScreen();
  });
});
