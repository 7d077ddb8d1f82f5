import type { PaletteKey } from './theme/palette';

/** The colour role of a badge. */
export type Tone = 'neutral' | 'accent' | 'gain' | 'loss' | 'info' | 'warn';

/** Each tone's soft background and its strong label (and dot) colour. */
export const TONE_COLORS = {
  neutral: { background: 'surface3', label: 'fg2' },
  accent: { background: 'accentSoft', label: 'accentText' },
  gain: { background: 'gainSoft', label: 'gain' },
  loss: { background: 'lossSoft', label: 'loss' },
  info: { background: 'infoSoft', label: 'info' },
  warn: { background: 'warnSoft', label: 'warn' },
} as const satisfies Record<Tone, { background: PaletteKey; label: PaletteKey }>;
