import { openAuthSessionAsync } from 'expo-web-browser';

import { config } from '../core/config';
import type { PaymentBrowser } from './payment-browser.types';
import { paymentEndOf } from './payment-return';

export type { PaymentBrowser, PaymentEnd } from './payment-browser.types';

/**
 * On the phone the checkout opens in an auth session that ends at the return address; the app
 * link for that path (app.json) also hands the address to the router.
 */
export const paymentBrowser: PaymentBrowser = {
  returnUrl: `${config.webUrl}/funds`,
  async open(checkoutUrl, returnUrl) {
    const result = await openAuthSessionAsync(checkoutUrl, returnUrl);
    return result.type === 'success' ? paymentEndOf(result.url) : { returned: false };
  },
};
