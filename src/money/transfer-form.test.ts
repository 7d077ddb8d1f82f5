/*
 * Exercises the transfer form's rules as plain functions, with no screen. States made by
 * `startTransfer`, `chooseEnvironment` and `chooseSource` are fed into one another, as successive
 * taps would do, and then into `destinationsOf`; "Max" is checked on hand-written states.
 */
import type { TradingAccount } from '../core/api/types';
import {
  chooseEnvironment,
  chooseSource,
  destinationsOf,
  maxOfTransfer,
  readTo,
  startTransfer,
} from './transfer-form';

const account = (id: number, environment: 'live' | 'demo'): TradingAccount => ({
  id,
  login: String(1000 + id),
  environment,
  account_type_label: 'Standard',
  leverage: 100,
  currency: 'USD',
  balance: '100',
  unavailable: null,
  fetched_at: '',
  access: 'full',
});
/**
 * Order matters: "first account" means 101 in live and 201 in demo.
 */
const ACCOUNTS = [
  account(101, 'live'),
  account(102, 'live'),
  account(201, 'demo'),
  account(202, 'demo'),
];

// A known id brings its own environment, so 201 opens demo. An unknown 999 and the unreadable
// "abc" both fall back to the first live account, 101. Demo is the fallback only when there is no
// live account, and an empty list gives live without a destination.
test.each([
  ['201', ACCOUNTS, { environment: 'demo', source: 'wallet', destination: 201 }],
  ['102', ACCOUNTS, { environment: 'live', source: 'wallet', destination: 102 }],
  ['999', ACCOUNTS, { environment: 'live', source: 'wallet', destination: 101 }],
  ['abc', ACCOUNTS, { environment: 'live', source: 'wallet', destination: 101 }],
  ['', [account(201, 'demo')], { environment: 'demo', source: 'wallet', destination: 201 }],
  ['', [], { environment: 'live', source: 'wallet', destination: undefined }],
])('to=%p starts at %j', (to, accounts, start) => {
  expect(startTransfer(accounts, readTo(to))).toEqual(start);
});

// Only digits are read, so a sign, a point or an empty text gives none and never NaN or zero.
test.each([
  ['12', 12],
  ['1.5', undefined],
  ['-3', undefined],
  ['', undefined],
])('readTo(%p) is %p', (text, want) => {
  expect(readTo(text)).toBe(want);
});

describe('choices', () => {
  // Shared by the tests below; the choice functions return new states and leave this one
  // unchanged.
  const live = startTransfer(ACCOUNTS, undefined);
  test('in live an account source sends to the wallet; "To" offers the wallet first', () => {
    const next = chooseSource(live, ACCOUNTS, 102);
    expect(next).toEqual({ environment: 'live', source: 102, destination: 'wallet' });
    // The source 102 is not offered to itself, and the demo accounts are filtered out beforehand.
    expect(destinationsOf(next, ACCOUNTS)).toEqual(['wallet', 101]);
  });
  test('in demo an account source offers the other demo accounts; alone, nothing', () => {
    const demo = chooseEnvironment(ACCOUNTS, 'demo');
    expect(demo).toEqual({ environment: 'demo', source: 'wallet', destination: 201 });
    // The destination skips the source: with 201 sending, the first other demo account is 202.
    expect(chooseSource(demo, ACCOUNTS, 201)).toEqual({ ...demo, source: 201, destination: 202 });
    const single = [account(201, 'demo')];
    // With a single demo account there is no other to find, so the destination is left undefined
    // and does not fall back to the wallet.
    const alone = chooseSource(chooseEnvironment(single, 'demo'), single, 201);
    expect(alone.destination).toBeUndefined();
    expect(destinationsOf(alone, single)).toEqual([]);
  });
  test('the wallet as source, or a tap on the chosen segment, resets to the first account', () => {
    const moved = chooseSource(live, ACCOUNTS, 102);
    // The destination goes back to 101, the first live account, not to 102 that was the source
    // before.
    expect(chooseSource(moved, ACCOUNTS, 'wallet').destination).toBe(101);
    expect(chooseEnvironment(ACCOUNTS, 'live')).toEqual(live);
    expect(chooseEnvironment([account(201, 'demo')], 'live').destination).toBeUndefined();
  });
});

describe('"Max"', () => {
  // The EUR account holds more than the others, so a missing currency check would show up as 500
  // in its row.
  const accounts = [
    account(101, 'live'),
    { ...account(102, 'live'), currency: 'EUR', balance: '500.00' },
    account(201, 'demo'),
  ];
  const settings = {
    currency: 'USD',
    max_transfer_amount: '10000.00',
    max_demo_credit_amount: '50000',
  };
  const wallet = { balance: '250.00', currency: 'USD' };
  // The wallet's 250 and the account's 100 lie under the 10000 limit and come back whole. A source
  // in EUR gives undefined because the settings say USD, and demo credit gives undefined although
  // the wallet has money in the right currency.
  test.each([
    [
      'the wallet in live',
      { environment: 'live', source: 'wallet', destination: 101 },
      wallet,
      250,
    ],
    ['a USD account', { environment: 'live', source: 101, destination: 'wallet' }, wallet, 100],
    [
      'the EUR account',
      { environment: 'live', source: 102, destination: 'wallet' },
      wallet,
      undefined,
    ],
    ['demo credit', { environment: 'demo', source: 'wallet', destination: 201 }, wallet, undefined],
    [
      'a wallet in EUR',
      { environment: 'live', source: 'wallet', destination: 101 },
      { ...wallet, currency: 'EUR' },
      undefined,
    ],
  ] as const)('from %s: %p', (_name, state, from, want) => {
    expect(maxOfTransfer(state, from, accounts, settings)).toBe(want);
  });
});
