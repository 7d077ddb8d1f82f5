/*
 * Pins how status words become a badge tone and label: case is ignored, unknown words stay
 * neutral, and an empty or absent word gives the placeholder.
 */
import { statusBadge } from './status';

// 'constructor' must miss the table although plain objects inherit that name.
test.each<[string | null | undefined, string, string]>([
  ['approved', 'gain', 'Approved'],
  ['APPROVED', 'gain', 'Approved'],
  ['submitted', 'warn', 'Under review'],
  ['Pending', 'warn', 'Pending'],
  ['rejected', 'loss', 'Rejected'],
  ['suspended', 'loss', 'Suspended'],
  ['cancelled', 'neutral', 'Cancelled'],
  ['canceled', 'neutral', 'Cancelled'],
  ['partially_filled', 'warn', 'Partially filled'],
  ['sell', 'loss', 'Sell'],
  ['stop_out', 'neutral', 'Stop out'],
  ['STOP_OUT', 'neutral', 'Stop out'],
  ['paused', 'neutral', 'Paused'],
  ['_margin_call', 'neutral', '_margin call'],
  ['constructor', 'neutral', 'Constructor'],
  ['', 'neutral', '--'],
  [null, 'neutral', '--'],
  [undefined, 'neutral', '--'],
])('statusBadge(%j) is %s %j', (status, tone, label) => {
  expect(statusBadge(status)).toEqual({ tone, label });
});

test('a caller changing the answer leaves the table as it was', () => {
  // Writes to the first answer; the second call must still read the table's own label.
  statusBadge('approved').label = 'changed';
  expect(statusBadge('approved').label).toBe('Approved');
});
