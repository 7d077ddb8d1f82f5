/*
 * Answers picker requests with sheets drawn in the page. Opening stores the request and its
 * promise's resolve in a ref, which tells who is still owed an answer, and in state, which draws
 * the sheet. A pick, a close, the app lock and unmounting all end in one function that clears both
 * and settles the promise. The owner must render the returned element, or no sheet appears for the
 * request.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';

import { useDismissOnLock } from '../core/lock-state';
import { Button, CalendarSheet, Field, Input, Sheet } from '../ui';
import { today, type DateParts } from '../ui/dates';
import {
  DISMISSED,
  type DateTimePicker,
  type PickerAnswer,
  type PickerRequest,
} from './date-time-picker.types';

export type {
  DateTimePicker,
  PickerAnswer,
  PickerMode,
  PickerRequest,
} from './date-time-picker.types';

const TIME_ERROR = 'Enter a time from 00:00 to 23:59.';
const TIME_GAP = 12;
const HOURS_IN_DAY = 24;
const MINUTES_IN_HOUR = 60;

/**
 * The key differs for each opening, so React mounts a new sheet instead of reusing one with its
 * old text.
 */
type Open = { request: PickerRequest; settle: (answer: PickerAnswer) => void; key: number };

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * Takes one or two digits, with spaces around them allowed, when the number is under the bound:
 * for 24, "9" and " 09" give 9, while "24", "-1" and an empty text give undefined. Zero is a valid
 * result, so callers must compare with undefined.
 */
function readPart(text: string, below: number): number | undefined {
  const trimmed = text.trim();
  if (!/^\d{1,2}$/.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return value < below ? value : undefined;
}

/** The picked day at the value's own time of day, in the device's zone. */
function onDay(value: Date, day: DateParts): Date {
  const next = new Date(value.getTime());
  // DateParts counts months from 1, Date from 0. All three parts are set in one call because
  // setting February alone on a 31 January date would roll over into March.
  next.setFullYear(day.year, day.month - 1, day.day);
  return next;
}

/**
 * The two texts are taken from the value on mount only; a later value reaches them only through a
 * new key.
 */
function TimeSheet({
  value,
  onPick,
  onClose,
}: {
  value: Date;
  onPick: (value: Date) => void;
  onClose: () => void;
}) {
  const [hour, setHour] = useState(() => twoDigits(value.getHours()));
  const [minute, setMinute] = useState(() => twoDigits(value.getMinutes()));
  const [error, setError] = useState<string | undefined>(undefined);
  const set = () => {
    const h = readPart(hour, HOURS_IN_DAY);
    const m = readPart(minute, MINUTES_IN_HOUR);
    if (h === undefined || m === undefined) {
      setError(TIME_ERROR);
      return;
    }
    const next = new Date(value.getTime());
    // Seconds and milliseconds are zeroed: 15:00:42 with "9" and "05" becomes 09:05:00 on the same
    // day.
    next.setHours(h, m, 0, 0);
    onPick(next);
  };
  return (
    <Sheet open onClose={onClose} title="Choose time">
      <Field error={error}>
        <View style={{ flexDirection: 'row', gap: TIME_GAP }}>
          <View style={{ flex: 1 }}>
            <Input
              value={hour}
              onChangeText={setHour}
              inputMode="numeric"
              keyboardType="number-pad"
              maxLength={2}
              selectTextOnFocus
              accessibilityLabel="Hour"
              invalid={error !== undefined}
            />
          </View>
          <View style={{ flex: 1 }}>
            <Input
              value={minute}
              onChangeText={setMinute}
              inputMode="numeric"
              keyboardType="number-pad"
              maxLength={2}
              selectTextOnFocus
              accessibilityLabel="Minute"
              invalid={error !== undefined}
            />
          </View>
        </View>
      </Field>
      <View style={{ marginTop: TIME_GAP }}>
        <Button onPress={set}>Set time</Button>
      </View>
    </Sheet>
  );
}

/** The web build's stand-in for the system dialogs: the kit's calendar, then an hour and minute entry. */
export function useDateTimePicker(): DateTimePicker {
  const [shown, setShown] = useState<Open | undefined>(undefined);
  // Callbacks read the ref because it changes at once, while the state they could see stays old
  // until the next render.
  const current = useRef<Open | undefined>(undefined);
  const openings = useRef(0);

  const finish = useCallback((answer: PickerAnswer) => {
    const open = current.current;
    if (open === undefined) return;
    // Cleared before settling, so a second call, such as the unmount after a pick, finds nothing
    // to answer.
    current.current = undefined;
    setShown(undefined);
    open.settle(answer);
  }, []);
  const dismissOpen = useCallback(() => finish(DISMISSED), [finish]);
  useDismissOnLock(dismissOpen);
  useEffect(() => dismissOpen, [dismissOpen]);

  const open = useCallback(
    (request: PickerRequest) =>
      new Promise<PickerAnswer>((resolve) => {
        // A newer request replaces an open one, whose caller gets "dismissed" instead of waiting
        // forever. The state is left alone here, as the new request overwrites it below.
        current.current?.settle(DISMISSED);
        openings.current += 1;
        const next: Open = { request, settle: resolve, key: openings.current };
        current.current = next;
        setShown(next);
      }),
    [],
  );

  const element = useMemo(
    () =>
      shown === undefined ? null : shown.request.mode === 'date' ? (
        <CalendarSheet
          key={shown.key}
          title="Choose date"
          value={today(shown.request.value)}
          min={today(shown.request.earliest)}
          onClose={dismissOpen}
          onPick={(day) => finish({ kind: 'picked', value: onDay(shown.request.value, day) })}
        />
      ) : (
        <TimeSheet
          key={shown.key}
          value={shown.request.value}
          onClose={dismissOpen}
          onPick={(value) => finish({ kind: 'picked', value })}
        />
      ),
    [shown, dismissOpen, finish],
  );

  // This object changes whenever a sheet opens or closes, while open keeps its identity; effects
  // should depend on open alone.
  return useMemo(() => ({ open, element }), [open, element]);
}
