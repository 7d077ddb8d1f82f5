import type { PickerAnswer, PickerRequest } from '../platform/date-time-picker.types';

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;

/** The expiry offered for a pending order: a day ahead, down to the hour in the device's zone, plus an hour. */
export function defaultExpiry(now: Date | number): Date {
  const ahead = new Date((now instanceof Date ? now.getTime() : now) + DAY_MS);
  ahead.setMinutes(0, 0, 0);
  return new Date(ahead.getTime() + HOUR_MS);
}

/** What one closed picker leads to: a new value for the owner and, after the date, the time picker. */
export type ExpiryStep = { readonly change?: Date; readonly next?: PickerRequest };

/** The picker that a press opens: the date, on the value, nothing before now. */
export function firstPick(value: Date, now: Date): PickerRequest {
  return { mode: 'date', value, earliest: now };
}

/**
 * The next step after a picker closed. A picked date keeps the old time of day and opens the time
 * picker at once; a picked time is the value; a dismissed picker changes nothing.
 */
export function afterPick(request: PickerRequest, answer: PickerAnswer, now: Date): ExpiryStep {
  if (answer.kind !== 'picked' || !Number.isFinite(answer.value.getTime())) return {};
  if (request.mode === 'time') return { change: answer.value };
  const picked = answer.value;
  const change = new Date(request.value.getTime());
  change.setFullYear(picked.getFullYear(), picked.getMonth(), picked.getDate());
  return { change, next: { mode: 'time', value: change, earliest: now } };
}
