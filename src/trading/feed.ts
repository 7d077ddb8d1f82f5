import { isUnanswered } from '../core/errors';

/** Close code: the access token was not accepted; renew once and reconnect. */
export const WS_CLOSE_UNAUTHORIZED = 4401;
/** Close code: the subscription is refused; no reconnection. */
export const WS_CLOSE_REFUSED = 4403;
/** Close code: the subscribed account does not exist; no reconnection. */
export const WS_CLOSE_NOT_FOUND = 4404;
/** Close code: the service is unavailable; reconnected like any other close. */
export const WS_CLOSE_UNAVAILABLE = 4503;

/** Delay base of the first reconnection. */
export const BACKOFF_MIN_MS = 1000;
/** Cap of the delay before jitter. */
export const BACKOFF_MAX_MS = 30000;

export const REFUSED_REASON = 'This account is not available right now.';
export const NOT_FOUND_REASON = 'This account could not be found.';

const REFUSAL_REASONS: Readonly<Record<number, string>> = {
  [WS_CLOSE_REFUSED]: REFUSED_REASON,
  [WS_CLOSE_NOT_FOUND]: NOT_FOUND_REASON,
};

/** The paths of the two sockets, as the server names them. */
export const SOCKET_PATHS = {
  prices: '/ws/prices/',
  account: '/ws/account/',
} as const;

/** The state of a socket feed, a new record at every change. */
export type FeedStatus =
  | { readonly state: 'connecting' | 'open' | 'closed' }
  | { readonly state: 'refused'; readonly reason: string };

export type FeedState = FeedStatus['state'];

/** The part of a WebSocket client that a feed uses. */
export type FeedSocket = {
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onclose: ((event: { code?: number }) => void) | null;
  close(): void;
};

/** Replacements of the platform's socket client, timers and randomness (tests, benchmarks). */
export type FeedPlatform = {
  connect?: (url: string) => FeedSocket;
  setTimeout?: (callback: () => void, ms: number) => unknown;
  clearTimeout?: (handle: unknown) => void;
  /** A uniform random number in [0, 1). */
  random?: () => number;
};

export type FeedOptions = FeedPlatform & {
  /** Yields the address to connect to, or fails. */
  url: () => Promise<string>;
  /** Renews the access token; only whether it succeeds is read. */
  refresh: () => Promise<unknown>;
  onFrame: (message: unknown) => void;
  onStatus: (status: FeedStatus) => void;
};

export type Feed = {
  start(): void;
  /** Ends for good; the holder drops the feed afterwards. */
  stop(): void;
  onAppState(state: string): void;
};

/** The reconnection delay after `attempt` earlier reconnections, with jitter of up to half again. */
export function backoffMs(attempt: number, random: () => number): number {
  const base = Math.min(BACKOFF_MAX_MS, BACKOFF_MIN_MS * 2 ** attempt);
  return Math.round(base * (1 + 0.5 * random()));
}

function platformConnect(url: string): FeedSocket {
  return new WebSocket(url) as unknown as FeedSocket;
}

function detach(socket: FeedSocket): void {
  socket.onopen = null;
  socket.onmessage = null;
  socket.onerror = null;
  socket.onclose = null;
}

function attempted<T>(operation: () => Promise<T>): Promise<T> {
  try {
    return Promise.resolve(operation());
  } catch (error) {
    return Promise.reject(error);
  }
}

const CLOSED: () => FeedStatus = () => ({ state: 'closed' });

