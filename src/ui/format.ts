import { daysIn } from './dates';

/** What every formatter shows for a missing or unreadable value. */
export const PLACEHOLDER = '--';

/** A figure as the app receives it: a number, or a decimal text as the server sends amounts. */
export type NumberInput = number | string | null | undefined;

/** A moment: milliseconds since 1970-01-01 UTC, an ISO 8601 text, or a parsed date. */
export type MomentInput = number | string | Date | null | undefined;

export type Trend = 'gain' | 'loss' | 'flat';

const CURRENCY_SYMBOLS = new Map<string, string>([
  ['USD', '$'],
  ['INR', '₹'],
  ['EUR', '€'],
  ['GBP', '£'],
  ['JPY', '¥'],
  ['AUD', 'A$'],
  ['CAD', 'C$'],
]);

const COMPACT_UNITS: readonly (readonly [number, string])[] = [
  [1_000_000_000_000, 'T'],
  [1_000_000_000, 'B'],
  [1_000_000, 'M'],
  [1_000, 'K'],
];

const DECIMAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const PREFIXED_TEXT = /^0(?:[xX][\da-fA-F]+|[oO][0-7]+|[bB][01]+)$/;
const MAX_DECIMALS = 100;

// ---------------------------------------------------------------------------------------------
// Reading values

function asText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'symbol') return undefined;
  try {
    return String(value);
  } catch {
    return undefined;
  }
}

/** The finite number a value stands for: commas anywhere and blanks at the ends are ignored. */
export function toNumber(value: unknown): number | undefined {
  if (value === null || value === undefined || value === '') return undefined;
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  const text = asText(value);
  if (text === undefined) return undefined;
  const remainder = text.replace(/,/g, '').trim();
  if (remainder === '') return 0;
  if (!DECIMAL_TEXT.test(remainder) && !PREFIXED_TEXT.test(remainder)) return undefined;
  const number = Number(remainder);
  return Number.isFinite(number) ? number : undefined;
}

// ---------------------------------------------------------------------------------------------
// Rounding on the exact stored value

type Rounded = {
  /** True only for a result below zero; a rounded zero never carries a sign. */
  negative: boolean;
  zero: boolean;
  whole: string;
  /** Exactly as many digits as were asked for. */
  fraction: string;
};

const float = new DataView(new ArrayBuffer(8));

/** The magnitude of a finite double as mantissa × 2^exponent, both exact. */
function binaryParts(magnitude: number): { mantissa: bigint; exponent: number } {
  float.setFloat64(0, magnitude);
  const high = float.getUint32(0);
  const low = float.getUint32(4);
  const biased = (high >>> 20) & 0x7ff;
  const fractionBits = (BigInt(high & 0xfffff) << 32n) | BigInt(low);
  if (biased === 0) return { mantissa: fractionBits, exponent: -1074 };
  return { mantissa: fractionBits | (1n << 52n), exponent: biased - 1075 };
}

function decimalsOf(value: number | undefined, fallback: number): number {
  if (value === undefined || !Number.isFinite(value)) return fallback;
  return Math.min(MAX_DECIMALS, Math.max(0, Math.trunc(value)));
}

/**
 * The multiple of 10^-decimals nearest to the exact binary value, ties away from zero.
 * Binary floats and Intl both round the nearest decimal text instead, so 1.005 (stored just
 * below) would wrongly become 1.01.
 */
function roundExact(value: number, decimals: number): Rounded {
  const { mantissa, exponent } = binaryParts(Math.abs(value));
  const scale = 10n ** BigInt(decimals);
  let scaled: bigint;
  if (exponent >= 0) {
    scaled = (mantissa << BigInt(exponent)) * scale;
  } else {
    const divisor = 1n << BigInt(-exponent);
    scaled = (2n * mantissa * scale + divisor) / (2n * divisor);
  }
  const digits = scaled.toString().padStart(decimals + 1, '0');
  const zero = scaled === 0n;
  return {
    negative: value < 0 && !zero,
    zero,
    whole: digits.slice(0, digits.length - decimals),
    fraction: digits.slice(digits.length - decimals),
  };
}

function trimFraction(fraction: string, keep: number): string {
  let end = fraction.length;
  while (end > keep && fraction[end - 1] === '0') end -= 1;
  return fraction.slice(0, end);
}

// ---------------------------------------------------------------------------------------------
// Writing digits in a locale

type NumberStyle = {
  group: string;
  decimal: string;
  minus: string;
  /** Size of the group nearest the decimal point, then of every group before it. */
  primary: number;
  secondary: number;
};

