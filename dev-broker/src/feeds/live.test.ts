/** @jest-environment node */
import type { AddressInfo } from 'node:net';

import WebSocket from 'ws';

import { registerClient, startTestBroker, type TestBroker } from '../test-inject';
import { EQUITY_FRAME_MIN_MS } from './account';

// Both sockets against a listening stand-in. The walk is switched off first, so that every delta a
// test sees comes from its own control move.

let broker: TestBroker;
/**
 * Assigned anew before each test, since each broker listens on a port of its own.
 */
let port: number;
let access: string;
/**
 * Filled by `connect` and emptied after each test, so a test never has to close its own sockets.
 */
const opened: WebSocket[] = [];

beforeEach(async () => {
  broker = await startTestBroker();
  // Port 0 lets the system pick a free port, which the next line reads back. Listening also runs
  // the broker's onListen hook, which starts the walk, so the stream call has to follow it.
  await broker.app.listen({ host: '127.0.0.1', port: 0 });
  port = (broker.app.server.address() as AddressInfo).port;
  await control('/prices/stream', { running: false });
  access = await broker.signIn();
});
afterEach(async () => {
  // `splice(0)` empties the shared list while handing over its sockets. `terminate` drops each
  // connection without waiting for a closing handshake.
  for (const socket of opened.splice(0)) socket.terminate();
  await broker.close();
});

/**
 * Throws on any answer but 200, so a failed setup step stops the test where it happened. Tests
 * that expect a refusal use `broker.call` directly instead.
 */
async function control(path: string, body: unknown) {
  const answer = await broker.call('POST', `/__control${path}`, { body });
  if (answer.status !== 200) throw new Error(`${path}: ${JSON.stringify(answer.body)}`);
  return answer.body;
}

type Client = {
  /**
   * Gives the oldest unread message, or waits for the next one. It has no time limit of its own,
   * so a frame that never comes ends in the test runner's timeout.
   */
  next(): Promise<any>;
  /** Every message that arrives within `ms`. */
  during(ms: number): Promise<any[]>;
  /**
   * Resolves with the close code, also when the socket closed before anyone awaited it.
   */
  closed: Promise<number>;
};

/**
 * The message listener is attached before the connection can open, so the first frame, sent as
 * soon as the broker accepts the socket, is not lost. URLSearchParams escapes odd values such as
 * an id with a semicolon.
 */
function connect(path: string, query: Record<string, string>): Client {
  const socket = new WebSocket(`ws://127.0.0.1:${port}${path}?${new URLSearchParams(query)}`);
  opened.push(socket);
  // At most one of the two lists holds anything: a message goes to the longest waiting reader
  // first, and a reader waits only when no message is queued. That keeps messages in arrival
  // order.
  const queue: any[] = [];
  const waiting: ((message: any) => void)[] = [];
  socket.on('message', (data) => {
    const message = JSON.parse(String(data));
    const waiter = waiting.shift();
    if (waiter) waiter(message);
    else queue.push(message);
  });
  return {
    next: () =>
      queue.length > 0
        ? Promise.resolve(queue.shift())
        : new Promise((resolve) => waiting.push(resolve)),
    // Drains the whole queue after the wait, so messages left unread before the call are included
    // too.
    async during(ms) {
      await new Promise((resolve) => setTimeout(resolve, ms));
      return queue.splice(0);
    },
    closed: new Promise((resolve) => socket.on('close', (code) => resolve(code))),
  };
}

/**
 * The default token is read at each call, so it is the one signed in for the current test.
 */
const prices = (env: string, token = access) => connect('/ws/prices/', { env, token });
/**
 * Accepts text as well as numbers so that a malformed id can reach the broker unchanged.
 */
const account = (id: string | number, token = access) =>
  connect('/ws/account/', { account: String(id), token });
const move = (env: string, symbol: string, bid: number) =>
  control('/prices/move', { env, symbol, bid });
/** The history window the app asks for: the last day up to a minute ahead. */
const recent = () =>
  `account=201&from=${new Date(broker.clock.now - 86_400_000).toISOString()}&to=${new Date(broker.clock.now + 60_000).toISOString()}`;
const data = async (method: 'GET' | 'POST', path: string, body?: unknown) => {
  const answer = await broker.call(method, path, { body, token: access });
  if (answer.status !== 200) throw new Error(`${path}: ${JSON.stringify(answer.body)}`);
  return answer.body.data;
};

