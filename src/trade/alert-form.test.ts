/*
 * Exercises the price alert form as a chain of steps, each taking a form and returning the next
 * one. The tests follow a new alert from opening through level, side and condition changes, then a
 * form waiting for its first quote, then an existing alert being changed, and last the body that
 * gets saved. Hints are compared as whole sentences, so the pip distances in them are checked
 * along with the state.
 */
import type { PriceAlert } from '../trading/types';
import {
  alertBody,
  alertHint,
  chooseCondition,
  chooseLevel,
  chooseSide,
  openForm,
  saveLabel,
  setNote,
  withQuote,
  type AlertForm,
} from './alert-form';

const DIGITS = 5;
/**
 * Ten times the smallest step at five digits. A level of 1.087 against a bid of 1.085 is 0.0020
 * away, hence 20.0 pips.
 */
const PIP = 0.0001;
/**
 * Bid and ask lie 2 pips apart so that the side matters: 1.083 is 20.0 pips below the bid but 22.0
 * below the ask, and 1.0851 falls between them.
 */
const QUOTE = { bid: 1.085, ask: 1.0852 };

/**
 * Side and condition differ from the "bid" and "gte" a new form starts with, so a form opened from
 * this alert can be told from a blank one.
 */
const ALERT: PriceAlert = {
  id: 7,
  account: 101,
  symbol: 'EURUSD',
  side: 'ask',
  condition: 'lte',
  price: '1.09000',
  note: 'top',
  status: 'active',
  triggered_price: null,
  triggered_at: null,
  created_at: '2027-01-01T08:00:00Z',
  environment: 'live',
};

/**
 * The first element names the action and lets TypeScript narrow the type of the second.
 */
type Step =
  | ['level', number]
  | ['side', 'bid' | 'ask']
  | ['condition', 'gte' | 'lte']
  | ['quote', typeof QUOTE | undefined];

/**
 * Folds the steps over the form from left to right. Because quote has a default, passing undefined
 * explicitly also yields QUOTE.
 */
function drive(form: AlertForm, steps: Step[], quote: typeof QUOTE | undefined = QUOTE) {
  // Kept outside the fold because level and side steps need the latest quote, which a quote step
  // replaces for the steps after it.
  let current: typeof QUOTE | undefined = quote;
  return steps.reduce((next, step) => {
    if (step[0] === 'level') return chooseLevel(next, step[1], current);
    if (step[0] === 'side') return chooseSide(next, step[1], current);
    if (step[0] === 'condition') return chooseCondition(next, step[1]);
    current = step[1];
    return withQuote(next, current, DIGITS);
  }, form);
}

describe('a new alert follows the level and side until a condition is chosen', () => {
  // Each row gives a name, the steps, the form fields that matter and the full hint. At 1.0851 the
  // level is above the bid, so it starts as "gte"; switching to the ask at 1.0852 puts it below
  // and turns it to "lte".
  test.each<[string, Step[], Partial<AlertForm>, string]>([
    [
      'opening at the bid',
      [],
      { level: 1.085, side: 'bid', condition: 'gte', touched: false },
      'The Bid is already at or above this price: the alert fires on the next price.',
    ],
    ['raised above the bid', [['level', 1.087]], { condition: 'gte' }, '20.0 pips above the Bid'],
    [
      'lowered below the bid',
      [
        ['level', 1.087],
        ['level', 1.083],
      ],
      { condition: 'lte' },
      '20.0 pips below the Bid',
    ],
    [
      'then watching the ask',
      [
        ['level', 1.083],
        ['side', 'ask'],
      ],
      { condition: 'lte', side: 'ask' },
      '22.0 pips below the Ask',
    ],
    [
      'a level between bid and ask turns with the side',
      [
        ['level', 1.0851],
        ['side', 'ask'],
      ],
      { condition: 'lte' },
      '1.0 pips below the Ask',
    ],
    [
      'a chosen condition stays through later levels',
      [
        ['level', 1.083],
        ['condition', 'gte'],
        ['level', 1.087],
        ['level', 1.081],
        ['side', 'ask'],
      ],
      { condition: 'gte', touched: true, level: 1.081 },
      'The Ask is already at or above this price: the alert fires on the next price.',
    ],
    [
      'choosing at or above below the bid warns',
      [
        ['level', 1.083],
        ['condition', 'gte'],
      ],
      { condition: 'gte' },
      'The Bid is already at or above this price: the alert fires on the next price.',
    ],
  ])('%s', (_name, steps, expected, hint) => {
    const form = drive(openForm(undefined, QUOTE, DIGITS), steps);
    // Compares just the listed fields, so a row can leave out those it is not about.
    expect(form).toMatchObject(expected);
    expect(alertHint(form, QUOTE, PIP)).toBe(hint);
  });

  test('rounds the opening bid to the digits', () => {
    expect(openForm(undefined, { bid: 1.0850049, ask: 1.0852 }, DIGITS).level).toBe(1.085);
  });
});