const EN_US: NumberStyle = { group: ',', decimal: '.', minus: '-', primary: 3, secondary: 3 };
const numberStyles = new Map<string, NumberStyle>([['en-US', EN_US]]);

// Intl only tells us how the locale groups and marks digits; the digits themselves come from
// our own rounding, since Intl would round the shortest decimal text rather than the stored value.
function numberStyle(locale: string): NumberStyle {
  const known = numberStyles.get(locale);
  if (known !== undefined) return known;
  let style = EN_US;
  try {
    const parts = new Intl.NumberFormat(locale, { useGrouping: true }).formatToParts(-1234567.5);
    const wholeGroups = parts.filter((part) => part.type === 'integer').map((part) => part.value);
    const primary = wholeGroups.at(-1)?.length ?? 3;
    style = {
      group: parts.find((part) => part.type === 'group')?.value ?? '',
      decimal: parts.find((part) => part.type === 'decimal')?.value ?? '.',
      minus: parts.find((part) => part.type === 'minusSign')?.value ?? '-',
      primary,
      secondary: wholeGroups.length >= 3 ? (wholeGroups.at(-2)?.length ?? primary) : primary,
    };
  } catch {
    // An unknown locale tag writes like "en-US".
  }
  numberStyles.set(locale, style);
  return style;
}

function groupWhole(whole: string, style: NumberStyle): string {
  if (style.group === '' || whole.length <= style.primary) return whole;
  const groups = [whole.slice(-style.primary)];
  let end = whole.length - style.primary;
  while (end > 0) {
    groups.unshift(whole.slice(Math.max(0, end - style.secondary), end));
    end -= style.secondary;
  }
  return groups.join(style.group);
}

function writeDigits(whole: string, fraction: string, style: NumberStyle): string {
  const grouped = groupWhole(whole, style);
  return fraction === '' ? grouped : `${grouped}${style.decimal}${fraction}`;
}

// ---------------------------------------------------------------------------------------------
// Number formatters

export type NumberOptions = {
  digits?: number;
  minDigits?: number;
  locale?: string;
  signed?: boolean;
};

/** A grouped number with `minDigits` to `digits` decimals; "+" before a positive result when `signed`. */
export function formatNumber(value: NumberInput, options: NumberOptions = {}): string {
  const number = toNumber(value);
  if (number === undefined) return PLACEHOLDER;
  const digits = decimalsOf(options.digits, 2);
  const minDigits = Math.min(decimalsOf(options.minDigits, digits), digits);
  const style = numberStyle(options.locale ?? 'en-IN');
  const rounded = roundExact(number, digits);
  const text = writeDigits(rounded.whole, trimFraction(rounded.fraction, minDigits), style);
  if (rounded.negative) return `${style.minus}${text}`;
  return options.signed === true && !rounded.zero ? `+${text}` : text;
}

/** A price with exactly the given decimals (the symbol's digits). */
export function formatPrice(value: NumberInput, digits = 2): string {
  return formatNumber(value, { digits, minDigits: digits, locale: 'en-US' });
}

/** A volume in lots with two to four decimals. */
export function formatLots(value: NumberInput): string {
  return formatNumber(value, { digits: 4, minDigits: 2, locale: 'en-US' });
}

export function lotsUnit(count: unknown): 'lot' | 'lots' {
  return count === 1 ? 'lot' : 'lots';
}

/** A short figure with a unit letter: "1.5M", "-12.25K"; below a thousand as a plain number. */
export function formatCompact(value: NumberInput, options: { digits?: number } = {}): string {
  const number = toNumber(value);
  if (number === undefined) return PLACEHOLDER;
  const digits = decimalsOf(options.digits, 2);
  const magnitude = Math.abs(number);
  for (const [unit, letter] of COMPACT_UNITS) {
    if (magnitude < unit) continue;
    const quotient = magnitude / unit;
    const rounded = roundExact(quotient, quotient >= 100 ? 0 : digits);
    const text = writeDigits(rounded.whole, trimFraction(rounded.fraction, 0), EN_US);
    return `${number < 0 ? '-' : ''}${text}${letter}`;
  }
  return formatNumber(number, { digits, minDigits: 0, locale: 'en-US' });
}

export type MoneyOptions = {
  digits?: number;
  compact?: boolean;
  signed?: boolean;
};

