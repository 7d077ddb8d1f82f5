// The price alerts of the active trading account, with their creation, change and removal.
import { useCallback } from 'react';

import type { AlertChanges, AlertStatus, NewAlert } from '../core/api/types';
import { extractClientError } from '../core/errors';
import { isId, isNonEmptyText, isRecord } from './parse';
import { createStore, useStore, type Store } from '../core/store';
import type { Id, PriceAlert } from './types';

export type AlertsState = {
  /** The trading account whose alerts these are. */
  readonly accountId: Id | undefined;
  /** Undefined while loading or after a failed load. */
  readonly alerts: readonly PriceAlert[] | undefined;
  /** The sentence of the failed load. */
  readonly error: string | undefined;
};

export const INITIAL_ALERTS: AlertsState = {
  accountId: undefined,
  alerts: undefined,
  error: undefined,
};

/** Stands for the alerts of an account the store does not hold. */
export const EMPTY_ALERTS: AlertsState = Object.freeze({
  accountId: undefined,
  alerts: undefined,
  error: undefined,
});

export const NO_ACCOUNT_FOR_ALERT = 'Choose a trading account first.';

/** What the alert sheet saves: the alert's own fields. */
export type AlertBody = Omit<NewAlert, 'account' | 'symbol'> & { status?: AlertStatus };

export type AlertsApi = {
  listAlerts: (account: Id) => Promise<unknown>;
  createAlert: (alert: NewAlert) => Promise<unknown>;
  updateAlert: (id: Id, changes: AlertChanges) => Promise<unknown>;
  deleteAlert: (id: Id) => Promise<unknown>;
};

export type AlertsDeps = {
  api: AlertsApi;
  describeError?: (error: unknown) => string;
};

const same = (a: Id, b: Id) => String(a) === String(b);

export function isAlert(value: unknown): value is PriceAlert {
  return isRecord(value) && isId(value.id) && isId(value.account) && isNonEmptyText(value.symbol);
}

/** An answered alert; an answer that is not one counts as a failed request. */
function parseAlert(answer: unknown): PriceAlert {
  if (!isAlert(answer)) throw new Error('The alert answer is not an alert');
  return answer;
}

function parseAlerts(answer: unknown): PriceAlert[] {
  if (!Array.isArray(answer)) throw new Error('The alerts answer carries no list');
  return answer.filter(isAlert);
}

/** The state with the alert put in: in place of the one with its id, else first. */
export function withAlert(state: AlertsState, alert: PriceAlert): AlertsState {
  const { accountId, alerts } = state;
  if (accountId === undefined || alerts === undefined || !same(alert.account, accountId))
    return state;
  const at = alerts.findIndex((entry) => same(entry.id, alert.id));
  const next =
    at === -1 ? [alert, ...alerts] : alerts.map((entry, i) => (i === at ? alert : entry));
  return { ...state, alerts: next };
}

export type AlertsStore = ReturnType<typeof createAlertsStore>;

/** The active account's price alerts; answers for an account no longer held are dropped. */
export function createAlertsStore({ api, describeError = extractClientError }: AlertsDeps) {
  const alerts: Store<AlertsState> = createStore(INITIAL_ALERTS);
  // Raised by the reset: answers asked for by the previous user are dropped.
  let epoch = 0;

  function loadAlerts(accountId: Id): void {
    const asked = epoch;
    alerts.set({ accountId, alerts: undefined, error: undefined });
    const current = () => {
      const held = alerts.get().accountId;
      return asked === epoch && held !== undefined && same(held, accountId);
    };
    Promise.resolve()
      .then(() => api.listAlerts(accountId))
      .then(parseAlerts)
      .then(
        (list) => {
          if (current()) alerts.set({ accountId, alerts: list, error: undefined });
        },
        (error: unknown) => {
          if (current()) alerts.set({ accountId, alerts: undefined, error: describeError(error) });
        },
      );
  }

  function putAlert(alert: PriceAlert): void {
    alerts.set((state) => withAlert(state, alert));
  }

  /** Creates an alert on the store's account; yields nothing on success, else the sentence. */
  async function addAlert(symbol: string, body: AlertBody): Promise<string | undefined> {
    const account = alerts.get().accountId;
    if (account === undefined) return NO_ACCOUNT_FOR_ALERT;
    try {
      putAlert(parseAlert(await api.createAlert({ account, symbol, ...body })));
      return undefined;
    } catch (error) {
      return describeError(error);
    }
  }

  async function changeAlert(id: Id, changes: AlertChanges): Promise<string | undefined> {
    try {
      putAlert(parseAlert(await api.updateAlert(id, changes)));
      return undefined;
    } catch (error) {
      return describeError(error);
    }
  }

  async function removeAlert(id: Id): Promise<string | undefined> {
    try {
      await api.deleteAlert(id);
    } catch (error) {
      return describeError(error);
    }
    alerts.set((state) => {
      const list = state.alerts;
      if (list === undefined || !list.some((entry) => same(entry.id, id))) return state;
      return { ...state, alerts: list.filter((entry) => !same(entry.id, id)) };
    });
    return undefined;
  }

  /** The store's state when it holds that account's alerts, else the fixed empty answer. */
  function useAlerts(accountId: Id | null | undefined): AlertsState {
    const select = useCallback(
      (state: AlertsState) =>
        accountId != null && state.accountId !== undefined && same(state.accountId, accountId)
          ? state
          : EMPTY_ALERTS,
      [accountId],
    );
    return useStore(alerts, select);
  }

  function resetAlerts(): void {
    epoch += 1;
    alerts.set(INITIAL_ALERTS);
  }

  return {
    alerts,
    loadAlerts,
    putAlert,
    addAlert,
    changeAlert,
    removeAlert,
    useAlerts,
    resetAlerts,
  };
}
