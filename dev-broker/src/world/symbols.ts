/*
 * Turns one table of symbols into two products: instrument definitions and starting quotes. A row
 * takes its trading terms from a constant shared by its class, from a small factory call or from
 * an inline object, so related symbols stay alike. seedSymbols uses the descriptive part of a row
 * and seedPrices its last two numbers, and the symbol name ties the two results together. Each
 * call builds new objects, so a caller may change what it gets without altering the table.
 */
import type { Instrument } from './trading';

// The broker's instrument catalogue and the quotes every environment starts from. Prices sit on each
// symbol's digits; a later price walk moves them from here.

type Terms = Pick<
  Instrument,
  'min_lots' | 'step_lots' | 'max_lots' | 'lot_size_units' | 'measurement_units' | 'leverage_tiers'
>;

/**
 * Tiers run by rising max_lots and end with a null one that has no upper bound. Leverage falls as
 * volume grows: 500 up to 20 lots, 200 up to 50, then 100. One lot is 100,000 units, so the 0.01
 * minimum is 1,000 units.
 */
const FX_TERMS: Terms = {
  min_lots: 0.01,
  step_lots: 0.01,
  max_lots: 100,
  lot_size_units: 100000,
  measurement_units: '',
  leverage_tiers: [
    { max_lots: 20, leverage: 500 },
    { max_lots: 50, leverage: 200 },
    { max_lots: null, leverage: 100 },
  ],
};

/**
 * One lot is a single unit, so 0.1 lots of US500 gain or lose 0.1 USD per index point.
 */
const INDEX_TERMS: Terms = {
  min_lots: 0.1,
  step_lots: 0.1,
  max_lots: 100,
  lot_size_units: 1,
  measurement_units: 'contracts',
  leverage_tiers: [
    { max_lots: 50, leverage: 200 },
    { max_lots: null, leverage: 50 },
  ],
};

const STOCK_TERMS: Terms = {
  min_lots: 1,
  step_lots: 1,
  max_lots: 1000,
  lot_size_units: 1,
  measurement_units: 'shares',
  leverage_tiers: [{ max_lots: null, leverage: 20 }],
};

const CRYPTO_TERMS: Terms = {
  min_lots: 0.01,
  step_lots: 0.01,
  max_lots: 10,
  lot_size_units: 1,
  measurement_units: 'coins',
  leverage_tiers: [
    { max_lots: 2, leverage: 20 },
    { max_lots: null, leverage: 10 },
  ],
};

/**
 * seedPrices reads bid and ask by index (8 and 9) and seedSymbols unpacks the first eight fields,
 * so a field added or moved here has to be matched in both.
 */
type Row = [
  name: string,
  description: string,
  asset_class: string,
  digits: number,
  pip_position: number,
  base_asset: string,
  quote_asset: string,
  terms: Terms,
  bid: number,
  ask: number,
];

const energy = (units: number, measurement: string): Terms => ({
  min_lots: 0.01,
  step_lots: 0.01,
  max_lots: 50,
  lot_size_units: units,
  measurement_units: measurement,
  leverage_tiers: [
    { max_lots: 10, leverage: 100 },
    { max_lots: null, leverage: 50 },
  ],
});

/**
 * Ounces per lot and the largest order differ by metal: metal(100, 50) makes 0.01 lots equal to 1
 * oz.
 */
const metal = (units: number, maxLots: number): Terms => ({
  min_lots: 0.01,
  step_lots: 0.01,
  max_lots: maxLots,
  lot_size_units: units,
  measurement_units: 'oz',
  leverage_tiers: [
    { max_lots: 10, leverage: 200 },
    { max_lots: null, leverage: 100 },
  ],
});

/**
 * In every row the bid is below the ask and neither has more decimals than digits allows. Row
 * order matters too: the trading seed picks a symbol's opening price by its index.
 */
