/*
 * Checks how the order form's state is filled in and what is read from it. A state starts from
 * initialForm, is changed by spreading new fields over it, and goes through reseed with the
 * current inputs, which supplies the volume, pending price and levels. formView then takes that
 * state with the inputs, a gate and a time, and yields the ticket, the problem and the figures. A
 * changed state has to be redrawn before it is viewed, since seeding and resets happen in reseed.
 */
import type { SymbolDetails, TradingPreferences } from '../core/api/types';
import { newOrderBody, TICKET_PROBLEMS } from '../trading/ticket';
import {
  FORM_PROBLEMS,
  formView,
  initialForm,
  leverageParts,
  reseed,
  volumeLine,
  type FormInputs,
  type FormState,
} from './order-form';

/**
 * With pip_position 4 a pip is 0.0001, so 50 pips are 0.0050 in the prices expected below.
 */
const EURUSD = { name: 'EURUSD', digits: 5, pip_position: 4 };
const TERMS: SymbolDetails = {
  volume: { min_lots: 0.01, step_lots: 0.01, max_lots: 100 },
  lot_size_units: 100_000,
  measurement_units: '',
  base_asset: 'EUR',
  quote_asset: 'USD',
  leverage_tiers: [{ max_lots: null, leverage: 200 }],
};
/**
 * An open gate, so that a row reaches the check it is about.
 */
const OPEN = { open: true, reason: undefined };
/**
 * A fixed time handed to formView keeps the expiry check independent of the clock.
 */
const NOW = Date.UTC(2027, 0, 12, 9);

function prefs(change: Partial<TradingPreferences> = {}): TradingPreferences {
  return {
    quick_trade: false,
    confirm_orders: true,
    default_lots: '0.10',
    protection: 'pips',
    volumes: {},
    ...change,
  };
}

/**
 * The change is spread last, so an explicit undefined removes a default: inputs({ quote: undefined
 * }) has no quote at all.
 */
function inputs(change: Partial<FormInputs> = {}): FormInputs {
  return {
    account: { id: 7 },
    symbol: EURUSD,
    details: TERMS,
    preferences: prefs(),
    quote: { bid: 1.0999, ask: 1.1 },
    ...change,
  };
}

/** The state after its first drawing, then after each change the user makes. */
function drawn(form: FormState, given: FormInputs): FormState {
  return reseed(form, given);
}

