import type { PaymentEnd } from './payment-browser.types';

/** The end of a browser that reached the return address: its first `psp`, "pending" without one. */
export function paymentEndOf(reached: string): PaymentEnd {
  let address: URL;
  try {
    address = new URL(reached);
  } catch {
    throw new Error('The payment page returned an address that cannot be read.');
  }
  return { returned: true, outcome: address.searchParams.get('psp') ?? 'pending' };
}
