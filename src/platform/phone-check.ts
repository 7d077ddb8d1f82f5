import { isValidPhoneNumber } from 'libphonenumber-js/mobile';

/**
 * Whether a number in international form ("+" and the country calling code, then the national
 * digits) is a valid mobile number. The mobile metadata is used because the number receives codes.
 */
export function isValidInternationalNumber(international: string): boolean {
  try {
    return isValidPhoneNumber(international);
  } catch {
    return false;
  }
}
