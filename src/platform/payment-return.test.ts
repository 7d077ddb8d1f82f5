/*
 * Covers how the end of a payment is read, first from the return address alone and then through
 * the phone's payment browser. The second part sets the auth session's result on a mock, so it
 * also shows that only a "success" result has its address parsed.
 */
import { openAuthSessionAsync } from 'expo-web-browser';

import { paymentBrowser } from './payment-browser';
import { paymentEndOf } from './payment-return';

// The first psp wins, so failed followed by success gives "failed". Only an absent psp becomes
// "pending"; one present without a value is kept as it is.
test.each([
  ['https://app.tarvelo.com/funds?psp=success', 'success'],
  ['https://app.tarvelo.com/funds?psp=failed&psp=success', 'failed'],
  ['https://app.tarvelo.com/funds?psp=', ''],
  ['https://app.tarvelo.com/funds', 'pending'],
  ['https://app.tarvelo.com/funds?history=deposits', 'pending'],
])('%s ends with the outcome %p', (reached, outcome) => {
  expect(paymentEndOf(reached)).toEqual({ returned: true, outcome });
});

test('an address that cannot be read fails', () => {
  expect(() => paymentEndOf('not an address')).toThrow();
});

test.each([
  [
    { type: 'success', url: 'https://app.tarvelo.com/funds?psp=failed' },
    { returned: true, outcome: 'failed' },
  ],
  [{ type: 'cancel' }, { returned: false }],
  [{ type: 'dismiss' }, { returned: false }],
])('on the phone the auth session %j ends as %j', async (result, end) => {
  // The answer is queued for one call, so each row gets its own.
  jest.mocked(openAuthSessionAsync).mockResolvedValueOnce(result as never);
  await expect(
    paymentBrowser.open('https://pay.example/c/1', paymentBrowser.returnUrl),
  ).resolves.toEqual(end);
  expect(openAuthSessionAsync).toHaveBeenLastCalledWith(
    'https://pay.example/c/1',
    'https://app.tarvelo.com/funds',
  );
});
