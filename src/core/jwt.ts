/** A token counts as expired this many seconds before its `exp`. */
export const EXPIRY_SKEW_SECONDS = 30;

/** The payload record of a JWT, or undefined when the token is not readable. Only base64url and JSON, no signature check. */
export function decodeJwtPayload(
  token: string | null | undefined,
): Record<string, unknown> | undefined {
  const parts = typeof token === 'string' ? token.split('.') : [];
  if (parts.length < 2) return undefined;
  const base64 = (parts[1] ?? '').replace(/-/g, '+').replace(/_/g, '/');
  const padded = base64 + '='.repeat((4 - (base64.length % 4)) % 4);
  try {
    // atob yields one character per byte (no UTF-8 decoding), which is all `exp` needs.
    const payload: unknown = JSON.parse(atob(padded));
    return typeof payload === 'object' && payload !== null && !Array.isArray(payload)
      ? (payload as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Whether a token counts as expired: absent, unreadable, without a numeric non-zero `exp`,
 * or with `exp` at most `skewSeconds` ahead of the clock.
 */
export function isJwtExpired(
  token: string | null | undefined,
  skewSeconds: number = EXPIRY_SKEW_SECONDS,
  now: () => number = Date.now,
): boolean {
  if (!token) return true;
  const exp = decodeJwtPayload(token)?.exp;
  if (typeof exp !== 'number' || exp === 0 || Number.isNaN(exp)) return true;
  return exp <= Math.floor(now() / 1000) + skewSeconds;
}
