// Readers of the answers of the code requests and of route parameters: lenient, never failing.

export const DEFAULT_RESEND_AFTER_S = 60;

function member(answer: unknown, name: string): unknown {
  return typeof answer === 'object' && answer !== null
    ? (answer as Record<string, unknown>)[name]
    : undefined;
}

/** The answer's `resend_after` as sent; undefined when missing or not a number. */
export function resendAfterOf(answer: unknown): number | undefined {
  const value = member(answer, 'resend_after');
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** A countdown start that falls back to 60 s when the answer has none or 0. */
export function resendAfterOr60(answer: unknown): number {
  const seconds = resendAfterOf(answer);
  return seconds === undefined || seconds === 0 ? DEFAULT_RESEND_AFTER_S : seconds;
}

/** The answer's `message`, or the empty text. */
export function messageOf(answer: unknown): string {
  const value = member(answer, 'message');
  return typeof value === 'string' ? value : '';
}

