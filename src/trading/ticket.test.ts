/*
 * Checks the ticket logic as pure functions, with no socket or rendering: tickets go in, and
 * sentences, request bodies, texts or numbers are compared with written-out values. Most cases
 * start from the shared default market buy and change a few fields, so each row shows just what
 * matters to it. The ticket check answers with a sentence or undefined, while the body builder
 * throws, so refusals are caught and reduced to their message before comparison. One group joins
 * the stages: the fields made from form rows go through both the check and the body builder.
 */
import {
  BODY_REFUSALS,
  isOrderRefusal,
  newOrderBody,
  ORDER_KINDS,
  orderName,
  orderPrice,
  pipsText,
  priceText,
  protectionFields,
  protectionPips,
  protectionPrice,
  protectionText,
  TICKET_PROBLEMS,
  ticketProblem,
  type ProtectionSetup,
  type Ticket,
} from './ticket';
import { testTicket } from './test-fakes';

/**
 * Noon UTC on 5 March 2024, as months count from 0. Passing a fixed moment to the check keeps the
 * expiry cases independent of the machine's clock, and NOW - 1 and NOW + 1 sit one millisecond
 * either side of the limit.
 */
const NOW = Date.UTC(2024, 2, 5, 12, 0, 0);
/**
 * Ten steps of the last decimal at five digits, so 0.00001 is a tenth of a pip, the finest
 * distance protectionPips returns.
 */
const PIP = 0.0001;

const ticket = testTicket;

/**
 * Returns the sentence of a refusal. Any other error is thrown on, so a crash inside the builder
 * is not mistaken for a refusal.
 */
function refusalOf(run: () => unknown): string {
  try {
    run();
  } catch (error) {
    if (isOrderRefusal(error)) return error.message;
    throw error;
  }
  // Reached only when the call returned normally; without it a ticket that was wrongly accepted
  // would give undefined instead of a clear failure.
  throw new Error('The body was built');
}

describe('ticketProblem', () => {
  // The changes are spread last, so a row can clear the price by passing undefined explicitly.
  const limit = (changes: Partial<Ticket>) => ticket({ kind: 'limit', price: 1.1, ...changes });

  // Several rows break more than one rule to pin the order of the checks. A missing price wins
  // over a distance of -1, the stop loss is reported before the take profit, and a missing limit
  // range comes before an expiry that equals now. Comparisons are strict, so a level equal to the
  // price is refused.
  test.each([
    [
      'a pending ticket without a price',
      limit({ price: undefined, stopLossPips: -1 }),
      TICKET_PROBLEMS.price,
    ],
    ['a pending price of 0', limit({ price: 0 }), TICKET_PROBLEMS.price],
    [
      'a stop-loss distance of 0',
      ticket({ stopLossPips: 0, takeProfitPips: 0 }),
      TICKET_PROBLEMS.stopLossPips,
    ],
    [
      'a negative take-profit distance',
      ticket({ takeProfitPips: -5 }),
      TICKET_PROBLEMS.takeProfitPips,
    ],
    [
      'a buy limit whose stop loss equals the price',
      limit({ stopLoss: 1.1 }),
      TICKET_PROBLEMS.buyStopLoss,
    ],
    [
      'a buy limit whose take profit lies below',
      limit({ takeProfit: 1.09 }),
      TICKET_PROBLEMS.buyTakeProfit,
    ],
    [
      'a sell stop with both levels on the wrong side',
      ticket({ kind: 'stop', side: 'sell', price: 1.1, stopLoss: 1.09, takeProfit: 1.11 }),
      TICKET_PROBLEMS.sellStopLoss,
    ],
    [
      'a sell limit whose take profit lies above',
      ticket({ kind: 'limit', side: 'sell', price: 1.1, takeProfit: 1.2 }),
      TICKET_PROBLEMS.sellTakeProfit,
    ],
    [
      'a stop limit without a range, after the protection tests',
      ticket({ kind: 'stop_limit', price: 1.1, stopLoss: 1.09, expiresAt: NOW }),
      TICKET_PROBLEMS.limitRange,
    ],
    ['an expiry equal to now', limit({ expiresAt: NOW }), TICKET_PROBLEMS.expiry],
    [
      'an expiry given as a date in the past',
      limit({ expiresAt: new Date(NOW - 1) }),
      TICKET_PROBLEMS.expiry,
    ],
    [
      'a good pending ticket',
      limit({ stopLoss: 1.09, takeProfit: 1.11, expiresAt: NOW + 1 }),
      undefined,
    ],
    [
      'a market ticket with a price and a past expiry',
      ticket({ price: 0, expiresAt: NOW - 1 }),
      undefined,
    ],
    [
      'a market ticket whose stop-loss level was never turned into pips',
      ticket({ stopLoss: 1.09, takeProfit: 1.2 }),
      TICKET_PROBLEMS.stopLossUnconverted,
    ],
    [
      'a market ticket with an unconverted take profit',
      ticket({ takeProfit: 1.2 }),
      TICKET_PROBLEMS.takeProfitUnconverted,
    ],
  ])('%s', (_name, input, expected) => {
    expect(ticketProblem(input, NOW)).toBe(expected);
  });
});

