// Benchmarks of the live-data hot paths; run with `npx tsx bench/run.ts`.
import { runChartShape } from './chart-shape.bench';
import { runBook, type BookResult } from './price-book.bench';

/** The rate the price path should sustain on a development machine. */
const TARGET_TICKS_PER_SECOND = 250_000;
/** Rows a markets screen keeps subscribed: a screenful and the list's render window around it. */
const SCREEN_ROWS = 50;
const BOOK_SIZES = [50, 1000];
/** A year of hourly points on the public performance page's chart, drawn within a frame or so. */
const CHART_POINTS = 5_000;
const TARGET_SHAPE_MS = 5;

function line(result: BookResult, checked: boolean): string {
  const verdict = result.ticksPerSecond >= TARGET_TICKS_PER_SECOND ? 'ok' : 'BELOW TARGET';
  return [
    `book of ${String(result.bookSize).padStart(4)} symbols, ${String(result.rows).padStart(4)} rows:`,
    `${Math.round(result.ticksPerSecond).toLocaleString('en-US').padStart(9)} ticks/s`,
    `${result.microsPerFrame.toFixed(1).padStart(6)} µs/frame`,
    `${result.redrawsPerFrame.toFixed(1)} row redraws/frame`,
    checked
      ? `(target ${TARGET_TICKS_PER_SECOND.toLocaleString('en-US')} ticks/s: ${verdict})`
      : '(stress, not held to the target)',
  ].join('  ');
}

async function main(): Promise<void> {
  console.log(
    'Price stream of 20-tick deltas over 300 symbols: JSON parse, apply to the book, notify rows',
  );
  for (const size of BOOK_SIZES) console.log(line(await runBook(size, SCREEN_ROWS), true));
  // Every symbol of the large book subscribed: the notification cost grows with the rows.
  console.log(line(await runBook(1000, 1000), false));
  const shape = runChartShape(CHART_POINTS);
  const shapeVerdict = shape.millisPerCall < TARGET_SHAPE_MS ? 'ok' : 'BELOW TARGET';
  console.log(
    `return chart shape of ${shape.points.toLocaleString('en-US')} points: ${shape.millisPerCall.toFixed(2)} ms/call (target under ${TARGET_SHAPE_MS} ms: ${shapeVerdict})`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