/** An amount with its currency: "-$1,234.50", "1,234.50 USDT"; "-- EUR" when there is no amount. */
export function formatMoney(
  value: NumberInput,
  currency: string | null | undefined = 'USD',
  options: MoneyOptions = {},
): string {
  const code = (currency ?? '').trim().toUpperCase() || 'USD';
  const number = toNumber(value);
  if (number === undefined) return `${PLACEHOLDER} ${code}`;
  const rounded = roundExact(number, decimalsOf(options.digits, 2));
  const amount =
    options.compact === true
      ? formatCompact(`${rounded.whole}.${rounded.fraction}`, { digits: 2 })
      : writeDigits(rounded.whole, rounded.fraction, EN_US);
  const sign = rounded.negative ? '-' : options.signed === true && !rounded.zero ? '+' : '';
  const symbol = CURRENCY_SYMBOLS.get(code);
  return symbol === undefined ? `${sign}${amount} ${code}` : `${sign}${symbol}${amount}`;
}

/** A value already in per cent: 12.5 gives "+12.50%". */
export function formatPercent(
  value: NumberInput,
  options: { digits?: number; signed?: boolean } = {},
): string {
  const number = toNumber(value);
  if (number === undefined) return PLACEHOLDER;
  const rounded = roundExact(number, decimalsOf(options.digits, 2));
  const text = writeDigits(rounded.whole, rounded.fraction, EN_US);
  const sign = rounded.negative ? '-' : options.signed !== false && !rounded.zero ? '+' : '';
  return `${sign}${text}%`;
}

/** "1:200" from 200; a text that already holds ":" is shown as it is. */
export function formatLeverage(value: NumberInput): string {
  if (typeof value === 'string' && value.includes(':')) return value;
  const number = toNumber(value);
  if (number === undefined) return PLACEHOLDER;
  // Math.round turns halves upwards; adding 0 drops the sign of a negative zero.
  return `1:${Math.round(number) + 0}`;
}

export function trendOf(value: NumberInput): Trend {
  const number = toNumber(value);
  if (number === undefined || number === 0) return 'flat';
  return number > 0 ? 'gain' : 'loss';
}

// ---------------------------------------------------------------------------------------------
// Reading moments

type Moment = {
  time: number;
  /** A "YYYY-MM-DD" text: it names a day, so it is shown in UTC. */
  dateOnly: boolean;
};

const ISO_DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?$/;
// The range of a Date; Intl refuses anything outside it.
const MAX_TIME_MS = 8.64e15;

function validTime(time: number): number | undefined {
  return Number.isFinite(time) && Math.abs(time) <= MAX_TIME_MS ? time : undefined;
}

function parseIso(text: string): Moment | undefined {
  const dateOnly = ISO_DATE_ONLY.exec(text);
  if (dateOnly !== null) {
    const [year, month, day] = dateOnly.slice(1, 4).map(Number);
    if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return undefined;
    const date = new Date(0);
    date.setUTCFullYear(year, month - 1, day);
    const time = validTime(date.getTime());
    return time === undefined ? undefined : { time, dateOnly: true };
  }
  const match = ISO_DATE_TIME.exec(text);
  if (match === null) return undefined;
  const [year, month, day, hour, minute] = match.slice(1, 6).map(Number);
  const second = match[6] === undefined ? 0 : Number(match[6]);
  const millisecond = match[7] === undefined ? 0 : Number(match[7].slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;

  const hasOffset = match[8] !== undefined || match[9] !== undefined;
  if (!hasOffset) {
    // No offset: the time of day on the device's own clock.
    const date = new Date(0);
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millisecond);
    const time = validTime(date.getTime());
    return time === undefined ? undefined : { time, dateOnly: false };
  }
  const offsetHours = match[10] === undefined ? 0 : Number(match[10]);
  const offsetMinutes = match[11] === undefined ? 0 : Number(match[11]);
  if (offsetHours > 23 || offsetMinutes > 59) return undefined;
  const offsetMs = (match[9] === '-' ? -1 : 1) * (offsetHours * 60 + offsetMinutes) * 60_000;
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, millisecond);
  const time = validTime(date.getTime() - offsetMs);
  return time === undefined ? undefined : { time, dateOnly: false };
}

function readMoment(value: MomentInput): Moment | undefined {
  if (value === null || value === undefined || value === '') return undefined;
  if (value instanceof Date) {
    const time = validTime(value.getTime());
    return time === undefined ? undefined : { time, dateOnly: false };
  }
  if (typeof value === 'number') {
    const time = validTime(value);
    return time === undefined ? undefined : { time, dateOnly: false };
  }
  return typeof value === 'string' ? parseIso(value) : undefined;
}

