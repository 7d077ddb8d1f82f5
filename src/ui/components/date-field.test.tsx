/*
 * Drives the date field as a user does: press the box, move through months or years, and pick a
 * day or close. A small stateful parent feeds each picked value back in, so the box and a reopened
 * calendar show what was chosen. The clock is fixed at 15 June 2024, which the default month and
 * the unbounded year list depend on. Days, the shown month and the years are found through their
 * accessibility labels, so those labels are part of what is tested.
 */
import { screen, userEvent, within } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { DateField } from './date-field';
import { renderThemed } from './test-render';

// Noon of 15 June 2024, device time.
const NOW = new Date(2024, 5, 15, 12, 0, 0);

// The clock must be set before rendering, since the calendar reads today's date when it mounts
// without a value or a latest day.
beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => jest.useRealTimers());

type OwnerProps = {
  initial?: string;
  min?: string;
  max?: string;
  onChange?: (value: string) => void;
};

/**
 * `DateField` keeps no value of its own. Without this parent storing `next`, the box would go on
 * showing the old date after a pick.
 */
function Owner({ initial = '', min, max, onChange }: OwnerProps) {
  const [value, setValue] = useState(initial);
  return (
    <DateField
      title="Date of birth"
      value={value}
      min={min}
      max={max}
      onChange={(next) => {
        onChange?.(next);
        setValue(next);
      }}
    />
  );
}

const field = () => screen.getByRole('button', { name: 'Date of birth' });
/**
 * The button's accessible name stays "Choose year", so the month it shows has to be read from the
 * text inside it.
 */
const shownMonth = () => within(screen.getByRole('button', { name: 'Choose year' }));
// The field's own box also reads as its value, so days are found by their label alone.
const day = (label: string) => screen.getByLabelText(label);

async function open() {
  const user = userEvent.setup();
  await user.press(field());
  return user;
}

