/*
 * Pins down, table by table, how a server answer becomes the text and claims of a trade event, and
 * how an error becomes a failure kind with a message. The three functions are called directly with
 * plain objects, without a hub or a request. An answer is read twice, once by describeAnswer for
 * what the user sees and once by answerClaims for the keys handed to the hub, while tradeFailure
 * handles errors alone. The runners build on these exact strings and kinds, so a changed
 * expectation here also changes toasts, events and the check flag.
 */
import { httpFailure, noAnswer } from '../core/test-fakes';
import { formatDateTime } from '../ui/format';
import { OrderRefusal } from './ticket';
import {
  answerClaims,
  describeAnswer,
  REFUSED_MESSAGE,
  SESSION_ENDED_MESSAGE,
  tradeFailure,
  UNAVAILABLE_MESSAGE,
  UNCONFIRMED_MESSAGE,
  UnusableAnswer,
  type AnswerRecord,
} from './trade-answers';

/**
 * Prices are padded to this many decimals, so 1.095 becomes 1.09500.
 */
const digits5 = () => 5;
/**
 * Stands for a symbol whose precision is not known; a price is then left out of the text rather
 * than shown with a guessed number of decimals.
 */
const noDigits = () => undefined;

/**
 * Each row gives its own action, which selects the rule that applies; the id plays no part in the
 * expected texts or claims.
 */
const answer = (fields: Record<string, unknown>): AnswerRecord => ({ id: 'a1', ...fields });

