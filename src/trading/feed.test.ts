/*
 * Drives the reconnecting feed with fake timers and a fake socket, and checks the builder of its
 * socket address. A feed first asks for an address, then connects, and reacts to messages, close
 * codes and app state changes. Tests play the server through the latest fake socket, then compare
 * reported states and the number of sockets made. Because the address arrives through a promise, a
 * flush is needed before a socket exists. Random is fixed at 0.5, which makes the delays exact.
 */
import { SessionExpiredError } from '../core/session-store';
import { httpFailure, noAnswer } from '../core/test-fakes';
import {
  backoffMs,
  createFeed,
  createSocketUrl,
  NOT_FOUND_REASON,
  REFUSED_REASON,
  type FeedOptions,
  type FeedStatus,
} from './feed';
import { FakeSocket, flush } from './test-fakes';

beforeEach(() => {
  jest.useFakeTimers();
  // The list of made sockets is shared by all feeds, so it is emptied for each test; the counts
  // below rely on that.
  FakeSocket.reset();
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Overrides are spread last and replace the defaults. The returned url and refresh are still the
 * default mocks, so a test that passes its own must check its own.
 */
function makeFeed(overrides: Partial<FeedOptions> = {}) {
  const statuses: FeedStatus[] = [];
  const frames: unknown[] = [];
  const url = jest.fn(async () => 'ws://test/prices/?env=demo&token=t');
  const refresh = jest.fn(async () => 'renewed');
  const feed = createFeed({
    url,
    refresh,
    onFrame: (message) => frames.push(message),
    onStatus: (status) => statuses.push(status),
    connect: (address) => new FakeSocket(address),
    random: () => 0.5,
    ...overrides,
  });
  const states = () => statuses.map((status) => status.state);
  return { feed, statuses, states, frames, url, refresh };
}

/** Starts the feed and lets its address arrive. */
async function started(overrides: Partial<FeedOptions> = {}) {
  const made = makeFeed(overrides);
  made.feed.start();
  await flush();
  return made;
}

/** Advances the clock and lets promise callbacks run; yields how many sockets exist afterwards. */
async function advance(ms: number): Promise<number> {
  // Timers and promises alternate here: a retry timer fires, then the address resolves, and only
  // then is the socket made. The extra flush lets that chain finish.
  await jest.advanceTimersByTimeAsync(ms);
  await flush();
  return FakeSocket.made.length;
}

/** The delay until the next socket appears after a close, found by stepping 1 ms at a time near `expected`. */
async function expectNextSocketAfter(expected: number): Promise<void> {
  const before = FakeSocket.made.length;
  // Stopping 1 ms early and then stepping over the edge pins the delay exactly; a retry that comes
  // too soon or too late fails.
  expect(await advance(expected - 1)).toBe(before);
  expect(await advance(1)).toBe(before + 1);
}

describe('backoffMs', () => {
  // The base doubles from 1000 ms and is capped at 30000, then grows by up to half with the random
  // value. Attempt 2 at 0.25 gives 4000 × 1.125 = 4500. Attempt 5 would be 32000, is capped at
  // 30000, and at 0.999 becomes 30000 × 1.4995 = 44985, so the jitter may exceed the cap.
  test.each([
    [0, 0, 1000],
    [0, 0.5, 1250],
    [0, 0.999, 1500],
    [1, 0, 2000],
    [2, 0.25, 4500],
    [3, 0.999, 11996],
    [4, 0, 16000],
    [5, 0, 30000],
    [5, 0.999, 44985],
    [12, 0.5, 37500],
  ])('attempt %i with random %f waits %i ms', (attempt, r, expected) => {
    expect(backoffMs(attempt, () => r)).toBe(expected);
  });
});

describe('reconnection with back-off', () => {
  test('closes without a message wait 1, 2, 4, 8, 16 s and then 30 s (each with the same jitter)', async () => {
    await started();
    // At random 0.5 each base is multiplied by 1.25: 1000 gives 1250, 16000 gives 20000, and the
    // capped 30000 gives 37500 twice.
    for (const delay of [1250, 2500, 5000, 10000, 20000, 37500, 37500]) {
      const socket = FakeSocket.latest();
      // An opened socket alone does not reset the delays.
      socket.serverOpen();
      socket.serverClose(1006);
      await expectNextSocketAfter(delay);
    }
  });

  test('a message resets the delays', async () => {
    await started();
    FakeSocket.latest().serverClose(1006);
    await expectNextSocketAfter(1250);
    FakeSocket.latest().serverClose(1006);
    await expectNextSocketAfter(2500);
    FakeSocket.latest().serverSend({ hello: 1 });
    FakeSocket.latest().serverClose(1006);
    // Without the message this third wait would be 5000 ms.
    await expectNextSocketAfter(1250);
  });

  // Even 1000, the code of a normal closure, leads to a new connection; only the codes tested
  // further down are treated differently.
  test.each([4503, 1000, 1006, 4000])(
    'close code %i reconnects with the back-off',
    async (code) => {
      const { states } = await started();
      FakeSocket.latest().serverOpen();
      FakeSocket.latest().serverClose(code);
      expect(states()).toEqual(['connecting', 'open', 'closed']);
      await expectNextSocketAfter(1250);
      // "connecting" is reported when the wait ends, not when it begins; during the wait the state
      // stays "closed".
      expect(states().at(-1)).toBe('connecting');
    },
  );

  test('a failed address reports "closed" and tries again after the back-off', async () => {
    const url = jest
      .fn<Promise<string>, []>()
      .mockRejectedValueOnce(new Error('no token'))
      .mockResolvedValue('ws://test/a');
    const { states } = await started({ url });
    // No address means no socket, yet the attempt counts as a failed connection and uses the same
    // back-off.
    expect(FakeSocket.made).toHaveLength(0);
    expect(states()).toEqual(['connecting', 'closed']);
    await expectNextSocketAfter(1250);
    expect(states()).toEqual(['connecting', 'closed', 'connecting']);
  });
});

describe('close codes', () => {
  test('4401 renews once and reconnects at once; a second 4401 before any message leaves it closed', async () => {
    const { refresh, states } = await started();
    FakeSocket.latest().serverOpen();
    FakeSocket.latest().serverClose(4401);
    // No time passes here: after a successful renewal the new address and socket follow directly,
    // without the back-off.
    await flush();
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(FakeSocket.made).toHaveLength(2);
    FakeSocket.latest().serverClose(4401);
    // Two minutes is far beyond the longest delay at this jitter, 37.5 s, so a scheduled retry
    // would have shown up. Without this stop, a server that keeps refusing renewed tokens would
    // cause an endless loop.
    expect(await advance(120_000)).toBe(2);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(states()).toEqual(['connecting', 'open', 'closed', 'connecting', 'closed']);
  });

  test('a message after a renewal allows one more renewal', async () => {
    const { refresh } = await started();
    FakeSocket.latest().serverClose(4401);
    await flush();
    // A message proves that the renewed token was accepted, so the feed may renew once more.
    FakeSocket.latest().serverSend({ ok: true });
    FakeSocket.latest().serverClose(4401);
    await flush();
    expect(refresh).toHaveBeenCalledTimes(2);
    expect(FakeSocket.made).toHaveLength(3);
  });

  test('a renewal that got no answer retries with the back-off, and the next 4401 renews again', async () => {
    const refresh = jest
      .fn<Promise<string>, []>()
      .mockRejectedValueOnce(noAnswer())
      .mockResolvedValue('renewed');
    await started({ refresh });
    FakeSocket.latest().serverClose(4401);
    await flush();
    // The refresh got no answer, so there is no new token to connect with at once; the next socket
    // waits for the back-off.
    expect(FakeSocket.made).toHaveLength(1);
    await expectNextSocketAfter(1250);
    FakeSocket.latest().serverClose(4401);
    await flush();
    // A renewal without an answer does not use up the one allowed before a message.
    expect(refresh).toHaveBeenCalledTimes(2);
    expect(FakeSocket.made).toHaveLength(3);
  });

  test('a renewal that gets no answer while in the background still lets the next 4401 renew', async () => {
    // Filled in by the promise below, so the test decides when the renewal fails.
    let fail: (error: unknown) => void = () => undefined;
    const refresh = jest
      .fn<Promise<string>, []>()
      .mockImplementationOnce(() => new Promise<string>((_resolve, reject) => (fail = reject)))
      .mockResolvedValue('renewed');
    const { feed } = await started({ refresh });
    FakeSocket.latest().serverClose(4401);
    // The order matters: the feed is already in the background when the renewal fails, so that
    // failure is handled while no retry may be scheduled.
    feed.onAppState('background');
    fail(noAnswer());
    await flush();
    feed.onAppState('active');
    await flush();
    expect(FakeSocket.made).toHaveLength(2);
    FakeSocket.latest().serverClose(4401);
    await flush();
    // The failure must free the renewal even in the background. Otherwise this 4401 would count as
    // the second in a row and leave the feed closed.
    expect(refresh).toHaveBeenCalledTimes(2);
    expect(FakeSocket.made).toHaveLength(3);
  });

  // Both failures are final answers about the session, unlike a request without an answer, so
  // retrying by timer would not help.
  test.each([
    ['a refused renewal', httpFailure(401)],
    ['an ended session', new SessionExpiredError()],
  ])('after %s the feed stays closed until the app comes back', async (_label, failure) => {
    const refresh = jest.fn<Promise<string>, []>().mockRejectedValue(failure);
    const { feed, states } = await started({ refresh });
    FakeSocket.latest().serverClose(4401);
    expect(await advance(120_000)).toBe(1);
    expect(states().at(-1)).toBe('closed');
    // The move to the background has to come first: "active" does nothing for a feed that is
    // already in the foreground.
    feed.onAppState('background');
    feed.onAppState('active');
    await flush();
    expect(FakeSocket.made).toHaveLength(2);
  });

  test('a renewal that ends after the move to the background opens nothing', async () => {
    let finish: (token: string) => void = () => undefined;
    const refresh = jest.fn(() => new Promise<string>((resolve) => (finish = resolve)));
    const { feed } = await started({ refresh });
    FakeSocket.latest().serverClose(4401);
    feed.onAppState('background');
    // The renewal succeeds only after the feed was put away, so its result must not lead to a
    // socket.
    finish('renewed');
    expect(await advance(60_000)).toBe(1);
  });

  test.each([
    [4403, REFUSED_REASON],
    [4404, NOT_FOUND_REASON],
  ])('%i ends the feed with its sentence until the app comes back', async (code, reason) => {
    const { feed, statuses, refresh } = await started();
    FakeSocket.latest().serverOpen();
    FakeSocket.latest().serverClose(code);
    // These codes get a state of their own with a sentence to show, instead of the plain "closed"
    // of a connection that will be retried.
    expect(statuses.at(-1)).toEqual({ state: 'refused', reason });
    expect(await advance(120_000)).toBe(1);
    expect(refresh).not.toHaveBeenCalled();
    feed.onAppState('background');
    // Going to the background replaces the refusal, so its sentence does not outlast it, and the
    // return starts a fresh attempt.
    expect(statuses.at(-1)).toEqual({ state: 'closed' });
    feed.onAppState('active');
    await flush();
    expect(FakeSocket.made).toHaveLength(2);
    expect(statuses.at(-1)).toEqual({ state: 'connecting' });
  });
});

describe('lifecycle', () => {
  test('start twice opens one socket; stop before the address arrives leaves none', async () => {
    const first = makeFeed();
    first.feed.start();
    first.feed.start();
    await flush();
    expect(FakeSocket.made).toHaveLength(1);
    expect(first.url).toHaveBeenCalledTimes(1);

    const second = makeFeed();
    second.feed.start();
    // The address is still on its way here. When it arrives, the feed must notice that it was
    // stopped and drop it.
    second.feed.stop();
    await flush();
    // The one socket counted is the first feed's, since both feeds share the list.
    expect(FakeSocket.made).toHaveLength(1);
    expect(second.states()).toEqual(['connecting', 'closed']);
  });

  test('stop closes the socket silently and schedules nothing; a never-started feed reports "closed" once', async () => {
    const { feed, states } = await started();
    const socket = FakeSocket.latest();
    feed.stop();
    expect(socket.closedByClient).toBe(true);
    // The close handler is detached, so the feed's own closing cannot come back as a lost
    // connection and start a retry. The single "closed" is reported by stop.
    expect(socket.onclose).toBeNull();
    expect(states()).toEqual(['connecting', 'closed']);
    expect(await advance(60_000)).toBe(1);

    const never = makeFeed();
    never.feed.stop();
    expect(never.states()).toEqual(['closed']);
  });

  test('background closes the open socket and schedules nothing; active reopens at once with fresh delays', async () => {
    const { feed, states } = await started();
    FakeSocket.latest().serverOpen();
    FakeSocket.latest().serverClose(1006);
    await expectNextSocketAfter(1250);
    const socket = FakeSocket.latest();
    socket.serverOpen();
    feed.onAppState('background');
    expect(socket.closedByClient).toBe(true);
    expect(states().at(-1)).toBe('closed');
    expect(await advance(120_000)).toBe(2);
    feed.onAppState('active');
    await flush();
    expect(FakeSocket.made).toHaveLength(3);
    // No message has arrived in this test, so the earlier close alone would make this wait 2500
    // ms. The 1250 shows that returning to the foreground resets the delays.
    FakeSocket.latest().serverClose(1006);
    await expectNextSocketAfter(1250);
  });

  test('background cancels a pending reconnection', async () => {
    const { feed } = await started();
    FakeSocket.latest().serverClose(1006);
    feed.onAppState('background');
    // A timer left running would open a second socket here, while the app is in the background.
    expect(await advance(120_000)).toBe(1);
  });

  test('"inactive", a second "background" and "active" in the foreground change nothing', async () => {
    const { feed, states } = await started();
    feed.onAppState('inactive');
    feed.onAppState('active');
    expect(FakeSocket.made).toHaveLength(1);
    feed.onAppState('background');
    feed.onAppState('background');
    // One "closed" for two background calls, and no second "connecting" from the early "active".
    expect(states()).toEqual(['connecting', 'closed']);
  });

  // The return to the foreground resumes only a feed that was started; app state alone must not
  // open a connection.
  test('a feed in the background that was never started opens nothing on "active"', async () => {
    const { feed, states } = makeFeed();
    feed.onAppState('background');
    feed.onAppState('active');
    await flush();
    expect(FakeSocket.made).toHaveLength(0);
    expect(states()).toEqual([]);
  });
});

describe('messages', () => {
  test('text is handed on parsed; text that is not JSON is dropped and the socket stays in use', async () => {
    const { frames, states } = await started();
    const socket = FakeSocket.latest();
    socket.serverOpen();
    // Cut-off JSON must not throw out of the handler or close the connection, as the frame sent
    // afterwards is still delivered.
    socket.serverSend('{"type":"delta"');
    socket.serverSend('not json at all');
    socket.serverSend({ type: 'delta', prices: [] });
    // Data that is not text skips parsing and is handed on as it is, so onFrame has to cope with
    // more than parsed objects.
    socket.onmessage?.({ data: new Uint8Array([1, 2]) });
    expect(frames).toEqual([{ type: 'delta', prices: [] }, new Uint8Array([1, 2])]);
    expect(states()).toEqual(['connecting', 'open']);
  });

  test('events of a socket that is no longer held are ignored', async () => {
    const { feed, frames, states } = await started();
    const old = FakeSocket.latest();
    // The handlers are taken beforehand, because the feed may clear them on a socket it gives up.
    // Calling them later imitates events that were already under way.
    const { onmessage, onclose } = old;
    feed.onAppState('background');
    onmessage?.({ data: '{"late":true}' });
    onclose?.({ code: 1006 });
    expect(frames).toEqual([]);
    expect(states()).toEqual(['connecting', 'closed']);
    // The late close must not schedule a retry either.
    expect(await advance(60_000)).toBe(1);
  });
});

describe('socketUrl', () => {
  const base = 'wss://app.example/ws';

  test('a valid access token is used without renewal, after the parameters in their order', async () => {
    const refreshAccess = jest.fn(async () => 'renewed');
    const socketUrl = createSocketUrl({ wsUrl: base, getAccess: () => 'tok en+/=', refreshAccess });
    // The token is form-encoded: the space becomes "+", and "+", "/" and "=" become %2B, %2F and
    // %3D. A raw "+" would be read back as a space. The base and the path both contain "/ws", but
    // it appears once in the result.
    await expect(socketUrl('/ws/prices/', { env: 'demo' })).resolves.toBe(
      'wss://app.example/ws/prices/?env=demo&token=tok+en%2B%2F%3D',
    );
    await expect(socketUrl('/ws/account/', { account: '42' })).resolves.toBe(
      'wss://app.example/ws/account/?account=42&token=tok+en%2B%2F%3D',
    );
    expect(refreshAccess).not.toHaveBeenCalled();
  });

  test('without a valid token it waits for the renewal; a failed renewal fails the address', async () => {
    const refreshAccess = jest
      .fn<Promise<string>, []>()
      .mockResolvedValueOnce('fresh')
      .mockRejectedValueOnce(noAnswer());
    const socketUrl = createSocketUrl({ wsUrl: base, getAccess: () => undefined, refreshAccess });
    await expect(socketUrl('/ws/prices/', { env: 'live' })).resolves.toBe(
      'wss://app.example/ws/prices/?env=live&token=fresh',
    );
    // The failure is passed on instead of yielding an address without a token. To the feed this is
    // a failed address, which it tries again after the back-off.
    await expect(socketUrl('/ws/prices/', { env: 'live' })).rejects.toBeDefined();
  });
});
