/** A number the server gave: neither null, missing nor NaN or infinite. */
export const given = (value: number | null | undefined): value is number =>
  value !== null && value !== undefined && Number.isFinite(value);
