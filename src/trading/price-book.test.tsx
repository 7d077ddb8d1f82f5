/*
 * Drives a price book through fake sockets and a fake app state, then reads back the book and what
 * its hooks draw. `Holder` plays the part of a screen: mounting it holds the socket of its
 * environment, unmounting lets go. The usual order is to mount a holder, settle, open the socket
 * from the server side and send a snapshot before a delta. The last group counts drawings, because
 * a screen should redraw only for the quotes it selected.
 */
import { act, render } from '@testing-library/react-native';

import type { Environment } from './types';
import { createPriceBook, INITIAL_BOOK } from './price-book';
import { FakeSocket, fakeAppState, fakeFeedDeps, flush } from './test-fakes';

beforeEach(() => {
  jest.useFakeTimers();
  // The made sockets are kept on the class and so outlast a test; the counts and `latest()` below
  // need a start without them.
  FakeSocket.reset();
});

afterEach(() => {
  jest.useRealTimers();
});

function setup() {
  const appState = fakeAppState();
  const priceBook = createPriceBook({ feed: fakeFeedDeps(), appState });
  function Holder({ env }: { env: Environment | undefined }) {
    // The effect depends on env, so drawing Holder with another env lets go of the old hold before
    // taking the new one.
    priceBook.usePriceFeed(env);
    return null;
  }
  return { appState, priceBook, Holder };
}

/**
 * `a` is one above `b`: tick('B', 3) gives b 3 and a 4.
 */
const tick = (s: string, b: number) => ({ s, b, a: b + 1, t: 1 });
/**
 * The default times differ, 100 here and 200 for a delta, so the book's `now` tells which frame
 * was applied last.
 */
const snapshot = (prices: unknown[], now = 100) => ({ type: 'snapshot', prices, now });
const delta = (prices: unknown[], now = 200) => ({ type: 'delta', prices, now });

async function settle(): Promise<void> {
  await act(async () => {
    await flush();
  });
}

/**
 * This act is synchronous: when it returns, the book has taken the message and the screens have
 * redrawn.
 */
function serverSays(socket: FakeSocket, message: unknown): void {
  act(() => socket.serverSend(message));
}

describe('holding the price socket', () => {
  test('two holders of one environment share a socket, which closes when the last one lets go', async () => {
    const { priceBook, Holder, appState } = setup();
    const first = render(<Holder env="demo" />);
    const second = render(<Holder env="demo" />);
    await settle();
    expect(FakeSocket.made.map((socket) => socket.url)).toEqual(['ws://test/ws/prices/?env=demo']);
    const socket = FakeSocket.latest();
    act(() => socket.serverOpen());
    serverSays(socket, snapshot([tick('A', 1)]));
    first.unmount();
    expect(socket.closedByClient).toBe(false);
    expect(priceBook.book.get().quotes.size).toBe(1);
    second.unmount();
    expect(socket.closedByClient).toBe(true);
    // `idle` puts the constant itself back; a status taken from the closed socket afterwards would
    // leave another object here.
    expect(priceBook.book.get()).toBe(INITIAL_BOOK);
    expect(appState.listeners()).toBe(0);
  });

  test('a holder that asks for the other environment replaces the socket', async () => {
    const { priceBook, Holder } = setup();
    const view = render(<Holder env="demo" />);
    await settle();
    const demo = FakeSocket.latest();
    view.rerender(<Holder env="live" />);
    expect(demo.closedByClient).toBe(true);
    // `serve` writes this state at once, with an empty book, so quotes of the old environment are
    // not shown under the new one.
    expect(priceBook.book.get().status).toEqual({ state: 'connecting' });
    await settle();
    expect(FakeSocket.latest().url).toBe('ws://test/ws/prices/?env=live');
    expect(FakeSocket.made).toHaveLength(2);
  });

  test('a holder with no environment opens nothing', async () => {
    const { priceBook, Holder } = setup();
    render(<Holder env={undefined} />);
    await settle();
    expect(FakeSocket.made).toHaveLength(0);
    // 'closed' and not 'connecting' shows that `serve` was not called for an undefined env.
    expect(priceBook.book.get().status).toEqual({ state: 'closed' });
  });

  test('a holder with no environment letting go leaves the socket served for another holder', async () => {
    const { priceBook, Holder } = setup();
    const idle = render(<Holder env={undefined} />);
    render(<Holder env="demo" />);
    await settle();
    const socket = FakeSocket.latest();
    act(() => socket.serverOpen());
    serverSays(socket, snapshot([tick('A', 1)]));
    // Holding undefined took no share in the demo socket, so letting go of it must not use up the
    // other holder's share.
    idle.unmount();
    expect(socket.closedByClient).toBe(false);
    expect(FakeSocket.made).toHaveLength(1);
    expect(priceBook.book.get().quotes.size).toBe(1);
  });

  test('the background closes the socket and empties the book; "active" reopens it', async () => {
    const { priceBook, Holder, appState } = setup();
    render(<Holder env="demo" />);
    await settle();
    const socket = FakeSocket.latest();
    act(() => socket.serverOpen());
    serverSays(socket, snapshot([tick('A', 1)]));
    // Holder stays mounted from here to the end: the app state alone closes and reopens the
    // socket, without a new hold.
    act(() => appState.emit('background'));
    expect(socket.closedByClient).toBe(true);
    expect(priceBook.book.get()).toMatchObject({ now: 0, status: { state: 'closed' } });
    expect(priceBook.book.get().quotes.size).toBe(0);
    act(() => appState.emit('active'));
    await settle();
    expect(FakeSocket.made).toHaveLength(2);
  });

  test('reset stops the socket and empties the book', async () => {
    const { priceBook, Holder } = setup();
    render(<Holder env="demo" />);
    await settle();
    const socket = FakeSocket.latest();
    act(() => socket.serverOpen());
    serverSays(socket, snapshot([tick('A', 1)]));
    // Holder is still mounted, so the socket closes although somebody holds it.
    act(() => priceBook.reset());
    expect(socket.closedByClient).toBe(true);
    expect(priceBook.book.get()).toBe(INITIAL_BOOK);
  });
});

