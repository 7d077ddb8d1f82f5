import type { FastifyRequest } from 'fastify';

import { apiError, FIELD_BLANK, FIELD_NOT_TEXT, FIELD_REQUIRED, NOT_FOUND } from '../broker';

// Field reading for the sign-in, money and profile groups: every problem of a request is gathered
// into one 400 answer whose `errors` map each field to its messages.

export type FieldErrors = {
  add(field: string, message: string): void;
  has(field: string): boolean;
  /** Throws the 400 field-map answer when any field has a message. */
  throwIfAny(): void;
};

export function fieldErrors(): FieldErrors {
  const errors: Record<string, string[]> = {};
  return {
    add(field, message) {
      (errors[field] ??= []).push(message);
    },
    has(field) {
      return field in errors;
    },
    throwIfAny() {
      if (Object.keys(errors).length > 0) throw apiError(400, errors);
    },
  };
}

type TextRule = {
  /** Absent, or (with `blank` off) empty after trimming, counts as a problem. Default on. */
  required?: boolean;
  /** An empty text is a value. Default off. */
  blank?: boolean;
  maxLength?: number;
};

/**
 * The text of a field, trimmed; undefined when absent and not required, or when it has a problem
 * (which is then recorded). An optional field sent empty, or any field with `blank`, gives "".
 */
export function readText(
  body: Record<string, unknown>,
  field: string,
  errors: FieldErrors,
  rule: TextRule = {},
): string | undefined {
  const { required = true, blank = false, maxLength } = rule;
  const value = body[field];
  if (value === undefined || value === null) {
    if (required) errors.add(field, FIELD_REQUIRED);
    return undefined;
  }
  if (typeof value !== 'string') {
    errors.add(field, FIELD_NOT_TEXT);
    return undefined;
  }
  const text = value.trim();
  if (text === '' && !blank && required) {
    errors.add(field, FIELD_BLANK);
    return undefined;
  }
  if (maxLength !== undefined && text.length > maxLength) {
    errors.add(field, `Ensure this field has no more than ${maxLength} characters.`);
    return undefined;
  }
  return text;
}

/** The query string as a record of texts (a repeated key keeps its last value). */
export function readQuery(request: FastifyRequest): Record<string, string> {
  const query = (request.query ?? {}) as Record<string, unknown>;
  const texts: Record<string, string> = {};
  for (const [key, value] of Object.entries(query)) {
    const last = Array.isArray(value) ? value[value.length - 1] : value;
    if (typeof last === 'string') texts[key] = last;
  }
  return texts;
}

/** The origin the request was addressed to (scheme, host and port), for links back to this broker. */
export const originOf = (request: FastifyRequest) => `${request.protocol}://${request.host}`;

/** A route parameter that must be a positive whole number (an id); anything else is a 404. */
export function idParam(request: FastifyRequest, name = 'id'): number {
  const text = (request.params as Record<string, string | undefined>)[name] ?? '';
  if (!/^[1-9]\d{0,14}$/.test(text)) throw apiError(404, { detail: NOT_FOUND });
  return Number(text);
}
