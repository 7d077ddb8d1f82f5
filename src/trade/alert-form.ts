// The alert sheet's form: what it starts from, how its condition follows the level and the
// watched side until the user picks one, and what it saves.
import type { AlertCondition, AlertSide } from '../core/api/types';
import type { AlertBody } from '../trading/alerts-store';
import {
  CONDITION_WORDS,
  SIDE_LABEL,
  conditionToward,
  holdsNow,
  sideOf,
} from '../trading/alert-wording';
import { priceText } from '../trading/ticket';
import type { PriceAlert } from '../trading/types';
import { formatNumber, toNumber } from '../ui/format';

export const NOTE_MAX_LENGTH = 200;
export const WAITING_FOR_PRICE = 'Waiting for the price…';

type QuoteSides = { bid: number; ask: number };

export type AlertForm = {
  side: AlertSide;
  /** No level yet: a new alert waiting for its first quote. */
  level: number | undefined;
  condition: AlertCondition;
  /** The user chose the condition (or the alert already had one): the form never moves it. */
  touched: boolean;
  note: string;
};

/** The bid at the symbol's digits, read back as a number. */
function roundedBid(quote: QuoteSides, digits: number): number {
  return Number(priceText(quote.bid, digits));
}

/** The form at the sheet's opening. */
export function openForm(
  alert: PriceAlert | undefined,
  quote: QuoteSides | undefined,
  digits: number,
): AlertForm {
  if (alert !== undefined) {
    return {
      side: alert.side === 'ask' ? 'ask' : 'bid',
      level: toNumber(alert.price),
      condition: alert.condition === 'lte' ? 'lte' : 'gte',
      touched: true,
      note: typeof alert.note === 'string' ? alert.note : '',
    };
  }
  const level = quote === undefined ? undefined : roundedBid(quote, digits);
  return {
    side: 'bid',
    level,
    condition:
      level === undefined || quote === undefined ? 'gte' : conditionToward(level, quote.bid),
    touched: false,
    note: '',
  };
}

/** A quote arrived: a waiting form takes the bid as its level and keeps its condition. */
export function withQuote(
  form: AlertForm,
  quote: QuoteSides | undefined,
  digits: number,
): AlertForm {
  if (form.level !== undefined || quote === undefined) return form;
  return { ...form, level: roundedBid(quote, digits) };
}

export function chooseSide(
  form: AlertForm,
  side: AlertSide,
  quote: QuoteSides | undefined,
): AlertForm {
  const follows = !form.touched && form.level !== undefined && quote !== undefined;
  return {
    ...form,
    side,
    condition: follows
      ? conditionToward(form.level as number, sideOf(quote, side))
      : form.condition,
  };
}

export function chooseCondition(form: AlertForm, condition: AlertCondition): AlertForm {
  return { ...form, condition, touched: true };
}

export function chooseLevel(
  form: AlertForm,
  level: number,
  quote: QuoteSides | undefined,
): AlertForm {
  const follows = !form.touched && quote !== undefined;
  return {
    ...form,
    level,
    condition: follows ? conditionToward(level, sideOf(quote, form.side)) : form.condition,
  };
}

export function setNote(form: AlertForm, note: string): AlertForm {
  return { ...form, note: note.slice(0, NOTE_MAX_LENGTH) };
}

/** The line under the price: how far the level lies from the watched price. */
export function alertHint(form: AlertForm, quote: QuoteSides | undefined, pip: number): string {
  if (form.level === undefined) return WAITING_FOR_PRICE;
  if (quote === undefined) return ' ';
  const side = SIDE_LABEL[form.side];
  if (holdsNow(form.side, form.condition, form.level, quote)) {
    return `The ${side} is already ${CONDITION_WORDS[form.condition]} this price: the alert fires on the next price.`;
  }
  const watched = sideOf(quote, form.side);
  const pips = formatNumber(Math.abs(form.level - watched) / pip, {
    digits: 1,
    minDigits: 1,
    locale: 'en-US',
  });
  return `${pips} pips ${form.level > watched ? 'above' : 'below'} the ${side}`;
}

/** What the sheet saves; a fired alert that is saved is turned on again. */
export function alertBody(
  form: AlertForm,
  alert: PriceAlert | undefined,
  digits: number,
): AlertBody | undefined {
  if (form.level === undefined) return undefined;
  return {
    side: form.side,
    condition: form.condition,
    price: priceText(form.level, digits),
    note: form.note.trim(),
    ...(alert?.status === 'triggered' ? { status: 'active' as const } : {}),
  };
}

export function saveLabel(alert: PriceAlert | undefined): string {
  if (alert === undefined) return 'Create alert';
  return alert.status === 'triggered' ? 'Save and turn on' : 'Save alert';
}

export function refusedTitle(alert: PriceAlert | undefined): string {
  return alert === undefined ? 'Alert not created' : 'Alert not saved';
}
