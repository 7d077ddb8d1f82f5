/*
 * Turns a status word into the tone and label of a badge. The word is lower-cased and looked up in
 * a table; a miss ends in the placeholder when it is empty, null or undefined, and otherwise in a
 * neutral, tidied label.
 */
import { PLACEHOLDER } from './format';
import type { Tone } from './tone';

export type StatusLabel = { tone: Tone; label: string };

/**
 * Keys must be lower-case, since the lookup lower-cases the word first.
 */
const STATUS_LABELS = new Map<string, StatusLabel>([
  ['pending', { tone: 'warn', label: 'Pending' }],
  ['submitted', { tone: 'warn', label: 'Under review' }],
  ['processing', { tone: 'warn', label: 'Processing' }],
  ['approved', { tone: 'gain', label: 'Approved' }],
  ['completed', { tone: 'gain', label: 'Completed' }],
  ['success', { tone: 'gain', label: 'Success' }],
  ['active', { tone: 'gain', label: 'Active' }],
  ['verified', { tone: 'gain', label: 'Verified' }],
  ['rejected', { tone: 'loss', label: 'Rejected' }],
  ['failed', { tone: 'loss', label: 'Failed' }],
  ['cancelled', { tone: 'neutral', label: 'Cancelled' }],
  ['canceled', { tone: 'neutral', label: 'Cancelled' }],
  ['inactive', { tone: 'neutral', label: 'Inactive' }],
  ['suspended', { tone: 'loss', label: 'Suspended' }],
  ['filled', { tone: 'gain', label: 'Filled' }],
  ['partially_filled', { tone: 'warn', label: 'Partially filled' }],
  ['expired', { tone: 'neutral', label: 'Expired' }],
  ['buy', { tone: 'gain', label: 'Buy' }],
  ['sell', { tone: 'loss', label: 'Sell' }],
]);

/** The badge tone and label of a status word from the server; unknown words are shown as written, tidied. */
export function statusBadge(status: string | null | undefined): StatusLabel {
  const word = (status ?? '').toLowerCase();
  const known = STATUS_LABELS.get(word);
  // A copy, because the entry is shared by later calls.
  if (known !== undefined) return { ...known };
  if (word === '') return { tone: 'neutral', label: PLACEHOLDER };
  // 'STOP_OUT' arrives as 'stop_out' and gives 'S' + 'top out'. The first character escapes the
  // replacement, so '_margin_call' becomes '_margin call'.
  return {
    tone: 'neutral',
    label: word.charAt(0).toUpperCase() + word.slice(1).replace(/_/g, ' '),
  };
}
