/*
 * Draws the lock gate around simple content and checks when it locks, what it prompts and what
 * stays reachable beneath it. The device check and the source of app states are replaced by
 * in-memory versions, while the session and the device store are shared by the tests, so the hooks
 * reset what a test leaves in them. A typical test restores a session or signs in, draws the gate,
 * sends app states or presses a button, and then reads the screen and the recorded prompts. The
 * last group adds sheets and a simulated back press to check which layer answers first.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { BackHandler, Modal, Text } from 'react-native';

import { session } from '../core/app';
import { deviceStore, KEYS } from '../core/device-store';
import { isAppLocked } from '../core/lock-state';
import { flush } from '../core/test-fakes';
import type { DeviceAuth, DeviceAuthKind, DeviceAuthLevel } from '../platform/device-auth.types';
import { Sheet } from '../ui/components/sheet';
import { Text as UiText } from '../ui/text';
import { ThemeProvider } from '../ui/theme/theme';
import { LOCK_AFTER_MS } from './lock-clock';
import { LockGate } from './lock-gate';
import { tokens, userWith } from './test-user';

type Outcome = 'pass' | 'fail' | 'cancel';

/**
 * Read afresh at each call of the replaced module, so a test can change it in place. The name has
 * to begin with "mock", or Jest refuses to let a mock factory refer to it.
 */
const mockDevice = {
  level: 'biometric' as DeviceAuthLevel,
  kinds: ['fingerprint'] as DeviceAuthKind[],
  outcomes: [] as Outcome[],
  prompts: [] as string[],
};

// Jest lifts this call above the imports, so the factory can run before mockDevice has its value;
// only the method bodies may touch it.
jest.mock('../platform/device-auth', () => ({
  deviceAuth: {
    enrolledLevel: async () => mockDevice.level,
    supportedKinds: async () => mockDevice.kinds,
    check: async (prompt: string) => {
      mockDevice.prompts.push(prompt);
      // Each check uses up one outcome. "fail" and "cancel" both give false, and an empty queue
      // counts as "cancel", so a locked test that queues nothing stays locked.
      return (mockDevice.outcomes.shift() ?? 'cancel') === 'pass';
    },
  },
}));

const mockAppStateListeners = new Set<(state: string) => void>();
jest.mock('../platform/app-state', () => ({
  appState: {
    subscribe(listener: (state: string) => void) {
      mockAppStateListeners.add(listener);
      return () => mockAppStateListeners.delete(listener);
    },
  },
}));

const LOCKED = 'Tarvelo is locked';
/**
 * Hands out the same object that the code under test imports, so a spy on its methods takes effect
 * there too.
 */
const mockedAuth = () =>
  jest.requireMock<{ deviceAuth: DeviceAuth }>('../platform/device-auth').deviceAuth;

async function appGoes(...states: string[]) {
  await act(async () => {
    // The copy keeps a listener added during the round from being called in that same round.
    for (const state of states) for (const listener of [...mockAppStateListeners]) listener(state);
    await flush();
  });
}

async function awayFor(ms: number) {
  await appGoes('background');
  // Advancing the fake timers also moves Date.now, which the gate's clock reads.
  act(() => jest.advanceTimersByTime(ms));
  await appGoes('active');
}

/** A session restored from the stored refresh token, as at start-up. */
async function restored() {
  // Tests call this before drawing the gate, so the gate's first state is already a restored one
  // and its first lock check starts with the first drawing.
  const { access, refresh } = tokens();
  await deviceStore.set(KEYS.refresh, refresh);
  await act(() =>
    session.restore(
      async () => access,
      async () => userWith(['dashboard']),
    ),
  );
  expect(session.getState()).toMatchObject({ status: 'signed-in', restored: true });
}

async function drawGate() {
  render(
    <ThemeProvider initialPreference="dark">
      <LockGate>
        <Text>The app</Text>
      </LockGate>
    </ThemeProvider>,
  );
  // The lock appears only after the answers about the device and the switch have come in, and the
  // lock screen then prompts from an effect; the flush lets both happen before the test looks.
  await act(flush);
}

beforeEach(async () => {
  // Has to come before the gate is drawn, because its clock takes hold of Date.now when it is
  // created.
  jest.useFakeTimers();
  Object.assign(mockDevice, {
    level: 'biometric',
    kinds: ['fingerprint'],
    outcomes: [],
    prompts: [],
  });
  // An "off" stored by one test would otherwise keep the later ones from locking.
  await deviceStore.remove(KEYS.biometric);
});

