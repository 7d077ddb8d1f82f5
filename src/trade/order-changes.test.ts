/*
 * Checks the functions that turn an order into the sheet's values and the edited values back into
 * a body of changes. The body cases mostly go through one helper that opens an order, edits the
 * values and compares them with that same order, so what remains is the effect of the edit. Prices
 * and volumes are compared as texts, which is why several cases feed in float noise. The later
 * groups check protection settings, distance steps and the expiry limit on their own.
 */
import type { Order } from '../trading/types';
import {
  distanceSteps,
  expiryProblem,
  openingValues,
  orderChanges,
  protectionKey,
  protectionOf,
  toggleProtection,
  type OrderSheetValues,
} from './order-changes';

/**
 * Opens with a stop loss of 30 pips, no take profit and no expiry; other orders here are spread
 * copies that override single fields.
 */
const LIMIT: Order = {
  id: 41,
  symbol: 'GBPUSD',
  side: 'buy',
  type: 'limit',
  lots: 0.1,
  limit_price: 1.265,
  stop_loss_pips: 30,
  expires_at: null,
};

const EXPIRING: Order = { ...LIMIT, expires_at: '2027-01-03T15:00:00.000Z' };

/**
 * The edit must return a full set of values. 5 and 2 are the price and lot decimals, so 1.264 goes
 * out as '1.26400' and 0.2 as '0.20'.
 */
function changed(order: Order, edit: (values: OrderSheetValues) => OrderSheetValues) {
  return orderChanges(order, edit(openingValues(order)), 5, 2);
}

describe('orderChanges', () => {
  test.each([
    {
      name: 'stop loss 30 → 35 pips',
      order: LIMIT,
      edit: (v: OrderSheetValues) => ({ ...v, stopLoss: { ...v.stopLoss, value: 35 } }),
      body: { stop_loss_pips: '35' },
    },
    {
      name: 'unticked stop loss goes as stop_loss null, never as pips',
      order: LIMIT,
      // Off has no key while the opening one is 'pips:30', so they differ, and a removal is
      // written under the price key.
      edit: (v: OrderSheetValues) => ({ ...v, stopLoss: toggleProtection(v.stopLoss) }),
      body: { stop_loss: null },
    },
    {
      name: 'a new take profit of 50 pips',
      order: LIMIT,
      // The order has no take profit, so the tick finds no value and starts at the default
      // distance.
      edit: (v: OrderSheetValues) => ({ ...v, takeProfit: toggleProtection(v.takeProfit) }),
      body: { take_profit_pips: '50' },
    },
    {
      name: 'the price stepped away and back',
      order: LIMIT,
      // The subtraction may miss 1.265 by a float error, but both sides read '1.26500' at 5
      // decimals.
      edit: (v: OrderSheetValues) => ({ ...v, price: 1.26501 - 0.00001 }),
      body: {},
    },
    {
      name: 'a price stored as a price stays a price',
      order: { ...LIMIT, stop_loss: 1.26, stop_loss_pips: null },
      edit: (v: OrderSheetValues) => ({ ...v, stopLoss: { ...v.stopLoss, value: 1.255 } }),
      body: { stop_loss: '1.25500' },
    },
    {
      name: 'expiry only',
      order: EXPIRING,
      edit: (v: OrderSheetValues) => ({ ...v, expiry: new Date('2027-01-04T15:00:00Z') }),
      body: { expires_at: '2027-01-04T15:00:00.000Z' },
    },
    {
      name: 'expiry unticked',
      order: EXPIRING,
      edit: (v: OrderSheetValues) => ({ ...v, expiry: undefined }),
      body: { expires_at: null },
    },
    {
      name: 'expiry given in milliseconds, unchanged',
      order: { ...LIMIT, expires_at: Date.parse('2027-01-03T15:00:00Z') },
      // Number and Date both become the same ISO text before they are compared.
      edit: (v: OrderSheetValues) => ({ ...v, expiry: new Date('2027-01-03T15:00:00Z') }),
      body: {},
    },
  ])('$name', ({ order, edit, body }) => {
    // toStrictEqual also fails on a key that holds undefined, so an unchanged field has to be
    // absent from the body.
    expect(changed(order, edit)).toStrictEqual(body);
  });

  test('every change at once keeps the server order of keys', () => {
    const body = changed(EXPIRING, (v) => ({
      price: 1.264,
      lots: 0.2,
      stopLoss: { on: true, mode: 'pips', value: 12.5 },
      takeProfit: { on: true, mode: 'pips', value: 40 },
      expiry: undefined,
    }));
    // Comparing entries as an array checks the insertion order too, which an object comparison
    // would ignore.
    expect(Object.entries(body)).toEqual([
      ['price', '1.26400'],
      ['lots', '0.20'],
      ['stop_loss_pips', '12.5'],
      ['take_profit_pips', '40'],
      ['expires_at', null],
    ]);
  });

  test('the volume compares at the lot decimals', () => {
    // The sum gives 0.10000000000000003, yet both volumes read '0.10'.
    expect(changed(LIMIT, (v) => ({ ...v, lots: 0.1 + 0.2 - 0.2 }))).toStrictEqual({});
  });

  test('without price decimals nothing is built', () => {
    // The price really differs from 1.265, so the empty result comes from the missing decimals.
    const values = { ...openingValues(LIMIT), price: 1.3 };
    expect(orderChanges(LIMIT, values, undefined, 2)).toStrictEqual({});
  });

  test('a stop order takes its stop price as the price', () => {
    const stop: Order = { ...LIMIT, type: 'stop', limit_price: null, stop_price: 1.27 };
    expect(openingValues(stop).price).toBe(1.27);
    expect(changed(stop, (v) => ({ ...v, price: 1.271 }))).toStrictEqual({ price: '1.27100' });
  });
});

