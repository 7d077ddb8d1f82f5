// `npm run bench:browser`: tick-to-paint and row renders of the markets list in headless Chromium.
// Builds the test web app (BENCH_SKIP_BUILD=1 reuses it; BENCH_WEB_DIR names another build for the
// same origin), starts the stand-in with its control surface on BENCH_PORT, signs the demo client
// in, opens Markets and streams ticks over the rows on screen. Not a test: it prints figures
// against the aims.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

import { chromium, type Page } from '@playwright/test';

import { requireChromium, requireFreePort } from '../scripts/preflight.mjs';
import { buildWeb } from '../scripts/web-build.mjs';

const PORT = Number(process.env.BENCH_PORT ?? 8796);
const ORIGIN = `http://127.0.0.1:${PORT}`;
const WEB_DIR = process.env.BENCH_WEB_DIR ?? `dist-bench-${PORT}`;
const TICKS_PER_SECOND = Number(process.env.BENCH_TICKS_PER_SECOND ?? 200);
const BURST_SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const WARM_UP_SECONDS = 1;
/**
 * Added after each burst so that its last ticks can arrive and be painted before the probe is
 * armed or read.
 */
const SETTLE_MS = 1_000;
const AIM_P99_MS = 33;
const DEMO = { email: 'demo@tarvelo.test', password: 'Demo-pass-2027' };
const VIEWPORT = { width: 412, height: 915 };
/**
 * Tells market rows from other labelled buttons: "EURUSD" passes, a word with lower-case letters
 * does not.
 */
const SYMBOL_LABEL = /^[A-Z0-9.]{3,12}$/;
/** The markets tab to stream over: a group fills the screen, the favourites show only a few. */
const TAB = process.env.BENCH_TAB ?? 'Forex';

/**
 * Two clocks meet here: `arrived` and `painted` count from the page's start, while `sentAt` is the
 * frame's own stamp in epoch milliseconds. Add `origin` before comparing them.
 */
type Tick = { symbol: string; arrived: number; sentAt: number; painted: number | undefined };
type Counts = {
  ticks: Tick[];
  /** The page clock's start in epoch ms, to set arrivals beside the stand-in's send stamps. */
  origin: number;
  rowRenders: number;
  tickRenders: number;
  flashClears: number;
  extraRowRenders: number;
  listRenders: number;
};

/**
 * Nearest-rank percentile; the input must already be sorted ascending. For 10 values, a share of
 * 0.5 gives index ceil(5) - 1 = 4, the fifth value, and 0.99 gives index 9, the last. An empty
 * list gives NaN, which prints as such and fails every aim it is compared with.
 */
function percentile(sorted: readonly number[], share: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)];
}

