// The option lists that sign-up, the profile and the identity check offer; the server is their authority.

export type DialCode = { code: string; label: string };

export const COUNTRY_DIAL_CODES: readonly DialCode[] = [
  { code: '+91', label: 'India (+91)' },
  { code: '+971', label: 'United Arab Emirates (+971)' },
  { code: '+44', label: 'United Kingdom (+44)' },
  { code: '+1', label: 'United States (+1)' },
  { code: '+65', label: 'Singapore (+65)' },
  { code: '+234', label: 'Nigeria (+234)' },
  { code: '+27', label: 'South Africa (+27)' },
];

export const NATIONALITIES: readonly string[] = [
  'Indian',
  'Emirati',
  'British',
  'American',
  'Singaporean',
  'Nigerian',
  'South African',
];

export const INDIAN = 'Indian';

export const isIndian = (nationality: string) => nationality.trim().toLowerCase() === 'indian';

/** Digits of a typed mobile number, blanks removed; the national part only (no dial code). */
export const phoneDigits = (phone: string) => phone.replace(/\s+/g, '');

const PHONE_MIN_DIGITS = 6;
const PHONE_MAX_DIGITS = 14;

export function isMobileNumber(digits: string): boolean {
  return (
    /^\d+$/.test(digits) && digits.length >= PHONE_MIN_DIGITS && digits.length <= PHONE_MAX_DIGITS
  );
}

/** An e-mail address in shape: no blanks, one at sign, a full stop inside the domain part. */
export function isEmailShape(text: string): boolean {
  const match = /^([^\s@]+)@([^\s@]+)$/.exec(text);
  if (!match) return false;
  const domain = match[2];
  const dot = domain.indexOf('.', 1);
  return dot > 0 && dot < domain.length - 1;
}

export const normalEmail = (email: string) => email.trim().toLowerCase();
