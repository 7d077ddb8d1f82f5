import { Platform } from 'react-native';

/**
 * A browser reads a radio's choice from `aria-checked` only; the phone keeps announcing the `selected`
 * state it always had, so the extra prop goes to the web build alone.
 */
export function radioCheckedOnWeb(chosen: boolean): { 'aria-checked'?: boolean } {
  return Platform.OS === 'web' ? { 'aria-checked': chosen } : {};
}
