/*
 * Pins the pure functions behind the accounts list and the open-account forms, with no rendering.
 * Raw answers, some deliberately malformed, go through the readers first; their results then feed
 * the start, choose and body functions in the order a form uses them. The expected values fix
 * which fields are kept exactly as given, which are cleaned, and when a form has nothing to send.
 */
import {
  accountsEnvironment,
  changeLabel,
  chooseDemoType,
  chooseLiveType,
  demoBody,
  demoLeft,
  demoOptionsOf,
  demoStart,
  depositHint,
  leverageViewOf,
  liveBody,
  liveStart,
  liveTypesOf,
  outcomeBadge,
  sameLeverage,
} from './accounts-rules';

// The match is exact and case-sensitive, so "DEMO" opens the live list just as an empty text does.
test.each([
  ['demo', 'demo'],
  ['live', 'live'],
  ['LIVE', 'live'],
  ['DEMO', 'live'],
  ['', 'live'],
])('the list "/accounts" opens on for env %j: %s', (env, shown) => {
  expect(accountsEnvironment(env)).toBe(shown);
});

test.each([
  [50000, '1:500'],
  [20000, '1:200'],
  ['10000', '1:100'],
  [33349, '1:333'],
  [33350, '1:334'],
  [undefined, '--'],
  ['x', '--'],
])('a recent change to %j reads %s', (to, label) => {
  expect(changeLabel(to)).toBe(label);
});

// "toString" exists on every plain object by inheritance; the case proves that only the table's
// own keys count as known outcomes.
test.each([
  ['pending', 'Sent', 'warn'],
  ['applied', 'Applied', 'gain'],
  ['refused', 'Refused', 'loss'],
  ['unconfirmed', 'Not confirmed', 'warn'],
  ['queued', 'queued', 'neutral'],
  [undefined, 'Unknown', 'neutral'],
  ['toString', 'toString', 'neutral'],
])('the outcome %j shows the badge %j in the %s tone', (outcome, label, tone) => {
  expect(outcomeBadge(outcome)).toEqual({ label, tone });
});

test('the leverage record keeps the values as sent and drops what cannot be a choice', () => {
  // Only a real `true` makes the leverage changeable, so "yes" does not. The entry "x" is no
  // record, yet it keeps its place in the list and takes the key "#1" from its index.
  const view = leverageViewOf({
    current: '100',
    changeable: 'yes',
    maximum: 200,
    options: [50, '100', null, { x: 1 }, Number.NaN, 200],
    reason: 7,
    recent_changes: [{ id: 3, requested: { to: 50000 }, outcome: 'applied', created_at: {} }, 'x'],
  });
  expect(view).toEqual({
    current: '100',
    changeable: false,
    maximum: 200,
    options: [50, '100', 200],
    reason: '7',
    recent: [
      { key: '3', to: 50000, outcome: 'applied', createdAt: undefined },
      { key: '#1', to: undefined, outcome: undefined, createdAt: undefined },
    ],
  });
  expect(leverageViewOf(null).options).toEqual([]);
});

// A number and a text match when they read as the same number. Two undefined values do not match,
// so a type without a default leverage falls back to its first one.
test.each([
  [100, '100', true],
  [100, 200, false],
  ['1:100', '1:100', true],
  [undefined, undefined, false],
  [100, undefined, false],
])('leverages %j and %j are the same: %s', (a, b, same) => {
  expect(sameLeverage(a, b)).toBe(same);
});

const demoType = (id: string, changes: Record<string, unknown> = {}) => ({
  id,
  label: `Demo ${id}`,
  description: `About ${id}`,
  currencies: ['USD', 'EUR'],
  leverages: [50, 100, 200],
  default_leverage: 100,
  ...changes,
});
const demoAnswer = (types: unknown[]) => ({
  available: true,
  unavailable: null,
  account_types: types,
  deposit: { default: '10000', min: '100', max: '1000000' },
  remaining: 2,
  limit: 5,
});

test.each([
  ['the default leverage when listed', demoType('a'), 'USD', 100],
  [
    'the first leverage when the default is not listed',
    demoType('a', { default_leverage: 300 }),
    'USD',
    50,
  ],
  ['no leverage without leverages', demoType('a', { leverages: [] }), 'USD', undefined],
  ['no currency without currencies', demoType('a', { currencies: [] }), '', 100],
])('the demo form starts on the first type with %s', (_name, type, currency, leverage) => {
  const options = demoOptionsOf(demoAnswer([type]));
  const start = demoStart(options);
  expect(start).toEqual({ typeId: 'a', currency, leverage, mode: 'hedged', deposit: '10000' });
  // Without a leverage there is no body, even though a type and a currency are chosen.
  if (leverage === undefined) expect(demoBody(start)).toBeUndefined();
});

