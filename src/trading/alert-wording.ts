// How the app speaks of a price alert: its watched price, its condition and its firing.
import type { AlertCondition, AlertSide } from '../core/api/types';
import { formatPrice, toNumber } from '../ui/format';
import type { PriceAlert } from './types';

export type { AlertCondition, AlertSide } from '../core/api/types';

export const SIDE_LABEL = { bid: 'Bid', ask: 'Ask' } as const satisfies Record<AlertSide, string>;

export const CONDITION_SIGN = { gte: '≥', lte: '≤' } as const satisfies Record<
  AlertCondition,
  string
>;

export const CONDITION_WORDS = {
  gte: 'at or above',
  lte: 'at or below',
} as const satisfies Record<AlertCondition, string>;

type QuoteSides = { bid: number; ask: number };

/** The digits of the alert's symbol, or nothing when the prices are shown as the alert holds them. */
type Digits = number | null | undefined;

/** The quote's bid for "bid", its ask for any other side. */
export function sideOf(quote: QuoteSides, side: string): number {
  return side === 'bid' ? quote.bid : quote.ask;
}

function sideLabel(side: string): string {
  return side === 'bid' ? SIDE_LABEL.bid : SIDE_LABEL.ask;
}

/** An alert price at the symbol's digits, or its text unchanged without digits. */
export function alertPrice(price: string | number, digits: Digits): string {
  return digits === null || digits === undefined ? String(price) : formatPrice(price, digits);
}

/** "<Bid|Ask> <≥|≤> <price>". */
export function conditionText(
  alert: Pick<PriceAlert, 'side' | 'condition' | 'price'>,
  digits: Digits,
): string {
  const sign = alert.condition === 'gte' ? CONDITION_SIGN.gte : CONDITION_SIGN.lte;
  return `${sideLabel(alert.side)} ${sign} ${alertPrice(alert.price, digits)}`;
}

/** Whether the watched price already meets the condition. */
export function holdsNow(
  side: string,
  condition: string,
  price: number | string,
  quote: QuoteSides,
): boolean {
  const level = toNumber(price);
  if (level === undefined) return false;
  const watched = sideOf(quote, side);
  if (condition === 'gte') return watched >= level;
  if (condition === 'lte') return watched <= level;
  return false;
}

/** The condition that points from the current price toward the target. */
export function conditionToward(target: number, current: number): AlertCondition {
  return target >= current ? 'gte' : 'lte';
}

/** The title and detail of a fired alert. */
export function firedText(
  alert: Pick<PriceAlert, 'symbol' | 'side' | 'condition' | 'price' | 'note' | 'triggered_price'>,
  digits: Digits,
): { title: string; detail: string } {
  const words = alert.condition === 'gte' ? CONDITION_WORDS.gte : CONDITION_WORDS.lte;
  const triggered = alert.triggered_price;
  const parts = [
    triggered !== null && triggered !== undefined && triggered !== ''
      ? `${sideLabel(alert.side)} reached ${alertPrice(triggered, digits)}`
      : undefined,
    `alert ${words} ${alertPrice(alert.price, digits)}`,
    typeof alert.note === 'string' && alert.note !== '' ? alert.note : undefined,
  ];
  return {
    title: `Price alert: ${alert.symbol}`,
    detail: parts.filter((part): part is string => part !== undefined).join(' · '),
  };
}
