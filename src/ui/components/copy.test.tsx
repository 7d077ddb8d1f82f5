/*
 * Checks that a copy and its toast go together: a successful clipboard write raises a success
 * toast, while a refused or rejected one leaves the toasts as they were and throws nothing. The
 * clipboard call is a mock whose outcome a test can set, and fake timers keep scheduled work under
 * the tests' control. The row is also pressed as a user would press it, to show that the full
 * value is copied and not its shortened display.
 */
import { act, screen, userEvent } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';

import { toastStore } from '../toast';
import { ToastHost } from '../toast-host';
import { Copyable, copyText } from './copy';
import { renderThemed } from './test-render';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

const setStringAsync = jest.mocked(Clipboard.setStringAsync);

beforeEach(() => {
  jest.useFakeTimers();
  // The reset clears old calls and any refusal or rejection set by an earlier test, but it also
  // drops the resolved `true`, which is therefore set again.
  setStringAsync.mockReset();
  setStringAsync.mockResolvedValue(true);
});
afterEach(() => {
  act(() => {
    jest.runOnlyPendingTimers();
  });
  jest.useRealTimers();
});

describe('copyText', () => {
  test('puts the text on the clipboard and raises "Link copied" for the label "Link"', async () => {
    renderThemed(<ToastHost />);
    await act(() => copyText('https://tarvelo.example/r/AB12', 'Link'));
    expect(setStringAsync).toHaveBeenCalledWith('https://tarvelo.example/r/AB12');
    expect(screen.getByText('Link copied')).toBeOnTheScreen();
    expect(toastStore.get().at(-1)).toMatchObject({ kind: 'success', message: 'Link copied' });
    expect(toastStore.get().at(-1)?.description).toBeUndefined();
  });

  test.each([
    { failure: 'a refused write', arrange: () => setStringAsync.mockResolvedValue(false) },
    {
      failure: 'a failed write',
      arrange: () => setStringAsync.mockRejectedValue(new Error('denied')),
    },
  ])('after $failure no toast is shown and nothing is thrown', async ({ arrange }) => {
    arrange();
    const before = toastStore.get();
    await expect(copyText('code', 'Code')).resolves.toBeUndefined();
    // Compares the very same reference, so toasts left from an earlier test do not matter.
    expect(toastStore.get()).toBe(before);
  });
});

describe('Copyable', () => {
  test('shows the display text, copies the value, and confirms with its label', async () => {
    renderThemed(
      <>
        <Copyable
          value="TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE"
          display="TQn9Y2kh...KcbLSE"
          label="Address"
        />
        <ToastHost />
      </>,
    );
    expect(screen.getByText('TQn9Y2kh...KcbLSE')).toBeOnTheScreen();
    await userEvent.setup().press(screen.getByRole('button', { name: 'Copy address' }));
    expect(setStringAsync).toHaveBeenCalledWith('TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE');
    // `Copyable` does not wait for the copy it starts, so the toast is awaited here.
    expect(await screen.findByText('Address copied')).toBeOnTheScreen();
  });
});
