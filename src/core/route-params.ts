/** A route query key as one text; a repeated or missing one gives the empty text. */
export function paramText(value: string | string[] | undefined): string {
  return typeof value === 'string' ? value : '';
}
