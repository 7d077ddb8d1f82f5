import { finiteOr, isFiniteNumber, isNonEmptyText, isRecord } from './parse';

export type Flash = 'gain' | 'loss';

/** One symbol's live price. */
export type Quote = {
  readonly bid: number;
  readonly ask: number;
  /** Time of the price, milliseconds since 1970-01-01 UTC. */
  readonly t: number;
  readonly open: number | undefined;
  readonly high: number | undefined;
  readonly low: number | undefined;
  readonly change: number | undefined;
  readonly changePct: number | undefined;
  /** How the bid moved against the previous quote; lasts until the next frame. */
  readonly flash: Flash | undefined;
  /** Grows by one with every change of the bid, so a screen can restart its flash. */
  readonly flashKey: number;
};

/** One symbol's price in a frame; without `b` or `a` it takes the symbol out of the book. */
export type PriceTick =
  | {
      readonly s: string;
      readonly b: number;
      readonly a: number;
      readonly t: number;
      readonly o: number | undefined;
      readonly h: number | undefined;
      readonly l: number | undefined;
      readonly ch: number | undefined;
      readonly chp: number | undefined;
    }
  | { readonly s: string; readonly b?: undefined; readonly a?: undefined };

/** One message of the price socket, narrowed. */
export type PriceFrame = {
  /** "delta" carries only the symbols that changed; a snapshot carries the whole set. */
  readonly type: 'delta' | 'snapshot';
  readonly prices: readonly PriceTick[];
  /** The server's time of the frame, milliseconds since 1970-01-01 UTC. */
  readonly now: number;
};

export type Quotes = ReadonlyMap<string, Quote>;

/** One tick, or undefined when it cannot be read (a bad entry, dropped alone). */
export function parseTick(value: unknown): PriceTick | undefined {
  if (!isRecord(value)) return undefined;
  const { s, b, a, t } = value;
  if (!isNonEmptyText(s)) return undefined;
  // An absent (or null) price is the server's way of taking the symbol out.
  if (b == null || a == null) return { s };
  if (!isFiniteNumber(b) || !isFiniteNumber(a) || !isFiniteNumber(t)) return undefined;
  return {
    s,
    b,
    a,
    t,
    o: finiteOr(value.o),
    h: finiteOr(value.h),
    l: finiteOr(value.l),
    ch: finiteOr(value.ch),
    chp: finiteOr(value.chp),
  };
}

/** A price frame, or undefined for a message that is not one; unreadable ticks are left out. */
export function parsePriceFrame(message: unknown): PriceFrame | undefined {
  if (!isRecord(message)) return undefined;
  const { type, prices, now } = message;
  if (!Array.isArray(prices) || !isFiniteNumber(now)) return undefined;
  const ticks: PriceTick[] = [];
  for (const entry of prices) {
    const tick = parseTick(entry);
    if (tick !== undefined) ticks.push(tick);
  }
  return { type: type === 'delta' ? 'delta' : 'snapshot', prices: ticks, now };
}

function quoteOf(
  bid: number,
  ask: number,
  t: number,
  open: number | undefined,
  high: number | undefined,
  low: number | undefined,
  change: number | undefined,
  changePct: number | undefined,
  flash: Flash | undefined,
  flashKey: number,
): Quote {
  // Every quote has the same fields in the same order, which keeps property reads fast.
  return { bid, ask, t, open, high, low, change, changePct, flash, flashKey };
}

function sameQuote(x: Quote, y: Quote): boolean {
  return (
    x.bid === y.bid &&
    x.ask === y.ask &&
    x.t === y.t &&
    x.open === y.open &&
    x.high === y.high &&
    x.low === y.low &&
    x.change === y.change &&
    x.changePct === y.changePct &&
    x.flash === y.flash &&
    x.flashKey === y.flashKey
  );
}

/** Builds a tick's quote against the symbol's quote before the frame. */
function buildQuote(tick: PriceTick & { b: number }, previous: Quote | undefined): Quote {
  let flash: Flash | undefined;
  let flashKey = 0;
  if (previous !== undefined) {
    flashKey = previous.flashKey;
    if (tick.b !== previous.bid) {
      flash = tick.b > previous.bid ? 'gain' : 'loss';
      flashKey += 1;
    }
  }
  const built = quoteOf(
    tick.b,
    tick.a,
    tick.t,
    tick.o,
    tick.h,
    tick.l,
    tick.ch,
    tick.chp,
    flash,
    flashKey,
  );
  // Unchanged values keep the record, so screens bound to it stay still.
  return previous !== undefined && sameQuote(built, previous) ? previous : built;
}

const CHUNK_BITS = 5;
const CHUNK_SIZE = 1 << CHUNK_BITS;
const IN_CHUNK = CHUNK_SIZE - 1;

type Chunk = (Quote | undefined)[];

/** Symbol names to fixed slots, shared by every map made from one another; it only grows. */
type SlotIndex = { readonly slotOf: Map<string, number>; readonly names: string[] };

function slotFor(index: SlotIndex, name: string): number {
  let slot = index.slotOf.get(name);
  if (slot === undefined) {
    slot = index.names.length;
    index.names.push(name);
    index.slotOf.set(name, slot);
  }
  return slot;
}

/**
 * An immutable map of quotes kept in chunks of slots: a frame copies only the chunks it
 * touches, so applying a delta to a large book costs little more than to a small one.
 */
