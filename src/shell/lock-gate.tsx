import {
  useCallback,
  useEffect,
  useEffectEvent,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';

import { session, useSession } from '../core/app';
import { setAppLocked } from '../core/lock-state';
import type { SessionState } from '../core/session-store';
import { appState } from '../platform/app-state';
import { Button } from '../ui/components/button';
import { useTheme } from '../ui/theme/theme';
import { createLockClock } from './lock-clock';
import { ShellFrame } from './shell-frame';
import { PadlockIcon } from './shell-icons';
import {
  UNLOCK_PROMPT,
  authenticate,
  unlockEnabled,
  unlockSupport,
  type UnlockSupport,
} from './unlock';

const ICON_SIZE = 28;
const NOT_AVAILABLE: UnlockSupport = { available: false, label: '' };

const isRestored = (state: SessionState) => state.status === 'signed-in' && state.restored;

/**
 * Lays the lock screen over its content (the route stack) after a restored sign-in and after
 * 300000 ms or more in the background, when the device has a screen lock and the switch is on.
 * The content stays in place and keeps running, hidden from assistive technology while locked.
 */
export function LockGate({ children }: { children?: ReactNode }) {
  const state = useSession();
  const signedIn = state.status === 'signed-in';
  const [seen, setSeen] = useState(state);
  // The latest lock check asked for; a new record starts a new check and drops the one before.
  const [check, setCheck] = useState<object | undefined>(() =>
    isRestored(state) ? {} : undefined,
  );
  const [locked, setLocked] = useState(false);
  const [label, setLabel] = useState('');
  const [clock] = useState(() => createLockClock());

  if (seen !== state) {
    setSeen(state);
    if (state.status === 'signed-out') {
      // A check still answering belongs to the session that just ended.
      setCheck(undefined);
      setLocked(false);
    } else if (isRestored(state) && seen.status !== 'signed-in') {
      setCheck({});
    }
  }

  useEffect(() => {
    if (check === undefined) return;
    let current = true;
    // The switch counts as on when it cannot be read; a device that cannot answer offers nothing.
    void Promise.all([
      unlockSupport().catch(() => NOT_AVAILABLE),
      unlockEnabled().catch(() => true),
    ]).then(([support, enabled]) => {
      if (!current) return;
      if (support.available && enabled) {
        setLabel(support.label);
        setLocked(true);
      }
    });
    return () => {
      current = false;
    };
  }, [check]);

  useEffect(() => {
    if (!signedIn) return;
    return appState.subscribe((next) => {
      if (clock.onAppState(next)) setCheck({});
    });
  }, [signedIn, clock]);

  const unlock = useCallback(() => setLocked(false), []);
  const shown = signedIn && locked;

  // Before paint, so no modal layer of the app is drawn above the lock for a frame.
  useLayoutEffect(() => {
    setAppLocked(shown);
  }, [shown]);
  useLayoutEffect(() => () => setAppLocked(false), []);

  useEffect(() => {
    if (!shown) return;
    // The newest listener is asked first: the back press reaches nothing beneath the lock.
    const listener = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => listener.remove();
  }, [shown]);
  // One view of its own, so the modal lock screen hides only the content, never the toasts.
  return (
    <View style={styles.fill}>
      <View
        style={styles.fill}
        importantForAccessibility={shown ? 'no-hide-descendants' : 'auto'}
        aria-hidden={shown}
      >
        {children}
      </View>
      {shown ? <LockScreen label={label} onUnlocked={unlock} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

type LockScreenProps = { label: string; onUnlocked: () => void };

/** The full-screen lock over the app; it asks for the device check once by itself. */
export function LockScreen({ label, onUnlocked }: LockScreenProps) {
  const { colors } = useTheme();
  const [failed, setFailed] = useState(false);
  const [checking, setChecking] = useState(false);
  const shown = useRef(true);
  const unlockedByPrompt = useEffectEvent(() => onUnlocked());

  useEffect(() => {
    shown.current = true;
    void authenticate(UNLOCK_PROMPT).then(
      (ok) => {
        if (!shown.current) return;
        if (ok) unlockedByPrompt();
        else setFailed(true);
      },
      () => {
        if (shown.current) setFailed(true);
      },
    );
    return () => {
      shown.current = false;
    };
  }, []);

  const unlock = async () => {
    setChecking(true);
    let passed = false;
    try {
      passed = await authenticate(UNLOCK_PROMPT);
    } catch {
      passed = false;
    }
    if (!shown.current) return;
    setChecking(false);
    if (passed) onUnlocked();
    else setFailed(true);
  };

  return (
    <View
      accessibilityViewIsModal
      style={[StyleSheet.absoluteFill, { backgroundColor: colors.canvas }]}
    >
      <ShellFrame
        badge
        icon={<PadlockIcon size={ICON_SIZE} color={colors.accentText} />}
        title="Tarvelo is locked"
        line={
          failed
            ? `${label} did not unlock the app. Try again, or log out.`
            : `Unlock with ${label} to continue.`
        }
        actions={
          <>
            <Button size="lg" block loading={checking} onPress={() => void unlock()}>
              {`Unlock with ${label}`}
            </Button>
            <Button size="lg" block variant="ghost" onPress={() => void session.signOut()}>
              Log out
            </Button>
          </>
        }
      />
    </View>
  );
}