// Details are parts joined with " · " in a fixed order: price first, then what became of the
// position, then stop loss and take profit, and a delayed confirmation last. A part without data
// is dropped together with its separator, so a detail may be empty.
describe('describeAnswer', () => {
  // A filled volume of 0 next to the status "filled" is deliberate input: the title must then use
  // lots and say 0.10, not 0.00.
  const filledBuy = {
    id: 9,
    status: 'filled',
    symbol: 'EURUSD',
    side: 'buy',
    type: 'market',
    lots: 0.1,
    filled_lots: 0,
    execution_price: 1.10012,
  };

  // Several rows settle which source wins. A fill is recognised by execution even while the order
  // is only accepted, and its price then comes from the deal: 1.1002 gives "at 1.10020". The new
  // size is told only when the position differs from the order, so 0.1 into 0.3 lots adds "now
  // 0.30 lots" and 0.1 into 0.1 adds nothing. A stop limit shows its limit price, not its stop
  // price. For a partial close the deal's 0.5 lots at 1.10003 beat the order's 0.4 at 1.1.
  test.each([
    [
      'a filled buy with no filled volume, described with its lots',
      answer({
        action: 'new_order',
        order: filledBuy,
        position: { id: 3, symbol: 'EURUSD', side: 'buy', lots: 0.1, stop_loss_pips: 50 },
      }),
      digits5,
      { tone: 'gain', title: 'Buy 0.10 EURUSD filled', detail: 'at 1.10012 · SL 50 pips' },
    ],
    [
      'a fill that grew an existing position, at the deal price',
      answer({
        action: 'new_order',
        order: { ...filledBuy, status: 'accepted', execution_price: null, filled_lots: 0.1 },
        execution: 'order_filled',
        deal: { price: 1.1002 },
        position: {
          id: 3,
          symbol: 'EURUSD',
          side: 'buy',
          lots: 0.3,
          stop_loss: 1.095,
          take_profit: 1.11,
        },
      }),
      digits5,
      {
        tone: 'gain',
        title: 'Buy 0.10 EURUSD filled',
        detail: 'at 1.10020 · Buy position now 0.30 lots · SL 1.09500 · TP 1.11000',
      },
    ],
    [
      'a fill that closed the opposite position',
      answer({
        action: 'new_order',
        order: { ...filledBuy, side: 'sell' },
        position: { id: 3, status: 'closed' },
      }),
      digits5,
      { tone: 'gain', title: 'Sell 0.10 EURUSD filled', detail: 'at 1.10012 · position closed' },
    ],
    [
      'a fill without price digits and a delayed confirmation',
      answer({ action: 'new_order', order: filledBuy, confirmed_by: 'check' }),
      noDigits,
      { tone: 'gain', title: 'Buy 0.10 EURUSD filled', detail: 'confirmed after a delay' },
    ],
    [
      'a position without an order',
      answer({
        action: 'new_order',
        position: {
          id: 3,
          symbol: 'XAUUSD',
          side: 'sell',
          lots: 1,
          entry: 2650.5,
          take_profit: 2600,
        },
      }),
      () => 2,
      { tone: 'gain', title: 'Sell 1.00 XAUUSD filled', detail: 'at 2,650.50 · TP 2,600.00' },
    ],
    [
      'no order and no position, confirmed after a delay',
      answer({ action: 'new_order', confirmed_by: 'check' }),
      digits5,
      {
        tone: 'neutral',
        title: 'Order sent',
        detail: 'the trading server accepted it · confirmed after a delay',
      },
    ],
    [
      'a placed stop limit, described at its limit price',
      answer({
        action: 'new_order',
        order: {
          id: 11,
          status: 'accepted',
          symbol: 'EURUSD',
          side: 'sell',
          type: 'stop_limit',
          lots: 2,
          limit_price: 1.08,
          stop_price: 1.085,
          stop_loss: 1.09,
          take_profit_pips: 40,
        },
      }),
      digits5,
      {
        tone: 'neutral',
        title: 'Sell stop limit 2.00 EURUSD placed',
        detail: 'at 1.08000 · SL 1.09000 · TP 40 pips',
      },
    ],
    [
      'a changed stop order',
      answer({
        action: 'amend_order',
        order: {
          id: 11,
          symbol: 'EURUSD',
          side: 'buy',
          type: 'stop',
          lots: 0.5,
          stop_price: 1.1,
          stop_loss_pips: 12.5,
        },
      }),
      digits5,
      {
        tone: 'neutral',
        title: 'Order changed',
        detail: 'Buy stop 0.50 EURUSD · at 1.10000 · SL 12.5 pips',
      },
    ],
    [
      'a cancelled order',
      answer({
        action: 'cancel_order',
        order: { id: 11, symbol: 'EURUSD', side: 'buy', type: 'limit', lots: 0.5 },
      }),
      digits5,
      { tone: 'neutral', title: 'Order cancelled', detail: 'Buy limit 0.50 EURUSD' },
    ],
    [
      'a cancel without the order',
      answer({ action: 'cancel_order' }),
      digits5,
      { tone: 'neutral', title: 'Order cancelled', detail: '' },
    ],
    [
      'changed protections',
      answer({
        action: 'amend_position',
        position: { id: 3, symbol: 'EURUSD', stop_loss: 1.095, take_profit_pips: 30 },
      }),
      digits5,
      {
        tone: 'neutral',
        title: 'Stop loss and take profit saved',
        detail: 'SL 1.09500 · TP 30 pips',
      },
    ],
    [
      'a position left without protections',
      answer({
        action: 'amend_position',
        position: { id: 3, symbol: 'EURUSD', stop_loss: null, take_profit: null },
      }),
      digits5,
      {
        tone: 'neutral',
        title: 'Stop loss and take profit saved',
        detail: 'no stop loss or take profit',
      },
    ],
    [
      'a partial close',
      answer({
        action: 'close_position',
        order: { symbol: 'EURUSD', filled_lots: 0.4, execution_price: 1.1 },
        deal: { filled_lots: 0.5, price: 1.10003 },
        position: { id: 3, status: 'open', lots: 0.5 },
      }),
      digits5,
      {
        tone: 'neutral',
        title: 'Position partly closed',
        detail: 'closed 0.50 EURUSD · at 1.10003 · 0.50 lots remain',
      },
    ],
    [
      'a whole close, at the order price',
      answer({
        action: 'close_position',
        order: { symbol: 'EURUSD', filled_lots: 1, execution_price: 1.1 },
        position: { id: 3, status: 'closed', lots: 0 },
      }),
      digits5,
      { tone: 'neutral', title: 'Position closed', detail: '1.00 EURUSD · at 1.10000' },
    ],
    [
      'a close without an order symbol',
      answer({ action: 'close_position', deal: { filled_lots: 1, price: 1.1 } }),
      digits5,
      { tone: 'neutral', title: 'Position closed', detail: '' },
    ],
    [
      'an action no rule describes',
      answer({ action: 'merge_positions', confirmed_by: 'check' }),
      digits5,
      { tone: 'neutral', title: 'Trade updated', detail: 'confirmed after a delay' },
    ],
  ])('%s', (_name, input, digitsOf, expected) => {
    // Compares the whole outcome, so a stray check flag on a described answer would fail the row
    // as well.
    expect(describeAnswer(input, digitsOf)).toEqual(expected);
  });

  test('a placed order shows its expiry', () => {
    // The Z marks the time as UTC, while the text shown is left to formatDateTime.
    const expires = '2024-03-06T15:00:00Z';
    // Accepted, with no position and no execution, so the answer counts as a placed order; the
    // expiry belongs to that description.
    const outcome = describeAnswer(
      answer({
        action: 'new_order',
        order: {
          id: 1,
          status: 'accepted',
          symbol: 'EURUSD',
          side: 'buy',
          type: 'limit',
          lots: 1,
          limit_price: 1.09,
          expires_at: expires,
        },
      }),
      digits5,
    );
    // The expected text is built with the same formatter, so the test does not depend on how that
    // formatter writes a date. What it checks is the wording and that the expiry follows the
    // price.
    expect(outcome.detail).toBe(`at 1.09000 · expires ${formatDateTime(expires)}`);
  });

  // Pips are a distance and need no symbol precision, so they survive where the price does not.
  // With five digits the same position reads "SL 1.09500 · TP 30 pips".
  test('a position price is left out when its symbol has no digits', () => {
    const outcome = describeAnswer(
      answer({
        action: 'amend_position',
        position: { id: 3, symbol: 'EURUSD', stop_loss: 1.095, take_profit_pips: 30 },
      }),
      noDigits,
    );
    expect(outcome.detail).toBe('TP 30 pips');
  });
});

