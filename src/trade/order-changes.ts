// The order sheet's arithmetic: each protection as a setting, what a save changes, and the
// steps of a distance field.
import type { OrderChanges } from '../core/api/types';
import { lotsText } from '../trading/order-rules';
import { orderPrice, pipsText, priceText } from '../trading/ticket';
import type { Order, TimeStamp } from '../trading/types';
import { given } from './given';

export type { OrderChanges } from '../core/api/types';

/** A protection ticked without a value starts at this distance. */
export const DEFAULT_DISTANCE_PIPS = 50;
export const EXPIRY_IN_PAST = 'The expiry must be in the future.';

/** One stop loss or take profit of the sheet: on or off, by price or by distance. */
export type ProtectionSetting = {
  readonly on: boolean;
  readonly mode: 'price' | 'pips';
  readonly value: number | undefined;
};

/** The opening setting: a price first, else a distance, else off. */
export function protectionOf(
  price: number | null | undefined,
  pips: number | null | undefined,
): ProtectionSetting {
  if (given(price)) return { on: true, mode: 'price', value: price };
  if (given(pips)) return { on: true, mode: 'pips', value: pips };
  return { on: false, mode: 'pips', value: undefined };
}

/** A comparable text of a setting that counts; undefined for one that is off or empty. */
export function protectionKey(setting: ProtectionSetting, digits: number): string | undefined {
  if (!setting.on || !given(setting.value)) return undefined;
  return setting.mode === 'price'
    ? `price:${priceText(setting.value, digits)}`
    : `pips:${pipsText(setting.value)}`;
}

/** Ticking a setting without a value gives 50 pips; any other tick keeps its mode and value. */
export function toggleProtection(setting: ProtectionSetting): ProtectionSetting {
  if (!setting.on && !given(setting.value)) {
    return { on: true, mode: 'pips', value: DEFAULT_DISTANCE_PIPS };
  }
  return { ...setting, on: !setting.on };
}

/** The distance field's steps: whole pips for a whole value, else tenths. */
export function distanceSteps(value: number | undefined): {
  step: number;
  digits: number;
  min: number;
} {
  const shown = value ?? 0;
  return Number.isInteger(shown)
    ? { step: 1, digits: 0, min: 1 }
    : { step: 0.1, digits: 1, min: 0.1 };
}

/** An ISO 8601 text in UTC with milliseconds; undefined for no moment or an unreadable one. */
export function isoOf(moment: TimeStamp | Date | null | undefined): string | undefined {
  if (moment === null || moment === undefined || moment === '') return undefined;
  const time = moment instanceof Date ? moment.getTime() : new Date(moment).getTime();
  return Number.isFinite(time) ? new Date(time).toISOString() : undefined;
}

export type OrderSheetValues = {
  price: number | undefined;
  lots: number | undefined;
  stopLoss: ProtectionSetting;
  takeProfit: ProtectionSetting;
  expiry: Date | undefined;
};

/** The sheet's values as they stand when it opens. */
export function openingValues(order: Order): OrderSheetValues {
  const lots = order.lots;
  return {
    price: orderPrice(order),
    lots: given(lots) ? lots : undefined,
    stopLoss: protectionOf(order.stop_loss, order.stop_loss_pips),
    takeProfit: protectionOf(order.take_profit, order.take_profit_pips),
    expiry: expiryDate(order.expires_at),
  };
}

function expiryDate(moment: TimeStamp | null | undefined): Date | undefined {
  const iso = isoOf(moment);
  return iso === undefined ? undefined : new Date(iso);
}

type ProtectionKeys = {
  price: 'stop_loss' | 'take_profit';
  pips: 'stop_loss_pips' | 'take_profit_pips';
};

const STOP_LOSS_KEYS: ProtectionKeys = { price: 'stop_loss', pips: 'stop_loss_pips' };
const TAKE_PROFIT_KEYS: ProtectionKeys = { price: 'take_profit', pips: 'take_profit_pips' };

function putProtection(
  changes: OrderChanges,
  keys: ProtectionKeys,
  now: ProtectionSetting,
  opening: ProtectionSetting,
  digits: number,
): void {
  if (protectionKey(now, digits) === protectionKey(opening, digits)) return;
  // A removal always goes by the price key, whichever form the protection had.
  if (!now.on || !given(now.value)) changes[keys.price] = null;
  else if (now.mode === 'price') changes[keys.price] = priceText(now.value, digits);
  else changes[keys.pips] = pipsText(now.value);
}

/**
 * Only what changed against the opening order, compared as the texts that would be sent, keys in
 * the server's order. Empty without price decimals: nothing can be written then.
 */
export function orderChanges(
  opening: Order,
  values: OrderSheetValues,
  digits: number | undefined,
  lotDecimals: number,
): OrderChanges {
  const changes: OrderChanges = {};
  if (digits === undefined) return changes;
  const before = openingValues(opening);
  if (
    given(values.price) &&
    (!given(before.price) || priceText(values.price, digits) !== priceText(before.price, digits))
  ) {
    changes.price = priceText(values.price, digits);
  }
  if (
    given(values.lots) &&
    given(before.lots) &&
    lotsText(values.lots, lotDecimals) !== lotsText(before.lots, lotDecimals)
  ) {
    changes.lots = lotsText(values.lots, lotDecimals);
  }
  putProtection(changes, STOP_LOSS_KEYS, values.stopLoss, before.stopLoss, digits);
  putProtection(changes, TAKE_PROFIT_KEYS, values.takeProfit, before.takeProfit, digits);
  const expiryNow = isoOf(values.expiry);
  if (expiryNow !== isoOf(opening.expires_at)) changes.expires_at = expiryNow ?? null;
  return changes;
}

/** Refuses an expiry that is not later than now, changed or not. */
export function expiryProblem(expiry: Date | undefined, now: number): string | undefined {
  if (expiry === undefined) return undefined;
  return expiry.getTime() > now ? undefined : EXPIRY_IN_PAST;
}
