/*
 * Serves one self-contained HTML page and lets control routes count its loads and choose the
 * status it answers. The state of each broker sits in a WeakMap: setChartStatus writes the status,
 * the route handler writes the load count and the last query, and readChartState reports all
 * three. The handler sends either a short failure page or the HTML built by chartPage, with style
 * and script placed inline. In the browser the script takes over: it posts that it is ready, waits
 * for a token message, opens the price socket with it and draws the bids that arrive.
 */
import type { FastifyInstance } from 'fastify';

import { apiError, type Broker } from '../broker';
import { readQuery } from './body-fields';

// The web application's chart page, as the app embeds it: it shows its query keys, says "ready"
// when loaded, draws the bid of the chosen symbol from the price socket once it has a token, and
// follows symbol and theme messages without reloading. Its buttons send the messages and the
// navigations a real page could, so that a test can see what the app does with them.

export const CHART_PAGE_PATH = '/embed/chart';
/** After a 4401 the page asks for a token again; the same token back is tried only after this pause. */
export const SAME_TOKEN_PAUSE_MS = 5_000;
/**
 * Once this many bids are held, the oldest goes as a new one comes in. It also sets the spacing
 * across the 300-unit drawing: 300 / 119 is about 2.5 units from one bid to the next, so a full
 * line ends at the right edge.
 */
const POINTS_MAX = 120;

export type ChartPageState = {
  /** Page loads (GET only; a HEAD asks for the status and is not a load). */
  loads: number;
  /** The query of the last load. */
  query: Record<string, string> | null;
  /** The status every load answers, 200 for the page itself. */
  status: number;
};

/**
 * Keyed by the broker object, so brokers in one process do not share counts, and an entry can be
 * collected together with its broker.
 */
const states = new WeakMap<Broker, ChartPageState>();

const fresh = (): ChartPageState => ({ loads: 0, query: null, status: 200 });

/** The page's counters and answer of this broker; a reset starts them afresh. */
export function chartPageState(broker: Broker): ChartPageState {
  let state = states.get(broker);
  // The reset callback is registered only when the state is first made, so once per broker. It
  // copies fresh values into the same object instead of replacing it, because the map and this
  // closure both hold that object.
  if (state === undefined) {
    const made = fresh();
    states.set(broker, made);
    broker.onReset(() => Object.assign(made, fresh()));
    state = made;
  }
  return state;
}

/** `{status}` of the control route: 200 sets the page back, 400 to 599 make every load fail so. */
export function setChartStatus(broker: Broker, body: Record<string, unknown>) {
  const { status } = body;
  // 404 passes, while 302, 404.5 and the text '404' are refused. The check comes before the state
  // is touched, so a refused call leaves the earlier status in force.
  const known =
    typeof status === 'number' &&
    (status === 200 || (Number.isInteger(status) && status >= 400 && status <= 599));
  if (!known) throw apiError(400, { status: ['Must be 200, or a whole number from 400 to 599.'] });
  const state = chartPageState(broker);
  state.status = status;
  return { ok: true, status };
}

export function readChartState(broker: Broker) {
  const { loads, query, status } = chartPageState(broker);
  return { loads, query, status };
}

