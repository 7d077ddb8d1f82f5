/*
 * Pins the e-mail shape and the phone checks with tables of inputs and expected results.
 */
import {
  COUNTRY_CODE_REQUIRED,
  EMAIL_PATTERN,
  PHONE_DIGITS_ONLY,
  PHONE_INVALID,
  PHONE_REQUIRED,
  phoneError,
} from './contact-checks';

describe('EMAIL_PATTERN', () => {
  // Full stops may touch inside the domain: in "b..c" the pattern takes "b." before the last stop
  // and "c" after it. "a@.bc" fails because its only stop has nothing before it.
  test.each([
    ['a@b.co', true],
    ['first.last@sub.example.com', true],
    ['a@b..c', true],
    ['a@.b.c', true],
    ['a b@c.de', false],
    ['a@b@c.de', false],
    ['a@bcde', false],
    ['a@.bc', false],
    ['a@bc.', false],
    ['@b.co', false],
    ['a@', false],
    ['', false],
  ])('%s → %s', (text, passes) => {
    expect(EMAIL_PATTERN.test(text)).toBe(passes);
  });
});

describe('phoneError', () => {
  // The rows also fix the order of the checks: with both values empty, the country code message
  // wins. "+919876543210" fails on its plus sign, before the number is judged for the country,
  // whereas "123" is all digits and fails only there.
  test.each([
    ['', '', COUNTRY_CODE_REQUIRED],
    ['', '9876543210', COUNTRY_CODE_REQUIRED],
    ['+91', '   ', PHONE_REQUIRED],
    ['+91', '98-765', PHONE_DIGITS_ONLY],
    ['+91', '+919876543210', PHONE_DIGITS_ONLY],
    ['+91', '123', PHONE_INVALID],
    // A valid Indian mobile number, but not for the United Kingdom.
    ['+44', '9876543210', PHONE_INVALID],
    ['+91', '98765 43210', ''],
    ['+91', ' 9876543210\t', ''],
    ['+44', '7911 123456', ''],
  ])('%j %j → %j', (code, phone, message) => {
    expect(phoneError(code, phone)).toBe(message);
  });
});
