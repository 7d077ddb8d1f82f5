import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useRef } from 'react';

import { paramText } from '../core/route-params';
import { paymentReturn, showPaymentOutcome } from './payment-outcome';

let lastTold: string | undefined;

/** Forgets the outcome told last; for tests. */
export function resetFundsLink(): void {
  lastTold = undefined;
}

/** "/funds": the payment return opened from outside; tells the outcome once, then the wallet. */
export function FundsLink() {
  const params = useLocalSearchParams<{ psp?: string | string[]; history?: string | string[] }>();
  const router = useRouter();
  const psp = paramText(params.psp);
  const history = paramText(params.history) || 'deposits';
  const handled = useRef<string | undefined>(undefined);

  useEffect(() => {
    const key = `${psp}\n${history}`;
    if (handled.current === key) return;
    handled.current = key;
    // The deposit screen under way tells this payment and lands itself; this copy only steps aside.
    if (paymentReturn.claimLink()) {
      if (router.canGoBack()) router.back();
      else router.replace({ pathname: '/wallet', params: { history } });
      return;
    }
    if (psp !== '' && psp !== lastTold) {
      lastTold = psp;
      showPaymentOutcome(psp);
    }
    router.replace({ pathname: '/wallet', params: { history } });
  }, [psp, history, router]);

  return null;
}