test('no demo types: nothing chosen and nothing to send', () => {
  const start = demoStart(demoOptionsOf(demoAnswer([])));
  expect(start.typeId).toBeUndefined();
  expect(demoBody(start)).toBeUndefined();
});

test('another demo type resets the currency and the leverage; the body keeps the funds as typed', () => {
  const options = demoOptionsOf(
    demoAnswer([
      demoType('a'),
      demoType('b', { currencies: ['GBP'], leverages: [500, 1000], default_leverage: 1000 }),
    ]),
  );
  // EUR and 200 differ from the first type's start, so the switch has something to reset; the mode
  // and the funds belong to the user and must survive it.
  const start = { ...demoStart(options), currency: 'EUR', leverage: 200, mode: 'netted' as const };
  // 1000 is the second leverage of "b", which shows that the listed default wins over the first
  // entry.
  const switched = chooseDemoType({ ...start, deposit: ' 1e3 ' }, options, 'b');
  expect(switched).toEqual({
    typeId: 'b',
    currency: 'GBP',
    leverage: 1000,
    mode: 'netted',
    deposit: ' 1e3 ',
  });
  expect(demoBody(switched)).toEqual({
    account_type_id: 'b',
    currency: 'GBP',
    leverage: 1000,
    account_mode: 'netted',
    deposit: ' 1e3 ',
  });
  // `toBe` checks identity: an unknown id hands back the very same state object.
  expect(chooseDemoType(switched, options, 'gone')).toBe(switched);
});

// At most three decimals are kept and none are padded: 25000.1256 becomes 25,000.126 and "100.50"
// becomes 100.5.
test.each([
  [100, 1000000, 'Between 100 and 1,000,000.'],
  ['100.50', '25000.1256', 'Between 100.5 and 25,000.126.'],
  ['1,000', 5000.0, 'Between 1,000 and 5,000.'],
  [undefined, 100, undefined],
  ['abc', 100, undefined],
])('virtual funds between %j and %j: %j', (min, max, hint) => {
  expect(depositHint(min, max)).toBe(hint);
});

// Zero remaining is a figure and gets its line; only a missing one drops it.
test.each([
  [2, 5, '2 of 5 demo accounts left.'],
  [0, 5, '0 of 5 demo accounts left.'],
  [undefined, 5, undefined],
])('%j remaining of %j reads %j', (remaining, limit, line) => {
  expect(demoLeft(remaining, limit)).toBe(line);
});

/**
 * The leading space in " usd" is deliberate: the form state keeps the code as given, and only the
 * body trims it and puts it in capitals.
 */
const LIVE_TYPES = liveTypesOf({
  account_types: [
    { id: 'standard', label: 'Standard', description: 'Spreads', currencies: [' usd', 'EUR'] },
    { id: 'bare', label: 'Bare', description: '', currencies: [] },
    { label: 'No id' },
  ],
});

test('live types without an id are dropped; the form starts on the first type and currency', () => {
  expect(LIVE_TYPES.map((type) => type.id)).toEqual(['standard', 'bare']);
  expect(liveStart(LIVE_TYPES)).toEqual({ typeId: 'standard', currency: ' usd', note: '' });
  expect(liveStart([])).toEqual({ typeId: undefined, currency: '', note: '' });
});

// A note of blanks is still sent, as an empty text.
test.each([
  [' usd', '  ', { currency: 'USD', notes: '' }],
  ['eur', '  Swing trading  ', { currency: 'EUR', notes: 'Swing trading' }],
])('the live body of %j with the note %j', (currency, note, sent) => {
  expect(liveBody({ typeId: 'standard', currency, note })).toEqual({
    environment: 'live',
    account_type_id: 'standard',
    ...sent,
  });
});

test('a live type without currencies leaves none chosen, so nothing can be sent', () => {
  const switched = chooseLiveType({ ...liveStart(LIVE_TYPES), note: 'n' }, LIVE_TYPES, 'bare');
  expect(switched).toEqual({ typeId: 'bare', currency: '', note: 'n' });
  expect(liveBody(switched)).toBeUndefined();
  // Going back to a type with currencies chooses its first one again.
  expect(chooseLiveType(switched, LIVE_TYPES, 'standard').currency).toBe(' usd');
});