class QuoteMap implements ReadonlyMap<string, Quote> {
  constructor(
    readonly index: SlotIndex,
    readonly chunks: readonly (Chunk | undefined)[],
    readonly size: number,
    /** Slots whose quote carries a flash; a delta clears only these. */
    readonly flashed: readonly number[],
  ) {}

  static empty(index: SlotIndex = { slotOf: new Map(), names: [] }): QuoteMap {
    return new QuoteMap(index, [], 0, []);
  }

  static from(quotes: Quotes): QuoteMap {
    if (quotes instanceof QuoteMap) return quotes;
    const draft = new Draft(QuoteMap.empty(), false);
    for (const [name, quote] of quotes) draft.set(slotFor(draft.index, name), quote);
    return draft.done();
  }

  at(slot: number): Quote | undefined {
    return this.chunks[slot >> CHUNK_BITS]?.[slot & IN_CHUNK];
  }

  get(name: string): Quote | undefined {
    const slot = this.index.slotOf.get(name);
    return slot === undefined ? undefined : this.at(slot);
  }

  has(name: string): boolean {
    return this.get(name) !== undefined;
  }

  *entries(): MapIterator<[string, Quote]> {
    const { chunks, index } = this;
    for (let c = 0; c < chunks.length; c += 1) {
      const chunk = chunks[c];
      if (chunk === undefined) continue;
      for (let i = 0; i < CHUNK_SIZE; i += 1) {
        const quote = chunk[i];
        if (quote !== undefined) yield [index.names[(c << CHUNK_BITS) + i]!, quote];
      }
    }
  }

  *keys(): MapIterator<string> {
    for (const [name] of this.entries()) yield name;
  }

  *values(): MapIterator<Quote> {
    for (const [, quote] of this.entries()) yield quote;
  }

  [Symbol.iterator](): MapIterator<[string, Quote]> {
    return this.entries();
  }

  forEach(
    callback: (value: Quote, key: string, map: ReadonlyMap<string, Quote>) => void,
    thisArg?: unknown,
  ): void {
    for (const [name, quote] of this.entries()) callback.call(thisArg, quote, name, this);
  }
}

/** The next map being built from a base: chunks are copied on their first change. */
class Draft {
  readonly index: SlotIndex;
  private readonly chunks: (Chunk | undefined)[];
  private readonly owned: boolean[] = [];
  private size: number;
  private readonly flashed: number[] = [];

  constructor(base: QuoteMap, keep: boolean) {
    this.index = base.index;
    this.chunks = keep ? base.chunks.slice() : [];
    this.size = keep ? base.size : 0;
  }

  private chunkFor(slot: number): Chunk {
    const c = slot >> CHUNK_BITS;
    let chunk = this.chunks[c];
    if (!this.owned[c]) {
      chunk =
        chunk === undefined
          ? new Array<Quote | undefined>(CHUNK_SIZE).fill(undefined)
          : chunk.slice();
      this.chunks[c] = chunk;
      this.owned[c] = true;
    }
    return chunk as Chunk;
  }

  set(slot: number, quote: Quote): void {
    const chunk = this.chunkFor(slot);
    if (chunk[slot & IN_CHUNK] === undefined) this.size += 1;
    chunk[slot & IN_CHUNK] = quote;
    if (quote.flash !== undefined) this.flashed.push(slot);
  }

  delete(slot: number): void {
    const present = this.chunks[slot >> CHUNK_BITS]?.[slot & IN_CHUNK];
    if (present === undefined) return;
    this.chunkFor(slot)[slot & IN_CHUNK] = undefined;
    this.size -= 1;
  }

  done(): QuoteMap {
    const { chunks } = this;
    // A slot set with a flash may have been set again, or removed, later in the same frame.
    const seen = new Set<number>();
    const flashed: number[] = [];
    for (const slot of this.flashed) {
      if (seen.has(slot)) continue;
      seen.add(slot);
      if (chunks[slot >> CHUNK_BITS]?.[slot & IN_CHUNK]?.flash !== undefined) flashed.push(slot);
    }
    return new QuoteMap(this.index, chunks, this.size, flashed);
  }
}

export const NO_QUOTES: Quotes = QuoteMap.empty();

/** The quotes after a frame: a delta keeps every quote it does not list, a snapshot keeps none. */
export function applyFrame(quotes: Quotes, frame: PriceFrame): Quotes {
  const base = QuoteMap.from(quotes);
  const delta = frame.type === 'delta';
  const draft = new Draft(base, delta);
  if (delta) {
    for (const slot of base.flashed) {
      const quote = base.at(slot);
      if (quote !== undefined && quote.flash !== undefined) draft.set(slot, withoutFlash(quote));
    }
  }
  const { index } = base;
  for (const tick of frame.prices) {
    if (tick.b === undefined || tick.a === undefined) {
      const slot = index.slotOf.get(tick.s);
      if (slot !== undefined) draft.delete(slot);
      continue;
    }
    const slot = slotFor(index, tick.s);
    draft.set(slot, buildQuote(tick, base.at(slot)));
  }
  return draft.done();
}

function withoutFlash(quote: Quote): Quote {
  return quoteOf(
    quote.bid,
    quote.ask,
    quote.t,
    quote.open,
    quote.high,
    quote.low,
    quote.change,
    quote.changePct,
    undefined,
    quote.flashKey,
  );
}
