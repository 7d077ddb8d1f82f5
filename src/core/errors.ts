import { isAxiosError, type AxiosError } from 'axios';

/** A failure that is not the HTTP client's (app code, a store, a session that has ended). */
export const UNEXPECTED_ERROR = 'Something went wrong. Please try again.';
/** An HTTP failure without an answer: no connection, a time-out, a cancelled request. */
export const UNREACHABLE_ERROR = 'Unable to reach the server. Check your connection and try again.';
/** A 404 answered with an HTML page: the address is not the broker's REST interface. */
export const ROUTE_MISSING_ERROR = 'This API route is not available on the running server.';
/** An answer whose `errors` holds nothing usable. */
export const REQUEST_FAILED_ERROR = 'Request failed. Please check your details and try again.';
/** Shown instead of any server sentence that names the upstream trading platform. */
export const TRADING_SERVER_ERROR =
  'The trading server is not reachable right now. Please try again shortly.';

/**
 * The nine forms that name the upstream trading platform, anywhere in a sentence and inside
 * longer words too. "Not a letter, digit or underscore" is `\W`; `\b` uses the same word characters.
 */
export const TRADING_PLATFORM_FORMS: readonly RegExp[] = [
  /c\W?trader/i,
  /\bctid\b/i,
  /spotware/i,
  /asset\W?bridge/i,
  /manager api/i,
  /manager credentials/i,
  /trader id/i,
  /traderid/i,
  /plant/i,
];

/** Whether a sentence names the upstream trading platform. */
export function namesTradingPlatform(sentence: string): boolean {
  return TRADING_PLATFORM_FORMS.some((form) => form.test(sentence));
}

type Answer = NonNullable<AxiosError['response']>;

/** True for a failure raised by the HTTP client, with or without an answer. */
export function isHttpError(error: unknown): error is AxiosError {
  return isAxiosError(error);
}

function answerOf(error: unknown): Answer | undefined {
  if (!isHttpError(error)) return undefined;
  const response = error.response;
  return response && typeof response.status === 'number' ? response : undefined;
}

/** The answer's status of an HTTP failure; undefined without an answer or for any other failure. */
export function httpStatus(error: unknown): number | undefined {
  return answerOf(error)?.status;
}

/** True for an HTTP failure without an answer or with a status of 500 or more. */
export function isUnanswered(error: unknown): boolean {
  if (!isHttpError(error)) return false;
  const status = httpStatus(error);
  return status === undefined || status >= 500;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A server text worth showing: blank texts count as none. */
function sentence(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

const MAX_DEPTH = 4;

/**
 * A value as text for the user. Numbers and true read as themselves (zero and false count as
 * nothing); a list or a record gives the first text found inside it (a record's `detail`
 * first), so nothing ever reads "[object Object]"; null, blank texts and empty lists give nothing.
 */
function asText(value: unknown, depth = 0): string | undefined {
  if (typeof value === 'string') return sentence(value);
  if (typeof value === 'number')
    return value !== 0 && Number.isFinite(value) ? String(value) : undefined;
  if (typeof value === 'boolean') return value ? 'true' : undefined;
  if (depth >= MAX_DEPTH) return undefined;
  if (Array.isArray(value)) {
    for (const item of value) {
      const text = asText(item, depth + 1);
      if (text !== undefined) return text;
    }
    return undefined;
  }
  if (isRecord(value)) {
    const detail = asText(value.detail, depth + 1);
    if (detail !== undefined) return detail;
    for (const member of Object.values(value)) {
      const text = asText(member, depth + 1);
      if (text !== undefined) return text;
    }
  }
  return undefined;
}

/** The first item of a list, as text, when the list is one and its first item is usable. */
function firstItemText(value: unknown): string | undefined {
  return Array.isArray(value) && value.length > 0 ? asText(value[0]) : undefined;
}

function headerText(headers: unknown, name: string): string {
  if (!headers || typeof headers !== 'object') return '';
  const read = (headers as { get?: unknown }).get;
  const value =
    typeof read === 'function'
      ? read.call(headers, name)
      : (headers as Record<string, unknown>)[name];
  return value === undefined || value === null ? '' : String(value);
}

function isHtml(answer: Answer): boolean {
  if (headerText(answer.headers, 'content-type').includes('text/html')) return true;
  return typeof answer.data === 'string' && answer.data.includes('<html');
}

/** The sentence a record or list of `errors` yields, or undefined when nothing in it is usable. */
function fromCollection(errors: Record<string, unknown> | unknown[]): string | undefined {
  if (isRecord(errors)) {
    const found =
      sentence(errors.detail) ??
      sentence(errors.non_field_errors) ??
      firstItemText(errors.non_field_errors);
    if (found !== undefined) return found;
  }
  for (const member of Array.isArray(errors) ? errors : Object.values(errors)) {
    const found = sentence(member) ?? firstItemText(member);
    if (found !== undefined) return found;
  }
  return undefined;
}

function errorsOf(answer: Answer | undefined): unknown {
  return isRecord(answer?.data) ? answer.data.errors : undefined;
}

/** The sentence of a failure before the trading-platform test; never empty. Use `extractClientError`. */
export function extractApiError(error: unknown): string {
  if (!isHttpError(error)) return UNEXPECTED_ERROR;
  const answer = answerOf(error);
  if (!answer) return UNREACHABLE_ERROR;
  if (answer.status === 404 && isHtml(answer)) return ROUTE_MISSING_ERROR;

  const errors = errorsOf(answer);
  if (typeof errors === 'string') return sentence(errors) ?? REQUEST_FAILED_ERROR;
  if (Array.isArray(errors) && errors.length > 0) {
    const first: unknown = errors[0];
    const found = isRecord(first) && 'detail' in first ? asText(first.detail) : sentence(first);
    if (found !== undefined) return found;
  }
  if (Array.isArray(errors) || isRecord(errors))
    return fromCollection(errors) ?? REQUEST_FAILED_ERROR;
  return REQUEST_FAILED_ERROR;
}

/** The one sentence a screen shows for any failure. */
export function extractClientError(error: unknown): string {
  const text = extractApiError(error);
  return namesTradingPlatform(text) ? TRADING_SERVER_ERROR : text;
}

/**
 * One message per form field, from a record of `errors`. A field whose value yields no text
 * (null, an empty list, a blank text, a record or list without any text) is left out.
 */
export function extractApiFieldErrors(error: unknown): Record<string, string> {
  const fields: Record<string, string> = {};
  if (!isHttpError(error)) return fields;
  const errors = errorsOf(answerOf(error));
  if (!isRecord(errors)) return fields;
  for (const [name, value] of Object.entries(errors)) {
    const text = asText(value);
    if (text !== undefined && name !== '__proto__') fields[name] = text;
  }
  return fields;
}
