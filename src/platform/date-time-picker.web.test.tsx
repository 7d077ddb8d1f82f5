/*
 * Renders the web picker inside a small host component and works its sheets as a user would. Host
 * passes the hook's picker out through a shared holder, the open helper calls it from outside the
 * tree, and each test then presses or types before it awaits the answer.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect, type ReactNode } from 'react';

import { setAppLocked } from '../core/lock-state';
import { renderThemed } from '../ui/components/test-render';
import type { DateTimePicker, PickerAnswer } from './date-time-picker.types';
import { useDateTimePicker } from './date-time-picker.web';

// The suites run in Europe/Berlin.
const VALUE = new Date('2027-01-13T15:00:00');
const EARLIEST = new Date('2027-01-12T10:00:00');

const held: { picker?: DateTimePicker } = {};

function Host(): ReactNode {
  const picker = useDateTimePicker();
  // Runs after every render, having no dependency list, so the holder keeps the picker of the
  // latest render.
  useEffect(() => {
    held.picker = picker;
  });
  return picker.element;
}

/**
 * Returns the promise still pending: act makes sure the sheet is drawn, and the answer comes only
 * once the test uses that sheet.
 */
function open(mode: 'date' | 'time'): Promise<PickerAnswer> {
  let answer: Promise<PickerAnswer> | undefined;
  act(() => {
    answer = held.picker!.open({ mode, value: VALUE, earliest: EARLIEST });
  });
  return answer!;
}

afterEach(() => {
  act(() => setAppLocked(false));
});

describe('useDateTimePicker on the web', () => {
  it("the date step is the calendar: a picked day keeps the value's time, earlier days are off", async () => {
    renderThemed(<Host />);
    const answer = open('date');
    // The 11th lies before the earliest choice, the 12th, so its day is drawn but disabled.
    expect(screen.getByLabelText('11 Jan 2027').props.accessibilityState.disabled).toBe(true);
    fireEvent.press(screen.getByLabelText('20 Jan 2027'));
    await expect(answer).resolves.toEqual({
      kind: 'picked',
      value: new Date('2027-01-20T15:00:00'),
    });
    expect(screen.queryByLabelText('20 Jan 2027')).toBeNull();
  });

  it('the time step takes an hour and a minute, and refuses what is no time of day', async () => {
    renderThemed(<Host />);
    const answer = open('time');
    expect(screen.getByLabelText('Hour').props.value).toBe('15');
    // "24" is two digits but not below 24, so the press shows the error and leaves the promise
    // pending. The later "9" and "05" then turn 15:00 into 09:05 on the same day.
    fireEvent.changeText(screen.getByLabelText('Hour'), '24');
    fireEvent.press(screen.getByRole('button', { name: 'Set time' }));
    expect(screen.getByText('Enter a time from 00:00 to 23:59.')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Hour'), '9');
    fireEvent.changeText(screen.getByLabelText('Minute'), '05');
    fireEvent.press(screen.getByRole('button', { name: 'Set time' }));
    await expect(answer).resolves.toEqual({
      kind: 'picked',
      value: new Date('2027-01-13T09:05:00'),
    });
  });

  it.each([
    ['closed', () => fireEvent.press(screen.getAllByRole('button', { name: 'Close' })[0])],
    ['covered by the app lock', () => act(() => setAppLocked(true))],
  ])('answers "dismissed" when %s', async (_name, close) => {
    renderThemed(<Host />);
    const answer = open('date');
    close();
    await expect(answer).resolves.toEqual({ kind: 'dismissed' });
    expect(screen.queryByLabelText('20 Jan 2027')).toBeNull();
  });
});
