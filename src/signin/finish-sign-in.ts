import { useRouter } from 'expo-router';
import { useMemo } from 'react';

import { session } from '../core/app';
import type { SignInTokens } from '../core/session-store';
import type { SignInResult, SignedIn, SignUpToFinish } from '../core/types';

/** A sign-up still to finish, held in memory only, with the browser secret its proof was made with. */
export type PendingSignUp = SignUpToFinish & { browser_secret: string };

let pending: PendingSignUp | undefined;

/** The pending sign-up, or undefined when there is none. */
export function pendingSignUp(): PendingSignUp | undefined {
  return pending;
}

export function clearPendingSignUp(): void {
  pending = undefined;
}

export const COMPLETE_PATH = '/auth/complete';
export const REGISTER_PATH = '/register';

export type FinishDeps = {
  signIn: (tokens: SignInTokens) => Promise<void>;
  push: (route: { pathname: string; params?: Record<string, string> }) => void;
};

export type FinishSignIn = (answer: SignInResult, browserSecret?: string) => Promise<void>;

function isSignedIn(answer: SignInResult): answer is SignedIn {
  return answer.status === 'signed_in';
}

/**
 * Signs in on a "signed_in" answer; otherwise keeps the answer as the pending sign-up and opens
 * the screen that finishes it. A failure of `signIn` passes to the caller.
 */
export function createFinishSignIn({ signIn, push }: FinishDeps): FinishSignIn {
  return async (answer, browserSecret = '') => {
    if (isSignedIn(answer)) {
      pending = undefined;
      // No navigation: the route guards move a signed-in user into the app group.
      await signIn(answer);
      return;
    }
    // Stored before the push: the next screen copies it when it first shows.
    pending = { ...answer, browser_secret: browserSecret };
    if (typeof answer.email === 'string' && answer.email !== '') push({ pathname: COMPLETE_PATH });
    else push({ pathname: REGISTER_PATH, params: { via: 'phone' } });
  };
}

/** The finishing operation for a screen; the same object while the screen's router stays the same. */
export function useFinishSignIn(): FinishSignIn {
  const router = useRouter();
  return useMemo(
    () => createFinishSignIn({ signIn: session.signIn, push: (route) => router.push(route) }),
    [router],
  );
}