describe('seeding and resets', () => {
  // 0.015 is off the step, 0 and 0.001 are under the minimum, 250 is over the maximum, and the
  // other two are no numbers. A refused default is not rounded or clamped to the nearest volume:
  // 250 gives 0.01, not 100.
  it.each([['0.015'], ['0'], [''], ['abc'], ['0.001'], ['250']])(
    'a default volume of %j that the rules refuse gives min_lots',
    (defaults) => {
      const form = drawn(
        initialForm('buy'),
        inputs({ preferences: prefs({ default_lots: defaults }) }),
      );
      expect(form.lots).toBe(0.01);
    },
  );

  it('a default the rules take is the volume; no terms, no volume', () => {
    expect(drawn(initialForm('buy'), inputs()).lots).toBe(0.1);
    expect(drawn(initialForm('buy'), inputs({ details: undefined })).lots).toBeUndefined();
  });

  it('late preferences reset the volume and clear the pending price and the outcome', () => {
    // Without preferences there is no default volume to take, so the form starts at min_lots.
    const early = inputs({ preferences: undefined });
    let form = drawn(initialForm('buy'), early);
    expect(form.lots).toBe(0.01);
    form = drawn(
      {
        ...form,
        kind: 'limit',
        lots: 0.5,
        price: 1.05,
        outcome: { tone: 'loss', title: 'Order not placed', detail: '' },
      },
      early,
    );
    // Drawing again with the same inputs keeps the edited price, which shows that the reset below
    // comes from the preferences arriving.
    expect(form.price).toBe(1.05);
    form = drawn(form, inputs());
    expect(form.lots).toBe(0.1);
    expect(form.outcome).toBeUndefined();
    // Cleared, then seeded again from the current ask in the same drawing.
    expect(form.price).toBe(1.1);
  });

  it('limit → stop seeds the pending price again; buy → sell keeps it', () => {
    let form = drawn({ ...initialForm('buy'), kind: 'limit' }, inputs());
    expect(form.price).toBe(1.1);
    // The quote moves on both sides, so a price that stays at 1.1 was kept and not seeded again.
    const moved = inputs({ quote: { bid: 1.1019, ask: 1.102 } });
    expect(drawn({ ...form, side: 'sell' }, moved).price).toBe(1.1);
    // A kind press clears the pending price.
    form = drawn({ ...form, kind: 'stop', price: undefined }, moved);
    // The new seed is the moved ask, not the price the limit order had.
    expect(form.price).toBe(1.102);
  });

  // A buy measures from the ask: 1.1 - 0.0050 = 1.095 and 1.1 + 0.0100 = 1.11. A sell measures
  // from the bid with the signs turned round: 1.0999 + 0.0050 = 1.1049 and 1.0999 - 0.0100 =
  // 1.0899.
  it('by price, a side or kind switch seeds the levels 50 and 100 pips from the new reference', () => {
    const byPrice = inputs({ preferences: prefs({ protection: 'price' }) });
    let form = drawn({ ...initialForm('buy'), slOn: true, tpOn: true }, byPrice);
    expect([form.slPrice, form.tpPrice]).toEqual([1.095, 1.11]);
    // A level edited by hand survives a drawing without a switch; the side switch after it
    // replaces the level.
    form = drawn({ ...form, slPrice: 1.09 }, byPrice);
    expect(form.slPrice).toBe(1.09);
    form = drawn({ ...form, side: 'sell' }, byPrice);
    expect([form.slPrice, form.tpPrice]).toEqual([1.1049, 1.0899]);
    // The pending price is seeded from the bid for a sell, and the levels are measured from that
    // price, so they come out the same as before.
    form = drawn({ ...form, kind: 'limit', price: undefined }, byPrice);
    expect([form.price, form.slPrice, form.tpPrice]).toEqual([1.0999, 1.1049, 1.0899]);
  });

  // Distances do not depend on a reference price, so the edited 30 and the default 100 both stay
  // and the price levels remain unset.
  it('by pips nothing moves on a switch', () => {
    let form = drawn({ ...initialForm('buy'), slOn: true, slPips: 30 }, inputs());
    form = drawn({ ...form, side: 'sell', kind: 'stop', price: undefined }, inputs());
    expect([form.slPips, form.tpPips, form.slPrice, form.tpPrice]).toEqual([
      30,
      100,
      undefined,
      undefined,
    ]);
  });

  it('a drawing with nothing to change keeps the same state', () => {
    const form = drawn({ ...initialForm('buy'), kind: 'limit', slOn: true }, inputs());
    // toBe compares identity: an equal copy would fail, because a caller could no longer tell by
    // reference that nothing changed.
    expect(reseed(form, inputs())).toBe(form);
    // A level that cannot be worked out (no quote) is not retried as a change on every drawing.
    const blind = inputs({ quote: undefined, preferences: prefs({ protection: 'price' }) });
    const unseeded = drawn({ ...initialForm('buy'), slOn: true }, blind);
    expect(reseed(unseeded, blind)).toBe(unseeded);
  });
});

describe('checks', () => {
  const byPrice = inputs({ preferences: prefs({ protection: 'price' }) });

  // Rows hold the change, the inputs, the gate and the expected problem. The first row also has a
  // volume of 0, so it proves that the gate's reason comes first. An SL exactly at the ask is
  // refused for a buy, so touching the reference is not enough. The last row shows that valid
  // levels on both sides give no problem.
  it.each([
    [
      'a closed gate, before anything else',
      { lots: 0 },
      inputs(),
      { open: false, reason: 'This account can only close positions at the moment.' },
      'This account can only close positions at the moment.',
    ],
    [
      'a volume off step',
      { lots: 0.015 },
      inputs(),
      OPEN,
      'Quantities in EURUSD go in steps of 0.01 lots.',
    ],
    [
      'a market buy with its SL at the ask',
      { slOn: true, slPrice: 1.1 },
      byPrice,
      OPEN,
      FORM_PROBLEMS.buyStopLoss,
    ],
    [
      'a market sell with its TP above the bid',
      { side: 'sell' as const, tpOn: true, tpPrice: 1.1 },
      byPrice,
      OPEN,
      FORM_PROBLEMS.sellTakeProfit,
    ],
    [
      'a by-price SL without a price',
      { slOn: true },
      inputs({ ...byPrice, quote: undefined }),
      OPEN,
      FORM_PROBLEMS.stopLossPrice,
    ],
    [
      'a buy limit with its SL above its price',
      { kind: 'limit' as const, price: 1.09, slOn: true, slPrice: 1.095 },
      byPrice,
      OPEN,
      TICKET_PROBLEMS.buyStopLoss,
    ],
    [
      'a stop limit without a range',
      { kind: 'stop_limit' as const, price: 1.12, limitRange: 0 },
      inputs(),
      OPEN,
      TICKET_PROBLEMS.limitRange,
    ],
    [
      'a past expiry',
      { kind: 'limit' as const, price: 1.09, expiry: new Date(NOW - 1) },
      inputs(),
      OPEN,
      TICKET_PROBLEMS.expiry,
    ],
    [
      'a pending kind with no quote to seed from',
      { kind: 'stop' as const },
      inputs({ quote: undefined }),
      OPEN,
      TICKET_PROBLEMS.price,
    ],
    [
      'a by-price market SL whose quote is gone',
      { slOn: true, slPrice: 1.095 },
      inputs({ ...byPrice, quote: undefined }),
      OPEN,
      TICKET_PROBLEMS.stopLossUnconverted,
    ],
    [
      'a sound market buy with both protections',
      { slOn: true, tpOn: true },
      byPrice,
      OPEN,
      undefined,
    ],
  ])('%s', (_name, change, given, gate, problem) => {
    // Drawn once with the side and kind, so a switch's reset does not clear the levels set next.
    const settled = drawn({ ...drawn(initialForm('buy'), given), ...change }, given);
    // In the market sell row, the first drawing sees the side change and seeds the TP at 1.0899
    // over the given 1.1. Spreading the change again puts 1.1 back, and since the side no longer
    // differs, this drawing keeps it.
    const form = drawn({ ...settled, ...change }, given);
    expect(formView(form, given, gate, NOW).problem).toBe(problem);
  });

  it('no terms: no ticket and no problem', () => {
    // Without terms the form has no volume either, yet that is not reported as a problem.
    const given = inputs({ details: undefined });
    const view = formView(drawn(initialForm('buy'), given), given, OPEN, NOW);
    expect([view.ticket, view.problem]).toEqual([undefined, undefined]);
  });
});