// Claims are the keys that a runner passes to the hub when an action ends. Each is a kind and an
// id, and "reduce" also carries the volume left in the position.
describe('answerClaims', () => {
  // Ids and volumes are normalised before they enter a key: id "3" with lots "2.50" gives
  // reduce:3:2.5, the same key that the numbers would give. The answer's own record beats the
  // target, so a cancel of order 11 with target 99 claims gone:11, and the target serves only when
  // the record is absent. A close counts as whole when the position is missing or has 0 lots, even
  // if its status says open. Changes to orders or protections claim nothing.
  test.each([
    [
      'a fill into a position claims its appearance and its new volume',
      answer({
        action: 'new_order',
        order: { id: 9, status: 'filled' },
        position: { id: 3, lots: 0.5 },
      }),
      undefined,
      ['open:3', 'reduce:3:0.5'],
    ],
    [
      'a fill that closed a position',
      answer({
        action: 'new_order',
        order: { id: 9, status: 'filled' },
        position: { id: 3, status: 'closed' },
      }),
      undefined,
      ['close:3'],
    ],
    [
      'a fill known only by its position id',
      answer({ action: 'new_order', order: { id: 9, status: 'filled', position_id: 4 } }),
      undefined,
      ['open:4'],
    ],
    [
      'an accepted pending order with no position',
      answer({ action: 'new_order', order: { id: 11, status: 'accepted' } }),
      undefined,
      ['placed:11'],
    ],
    [
      'an accepted order that also left a position',
      answer({
        action: 'new_order',
        order: { id: 11, status: 'accepted' },
        position: { id: '3', lots: '2.50' },
      }),
      undefined,
      ['open:3', 'reduce:3:2.5', 'placed:11'],
    ],
    ['a cancel', answer({ action: 'cancel_order', order: { id: 11 } }), 99, ['gone:11']],
    ['a cancel whose answer lacks the order', answer({ action: 'cancel_order' }), 11, ['gone:11']],
    [
      'a partial close',
      answer({ action: 'close_position', position: { id: 3, status: 'open', lots: 0.25 } }),
      3,
      ['reduce:3:0.25'],
    ],
    [
      'a partial close whose answer lacks the position',
      answer({ action: 'close_position' }),
      3,
      ['close:3'],
    ],
    [
      'a close that left no volume',
      answer({ action: 'close_position', position: { id: 3, status: 'open', lots: 0 } }),
      undefined,
      ['close:3'],
    ],
    ['a changed order', answer({ action: 'amend_order', order: { id: 11 } }), 11, []],
    ['changed protections', answer({ action: 'amend_position', position: { id: 3 } }), 3, []],
    ['an unknown action', answer({ action: 'merge_positions' }), 3, []],
  ])('%s', (_name, input, target, expected) => {
    // The array comparison also fixes the order of the keys: claims for the position come before
    // the one for the placed order.
    expect(answerClaims(input, target)).toEqual(expected);
  });
});

