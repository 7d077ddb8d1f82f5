import { useRouter, type Href } from 'expo-router';
import { useCallback } from 'react';

import { Text } from '../ui';

/** Goes back when there is a screen to go back to, else replaces the route with the fallback. */
export function useLeave(fallback: Href): () => void {
  const router = useRouter();
  return useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.replace(fallback);
  }, [router, fallback]);
}

/** The quiet "Loading…" line of a section still waiting for its first answer. */
export function LoadingLine({ label = 'Loading…' }: { label?: string }) {
  return <Text tone="fg3">{label}</Text>;
}

/** Settings flags count as on only when the server sent true. */
export function isOn(value: unknown): boolean {
  return value === true;
}

/** A record's field as text: a text as it stands, a number written out, anything else empty. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

export const WALLET_HISTORIES = ['deposits', 'withdrawals', 'transfers'] as const;
export type WalletHistory = (typeof WALLET_HISTORIES)[number];

/** The wallet tab showing one of its history lists. */
export function walletWith(history: WalletHistory): Href {
  return { pathname: '/wallet', params: { history } };
}