describe('protection settings', () => {
  // When both forms are given the price wins and the distance is dropped.
  test.each([
    { price: 1.26, pips: 30, setting: { on: true, mode: 'price', value: 1.26 } },
    { price: null, pips: 30, setting: { on: true, mode: 'pips', value: 30 } },
    { price: undefined, pips: null, setting: { on: false, mode: 'pips', value: undefined } },
  ])('protectionOf($price, $pips)', ({ price, pips, setting }) => {
    expect(protectionOf(price, pips)).toStrictEqual(setting);
  });

  // An off setting and an empty one both give undefined, so moving between them counts as no
  // change, even if the off one still holds 30.
  test.each([
    { setting: { on: true, mode: 'price', value: 1.26 }, key: 'price:1.26000' },
    { setting: { on: true, mode: 'pips', value: 30 }, key: 'pips:30' },
    { setting: { on: true, mode: 'pips', value: 12.5 }, key: 'pips:12.5' },
    { setting: { on: false, mode: 'pips', value: 30 }, key: undefined },
    { setting: { on: true, mode: 'pips', value: undefined }, key: undefined },
  ] as const)('protectionKey → $key', ({ setting, key }) => {
    expect(protectionKey(setting, 5)).toBe(key);
  });

  test('a tick keeps the mode and value; only an empty setting becomes 50 pips', () => {
    const price = { on: true, mode: 'price', value: 1.26 } as const;
    expect(toggleProtection(price)).toStrictEqual({ ...price, on: false });
    expect(toggleProtection(toggleProtection(price))).toStrictEqual(price);
  });

  // A missing value counts as 0, which is whole, so it steps by 1.
  test.each([
    { value: 12.5, steps: { step: 0.1, digits: 1, min: 0.1 } },
    { value: 13, steps: { step: 1, digits: 0, min: 1 } },
    { value: undefined, steps: { step: 1, digits: 0, min: 1 } },
  ])('a distance of $value steps by $steps.step', ({ value, steps }) => {
    expect(distanceSteps(value)).toStrictEqual(steps);
  });
});

describe('expiryProblem', () => {
  // The limit is strict: an expiry equal to now is refused, one millisecond later passes.
  const now = Date.parse('2027-01-01T10:00:00Z');
  test.each([
    { expiry: new Date(now - 1), problem: 'The expiry must be in the future.' },
    { expiry: new Date(now), problem: 'The expiry must be in the future.' },
    { expiry: new Date(now + 1), problem: undefined },
    { expiry: undefined, problem: undefined },
  ])('$expiry', ({ expiry, problem }) => {
    expect(expiryProblem(expiry, now)).toBe(problem);
  });
});
