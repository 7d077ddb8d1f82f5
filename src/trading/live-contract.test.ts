/** @jest-environment node */
// The live feeds against the real stand-in over loopback: the price book and the account feed made
// by the app's own factories, with the `ws` package as the platform's WebSocket client.
import type { AddressInfo } from 'node:net';

import { act, render } from '@testing-library/react-native';
import axios from 'axios';
import type { FastifyInstance } from 'fastify';
import { createElement } from 'react';
import WebSocket from 'ws';

import { buildBroker } from '../../dev-broker/src/server';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../../dev-broker/src/world/seed';
import { seedSymbols } from '../../dev-broker/src/world/symbols';
import { createApi, type Api } from '../core/api/create-api';
import { createSession } from '../core/session-store';
import { memoryStore } from '../core/test-fakes';
import { createTransport } from '../core/transport';
import type { SignedIn } from '../core/types';
import { activeAccountOf } from './accounts';
import type { FeedSocket } from './feed';
import { isRecord } from './parse';
import { fakeAppState } from './test-fakes';
import { createTrading } from './trading';
import type { AccountFrame } from './types';

const WAIT_STEP_MS = 10;
/**
 * Stays under Jest's default limit of five seconds for one test, so a single wait that runs out
 * fails with its own message and not with a bare timeout.
 */
const WAIT_MAX_MS = 4000;

let app: FastifyInstance;
let origin: string;
let api: Api;
let trading: ReturnType<typeof createTrading>;

/** Resolves once the condition holds; fails the test when it does not within WAIT_MAX_MS. */
async function until(condition: () => boolean, what: string): Promise<void> {
  // The condition is tested before the first pause, so one that already holds costs no delay.
  const started = Date.now();
  while (!condition()) {
    if (Date.now() - started > WAIT_MAX_MS) throw new Error(`Timed out waiting for ${what}`);
    // Pausing inside `act` lets React apply the state updates that socket messages cause
    // meanwhile; outside it, the rendered holder could lag behind the stores.
    await act(() => new Promise((resolve) => setTimeout(resolve, WAIT_STEP_MS)));
  }
}

/**
 * axios rejects on an error status, so a control call that the broker refuses fails the test at
 * that line.
 */
const control = (path: string, body: unknown) => axios.post(`${origin}/__control${path}`, body);

beforeAll(async () => {
  app = await buildBroker({ control: true });
  await app.listen({ host: '127.0.0.1', port: 0 });
  // Port 0 lets the system choose a free port, which can be read only once `listen` has resolved.
  origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  // Prices move only when the test moves them.
  await control('/prices/stream', { running: false });

  const transport = createTransport(`${origin}/api/v1`, 'android');
  const session = createSession({ transport, store: memoryStore() });
  api = createApi({
    transport,
    getAccess: session.getAccess,
    refresh: session.renew,
    onExpired: session.expire,
  });
  // The login goes through the bare transport and not through `api`, because the session holds no
  // access token yet.
  const login = await transport({
    method: 'post',
    url: '/accounts/auth/login/',
    data: { email: DEMO_EMAIL, password: DEMO_PASSWORD },
  });
  await session.signIn((login.data as { data: SignedIn }).data);
  // Only `connect` is replaced, so reconnection delays would run on real timers. The base ends in
  // "/ws" because the address builder cuts that prefix off the path: "/ws/prices/" becomes base +
  // "/prices/".
  trading = createTrading({
    api,
    session,
    wsUrl: `${origin.replace('http:', 'ws:')}/ws`,
    deviceStore: memoryStore(),
    appState: fakeAppState(),
    platform: { connect: (url) => new WebSocket(url) as unknown as FeedSocket },
  });
});

afterAll(async () => {
  // The feeds are let go before the server closes. One still wanted would take the close for a
  // drop and schedule a reconnection, leaving a timer behind.
  trading.priceBook.reset();
  trading.accountFeed.reset();
  trading.detach();
  await app.close();
});

test('the price book fills from the snapshot and follows the deltas', async () => {
  const { book, holdPriceFeed } = trading.priceBook;
  const release = holdPriceFeed('demo');
  try {
    await until(() => book.get().quotes.size > 0, 'the snapshot');
    expect(book.get().status).toEqual({ state: 'open' });
    // Read straight after the first non-empty book, so the snapshot has to bring every seeded
    // symbol at once.
    expect(book.get().quotes.size).toBe(seedSymbols().length);
    const before = book.get().quotes;
    const euro = before.get('EURUSD');
    if (euro === undefined) throw new Error('no EURUSD quote');
    expect(euro.ask).toBeGreaterThan(euro.bid);

    // Rounding to five decimals strips the float noise of the addition, so the wait below can
    // compare the bid with `===`.
    const bid = Number((euro.bid + 0.001).toFixed(5));
    const moved = (await control('/prices/move', { env: 'demo', symbol: 'EURUSD', bid })).data;
    await until(() => book.get().quotes.get('EURUSD')?.bid === bid, 'the delta');

    const after = book.get().quotes;
    expect(after.get('EURUSD')).toMatchObject({ bid, ask: moved.quote.ask, flash: 'gain' });
    // A delta leaves every other symbol's record as it was.
    expect(after.get('GBPUSD')).toBe(before.get('GBPUSD'));
    expect(after.size).toBe(before.size);
    expect(book.get().now).toBeGreaterThan(0);
  } finally {
    release();
  }
  // Checked without waiting: the release has to empty the book synchronously.
  expect(trading.priceBook.book.get().quotes.size).toBe(0);
});

test('the account feed delivers the active account figures and follows its changes', async () => {
  const { accounts, loadAccounts, useActiveAccount } = trading.accounts;
  const { useAccountFeed, useAccountFrame } = trading.accountFeed;
  await loadAccounts();
  const active = activeAccountOf(accounts.get());
  if (active === undefined) throw new Error('no active account');

  // Each render of `Holder` writes the latest frame here, which lets the polling outside React see
  // it.
  let frame: AccountFrame | undefined;
  function Holder() {
    const id = useActiveAccount()?.id;
    useAccountFeed(id);
    frame = useAccountFrame(id);
    return null;
  }
  const view = render(createElement(Holder));
  try {
    await until(() => frame !== undefined, 'the first account frame');
    expect(frame).toMatchObject({ account: active.id, balance: active.balance, unavailable: null });
    expect(frame?.positions.length).toBeGreaterThan(0);

    let opened: unknown;
    // Frames may arrive while the order is under way, so the call is wrapped in `act` too.
    await act(async () => {
      const answer = await api.trading.placeOrder({
        account: active.id,
        symbol: 'EURUSD',
        side: 'buy',
        type: 'market',
        lots: '0.10',
      });
      opened = isRecord(answer.position) ? answer.position.id : undefined;
    });
    // Stops here when the answer carries no position, since the next wait would otherwise search
    // for an undefined id.
    expect(opened).toBeDefined();
    // The account already had positions in its first frame, so the new one is looked for by id and
    // not by count.
    await until(
      () => frame?.positions.some((position) => position.id === opened) ?? false,
      'the frame with the new position',
    );
  } finally {
    view.unmount();
  }
});
