import { Big } from 'big.js';

import { fixedText } from '../trading/order-rules';

export type StepperBounds = {
  step: number;
  digits: number;
  /** Defaults to 0. */
  min?: number;
  max?: number;
};

// A plain decimal with a point: a comma as decimal mark is not read.
const DECIMAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** The value as the input writes it: exactly `digits` decimals. */
export function stepperText(value: number, digits: number): string {
  return fixedText(Number.isFinite(value) ? value : 0, digits);
}

/** The typed text as an exact decimal, or undefined when it is blank or not a finite number. */
export function readTyped(text: string): Big | undefined {
  const trimmed = text.trim();
  if (!DECIMAL_TEXT.test(trimmed)) return undefined;
  try {
    const read = new Big(trimmed);
    return Number.isFinite(read.toNumber()) ? read : undefined;
  } catch {
    return undefined;
  }
}

function decimalOf(value: number): Big {
  return new Big(Number.isFinite(value) ? value : 0);
}

// Nearest whole number with halves going up (toward +infinity), in exact decimals.
function roundHalfUp(value: Big): Big {
  const shifted = value.plus(0.5);
  const truncated = shifted.round(0, Big.roundDown);
  return shifted.lt(0) && !truncated.eq(shifted) ? truncated.minus(1) : truncated;
}

/**
 * Snaps to whole steps counted from zero, writes it with `digits` decimals, then raises it to
 * `min` and lowers it to `max` (so `max` wins when the bounds cross). Decimal arithmetic: in
 * floats 0.015 / 0.01 is 1.4999…, which would snap down.
 */
export function snapAndClamp(value: Big | number, bounds: StepperBounds): number {
  const exact = typeof value === 'number' ? decimalOf(value) : value;
  const digits = Math.max(0, Math.trunc(bounds.digits));
  let snapped: number;
  if (Number.isFinite(bounds.step) && bounds.step > 0) {
    const step = decimalOf(bounds.step);
    snapped = Number(roundHalfUp(exact.div(step)).times(step).toFixed(digits));
  } else {
    snapped = Number(exact.toFixed(digits));
  }
  let result = Math.max(snapped, bounds.min ?? 0);
  if (bounds.max !== undefined && Number.isFinite(bounds.max))
    result = Math.min(result, bounds.max);
  return result;
}

/** What leaving the field reports: undefined (restore the old text) or the snapped, clamped number. */
export function committedValue(text: string, bounds: StepperBounds): number | undefined {
  const typed = readTyped(text);
  return typed === undefined ? undefined : snapAndClamp(typed, bounds);
}

/** The value one step down (-1) or up (+1), snapped and clamped. */
export function steppedValue(value: number, direction: 1 | -1, bounds: StepperBounds): number {
  const step = Number.isFinite(bounds.step) ? bounds.step : 0;
  const moved =
    direction > 0
      ? decimalOf(value).plus(decimalOf(step))
      : decimalOf(value).minus(decimalOf(step));
  return snapAndClamp(moved, bounds);
}
