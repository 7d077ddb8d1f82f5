/*
 * Drives the phone's picker hook against a mocked DateTimePickerAndroid, so no dialog appears.
 * Each test opens a picker, then plays the system's part by calling the callbacks the hook passed
 * in, or engages the lock or unmounts the owner, and awaits the promise from open.
 */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { act, renderHook } from '@testing-library/react-native';

import { setAppLocked } from '../core/lock-state';
import { useDateTimePicker } from './date-time-picker';

jest.mock('@react-native-community/datetimepicker', () => ({
  DateTimePickerAndroid: { open: jest.fn(), dismiss: jest.fn(() => Promise.resolve(true)) },
}));

const open = jest.mocked(DateTimePickerAndroid.open);
const dismiss = jest.mocked(DateTimePickerAndroid.dismiss);
const VALUE = new Date(Date.UTC(2027, 0, 13, 14));
const EARLIEST = new Date(Date.UTC(2027, 0, 12, 9));

type Props = Parameters<typeof DateTimePickerAndroid.open>[0];
/**
 * The options of the latest open call, read afresh each time; it throws when nothing has been
 * opened yet.
 */
const lastProps = (): Props => open.mock.calls.at(-1)![0];

afterEach(() => {
  // The lock is set outside the hook, so it would otherwise carry over into the next test.
  act(() => setAppLocked(false));
  jest.clearAllMocks();
});

describe('useDateTimePicker on the phone', () => {
  it('opens the system dialog on the value with the earliest choice, and answers the picked date once', async () => {
    const { result } = renderHook(() => useDateTimePicker());
    expect(result.current.element).toBeNull();
    const answer = result.current.open({ mode: 'date', value: VALUE, earliest: EARLIEST });
    expect(lastProps()).toEqual(
      expect.objectContaining({
        mode: 'date',
        value: VALUE,
        minimumDate: EARLIEST,
        is24Hour: true,
      }),
    );
    const picked = new Date(Date.UTC(2027, 1, 2, 14));
    lastProps().onValueChange?.(
      { nativeEvent: { timestamp: picked.getTime(), utcOffset: 60 } },
      picked,
    );
    // A dismissal after the pick must change nothing: the hook's settle ignores every call after
    // its first.
    lastProps().onDismiss?.();
    await expect(answer).resolves.toEqual({ kind: 'picked', value: picked });
  });

  // Each close is a function because the dialog's options exist only once the test body has called
  // open.
  it.each([
    ['the dialog is dismissed', () => lastProps().onDismiss?.()],
    ['the dialog fails', () => lastProps().onError?.(new Error('no activity'))],
  ])('answers "dismissed" when %s', async (_name, close) => {
    const { result } = renderHook(() => useDateTimePicker());
    const answer = result.current.open({ mode: 'time', value: VALUE, earliest: EARLIEST });
    close();
    await expect(answer).resolves.toEqual({ kind: 'dismissed' });
  });

  it('closes an open dialog when the app lock engages, and when its owner goes', async () => {
    const { result, unmount } = renderHook(() => useDateTimePicker());
    const first = result.current.open({ mode: 'time', value: VALUE, earliest: EARLIEST });
    act(() => setAppLocked(true));
    expect(dismiss).toHaveBeenCalledWith('time');
    await expect(first).resolves.toEqual({ kind: 'dismissed' });
    // Unlocked before the second opening, so that its dismissal comes from the unmount, whose
    // effect cleanup closes the dialog.
    act(() => setAppLocked(false));
    const second = result.current.open({ mode: 'date', value: VALUE, earliest: EARLIEST });
    unmount();
    expect(dismiss).toHaveBeenLastCalledWith('date');
    await expect(second).resolves.toEqual({ kind: 'dismissed' });
  });
});
