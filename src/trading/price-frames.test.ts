/*
 * Covers the path of a price message from raw data to the map of quotes: the parser narrows or
 * drops the message, and applyFrame folds the result into a new map. The helpers send their ticks
 * through the actual parser, so the applyFrame tests exercise both steps. Maps of earlier steps
 * are kept and records compared with toBe, because kept identity is part of the contract, not just
 * equal values. Maps made from NO_QUOTES share one slot index that grows from test to test, and
 * iteration follows the order in which names first entered it.
 */
import {
  applyFrame,
  NO_QUOTES,
  parsePriceFrame,
  type PriceFrame,
  type Quote,
  type Quotes,
} from './price-frames';

/**
 * Bid and time fix the whole tick, so two calls with the same arguments give equal values. extra
 * is spread last and can therefore replace t as well as add optional fields.
 */
const tick = (s: string, b: number, extra: Record<string, unknown> = {}) => ({
  s,
  b,
  a: b + 0.0002,
  t: 1000,
  ...extra,
});

function frame(type: 'delta' | 'snapshot', prices: unknown[], now = 5000): PriceFrame {
  // A snapshot is sent with no type at all, relying on the rule that whatever is not "delta"
  // counts as one.
  const parsed = parsePriceFrame({ type: type === 'delta' ? 'delta' : undefined, prices, now });
  // Only a rejected frame throws; a single unreadable tick would be left out silently.
  if (parsed === undefined) throw new Error('frame did not parse');
  return parsed;
}

/**
 * reduce also passes an index and the array, which applyFrame ignores because it takes two
 * parameters.
 */
const apply = (quotes: Quotes, ...frames: PriceFrame[]) => frames.reduce(applyFrame, quotes);

describe('parsePriceFrame', () => {
  // The last three rows carry a valid, empty price list, so only the server time can cause the
  // refusal.
  test.each([
    ['a text', 'hello'],
    ['a list', [{ s: 'EURUSD', b: 1, a: 1, t: 1 }]],
    ['null', null],
    ['no prices', { type: 'delta', now: 1 }],
    ['prices that are not a list', { type: 'delta', prices: { s: 'EURUSD' }, now: 1 }],
    ['no server time', { type: 'delta', prices: [] }],
    ['a server time as text', { type: 'delta', prices: [], now: '1700000000000' }],
    ['a server time that overflowed', { type: 'delta', prices: [], now: Infinity }],
  ])('drops %s', (_label, message) => {
    expect(parsePriceFrame(message)).toBeUndefined();
  });

  // Every record here has both b and a, since a tick lacking one would be kept as a removal
  // instead of being left out.
  test.each([
    ['not a record', 'EURUSD'],
    ['a record without a symbol', { b: 1, a: 1, t: 1 }],
    ['an empty symbol', { s: '', b: 1, a: 1, t: 1 }],
    ['a symbol that is not text', { s: 7, b: 1, a: 1, t: 1 }],
    ['a bid as text', { s: 'X', b: '1.1', a: 1, t: 1 }],
    ['an ask that overflowed', { s: 'X', b: 1, a: Infinity, t: 1 }],
    ['a missing time', { s: 'X', b: 1, a: 1 }],
    ['a time as text', { s: 'X', b: 1, a: 1, t: 'now' }],
  ])('leaves out a tick that is %s and keeps the good ones', (_label, bad) => {
    const parsed = parsePriceFrame({
      type: 'delta',
      prices: [bad, { s: 'GOOD', b: 2, a: 3, t: 4 }],
      now: 9,
    });
    expect(parsed?.prices.map((entry) => entry.s)).toEqual(['GOOD']);
  });

  test('a frame whose type is not "delta" is a snapshot; unreadable optional fields become nothing', () => {
    // JSON.parse reads 1e999 as Infinity, so a non-finite number can arrive through plain JSON
    // text.
    const parsed = parsePriceFrame(
      JSON.parse(
        '{"type":"full","now":1,"prices":[{"s":"X","b":1,"a":2,"t":3,"o":"x","h":1e999,"l":0.5}]}',
      ),
    );
    expect(parsed?.type).toBe('snapshot');
    // toEqual treats an undefined field like an absent one, so the undefined entries show the
    // shape without proving that the keys exist.
    expect(parsed?.prices[0]).toEqual({
      s: 'X',
      b: 1,
      a: 2,
      t: 3,
      o: undefined,
      h: undefined,
      l: 0.5,
      ch: undefined,
      chp: undefined,
    });
  });

  // None of these ticks has a time: a removal is decided before t is checked.
  test('a tick without (or with a null) bid or ask is a removal', () => {
    const parsed = parsePriceFrame({
      type: 'delta',
      prices: [
        { s: 'A', a: 1 },
        { s: 'B', b: 1 },
        { s: 'C', b: null, a: 1 },
      ],
      now: 1,
    });
    expect(parsed?.prices).toEqual([{ s: 'A' }, { s: 'B' }, { s: 'C' }]);
  });
});

