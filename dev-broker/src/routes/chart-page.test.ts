/** @jest-environment node */
import { startTestBroker, type TestBroker } from '../test-inject';

/**
 * The broker is made anew before each test, so load counts and a set status do not carry from one
 * test into the next.
 */
let broker: TestBroker;
beforeEach(async () => {
  broker = await startTestBroker();
});
afterEach(() => broker.close());

/**
 * The cast only satisfies the type that inject expects; 'HEAD' still reaches the server unchanged.
 */
const load = (query = '?env=demo&symbol=XAU+USD&account=42&theme=light', method = 'GET') =>
  broker.app.inject({ method: method as 'GET', url: `/embed/chart${query}` });

describe('the chart page', () => {
  test('shows its query keys escaped, says ready, and counts GET loads with their query', async () => {
    const page = await load('?env=demo&symbol=%3Cb%3EX&account=42&theme=light');
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toContain('text/html');
    expect(page.body).toContain('<dd id="key-symbol">&lt;b&gt;X</dd>');
    expect(page.body).toContain('class="light"');
    expect(page.body).toContain(`post('{"type":"ready"}')`);
    // A HEAD with an empty query must change nothing: the state read below still holds one load
    // and the query of the GET.
    await load('', 'HEAD');
    const state = await broker.call('GET', '/__control/chart');
    expect(state.body).toEqual({
      loads: 1,
      query: { env: 'demo', symbol: '<b>X', account: '42', theme: 'light' },
      status: 200,
    });
  });

  test('answers a set status, to HEAD as well, until set back; a reset starts afresh', async () => {
    expect((await broker.call('POST', '/__control/chart', { body: { status: 404 } })).status).toBe(
      200,
    );
    expect((await load()).statusCode).toBe(404);
    expect((await load('', 'HEAD')).statusCode).toBe(404);
    await broker.call('POST', '/__control/chart', { body: { status: 200 } });
    expect((await load()).statusCode).toBe(200);
    // Two GETs were sent, one answered 404 and one 200, and both count; the HEAD between them does
    // not.
    expect((await broker.call('GET', '/__control/chart')).body.loads).toBe(2);
    await broker.call('POST', '/__control/chart', { body: { status: 503 } });
    await broker.call('POST', '/__control/reset');
    expect((await broker.call('GET', '/__control/chart')).body).toEqual({
      loads: 0,
      query: null,
      status: 200,
    });
    expect((await load()).statusCode).toBe(200);
  });

  // Each row misses the rule in its own way: 302 and 700 lie outside 400 to 599, '404' is text,
  // undefined leaves the key out of the JSON body, and 404.5 is not whole.
  test.each([[302], [700], ['404'], [undefined], [404.5]])(
    'refuses the status %j',
    async (status) => {
      const answer = await broker.call('POST', '/__control/chart', { body: { status } });
      expect(answer.status).toBe(400);
      expect(answer.body.errors.status).toBeDefined();
    },
  );
});
