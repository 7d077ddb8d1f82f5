// Replays a recorded price stream through the price socket's whole path on the phone's one
// thread: JSON parsing, applying each frame to the book, and notifying the subscribed rows.
import { performance } from 'node:perf_hooks';

import type { AppStateSource } from '../src/platform/app-state.types';
import type { FeedSocket } from '../src/trading/feed';
import { createPriceBook } from '../src/trading/price-book';

/** Symbols a delta draws its ticks from (all of them in a smaller book). */
const STREAM_SYMBOLS = 300;
const TICKS_PER_DELTA = 20;
const DELTAS = 20_000;
const WARM_UP_DELTAS = 2_000;
const SEED = 20_240_501;
/** Server milliseconds between two recorded frames. */
const FRAME_INTERVAL_MS = 50;

/** A small seeded generator (mulberry32), so every run replays the same stream. */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

type Recording = { snapshot: string; deltas: string[]; ticks: number };

/** A snapshot of `bookSize` symbols, then deltas over the first 300 of them, as the server sends them. */
export function record(bookSize: number, deltas: number): Recording {
  const random = seeded(SEED + bookSize);
  const names = Array.from({ length: bookSize }, (_, i) => `SYM${String(i).padStart(4, '0')}`);
  const bids = names.map(() => 1 + random() * 100);
  const start = 1_700_000_000_000;
  const tickOf = (i: number, t: number) => {
    const bid = Number(bids[i]!.toFixed(5));
    return {
      s: names[i],
      b: bid,
      a: Number((bid + 0.0002).toFixed(5)),
      t,
      o: 1,
      h: 2,
      l: 0.5,
      ch: 0.01,
      chp: 0.1,
    };
  };
  const snapshot = JSON.stringify({
    type: 'snapshot',
    now: start,
    prices: names.map((_, i) => tickOf(i, start)),
  });
  const pool = Math.min(STREAM_SYMBOLS, bookSize);
  const frames: string[] = [];
  for (let f = 1; f <= deltas; f += 1) {
    const now = start + f * FRAME_INTERVAL_MS;
    const prices = [];
    for (let k = 0; k < TICKS_PER_DELTA; k += 1) {
      const i = Math.floor(random() * pool);
      bids[i] = Math.max(0.0001, bids[i]! + (random() - 0.5) * 0.001);
      prices.push(tickOf(i, now));
    }
    frames.push(JSON.stringify({ type: 'delta', now, prices }));
  }
  return { snapshot, deltas: frames, ticks: deltas * TICKS_PER_DELTA };
}

class BenchSocket implements FeedSocket {
  onopen: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  onclose: ((event: { code?: number }) => void) | null = null;
  close(): void {}
}

const stillApp: AppStateSource = { subscribe: () => () => undefined };

export type BookResult = {
  bookSize: number;
  rows: number;
  frames: number;
  ticksPerSecond: number;
  microsPerFrame: number;
  redrawsPerFrame: number;
};

/**
 * Opens a book of `bookSize` symbols with `rows` subscribed rows (the first symbols of the
 * book, which the stream ticks) and times the replay of the recorded deltas.
 */
export async function runBook(bookSize: number, rows: number): Promise<BookResult> {
  const sockets: BenchSocket[] = [];
  const priceBook = createPriceBook({
    feed: {
      socketUrl: async () => 'ws://bench',
      refresh: async () => undefined,
      connect: () => {
        const socket = new BenchSocket();
        sockets.push(socket);
        return socket;
      },
      random: () => 0,
    },
    appState: stillApp,
  });
  const release = priceBook.holdPriceFeed('demo');
  await new Promise((resolve) => setImmediate(resolve));
  const socket = sockets[0];
  if (socket === undefined) throw new Error('The price socket did not open');
  socket.onopen?.({});

  const warmUp = record(bookSize, WARM_UP_DELTAS);
  const measured = record(bookSize, DELTAS);
  const send = (text: string) => socket.onmessage?.({ data: text });

  // Each row selects its quote as a screen's quote binding does, and counts its redraws.
  let redraws = 0;
  const { book } = priceBook;
  const subscriptions: (() => void)[] = [];
  send(warmUp.snapshot);
  for (const name of [...book.get().quotes.keys()].slice(0, rows)) {
    let shown = book.get().quotes.get(name);
    subscriptions.push(
      book.subscribe(() => {
        const quote = book.get().quotes.get(name);
        if (quote !== shown) {
          shown = quote;
          redraws += 1;
        }
      }),
    );
  }
  for (const text of warmUp.deltas) send(text);

  send(measured.snapshot);
  redraws = 0;
  const started = performance.now();
  for (const text of measured.deltas) send(text);
  const elapsedMs = performance.now() - started;

  subscriptions.forEach((unsubscribe) => unsubscribe());
  release();
  return {
    bookSize,
    rows: subscriptions.length,
    frames: measured.deltas.length,
    ticksPerSecond: measured.ticks / (elapsedMs / 1000),
    microsPerFrame: (elapsedMs * 1000) / measured.deltas.length,
    redrawsPerFrame: redraws / measured.deltas.length,
  };
}
