import { extractClientError } from './errors';
import { EXPIRY_SKEW_SECONDS, isJwtExpired } from './jwt';
import { KEYS, type DeviceStore } from './keys';
import type { Transport, TransportResponse } from './transport';
import type { User } from './types';

export const REFRESH_PATH = '/accounts/auth/refresh/';
export const LOGOUT_PATH = '/accounts/auth/logout/';

export const SESSION_EXPIRED_MESSAGE = 'Your session has ended. Please log in again.';

/** The session has ended (or was never there): no unexpired refresh token is at hand. */
export class SessionExpiredError extends Error {
  constructor() {
    super(SESSION_EXPIRED_MESSAGE);
    this.name = 'SessionExpiredError';
    // Keeps `instanceof` working where classes extending Error are compiled down.
    Object.setPrototypeOf(this, SessionExpiredError.prototype);
  }
}

export type SessionState =
  | { readonly status: 'loading' }
  /** `expired` is set only when the server ended the session. */
  | { readonly status: 'signed-out'; readonly expired?: true }
  | { readonly status: 'signed-in'; readonly user: User; readonly restored: boolean }
  | { readonly status: 'unreachable'; readonly message: string };

export type SessionDeps = {
  /** The raw transport: the token requests carry no bearer and are never repeated. */
  transport: Transport;
  store: DeviceStore;
  /** Milliseconds of Unix time; injected for tests. */
  now?: () => number;
};

export type SignInTokens = { access: string; refresh: string; user: User };

export type SessionStore = {
  getState(): SessionState;
  subscribe(listener: () => void): () => void;
  /** The access token, or undefined when none is held or it counts as expired. */
  getAccess(): string | undefined;
  /** Renews the token pair; only the HTTP client's single-flight `refreshAccess` calls it. */
  renew(): Promise<string>;
  /** Ends the session as expired (a no-op when already signed out). */
  expire(): void;
  /** Restores the stored session; never fails. */
  restore(refreshAccess: () => Promise<string>, getMe: () => Promise<User>): Promise<void>;
  /** Fails when the refresh token cannot be stored; the state then stays as it was. */
  signIn(tokens: SignInTokens): Promise<void>;
  setUser(user: User): void;
  /** Signs out on the device whatever happens, then tells the server; never fails. */
  signOut(): Promise<void>;
};

const LOADING: SessionState = { status: 'loading' };
const SIGNED_OUT: SessionState = { status: 'signed-out' };
const EXPIRED: SessionState = { status: 'signed-out', expired: true };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function readTokenPair(body: unknown): { access: string; refresh: string } | undefined {
  const data = isRecord(body) ? body.data : undefined;
  if (!isRecord(data)) return undefined;
  const { access, refresh } = data;
  return typeof access === 'string' && access && typeof refresh === 'string' && refresh
    ? { access, refresh }
    : undefined;
}

const ignore = () => undefined;

