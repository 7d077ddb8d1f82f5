// Doubles shared by the trading tests: a scripted WebSocket, an app-state source and feed deps.
import type { AppStateSource } from '../platform/app-state.types';
import type { FeedDeps, FeedSocket } from './feed';
import type { Ticket } from './ticket';

/** A WebSocket whose server side the test plays: open it, send to it and close it with a code. */
export class FakeSocket implements FeedSocket {
  static made: FakeSocket[] = [];

  /** The sockets made since the last `reset`, newest last. */
  static latest(): FakeSocket {
    const socket = FakeSocket.made[FakeSocket.made.length - 1];
    if (socket === undefined) throw new Error('No socket was made');
    return socket;
  }

  static reset(): void {
    FakeSocket.made = [];
  }

  onopen: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  onclose: ((event: { code?: number }) => void) | null = null;
  closedByClient = false;

  constructor(readonly url: string) {
    FakeSocket.made.push(this);
  }

  /** Like a real socket, a client close still fires the close event on handlers left attached. */
  close(): void {
    if (this.closedByClient) return;
    this.closedByClient = true;
    this.onclose?.({ code: 1000 });
  }

  serverOpen(): void {
    this.onopen?.({});
  }

  /** Sends a text; a record is sent as its JSON. */
  serverSend(message: unknown): void {
    this.onmessage?.({ data: typeof message === 'string' ? message : JSON.stringify(message) });
  }

  serverClose(code: number): void {
    this.onerror?.({});
    this.onclose?.({ code });
  }
}

export type FakeAppState = AppStateSource & {
  emit(state: string): void;
  listeners(): number;
};

export function fakeAppState(): FakeAppState {
  const listeners = new Set<(state: string) => void>();
  return {
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    emit(state) {
      for (const listener of [...listeners]) listener(state);
    },
    listeners: () => listeners.size,
  };
}

/** Feed deps over fake sockets: addresses "ws://test" + path + the parameters' query, no token. */
export function fakeFeedDeps(overrides: Partial<FeedDeps> = {}): FeedDeps & { refresh: jest.Mock } {
  return {
    socketUrl: async (path, params) =>
      `ws://test${path}?${new URLSearchParams({ ...params }).toString()}`,
    refresh: jest.fn(async () => 'renewed'),
    connect: (url) => new FakeSocket(url),
    random: () => 0,
    ...overrides,
  } as FeedDeps & { refresh: jest.Mock };
}

/** Lets pending promise callbacks run. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

/** A market buy of 0.10 EURUSD on account 7 at five-digit prices, nothing else set; `change` sets the rest. */
export function testTicket(change: Partial<Ticket> = {}): Ticket {
  return {
    account: 7,
    symbol: 'EURUSD',
    side: 'buy',
    kind: 'market',
    lots: 0.1,
    lotDigits: 2,
    price: undefined,
    digits: 5,
    stopLossPips: undefined,
    takeProfitPips: undefined,
    stopLoss: undefined,
    takeProfit: undefined,
    limitRangePips: undefined,
    expiresAt: undefined,
    ...change,
  };
}