describe('newOrderBody', () => {
  test('a market ticket sends neither its price nor its expiry', () => {
    const body = newOrderBody(
      ticket({
        price: 1.1,
        expiresAt: NOW,
        limitRangePips: 5,
        stopLossPips: 50,
        takeProfitPips: 12.5,
      }),
    );
    expect(body).toEqual({
      account: 7,
      symbol: 'EURUSD',
      side: 'buy',
      type: 'market',
      lots: '0.10',
      stop_loss_pips: '50',
      take_profit_pips: '12.5',
    });
    // toEqual treats a key holding undefined as absent, so the key list proves that price,
    // expires_at and limit_range_pips were never written, and also fixes their order.
    expect(Object.keys(body)).toEqual([
      'account',
      'symbol',
      'side',
      'type',
      'lots',
      'stop_loss_pips',
      'take_profit_pips',
    ]);
  });

  test('a stop-limit ticket writes every member in order, prices with the symbol digits', () => {
    const body = newOrderBody(
      ticket({
        kind: 'stop_limit',
        side: 'sell',
        lots: 1,
        lotDigits: 1,
        price: 1.085,
        limitRangePips: 5,
        stopLoss: 1.09,
        takeProfitPips: 100,
        expiresAt: new Date(Date.UTC(2024, 2, 6, 15, 0, 0)),
      }),
    );
    // Comparing entries checks order as well as values. Distances are written before price levels,
    // which is why take_profit_pips precedes stop_loss here.
    expect(Object.entries(body)).toEqual([
      ['account', 7],
      ['symbol', 'EURUSD'],
      ['side', 'sell'],
      ['type', 'stop_limit'],
      ['lots', '1.0'],
      ['price', '1.08500'],
      ['expires_at', '2024-03-06T15:00:00.000Z'],
      ['limit_range_pips', '5'],
      ['take_profit_pips', '100'],
      ['stop_loss', '1.09000'],
    ]);
  });

  // The ticket does carry a range of 5, but the builder reads it for stop_limit alone.
  test('a limit ticket sends no limit range and no expiry when none is set', () => {
    expect(
      newOrderBody(ticket({ kind: 'limit', price: 1.1, limitRangePips: 5, lotDigits: 1 })),
    ).toEqual({
      account: 7,
      symbol: 'EURUSD',
      side: 'buy',
      type: 'limit',
      lots: '0.1',
      price: '1.10000',
    });
  });

  // The builder guards itself and does not rely on ticketProblem having run. NaN counts as a given
  // value, so it passes the presence test and is stopped by the finite-number test, which borrows
  // the ticket check's sentence.
  test.each([
    ['a pending ticket without a price', ticket({ kind: 'stop' }), BODY_REFUSALS.price],
    [
      'a stop limit without a range',
      ticket({ kind: 'stop_limit', price: 1.1 }),
      BODY_REFUSALS.limitRange,
    ],
    [
      'a market ticket with a stop-loss price',
      ticket({ stopLoss: 1.09 }),
      BODY_REFUSALS.marketLevels,
    ],
    [
      'a stop loss given both ways',
      ticket({ kind: 'limit', price: 1.1, stopLoss: 1.09, stopLossPips: 10 }),
      BODY_REFUSALS.stopLossBoth,
    ],
    [
      'a take profit given both ways',
      ticket({ kind: 'limit', price: 1.1, takeProfit: 1.2, takeProfitPips: 10 }),
      BODY_REFUSALS.takeProfitBoth,
    ],
    [
      'a distance that is not a number',
      ticket({ stopLossPips: Number.NaN }),
      TICKET_PROBLEMS.stopLossPips,
    ],
  ])('refuses %s', (_name, input, sentence) => {
    expect(refusalOf(() => newOrderBody(input))).toBe(sentence);
  });
});

