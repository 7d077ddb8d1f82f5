// Small pieces every endpoint group shares: path segments, envelope unwrapping, upload settings.
import type { TransportResponse } from '../transport';

/** An id as the server gives it. */
export type Id = string | number;

/** Multipart requests carry files; a phone upload on a slow network needs longer than the default. */
export const UPLOAD_TIMEOUT_MS = 60_000;

/**
 * The header of a multipart request. axios (1.x) replaces it with the type and boundary of the
 * form it sends; without it the app's JSON default would turn the form into JSON.
 */
export const MULTIPART_HEADERS = { 'Content-Type': 'multipart/form-data' } as const;

/**
 * One percent-encoded path segment, so that no argument can reach another path ("../x",
 * "XAU/USD", "a?b#c" all stay inside their segment). Dot segments are refused outright:
 * URL parsers resolve "." and ".." (and their encoded forms) whatever the encoding.
 */
export function segment(value: Id): string {
  const text = String(value);
  if (text === '' || text === '.' || text === '..') {
    throw new Error(`Not a usable path segment: "${text}"`);
  }
  return encodeURIComponent(text);
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The payload of an answer: the `data` member of its envelope. Its type is the server's claim,
 * as with the HTTP client's responses; the readers of each record narrow what they use.
 */
export function payloadOf<T>(response: TransportResponse): T {
  return (isRecord(response.data) ? response.data.data : undefined) as T;
}

/** One named member of the payload. */
export function memberOf<T>(response: TransportResponse, name: string): T {
  const payload: unknown = payloadOf(response);
  return (isRecord(payload) ? payload[name] : undefined) as T;
}

/** A list held under a named member of the payload; anything but a list reads as no items. */
export function listMemberOf<T>(response: TransportResponse, name: string): T[] {
  const value: unknown = memberOf(response, name);
  return Array.isArray(value) ? (value as T[]) : [];
}