describe('the book', () => {
  test('frames set quotes and the server time; bad frames are dropped and the feed keeps running', async () => {
    const { priceBook, Holder } = setup();
    render(<Holder env="demo" />);
    await settle();
    const socket = FakeSocket.latest();
    act(() => socket.serverOpen());
    serverSays(socket, snapshot([tick('A', 1), tick('B', 2)], 100));
    const before = priceBook.book.get();
    // The two delta objects carry a time of 1, so a frame applied only in part would show in the
    // book's `now`.
    for (const bad of [
      'garbage{',
      'null',
      '[1,2]',
      { type: 'delta', now: 1 },
      { type: 'delta', prices: 'A', now: 1 },
    ]) {
      serverSays(socket, bad);
    }
    // parsePriceFrame gives undefined for these, and onFrame then returns before `set`, so even
    // the state object is the same.
    expect(priceBook.book.get()).toBe(before);
    // One unreadable entry does not cost the frame its good ones: B still goes from 2 to 3.
    serverSays(socket, delta([tick('B', 3), { s: 5, b: 'x' }], 200));
    expect(priceBook.book.get().now).toBe(200);
    expect(priceBook.latestQuote('B')).toMatchObject({ bid: 3, flash: 'gain' });
    // A is not in the delta and keeps its very record, which is what lets useQuote skip a redraw.
    expect(priceBook.latestQuote('A')).toBe(before.quotes.get('A'));
  });

  test.each([
    ['a close', (socket: FakeSocket) => socket.serverClose(1006), 'closed'],
    ['a refusal', (socket: FakeSocket) => socket.serverClose(4403), 'refused'],
  ])('%s empties the book and sets the time to 0', async (_label, close, state) => {
    const { priceBook, Holder } = setup();
    render(<Holder env="demo" />);
    await settle();
    const socket = FakeSocket.latest();
    act(() => socket.serverOpen());
    serverSays(socket, snapshot([tick('A', 1)]));
    // The two codes differ only in the state they lead to; onStatus empties the book for any state
    // but 'open'.
    act(() => close(socket));
    expect(priceBook.book.get()).toMatchObject({ now: 0, status: { state } });
    expect(priceBook.book.get().quotes.size).toBe(0);
  });

  test('usePriced turns true with the first quote; useDelayed is true only for a symbol missing from a priced book', async () => {
    const { priceBook, Holder } = setup();
    const seen: string[] = [];
    function Probe() {
      const priced = priceBook.usePriced();
      const delayed = priceBook.useDelayed('B');
      const status = priceBook.usePriceFeedStatus();
      const now = priceBook.useServerNow();
      // One line of text for each drawing, so a state that lasted for a single drawing can still
      // be found afterwards.
      seen.push(`${status.state} priced=${priced} delayed=${delayed} now=${now}`);
      return null;
    }
    render(
      <>
        <Holder env="demo" />
        <Probe />
      </>,
    );
    await settle();
    const socket = FakeSocket.latest();
    act(() => socket.serverOpen());
    serverSays(socket, snapshot([tick('A', 1)], 100));
    serverSays(socket, delta([tick('B', 1)], 200));
    // The first drawing comes before Holder's effect has run, so it shows INITIAL_BOOK.
    expect(seen.at(0)).toBe('closed priced=false delayed=false now=0');
    // B has no quote here either, but an empty book does not count as delayed.
    expect(seen).toContain('open priced=false delayed=false now=0');
    expect(seen).toContain('open priced=true delayed=true now=100');
    expect(seen.at(-1)).toBe('open priced=true delayed=false now=200');
  });
});