const ROWS: Row[] = [
  ['EURUSD', 'Euro vs US Dollar', 'Forex', 5, 4, 'EUR', 'USD', FX_TERMS, 1.08512, 1.08524],
  ['GBPUSD', 'British Pound vs US Dollar', 'Forex', 5, 4, 'GBP', 'USD', FX_TERMS, 1.26841, 1.26855],
  ['USDJPY', 'US Dollar vs Japanese Yen', 'Forex', 3, 2, 'USD', 'JPY', FX_TERMS, 148.215, 148.229],
  [
    'AUDUSD',
    'Australian Dollar vs US Dollar',
    'Forex',
    5,
    4,
    'AUD',
    'USD',
    FX_TERMS,
    0.65712,
    0.65726,
  ],
  [
    'USDCAD',
    'US Dollar vs Canadian Dollar',
    'Forex',
    5,
    4,
    'USD',
    'CAD',
    FX_TERMS,
    1.3512,
    1.35138,
  ],
  ['USDCHF', 'US Dollar vs Swiss Franc', 'Forex', 5, 4, 'USD', 'CHF', FX_TERMS, 0.88412, 0.8843],
  ['EURGBP', 'Euro vs British Pound', 'Forex', 5, 4, 'EUR', 'GBP', FX_TERMS, 0.85541, 0.85556],
  ['EURJPY', 'Euro vs Japanese Yen', 'Forex', 3, 2, 'EUR', 'JPY', FX_TERMS, 160.842, 160.861],
  ['USDRUB', 'US Dollar vs Russian Ruble', 'Forex', 4, 2, 'USD', 'RUB', FX_TERMS, 89.512, 89.912],
  ['XAUUSD', 'Gold vs US Dollar', 'Metals', 2, 1, 'XAU', 'USD', metal(100, 50), 2034.15, 2034.45],
  ['XAGUSD', 'Silver vs US Dollar', 'Metals', 3, 2, 'XAG', 'USD', metal(5000, 50), 23.105, 23.135],
  ['XAU/EUR', 'Gold vs Euro', 'Metals', 2, 1, 'XAU', 'EUR', metal(100, 20), 1874.6, 1875.1],
  ['BTCUSD', 'Bitcoin vs US Dollar', 'Crypto', 2, 0, 'BTC', 'USD', CRYPTO_TERMS, 43250.5, 43285.5],
  ['ETHUSD', 'Ethereum vs US Dollar', 'Crypto', 2, 1, 'ETH', 'USD', CRYPTO_TERMS, 2280.4, 2282.9],
  ['USOIL', 'WTI Crude Oil', 'Energy', 2, 2, 'WTI', 'USD', energy(1000, 'barrels'), 78.42, 78.45],
  [
    'UKOIL',
    'Brent Crude Oil',
    'Energy',
    2,
    2,
    'BRENT',
    'USD',
    energy(1000, 'barrels'),
    82.15,
    82.19,
  ],
  ['NATGAS', 'US Natural Gas', 'Energy', 3, 3, 'NG', 'USD', energy(10000, 'MMBtu'), 2.512, 2.518],
  ['US500', 'US 500 Index', 'Indices', 1, 0, 'US500', 'USD', INDEX_TERMS, 4780.3, 4780.8],
  ['US30', 'Wall Street 30 Index', 'Indices', 1, 0, 'US30', 'USD', INDEX_TERMS, 37580.5, 37582.5],
  ['GER40', 'Germany 40 Index', 'Indices', 1, 0, 'GER40', 'EUR', INDEX_TERMS, 16745.2, 16746.4],
  ['JP225', 'Japan 225 Index', 'Indices', 0, 0, 'JP225', 'JPY', INDEX_TERMS, 33450, 33460],
  ['AAPL', 'Apple Inc.', 'Stocks', 2, 2, 'AAPL', 'USD', STOCK_TERMS, 192.52, 192.58],
  ['TSLA', 'Tesla Inc.', 'Stocks', 2, 2, 'TSLA', 'USD', STOCK_TERMS, 248.4, 248.52],
  ['NVDA', 'NVIDIA Corporation', 'Stocks', 2, 2, 'NVDA', 'USD', STOCK_TERMS, 495.2, 495.4],
  ['SAP', 'SAP SE', 'Stocks', 2, 2, 'SAP', 'EUR', STOCK_TERMS, 152.1, 152.2],
  [
    'EUA',
    'EU Carbon Allowance',
    'Emissions',
    2,
    2,
    'EUA',
    'EUR',
    {
      min_lots: 1,
      step_lots: 1,
      max_lots: 500,
      lot_size_units: 100,
      measurement_units: 'tonnes',
      leverage_tiers: [{ max_lots: null, leverage: 10 }],
    },
    68.4,
    68.55,
  ],
];

/** Symbols quoted but closed to new trades. */
const NOT_TRADABLE = new Set(['USDRUB']);

export function seedSymbols(): Instrument[] {
  // Spreading terms alone would give all forex symbols the same leverage_tiers array, so the copy
  // has to come after the spread. Without it, editing a EURUSD tier would also edit FX_TERMS and
  // every world seeded later.
  return ROWS.map(
    ([name, description, asset_class, digits, pip_position, base_asset, quote_asset, terms]) => ({
      name,
      description,
      asset_class,
      digits,
      pip_position,
      tradable: !NOT_TRADABLE.has(name),
      base_asset,
      quote_asset,
      ...terms,
      leverage_tiers: terms.leverage_tiers.map((tier) => ({ ...tier })),
    }),
  );
}

/** The starting bid and ask of every symbol. */
export function seedPrices(): Record<string, { bid: number; ask: number }> {
  // Names must be unique: for a repeated one, only the last row's prices would survive here, while
  // seedSymbols would return both.
  return Object.fromEntries(ROWS.map((row) => [row[0], { bid: row[8], ask: row[9] }]));
}