describe('DateField', () => {
  // Both bounds are themselves allowed: with 15 March to 10 April, 14 March and 11 April are
  // refused while 10 April is taken.
  test('refuses days outside its range and takes one inside it', async () => {
    const onChange = jest.fn();
    renderThemed(
      <Owner initial="2024-03-20" min="2024-03-15" max="2024-04-10" onChange={onChange} />,
    );
    expect(within(field()).getByText('20 Mar 2024')).toBeOnTheScreen();
    const user = await open();
    expect(shownMonth().getByText('March 2024')).toBeOnTheScreen();
    expect(day('14 Mar 2024')).toBeDisabled();
    expect(day('20 Mar 2024')).toBeSelected();

    await user.press(day('14 Mar 2024'));
    expect(onChange).not.toHaveBeenCalled();

    await user.press(screen.getByRole('button', { name: 'Next month' }));
    expect(day('10 Apr 2024')).toBeEnabled();
    expect(day('11 Apr 2024')).toBeDisabled();
    await user.press(day('11 Apr 2024'));
    expect(onChange).not.toHaveBeenCalled();

    await user.press(day('10 Apr 2024'));
    expect(onChange).toHaveBeenCalledWith('2024-04-10');
    // A successful pick also closes the sheet, unlike the refused presses above, after which the
    // calendar was still usable.
    expect(screen.queryByRole('button', { name: 'Next month' })).not.toBeOnTheScreen();
    expect(within(field()).getByText('10 Apr 2024')).toBeOnTheScreen();
  });

  test('a date of birth up to today opens on this month, disables every later day and lists 101 years', async () => {
    renderThemed(<Owner max="2024-06-15" />);
    expect(within(field()).getByText('Select date')).toBeOnTheScreen();
    const user = await open();
    expect(shownMonth().getByText('June 2024')).toBeOnTheScreen();
    expect(day('15 Jun 2024')).toBeEnabled();
    expect(day('16 Jun 2024')).toBeDisabled();
    await user.press(screen.getByRole('button', { name: 'Next month' }));
    expect(day('01 Jul 2024')).toBeDisabled();

    await user.press(screen.getByRole('button', { name: 'Choose year' }));
    // The pattern matches names made of four digits only, which leaves out "Choose year" and the
    // month arrows.
    const years = screen.getAllByRole('button', { name: /^\d{4}$/ });
    // With no earliest day the list reaches 100 years below the latest one, both ends included:
    // 2024 down to 1924 makes 101 entries, newest first.
    expect(years.map((year) => year.props.accessibilityLabel)).toEqual(
      Array.from({ length: 101 }, (_, i) => String(2024 - i)),
    );
  });

  test('without bounds the year list runs from ten years ahead down to ninety back', async () => {
    renderThemed(<Owner />);
    const user = await open();
    expect(shownMonth().getByText('June 2024')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Choose year' }));
    const years = screen
      .getAllByRole('button', { name: /^\d{4}$/ })
      .map((year) => year.props.accessibilityLabel);
    // The top is 2024 + 10 = 2034 and the bottom 2034 - 100 = 1934, so the span counts from the
    // top and not from today.
    expect(years[0]).toBe('2034');
    expect(years[years.length - 1]).toBe('1934');
    expect(screen.getByRole('button', { name: '2024' })).toBeSelected();

    await user.press(screen.getByRole('button', { name: '1990' }));
    // Choosing a year keeps the month that was shown and returns to the days; nothing is picked
    // yet.
    expect(shownMonth().getByText('June 1990')).toBeOnTheScreen();
    expect(day('15 Jun 1990')).toBeEnabled();
  });

  test('"Next month" in December shows January of the following year, and back again', async () => {
    renderThemed(<Owner initial="2024-12-05" />);
    const user = await open();
    // The 32-high year button stands centred between the 40-high arrows, not at the row's top.
    expect(
      StyleSheet.flatten(screen.getByRole('button', { name: 'Choose year' }).props.style),
    ).toMatchObject({ height: 32, alignSelf: 'center' });
    await user.press(screen.getByRole('button', { name: 'Next month' }));
    expect(shownMonth().getByText('January 2025')).toBeOnTheScreen();
    // Two steps back from January 2025 cross the year boundary again: December 2024, then November
    // 2024.
    await user.press(screen.getByRole('button', { name: 'Previous month' }));
    await user.press(screen.getByRole('button', { name: 'Previous month' }));
    expect(shownMonth().getByText('November 2024')).toBeOnTheScreen();
  });

  test('every opening starts again from the value, whatever month was left on screen', async () => {
    const onChange = jest.fn();
    renderThemed(<Owner initial="2024-03-20" onChange={onChange} />);
    let user = await open();
    for (let i = 0; i < 3; i += 1)
      await user.press(screen.getByRole('button', { name: 'Next month' }));
    expect(shownMonth().getByText('June 2024')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Close' }));
    // Browsing and closing must not report a value; only picking a day does.
    expect(onChange).not.toHaveBeenCalled();
    user = await open();
    expect(shownMonth().getByText('March 2024')).toBeOnTheScreen();
  });

  // 2023 is no leap year, so 29 February does not parse and counts as no value; the month then
  // comes from `max`.
  test('a value that is not a real day opens on the month of the latest day, with nothing selected', async () => {
    renderThemed(<Owner initial="2023-02-29" max="2024-01-31" />);
    await open();
    expect(shownMonth().getByText('January 2024')).toBeOnTheScreen();
    expect(screen.queryAllByRole('button', { selected: true })).toHaveLength(0);
    // Guards against matching on the day number alone, since the unreadable value also ends in 29.
    expect(day('29 Jan 2024')).not.toBeSelected();
  });

  // Selection and range are decided separately, so a stored date that breaks the bounds is still
  // visible to the user.
  test('a chosen day outside the bounds stays marked but cannot be picked', async () => {
    const onChange = jest.fn();
    renderThemed(<Owner initial="2024-03-10" min="2024-03-15" onChange={onChange} />);
    const user = await open();
    expect(day('10 Mar 2024')).toBeSelected();
    expect(day('10 Mar 2024')).toBeDisabled();
    await user.press(day('10 Mar 2024'));
    expect(onChange).not.toHaveBeenCalled();
  });
});
