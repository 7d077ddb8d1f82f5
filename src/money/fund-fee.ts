import { Big } from 'big.js';

import { readPlain, toCents } from './plain-amount';

function given(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** The fee on an amount: its percent, rounded to cents, capped by a max of zero or more; 0 when off. */
export function calculateFundFee(
  amount: number,
  enabled: unknown,
  percent: unknown,
  max: unknown,
): number {
  if (enabled !== true || !Number.isFinite(amount) || amount <= 0) return 0;
  const rate = readPlain(percent);
  if (rate === undefined || rate.lte(0)) return 0;
  let fee = toCents(new Big(amount).times(rate).div(100));
  if (given(max)) {
    const cap = readPlain(max);
    if (cap !== undefined && cap.gte(0) && cap.lt(fee)) fee = cap;
  }
  return fee.toNumber();
}