/** The one keeper of who is signed in: the state, the access token (memory only) and the refresh token. */
export function createSession({ transport, store, now = Date.now }: SessionDeps): SessionStore {
  let state: SessionState = LOADING;
  let accessToken: string | undefined;
  let refreshToken: string | undefined;
  // Raised by every sign-in, sign-out and expiry that takes effect; work begun under an older
  // epoch may neither hold nor store tokens.
  let epoch = 0;
  // The epoch of the sign-in whose state is showing; a sign-out yields only to a newer one.
  let signedInEpoch = 0;
  const listeners = new Set<() => void>();

  // Every read, write and removal of the refresh key runs through this one queue, so a slow
  // write can never land after a later removal or a newer sign-in's write.
  let storeQueue: Promise<unknown> = Promise.resolve();
  function queued<T>(operation: () => Promise<T>): Promise<T> {
    const run = storeQueue.then(operation);
    storeQueue = run.catch(ignore);
    return run;
  }

  const readStored = () => queued(async () => (await store.get(KEYS.refresh)) || undefined);

  /** Stores a refresh token unless the session it belongs to was replaced meanwhile; yields whether it wrote. */
  const writeStored = (token: string, owner: number) =>
    queued(async () => {
      if (owner !== epoch) return false;
      await store.set(KEYS.refresh, token);
      return true;
    });

  // When the removal fails, an empty text (which counts as no token) is the fallback.
  async function removeNow(): Promise<void> {
    try {
      await store.remove(KEYS.refresh);
    } catch (error) {
      await store.set(KEYS.refresh, '').catch(() => {
        throw error;
      });
    }
  }
  const removeStored = () => queued(removeNow);

  // The latest sign-in or sign-out still settling; an overtaken renewal waits for it.
  let transition: Promise<unknown> = Promise.resolve();
  async function settled(): Promise<void> {
    let seen: Promise<unknown>;
    do {
      seen = transition;
      await seen;
    } while (seen !== transition);
  }

  function setState(next: SessionState): void {
    state = next;
    let failure: unknown;
    for (const listener of [...listeners]) {
      try {
        listener();
      } catch (error) {
        failure ??= error;
      }
    }
    // One faulty listener neither stops the others nor fails the operation that changed the state.
    if (failure !== undefined) {
      setTimeout(() => {
        throw failure;
      }, 0);
    }
  }

  function dropTokens(): void {
    accessToken = undefined;
    refreshToken = undefined;
  }

  /** A renewal overtaken by a sign-in, sign-out or expiry yields the newer session's token or ends. */
  async function overtaken(): Promise<string> {
    await settled();
    if (accessToken) return accessToken;
    throw new SessionExpiredError();
  }

  async function renew(): Promise<string> {
    const owner = epoch;
    let token = refreshToken;
    if (!token) {
      token = await readStored();
      if (owner !== epoch) return overtaken();
    }
    if (!token || isJwtExpired(token, EXPIRY_SKEW_SECONDS, now)) throw new SessionExpiredError();

    let answer: TransportResponse;
    try {
      answer = await transport({ method: 'post', url: REFRESH_PATH, data: { refresh: token } });
    } catch (error) {
      // A refusal of the old session's token must not end the session that replaced it.
      if (owner !== epoch) return overtaken();
      throw error;
    }
    if (owner !== epoch) return overtaken();
    const pair = readTokenPair(answer.data);
    if (!pair) throw new Error('The token answer carries no token pair');

    let written = true;
    try {
      written = await writeStored(pair.refresh, owner);
    } catch {
      // The server has already rotated the pair: the new tokens keep this run signed in even
      // though the device keeps the old one (the next start then asks for a new sign-in).
    }
    if (!written || owner !== epoch) return overtaken();
    refreshToken = pair.refresh;
    accessToken = pair.access;
    return pair.access;
  }

  function expire(): void {
    if (state.status === 'signed-out') return;
    epoch += 1;
    dropTokens();
    removeStored().catch(ignore);
    setState(EXPIRED);
  }

  async function restore(
    refreshAccess: () => Promise<string>,
    getMe: () => Promise<User>,
  ): Promise<void> {
    const owner = epoch;
    let stored: string | undefined;
    try {
      stored = await readStored();
    } catch {
      // An unreadable store cannot be mended by trying again: start signed out, so the user can sign in.
      stored = undefined;
    }
    if (owner !== epoch) return;
    if (!stored) {
      setState(SIGNED_OUT);
      return;
    }
    // The renewal sends this memory copy rather than reading the store a second time.
    refreshToken ??= stored;
    try {
      await refreshAccess();
      const user: unknown = await getMe();
      if (!isRecord(user)) throw new Error('The user record is missing');
      if (owner === epoch) setState({ status: 'signed-in', user: user as User, restored: true });
    } catch (error) {
      // A refused renewal has already ended the session through `expire`.
      if (owner === epoch && state.status !== 'signed-out') {
        setState({ status: 'unreachable', message: extractClientError(error) });
      }
    }
  }

  function signIn({ access, refresh, user }: SignInTokens): Promise<void> {
    epoch += 1;
    const owner = epoch;
    dropTokens();
    const done = (async () => {
      if (!access || !refresh) throw new Error('The sign-in answer carries no token pair');
      // Every app-group screen reads the user; a sign-in without one would crash them all.
      if (!isRecord(user)) throw new Error('The sign-in answer carries no user');
      const written = await writeStored(refresh, owner);
      // Overtaken by a newer sign-in or a sign-out: that one owns the state.
      if (!written || owner !== epoch) return;
      accessToken = access;
      refreshToken = refresh;
      signedInEpoch = owner;
      setState({ status: 'signed-in', user, restored: false });
    })();
    transition = done.catch(ignore);
    return done;
  }

  function setUser(user: User): void {
    if (state.status !== 'signed-in' || !isRecord(user)) return;
    setState({ ...state, user });
  }

  /** Forgets the session on the device; yields the refresh token to tell the server about. */
  function endLocally(): Promise<string | undefined> {
    let token = refreshToken;
    epoch += 1;
    const owner = epoch;
    dropTokens();
    // The read and the removal are one queued step, so no write can slip in between them.
    const forgotten = queued(async () => {
      if (!token) token = (await store.get(KEYS.refresh).catch(ignore)) || undefined;
      await removeNow();
    });
    return forgotten.catch(ignore).then(() => {
      // An expiry meanwhile does not turn this sign-out into an ended session.
      if (signedInEpoch < owner) setState(SIGNED_OUT);
      return token;
    });
  }

  async function signOut(): Promise<void> {
    const ended = endLocally();
    transition = ended;
    const token = await ended;
    if (!token) return;
    try {
      await transport({ method: 'post', url: LOGOUT_PATH, data: { refresh: token } });
    } catch {
      // The device is signed out whatever the server answers.
    }
  }

  return {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    getAccess: () =>
      accessToken && !isJwtExpired(accessToken, EXPIRY_SKEW_SECONDS, now) ? accessToken : undefined,
    renew,
    expire,
    restore,
    signIn,
    setUser,
    signOut,
  };
}
