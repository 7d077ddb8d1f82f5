import { isValidInternationalNumber } from '../platform/phone-check';

/**
 * An e-mail address in shape: no blanks and no at sign before the one at sign, and a domain part
 * without either that holds a full stop somewhere other than its first or last character.
 */
export const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export const EMAIL_REQUIRED = 'Email is required';
export const INVALID_EMAIL = 'Enter a valid email address';

export const COUNTRY_CODE_REQUIRED = 'Country code is required';
export const PHONE_REQUIRED = 'Phone number is required';
export const PHONE_DIGITS_ONLY = 'Phone must contain only digits';
export const PHONE_INVALID = 'Invalid mobile number for the selected country';

const WHITE_SPACE = /\s+/g;
const DIGITS_ONLY = /^[0-9]+$/;

/** The typed number with every blank removed, wherever it stands. */
export function withoutBlanks(phone: string): string {
  return phone.replace(WHITE_SPACE, '');
}

/** The empty text when the number passes for the dial code, else the one message to show. */
export function phoneError(countryCode: string, phone: string): string {
  const digits = withoutBlanks(phone);
  if (countryCode === '') return COUNTRY_CODE_REQUIRED;
  if (digits === '') return PHONE_REQUIRED;
  if (!DIGITS_ONLY.test(digits)) return PHONE_DIGITS_ONLY;
  return isValidInternationalNumber(`${countryCode}${digits}`) ? '' : PHONE_INVALID;
}

export const NAME_REQUIRED = 'Name is required';
export const NATIONALITY_REQUIRED = 'Nationality is required';
export const PASSWORD_MIN_LENGTH = 8;
export const PASSWORD_TOO_SHORT = 'Password must be at least 8 characters';

/** The sign-up forms' first nationality and dial code. */
export const DEFAULT_NATIONALITY = 'Indian';
export const DEFAULT_DIAL_CODE = '+91';

/** The profile values the client checks; `name`, `nationality` and `phone` as a form holds them. */
export type ProfileCheckValues = {
  name: string;
  nationality: string;
  countryCode: string;
  phone: string;
};

/** The client's messages for the profile fields, by field; an empty record when all pass. */
export function profileMessages(values: ProfileCheckValues): {
  name?: string;
  nationality?: string;
  phone?: string;
} {
  const messages: { name?: string; nationality?: string; phone?: string } = {};
  if (values.name.trim() === '') messages.name = NAME_REQUIRED;
  if (values.nationality === '') messages.nationality = NATIONALITY_REQUIRED;
  const phone = phoneError(values.countryCode, values.phone);
  if (phone !== '') messages.phone = phone;
  return messages;
}