async function startBroker(): Promise<ChildProcess> {
  // `detached` puts npx and the processes it starts in a group of their own, which `main` later
  // ends as a whole.
  const broker = spawn('npx', ['tsx', 'dev-broker/src/main.ts'], {
    env: { ...process.env, PORT: String(PORT), HOST: '127.0.0.1', WEB_DIR, BROKER_CONTROL: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
  for (let attempt = 0; attempt < 100; attempt += 1) {
    try {
      if ((await fetch(`${ORIGIN}/`)).ok) return broker;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`the stand-in did not answer on ${ORIGIN}`);
}

async function control(route: string, body: unknown): Promise<unknown> {
  const answer = await fetch(`${ORIGIN}/__control${route}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  // A refused control call ends the run here; otherwise the bench would go on and report figures
  // for a burst that was not set up.
  if (!answer.ok) throw new Error(`${route}: ${answer.status} ${await answer.text()}`);
  return answer.json();
}

/**
 * The access token serves only to look up the active account. The page gets the refresh token, and
 * the bursts need the account's environment.
 */
async function signIn(): Promise<{ refresh: string; env: string }> {
  const login = await fetch(`${ORIGIN}/api/v1/accounts/auth/login/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(DEMO),
  });
  const { data } = (await login.json()) as { data: { access: string; refresh: string } };
  const switcher = await fetch(`${ORIGIN}/api/v1/trading-accounts/accounts/switcher/`, {
    headers: { Authorization: `Bearer ${data.access}` },
  });
  const answer = (await switcher.json()) as {
    data: { accounts: { id: unknown; environment: string }[]; active_account_id: unknown };
  };
  const active = answer.data.accounts.find((item) => item.id === answer.data.active_account_id);
  return { refresh: data.refresh, env: active?.environment ?? 'demo' };
}

/** The market rows fully inside the viewport. */
async function rowsOnScreen(page: Page): Promise<string[]> {
  // The callback runs inside the page and can't see this module's constants, so the height is
  // handed over as an argument.
  const labels = await page.evaluate((height) => {
    const shown: string[] = [];
    for (const element of document.querySelectorAll('[role="button"][aria-label]')) {
      const box = element.getBoundingClientRect();
      // Hidden elements measure zero on all sides and would pass the two edge checks, hence the
      // height check.
      if (box.top >= 0 && box.bottom <= height && box.height > 0)
        shown.push(element.getAttribute('aria-label') ?? '');
    }
    return shown;
  }, VIEWPORT.height);
  return [...new Set(labels.filter((label) => SYMBOL_LABEL.test(label)))];
}

/**
 * The order matters: watch the rows, warm up, arm, burst, disarm, read. The probe's counters start
 * at zero and are not reset here, so a page serves for one measurement.
 */
async function measure(page: Page, symbols: string[], env: string): Promise<Counts> {
  // `watch` returns only the symbols whose row it found, and both bursts tick just those, so a
  // tick without a row to paint it does not enter the figures.
  const watched = await page.evaluate(
    (names) =>
      (window as unknown as { __benchProbe: { watch(n: string[]): string[] } }).__benchProbe.watch(
        names,
      ),
    symbols,
  );
  // A short burst first, unmeasured, so that the first ticks do not pay for warming up.
  await control('/prices/burst', {
    env,
    symbols: watched,
    ticks_per_second: TICKS_PER_SECOND,
    seconds: WARM_UP_SECONDS,
  });
  await page.waitForTimeout(WARM_UP_SECONDS * 1000 + SETTLE_MS);
  await page.evaluate(() => {
    (window as unknown as { __benchProbe: { armed: boolean } }).__benchProbe.armed = true;
  });
  // Measured burst. The wait after it is its full length plus the settling time: 11,000 ms for the
  // default 10 seconds.
  await control('/prices/burst', {
    env,
    symbols: watched,
    ticks_per_second: TICKS_PER_SECOND,
    seconds: BURST_SECONDS,
  });
  await page.waitForTimeout(BURST_SECONDS * 1000 + SETTLE_MS);
  return page.evaluate(() => {
    const probe = (window as unknown as { __benchProbe: Counts & { armed: boolean } }).__benchProbe;
    probe.armed = false;
    const { ticks, origin, rowRenders, tickRenders, flashClears, extraRowRenders, listRenders } =
      probe;
    return { ticks, origin, rowRenders, tickRenders, flashClears, extraRowRenders, listRenders };
  });
}

function report(counts: Counts, rows: number): void {
  // A tick has no paint time until its row's text changes and an animation frame follows. Such
  // ticks are left out, as they would put NaN into the sort.
  const painted = counts.ticks.filter((tick) => tick.painted !== undefined);
  const latencies = painted
    .map((tick) => (tick.painted as number) - tick.arrived)
    .sort((a, b) => a - b);
  const p50 = percentile(latencies, 0.5);
  const p99 = percentile(latencies, 0.99);
  const ticks = counts.ticks.length;
  // A row's flash goes out with the next frame of any symbol: that render is counted apart.
  const perTick = ticks === 0 ? Number.NaN : (counts.rowRenders - counts.flashClears) / ticks;
  // Any comparison with NaN is false, so a run without ticks reads MISSED for latency and renders
  // per tick.
  const verdict = (ok: boolean) => (ok ? 'ok' : 'MISSED');
  console.log(
    `Markets list, ${TAB} tab: ${rows} rows on screen, ${TICKS_PER_SECOND} ticks/s for ${BURST_SECONDS} s`,
  );
  // With a page start of 1,000,000, an arrival at 250.5 and a send stamp of 1,000,248, the way
  // took 2.5 ms.
  const onTheWay = counts.ticks
    .map((tick) => counts.origin + tick.arrived - tick.sentAt)
    .sort((a, b) => a - b);
  const overtaken = ticks - painted.length;
  const note = overtaken > 0 ? ` (${overtaken} overtaken by a newer tick before a paint)` : '';
  console.log(`  ticks received ${ticks}, painted ${painted.length}${note}`);
  console.log(
    `  send to arrival (one machine, one clock): p50 ${percentile(onTheWay, 0.5).toFixed(1)} ms, p99 ${percentile(onTheWay, 0.99).toFixed(1)} ms`,
  );
  console.log(
    `  tick to paint: p50 ${p50.toFixed(1)} ms, p99 ${p99.toFixed(1)} ms  (aim p99 <= ${AIM_P99_MS} ms: ${verdict(p99 <= AIM_P99_MS)})`,
  );
  // 2,100 row renders with 100 flash clears over 2,000 ticks give 1.00. One render more gives
  // 1.0005, already over the limit. A value below 1 is possible, when one render shows two ticks
  // of a symbol.
  console.log(
    `  row renders per tick ${perTick.toFixed(2)}, flash clears apart (${counts.flashClears})  (aim 1: ${verdict(perTick <= 1.0001)})`,
  );
  console.log(
    `  other row renders ${counts.extraRowRenders} (aim 0: ${verdict(counts.extraRowRenders === 0)}); list renders ${counts.listRenders} (aim 0: ${verdict(counts.listRenders === 0)})`,
  );
}

async function main(): Promise<void> {
  const executablePath = requireChromium();
  // Checked before the build, so a busy port ends the run without that wait.
  await requireFreePort('127.0.0.1', PORT);
  if (process.env.BENCH_SKIP_BUILD !== '1')
    buildWeb({ origin: ORIGIN, outDir: WEB_DIR, testBuild: true });
  const broker = await startBroker();
  const browser = await chromium.launch({ executablePath });
  try {
    await control('/prices/stream', { running: false });
    const { refresh, env } = await signIn();
    const context = await browser.newContext({
      viewport: VIEWPORT,
      timezoneId: 'Europe/Berlin',
      locale: 'en-GB',
    });
    const page = await context.newPage();
    // Init scripts run before the page's own, so both must be registered before `goto`: the app
    // finds the token at its first read, and the probe has replaced WebSocket and the React hook
    // by then.
    await page.addInitScript((token) => localStorage.setItem('tarvelo.refresh', token), refresh);
    await page.addInitScript({ path: path.join(__dirname, 'browser-probe.js') });
    await page.goto(`${ORIGIN}/trade`);
    await page.getByRole('tab', { name: 'Markets' }).click();
    await page.locator('[role="button"][aria-label="EURUSD"]').first().waitFor();
    // Without `exact`, a tab whose name merely contains this text would match too.
    await page.getByRole('tab', { name: TAB, exact: true }).click();
    await page.waitForTimeout(SETTLE_MS);
    const rows = await rowsOnScreen(page);
    if (rows.length === 0) throw new Error('no market rows on screen');
    report(await measure(page, rows, env), rows.length);
  } finally {
    await browser.close();
    // A negative pid signals the whole process group. Ending npx alone could leave its child
    // running and holding the port.
    if (broker.pid !== undefined) process.kill(-broker.pid);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