describe('the price socket', () => {
  it('sends a snapshot of its environment, then a delta of what a control move changed', async () => {
    const demo = prices('demo');
    const live = prices('live');
    const snapshot = await demo.next();
    expect(snapshot).toMatchObject({ type: 'snapshot', now: broker.clock.now });
    // A snapshot lists the symbols that have a quote, so equal lengths mean that the whole
    // catalogue is quoted in demo.
    expect(snapshot.prices).toHaveLength(broker.world().trading.symbols.length);
    expect(snapshot.prices.find((tick: { s: string }) => tick.s === 'EURUSD')).toEqual({
      s: 'EURUSD',
      b: 1.08512,
      a: 1.08524,
      t: expect.any(Number),
      o: expect.any(Number),
      h: expect.any(Number),
      l: expect.any(Number),
      ch: expect.any(Number),
      chp: expect.any(Number),
    });
    // Takes the live snapshot off the queue, so that the next read on this socket gives a delta.
    await live.next();

    // The ask follows at the old spread: 1.08524 - 1.08512 = 0.00012, and 1.0861 + 0.00012 =
    // 1.08622.
    expect(await move('demo', 'EURUSD', 1.0861)).toEqual({
      ok: true,
      quote: { bid: 1.0861, ask: 1.08622 },
    });
    const delta = await demo.next();
    expect(delta).toMatchObject({ type: 'delta', now: broker.clock.now });
    // Comparing the whole array also proves that symbols which did not move are left out.
    expect(delta.prices).toEqual([
      expect.objectContaining({ s: 'EURUSD', b: 1.0861, a: 1.08622, t: broker.clock.now }),
    ]);

    // The live socket hears only its own environment.
    await move('live', 'GBPUSD', 1.27);
    // Had the demo move reached this socket, its EURUSD delta would be first in the queue and be
    // read here instead.
    expect((await live.next()).prices.map((tick: { s: string }) => tick.s)).toEqual(['GBPUSD']);
  });

  it('streams the walk once it is switched on', async () => {
    const demo = prices('demo');
    await demo.next();
    expect(await control('/prices/stream', { running: true, step_ms: 50 })).toEqual({
      ok: true,
      running: true,
      step_ms: 50,
    });
    // The walk's moves are random, so only the shape of the frame is checked.
    expect(await demo.next()).toMatchObject({ type: 'delta', prices: expect.any(Array) });
  });
});

describe('a tick burst', () => {
  it('sends one frame per tick at the set rate, round the named symbols, each moved', async () => {
    const demo = prices('demo');
    const snapshot = await demo.next();
    const bidOf = (frame: { prices: { s: string; b: number }[] }, name: string) =>
      frame.prices.find((tick) => tick.s === name)?.b;
    // 100 ticks a second for 0.2 seconds gives 20 ticks. The first goes out at once, before this
    // answer, and the last falls due 190 ms after the start.
    expect(
      await control('/prices/burst', {
        env: 'demo',
        symbols: ['EURUSD', 'XAUUSD'],
        ticks_per_second: 100,
        seconds: 0.2,
      }),
    ).toEqual({ ok: true, ticks: 20 });
    const frames = [];
    for (let n = 0; n < 20; n += 1) frames.push(await demo.next());
    // Tick n takes the name at n modulo 2, so even ticks are EURUSD and odd ones XAUUSD.
    expect(frames.map((frame) => frame.prices.map((tick: { s: string }) => tick.s))).toEqual(
      Array.from({ length: 20 }, (_, n) => [n % 2 === 0 ? 'EURUSD' : 'XAUUSD']),
    );
    // The burst is paced by real time, while the frames are stamped from the broker's clock, which
    // stays put here.
    expect(frames.every((frame) => frame.type === 'delta' && frame.now === broker.clock.now)).toBe(
      true,
    );
    // Every tick changes its symbol's bid.
    let last = bidOf(snapshot, 'EURUSD');
    // EURUSD moves by 1, -2, 3, -1, 2 and -3 points in turn, which puts it 1, -1, 2, 1, 3 and 0
    // points from its start. No step is zero, so neighbouring frames must differ.
    for (const frame of frames.filter((_, n) => n % 2 === 0)) {
      expect(bidOf(frame, 'EURUSD')).not.toBe(last);
      last = bidOf(frame, 'EURUSD');
    }
    // The burst stops polling once its total is sent, and the walk is off, so silence must follow.
    expect(await demo.during(100)).toEqual([]);
  });

  it.each([
    [{ symbols: ['EURUSD'], ticks_per_second: 10, seconds: 1 }, 'env'],
    [{ env: 'demo', symbols: [], ticks_per_second: 10, seconds: 1 }, 'symbols'],
    [{ env: 'demo', symbols: ['NOPE'], ticks_per_second: 10, seconds: 1 }, 'symbols'],
    [{ env: 'demo', symbols: ['EURUSD'], ticks_per_second: 1001, seconds: 1 }, 'ticks_per_second'],
    [{ env: 'demo', symbols: ['EURUSD'], ticks_per_second: 2.5, seconds: 1 }, 'ticks_per_second'],
    [{ env: 'demo', symbols: ['EURUSD'], ticks_per_second: 10, seconds: 0 }, 'seconds'],
  ])('refuses %o', async (body, field) => {
    // Each row breaks a single field, because the broker stops at the first bad one and names only
    // that.
    const answer = await broker.call('POST', '/__control/prices/burst', { body });
    expect(answer.status).toBe(400);
    expect(Object.keys(answer.body.errors)).toEqual([field]);
  });
});

