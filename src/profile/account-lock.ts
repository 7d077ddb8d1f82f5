import { useCallback, useEffect, useRef, useState } from 'react';

import * as unlock from '../shell/unlock';
import { TURN_OFF_PROMPT, type UnlockHelpers, type UnlockSupport } from '../shell/unlock';

export type LockHelpers = Pick<
  UnlockHelpers,
  'unlockSupport' | 'unlockEnabled' | 'setUnlockEnabled' | 'authenticate'
>;

export type AppLockRow = {
  /** Undefined until read, and when reading failed: the row then stays hidden. */
  support: UnlockSupport | undefined;
  enabled: boolean;
  /** Turns the lock on without a check, or off only after the device check passes. */
  toggle: (on: boolean) => Promise<void>;
};

/** The app-lock row of the Account tab: read once when the tab first shows. */
export function useAppLockRow(helpers: LockHelpers = unlock): AppLockRow {
  const [support, setSupport] = useState<UnlockSupport | undefined>(undefined);
  const [enabled, setEnabled] = useState(true);
  const shown = useRef(true);
  const helpersRef = useRef(helpers);

  useEffect(() => {
    shown.current = true;
    Promise.all([helpersRef.current.unlockSupport(), helpersRef.current.unlockEnabled()]).then(
      ([readSupport, readEnabled]) => {
        if (!shown.current) return;
        setSupport(readSupport);
        setEnabled(readEnabled);
      },
      () => undefined,
    );
    return () => {
      shown.current = false;
    };
  }, []);

  const toggle = useCallback(async (on: boolean) => {
    const { authenticate, setUnlockEnabled } = helpersRef.current;
    try {
      if (!on && !(await authenticate(TURN_OFF_PROMPT))) return;
      await setUnlockEnabled(on);
      if (shown.current) setEnabled(on);
    } catch {
      // A failed check or store leaves the switch where it was.
    }
  }, []);

  return { support, enabled, toggle };
}
