/*
 * Checks the default expiry at fixed local times, then drives the field through a fake picker. The
 * mock puts each request with its resolver into `openings`; a test presses the field, answers an
 * entry by its index and looks at the changes the owner received and the text on screen. That
 * array is shared by the module, so it is emptied before each field test.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { act, useState } from 'react';

import type { PickerAnswer, PickerRequest } from '../platform/date-time-picker.types';
import { renderThemed } from '../ui/components/test-render';
import { defaultExpiry } from './expiry';
import { ExpiryField } from './expiry-field';

// A fake of the system dialogs: each opening waits until the test answers it.
const openings: { request: PickerRequest; answer: (answer: PickerAnswer) => void }[] = [];
// Jest lifts this call above the imports. `openings` is touched only inside `open`, so at a press,
// when the array already exists.
jest.mock('../platform/date-time-picker', () => ({
  useDateTimePicker: () => ({
    open: (request: PickerRequest) =>
      new Promise<PickerAnswer>((resolve) => openings.push({ request, answer: resolve })),
    element: null,
  }),
}));

// The suites run in Europe/Berlin, the browser tests' zone.
const local = (text: string) => new Date(text).getTime();

describe('defaultExpiry', () => {
  // Worked through: 14:20:31.500 plus 24 hours is cut to 14:00 the next day, and the added hour
  // gives 15:00. When the clocks go back, 24 hours after 14:20 is 13:20 local time, which is cut
  // to 13:00 and ends at 14:00.
  it.each([
    ['14:20 gives 15:00 the next day', '2027-01-12T14:20:31.500', '2027-01-13T15:00:00'],
    [
      '14:00 exactly also gives 15:00 the next day',
      '2027-01-12T14:00:00.000',
      '2027-01-13T15:00:00',
    ],
    [
      '23:30 gives midnight of the day after tomorrow',
      '2027-01-12T23:30:00',
      '2027-01-14T00:00:00',
    ],
    // 24 hours after 14:20 CET is 15:20 CEST on the day the clocks go forward.
    ['the day before the clocks go forward', '2027-03-27T14:20:00', '2027-03-28T16:00:00'],
    ['the day before the clocks go back', '2027-10-30T14:20:00', '2027-10-31T14:00:00'],
  ])('%s', (_name, now, expected) => {
    // The function takes milliseconds or a `Date`; both forms must give the same expiry.
    expect(defaultExpiry(local(now)).getTime()).toBe(local(expected));
    expect(defaultExpiry(new Date(local(now))).getTime()).toBe(local(expected));
  });
});

describe('ExpiryField', () => {
  const NOW = new Date(local('2027-01-12T10:00:00'));
  const START = new Date(local('2027-01-13T15:00:00'));

  // The owner holds real state, so a reported change comes back to the field as its new `value`.
  // The returned array is live: it goes on filling after this function returns.
  function renderField() {
    const changes: Date[] = [];
    function Owner() {
      const [value, setValue] = useState(START);
      return (
        <ExpiryField
          value={value}
          now={() => NOW}
          onChange={(next) => {
            changes.push(next);
            setValue(next);
          }}
        />
      );
    }
    renderThemed(<Owner />);
    return changes;
  }

  beforeEach(() => {
    // Emptied in place, because the mock goes on pushing into this same array.
    openings.length = 0;
  });

  it('opens the date picker on the value, nothing before now', () => {
    renderField();
    expect(screen.getByRole('button', { name: 'Expiry' })).toHaveTextContent(
      /Expires.*13 Jan 2027, 15:00/,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Expiry' }));
    // A second press while the picker is open opens nothing more.
    fireEvent.press(screen.getByRole('button', { name: 'Expiry' }));
    expect(openings.map((o) => o.request)).toEqual([{ mode: 'date', value: START, earliest: NOW }]);
  });

  it('dismissing the date changes nothing and opens no time picker', async () => {
    const changes = renderField();
    fireEvent.press(screen.getByRole('button', { name: 'Expiry' }));
    // The async `act` lets the field's waiting loop run on, including the release of its lock,
    // before the checks below.
    await act(async () => openings[0].answer({ kind: 'dismissed' }));
    expect(changes).toEqual([]);
    expect(openings).toHaveLength(1);
    // Closed again: the next press opens a new date picker.
    fireEvent.press(screen.getByRole('button', { name: 'Expiry' }));
    expect(openings).toHaveLength(2);
  });

  it('a picked date keeps the time of day and opens the time picker at once; a picked time is the value', async () => {
    const changes = renderField();
    fireEvent.press(screen.getByRole('button', { name: 'Expiry' }));
    // The 08:45 in the answer must be ignored: only year, month and day are taken over, onto the
    // 15:00 of `START`.
    await act(async () =>
      openings[0].answer({ kind: 'picked', value: new Date(local('2027-02-20T08:45:00')) }),
    );
    const newDate = new Date(local('2027-02-20T15:00:00'));
    expect(changes).toEqual([newDate]);
    await waitFor(() => expect(openings).toHaveLength(2));
    // The time picker starts from the combined date, not from the value the field had at the
    // press.
    expect(openings[1].request).toEqual({ mode: 'time', value: newDate, earliest: NOW });
    const picked = new Date(local('2027-02-20T09:30:00'));
    await act(async () => openings[1].answer({ kind: 'picked', value: picked }));
    expect(changes).toEqual([newDate, picked]);
    expect(screen.getByRole('button', { name: 'Expiry' })).toHaveTextContent(/20 Feb 2027, 09:30/);
  });

  it('dismissing the time picker keeps the new date with the old time', async () => {
    const changes = renderField();
    fireEvent.press(screen.getByRole('button', { name: 'Expiry' }));
    await act(async () =>
      openings[0].answer({ kind: 'picked', value: new Date(local('2027-02-20T00:00:00')) }),
    );
    await waitFor(() => expect(openings).toHaveLength(2));
    // The date was already reported before this dialog opened, so dismissing it takes nothing
    // back.
    await act(async () => openings[1].answer({ kind: 'dismissed' }));
    expect(changes).toEqual([new Date(local('2027-02-20T15:00:00'))]);
    expect(screen.getByRole('button', { name: 'Expiry' })).toHaveTextContent(/20 Feb 2027, 15:00/);
  });

  it('does not respond when disabled', () => {
    renderThemed(<ExpiryField value={START} onChange={jest.fn()} disabled />);
    fireEvent.press(screen.getByRole('button', { name: 'Expiry' }));
    expect(openings).toHaveLength(0);
  });
});