describe('number texts', () => {
  test.each([
    [50, '50'],
    [12.5, '12.5'],
    [12.25, '12.3'],
    [0.04, '0.0'],
    [-3, '-3'],
  ])('pipsText(%p) is %p', (pips, expected) => {
    expect(pipsText(pips)).toBe(expected);
  });

  // 1.005 has no exact binary form and is stored slightly below itself, so two decimals give 1.00.
  // 2650.5 is stored exactly, a true tie, and goes up to 2651.
  test.each([
    [1.1, 5, '1.10000'],
    [1.23456789, 5, '1.23457'],
    [2650.5, 0, '2651'],
    [1.005, 2, '1.00'],
  ])('priceText(%p, %p) is %p', (price, digits, expected) => {
    expect(priceText(price, digits)).toBe(expected);
  });
});

describe('stop-loss and take-profit conversions', () => {
  test.each([
    ['buy', 'sl', 50, 1.095],
    ['sell', 'sl', 50, 1.105],
    ['buy', 'tp', 100, 1.11],
    ['sell', 'tp', 100, 1.09],
  ] as const)('protectionPrice of a %s %s %p pips from 1.10000', (side, which, pips, expected) => {
    expect(protectionPrice(1.1, pips, PIP, side, which, 5)).toBe(expected);
  });

  // 12.5 pips are 0.00125, so the level is exactly 1.10125 and four decimals give 1.1013. Plain
  // float arithmetic could land under the tie and give 1.1012.
  test('protectionPrice rounds a decimal tie upward instead of the float just below it', () => {
    expect(protectionPrice(1.1, 12.5, PIP, 'buy', 'tp', 4)).toBe(1.1013);
    expect(protectionPrice(1.23456, 50, PIP, 'sell', 'tp', 5)).toBe(1.22956);
  });

  // A negative result means the level lies on the wrong side: a sell's stop loss belongs above
  // 1.1, so 1.095 gives -50.
  test.each([
    ['buy', 'sl', 1.095, 50],
    ['sell', 'sl', 1.095, -50],
    ['buy', 'tp', 1.1125, 125],
    ['sell', 'tp', 1.09995, 0.5],
    ['buy', 'sl', 1.100005, -0],
    ['buy', 'tp', 1.099995, 0],
    ['buy', 'sl', 1.10001, -0.1],
  ] as const)('protectionPips of a %s %s at %p is %p', (side, which, level, expected) => {
    // Closeness looks at the difference alone, so the sign of a zero does not matter; toBe would
    // tell 0 from -0.
    expect(protectionPips(1.1, level, PIP, side, which)).toBeCloseTo(expected, 10);
  });

  test('protectionPips halves go toward the larger value, for distances below 0 too', () => {
    // -0.05 pips lies exactly between -0.1 and 0.0.
    expect(protectionPips(1.1, 1.100005, PIP, 'buy', 'sl')).toBe(0);
    // The distance is -0.15 pips: times 10 plus 0.5 is -1, already whole, hence -0.1.
    expect(protectionPips(1.1, 1.100015, PIP, 'buy', 'sl')).toBe(-0.1);
    // The distance is 0.05 pips: times 10 plus 0.5 is 1, hence 0.1.
    expect(protectionPips(1.1, 1.099995, PIP, 'buy', 'sl')).toBe(0.1);
  });

  // Both inputs are turned away before any Big is built, since Big throws on NaN and on division
  // by 0.
  test('conversions of unreadable input give NaN instead of failing a render', () => {
    expect(protectionPrice(Number.NaN, 50, PIP, 'buy', 'sl', 5)).toBeNaN();
    expect(protectionPips(1.1, 1.09, 0, 'buy', 'sl')).toBeNaN();
  });

  // A price takes precedence over a distance and needs digits to be shown; a distance needs none.
  test.each([
    [1.095, 10, 5, '1.09500'],
    [1.095, undefined, undefined, undefined],
    [undefined, 12.25, 5, '12.3 pips'],
    [undefined, 50, undefined, '50 pips'],
    [undefined, undefined, 5, undefined],
  ])('protectionText(%p, %p, %p) is %p', (price, pips, digits, expected) => {
    expect(protectionText(price, pips, digits)).toBe(expected);
  });
});

