import { useFocusEffect, useRouter, type Href } from 'expo-router';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';

import { extractClientError } from '../core/errors';
import type { Environment } from '../core/types';
import type { PagedList } from '../shell/load';
import { useShown } from '../signin/use-shown';
import { Text, toast } from '../ui';
import { BackLink, Button, ErrorNotice, Screen, ScreenTitle, Select } from '../ui/components';
import type { ChoiceValue } from './accounts-rules';

/** Goes back when there is a screen to go back to, else replaces the route with the fallback. */
export function useLeave(fallback: Href): () => void {
  const router = useRouter();
  return useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.replace(fallback);
  }, [router, fallback]);
}

/**
 * Runs `reloadAll` on every later focus of the screen: what changed on a screen opened from here
 * shows on the way back. The first focus comes with the first load.
 */
export function useReloadOnRefocus(reloadAll: () => Promise<unknown>): void {
  const reloadRef = useRef(reloadAll);
  useEffect(() => {
    reloadRef.current = reloadAll;
  });
  const focused = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (!focused.current) {
        focused.current = true;
        return;
      }
      void reloadRef.current();
    }, []),
  );
}

/** A pull-to-refresh that keeps its spinner until every answer of `reloadAll` is in. */
export function usePullRefresh(reloadAll: () => Promise<unknown>): {
  refreshing: boolean;
  onRefresh: () => void;
} {
  const shown = useShown();
  const [refreshing, setRefreshing] = useState(false);
  const onRefresh = () => {
    setRefreshing(true);
    void reloadAll().finally(() => {
      if (shown.current) setRefreshing(false);
    });
  };
  return { refreshing, onRefresh };
}

/** The quiet "Loading…" line of a section still waiting for its first answer. */
export function LoadingLine({ label = 'Loading…' }: { label?: string }) {
  return <Text tone="fg3">{label}</Text>;
}

/** A load as its stand-in reads it: a section's `LoadState` or a paged list. */
export type Pending =
  { status: 'loading' } | { status: 'ready' } | { status: 'error'; message: string };

/** What stands where a load's content goes until it is ready: "Loading…", or the failure with Try again. */
export function LoadPending({
  load,
  onRetry,
  label,
}: {
  load: Pending;
  onRetry: () => unknown;
  label?: string;
}) {
  if (load.status === 'loading') return <LoadingLine label={label} />;
  if (load.status === 'error')
    return <ErrorNotice message={load.message} onRetry={() => void onRetry()} />;
  return null;
}

/** A paged list's "Load more", while the server has more pages. */
export function LoadMore({ list }: { list: PagedList<{ id: unknown }> }) {
  if (!list.hasMore) return null;
  return (
    <Button
      size="sm"
      variant="ghost"
      loading={list.loadingMore}
      onPress={() => void list.loadMore()}
    >
      Load more
    </Button>
  );
}

export type LoadScreenProps = {
  back: string;
  onBack: () => void;
  title: string;
  description?: string;
  load: Pending;
  onRetry: () => unknown;
  /** The content, once the load is ready. */
  children?: ReactNode;
};

/** A screen with its way back and its title, holding its load's stand-in until the content is ready. */
export function LoadScreen({
  back,
  onBack,
  title,
  description,
  load,
  onRetry,
  children,
}: LoadScreenProps) {
  return (
    <Screen>
      <BackLink label={back} onPress={onBack} />
      <ScreenTitle title={title} description={description} />
      <LoadPending load={load} onRetry={onRetry} />
      {children}
    </Screen>
  );
}

/**
 * A task that runs one at a time, locked at the press itself: a press while it runs does nothing,
 * and `locked` lets a press stop before its own checks. A failure is told in a toast.
 */
export function useSingleRun(failureText: (error: unknown) => string = extractClientError): {
  running: boolean;
  locked: () => boolean;
  run: (task: () => Promise<void>) => Promise<void>;
} {
  const shown = useShown();
  const lock = useRef(false);
  const [running, setRunning] = useState(false);
  const locked = useCallback(() => lock.current, []);
  const run = async (task: () => Promise<void>) => {
    if (lock.current) return;
    lock.current = true;
    setRunning(true);
    try {
      await task();
    } catch (error) {
      toast.error(failureText(error));
    } finally {
      lock.current = false;
      if (shown.current) setRunning(false);
    }
  };
  return { running, locked, run };
}

/**
 * The open-account send: one request however fast the button is pressed. Its ready text is told and
 * the form leaves for the environment's accounts; a failure frees the button for another try.
 */
export function useOpenAccount(environment: Environment): {
  busy: boolean;
  open: (send: () => Promise<string>, onFailure: (message: string) => void) => Promise<void>;
} {
  const router = useRouter();
  const shown = useShown();
  const [busy, setBusy] = useState(false);
  const lock = useRef(false);
  const open = async (send: () => Promise<string>, onFailure: (message: string) => void) => {
    if (lock.current) return;
    lock.current = true;
    setBusy(true);
    try {
      toast.success(await send());
      // The lock stays taken: this form is on its way out.
      router.replace({ pathname: '/accounts', params: { env: environment } });
    } catch (failure) {
      lock.current = false;
      onFailure(extractClientError(failure));
    } finally {
      if (shown.current) setBusy(false);
    }
  };
  return { busy, open };
}

/** An account type as the open-account forms offer it. */
type OfferedType = { id: ChoiceValue; label: string; currencies: readonly string[] };

type ChoiceProps<V> = { value: V | undefined; onChange: (value: V) => void; disabled: boolean };

/** The choice among the offered account types, by their labels. */
export function AccountTypeSelect({
  types,
  value,
  onChange,
  disabled,
}: ChoiceProps<ChoiceValue> & { types: readonly OfferedType[] }) {
  return (
    <Select
      value={value}
      options={types.map((item) => ({ value: item.id, label: item.label }))}
      onChange={onChange}
      title="Account type"
      disabled={disabled}
    />
  );
}

/** The choice among the currencies of the chosen account type. */
export function CurrencySelect({
  type,
  value,
  onChange,
  disabled,
}: ChoiceProps<string> & { type: OfferedType | undefined }) {
  return (
    <Select
      value={value}
      options={(type?.currencies ?? []).map((code) => ({ value: code, label: code }))}
      onChange={onChange}
      title="Currency"
      disabled={disabled}
    />
  );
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
