/*
 * Renders a pressable row with the current expiry and, on a press, leads the user through a chain
 * of pickers. `press` takes the lock and gets the opening request from `firstPick`; `run` then
 * hands each answer to `afterPick`, reports a change to the owner and opens the next request if
 * there is one. The field keeps no copy of the date: the text follows the owner's `value`.
 */
import { useEffect, useRef } from 'react';
import { Pressable } from 'react-native';

import { useDateTimePicker } from '../platform/date-time-picker';
import type { PickerRequest } from '../platform/date-time-picker.types';
import { Text, useTheme } from '../ui';
import { formatDateTime } from '../ui/format';
import { controlHeight, radius } from '../ui/theme/tokens';
import { afterPick, firstPick } from './expiry';

const PADDING_H = 12;
const DISABLED_OPACITY = 0.6;

export type ExpiryFieldProps = {
  value: Date;
  onChange: (value: Date) => void;
  disabled?: boolean;
  /** The present moment; injected by tests. */
  now?: () => Date;
};

const systemNow = () => new Date();

/** A pending order's expiry: the date picker, then at once the time picker. */
export function ExpiryField({
  value,
  onChange,
  disabled = false,
  now = systemNow,
}: ExpiryFieldProps) {
  const { colors } = useTheme();
  const picker = useDateTimePicker();
  const picking = useRef(false);
  // `run` waits on dialogs and can outlive the render it began in. Through this ref a later step
  // reaches the owner's newest callback, not the one captured at the press.
  const latestChange = useRef(onChange);
  useEffect(() => {
    latestChange.current = onChange;
  });

  const run = async (first: PickerRequest) => {
    let request: PickerRequest | undefined = first;
    while (request !== undefined) {
      const answer = await picker.open(request);
      // `now()` is read again after each answer, so the time picker's lower limit is the moment
      // the date was picked, not the moment of the press.
      const step = afterPick(request, answer, now());
      if (step.change !== undefined) latestChange.current(step.change);
      request = step.next;
    }
  };

  const press = () => {
    // One picker at a time: a second press while one is open does nothing.
    if (picking.current) return;
    picking.current = true;
    // `finally` frees the lock even if a picker rejects; otherwise later presses would be ignored
    // until the field is mounted again.
    void run(firstPick(value, now())).finally(() => {
      picking.current = false;
    });
  };

  return (
    <>
      <Pressable
        onPress={press}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityLabel="Expiry"
        accessibilityState={{ disabled }}
        style={{
          height: controlHeight.md,
          flexDirection: 'row',
          alignItems: 'center',
          justifyContent: 'space-between',
          paddingHorizontal: PADDING_H,
          borderRadius: radius.lg,
          borderWidth: 1,
          borderColor: colors.lineStrong,
          backgroundColor: colors.surface2,
          opacity: disabled ? DISABLED_OPACITY : 1,
        }}
      >
        <Text size="sm" tone="fg2">
          Expires
        </Text>
        <Text size="sm" tabular numberOfLines={1}>
          {formatDateTime(value)}
        </Text>
      </Pressable>
      {picker.element}
    </>
  );
}
