/*
 * Parses raw request values into numbers, times, texts and id lists. The `read...` functions stand
 * alone and answer undefined for a bad value, while a reader made by `fields` also files a message
 * under the member's name. A failed read returns undefined just as an absent optional member does,
 * so a route must call `done()` before it relies on what it read. The problems live in the closure
 * of one `fields` call, so each request body needs its own reader.
 */
import { apiError, FIELD_BLANK, FIELD_NOT_TEXT, FIELD_REQUIRED } from '../broker';

// Reading request members with the server's validation messages. A `Fields` reader collects every
// problem of one request and `done()` answers them together as one 400 with field errors.

export const NOT_A_NUMBER = 'A valid number is required.';
export const NOT_POSITIVE = 'Ensure this value is greater than 0.';
export const NOT_A_BOOLEAN = 'Must be a valid boolean.';
export const NOT_A_TIME = 'Datetime has wrong format. Use an ISO 8601 time.';
export const NOT_A_DATE = 'Date has wrong format. Use the format YYYY-MM-DD.';
export const NOT_A_LIST = 'Expected a list of items.';

/**
 * Takes no sign, exponent or bare dot: "0.50" and "007" match, "-1", "1e3", ".5" and "5." do not.
 */
const DECIMAL = /^\d+(\.\d+)?$/;
/**
 * The zone is mandatory because `Date.parse` reads a date-time without one as local time, which
 * would make the result depend on the machine.
 */
const ISO_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})$/;
const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const WHOLE = /^\d+$/;

const tooManyDecimals = (digits: number) =>
  `Ensure that there are no more than ${digits} decimal places.`;
const notAChoice = (value: unknown) => `"${String(value)}" is not a valid choice.`;

type DecimalOptions = { maxDecimals?: number };

/** An id from a path or query text, or a JSON number; undefined when it is neither. */
export function readId(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) return value;
  if (typeof value === 'string' && WHOLE.test(value)) {
    // A long run of digits can exceed the safe integer range and round to a neighbouring id, so
    // the range is tested after the conversion; "0" is turned down there too.
    const id = Number(value);
    if (Number.isSafeInteger(id) && id > 0) return id;
  }
  return undefined;
}

/** Milliseconds of an ISO 8601 time text, or undefined. */
export function readTime(value: unknown): number | undefined {
  if (typeof value !== 'string' || !ISO_TIME.test(value)) return undefined;
  const ms = Date.parse(value);
  return Number.isNaN(ms) ? undefined : ms;
}

/** Milliseconds of the UTC midnight that starts a calendar day "YYYY-MM-DD", or undefined. */
export function readDate(value: unknown): number | undefined {
  const match = typeof value === 'string' ? ISO_DATE.exec(value) : null;
  if (!match) return undefined;
  const [year, month, day] = match.slice(1).map(Number);
  const ms = Date.UTC(year, month - 1, day);
  // `Date.UTC` rolls impossible days over: 2024-02-31 becomes 2 March. Comparing the parts with
  // the input exposes that.
  const back = new Date(ms);
  if (
    back.getUTCFullYear() !== year ||
    back.getUTCMonth() !== month - 1 ||
    back.getUTCDate() !== day
  )
    return undefined;
  return ms;
}

export type Fields = {
  /** Adds a problem of one member. */
  fail(field: string, message: string): void;
  /**
   * True for an explicit null as well, whereas the readers with a `required` option treat null as
   * absent.
   */
  has(field: string): boolean;
  /** A text member; `blank` allows the empty text. */
  text(
    field: string,
    options?: { required?: boolean; blank?: boolean; max?: number },
  ): string | undefined;
  choice<T extends string>(field: string, choices: readonly T[], required?: boolean): T | undefined;
  bool(field: string): boolean | undefined;
  /** A positive decimal, given as text (or as a JSON number). */
  decimal(field: string, options?: DecimalOptions & { required?: boolean }): number | undefined;
  /** As `decimal`, where JSON null means "remove". */
  decimalOrNull(field: string, options?: DecimalOptions): number | null | undefined;
  /** An ISO 8601 time, where JSON null means "none". */
  timeOrNull(field: string): number | null | undefined;
  /**
   * Ids without repeats, in the order of their first appearance; a missing or empty list is a
   * problem.
   */
  ids(field: string): number[] | undefined;
  /** Throws the collected problems as one 400 answer. */
  done(): void;
};

