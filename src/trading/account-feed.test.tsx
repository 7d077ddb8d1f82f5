/*
 * Drives the account feed end to end through a fake socket and fake timers. Messages sent from the
 * server side are parsed, stored and read back through the hooks, while alerts go to listeners
 * without touching the stored frame. Other tests call the parser and `frameGap` directly with good
 * and bad input. The last group joins the feed to the trade-events hub, to check that an
 * unreadable entry is never mistaken for a closed position or a vanished order. A test has to
 * flush pending promises after rendering before it can look up the socket.
 */
import { act, render } from '@testing-library/react-native';

import {
  ACCOUNT_LOADING,
  ACCOUNT_UNREACHABLE,
  createAccountFeed,
  FIGURES_UNAVAILABLE,
  frameGap,
  INITIAL_ACCOUNT_FEED,
} from './account-feed';
import { parseAccountMessage } from './account-frames';
import { NOT_FOUND_REASON } from './feed';
import { createTradeEvents } from './trade-events';
import { FakeSocket, fakeAppState, fakeFeedDeps, flush } from './test-fakes';
import type { AccountFrame, Id, PriceAlert } from './types';

// Fake timers let a test step through the reconnection delay by hand. The reset matters because
// FakeSocket is shared by all tests here, and some of them count the sockets made.
beforeEach(() => {
  jest.useFakeTimers();
  FakeSocket.reset();
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * The extra fields are spread last, so they can replace the defaults as well as add to them; the
 * parser tests use this to put a record where the account id belongs. Balance is text and equity a
 * number, so both forms of a figure are in use.
 */
const figures = (account: Id, extra: Record<string, unknown> = {}) => ({
  account,
  now: '2024-05-01T10:00:00Z',
  balance: '1000.00',
  equity: 1010,
  positions: [],
  orders: [],
  ...extra,
});

const firedAlert = {
  id: 9,
  account: 7,
  symbol: 'EURUSD',
  side: 'bid',
  condition: 'gte',
  price: '1.1',
  status: 'triggered',
};

/**
 * Each call creates its own feed, so stores and listeners are not shared between tests. Holder
 * keeps the account's socket through one hook and records what the other hook returns on each
 * render, including undefined. `read` falls back to `id` only when it is left out; an explicit
 * null is passed on as null.
 */
function setup() {
  const appState = fakeAppState();
  const feed = createAccountFeed({ feed: fakeFeedDeps(), appState });
  const frames: (AccountFrame | undefined)[] = [];
  function Holder({ id, read = id }: { id: Id | undefined; read?: Id | null }) {
    feed.useAccountFeed(id);
    frames.push(feed.useAccountFrame(read));
    return null;
  }
  return { appState, feed, frames, Holder };
}

/**
 * Brings a feed to the point where the server can send. The flush must come before
 * `FakeSocket.latest()`, and the socket must be opened before messages go through it.
 */
async function openedFor(id: Id) {
  const made = setup();
  const view = render(<made.Holder id={id} />);
  await act(async () => {
    await flush();
  });
  const socket = FakeSocket.latest();
  act(() => socket.serverOpen());
  return { ...made, view, socket };
}

describe('the account socket', () => {
  test('opens for the account, stores its frames whole, and ignores frames of other accounts', async () => {
    const { feed, socket, frames } = await openedFor(7);
    expect(socket.url).toBe('ws://test/ws/account/?account=7');
    act(() => socket.serverSend(figures(7, { extra_field: 'kept' })));
    expect(frames.at(-1)).toMatchObject({ account: 7, balance: '1000.00', extra_field: 'kept' });
    // Kept for an identity check: a frame for account 8 must leave the very same object in the
    // store, not an equal copy.
    const stored = feed.accountFeed.get().frame;
    act(() => socket.serverSend(figures(8)));
    expect(feed.accountFeed.get().frame).toBe(stored);
  });

  test('an alert reaches every listener in order and leaves the frame as it was, even before any frame', async () => {
    const { feed, socket } = await openedFor(7);
    const heard: string[] = [];
    // Registering returns the function that removes the listener. After it is called, alert 10
    // reaches only the second one.
    const removeFirst = feed.onFiredAlert((alert) => heard.push(`first ${alert.id}`));
    feed.onFiredAlert((alert) => heard.push(`second ${alert.id}`));
    act(() => socket.serverSend({ type: 'alert', alert: firedAlert }));
    expect(heard).toEqual(['first 9', 'second 9']);
    // No figures were sent in this test, so a frame here could only have come from the alert.
    expect(feed.accountFeed.get().frame).toBeUndefined();
    removeFirst();
    act(() => socket.serverSend({ type: 'alert', alert: { ...firedAlert, id: 10 } }));
    expect(heard).toEqual(['first 9', 'second 9', 'second 10']);
  });

  test('useFiredAlerts registers once and calls the latest callback', async () => {
    const { feed, socket } = await openedFor(7);
    const calls: string[] = [];
    function Listener({ tag }: { tag: string }) {
      feed.useFiredAlerts((alert: PriceAlert) => calls.push(`${tag}:${alert.symbol}`));
      return null;
    }
    const view = render(<Listener tag="a" />);
    // The second render passes a new callback that closes over "b". A single "b:EURUSD" shows both
    // that the first callback was replaced and that no second listener was added.
    view.rerender(<Listener tag="b" />);
    act(() => socket.serverSend({ type: 'alert', alert: firedAlert }));
    expect(calls).toEqual(['b:EURUSD']);
    view.unmount();
    // The Holder rendered by `openedFor` still keeps the socket, so this alert does arrive; the
    // count stays at 1 because the listener itself has gone.
    act(() => socket.serverSend({ type: 'alert', alert: firedAlert }));
    expect(calls).toHaveLength(1);
  });

  test('a reconnection clears the figures; a refusal keeps none and gives its reason', async () => {
    const { feed, socket } = await openedFor(7);
    act(() => socket.serverSend(figures(7)));
    // 1006 is the WebSocket code for a connection lost without a closing handshake. Old figures
    // are dropped at once, so the gap reads as unreachable instead of showing stale amounts.
    act(() => socket.serverClose(1006));
    const closed = feed.accountFeed.get();
    expect(closed.frame).toBeUndefined();
    expect(frameGap(closed.frame, closed.status)).toBe(ACCOUNT_UNREACHABLE);
    await act(async () => {
      // After one second a new attempt is under way, and the gap changes from unreachable to
      // loading although there is still no frame.
      await jest.advanceTimersByTimeAsync(1000);
    });
    const again = FakeSocket.latest();
    expect(frameGap(undefined, feed.accountFeed.get().status)).toBe(ACCOUNT_LOADING);
    // The 4404 close counts as a refusal, not a lost connection: the account id stays in the store
    // and the reason becomes the text to show.
    act(() => again.serverClose(4404));
    expect(feed.accountFeed.get()).toMatchObject({
      accountId: 7,
      frame: undefined,
      status: { reason: NOT_FOUND_REASON },
    });
    expect(frameGap(undefined, feed.accountFeed.get().status)).toBe(NOT_FOUND_REASON);
  });

  test('useAccountFrame gives nothing for no account or another account', async () => {
    const { socket, frames, view, Holder } = await openedFor(7);
    act(() => socket.serverSend(figures(7)));
    // Only `read` changes while `id` stays 7, so the socket and its stored frame remain and the
    // hook alone decides what is returned.
    view.rerender(<Holder id={7} read={8} />);
    expect(frames.at(-1)).toBeUndefined();
    view.rerender(<Holder id={7} read={null} />);
    expect(frames.at(-1)).toBeUndefined();
    // The text "7" matches the numeric account 7, so an id may be given in either form.
    view.rerender(<Holder id={7} read="7" />);
    expect(frames.at(-1)).toMatchObject({ account: 7 });
  });

  test('two holders of one account share a socket that closes only when both have gone', async () => {
    const { feed, Holder } = setup();
    const first = render(<Holder id={7} />);
    const second = render(<Holder id={7} />);
    await act(async () => {
      await flush();
    });
    // Both holders were rendered before the flush, and they still produced one socket between
    // them.
    expect(FakeSocket.made).toHaveLength(1);
    first.unmount();
    expect(FakeSocket.latest().closedByClient).toBe(false);
    second.unmount();
    expect(FakeSocket.latest().closedByClient).toBe(true);
    // An identity check again: once the last holder leaves, the store is back at the initial
    // object itself, with no account or frame left over.
    expect(feed.accountFeed.get()).toBe(INITIAL_ACCOUNT_FEED);
  });

  test('a holder with no account letting go leaves the socket served for another holder', async () => {
    const { feed, Holder } = setup();
    // This holder has no account, so its unmount must not be counted as a release of account 7.
    const idle = render(<Holder id={undefined} />);
    render(<Holder id={7} />);
    await act(async () => {
      await flush();
    });
    const socket = FakeSocket.latest();
    act(() => socket.serverOpen());
    act(() => socket.serverSend(figures(7)));
    idle.unmount();
    expect(socket.closedByClient).toBe(false);
    expect(FakeSocket.made).toHaveLength(1);
    expect(feed.accountFeed.get()).toMatchObject({ accountId: 7, frame: { account: 7 } });
  });

  test('a holder that switches accounts stops the old socket and starts afresh', async () => {
    const { feed, socket, view, Holder } = await openedFor(7);
    act(() => socket.serverSend(figures(7)));
    view.rerender(<Holder id={8} />);
    // The old socket is closed and the store already belongs to account 8 before any flush, so
    // account 7's figures cannot appear under the new id. The new socket is looked up only after
    // the flush.
    expect(socket.closedByClient).toBe(true);
    expect(feed.accountFeed.get()).toMatchObject({
      accountId: 8,
      frame: undefined,
      status: { state: 'connecting' },
    });
    await act(async () => {
      await flush();
    });
    expect(FakeSocket.latest().url).toBe('ws://test/ws/account/?account=8');
  });
});

describe('frameGap', () => {
  const open = { state: 'open' } as const;
  const frame = figures(7) as AccountFrame;
  // The cases fix the precedence. An unavailable frame wins even over a closed status, a refusal
  // gives its own reason, and a usable frame gives undefined, meaning there is no gap to explain.
  // With no frame, closed reads as unreachable, while connecting and open both read as loading.
  test.each([
    [
      'an unavailable frame, whatever the status',
      { ...frame, unavailable: 'Down' },
      { state: 'closed' },
      FIGURES_UNAVAILABLE,
    ],
    ['a refusal', undefined, { state: 'refused', reason: 'Nope.' }, 'Nope.'],
    ['a frame', frame, open, undefined],
    ['no frame while closed', undefined, { state: 'closed' }, ACCOUNT_UNREACHABLE],
    ['no frame while connecting', undefined, { state: 'connecting' }, ACCOUNT_LOADING],
    ['no frame while open', undefined, open, ACCOUNT_LOADING],
  ] as const)('%s', (_label, given, status, expected) => {
    expect(frameGap(given, status)).toBe(expected);
  });
});

describe('parseAccountMessage', () => {
  // Each of these loses the whole message, because the account, the lists or the alert's own
  // fields cannot be relied on. A damaged entry inside a valid list is treated more gently, as the
  // later test shows.
  test.each([
    ['a text', 'hi'],
    ['a list', [figures(7)]],
    ['a frame without an account', { positions: [], orders: [] }],
    ['a frame with an account record', figures(7, { account: { id: 7 } })],
    ['a frame without its lists', { account: 7, balance: 5 }],
    ['a frame whose positions are not a list', figures(7, { positions: {} })],
    ['an alert without a record', { type: 'alert', alert: 'EURUSD' }],
    ['an alert without a symbol', { type: 'alert', alert: { id: 1 } }],
  ])('drops %s', (_label, message) => {
    expect(parseAccountMessage(message)).toBeUndefined();
  });

  test('an unavailable frame may come without its lists', () => {
    // The absent lists come back as empty arrays, so code that loops over positions and orders
    // needs no special case.
    const parsed = parseAccountMessage({ account: 7, unavailable: 'Maintenance' });
    expect(parsed).toMatchObject({
      kind: 'frame',
      frame: { unavailable: 'Maintenance', positions: [], orders: [] },
    });
  });

  test('unreadable positions, orders and figures are left out; the rest is kept', () => {
    // Position 2 goes because 'long' is not a readable side, 'junk' because it is not a record,
    // and order o2 because it has no type. Position 3 stays, since only its lots are unreadable. A
    // text balance is accepted elsewhere in these tests, but a text margin level is not.
    const parsed = parseAccountMessage(
      figures(7, {
        balance: { amount: 1 },
        margin_level: '12',
        money_digits: -1,
        positions: [
          {
            id: 1,
            symbol: 'EURUSD',
            side: 'buy',
            lots: 0.1,
            entry: 1.1,
            net: '-2.50',
            stop_loss: null,
          },
          { id: 2, symbol: 'EURUSD', side: 'long' },
          'junk',
          { id: 3, symbol: 'XAUUSD', side: 'sell', lots: 'many' },
        ],
        orders: [
          {
            id: 'o1',
            symbol: 'EURUSD',
            side: 'sell',
            type: 'limit',
            limit_price: 1.2,
            expires_at: null,
          },
          { id: 'o2', symbol: 'EURUSD', side: 'sell' },
        ],
      }),
    );
    // Narrows the union so that the frame can be read below, and fails the test if the message was
    // dropped.
    if (parsed?.kind !== 'frame') throw new Error('expected a frame');
    const { frame } = parsed;
    expect(frame.balance).toBeUndefined();
    expect(frame.margin_level).toBeUndefined();
    expect(frame.money_digits).toBeUndefined();
    expect(frame.positions.map((position) => position.id)).toEqual([1, 3]);
    expect(frame.positions[0]).toMatchObject({
      lots: 0.1,
      entry: 1.1,
      net: '-2.50',
      stop_loss: null,
    });
    // Position 3 is now at index 1, and its bad lots became undefined without costing the rest of
    // the entry.
    expect(frame.positions[1]?.lots).toBeUndefined();
    expect(frame.orders).toEqual([
      expect.objectContaining({ id: 'o1', limit_price: 1.2, expires_at: null }),
    ]);
  });
});

describe('unreadable entries with the trade-events hub', () => {
  // The id may be undefined, which makes an entry that cannot be tied to any known position.
  const pos = (id: Id | undefined, extra: Record<string, unknown> = {}) => ({
    id,
    symbol: 'EURUSD',
    side: 'buy',
    lots: 0.5,
    entry: 1.1,
    ...extra,
  });

  // Joins a real feed to a real hub, with only the socket, history and notifications faked. The
  // history finds nothing, so titles come without deal details. The result exposes three views:
  // frames as the screen saw them, messages shown, and the hub's event list.
  async function watched() {
    const appState = fakeAppState();
    const feed = createAccountFeed({ feed: fakeFeedDeps(), appState });
    const shown: string[] = [];
    const record = (kind: string) => (message: string) => shown.push(`${kind}|${message}`);
    const history = {
      getHistoryOrders: jest.fn(async () => ({ rows: [] })),
      getDeals: jest.fn(async () => ({ rows: [] })),
      getDeal: jest.fn(async () => ({})),
    };
    const hub = createTradeEvents({
      history,
      notify: {
        success: record('success'),
        error: record('error'),
        warning: record('warning'),
        info: record('info'),
      },
      now: () => Date.now(),
    });
    const seen: AccountFrame[] = [];
    function Screen() {
      feed.useAccountFeed(7);
      const frame = feed.useAccountFrame(7);
      hub.useTradeEvents(7, frame, () => 5);
      // Renders without a frame are skipped, so `seen.at(-1)` is the last frame that existed, not
      // necessarily the present state.
      if (frame !== undefined) seen.push(frame);
      return null;
    }
    render(<Screen />);
    await act(async () => {
      await flush();
    });
    const socket = FakeSocket.latest();
    act(() => socket.serverOpen());
    const send = async (message: unknown) => {
      act(() => socket.serverSend(message));
      // Past the history's second look-up, so any announcement has ended.
      await act(() => jest.advanceTimersByTimeAsync(5000));
    };
    const titles = () => hub.events.get().list.map((event) => `${event.key}|${event.title}`);
    return { socket, send, seen, shown, titles, history };
  }

  test('an entry that keeps its id stays as it was and announces nothing; a readable frame leaving it out closes it once', async () => {
    const { send, seen, shown, titles } = await watched();
    await send(figures(7, { positions: [pos(1), pos(2, { lots: 1 })] }));
    // 'Buy' is not a readable side, so entry 1 is unreadable although its id is fine. Its last
    // readable form stands in as a whole, which is why the lots stay 0.5 instead of becoming 9.
    await send(figures(7, { positions: [pos(1, { side: 'Buy', lots: 9 }), pos(2, { lots: 1 })] }));
    expect(seen.at(-1)?.positions).toEqual([
      expect.objectContaining({ id: 1, side: 'buy', lots: 0.5 }),
      expect.objectContaining({ id: 2, lots: 1 }),
    ]);
    expect(shown).toEqual([]);
    expect(titles()).toEqual([]);

    // Now position 1 is truly absent from a fully readable list, and that counts as a close. The
    // next frame changes only the balance, to show that the close is not announced again.
    await send(figures(7, { positions: [pos(2, { lots: 1 })] }));
    await send(figures(7, { positions: [pos(2, { lots: 1 })], balance: '999.00' }));
    expect(titles()).toEqual(['close:1|Position closed']);
    expect(shown).toEqual(['info|Position closed']);
  });

  test('the last readable form outlives a reconnection', async () => {
    const { socket, send, seen, titles } = await watched();
    await send(figures(7, { positions: [pos(1)] }));
    act(() => socket.serverClose(1006));
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    act(() => FakeSocket.latest().serverOpen());
    await send(figures(7, { positions: [pos(1, { symbol: 42 })] }));
    expect(seen.at(-1)?.positions).toEqual([expect.objectContaining({ id: 1, symbol: 'EURUSD' })]);
    expect(titles()).toEqual([]);
  });

  test('an entry without a readable id is left out and announces nothing, neither as a close nor as an open', async () => {
    const { send, seen, shown, titles } = await watched();
    await send(
      figures(7, {
        positions: [pos(1), pos(2)],
        orders: [{ id: 'o1', symbol: 'EURUSD', side: 'buy', type: 'limit' }],
      }),
    );
    // Neither bad entry can be matched to an earlier one, so position 1 and order o1 might still
    // exist. They are left out of the frame, but their absence is not taken as a close.
    await send(
      figures(7, {
        positions: [pos(undefined), pos(2)],
        orders: [{ id: { bad: true }, symbol: 'EURUSD', side: 'buy', type: 'limit' }],
      }),
    );
    expect(seen.at(-1)?.positions.map((position) => position.id)).toEqual([2]);
    expect(seen.at(-1)?.orders).toEqual([]);
    // Readable again: nothing changed after all.
    await send(
      figures(7, {
        positions: [pos(1), pos(2)],
        orders: [{ id: 'o1', symbol: 'EURUSD', side: 'buy', type: 'limit' }],
      }),
    );
    expect(shown).toEqual([]);
    expect(titles()).toEqual([]);

    // The order list is readable here, so the order's absence is told; the position waits.
    await send(figures(7, { positions: [pos(undefined), pos(2)] }));
    // Each list is judged by itself: the unreadable position holds back news about positions only,
    // not about orders.
    expect(titles()).toEqual(['gone:o1|Order no longer pending']);
    await send(figures(7, { positions: [pos(2)] }));
    // With every position readable again, the missing 1 is at last reported as closed. The later
    // event is listed ahead of the earlier one.
    expect(titles()).toEqual(['close:1|Position closed', 'gone:o1|Order no longer pending']);
  });
});