describe('screen bindings redraw only for their own quotes', () => {
  test('with 50 rows subscribed, a delta for one symbol redraws that row alone', async () => {
    const { priceBook, Holder } = setup();
    const names = Array.from({ length: 50 }, (_, i) => `SYM${i}`);
    const renders = new Map<string, number>();
    function Row({ name }: { name: string }) {
      priceBook.useQuote(name);
      renders.set(name, (renders.get(name) ?? 0) + 1);
      return null;
    }
    render(
      <>
        <Holder env="demo" />
        {names.map((name) => (
          <Row key={name} name={name} />
        ))}
      </>,
    );
    await settle();
    const socket = FakeSocket.latest();
    act(() => socket.serverOpen());
    serverSays(socket, snapshot(names.map((name, i) => tick(name, i + 1))));
    // A copy is needed: `renders` goes on changing, and comparing it with itself would find no
    // difference.
    const counted = () => new Map(renders);
    const baseline = counted();

    serverSays(socket, delta([tick('SYM7', 100)]));
    const changed = names.filter((name) => renders.get(name) !== baseline.get(name));
    expect(changed).toEqual(['SYM7']);
    expect(renders.get('SYM7')).toBe(baseline.get('SYM7')! + 1);

    // The next delta replaces SYM7's record once more, to clear its flash.
    const second = counted();
    serverSays(socket, delta([tick('SYM9', 1)]));
    // SYM9 falls from 10 to 1. The result follows the order of `names`, not the order of
    // redrawing.
    expect(names.filter((name) => renders.get(name) !== second.get(name))).toEqual([
      'SYM7',
      'SYM9',
    ]);
  });

  test('useQuotesOf redraws only when one of its quotes is replaced, comes or goes', async () => {
    const { priceBook, Holder } = setup();
    const picked: object[] = [];
    // Made once outside List, because useQuotesOf builds a new selector whenever the array itself
    // changes. The empty name is skipped and gets no key.
    const listed = ['A', 'B', ''];
    function List() {
      picked.push(priceBook.useQuotesOf(listed));
      return null;
    }
    render(
      <>
        <Holder env="demo" />
        <List />
      </>,
    );
    await settle();
    const socket = FakeSocket.latest();
    act(() => socket.serverOpen());
    serverSays(socket, snapshot([tick('A', 1), tick('C', 1)]));
    const count = picked.length;
    expect(Object.keys(picked.at(-1)!)).toEqual(['A']);
    // C is not listed. The selector still builds a new object, but its entries are the same
    // records, so the shallow comparison prevents a redraw.
    serverSays(socket, delta([tick('C', 2)]));
    expect(picked).toHaveLength(count);
    // B had no quote until now; its new key makes the picked object differ, which costs exactly
    // one drawing.
    serverSays(socket, delta([tick('B', 2)]));
    expect(picked).toHaveLength(count + 1);
    expect(Object.keys(picked.at(-1)!)).toEqual(['A', 'B']);
  });
});