describe('waiting for the first quote', () => {
  test('waits, then takes the bid and keeps the condition it had', () => {
    // With no quote there is no level yet, and without a level no body can be built, so alertBody
    // returns undefined.
    const waiting = openForm(undefined, undefined, DIGITS);
    expect(waiting).toMatchObject({ level: undefined, condition: 'gte' });
    expect(alertHint(waiting, undefined, PIP)).toBe('Waiting for the price…');
    expect(alertBody(waiting, undefined, DIGITS)).toBeUndefined();

    // A form that opens with a quote has "gte", so finding "lte" after the first quote shows that
    // the user's pick survived it.
    const picked = chooseCondition(waiting, 'lte');
    const priced = withQuote(picked, QUOTE, DIGITS);
    expect(priced).toMatchObject({ level: 1.085, condition: 'lte' });
    // A later quote does not move a level the form already holds.
    expect(withQuote(priced, { bid: 1.2, ask: 1.21 }, DIGITS).level).toBe(1.085);
  });

  test('a side chosen while waiting does not move the condition', () => {
    // There is neither a level nor a quote to compare, so the condition keeps its starting value.
    expect(chooseSide(openForm(undefined, undefined, DIGITS), 'ask', undefined)).toMatchObject({
      side: 'ask',
      condition: 'gte',
    });
  });
});

describe('an alert being changed', () => {
  test('opens from the alert and never moves its condition', () => {
    // The steps move the level from 1.09 to 1.07 and the side from ask to bid; condition and note
    // are expected exactly as the alert had them.
    const form = drive(openForm(ALERT, QUOTE, DIGITS), [
      ['level', 1.07],
      ['side', 'bid'],
    ]);
    expect(form).toMatchObject({ side: 'bid', condition: 'lte', level: 1.07, note: 'top' });
  });

  test('without a quote: a blank hint, and it can be saved', () => {
    const form = openForm(ALERT, undefined, DIGITS);
    // A single space, not an empty string. The level is known from the alert, so the waiting
    // sentence does not apply, but a distance cannot be worked out without a quote.
    expect(alertHint(form, undefined, PIP)).toBe(' ');
    expect(alertBody(form, ALERT, DIGITS)).toEqual({
      side: 'ask',
      condition: 'lte',
      price: '1.09000',
      note: 'top',
    });
  });

  // The third column is the status sent along. Undefined means that saving leaves the status out,
  // so a paused alert is not turned on by an edit, while a triggered one is sent as "active".
  test.each([
    ['active', 'Save alert', undefined],
    ['paused', 'Save alert', undefined],
    ['triggered', 'Save and turn on', 'active'],
  ] as const)('a %s alert: "%s"', (status, label, sent) => {
    const alert = { ...ALERT, status };
    expect(saveLabel(alert)).toBe(label);
    expect(alertBody(openForm(alert, QUOTE, DIGITS), alert, DIGITS)?.status).toBe(sent);
  });
});

describe('the saved body', () => {
  test('keys in order, the price at the digits and the note trimmed', () => {
    const form = setNote(chooseLevel(openForm(undefined, QUOTE, DIGITS), 1.083, QUOTE), '  dip  ');
    const body = alertBody(form, undefined, DIGITS);
    // The price is sent as text padded to the digits, so the number 1.083 becomes "1.08300".
    expect(body).toEqual({ side: 'bid', condition: 'lte', price: '1.08300', note: 'dip' });
    // toEqual ignores key order and keys set to undefined, so the key list is compared separately;
    // it would also catch a stray status key.
    expect(Object.keys(body ?? {})).toEqual(['side', 'condition', 'price', 'note']);
    expect(saveLabel(undefined)).toBe('Create alert');
  });

  test('the note stops at 200 characters', () => {
    // Five characters over the limit: the note is cut to 200 rather than refused.
    const form = setNote(openForm(undefined, QUOTE, DIGITS), 'x'.repeat(205));
    expect(form.note).toHaveLength(200);
  });
});
