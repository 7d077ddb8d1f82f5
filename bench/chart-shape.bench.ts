// The return chart's shape of a long period: every point placed and written into two paths.
import { performance } from 'node:perf_hooks';

import { chartShape, type PerformancePoint } from '../src/profile/performance-rules';

const HOUR_MS = 60 * 60 * 1000;
const WIDTH = 340;
const HEIGHT = 200;
const WARM_UP_CALLS = 50;
const MEASURED_CALLS = 400;
const SEED = 20_240_301;

/** A seeded walk of returns, one point an hour, as the server writes them. */
export function walk(count: number): PerformancePoint[] {
  let state = SEED >>> 0;
  const random = () => {
    state = (state * 1_664_525 + 1_013_904_223) >>> 0;
    return state / 4_294_967_296;
  };
  const start = Date.UTC(2024, 0, 1);
  let value = 0;
  return Array.from({ length: count }, (_, i) => {
    value += (random() - 0.5) * 0.4;
    return { at: new Date(start + i * HOUR_MS).toISOString(), return_pct: value.toFixed(2) };
  });
}

export type ShapeResult = { points: number; millisPerCall: number };

export function runChartShape(count: number): ShapeResult {
  const points = walk(count);
  let sink = 0;
  for (let i = 0; i < WARM_UP_CALLS; i += 1) sink += chartShape(points, WIDTH, HEIGHT).line.length;
  const started = performance.now();
  for (let i = 0; i < MEASURED_CALLS; i += 1) sink += chartShape(points, WIDTH, HEIGHT).line.length;
  const elapsed = performance.now() - started;
  if (sink === 0) throw new Error('no shape was drawn');
  return { points: count, millisPerCall: elapsed / MEASURED_CALLS };
}
