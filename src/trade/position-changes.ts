// The position sheet's arithmetic: what a save changes, where a new protection starts, what a
// level would yield, and how much a close takes.
import { Big } from 'big.js';

import type { PositionChanges } from '../core/api/types';
import type { VolumeLimits } from '../trading/order-rules';
import { lotsProblem, lotsText } from '../trading/order-rules';
import type { Quote } from '../trading/price-frames';
import { priceText, protectionPrice, type Protection } from '../trading/ticket';
import type { Side } from '../trading/types';
import { formatLots } from '../ui/format';
import { given } from './given';

export type { PositionChanges } from '../core/api/types';

/** A new stop loss or take profit starts this many pips from the closing price. */
export const SEED_DISTANCE_PIPS = 50;
/** A chosen volume within this of the live volume is the whole position. */
export const WHOLE_CLOSE_TOLERANCE_LOTS = 1e-9;
/** The close tab's share buttons: a quarter, a half and all of it. */
export const CLOSE_SHARES = [0.25, 0.5, 1] as const;

/** One protection of the sheet: switched on or off, with the level it keeps either way. */
export type LevelSetting = { readonly on: boolean; readonly level: number | undefined };

/** The opening setting: on with the stored level, else off without one. */
export function levelOf(stored: number | null | undefined): LevelSetting {
  return given(stored) ? { on: true, level: stored } : { on: false, level: undefined };
}

/** The price at which the position would close now: the bid for a buy, else the ask. */
export function closingPrice(quote: Quote | undefined, side: Side): number | undefined {
  if (quote === undefined) return undefined;
  return side === 'buy' ? quote.bid : quote.ask;
}

function levelText(setting: LevelSetting, digits: number | undefined): string | undefined {
  if (!setting.on || !given(setting.level) || digits === undefined) return undefined;
  return priceText(setting.level, digits);
}

function storedText(stored: number | null | undefined, digits: number | undefined) {
  return given(stored) && digits !== undefined ? priceText(stored, digits) : undefined;
}

export type PositionChangeInput = {
  /** The stored levels when the sheet opened. */
  opening: { stop_loss?: number | null; take_profit?: number | null };
  stopLoss: LevelSetting;
  takeProfit: LevelSetting;
  /** The symbol's price decimals; undefined when the symbol is not offered. */
  digits: number | undefined;
};

/** Only the protections whose price text moved from the opening one; null removes one. */
export function positionChanges({
  opening,
  stopLoss,
  takeProfit,
  digits,
}: PositionChangeInput): PositionChanges {
  const changes: PositionChanges = {};
  const before = {
    stop_loss: storedText(opening.stop_loss, digits),
    take_profit: storedText(opening.take_profit, digits),
  };
  const now = {
    stop_loss: levelText(stopLoss, digits),
    take_profit: levelText(takeProfit, digits),
  };
  for (const field of ['stop_loss', 'take_profit'] as const) {
    if (before[field] !== now[field]) changes[field] = now[field] ?? null;
  }
  return changes;
}

/** Turns a protection on or off; the first switch-on without a level seeds one. */
export function toggleLevel(setting: LevelSetting, seed: () => number | undefined): LevelSetting {
  if (setting.on) return { on: false, level: setting.level };
  return { on: true, level: given(setting.level) ? setting.level : seed() };
}

/** 50 pips from the closing price on the protective side, or undefined without the figures. */
export function seedLevel(
  closing: number | undefined,
  pip: number | undefined,
  side: Side,
  which: Protection,
  digits: number | undefined,
): number | undefined {
  if (!given(closing) || !given(pip) || digits === undefined) return undefined;
  const level = protectionPrice(closing, SEED_DISTANCE_PIPS, pip, side, which, digits);
  return Number.isFinite(level) ? level : undefined;
}

/** What the position yields at a level, in the quote currency; undefined without every figure. */
export function levelResult(
  level: number | undefined,
  entry: number | null | undefined,
  side: Side,
  units: number | undefined,
): number | undefined {
  if (!given(level) || !given(entry) || !given(units)) return undefined;
  const move = new Big(level).minus(entry).times(side === 'buy' ? 1 : -1);
  return Number(move.times(units));
}

/** How far a level lies from the closing price, in pips (never signed). */
export function levelDistance(
  level: number | undefined,
  closing: number | undefined,
  pip: number | undefined,
): number | undefined {
  if (!given(level) || !given(closing) || !given(pip) || pip <= 0) return undefined;
  return Number(new Big(level).minus(closing).abs().div(pip));
}

/**
 * The volume a share button picks. Floored onto the step in decimal arithmetic: 0.58 lots at
 * 50 % is 0.29, where binary floats give 0.28.
 */
export function shareLots(liveLots: number, share: number, volume: VolumeLimits): number {
  if (share >= 1) return liveLots;
  if (!(volume.step_lots > 0)) return liveLots;
  const steps = new Big(liveLots).times(share).div(volume.step_lots).round(0, Big.roundDown);
  return Math.max(volume.min_lots, Number(steps.times(volume.step_lots)));
}

/** The share buttons' labels: "25%", "50%" and "All". */
export function shareLabel(share: number): string {
  return share >= 1 ? 'All' : `${Number(new Big(share).times(100))}%`;
}

export function isWholeClose(chosen: number, liveLots: number): boolean {
  return Math.abs(chosen - liveLots) < WHOLE_CLOSE_TOLERANCE_LOTS;
}

export type ClosePlan = {
  /** The button's label. */
  label: string;
  /** The lots to send; undefined for the whole position. */
  lots: string | undefined;
};

/** The close button's label and the lots it sends. */
export function closePlan(chosen: number, liveLots: number, lotDecimals: number): ClosePlan {
  if (isWholeClose(chosen, liveLots)) return { label: 'Close position', lots: undefined };
  return {
    label: `Close ${formatLots(chosen)} of ${formatLots(liveLots)} lots`,
    lots: lotsText(chosen, lotDecimals),
  };
}

/** The close tab's problem line: the first of too much for the position and the volume rules. */
export function closeProblem(
  chosen: number | undefined,
  liveLots: number | undefined,
  volume: VolumeLimits | undefined,
  symbol: string,
): string | undefined {
  if (!given(chosen) || !given(liveLots)) return undefined;
  // Told even without the terms: a close of more than the position holds can only be refused.
  if (chosen > liveLots + WHOLE_CLOSE_TOLERANCE_LOTS) {
    return `The position is ${formatLots(liveLots)} lots.`;
  }
  if (volume === undefined) return undefined;
  return lotsProblem(chosen, volume, symbol);
}