/** One WebSocket kept open while its holder wants it, reconnecting after drops. */
export function createFeed(options: FeedOptions): Feed {
  const connect = options.connect ?? platformConnect;
  const startTimer =
    options.setTimeout ?? ((callback: () => void, ms: number) => setTimeout(callback, ms));
  const cancelTimer =
    options.clearTimeout ??
    ((handle: unknown) => clearTimeout(handle as ReturnType<typeof setTimeout>));
  const random = options.random ?? Math.random;

  let started = false;
  let foreground = true;
  let socket: FeedSocket | undefined;
  let timer: { handle: unknown } | undefined;
  let attempt = 0;
  let renewalMarked = false;
  // Raised by every opening, every close of the held socket, `stop` and the move to the
  // background; late addresses and renewals compare against it.
  let generation = 0;

  const report = (status: FeedStatus) => options.onStatus(status);
  const wanted = () => started && foreground;

  function clearTimer(): void {
    if (timer === undefined) return;
    cancelTimer(timer.handle);
    timer = undefined;
  }

  function dropSocket(): void {
    const held = socket;
    if (held === undefined) return;
    socket = undefined;
    detach(held);
    held.close();
  }

  function scheduleReconnection(): void {
    clearTimer();
    const delay = backoffMs(attempt, random);
    attempt += 1;
    const entry = { handle: undefined as unknown };
    timer = entry;
    entry.handle = startTimer(() => {
      if (timer !== entry) return;
      timer = undefined;
      open();
    }, delay);
  }

  /** An opening that cannot go on: "closed", as the waiting state says, and a later try. */
  function failOpening(): void {
    report(CLOSED());
    scheduleReconnection();
  }

  function open(): void {
    if (!wanted() || socket !== undefined) return;
    generation += 1;
    const opening = generation;
    report({ state: 'connecting' });
    attempted(options.url).then(
      (address) => {
        if (opening !== generation || !wanted()) return;
        try {
          attach(connect(address));
        } catch {
          failOpening();
        }
      },
      () => {
        if (opening === generation && wanted()) failOpening();
      },
    );
  }

  function attach(held: FeedSocket): void {
    socket = held;
    held.onopen = () => {
      if (socket === held) report({ state: 'open' });
    };
    held.onmessage = (event) => {
      if (socket !== held) return;
      attempt = 0;
      renewalMarked = false;
      const data = event.data;
      if (typeof data !== 'string') {
        options.onFrame(data);
        return;
      }
      let parsed: unknown;
      try {
        parsed = JSON.parse(data);
      } catch {
        // Not JSON: nothing a holder could read; the socket stays open.
        return;
      }
      options.onFrame(parsed);
    };
    held.onerror = () => {
      // The close that follows decides.
    };
    held.onclose = (event) => {
      if (socket !== held) return;
      socket = undefined;
      detach(held);
      generation += 1;
      closed(event.code);
    };
  }

  function closed(code: number | undefined): void {
    if (!wanted()) {
      report(CLOSED());
      return;
    }
    const reason = code === undefined ? undefined : REFUSAL_REASONS[code];
    if (reason !== undefined) {
      report({ state: 'refused', reason });
      return;
    }
    report(CLOSED());
    if (code === WS_CLOSE_UNAUTHORIZED) {
      renew();
      return;
    }
    scheduleReconnection();
  }

  function renew(): void {
    // A second 4401 before any message: the new token was refused too, so stop asking.
    if (renewalMarked) return;
    renewalMarked = true;
    const renewing = generation;
    attempted(options.refresh).then(
      () => {
        if (renewing === generation && wanted() && socket === undefined) open();
      },
      (error: unknown) => {
        // A renewal that got no answer says nothing about the token: let the next 4401 renew
        // again (also after a trip to the background), and try again later. A refused renewal
        // has ended the session.
        if (!isUnanswered(error)) return;
        renewalMarked = false;
        if (renewing === generation && wanted() && socket === undefined) scheduleReconnection();
      },
    );
  }

  return {
    start() {
      if (started) return;
      started = true;
      attempt = 0;
      renewalMarked = false;
      open();
    },
    stop() {
      started = false;
      generation += 1;
      clearTimer();
      dropSocket();
      report(CLOSED());
    },
    onAppState(state) {
      if (state === 'background' && foreground) {
        foreground = false;
        generation += 1;
        clearTimer();
        dropSocket();
        if (started) report(CLOSED());
      } else if (state === 'active' && !foreground) {
        foreground = true;
        attempt = 0;
        if (started) open();
      }
    },
  };
}

/** Form-encodes one query value (application/x-www-form-urlencoded). */
function formEncode(value: string): string {
  return encodeURIComponent(value)
    .replace(/[!'()~]/g, (mark) => `%${mark.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

export type SocketUrlDeps = {
  /** The socket base address, ending in "/ws" without a trailing slash. */
  wsUrl: string;
  /** The session's access token while it still counts as valid. */
  getAccess: () => string | undefined;
  /** The single-flight renewal; yields the new access token. */
  refreshAccess: () => Promise<string>;
};

export type SocketUrl = (path: string, params: Readonly<Record<string, string>>) => Promise<string>;

/** Builds `socketUrl`: the address of a socket path with its parameters and then the access token. */
export function createSocketUrl({ wsUrl, getAccess, refreshAccess }: SocketUrlDeps): SocketUrl {
  return async (path, params) => {
    const token = getAccess() ?? (await refreshAccess());
    const tail = path.startsWith('/ws/') ? path.slice('/ws'.length) : path;
    const query = [...Object.entries(params), ['token', token]]
      .map(([key, value]) => `${formEncode(key)}=${formEncode(value)}`)
      .join('&');
    return `${wsUrl}${tail}?${query}`;
  };
}

/** What a holder needs to make its feeds: the address, the renewal and the platform replacements. */
export type FeedDeps = FeedPlatform & {
  socketUrl: SocketUrl;
  refresh: () => Promise<unknown>;
};