describe('refused sockets', () => {
  // The table is built before any `beforeEach` has run, so each row holds a function that reads
  // `broker` and `access` only inside its test.
  it.each<[string, number, () => Promise<Client>]>([
    ['prices with a bad token', 4401, async () => prices('demo', 'not-a-token')],
    ['prices for an unknown environment', 4403, async () => prices('paper')],
    ['an account with a bad token', 4401, async () => account(201, `${access}x`)],
    [
      'an account with an expired token',
      4401,
      async () => {
        // The jump has to outlast the life of the token signed in before the test.
        broker.clock.now += 16 * 60_000;
        return account(201);
      },
    ],
    [
      'an account after every token was refused',
      4401,
      async () => {
        await control('/expire-access', {});
        return account(201);
      },
    ],
    ['an unknown account', 4404, async () => account(999)],
    ['an account id that is no id', 4404, async () => account('201; drop')],
    ['the account of another client', 4403, async () => account(201, await registerClient(broker))],
  ])('%s closes with %p', async (_name, code, open) => {
    expect(await (await open()).closed).toBe(code);
  });
});

describe('the account socket', () => {
  it('sends the figures, then a frame after each change, with the ids of the answers and the history', async () => {
    const socket = account(201);
    const first = await socket.next();
    expect(first).toMatchObject({
      account: 201,
      unavailable: null,
      balance: expect.any(Number),
      equity: expect.any(Number),
      margin: expect.any(Number),
      free_margin: expect.any(Number),
      margin_level: expect.any(Number),
      money_digits: 2,
      leverage: 1000,
    });
    expect(first.positions.map((p: { symbol: string }) => p.symbol)).toEqual(['US500', 'USDJPY']);

    const placed = await data('POST', '/trading/orders/', {
      account: 201,
      symbol: 'EURUSD',
      side: 'buy',
      type: 'limit',
      lots: '1.00',
      price: '1.08400',
      stop_loss: '1.08300',
    });
    // Placing the order changes the account, so its frame comes without any price move.
    const withOrder = await socket.next();
    expect(withOrder.orders.map((o: { id: number }) => o.id)).toContain(placed.order.id);

    // The price reaches the limit: the order goes, a position comes, and the history links them.
    await move('demo', 'EURUSD', 1.08388);
    // With the spread of 0.00012, a bid of 1.08388 puts the ask at 1.08400, exactly the buy limit.
    const filled = await socket.next();
    expect(filled.orders.map((o: { id: number }) => o.id)).not.toContain(placed.order.id);
    const orders = await data('GET', `/history/orders/?${recent()}`);
    const row = orders.rows.find((r: { order_id: number }) => r.order_id === placed.order.id);
    expect(row).toMatchObject({ status: 'filled', execution_price: '1.08400' });
    expect(filled.positions.find((p: { id: number }) => p.id === row.position_id)).toMatchObject({
      symbol: 'EURUSD',
      entry: 1.084,
      stop_loss: 1.083,
    });

    // The stop loss: the position goes and its closing deal says why.
    await move('demo', 'EURUSD', 1.0825);
    // The bid lands at 1.0825, below the stop, yet the deal checked below closes at the stop's own
    // 1.08300. Bought at 1.08400, the position loses, hence the lower balance.
    const stopped = await socket.next();
    expect(stopped.positions.map((p: { id: number }) => p.id)).not.toContain(row.position_id);
    expect(stopped.balance).toBeLessThan(first.balance);
    const deals = await data('GET', `/history/deals/?${recent()}`);
    const deal = deals.rows.find((d: { position_id: number }) => d.position_id === row.position_id);
    expect(deal).toMatchObject({ closing_price: '1.08300', closed_lots: 1 });
    expect(await data('GET', `/history/deals/${deal.deal_id}/?account=201`)).toMatchObject({
      closing: { closed_by: 'stop_loss' },
    });
  });

  it('sends a revaluation at most once per EQUITY_FRAME_MIN_MS, a change of the account at once', async () => {
    const socket = account(201);
    await socket.next();
    const connected = Date.now();

    await move('demo', 'US500', 4760.3); // revalues the US500 position only
    const revalued = await socket.next();
    const revaluedAt = Date.now();
    // The 50 ms allowance covers the first frame's trip: the test notes its time only after the
    // broker has sent it.
    expect(revaluedAt - connected).toBeGreaterThanOrEqual(EQUITY_FRAME_MIN_MS - 50);
    expect(revalued.positions.find((p: { symbol: string }) => p.symbol === 'US500').price).toBe(
      4760.3,
    );

    // Alone, this move would have to wait out the interval. The order placed next is what brings a
    // frame early.
    await move('demo', 'US500', 4761.3);
    await data('POST', '/trading/orders/', {
      account: 201,
      symbol: 'EURUSD',
      side: 'sell',
      type: 'market',
      lots: '0.10',
    });
    const changed = await socket.next();
    expect(Date.now() - revaluedAt).toBeLessThan(EQUITY_FRAME_MIN_MS);
    // The two positions held from the start plus the new sell. A mere revaluation frame would show
    // two.
    expect(changed.positions).toHaveLength(3);
  });

  it('sends a fired alert to its account once, and the alert reads as triggered', async () => {
    const own = account(201);
    const other = account(202);
    await own.next();
    await other.next();

    // The first move fires the alert and the second goes further the same way. One entry, with
    // 4699.5 as its price, shows that the second did not fire it again.
    await move('demo', 'US500', 4699.5);
    await move('demo', 'US500', 4698.5);
    // Account frames arrive on the same socket, so they are filtered out by type.
    const alerts = (await own.during(300)).filter((m) => m.type === 'alert');
    expect(alerts).toEqual([
      {
        type: 'alert',
        alert: expect.objectContaining({
          account: 201,
          symbol: 'US500',
          status: 'triggered',
          triggered_price: '4699.5',
          triggered_at: new Date(broker.clock.now).toISOString(),
        }),
      },
    ]);
    // No further wait is needed, as this socket has been collecting during the 300 ms above.
    expect((await other.during(0)).filter((m) => m.type === 'alert')).toEqual([]);
    const listed = await data('GET', '/alerts/?account=201');
    expect(listed.alerts.find((a: { id: number }) => a.id === alerts[0].alert.id)).toEqual(
      alerts[0].alert,
    );
  });
});

