// The app's single instances, made once on first load and kept until the app ends.
import { useState, useSyncExternalStore } from 'react';

import { createApi } from './api/create-api';
import { config } from './config';
import { deviceStore } from './device-store';
import { createSession, type SessionState } from './session-store';
import { createTransport } from './transport';
import type { User } from './types';

export const USE_USER_OUTSIDE_SIGNED_IN = 'useUser outside the signed-in screens';

const transport = createTransport(config.apiUrl, 'android');

/** The one session store: only it changes the `SessionState`. */
export const session = createSession({ transport, store: deviceStore });

/** The one REST client of the app. */
export const api = createApi({
  transport,
  getAccess: session.getAccess,
  refresh: session.renew,
  onExpired: session.expire,
});

/** Restores the stored session; a refused renewal ends it through the client's `onExpired`. Never fails. */
export function restoreSession(): Promise<void> {
  return session.restore(api.refreshAccess, api.auth.getMe);
}

/** The current session state; the screen draws again on every change. */
export function useSession(): SessionState {
  return useSyncExternalStore(session.subscribe, session.getState, session.getState);
}

/**
 * The signed-in user, followed live, for the screens and layouts of the app group. While the
 * session leaves "signed-in" such a screen may draw once more before the guards take it away;
 * it then gets the last user it saw instead of failing.
 */
export function useUser(): User {
  const state = useSession();
  const current = state.status === 'signed-in' ? state.user : undefined;
  const [last, setLast] = useState(current);
  if (current !== undefined && current !== last) setLast(current);
  const user = current ?? last;
  if (user === undefined) throw new Error(USE_USER_OUTSIDE_SIGNED_IN);
  return user;
}
