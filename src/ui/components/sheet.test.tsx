/*
 * Tests the sheet's contract with its owner and with the app lock. Dismissing it by the backdrop
 * or the back action must only ask the owner, its content must not be redrawn during the slide,
 * and a lock must take it off the screen and bring it back without animation. Owner covers the
 * closing cases; the others switch `open` by rendering again.
 */
import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';
import { useState } from 'react';
import { Modal } from 'react-native';

import { setAppLocked } from '../../core/lock-state';
import { Text } from '../text';
import { Sheet } from './sheet';
import { renderThemed } from './test-render';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Starts open and receives each close request, but acts on it only when `closable` is true. With
 * false it stands for an owner that must keep the sheet up.
 */
function Owner({ closable }: { closable: boolean }) {
  const [open, setOpen] = useState(true);
  return (
    <Sheet open={open} onClose={() => closable && setOpen(false)} title="Confirm order">
      <Text>Buy 0.10 lots</Text>
    </Sheet>
  );
}

/**
 * Fires the modal's `onRequestClose` handler, which the platform calls for the system back action.
 */
const backAction = () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');

describe('Sheet', () => {
  test.each([
    {
      way: 'the backdrop',
      close: async () => userEvent.setup().press(screen.getByRole('button', { name: 'Close' })),
    },
    { way: 'the back action', close: async () => backAction() },
  ])('closing by $way closes it when its owner agrees', async ({ close }) => {
    renderThemed(<Owner closable />);
    expect(screen.getByText('Confirm order')).toBeOnTheScreen();
    await close();
    expect(screen.queryByText('Buy 0.10 lots')).not.toBeOnTheScreen();
  });

  test.each([
    {
      way: 'the backdrop',
      close: async () => userEvent.setup().press(screen.getByRole('button', { name: 'Close' })),
    },
    { way: 'the back action', close: async () => backAction() },
  ])(
    'closing by $way is only a request: an owner that must stay open keeps it',
    async ({ close }) => {
      // The request is made but `open` stays true. A sheet that hid itself without asking would
      // fail here.
      renderThemed(<Owner closable={false} />);
      await close();
      expect(screen.getByText('Buy 0.10 lots')).toBeOnTheScreen();
    },
  );

  test('its content is drawn once from opening until the slide is over', () => {
    const renders = jest.fn();
    // Counts its own renders, which makes any redraw of the sheet's content visible as an extra
    // call.
    function Probe() {
      renders();
      return <Text>Probe</Text>;
    }
    const aside = <Text>All</Text>;
    const ui = (open: boolean) => (
      <Sheet open={open} onClose={jest.fn()} aside={aside}>
        <Probe />
      </Sheet>
    );
    // Begins closed to show that closed content is not drawn at all, so the single render counted
    // later comes from the opening.
    const { rerender } = renderThemed(ui(false));
    expect(renders).not.toHaveBeenCalled();
    rerender(ui(true));
    // Gives any timers behind the slide time to run; a redraw they caused would raise the count
    // above 1.
    act(() => {
      jest.advanceTimersByTime(1000);
    });
    expect(screen.getByText('All')).toBeOnTheScreen();
    expect(renders).toHaveBeenCalledTimes(1);
  });

  test('the lock hides it; after unlocking it stands again without sliding in, and slides when next opened', () => {
    const ui = (open: boolean) => (
      <Sheet open={open} onClose={jest.fn()} title="Confirm order">
        <Text>Buy 0.10 lots</Text>
      </Sheet>
    );
    const { rerender } = renderThemed(ui(true));
    const animation = () => screen.UNSAFE_getByType(Modal).props.animationType;
    expect(animation()).toBe('slide');
    act(() => setAppLocked(true));
    // The lock state lives outside the rendered tree. `finally` releases it even when the
    // expectation fails, so that later tests do not start locked.
    try {
      // Hidden elements are included in the search, so the content must be gone from the tree, not
      // merely invisible.
      expect(screen.queryByText('Buy 0.10 lots', { includeHiddenElements: true })).toBeNull();
    } finally {
      act(() => setAppLocked(false));
    }
    expect(screen.getByText('Buy 0.10 lots')).toBeOnTheScreen();
    expect(animation()).toBe('none');
    // Closing resets the sheet's memory of having been covered, which is why the next opening
    // slides again.
    rerender(ui(false));
    rerender(ui(true));
    expect(animation()).toBe('slide');
  });
});
