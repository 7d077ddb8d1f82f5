/** The 34 named colours of a scheme; both palettes hold every key. */
export type PaletteKey =
  | 'canvas'
  | 'canvas2'
  | 'surface'
  | 'surface2'
  | 'surface3'
  | 'overlay'
  | 'line'
  | 'lineStrong'
  | 'fg'
  | 'fg2'
  | 'fg3'
  | 'fgDisabled'
  | 'fgInverse'
  | 'accent'
  | 'accentHover'
  | 'accentActive'
  | 'accentFg'
  | 'accentText'
  | 'accentSoft'
  | 'gain'
  | 'gainFill'
  | 'gainFillHover'
  | 'gainSoft'
  | 'onGain'
  | 'loss'
  | 'lossFill'
  | 'lossFillHover'
  | 'lossSoft'
  | 'onLoss'
  | 'info'
  | 'infoSoft'
  | 'warn'
  | 'warnSoft'
  | 'focus';

/**
 * `Record` makes every key required, so a colour added to `PaletteKey` fails to compile until both
 * palettes have it. The values are plain strings to the compiler; their notation is checked by the
 * theme tests. The dark `canvas` is also written out in the web page template, so the two must
 * change together.
 */
export type Palette = Readonly<Record<PaletteKey, string>>;

// `gain`, `loss`, `info` and `warn` stay six-digit hex: notices append "4d" to them for their borders.
export const dark = {
  canvas: '#0b0f15',
  canvas2: '#080b10',
  surface: '#10151c',
  surface2: '#161c25',
  surface3: '#1e252f',
  overlay: 'rgba(4, 7, 11, 0.64)',
  line: '#1d242e',
  lineStrong: '#2c3541',
  fg: '#e9edf2',
  fg2: '#a3aebb',
  fg3: '#8794a3',
  fgDisabled: '#55606f',
  fgInverse: '#0b0f15',
  accent: '#f0c24b',
  accentHover: '#f6d06a',
  accentActive: '#d9ac32',
  accentFg: '#14110a',
  accentText: '#f3c95b',
  accentSoft: 'rgba(240, 194, 75, 0.14)',
  gain: '#0ecb81',
  gainFill: '#0ecb81',
  gainFillHover: '#2bd894',
  gainSoft: 'rgba(14, 203, 129, 0.14)',
  onGain: '#04170c',
  loss: '#f6465d',
  lossFill: '#f6465d',
  lossFillHover: '#f8616f',
  lossSoft: 'rgba(246, 70, 93, 0.14)',
  onLoss: '#1f0605',
  info: '#86adff',
  infoSoft: 'rgba(134, 173, 255, 0.14)',
  warn: '#f0c24b',
  warnSoft: 'rgba(240, 194, 75, 0.14)',
  focus: 'rgba(240, 194, 75, 0.5)',
} as const satisfies Palette;

/**
 * Keys stand in the same order as in `dark`, because a test compares the two key lists as arrays.
 * The soft status colours repeat their base colour's channels, as with `gain` '#137036' and 19,
 * 112, 54, and need changing along with it; `warnSoft` is the exception, built on `accent`. The
 * status colours stay six-digit hex here too: '#137036' plus "4d" is a valid colour, an rgba()
 * value plus "4d" is not.
 */
export const light = {
  canvas: '#ffffff',
  canvas2: '#f5f7fa',
  surface: '#ffffff',
  surface2: '#f2f4f7',
  surface3: '#e6eaef',
  overlay: 'rgba(15, 23, 34, 0.48)',
  line: '#e4e8ed',
  lineStrong: '#cbd3dc',
  fg: '#0f1722',
  fg2: '#4f5d6c',
  fg3: '#5b6876',
  fgDisabled: '#aab4c0',
  fgInverse: '#ffffff',
  accent: '#f0c24b',
  accentHover: '#e8b52e',
  accentActive: '#d9a51e',
  accentFg: '#14110a',
  accentText: '#8a6100',
  accentSoft: 'rgba(240, 194, 75, 0.2)',
  gain: '#137036',
  gainFill: '#137036',
  gainFillHover: '#0f5f2d',
  gainSoft: 'rgba(19, 112, 54, 0.1)',
  onGain: '#ffffff',
  loss: '#c42828',
  lossFill: '#c42828',
  lossFillHover: '#a92020',
  lossSoft: 'rgba(196, 40, 40, 0.1)',
  onLoss: '#ffffff',
  info: '#1d5bc9',
  infoSoft: 'rgba(29, 91, 201, 0.12)',
  warn: '#8a6100',
  warnSoft: 'rgba(240, 194, 75, 0.18)',
  focus: 'rgba(164, 116, 0, 0.4)',
} as const satisfies Palette;
