import type { AssetGroup } from '../trading/market';

/** The currencies with a drawn flag. */
export const FLAG_CODES = ['USD', 'EUR', 'GBP', 'JPY', 'AUD', 'CAD', 'CHF', 'NZD'] as const;
export type FlagCode = (typeof FLAG_CODES)[number];

/** The designed discs, in the order a name's beginning is matched against them. */
export const DESIGN_CODES = ['XAU', 'XAG', 'XPT', 'XPD', 'BTC', 'ETH'] as const;
export type DesignCode = (typeof DESIGN_CODES)[number] | 'OIL';

export type DiscFace =
  | { readonly kind: 'flag'; readonly code: FlagCode }
  | { readonly kind: 'design'; readonly code: DesignCode }
  | { readonly kind: 'mono'; readonly code: string };

export type IconDrawing =
  | { readonly kind: 'pair'; readonly base: DiscFace; readonly quote: DiscFace }
  | { readonly kind: 'single'; readonly face: DiscFace };

export type IconBox = { readonly width: number; readonly height: number; readonly disc: number };

const PAIR_DISC_RATIO = 0.78;
const WIDTH_EXTRA_RATIO = 0.28;

function isFlag(code: string): code is FlagCode {
  return (FLAG_CODES as readonly string[]).includes(code);
}

function currencyFace(code: string): DiscFace {
  return isFlag(code) ? { kind: 'flag', code } : { kind: 'mono', code: code.slice(0, 2) };
}

/** What the icon of a symbol draws, from its name and asset group alone. */
export function iconDrawing(name: string, group: AssetGroup): IconDrawing {
  const upper = name.toUpperCase();
  if (group === 'forex' && upper.length >= 6) {
    return {
      kind: 'pair',
      base: currencyFace(upper.slice(0, 3)),
      quote: currencyFace(upper.slice(3, 6)),
    };
  }
  if (group === 'energy') return { kind: 'single', face: { kind: 'design', code: 'OIL' } };
  const design = DESIGN_CODES.find((code) => upper.startsWith(code));
  if (design !== undefined) return { kind: 'single', face: { kind: 'design', code: design } };
  return { kind: 'single', face: { kind: 'mono', code: upper.slice(0, 3) } };
}

/** The icon's box for a height, and the diameter of a pair's discs. */
export function iconBox(size: number): IconBox {
  return {
    width: size + Math.round(size * WIDTH_EXTRA_RATIO),
    height: size,
    disc: Math.round(size * PAIR_DISC_RATIO),
  };
}

/** A monogram's letter size in the 24-point frame. */
export function monogramSize(code: string): number {
  return code.length >= 3 ? 7.5 : 9;
}
