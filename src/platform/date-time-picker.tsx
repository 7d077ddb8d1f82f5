// A .tsx like its web twin: the bundler tries name.web.ts, name.ts, then name.web.tsx, so a .ts here would win on the web.
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useCallback, useEffect, useMemo, useRef } from 'react';

import { useDismissOnLock } from '../core/lock-state';
import {
  DISMISSED,
  type DateTimePicker,
  type PickerAnswer,
  type PickerMode,
  type PickerRequest,
} from './date-time-picker.types';

export type {
  DateTimePicker,
  PickerAnswer,
  PickerMode,
  PickerRequest,
} from './date-time-picker.types';

type Pending = { mode: PickerMode; settle: (answer: PickerAnswer) => void };

function isValidDate(value: unknown): value is Date {
  return value instanceof Date && Number.isFinite(value.getTime());
}

/** The system's date and time dialogs; an open one is closed when the app lock engages or the owner goes. */
export function useDateTimePicker(): DateTimePicker {
  const pending = useRef<Pending | undefined>(undefined);

  // The dialog is a window of its own above the lock screen, so it is closed rather than covered.
  const dismissOpen = useCallback(() => {
    const open = pending.current;
    if (open === undefined) return;
    pending.current = undefined;
    DateTimePickerAndroid.dismiss(open.mode)?.catch(() => undefined);
    open.settle(DISMISSED);
  }, []);
  useDismissOnLock(dismissOpen);
  useEffect(() => dismissOpen, [dismissOpen]);

  const open = useCallback(
    (request: PickerRequest) =>
      new Promise<PickerAnswer>((resolve) => {
        let done = false;
        const settle = (answer: PickerAnswer) => {
          if (done) return;
          done = true;
          if (pending.current?.settle === settle) pending.current = undefined;
          resolve(answer);
        };
        pending.current?.settle(DISMISSED);
        pending.current = { mode: request.mode, settle };
        try {
          DateTimePickerAndroid.open({
            value: request.value,
            mode: request.mode,
            minimumDate: request.earliest,
            is24Hour: true,
            onValueChange: (_event, date) =>
              settle(isValidDate(date) ? { kind: 'picked', value: date } : DISMISSED),
            onDismiss: () => settle(DISMISSED),
            onError: () => settle(DISMISSED),
          });
        } catch {
          settle(DISMISSED);
        }
      }),
    [],
  );

  return useMemo(() => ({ open, element: null }), [open]);
}