describe('applyFrame', () => {
  test('the fields of a tick become the quote; the first quote has no flash', () => {
    const quotes = apply(
      NO_QUOTES,
      frame('snapshot', [tick('EURUSD', 1.1, { o: 1, h: 2, l: 0.5, ch: 0.1, chp: 1.5 })]),
    );
    // satisfies makes the type check fail here when Quote gains a required field that this list
    // lacks.
    expect(quotes.get('EURUSD')).toEqual({
      bid: 1.1,
      ask: 1.1002,
      t: 1000,
      open: 1,
      high: 2,
      low: 0.5,
      change: 0.1,
      changePct: 1.5,
      flash: undefined,
      flashKey: 0,
    } satisfies Quote);
  });

  // The bid goes 1, 2, 1.5, 1.5 and flashKey 0, 1, 2, 2. The last step still yields a new record,
  // because its time and its flash differ.
  test('a higher bid flashes "gain", a lower "loss", an equal one nothing; flashKey grows with each move', () => {
    const start = apply(NO_QUOTES, frame('snapshot', [tick('A', 1)]));
    const up = apply(start, frame('delta', [tick('A', 2)]));
    expect(up.get('A')).toMatchObject({ flash: 'gain', flashKey: 1 });
    const down = apply(up, frame('delta', [tick('A', 1.5)]));
    expect(down.get('A')).toMatchObject({ flash: 'loss', flashKey: 2 });
    const still = apply(down, frame('delta', [tick('A', 1.5, { t: 2000 })]));
    expect(still.get('A')).toMatchObject({ flash: undefined, flashKey: 2, t: 2000 });
  });

  test('a delta keeps unlisted quotes, clearing their flash; unflashed ones keep their identity', () => {
    const start = apply(NO_QUOTES, frame('snapshot', [tick('A', 1), tick('B', 1)]));
    const moved = apply(start, frame('delta', [tick('A', 2)]));
    const next = apply(moved, frame('delta', [tick('C', 5)]));
    // B never flashed, so the delta has no reason to replace its record; A did, and gets a copy
    // without the flash.
    expect(next.get('B')).toBe(start.get('B'));
    expect(next.get('A')).toMatchObject({ bid: 2, flash: undefined, flashKey: 1 });
    expect(next.get('A')).not.toBe(moved.get('A'));
    // This order is that of the slots: A, B and C must enter the shared index in this sequence, in
    // earlier tests too.
    expect([...next.keys()]).toEqual(['A', 'B', 'C']);
  });

  test('the flash of a quote made elsewhere is cleared as well', () => {
    const flashed: Quote = {
      ...apply(NO_QUOTES, frame('snapshot', [tick('A', 1)])).get('A')!,
      flash: 'gain',
      flashKey: 3,
    };
    // A plain Map has no list of flashed slots, so converting it must collect them or this empty
    // delta would clear nothing.
    const next = apply(new Map([['A', flashed]]), frame('delta', []));
    expect(next.get('A')).toMatchObject({ flash: undefined, flashKey: 3 });
  });

  // The new map starts empty, yet ticks are built against the old one: 0.9 against 1 is a loss and
  // lifts flashKey from 0 to 1.
  test('a snapshot drops unlisted symbols and flashes against the quote held before it', () => {
    const start = apply(NO_QUOTES, frame('snapshot', [tick('A', 1), tick('B', 1)]));
    const next = apply(start, frame('snapshot', [tick('A', 0.9)]));
    expect([...next.keys()]).toEqual(['A']);
    expect(next.get('A')).toMatchObject({ flash: 'loss', flashKey: 1 });
  });

  // This holds because the first quotes carry no flash; repeating a tick whose quote had flashed
  // would build a new record without it.
  test('a listed quote whose values did not change keeps its identity', () => {
    const start = apply(NO_QUOTES, frame('snapshot', [tick('A', 1), tick('B', 2)]));
    const next = apply(start, frame('snapshot', [tick('A', 1), tick('B', 2)]));
    expect(next.get('A')).toBe(start.get('A'));
    expect(next.get('B')).toBe(start.get('B'));
  });

  test.each(['snapshot', 'delta'] as const)(
    'a tick without a bid or an ask removes the symbol in a %s',
    (type) => {
      const start = apply(NO_QUOTES, frame('snapshot', [tick('A', 1), tick('B', 1), tick('C', 1)]));
      // In a snapshot the removals find nothing to delete, while in a delta they take out quotes
      // carried over from the base.
      const next = apply(start, frame(type, [{ s: 'A', a: 1 }, { s: 'B', b: 1 }, tick('C', 1)]));
      expect([...next.keys()]).toEqual(['C']);
    },
  );

  test('two ticks of one symbol are both built against the quote before the frame; the later stays', () => {
    const start = apply(NO_QUOTES, frame('snapshot', [tick('A', 1)]));
    // Both 2 and 0.5 are compared with 1, so the result is a loss with flashKey 1, not 2. The slot
    // is noted as flashed twice and must be reduced to one entry.
    const next = apply(start, frame('delta', [tick('A', 2), tick('A', 0.5)]));
    expect(next.get('A')).toMatchObject({ bid: 0.5, flash: 'loss', flashKey: 1 });
    // And the flash it leaves is cleared by the next delta.
    expect(apply(next, frame('delta', [])).get('A')).toMatchObject({ flash: undefined });
  });

  test('a symbol removed and listed again in one delta is built against the quote before the frame', () => {
    const start = apply(NO_QUOTES, frame('snapshot', [tick('A', 1)]));
    // Deleting touches only the draft, so the second tick still finds the old bid of 1. Removed in
    // one frame and listed in the next, the symbol would start again without a flash.
    const next = apply(start, frame('delta', [{ s: 'A' }, tick('A', 2)]));
    expect(next.get('A')).toMatchObject({ bid: 2, flash: 'gain' });
  });

  test('earlier maps stay as they were; size and iteration follow the quotes held', () => {
    // Seventy names exceed two chunks of 32 slots, so iteration has to cross chunk borders and
    // turn chunk and offset back into the right name.
    const names = Array.from({ length: 70 }, (_, i) => `S${i}`);
    const start = apply(
      NO_QUOTES,
      frame(
        'snapshot',
        names.map((name) => tick(name, 1)),
      ),
    );
    const next = apply(start, frame('delta', [tick('S3', 2), { s: 'S40' }, tick('NEW', 1)]));
    expect(start.size).toBe(70);
    expect(start.get('S3')?.bid).toBe(1);
    expect(start.has('S40')).toBe(true);
    // The shared index already knows NEW by now, but the older map holds no quote in that slot,
    // and has() goes by the quote.
    expect(start.has('NEW')).toBe(false);
    // 70 less the removed S40 plus the added NEW is 70 again; changing S3 must not count.
    expect(next.size).toBe(70);
    expect(next.has('S40')).toBe(false);
    expect([...next.keys()]).toEqual([...names.filter((name) => name !== 'S40'), 'NEW']);
    expect([...next.values()]).toEqual([...next].map(([, quote]) => quote));
    const visited: string[] = [];
    next.forEach((_quote, name) => visited.push(name));
    expect(visited).toEqual([...next.keys()]);
  });
});