afterEach(async () => {
  jest.restoreAllMocks();
  // The session is shared by all tests here, so a signed-in state must not reach the next one.
  await act(() => session.signOut());
  jest.useRealTimers();
});

describe('the lock gate', () => {
  test('a restored session locks and prompts once; a passed check unlocks', async () => {
    // Set when the lock screen asks for its check, since a promise runs its executor at once.
    // Holding the answer back lets the test look at the locked state before it passes the check.
    let pass!: (passed: boolean) => void;
    jest.spyOn(mockedAuth(), 'check').mockImplementationOnce((prompt: string) => {
      mockDevice.prompts.push(prompt);
      return new Promise<boolean>((resolve) => (pass = resolve));
    });
    await restored();
    await drawGate();
    expect(screen.getByText(LOCKED)).toBeTruthy();
    expect(screen.getByText('Unlock with Fingerprint to continue.')).toBeTruthy();
    expect(mockDevice.prompts).toEqual(['Unlock Tarvelo']);
    // The app stays in place beneath, hidden from assistive technology.
    expect(screen.queryByText('The app')).toBeNull();
    expect(screen.getByText('The app', { includeHiddenElements: true })).toBeTruthy();
    await act(async () => {
      pass(true);
      await flush();
    });
    expect(screen.queryByText(LOCKED)).toBeNull();
    expect(screen.getByText('The app')).toBeTruthy();
  });

  test('a cancelled check keeps the lock up with the failure line, and the button tries again', async () => {
    // The first outcome goes to the prompt the lock screen makes by itself, the other two to the
    // two presses of the button, which makes three prompts in all.
    mockDevice.outcomes = ['cancel', 'fail', 'pass'];
    await restored();
    await drawGate();
    expect(screen.getByText(LOCKED)).toBeTruthy();
    expect(
      screen.getByText('Fingerprint did not unlock the app. Try again, or log out.'),
    ).toBeTruthy();
    const unlock = screen.getByText('Unlock with Fingerprint');
    fireEvent.press(unlock);
    await act(flush);
    expect(screen.getByText(LOCKED)).toBeTruthy();
    fireEvent.press(screen.getByText('Unlock with Fingerprint'));
    await act(flush);
    expect(screen.queryByText(LOCKED)).toBeNull();
    expect(mockDevice.prompts).toHaveLength(3);
  });

  // The first row shows that face is named ahead of fingerprint when both are supported; the
  // second that the level "secret" names the passcode even though a fingerprint reader is listed.
  test.each<[string, DeviceAuthLevel, DeviceAuthKind[], string]>([
    ['face', 'biometric', ['fingerprint', 'face'], 'Unlock with Face to continue.'],
    ['a passcode only', 'secret', ['fingerprint'], 'Unlock with Device passcode to continue.'],
  ])('a device with %s asks for it by name', async (_name, level, kinds, line) => {
    Object.assign(mockDevice, { level, kinds, outcomes: [] });
    // Keep the first prompt open, so the line before any failure shows.
    jest.spyOn(mockedAuth(), 'check').mockReturnValue(new Promise(() => undefined));
    await restored();
    await drawGate();
    expect(screen.getByText(line)).toBeTruthy();
  });

  test.each([
    ['no screen lock', () => Object.assign(mockDevice, { level: 'none' })],
    ['the switch off', () => deviceStore.set(KEYS.biometric, 'off')],
  ])('with %s neither a restore nor a long absence locks', async (_name, arrange) => {
    await arrange();
    await restored();
    await drawGate();
    // 900000 ms away makes the clock call for a lock, so only the missing screen lock or the
    // switch can be what holds it back.
    await awayFor(LOCK_AFTER_MS * 3);
    expect(screen.queryByText(LOCKED)).toBeNull();
    expect(mockDevice.prompts).toEqual([]);
  });

  test('an interactive sign-in is not locked', async () => {
    // The gate is drawn signed out, so it sees the sign-in as a change of state; only a restored
    // session starts a check at that point.
    await drawGate();
    await act(() => session.signIn({ ...tokens(), user: userWith([]) }));
    await act(flush);
    expect(screen.queryByText(LOCKED)).toBeNull();
  });

  test.each([
    [LOCK_AFTER_MS - 1000, false],
    [LOCK_AFTER_MS, true],
  ])('%i ms in the background locks on return: %s', async (away, locks) => {
    await act(() => session.signIn({ ...tokens(), user: userWith([]) }));
    await drawGate();
    await awayFor(away);
    expect(screen.queryByText(LOCKED) !== null).toBe(locks);
  });

  test('the system prompt passing the app through "inactive" does not lock again', async () => {
    mockDevice.outcomes = ['pass'];
    await restored();
    await drawGate();
    // "inactive" does not start the count, so the return finds 0 ms away although 300000 have
    // passed, and the single prompt is the one from the restore.
    await appGoes('inactive');
    act(() => jest.advanceTimersByTime(LOCK_AFTER_MS));
    await appGoes('active');
    expect(screen.queryByText(LOCKED)).toBeNull();
    expect(mockDevice.prompts).toEqual(['Unlock Tarvelo']);
  });

  test('a long absence while the lock screen shows keeps it and prompts nothing by itself', async () => {
    await restored();
    await drawGate();
    expect(mockDevice.prompts).toHaveLength(1);
    // The return starts a new check, but the lock is already up, so the lock screen stays mounted
    // and its prompt, made on mounting, is not repeated.
    await awayFor(LOCK_AFTER_MS);
    expect(screen.getByText(LOCKED)).toBeTruthy();
    expect(mockDevice.prompts).toHaveLength(1);
  });

  test('"Log out" unlocks, and the next interactive sign-in is not locked', async () => {
    await restored();
    await drawGate();
    fireEvent.press(screen.getByText('Log out'));
    await act(flush);
    expect(session.getState().status).toBe('signed-out');
    expect(screen.queryByText(LOCKED)).toBeNull();
    await act(() => session.signIn({ ...tokens(), user: userWith([]) }));
    await act(flush);
    expect(screen.queryByText(LOCKED)).toBeNull();
  });

  test('a check still answering when the user signs out does not lock the next session', async () => {
    // Signing out drops the pending check, so its late answer must change nothing. If it were
    // still applied, "biometric" would lock the new session, which was signed in by hand.
    let answer!: (level: DeviceAuthLevel) => void;
    jest
      .spyOn(mockedAuth(), 'enrolledLevel')
      .mockReturnValueOnce(new Promise<DeviceAuthLevel>((resolve) => (answer = resolve)));
    await restored();
    await drawGate();
    await act(() => session.signOut());
    await act(() => session.signIn({ ...tokens(), user: userWith([]) }));
    await act(async () => {
      answer('biometric');
      await flush();
    });
    expect(screen.queryByText(LOCKED)).toBeNull();
  });
});

