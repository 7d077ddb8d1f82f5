/*
 * Renders AccountRow from one complete live account, `base`, and reads the result as text on the
 * screen. The table lays each case's changes over that account and checks the subtitle, the
 * balance and any note below it. The last test covers what the table leaves out: the demo badge,
 * the active mark, the actions slot and the mask.
 */
import { screen } from '@testing-library/react-native';

import type { TradingAccount } from '../core/api/types';
import { Button } from '../ui';
import { renderThemed } from '../ui/components/test-render';
import { AccountRow } from './account-row';

const base: TradingAccount = {
  id: 7,
  login: '5001',
  environment: 'live',
  account_type_label: 'Standard',
  leverage: 200,
  currency: 'USD',
  balance: '1500.5',
  unavailable: null,
  fetched_at: '2026-12-31T00:00:00Z',
  access: 'full',
};
const hide = () => '••••••';

test.each([
  { name: 'type and leverage', changes: {}, line: 'Standard · 1:200', balance: '$1,500.50' },
  {
    name: 'no type, no leverage',
    changes: { account_type_label: '', leverage: null },
    line: 'USD',
    balance: '$1,500.50',
  },
  {
    name: 'no balance and no reason',
    changes: { balance: null },
    line: 'Standard · 1:200',
    balance: '--',
    note: 'Balance not available',
  },
  {
    name: "no balance with the server's reason",
    changes: { balance: null, unavailable: 'Server busy' },
    line: 'Standard · 1:200',
    balance: '--',
    note: 'Server busy',
  },
])('$name', ({ changes, line, balance, note }) => {
  renderThemed(<AccountRow account={{ ...base, ...changes }} active={false} />);
  expect(screen.getByText('5001')).toBeOnTheScreen();
  expect(screen.getByText('Live')).toBeOnTheScreen();
  expect(screen.getByText(line)).toBeOnTheScreen();
  expect(screen.getByText(balance)).toBeOnTheScreen();
  // Only the cases without a balance name a note; for the others nothing is checked here.
  if (note !== undefined) expect(screen.getByText(note)).toBeOnTheScreen();
  expect(screen.queryByText('Active')).toBeNull();
});

test('the active mark, the actions, and a mask that hides even a missing balance', () => {
  renderThemed(
    <AccountRow
      account={{ ...base, environment: 'demo', balance: null }}
      active
      mask={hide}
      actions={<Button size="sm">Trade</Button>}
    />,
  );
  expect(screen.getByText('Demo')).toBeOnTheScreen();
  expect(screen.getByText('Active')).toBeOnTheScreen();
  // The mask gets the finished text, so the "--" of a null balance turns into dots as well, and
  // the row does not give away that the figure is missing.
  expect(screen.getByText('••••••')).toBeOnTheScreen();
  expect(screen.queryByText('--')).toBeNull();
  expect(screen.getByText('Trade')).toBeOnTheScreen();
});