export function fields(body: Record<string, unknown>): Fields {
  const errors: Record<string, string[]> = {};
  const fail = (field: string, message: string) => {
    (errors[field] ??= []).push(message);
  };
  const present = (field: string) => body[field] !== undefined && body[field] !== null;

  // Shared by the two decimal readers below, which deal with absent and null members before
  // calling it.
  const decimal = (field: string, options: DecimalOptions = {}): number | undefined => {
    const value = body[field];
    let text: string;
    // A JSON number is checked through its text form, so both spellings go through the same
    // decimal count.
    if (typeof value === 'number' && Number.isFinite(value)) text = String(value);
    else if (typeof value === 'string' && DECIMAL.test(value.trim())) text = value.trim();
    else {
      fail(field, typeof value === 'number' && value < 0 ? NOT_POSITIVE : NOT_A_NUMBER);
      return undefined;
    }
    // Catches JSON numbers whose text is no plain decimal: -5 is told to be greater than 0, and
    // 1e-7 prints with an exponent and counts as no valid number.
    if (!DECIMAL.test(text)) {
      fail(field, text.startsWith('-') ? NOT_POSITIVE : NOT_A_NUMBER);
      return undefined;
    }
    // Trailing zeros are free: "1.08500" counts as 3 decimals and "2050.00" as 0.
    const decimals = text.split('.')[1]?.replace(/0+$/, '').length ?? 0;
    if (options.maxDecimals !== undefined && decimals > options.maxDecimals) {
      fail(field, tooManyDecimals(options.maxDecimals));
      return undefined;
    }
    const number = Number(text);
    // Zero gets this far, since "0.00" matches the pattern.
    if (!(number > 0)) {
      fail(field, NOT_POSITIVE);
      return undefined;
    }
    return number;
  };

  return {
    fail,
    has: (field) => body[field] !== undefined,
    text(field, options = {}) {
      const value = body[field];
      if (!present(field)) {
        if (options.required) fail(field, FIELD_REQUIRED);
        return undefined;
      }
      if (typeof value !== 'string') {
        fail(field, FIELD_NOT_TEXT);
        return undefined;
      }
      const text = value.trim();
      if (text === '' && !options.blank) {
        fail(field, FIELD_BLANK);
        return undefined;
      }
      if (options.max !== undefined && text.length > options.max) {
        fail(field, `Ensure this field has no more than ${options.max} characters.`);
        return undefined;
      }
      return text;
    },
    // Required unless told otherwise, unlike `text` and `decimal`. The match is exact, with no
    // trimming and no change of case.
    choice(field, choices, required = true) {
      const value = body[field];
      if (!present(field)) {
        if (required) fail(field, FIELD_REQUIRED);
        return undefined;
      }
      if (typeof value === 'string' && (choices as readonly string[]).includes(value))
        return value as (typeof choices)[number];
      fail(field, notAChoice(value));
      return undefined;
    },
    bool(field) {
      const value = body[field];
      if (typeof value === 'boolean') return value;
      fail(field, present(field) ? NOT_A_BOOLEAN : FIELD_REQUIRED);
      return undefined;
    },
    decimal(field, options = {}) {
      if (!present(field)) {
        if (options.required) fail(field, FIELD_REQUIRED);
        return undefined;
      }
      return decimal(field, options);
    },
    decimalOrNull(field, options = {}) {
      // Undefined and null stay apart so that a change request can tell "leave as it is" from
      // "remove".
      if (body[field] === undefined) return undefined;
      if (body[field] === null) return null;
      return decimal(field, options);
    },
    timeOrNull(field) {
      const value = body[field];
      if (value === undefined) return undefined;
      if (value === null) return null;
      const ms = readTime(value);
      if (ms === undefined) fail(field, NOT_A_TIME);
      return ms;
    },
    ids(field) {
      const value = body[field];
      if (!present(field)) {
        fail(field, FIELD_REQUIRED);
        return undefined;
      }
      if (!Array.isArray(value)) {
        fail(field, NOT_A_LIST);
        return undefined;
      }
      if (value.length === 0) {
        fail(field, 'This list may not be empty.');
        return undefined;
      }
      // One unreadable item refuses the whole list, so no part of it is acted on.
      const ids = value.map(readId);
      if (ids.some((id) => id === undefined)) {
        fail(field, 'Every item must be a position id.');
        return undefined;
      }
      // Repeats are dropped, [5, 5, 7] giving [5, 7], so a position named twice is handed on once.
      return [...new Set(ids as number[])];
    },
    done() {
      if (Object.keys(errors).length > 0) throw apiError(400, errors);
    },
  };
}
