import { Big } from 'big.js';

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * The plain reading of a money value: a finite number as it stands; a text trimmed, empty as zero,
 * else one decimal number (no commas, no currency sign, no hexadecimal); a value sent without
 * content (null) as zero; a missing one (undefined) as none.
 */
export function readPlain(value: unknown): Big | undefined {
  if (value === null) return new Big(0);
  if (typeof value === 'number') return Number.isFinite(value) ? new Big(value) : undefined;
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  if (text === '') return new Big(0);
  if (!DECIMAL.test(text)) return undefined;
  const number = new Big(text.startsWith('+') ? text.slice(1) : text);
  return Number.isFinite(number.toNumber()) ? number : undefined;
}

/** To cents, halves upward, on the exact decimal. */
export function toCents(value: Big): Big {
  return value.round(2, Big.roundHalfUp);
}

/** A value written with two decimals, cut toward the smaller side so it never passes the value. */
export function centsAtMost(value: number): string {
  const exact = new Big(value);
  return exact.round(2, exact.lt(0) ? Big.roundUp : Big.roundDown).toFixed(2);
}