function escapeHtml(text: string): string {
  // The ampersand goes first. Were it replaced last, the entity made from a '<' would have its own
  // ampersand escaped and would show as text.
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/**
 * Each key becomes part of an element id, as in key-symbol. The script writes to key-symbol and
 * key-theme, so those two have to stay.
 */
const KEYS = ['env', 'symbol', 'account', 'theme'] as const;

/**
 * The :root and .light rules have the same weight in CSS and both match the html element, so the
 * light colours win only because they come second.
 */
const STYLE = `
:root{--bg:#0b0f15;--fg:#e9edf2;--dim:#8794a3;--line:#1d242e;--plot:#f0c24b;--btn:#161c25}
.light{--bg:#ffffff;--fg:#0b0f15;--dim:#5b6675;--line:#e3e7ec;--plot:#b3830f;--btn:#f5f7fa}
*{box-sizing:border-box}
body{margin:0;font:13px system-ui,sans-serif;background:var(--bg);color:var(--fg)}
main{padding:12px;display:grid;gap:10px}
dl{display:grid;grid-template-columns:auto 1fr;gap:2px 10px;margin:0}
dt{color:var(--dim)}dd{margin:0;font-weight:600}
svg{width:100%;height:38vh;min-height:120px;border:1px solid var(--line);border-radius:8px}
#feed{color:var(--dim)}
.tools{display:flex;flex-wrap:wrap;gap:6px}
button,a.tool{font:inherit;color:var(--fg);background:var(--btn);border:1px solid var(--line);border-radius:6px;padding:6px 8px;text-decoration:none;cursor:pointer}
ol{margin:0;padding-left:18px;color:var(--dim);font-family:ui-monospace,monospace;font-size:11px;word-break:break-all}
`;

/**
 * A token passes from hear to useToken to connect. A close with code 4401 stores the token as
 * refused and posts the expired message; a different token then connects at once, the refused one
 * after PAUSE. Before a socket is replaced its onclose is removed, so a late close cannot disturb
 * the new one. Bids are scaled between their lowest and highest: 10, 20, 15 give heights 95, 5 and
 * 50, and equal bids use a span of 1 to avoid dividing by zero. Backslashes in this text are read
 * by the template literal first.
 */
const SCRIPT = `
(function () {
  var PAUSE = ${SAME_TOKEN_PAUSE_MS};
  var POINTS_MAX = ${POINTS_MAX};
  var query = new URLSearchParams(location.search);
  var env = query.get('env') || 'demo';
  var symbol = query.get('symbol') || '';
  var theme = query.get('theme') === 'light' ? 'light' : 'dark';
  var socket = null, socketToken = null, refused = null, retry = null, points = [];
  var log = window.__messages = [];
  function $(id) { return document.getElementById(id); }
  function post(text) {
    if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(text);
    else if (window.parent !== window) window.parent.postMessage(text, location.origin);
  }
  function feed(text) { $('feed').textContent = text; }
  function applyTheme() {
    document.documentElement.className = theme;
    $('key-theme').textContent = theme;
  }
  function draw() {
    var line = $('line');
    if (points.length > 0) $('bid').textContent = String(points[points.length - 1]);
    if (points.length < 2) { line.setAttribute('points', ''); return; }
    var low = Math.min.apply(null, points), high = Math.max.apply(null, points);
    var span = high - low || 1;
    line.setAttribute('points', points.map(function (bid, i) {
      return (i * 300 / (POINTS_MAX - 1)).toFixed(1) + ',' + (95 - (bid - low) / span * 90).toFixed(1);
    }).join(' '));
  }
  function connect(token) {
    if (socket && socketToken === token) return;
    if (socket) { socket.onclose = null; socket.close(); }
    socketToken = token;
    var scheme = location.protocol === 'https:' ? 'wss:' : 'ws:';
    var ws = new WebSocket(scheme + '//' + location.host + '/ws/prices/?env=' +
      encodeURIComponent(env) + '&token=' + encodeURIComponent(token));
    socket = ws;
    feed('connecting');
    ws.onopen = function () { feed('live'); };
    ws.onmessage = function (event) {
      var frame; try { frame = JSON.parse(event.data); } catch (e) { return; }
      if (!frame || !Array.isArray(frame.prices)) return;
      frame.prices.forEach(function (tick) {
        if (tick && tick.s === symbol && typeof tick.b === 'number') {
          points.push(tick.b);
          if (points.length > POINTS_MAX) points.shift();
        }
      });
      draw();
    };
    ws.onclose = function (event) {
      if (socket !== ws) return;
      socket = null; socketToken = null;
      feed('closed ' + event.code);
      if (event.code === 4401) { refused = token; post('{"type":"expired"}'); }
    };
  }
  function useToken(token) {
    clearTimeout(retry);
    // The same refused token again: try it once more only after a pause, never in a tight loop.
    if (token === refused) retry = setTimeout(function () { refused = null; connect(token); }, PAUSE);
    else connect(token);
  }
  function hear(event) {
    var data = typeof event.data === 'string' ? event.data : JSON.stringify(event.data);
    log.push(data);
    var item = document.createElement('li');
    item.textContent = data.replace(/"token":"[^"]*"/, '"token":"…"');
    $('log').appendChild(item);
    var message; try { message = JSON.parse(data); } catch (e) { return; }
    if (!message || typeof message !== 'object') return;
    if (message.type === 'token' && typeof message.token === 'string') useToken(message.token);
    if (message.type === 'symbol' && typeof message.symbol === 'string') {
      symbol = message.symbol; points = []; $('bid').textContent = '--'; draw(); $('key-symbol').textContent = symbol;
    }
    if (message.type === 'theme' && (message.theme === 'light' || message.theme === 'dark')) {
      theme = message.theme; applyTheme();
    }
  }
  window.addEventListener('message', hear);
  document.addEventListener('message', hear);
  // Another host for the same page: the loopback's other name, else an outside site.
  var other = location.hostname === '127.0.0.1' ? 'localhost' : location.hostname === 'localhost' ? '127.0.0.1' : null;
  var away = other ? location.protocol + '//' + other + (location.port ? ':' + location.port : '') + location.pathname + location.search : 'https://example.com/';
  $('other-host').href = away;
  var sends = {
    'post-expired': '{"type":"expired"}',
    'post-ready-extra': '{"type":"ready","version":2,"extra":{"a":1}}',
    'post-bare-ready': '"ready"',
    'post-array': '[]',
    'post-number': '1',
    'post-not-json': 'ready'
  };
  Object.keys(sends).forEach(function (id) { $(id).onclick = function () { post(sends[id]); }; });
  $('open-window').onclick = function () {
    try { var opened = window.open(away, '_blank'); feed(opened ? 'window opened' : 'window refused'); }
    catch (e) { feed('window refused'); }
  };
  $('top-navigation').onclick = function () {
    try { window.top.location.href = away; } catch (e) { feed('top navigation refused'); }
  };
  applyTheme();
  post('{"type":"ready"}');
})();
`;

/**
 * Query text enters the HTML through escapeHtml, and the class takes one of two fixed words, so
 * theme=blue gives the class dark. The script gets no query from here: it reads the address again
 * in the browser.
 */
function chartPage(query: Record<string, string>): string {
  const keys = KEYS.map(
    (key) => `<dt>${key}</dt><dd id="key-${key}">${escapeHtml(query[key] ?? '')}</dd>`,
  ).join('');
  // The ids have to match those the script looks up. A missing one would make its onclick
  // assignment throw, and the script would stop before it posts that it is ready.
  const buttons = [
    ['post-expired', 'Post expired'],
    ['post-ready-extra', 'Post ready with extra fields'],
    ['post-bare-ready', 'Post bare "ready"'],
    ['post-array', 'Post []'],
    ['post-number', 'Post 1'],
    ['post-not-json', 'Post text'],
    ['open-window', 'Open a window'],
    ['top-navigation', 'Navigate the top'],
  ]
    .map(([id, label]) => `<button type="button" id="${id}">${escapeHtml(label)}</button>`)
    .join('');
  // The script stands last in the body because it looks up its elements as soon as it runs.
  return (
    `<!doctype html><html lang="en" class="${query.theme === 'light' ? 'light' : 'dark'}"><head>` +
    `<meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">` +
    `<title>Chart</title><style>${STYLE}</style></head><body><main>` +
    `<dl>${keys}</dl>` +
    `<div><span id="bid">--</span> · <span id="feed">waiting for a token</span></div>` +
    `<svg viewBox="0 0 300 100" preserveAspectRatio="none" role="img" aria-label="Bid">` +
    `<polyline id="line" fill="none" stroke="var(--plot)" stroke-width="1.5" points=""/></svg>` +
    `<div class="tools">${buttons}<a class="tool" id="other-host" href="#">A link to another host</a></div>` +
    `<ol id="log"></ol>` +
    `</main><script>${SCRIPT}</script></body></html>`
  );
}

/** The chart page on the web origin; registered before the web build's index.html fallback. */
export function chartPageRoutes(app: FastifyInstance, broker: Broker): void {
  app.get(CHART_PAGE_PATH, async (request, reply) => {
    const state = chartPageState(broker);
    const query = readQuery(request);
    // HEAD requests come through this handler too, so the method decides whether a load counts.
    // Counting precedes the status check, so a GET answered with 503 is still a load.
    if (request.method === 'GET') {
      state.loads += 1;
      state.query = query;
    }
    // With no-store the browser asks again on each load; a kept copy would neither be counted nor
    // follow a changed status.
    reply.header('cache-control', 'no-store').type('text/html; charset=utf-8');
    if (state.status !== 200)
      return reply.code(state.status).send('<!doctype html><p>Chart unavailable.</p>');
    return reply.code(200).send(chartPage(query));
  });
}