describe('the lock over modal layers', () => {
  // Android's order: an open modal window takes the back press itself; otherwise the newest
  // listener is asked first and the first that answers true ends it.
  function androidBack() {
    // Has to be set up before drawing, so that the listeners of both the screen and the gate are
    // recorded here in the order they were added.
    const listeners: (() => boolean | null | undefined)[] = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
      listeners.push(handler);
      return {
        remove: () => {
          const at = listeners.indexOf(handler);
          if (at >= 0) listeners.splice(at, 1);
        },
      };
    });
    return () => {
      const windows = screen.UNSAFE_queryAllByType(Modal).filter((m) => m.props.visible);
      // The last visible modal in the tree is taken as the top one. It gets the press through its
      // close request, and no listener is asked.
      const top = windows.at(-1);
      if (top !== undefined) {
        act(() => top.props.onRequestClose?.());
        return;
      }
      act(() => {
        for (let i = listeners.length - 1; i >= 0; i -= 1) if (listeners[i]?.()) return;
      });
    };
  }

  // The choice and the open flag live here and not in the sheet, so they outlast the hiding of the
  // sheet. The back listener is added on mounting, before the gate adds its own on locking; onBack
  // must keep its identity, or the listener would be added again and become the newest.
  function AppearanceScreen({ onBack }: { onBack: () => void }) {
    const [open, setOpen] = useState(true);
    const [choice, setChoice] = useState('Dark');
    useEffect(() => {
      const listener = BackHandler.addEventListener('hardwareBackPress', () => {
        onBack();
        return true;
      });
      return () => listener.remove();
    }, [onBack]);
    return (
      <>
        <UiText>{`Appearance: ${choice}`}</UiText>
        <Sheet open={open} onClose={() => setOpen(false)} title="Appearance">
          {['Dark', 'Light'].map((label) => (
            <UiText key={label} onPress={() => setChoice(label)}>
              {`${label} scheme`}
            </UiText>
          ))}
        </Sheet>
      </>
    );
  }

  test('an open sheet is hidden while locked, the back press reaches nothing beneath, and unlocking brings it back as it was', async () => {
    const pressBack = androidBack();
    const wentBack = jest.fn();
    let pass!: (passed: boolean) => void;
    jest.spyOn(mockedAuth(), 'check').mockImplementation((prompt: string) => {
      mockDevice.prompts.push(prompt);
      return new Promise<boolean>((resolve) => (pass = resolve));
    });
    await act(() => session.signIn({ ...tokens(), user: userWith([]) }));
    render(
      <ThemeProvider initialPreference="dark">
        <LockGate>
          <AppearanceScreen onBack={wentBack} />
        </LockGate>
      </ThemeProvider>,
    );
    await act(flush);
    // Moves the choice off its initial "Dark", so that a remounted screen could not pass for one
    // that was kept.
    fireEvent.press(screen.getByText('Light scheme'));
    expect(screen.getByText('Appearance: Light')).toBeTruthy();
    expect(isAppLocked()).toBe(false);

    await awayFor(LOCK_AFTER_MS);
    expect(screen.getByText(LOCKED)).toBeTruthy();
    expect(isAppLocked()).toBe(true);
    // Hidden: no window of the sheet is left to draw or take a press above the lock.
    expect(screen.queryByText('Appearance', { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByText('Dark scheme', { includeHiddenElements: true })).toBeNull();
    // No sheet window is left, so the press goes to the listeners; the gate's is the newest and
    // its true ends the round before the screen's is asked.
    pressBack();
    pressBack();
    expect(wentBack).not.toHaveBeenCalled();
    expect(screen.getByText(LOCKED)).toBeTruthy();

    await act(async () => {
      pass(true);
      await flush();
    });
    expect(screen.queryByText(LOCKED)).toBeNull();
    expect(isAppLocked()).toBe(false);
    // A string has to match the whole text, so this finds the sheet's title and not the
    // "Appearance: Light" line.
    expect(screen.getByText('Appearance')).toBeTruthy();
    expect(screen.getByText('Appearance: Light')).toBeTruthy();
    // The sheet is on top again: the back press is its own request to close.
    pressBack();
    expect(screen.queryByText('Appearance')).toBeNull();
    expect(wentBack).not.toHaveBeenCalled();
    // With the sheet closed and the gate's listener removed on unlocking, this press is the first
    // to reach the screen.
    pressBack();
    expect(wentBack).toHaveBeenCalledTimes(1);
  });

  test('a sheet opened beneath the lock stays hidden until unlocking', async () => {
    // "cancel" answers the prompt made on locking and keeps the lock up while the timer opens the
    // sheet; "pass" answers the button.
    mockDevice.outcomes = ['cancel', 'pass'];
    await restored();
    function Later() {
      const [open, setOpen] = useState(false);
      useEffect(() => {
        const timer = setTimeout(() => setOpen(true), 1000);
        return () => clearTimeout(timer);
      }, []);
      return (
        <Sheet open={open} onClose={() => setOpen(false)} title="Late sheet">
          <UiText>Inside</UiText>
        </Sheet>
      );
    }
    render(
      <ThemeProvider initialPreference="dark">
        <LockGate>
          <Later />
        </LockGate>
      </ThemeProvider>,
    );
    await act(flush);
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText(LOCKED)).toBeTruthy();
    expect(screen.queryByText('Late sheet', { includeHiddenElements: true })).toBeNull();
    fireEvent.press(screen.getByText('Unlock with Fingerprint'));
    await act(flush);
    expect(screen.getByText('Late sheet')).toBeTruthy();
  });

  // The flag lives outside the gate, so it has to be lowered when the session ends and not only on
  // a passed check.
  test('signing out on the lock screen lets go of the lock state', async () => {
    await restored();
    await drawGate();
    expect(isAppLocked()).toBe(true);
    fireEvent.press(screen.getByText('Log out'));
    await act(flush);
    expect(isAppLocked()).toBe(false);
  });
});
