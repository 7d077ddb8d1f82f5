import { config } from '../core/config';
import type { PaymentBrowser } from './payment-browser.types';

export type { PaymentBrowser, PaymentEnd } from './payment-browser.types';

/**
 * On the web this tab itself goes to the checkout, and the page's return opens "/funds" here. A
 * second tab would be a second app copy that restores and rotates the one refresh token, so the
 * first tab's next renewal would fail. The call never settles: the page is leaving.
 */
export const paymentBrowser: PaymentBrowser = {
  returnUrl: `${config.webUrl}/funds`,
  open(checkoutUrl) {
    window.location.assign(checkoutUrl);
    return new Promise(() => undefined);
  },
};
