import { toast } from '../ui/toast';

export const PAYMENT_RECEIVED = 'Payment received. The wallet credit may take a moment to appear.';
export const PAYMENT_FAILED = 'Payment was not completed. You can try again from Deposit.';
export const PAYMENT_PENDING = 'Payment is still processing. Status will update when confirmed.';
export const PAYMENT_CLOSED =
  'Payment closed. Its status shows in History once the payment page reports it.';

/** One toast for the outcome of an online payment; any other value, or none, is "closed". */
export function showPaymentOutcome(outcome: string | undefined): void {
  if (outcome === 'success') toast.success(PAYMENT_RECEIVED);
  else if (outcome === 'failed') toast.error(PAYMENT_FAILED);
  else if (outcome === 'pending') toast.info(PAYMENT_PENDING);
  else toast.info(PAYMENT_CLOSED);
}

/** How long after the browser answered a returning link still counts as that payment's. */
export const RETURN_LINK_GRACE_MS = 10_000;

export type PaymentReturn = {
  /** The deposit screen opens the browser. */
  begin(): void;
  /** The browser answered (or failed); later links within the grace are this payment's. */
  end(): void;
  /**
   * A "/funds" link arrived: true when it belongs to the payment the deposit screen is telling
   * (under way, or just ended), so the link must tell and land nothing itself.
   */
  claimLink(): boolean;
};

/**
 * On the phone the returning link reaches the router while the browser call answers the deposit
 * screen: one of them must tell the outcome and land, and the deposit screen is the one.
 */
export function createPaymentReturn(now: () => number = Date.now): PaymentReturn {
  let open = false;
  let endedAt: number | undefined;
  return {
    begin() {
      open = true;
      endedAt = undefined;
    },
    end() {
      open = false;
      endedAt = now();
    },
    claimLink() {
      if (open) return true;
      return endedAt !== undefined && now() - endedAt <= RETURN_LINK_GRACE_MS;
    },
  };
}

export const paymentReturn = createPaymentReturn();