describe('closing sockets from the control surface', () => {
  it.each([
    ['prices', { socket: 'prices', code: 4503, env: 'demo' }, 4503],
    ['account', { socket: 'account', code: 4401, account: 201 }, 4401],
  ] as const)('closes the %s socket with the given code', async (kind, body, code) => {
    const socket = kind === 'prices' ? prices('demo') : account(201);
    // The first frame proves that the broker has registered the socket. Closing earlier could find
    // nothing to close and answer 0.
    await socket.next();
    expect(await control('/sockets/close', body)).toEqual({ ok: true, closed: 1 });
    expect(await socket.closed).toBe(code);
  });

  it('a reset refuses the open sockets as their tokens are refused', async () => {
    const sockets = [prices('demo'), account(201)];
    // Both sockets must be registered before the reset, which closes only those it knows.
    await Promise.all(sockets.map((socket) => socket.next()));
    await control('/reset', {});
    expect(await Promise.all(sockets.map((socket) => socket.closed))).toEqual([4401, 4401]);
  });

  // Code 1006 is reserved for connections lost without a close frame, so it cannot be sent. The
  // account must be a number, which rules out the text '201'.
  it.each([
    [{ socket: 'orders', code: 4401 }, 'socket'],
    [{ socket: 'prices', code: 1006 }, 'code'],
    [{ socket: 'account', code: 4401, account: '201' }, 'account'],
  ])('refuses %j', async (body, field) => {
    const answer = await broker.call('POST', '/__control/sockets/close', { body });
    expect(answer.status).toBe(400);
    expect(Object.keys(answer.body.errors)).toEqual([field]);
  });
});