/** The instant a moment names, in ms, or undefined when it is not a valid date. */
export function momentTime(moment: MomentInput): number | undefined {
  return readMoment(moment)?.time;
}

// ---------------------------------------------------------------------------------------------
// Date formatters ("en-GB", 24-hour clock, the device's zone unless a date-only text names a day)

const DAY_MONTH_YEAR: Intl.DateTimeFormatOptions = {
  day: '2-digit',
  month: 'short',
  year: 'numeric',
};

// Formats are built per call: a cached one would keep the zone the phone had when it was made.
// A date-only text names a calendar day, not an instant: it is written in UTC, where its midnight
// lies, so no formatter moves it to the day before in a zone west of UTC.
function writeMoment(read: Moment, options: Intl.DateTimeFormatOptions): string {
  const zoned: Intl.DateTimeFormatOptions = read.dateOnly
    ? { ...options, timeZone: 'UTC' }
    : options;
  return new Intl.DateTimeFormat('en-GB', zoned).format(read.time);
}

/** "05 Mar 2024". */
export function formatDate(moment: MomentInput): string {
  const read = readMoment(moment);
  if (read === undefined) return PLACEHOLDER;
  return writeMoment(read, DAY_MONTH_YEAR);
}

/** "05 Mar 2024, 14:07" and the zone's short name; seconds only when asked. A date-only text is its midnight in UTC. */
export function formatDateTime(moment: MomentInput, options: { seconds?: boolean } = {}): string {
  const read = readMoment(moment);
  if (read === undefined) return PLACEHOLDER;
  return writeMoment(read, {
    ...DAY_MONTH_YEAR,
    hour: '2-digit',
    minute: '2-digit',
    ...(options.seconds === true ? { second: '2-digit' } : {}),
    hourCycle: 'h23',
    timeZoneName: 'short',
  });
}

/** "14:07:09" and the zone's short name; each can be left out. */
export function formatTime(
  moment: MomentInput,
  options: { seconds?: boolean; zone?: boolean } = {},
): string {
  const read = readMoment(moment);
  if (read === undefined) return PLACEHOLDER;
  return writeMoment(read, {
    hour: '2-digit',
    minute: '2-digit',
    ...(options.seconds === false ? {} : { second: '2-digit' }),
    hourCycle: 'h23',
    ...(options.zone === false ? {} : { timeZoneName: 'short' }),
  });
}

const JUST_NOW_BELOW_S = 45;
const MINUTES_BELOW = 60;
const HOURS_BELOW = 24;
const DAYS_BELOW = 7;

/**
 * "just now", "5m ago", "3h ago", "2d ago", then the date. Each count is rounded from the
 * rounded count before it, so the words change where the rounded figures reach the next unit.
 */
export function formatRelative(moment: MomentInput, now: number | Date = Date.now()): string {
  const read = readMoment(moment);
  if (read === undefined) return PLACEHOLDER;
  const nowMs = now instanceof Date ? now.getTime() : now;
  const seconds = Math.round((nowMs - read.time) / 1000);
  if (!(seconds >= JUST_NOW_BELOW_S)) return 'just now';
  const minutes = Math.round(seconds / 60);
  if (minutes < MINUTES_BELOW) return `${minutes}m ago`;
  const hours = Math.round(minutes / 60);
  if (hours < HOURS_BELOW) return `${hours}h ago`;
  const days = Math.round(hours / 24);
  if (days < DAYS_BELOW) return `${days}d ago`;
  return writeMoment(read, DAY_MONTH_YEAR);
}

// ---------------------------------------------------------------------------------------------
// Texts

/** The first `head` and last `tail` characters around "..." when the text is longer than both and the dots. */
export function shortenMiddle(text: string | null | undefined, head = 6, tail = 4): string {
  if (text === null || text === undefined || text === '') return PLACEHOLDER;
  const characters = Array.from(text);
  if (characters.length <= head + tail + 3) return text;
  return `${characters.slice(0, head).join('')}...${characters.slice(characters.length - tail).join('')}`;
}

/** Two upper-case initials: of the first and last word, or the first two characters of one word. */
export function initialsOf(name: string | null | undefined, fallback = 'T'): string {
  const trimmed = (name ?? '').trim();
  if (trimmed === '') return fallback;
  const words = trimmed.split(/\s+/);
  const initials =
    words.length >= 2
      ? `${Array.from(words[0])[0]}${Array.from(words[words.length - 1])[0]}`
      : Array.from(trimmed).slice(0, 2).join('');
  return initials.toUpperCase();
}
