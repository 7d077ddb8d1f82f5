// Readings of the trading-account answers and the state of the open-account forms. The answers
// are loose records: every field is narrowed here, and nothing unreadable reaches a screen.
import type { DemoAccountRequest, TradingAccountRequest } from '../core/api/types';
import type { Environment } from '../core/types';
import type { Tone } from '../ui';
import { PLACEHOLDER, formatLeverage, formatNumber, toNumber } from '../ui/format';
import { textOf } from './money-parts';

export const ACCOUNTS_PAGE_SIZE = 25;

/** The list "/accounts" opens on: only "demo" opens the demo list. */
export function accountsEnvironment(env: string): Environment {
  return env === 'demo' ? 'demo' : 'live';
}

/** A value a chip or a choice can carry: a text or a finite number. */
export type ChoiceValue = string | number;

function isChoiceValue(value: unknown): value is ChoiceValue {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
}

function listOf(value: unknown): readonly unknown[] {
  return Array.isArray(value) ? value : [];
}

function recordOf(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

/** Two leverages are the same when they read as the same number, else when they are identical. */
export function sameLeverage(a: unknown, b: unknown): boolean {
  if (a === undefined || b === undefined) return false;
  const left = toNumber(a);
  const right = toNumber(b);
  if (left !== undefined && right !== undefined) return left === right;
  return a === b;
}

// ---- Leverage ----

export type LeverageChange = {
  key: string;
  to: unknown;
  outcome: unknown;
  createdAt: ChoiceValue | undefined;
};

export type LeverageView = {
  /** As the server gave it: it is sent back unchanged. */
  current: unknown;
  changeable: boolean;
  maximum: unknown;
  /** In the server's order, each as the server gave it. */
  options: ChoiceValue[];
  reason: string;
  recent: LeverageChange[];
};

/** The leverage record of an account, read from the server's answer. */
export function leverageViewOf(answer: unknown): LeverageView {
  const record = recordOf(answer);
  return {
    current: record.current,
    changeable: record.changeable === true,
    maximum: record.maximum,
    options: listOf(record.options).filter(isChoiceValue),
    reason: textOf(record.reason),
    recent: listOf(record.recent_changes).map((entry, index) => {
      const change = recordOf(entry);
      const id = textOf(change.id);
      return {
        key: id === '' ? `#${index}` : id,
        to: recordOf(change.requested).to,
        outcome: change.outcome,
        createdAt: isChoiceValue(change.created_at) ? change.created_at : undefined,
      };
    }),
  };
}

/** A recent change's leverage: its `to` counts hundredths, so 50000 reads 1:500. */
export function changeLabel(to: unknown): string {
  const hundredths = toNumber(to);
  return hundredths === undefined ? PLACEHOLDER : formatLeverage(Math.round(hundredths / 100));
}

export type OutcomeBadge = { label: string; tone: Tone };

const OUTCOME_BADGES: Record<string, OutcomeBadge> = {
  pending: { label: 'Sent', tone: 'warn' },
  applied: { label: 'Applied', tone: 'gain' },
  refused: { label: 'Refused', tone: 'loss' },
  unconfirmed: { label: 'Not confirmed', tone: 'warn' },
};

/** The badge of a change's outcome; an outcome the app does not know shows its own word, neutral. */
export function outcomeBadge(outcome: unknown): OutcomeBadge {
  const word = textOf(outcome);
  if (Object.hasOwn(OUTCOME_BADGES, word)) return OUTCOME_BADGES[word];
  return { label: word.trim() === '' ? 'Unknown' : word, tone: 'neutral' };
}

// ---- Demo accounts ----

export type DemoType = {
  id: ChoiceValue;
  label: string;
  description: string;
  currencies: string[];
  leverages: ChoiceValue[];
  defaultLeverage: unknown;
};

export type DemoOptions = {
  available: boolean;
  unavailable: string;
  types: DemoType[];
  /** The prefilled virtual funds, as the server gave them. */
  depositDefault: string;
  depositMin: unknown;
  depositMax: unknown;
  remaining: unknown;
  limit: unknown;
};

function typeRecords(value: unknown): Record<string, unknown>[] {
  return listOf(value)
    .map(recordOf)
    .filter((type) => isChoiceValue(type.id));
}

function currenciesOf(value: unknown): string[] {
  return listOf(value).filter((code): code is string => typeof code === 'string');
}

/** The demo options answer, read. */
export function demoOptionsOf(answer: unknown): DemoOptions {
  const record = recordOf(answer);
  const deposit = recordOf(record.deposit);
  return {
    available: record.available === true,
    unavailable: textOf(record.unavailable),
    types: typeRecords(record.account_types).map((type) => ({
      id: type.id as ChoiceValue,
      label: textOf(type.label) || textOf(type.id),
      description: textOf(type.description),
      currencies: currenciesOf(type.currencies),
      leverages: listOf(type.leverages).filter(isChoiceValue),
      defaultLeverage: type.default_leverage,
    })),
    depositDefault: textOf(deposit.default),
    depositMin: deposit.min,
    depositMax: deposit.max,
    remaining: record.remaining,
    limit: record.limit,
  };
}

export type PositionMode = 'hedged' | 'netted';

export type DemoFormState = {
  typeId: ChoiceValue | undefined;
  currency: string;
  leverage: ChoiceValue | undefined;
  mode: PositionMode;
  /** The virtual funds field's text, sent exactly as it stands. */
  deposit: string;
};

/** A type's starting leverage: its default when it lists it, else its first; none without any. */
export function startLeverage(type: DemoType | undefined): ChoiceValue | undefined {
  if (type === undefined) return undefined;
  return (
    type.leverages.find((leverage) => sameLeverage(leverage, type.defaultLeverage)) ??
    type.leverages[0]
  );
}

export function typeById<T extends { id: ChoiceValue }>(
  types: readonly T[],
  id: ChoiceValue | undefined,
): T | undefined {
  return types.find((type) => type.id === id);
}

/** The demo form as it first shows: the first type, its first currency and its starting leverage. */
export function demoStart(options: DemoOptions): DemoFormState {
  const type = options.types[0];
  return {
    typeId: type?.id,
    currency: type?.currencies[0] ?? '',
    leverage: startLeverage(type),
    mode: 'hedged',
    deposit: options.depositDefault,
  };
}

/** Another type resets the currency and the leverage to that type's start. */
export function chooseDemoType(
  state: DemoFormState,
  options: DemoOptions,
  id: ChoiceValue,
): DemoFormState {
  const type = typeById(options.types, id);
  if (type === undefined) return state;
  return {
    ...state,
    typeId: type.id,
    currency: type.currencies[0] ?? '',
    leverage: startLeverage(type),
  };
}

/** The create body, or none while no type or no leverage is chosen. */
export function demoBody(state: DemoFormState): DemoAccountRequest | undefined {
  if (state.typeId === undefined || state.leverage === undefined) return undefined;
  return {
    account_type_id: state.typeId,
    currency: state.currency,
    leverage: state.leverage,
    account_mode: state.mode,
    deposit: state.deposit,
  };
}

const fundsFigure = (value: unknown) =>
  formatNumber(value as string | number, { digits: 3, minDigits: 0, locale: 'en-US' });

/** "Between 100 and 1,000,000."; none when either end cannot be read. */
export function depositHint(min: unknown, max: unknown): string | undefined {
  if (toNumber(min) === undefined || toNumber(max) === undefined) return undefined;
  return `Between ${fundsFigure(min)} and ${fundsFigure(max)}.`;
}

/** "2 of 5 demo accounts left."; none when the server gave no figures. */
export function demoLeft(remaining: unknown, limit: unknown): string | undefined {
  const left = textOf(remaining);
  const most = textOf(limit);
  if (left === '' || most === '') return undefined;
  return `${left} of ${most} demo accounts left.`;
}

// ---- Live accounts ----

export type LiveType = {
  id: ChoiceValue;
  label: string;
  description: string;
  currencies: string[];
};

/** The live account types of the create options answer. */
export function liveTypesOf(answer: unknown): LiveType[] {
  return typeRecords(recordOf(answer).account_types).map((type) => ({
    id: type.id as ChoiceValue,
    label: textOf(type.label) || textOf(type.id),
    description: textOf(type.description),
    currencies: currenciesOf(type.currencies),
  }));
}

export type LiveFormState = { typeId: ChoiceValue | undefined; currency: string; note: string };

export function liveStart(types: readonly LiveType[]): LiveFormState {
  return { typeId: types[0]?.id, currency: types[0]?.currencies[0] ?? '', note: '' };
}

/**
 * Another type takes its first currency. A type without currencies leaves none chosen: the
 * earlier type's currency is not one this type offers, and the form would no longer show it.
 */
export function chooseLiveType(
  state: LiveFormState,
  types: readonly LiveType[],
  id: ChoiceValue,
): LiveFormState {
  const type = typeById(types, id);
  if (type === undefined) return state;
  return { ...state, typeId: type.id, currency: type.currencies[0] ?? '' };
}

/** The create body, or none while no type or no currency is chosen. */
export function liveBody(state: LiveFormState): TradingAccountRequest | undefined {
  const currency = state.currency.trim().toUpperCase();
  if (state.typeId === undefined || currency === '') return undefined;
  return {
    environment: 'live',
    account_type_id: state.typeId,
    currency,
    notes: state.note.trim(),
  };
}
