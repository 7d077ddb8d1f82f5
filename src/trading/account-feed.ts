import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';

import type { AppStateSource } from '../platform/app-state.types';
import { isFrameOf, parseAccountMessage } from './account-frames';
import { createFeed, SOCKET_PATHS, type FeedDeps, type FeedStatus } from './feed';
import { createSharedFeed } from './shared-feed';
import { createStore, useStore, type Store } from '../core/store';
import type { AccountFrame, Id, PriceAlert } from './types';

export type AccountFeedState = {
  /** The trading account whose feed this is. */
  readonly accountId: Id | undefined;
  /** The latest figures of that account; present only while its socket is open and has spoken. */
  readonly frame: AccountFrame | undefined;
  readonly status: FeedStatus;
};

export const INITIAL_ACCOUNT_FEED: AccountFeedState = {
  accountId: undefined,
  frame: undefined,
  status: { state: 'closed' },
};

export const FIGURES_UNAVAILABLE = 'Account figures are unavailable right now.';
export const ACCOUNT_UNREACHABLE = 'Your account cannot be reached right now. Retrying…';
export const ACCOUNT_LOADING = 'Loading your account…';

const hasUnavailable = (frame: AccountFrame): boolean =>
  typeof frame.unavailable === 'string' && frame.unavailable !== '';

/** The text shown in place of the account figures, or undefined when the figures can be shown. */
export function frameGap(
  frame: AccountFrame | null | undefined,
  status: FeedStatus,
): string | undefined {
  if (frame != null && hasUnavailable(frame)) return FIGURES_UNAVAILABLE;
  if (status.state === 'refused') return status.reason;
  if (frame != null) return undefined;
  return status.state === 'closed' ? ACCOUNT_UNREACHABLE : ACCOUNT_LOADING;
}

export type AccountFeedDeps = {
  feed: FeedDeps;
  appState: AppStateSource;
};

export type AccountFeed = ReturnType<typeof createAccountFeed>;

const selectStatus = (state: AccountFeedState) => state.status;

/** The live figures of one trading account and its fired alerts, fed by the shared account socket. */
export function createAccountFeed({ feed: feedDeps, appState }: AccountFeedDeps) {
  const { socketUrl, refresh, ...platform } = feedDeps;
  const accountFeed: Store<AccountFeedState> = createStore(INITIAL_ACCOUNT_FEED);
  const alertListeners = new Set<(alert: PriceAlert) => void>();
  // The served account's last frame with figures; it outlives reconnections, so an entry that
  // turns unreadable right after one still shows as it last was.
  let kept: AccountFrame | undefined;

  function onMessage(accountId: Id, message: unknown): void {
    const parsed = parseAccountMessage(message, kept);
    if (parsed === undefined) return;
    if (parsed.kind === 'alert') {
      for (const listener of [...alertListeners]) listener(parsed.alert);
      return;
    }
    if (!isFrameOf(parsed.frame, accountId)) return;
    if (!hasUnavailable(parsed.frame)) kept = parsed.frame;
    accountFeed.set((state) => ({ ...state, frame: parsed.frame }));
  }

  function onStatus(status: FeedStatus): void {
    accountFeed.set((state) =>
      status.state === 'open' ? { ...state, status } : { ...state, status, frame: undefined },
    );
  }

  const shared = createSharedFeed<Id>({
    appState,
    serve: (accountId) => {
      kept = undefined;
      accountFeed.set({ accountId, frame: undefined, status: { state: 'connecting' } });
    },
    idle: () => {
      kept = undefined;
      accountFeed.set(INITIAL_ACCOUNT_FEED);
    },
    makeFeed: (accountId, isCurrent) =>
      createFeed({
        ...platform,
        url: () => socketUrl(SOCKET_PATHS.account, { account: String(accountId) }),
        refresh,
        onFrame: (message) => {
          if (isCurrent()) onMessage(accountId, message);
        },
        onStatus: (status) => {
          if (isCurrent()) onStatus(status);
        },
      }),
  });

  /** Adds a fired-alert listener; returns its removal. */
  function onFiredAlert(listener: (alert: PriceAlert) => void): () => void {
    // A wrapper per call, so the same callback added twice is removed exactly once per removal.
    const entry = (alert: PriceAlert) => listener(alert);
    alertListeners.add(entry);
    return () => {
      alertListeners.delete(entry);
    };
  }

  /** Holds the account socket of `accountId` while the screen is shown (nothing: no socket). */
  function useAccountFeed(accountId: Id | null | undefined): void {
    useEffect(() => shared.hold(accountId), [accountId]);
  }

  /** Passes every fired alert to the callback of the screen's latest drawing. */
  function useFiredAlerts(callback: (alert: PriceAlert) => void): void {
    const latest = useRef(callback);
    useLayoutEffect(() => {
      latest.current = callback;
    });
    useEffect(() => onFiredAlert((alert) => latest.current(alert)), []);
  }

  /** The latest frame while the feed serves `accountId`; undefined otherwise. */
  function useAccountFrame(accountId: Id | null | undefined): AccountFrame | undefined {
    const select = useCallback(
      (state: AccountFeedState) =>
        accountId != null &&
        state.accountId !== undefined &&
        String(state.accountId) === String(accountId)
          ? state.frame
          : undefined,
      [accountId],
    );
    return useStore(accountFeed, select);
  }

  return {
    accountFeed,
    useAccountFeed,
    useFiredAlerts,
    useAccountFrame,
    useAccountFeedStatus: (): FeedStatus => useStore(accountFeed, selectStatus),
    onFiredAlert,
    /** Stops the account socket and empties the store (sign-out). */
    reset: shared.reset,
    /** The number of holders of the account socket (for tests). */
    holders: shared.holders,
  };
}