describe('the ticket and its figures', () => {
  it('a market buy goes out with its keys in order', () => {
    const form = drawn({ ...initialForm('buy'), slOn: true }, inputs());
    const { ticket } = formView(form, inputs(), OPEN, NOW);
    // Entries are compared as an array, so the order of the keys counts. The 50 is the form's own
    // starting distance, as the test turns the SL on without giving one.
    expect(Object.entries(newOrderBody(ticket!))).toEqual([
      ['account', 7],
      ['symbol', 'EURUSD'],
      ['side', 'buy'],
      ['type', 'market'],
      ['lots', '0.10'],
      ['stop_loss_pips', '50'],
    ]);
  });

  it('a market order by price carries its levels as distances; a pending one as prices', () => {
    const byPrice = inputs({ preferences: prefs({ protection: 'price' }) });
    // The SL is seeded at 1.095 against an ask of 1.1, and the ticket turns that gap of 0.0050
    // back into 50 pips.
    const market = drawn({ ...initialForm('buy'), slOn: true }, byPrice);
    expect(formView(market, byPrice, OPEN, NOW).ticket).toEqual(
      expect.objectContaining({ stopLossPips: 50, stopLoss: undefined }),
    );
    // Clearing the price along with the kind lets this drawing seed it from the ask, 1.1.
    const limit = drawn({ ...market, kind: 'limit', price: undefined }, byPrice);
    expect(formView(limit, byPrice, OPEN, NOW).ticket).toEqual(
      expect.objectContaining({ price: 1.1, stopLoss: 1.095, stopLossPips: undefined }),
    );
  });

  it('250,000 EUR · pip value $25.00, and the spread', () => {
    // The volume is set after a first drawing, because that drawing fills in the default. 2.5 lots
    // of 100,000 units make 250,000 EUR, and a pip of 0.0001 on that is 25 USD.
    const form = drawn({ ...drawn(initialForm('buy'), inputs()), lots: 2.5 }, inputs());
    // The view reads the spread from the quote passed here, not from the one the form was drawn
    // with: 0.00012 is 1.2 pips, compared loosely because of float error.
    const view = formView(form, inputs({ quote: { bid: 1.1, ask: 1.10012 } }), OPEN, NOW);
    expect(volumeLine(view, TERMS, false)).toBe('250,000 EUR · pip value $25.00');
    expect(view.spread).toBeCloseTo(1.2, 10);
  });

  // Both rows lack the terms; the failed flag alone decides between the two texts.
  it.each([
    ['failed terms', undefined, true, "This symbol's trading terms could not be read right now."],
    ['terms still loading', undefined, false, "Loading the symbol's trading terms…"],
  ])('the volume line with %s', (_name, details, failed, line) => {
    const given = inputs({ details });
    const view = formView(drawn(initialForm('buy'), given), given, OPEN, NOW);
    expect(volumeLine(view, details, failed)).toBe(line);
  });

  // The lower leverage leads: 500 is held to the tier's 200 with the account's figure beside it,
  // while 100 is under the tier and stands alone.
  it.each([
    [500, { main: '1:200', account: '· account 1:500' }],
    [100, { main: '1:100', account: undefined }],
    [undefined, { main: '--', account: undefined }],
  ])('account leverage %p against a first tier of 200', (account, parts) => {
    expect(leverageParts(account, TERMS)).toEqual(parts);
  });
});
