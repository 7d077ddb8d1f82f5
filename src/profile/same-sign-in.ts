import type { SessionStore } from '../core/session-store';
import type { User } from '../core/types';

export type SessionView = Pick<SessionStore, 'getState' | 'subscribe' | 'setUser'>;

export type SignInHold = {
  /** True while the person signed in when the hold began is still signed in, without a break. */
  holds(): boolean;
  /** Replaces the session's user, only while the hold holds. */
  setUser(user: User): void;
  stop(): void;
};

/**
 * Follows the sign-in under which a request is sent: leaving "signed-in" even for a moment, or
 * another person signing in, ends it, so a late answer changes nobody's record.
 */
export function holdSignIn(session: SessionView): SignInHold {
  const start = session.getState();
  const email = start.status === 'signed-in' ? start.user.email : undefined;
  let held = email !== undefined;
  const unsubscribe = session.subscribe(() => {
    const state = session.getState();
    if (state.status !== 'signed-in' || state.user.email !== email) held = false;
  });
  const holds = () => {
    const state = session.getState();
    return held && state.status === 'signed-in' && state.user.email === email;
  };
  return {
    holds,
    setUser(user) {
      if (holds()) session.setUser(user);
    },
    stop: unsubscribe,
  };
}
