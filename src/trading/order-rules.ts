// The trade gate and the volume rules: pure answers that every trading control asks before it acts.
import { formatLots } from '../ui/format';
import type { TradingAccount } from './types';

/** Whether new orders may be placed and open trades managed on an account, and why not. */
export type TradeGate = {
  readonly open: boolean;
  readonly manage: boolean;
  readonly reason: string | undefined;
};

/** A symbol's volume limits in lots, the `volume` of its trading terms. */
export type VolumeLimits = {
  readonly min_lots: number;
  readonly step_lots: number;
  readonly max_lots: number;
};

export const NO_ACCOUNT_REASON = 'Choose a trading account to trade.';
export const CLOSE_ONLY_REASON = 'This account can only close positions at the moment.';
export const NO_TRADING_REASON = 'Trading is disabled on this account. Contact support.';
export const UNKNOWN_ACCESS_REASON = 'This account cannot trade right now. Contact support.';
export const ENTER_QUANTITY = 'Enter a quantity.';

/** A limit is met when the volume misses it by no more than this. */
const LIMIT_TOLERANCE_LOTS = 1e-12;
/** A quotient of the volume by the step that lies this close to a whole number counts as whole. */
const STEP_TOLERANCE = 1e-6;
/** The most decimals a fixed-point text can carry. */
const MAX_FIXED_DECIMALS = 100;

const OPEN: TradeGate = Object.freeze({ open: true, manage: true, reason: undefined });
const CLOSE_ONLY: TradeGate = Object.freeze({
  open: false,
  manage: true,
  reason: CLOSE_ONLY_REASON,
});

function closed(reason: string): TradeGate {
  return { open: false, manage: false, reason };
}

/** What the active account allows; the first matching rule decides. */
export function tradeGate(
  account: Pick<TradingAccount, 'access' | 'unavailable'> | null | undefined,
): TradeGate {
  if (account == null) return closed(NO_ACCOUNT_REASON);
  // The server sends a sentence here when the account cannot be used; it is the reason itself.
  const unavailable: unknown = account.unavailable;
  if (typeof unavailable === 'string' && unavailable !== '') return closed(unavailable);
  const access: unknown = account.access;
  if (access === 'full') return OPEN;
  if (access === 'close_only') return CLOSE_ONLY;
  if (access === 'no_trading') return closed(NO_TRADING_REASON);
  return closed(UNKNOWN_ACCESS_REASON);
}

/** The decimals of a number's shortest text that reads back as the same number. */
export function decimalsOf(value: number): number {
  if (!Number.isFinite(value)) return 0;
  // "1.5e-7" counts the exponent plus the mantissa's decimals: 8.
  const [mantissa, exponent] = String(Math.abs(value)).split('e');
  const fraction = mantissa.split('.')[1]?.length ?? 0;
  return Math.max(0, fraction - (exponent === undefined ? 0 : Number(exponent)));
}

/** The decimals with which a symbol's volumes are written. */
export function lotDigits(volume: Pick<VolumeLimits, 'min_lots' | 'step_lots'>): number {
  return Math.max(decimalsOf(volume.step_lots), decimalsOf(volume.min_lots));
}

function fixedDecimals(digits: number): number {
  if (!Number.isFinite(digits)) return 0;
  return Math.min(MAX_FIXED_DECIMALS, Math.max(0, Math.trunc(digits)));
}

/**
 * A number as fixed-point text with exactly `digits` decimals. `toFixed` rounds the exact stored
 * value and takes the larger candidate on a tie, which is the rule for every order text.
 */
export function fixedText(value: number, digits: number): string {
  return value.toFixed(fixedDecimals(digits));
}

/** A volume as fixed-point text with exactly `digits` decimals. */
export function lotsText(lots: number, digits: number): string {
  return fixedText(lots, digits);
}

function stepSentence(symbol: string, volume: VolumeLimits): string {
  return `Quantities in ${symbol} go in steps of ${formatLots(volume.step_lots)} lots.`;
}

/** The first thing wrong with a volume for a symbol, or undefined when it can be sent. */
export function lotsProblem(
  lots: number,
  volume: VolumeLimits,
  symbol: string,
): string | undefined {
  const digits = lotDigits(volume);
  if (!Number.isFinite(lots) || lots <= 0) return ENTER_QUANTITY;
  if (lots < volume.min_lots - LIMIT_TOLERANCE_LOTS) {
    return `The minimum for ${symbol} is ${formatLots(volume.min_lots)} lots.`;
  }
  if (lots > volume.max_lots + LIMIT_TOLERANCE_LOTS) {
    return `The maximum for ${symbol} is ${formatLots(volume.max_lots)} lots.`;
  }
  const rounded = Number(lotsText(lots, digits));
  // More decimals than the symbol writes can never lie on its step grid.
  if (Math.abs(rounded - lots) > LIMIT_TOLERANCE_LOTS) return stepSentence(symbol, volume);
  // Steps count from zero; the tolerance absorbs 0.3 / 0.1 not being exactly 3 in floats.
  const steps = rounded / volume.step_lots;
  if (Math.abs(steps - Math.floor(steps + 0.5)) < STEP_TOLERANCE) return undefined;
  return stepSentence(symbol, volume);
}
