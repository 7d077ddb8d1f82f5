import { Big } from 'big.js';

// Decimal arithmetic for prices, volumes and money: binary floats drift (0.1 + 0.2), and a drifted
// figure would show in answers. Values stay plain numbers in the world; every sum, product and
// rounding goes through here.

/** Decimals of money figures in every account currency the broker offers. */
export const MONEY_DIGITS = 2;

const big = (value: number) => new Big(value);

/** `value` rounded half away from zero to `digits` decimals. */
export function roundTo(value: number, digits: number): number {
  return Number(big(value).round(digits, Big.roundHalfUp));
}

export const roundMoney = (value: number) => roundTo(value, MONEY_DIGITS);

/** Fixed-decimal text, as history rows carry prices and money. */
export function fixed(value: number, digits: number): string {
  return big(value).toFixed(digits, Big.roundHalfUp);
}

export const money = (value: number) => fixed(value, MONEY_DIGITS);

export const add = (...values: number[]) =>
  Number(values.reduce((sum, value) => sum.plus(value), big(0)));

export const sub = (a: number, b: number) => Number(big(a).minus(b));

export const mul = (...values: number[]) =>
  Number(values.reduce((product, value) => product.times(value), big(1)));

export const div = (a: number, b: number) => Number(big(a).div(b));

/** Decimals of a number in its shortest decimal form (0.01 → 2, 1e-7 → 7). */
export function decimalsOf(value: number): number {
  const [mantissa, exponent] = value.toExponential().split('e');
  const fraction = mantissa.split('.')[1]?.length ?? 0;
  return Math.max(0, fraction - Number(exponent));
}

/** Whether `value` is a whole multiple of `step`, counted from zero. */
export const onStep = (value: number, step: number) => big(value).mod(step).eq(0);

/** 10 to the power of minus the pip position: the size of one pip. */
export const pipSize = (pipPosition: number) => Number(big(10).pow(-pipPosition));

/** A price `pips` away from `price` in `direction` (+1 up, −1 down), on `digits`. */
export function pipsAway(
  price: number,
  pips: number,
  pip: number,
  direction: 1 | -1,
  digits: number,
) {
  return roundTo(Number(big(price).plus(big(pips).times(pip).times(direction))), digits);
}

/** The distance from `from` to `to` in pips, to one decimal. */
export const pipsBetween = (from: number, to: number, pip: number) =>
  roundTo(Number(big(to).minus(from).div(pip)), 1);
