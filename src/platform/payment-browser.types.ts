/** How the in-app payment browser ended. */
export type PaymentEnd =
  /** It reached the return address; `outcome` is its first `psp` value, "pending" without one. */
  | { returned: true; outcome: string }
  /** It was closed or dismissed before reaching the return address. */
  | { returned: false };

/** The in-app browser of an online payment; each platform has its own twin. */
export type PaymentBrowser = {
  /** The payment return address: the web base address followed by "/funds". */
  returnUrl: string;
  /** Opens the checkout page and waits until it reaches `returnUrl` or is closed. */
  open(checkoutUrl: string, returnUrl: string): Promise<PaymentEnd>;
};
