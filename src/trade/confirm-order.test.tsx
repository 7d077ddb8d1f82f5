/*
 * Renders ConfirmOrder with tickets of different kinds and reads back the words a user would see.
 * Most cases go through rows, which mounts the view and returns a lookup from a row's label to its
 * value. The last test drives the buttons and the checkbox, then mounts the view again to show
 * that the tick is not kept.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import type { TradingAccount } from '../core/api/types';
import { testTicket } from '../trading/test-fakes';
import type { Ticket } from '../trading/ticket';
import { renderThemed } from '../ui/components/test-render';
import { ConfirmOrder, LIVE_NOTICE, MARKET_NOTE } from './confirm-order';
import { ACCOUNT, EURUSD, EURUSD_TERMS } from './positions-test-support';

// The factory is hoisted above the imports, so it fetches the icon double itself.
jest.mock('@expo/vector-icons/Feather', () =>
  jest.requireActual('./positions-test-support').featherDouble(),
);

/**
 * The shared account is a live one, as the notice case below relies on; this copy differs only in
 * its environment.
 */
const DEMO: TradingAccount = { ...ACCOUNT, environment: 'demo' };

/**
 * The change is spread last, so a case can override any field, the account included.
 */
const ticket = (change: Partial<Ticket> = {}): Ticket => testTicket({ account: 101, ...change });

/** The value text of each row, by label. */
function rows(given: Ticket, quote: { bid: number; ask: number } | undefined, account = DEMO) {
  // Cancel and confirm are throwaway mocks, as callers of this helper only read text.
  renderThemed(
    <ConfirmOrder
      account={account}
      ticket={given}
      symbol={EURUSD}
      details={EURUSD_TERMS}
      quote={quote}
      onCancel={jest.fn()}
      onConfirm={jest.fn()}
    />,
  );
  const value = (label: string) => {
    // Up from the label to the row that holds its value too.
    let row = screen.getByText(label).parent;
    // A label on its own counts as one text, so the climb ends at the first ancestor holding at
    // least two, the row itself.
    while (row !== null && within(row).queryAllByText(/.+/).length < 2) row = row.parent;
    // The value stands after the label, so the last text is taken; its children are the plain
    // string that was passed in.
    return row === null ? undefined : within(row).queryAllByText(/.+/).at(-1)?.props.children;
  };
  return value;
}

/**
 * Bid and ask differ by one pip, so a buy priced from the wrong side would show 1.09990 instead of
 * 1.10000.
 */
const QUOTE = { bid: 1.0999, ask: 1.1 };

describe('ConfirmOrder', () => {
  // For a market buy at the ask of 1.1, a stop loss 50 pips away lies at 1.1 - 50 × 0.0001 =
  // 1.09500. The pending limit measures from its own price: 1.09 is 100 pips off and 1.10125 is
  // 12.5 pips off.
  it.each([
    [
      'market by pips with a quote',
      ticket({ stopLossPips: 50 }),
      QUOTE,
      {
        'Stop loss': '50 pips · ≈ 1.09500',
        Price: 'At the market · now 1.10000',
        'Take profit': 'None',
      },
    ],
    [
      'market by pips without a quote',
      ticket({ stopLossPips: 50 }),
      undefined,
      { 'Stop loss': '50 pips', Price: 'At the market' },
    ],
    [
      'a pending limit by price',
      ticket({ kind: 'limit', price: 1.1, stopLoss: 1.09, takeProfit: 1.10125 }),
      QUOTE,
      {
        'Stop loss': '1.09000 · 100 pips',
        'Take profit': '1.10125 · 12.5 pips',
        'Limit price': '1.10000',
        Expiry: 'Good till cancelled',
      },
    ],
    [
      'a sell stop limit with a range',
      ticket({
        side: 'sell',
        kind: 'stop_limit',
        price: 1.09,
        limitRangePips: 5,
        expiresAt: new Date('2027-01-13T15:00:00'),
      }),
      QUOTE,
      { 'Stop price': '1.09000', 'Limit range': '5 pips', Expiry: '13 Jan 2027, 15:00 CET' },
    ],
  ])('%s', (_name, given, quote, expected) => {
    const value = rows(given, quote);
    // The label is part of both compared pairs, so a failure names the row.
    for (const [label, text] of Object.entries(expected))
      expect([label, value(label)]).toEqual([label, text]);
  });

  it('one lot reads 1.00 lots with its units', () => {
    // One lot times a lot size of 100,000 units.
    rows(ticket({ lots: 1 }), QUOTE);
    expect(screen.getByText('1.00 lots · 100,000 EUR')).toBeTruthy();
  });

  it.each([
    ['a demo market order: the market note, no notice, no expiry', DEMO, ticket(), false, true],
    [
      'a live limit order: the notice, the expiry row, no market note',
      ACCOUNT,
      ticket({ kind: 'limit', price: 1.09 }),
      true,
      false,
    ],
  ])('%s', (_name, account, given, notice, note) => {
    rows(given, QUOTE, account);
    expect(screen.queryByText(LIVE_NOTICE) !== null).toBe(notice);
    expect(screen.queryByText(MARKET_NOTE) !== null).toBe(note);
    // Expiry belongs to pending orders and the market note to market orders, so one shows exactly
    // when the other does not.
    expect(screen.queryByText('Expiry') !== null).toBe(!note);
  });

  it('"Don\'t ask again" starts unticked and goes with the confirm', () => {
    const onConfirm = jest.fn();
    const onCancel = jest.fn();
    // One element is rendered twice below; the tick lives in the mounted component's state, not in
    // the element.
    const view = (
      <ConfirmOrder
        account={DEMO}
        ticket={ticket()}
        symbol={EURUSD}
        details={EURUSD_TERMS}
        quote={QUOTE}
        onCancel={onCancel}
        onConfirm={onConfirm}
      />
    );
    const { unmount } = renderThemed(view);
    // The mock closes nothing, so the same view can be confirmed twice: first unticked, then
    // ticked.
    fireEvent.press(screen.getByRole('button', { name: 'Buy 0.10 EURUSD' }));
    fireEvent.press(screen.getByRole('checkbox', { name: "Don't ask again" }));
    fireEvent.press(screen.getByRole('button', { name: 'Buy 0.10 EURUSD' }));
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(onConfirm.mock.calls).toEqual([[false], [true]]);
    expect(onCancel).toHaveBeenCalledTimes(1);
    unmount();
    renderThemed(view);
    expect(
      screen.getByRole('checkbox', { name: "Don't ask again" }).props.accessibilityState.checked,
    ).toBe(false);
  });
});