// The kind matters more than the message. "refused" becomes a loss under the caller's title,
// "unconfirmed" becomes a warning with the check flag, and "unavailable" tells the user that
// nothing was sent. Calling an unknown result unavailable would invite a second order.
describe('tradeFailure', () => {
  // A 503 is normally "unavailable", but a sentence asking to check the positions, in any letter
  // case, makes it "unconfirmed". A 502 or 504 is unconfirmed whatever it says, and a 401 has a
  // fixed message in place of the server's. For other refusals the first readable text is used:
  // detail wins over the fields, the number under account is passed over, and so is an object
  // inside a list, whereas a nested list is read. Errors thrown locally are unconfirmed unless
  // they are an OrderRefusal, which keeps its own message.
  test.each([
    ['a time-out', noAnswer('timeout'), 'unconfirmed', UNCONFIRMED_MESSAGE],
    ['no network', noAnswer(), 'unconfirmed', UNCONFIRMED_MESSAGE],
    [
      'a 401 with a server sentence',
      httpFailure(401, { errors: { detail: 'Token expired.' } }),
      'refused',
      SESSION_ENDED_MESSAGE,
    ],
    [
      'a 503 asking to check the positions',
      httpFailure(503, { errors: 'Order state unknown, CHECK your positions.' }),
      'unconfirmed',
      'Order state unknown, CHECK your positions.',
    ],
    ['a 503 without a sentence', httpFailure(503), 'unavailable', UNAVAILABLE_MESSAGE],
    [
      'a 503 with a sentence',
      httpFailure(503, { errors: ['Market closed.'] }),
      'unavailable',
      'Market closed.',
    ],
    [
      'a 503 whose check sentence names the platform',
      httpFailure(503, { errors: 'cTrader session lost, check positions.' }),
      'unavailable',
      UNAVAILABLE_MESSAGE,
    ],
    [
      'a 502 with a sentence',
      httpFailure(502, { errors: 'Bad gateway.' }),
      'unconfirmed',
      UNCONFIRMED_MESSAGE,
    ],
    ['a 504', httpFailure(504), 'unconfirmed', UNCONFIRMED_MESSAGE],
    ['a 400 without errors', httpFailure(400, {}), 'refused', REFUSED_MESSAGE],
    [
      'a 400 mapping a field to sentences',
      httpFailure(400, { errors: { account: 5, lots: ['Too many lots.', 'Another.'] } }),
      'refused',
      'Too many lots.',
    ],
    [
      'a 400 whose detail wins over the fields',
      httpFailure(400, { errors: { lots: 'Too many lots.', detail: 'Not allowed.' } }),
      'refused',
      'Not allowed.',
    ],
    [
      'non-field errors read as an ordinary member',
      httpFailure(400, { errors: { non_field_errors: ['Market closed.'] } }),
      'refused',
      'Market closed.',
    ],
    [
      'a list whose first item is not a text',
      httpFailure(400, { errors: [{ detail: 'Hidden.' }, ['Second item.']] }),
      'refused',
      'Second item.',
    ],
    [
      'a 403 naming the vendor',
      httpFailure(403, { errors: 'Spotware refused.' }),
      'refused',
      REFUSED_MESSAGE,
    ],
    [
      'a 422 naming the interface',
      httpFailure(422, { errors: 'proto error 12' }),
      'refused',
      REFUSED_MESSAGE,
    ],
    [
      'a 400 naming the manager',
      httpFailure(400, { errors: 'Manager rejected.' }),
      'refused',
      REFUSED_MESSAGE,
    ],
    [
      'a 409 that merely mentions a trader',
      httpFailure(409, { errors: 'Only one trader per order.' }),
      'refused',
      'Only one trader per order.',
    ],
    [
      'a refusal by the order rules',
      new OrderRefusal('A pending order needs a price.'),
      'unavailable',
      'A pending order needs a price.',
    ],
    [
      'any other error raised in a request step',
      new TypeError('x is undefined'),
      'unconfirmed',
      UNCONFIRMED_MESSAGE,
    ],
    ['an answer that could not be read', new UnusableAnswer(), 'unconfirmed', UNCONFIRMED_MESSAGE],
  ])('%s', (_name, error, kind, message) => {
    // Kind and message are checked together, because the same sentence may be shown or replaced
    // depending on the class of the failure.
    expect(tradeFailure(error)).toEqual({ kind, message });
  });

  // Letter case and a space or hyphen between the parts make no difference. The word "trader"
  // alone is not enough, as the 409 row of the table above shows; it has to come with one of the
  // other parts.
  test.each([
    ['c trader'],
    ['C-Trader'],
    ['the CTID is wrong'],
    ['assetbridge'],
    ['asset-bridge down'],
    ['trader id missing'],
    ['TraderId'],
    ['plant offline'],
  ])('%p names the platform', (sentence) => {
    // A match replaces the whole sentence with the fixed text instead of cutting out the name. The
    // kind stays "refused", so only the wording changes and the user still learns that the request
    // was turned down.
    expect(tradeFailure(httpFailure(400, { errors: sentence }))).toEqual({
      kind: 'refused',
      message: REFUSED_MESSAGE,
    });
  });

  // In regular expressions the underscore belongs to the word characters along with letters and
  // digits. A separator or boundary defined by non-word characters thus matches in "asset-bridge"
  // but not here.
  test('an underscore between "asset" and "bridge" is a word character and names nothing', () => {
    // The text comes back unchanged, which shows that an ordinary refusal keeps the server's own
    // words when no name is found in it.
    expect(tradeFailure(httpFailure(400, { errors: 'asset_bridge' }))).toEqual({
      kind: 'refused',
      message: 'asset_bridge',
    });
  });
});
