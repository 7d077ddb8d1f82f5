/*
 * Pins down how balances are added and shown and how recent money movements are merged. The common
 * rule in the sums is all or nothing: one unreadable balance or a second currency gives no total,
 * never a partial one. The totalOf cases name the reason for a missing total, while balanceTotal
 * and liveBalanceTotal just give undefined. Rows come from one account builder, so each case
 * states only what differs from a readable live USD account.
 */
import type { TradingAccount } from '../core/api/types';
import {
  MIXED_CURRENCIES,
  NO_BALANCES,
  UNREADABLE_BALANCE,
  accountBalance,
  balanceTotal,
  liveBalanceTotal,
  recentActivity,
  totalOf,
} from './balances';

/**
 * The changes are spread last, so a given null replaces the default balance instead of being
 * ignored.
 */
function account(changes: Partial<TradingAccount> = {}): TradingAccount {
  return {
    id: 7,
    login: '5001',
    environment: 'live',
    account_type_label: 'Standard',
    leverage: 200,
    currency: 'USD',
    balance: '100.00',
    unavailable: null,
    fetched_at: '2026-12-31T00:00:00Z',
    access: 'full',
    ...changes,
  };
}

describe('totalOf', () => {
  // In the first case 1,250.50 + 100 + 49.5 makes 1400, and live counts only the two accounts,
  // 149.5. The wallet-only case expects live to be 0, not absent.
  test.each([
    {
      name: 'a comma text, a text and a number in one currency',
      wallets: [{ balance: '1,250.50', currency: 'USD' }],
      live: [account({ balance: '100' }), account({ balance: 49.5 })],
      want: { amount: 1400, live: 149.5, currency: 'USD' },
    },
    { name: 'nothing', wallets: [], live: [], want: { missing: NO_BALANCES } },
    {
      name: 'a USD wallet with a EUR account',
      wallets: [{ balance: '10', currency: 'USD' }],
      live: [account({ currency: 'EUR' })],
      want: { missing: MIXED_CURRENCIES },
    },
    {
      name: 'an empty wallet balance',
      wallets: [{ balance: '', currency: 'USD' }],
      live: [],
      want: { missing: UNREADABLE_BALANCE },
    },
    {
      name: 'an account without a balance',
      wallets: [{ balance: '10', currency: 'USD' }],
      live: [account({ balance: null })],
      want: { missing: UNREADABLE_BALANCE },
    },
    {
      name: 'the wallet alone',
      wallets: [{ balance: '100', currency: 'USD' }],
      live: [],
      want: { amount: 100, live: 0, currency: 'USD' },
    },
  ])('$name', ({ wallets, live, want }) => {
    expect(totalOf(wallets, live)).toEqual(want);
  });
});

describe('balanceTotal and liveBalanceTotal', () => {
  // The unreadable case pairs a good balance of 100.00 with "x": the answer is undefined, not 100.
  test.each([
    { name: 'no accounts', accounts: [], want: undefined },
    { name: 'one unreadable', accounts: [account(), account({ balance: 'x' })], want: undefined },
    {
      name: 'two currencies',
      accounts: [account(), account({ currency: 'EUR' })],
      want: undefined,
    },
    {
      name: 'two readable',
      accounts: [account({ balance: '10000' }), account({ balance: 5.5 })],
      want: { total: 10005.5, currency: 'USD' },
    },
  ])('balanceTotal of $name', ({ accounts, want }) => {
    expect(balanceTotal(accounts)).toEqual(want);
  });

  test('liveBalanceTotal counts the live accounts only, nothing without one', () => {
    // The demo account is in EUR on purpose. Were it not left out before the currencies are
    // compared, the mix would give undefined instead of 50 USD.
    const demo = account({ environment: 'demo', balance: '10000', currency: 'EUR' });
    expect(liveBalanceTotal([demo, account({ balance: '50' })])).toEqual({
      total: 50,
      currency: 'USD',
    });
    expect(liveBalanceTotal([demo])).toBeUndefined();
  });
});

// Null and empty text show as dashes because the balance is unknown, while a numeric 0 is a known
// balance and is formatted.
test.each([
  [account({ balance: '1234.5' }), '$1,234.50'],
  [account({ balance: null }), '--'],
  [account({ balance: '' }), '--'],
  [account({ balance: 0, currency: 'EUR' }), '€0.00'],
])('accountBalance %#', (row, want) => {
  expect(accountBalance(row)).toBe(want);
});

describe('recentActivity', () => {
  // Padding keeps the days two digits wide, so at(3) gives 2026-12-03T10:00:00Z and the texts sort
  // in the same order as the dates.
  const at = (n: number) => `2026-12-${String(n).padStart(2, '0')}T10:00:00Z`;

  test('a deposit and a transfer at one moment keep deposit first; entries as the table says', () => {
    // The lists go in as deposits, withdrawals, transfers. The deposit and the transfer share day
    // 3, so only the tie rule orders them; the withdrawal of day 1 comes last.
    const entries = recentActivity(
      [{ id: 1, amount: '50', currency: 'USD', status: 'approved', created_at: at(3) }],
      [
        {
          id: 2,
          amount: '5',
          currency: 'USD',
          status: 'pending',
          created_at: at(1),
          network: 'TRC20',
        },
      ],
      [
        {
          id: 3,
          amount: '10',
          currency: 'USD',
          status: 'completed',
          created_at: at(3),
          from_label: 'Wallet',
          to_label: '5001',
        },
      ],
      6,
    );
    // The key joins a letter for the kind with the row id, since ids from separate lists can be
    // equal.
    expect(entries).toEqual([
      {
        key: 'd1',
        kind: 'Deposit',
        detail: 'Deposit',
        amount: '50',
        currency: 'USD',
        status: 'approved',
        at: at(3),
      },
      {
        key: 't3',
        kind: 'Transfer',
        detail: 'Wallet to 5001',
        amount: '10',
        currency: 'USD',
        status: 'completed',
        at: at(3),
      },
      {
        key: 'w2',
        kind: 'Withdrawal',
        detail: 'TRC20',
        amount: '5',
        currency: 'USD',
        status: 'pending',
        at: at(1),
      },
    ]);
  });

  test('6 + 6 + 6 with a limit of 6 gives the 6 newest, newest first', () => {
    // Rows three days apart, oldest first: offset 1 gives days 1, 4, 7, 10, 13 and 16. Offsets 2
    // and 3 fill the gaps, so the three lists interleave without a tie, and the input order cannot
    // pass for the sorted one.
    const rows = (offset: number) =>
      Array.from({ length: 6 }, (_, i) => ({ id: i, created_at: at(offset + i * 3) }));
    const entries = recentActivity(rows(1), rows(2), rows(3), 6);
    expect(entries.map((entry) => entry.at)).toEqual([18, 17, 16, 15, 14, 13].map(at));
    // Ids repeat across the kinds here, so the letters tell them apart. Day 18 is 3 + 5 * 3, the
    // transfer with id 5; day 13 is 1 + 4 * 3, the deposit with id 4.
    expect(entries.map((entry) => entry.key)).toEqual(['t5', 'w5', 'd5', 't4', 'w4', 'd4']);
  });
});
