import type { MarketSymbol } from './types';

export type AssetGroup = 'forex' | 'metal' | 'crypto' | 'energy' | 'index' | 'stock' | 'other';

/** The order of the market tabs and of the symbol choice's last resort. */
export const GROUP_ORDER: readonly AssetGroup[] = [
  'forex',
  'metal',
  'crypto',
  'energy',
  'index',
  'stock',
  'other',
];

export const GROUP_LABEL = {
  forex: 'Forex',
  metal: 'Metals',
  crypto: 'Crypto',
  energy: 'Energy',
  index: 'Indices',
  stock: 'Stocks',
  other: 'Other',
} as const satisfies Record<AssetGroup, string>;

/** A quote older than this, measured against the server's time, counts as not trading. */
export const TRADING_QUOTE_MAX_AGE_MS = 3_600_000;

/** The asset group of a symbol, from its `asset_class`. */
export function groupOf(symbol: Pick<MarketSymbol, 'asset_class'> | null | undefined): AssetGroup {
  const raw = symbol?.asset_class;
  const text = typeof raw === 'string' ? raw.toLowerCase() : '';
  const has = (part: string) => text.includes(part);
  if (has('forex') || (has('currenc') && !has('crypto'))) return 'forex';
  if (has('metal')) return 'metal';
  if (has('crypto')) return 'crypto';
  if (has('oil') || has('energ') || has('gas')) return 'energy';
  if (has('ind')) return 'index';
  if (has('stock') || has('share') || has('equit')) return 'stock';
  return 'other';
}

/** The price size of one pip: 10 to the power of minus `pip_position`. */
export function pipSize(symbol: Pick<MarketSymbol, 'pip_position'>): number {
  // Dividing keeps 0.0001 exact where multiplying by 10 ** -4 would not.
  return 1 / 10 ** symbol.pip_position;
}

/** Whether a quote is recent enough, by the server's time, to count as trading. */
export function isTrading(quote: { t: number } | null | undefined, serverNow: number): boolean {
  return quote != null && serverNow - quote.t <= TRADING_QUOTE_MAX_AGE_MS;
}