describe('protectionFields', () => {
  // The take profit is off yet still holds values, so the defaults also show that a switched-off
  // row contributes nothing.
  const setup = (changes: Partial<ProtectionSetup>): ProtectionSetup => ({
    kind: 'market',
    side: 'buy',
    byPrice: true,
    reference: 1.1,
    pipSize: PIP,
    stopLoss: { on: true, pips: 50, price: 1.095 },
    takeProfit: { on: false, pips: 100, price: 1.11 },
    ...changes,
  });

  // The level 1.095 lies 0.005 below the reference 1.1, which is 50 pips of 0.0001.
  test('a market order set by price goes out in pips', () => {
    expect(protectionFields(setup({}))).toEqual({
      stopLossPips: 50,
      takeProfitPips: undefined,
      stopLoss: undefined,
      takeProfit: undefined,
    });
  });

  test('without a live price the level stays, and the ticket is refused rather than sent bare', () => {
    const fields = protectionFields(setup({ reference: undefined }));
    expect(fields).toEqual({
      stopLossPips: undefined,
      takeProfitPips: undefined,
      stopLoss: 1.095,
      takeProfit: undefined,
    });
    // The kept level is what makes both stages refuse. Were it dropped, the ticket would pass as
    // an order without a stop loss.
    expect(ticketProblem(ticket(fields), NOW)).toBe(TICKET_PROBLEMS.stopLossUnconverted);
    expect(refusalOf(() => newOrderBody(ticket(fields)))).toBe(BODY_REFUSALS.marketLevels);
  });

  test('a pending order by price keeps its levels, by pips its distances', () => {
    const rows = {
      stopLoss: { on: true, pips: 50, price: 1.095 },
      takeProfit: { on: true, pips: 100, price: 1.11 },
    };
    expect(protectionFields(setup({ kind: 'limit', ...rows }))).toEqual({
      stopLossPips: undefined,
      takeProfitPips: undefined,
      stopLoss: 1.095,
      takeProfit: 1.11,
    });
    // The reference is set in both calls but plays no part: a pending order is never converted,
    // and byPrice alone picks which pair is filled.
    expect(protectionFields(setup({ kind: 'limit', byPrice: false, ...rows }))).toEqual({
      stopLossPips: 50,
      takeProfitPips: 100,
      stopLoss: undefined,
      takeProfit: undefined,
    });
  });
});

describe('naming', () => {
  // A side other than buy or sell becomes "Order", and an empty, missing or market type adds no
  // words.
  test.each([
    ['buy', undefined, 'Buy'],
    ['sell', 'market', 'Sell'],
    ['buy', 'limit', 'Buy limit'],
    ['sell', 'stop_limit', 'Sell stop limit'],
    [undefined, 'limit', 'Order limit'],
    ['short', '', 'Order'],
  ])('orderName(%p, %p) is %p', (side, type, expected) => {
    expect(orderName(side, type)).toBe(expected);
  });

  // A stop limit carries both prices and is represented by its stop price; the limit price stands
  // in when the stop price is null.
  test.each([
    [{ type: 'limit', limit_price: 1.1, stop_price: 1.2 }, 1.1],
    [{ type: 'stop_limit', limit_price: 1.1, stop_price: 1.2 }, 1.2],
    [{ type: 'stop', limit_price: 1.1, stop_price: null }, 1.1],
  ])('orderPrice(%p) is %p', (order, expected) => {
    expect(orderPrice(order)).toBe(expected);
  });

  test('ORDER_KINDS come in the order the ticket offers them', () => {
    expect(ORDER_KINDS.map(({ key, label }) => `${key}:${label}`)).toEqual([
      'market:Market',
      'limit:Limit',
      'stop:Stop',
      'stop_limit:Stop limit',
    ]);
  });
});
