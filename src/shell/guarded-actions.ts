import { useRouter } from 'expo-router';
import { useCallback } from 'react';

import { api } from '../core/app';
import type { TradingAccount } from '../core/api/types';
import { extractClientError } from '../core/errors';
import { toast } from '../ui/toast';
import { useSignedInUser } from './signed-in-user';

export type RequireKyc = {
  /** The signed-in user's identity check is approved. */
  approved: boolean;
  /** Runs the action when approved and gives back its result; otherwise opens "/kyc" and never runs it. */
  requireKyc: <R>(action: () => R) => R | undefined;
};

/** Lets an action run only for a user whose identity check is approved. */
export function useRequireKyc(): RequireKyc {
  const user = useSignedInUser();
  const router = useRouter();
  const approved = user.kyc_status === 'approved';
  const requireKyc = useCallback(
    <R>(action: () => R): R | undefined => {
      if (approved) return action();
      router.push('/kyc');
      return undefined;
    },
    [approved, router],
  );
  return { approved, requireKyc };
}

/** Makes a trading account the active one on the server, then opens the trade tab. */
export function useOpenTrade(): (account: Pick<TradingAccount, 'id'>) => Promise<void> {
  const router = useRouter();
  return useCallback(
    async (account) => {
      try {
        await api.tradingAccounts.setActiveAccount(account.id);
      } catch (error) {
        toast.error(extractClientError(error));
        return;
      }
      router.navigate('/trade');
    },
    [router],
  );
}
