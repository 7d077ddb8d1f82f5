import { Big } from 'big.js';

import { readPlain, toCents } from './plain-amount';

function rateOf(amount: number, rate: unknown): Big | undefined {
  if (!Number.isFinite(amount) || amount <= 0) return undefined;
  const read = readPlain(rate);
  return read !== undefined && read.gt(0) ? read : undefined;
}

/** Rupees to wallet money at the rate, to cents; 0 without an amount or a usable rate. */
export function convertInrToUsd(amount: number, rate: unknown): number {
  const read = rateOf(amount, rate);
  return read === undefined ? 0 : toCents(new Big(amount).div(read)).toNumber();
}

/** Wallet money to rupees at the rate, to cents; 0 without an amount or a usable rate. */
export function convertUsdToInr(amount: number, rate: unknown): number {
  const read = rateOf(amount, rate);
  return read === undefined ? 0 : toCents(new Big(amount).times(read)).toNumber();
}

/** True for a pay-in currency of Indian rupees, in any case and with blanks around it. */
export function isInrDepositMethod(currency: unknown): boolean {
  return (typeof currency === 'string' ? currency : '').trim().toUpperCase() === 'INR';
}
