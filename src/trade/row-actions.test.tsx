/*
 * Tests the action sheet of one market row with the trade-tab module replaced by a double, so that
 * flag and list changes can be compared as recorded calls. Each test starts from the same seeded
 * watchlists and renders through one helper, which fills in default props and hands back the
 * mocked handlers. Tests that change data flush pending work inside act before they look at the
 * calls.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { flush } from '../core/test-fakes';
import type { Watchlist } from '../trading/types';
import { renderThemed } from '../ui/components/test-render';
import { RowActions, type RowActionsProps } from './row-actions';
import { notify, seedWatchlists, server, sym } from './test-markets';

// Jest hoists this call above the imports, so the factory fetches the double by itself instead of
// using an imported name.
jest.mock('../trading/trade-tab', () => jest.requireActual('./test-markets').tradeTabDouble());

const FAVOURITES: Watchlist = { id: 1, name: 'Favourites', kind: 'favourites', symbols: [] };
const FX: Watchlist = { id: 2, name: 'FX', kind: 'custom', symbols: ['EURUSD'] };
const METALS: Watchlist = { id: 3, name: 'Metals', kind: 'custom', symbols: [] };

/**
 * EURUSD is in FX but not in Metals, so the defaults give one checked and one unchecked list
 * entry. Overrides are spread last, and an explicit undefined replaces a default too, which is how
 * a test takes away the symbol or the favourites.
 */
function show(props: Partial<RowActionsProps> = {}) {
  const handlers = { onClose: jest.fn(), onSelect: jest.fn(), onAlert: jest.fn() };
  const all = {
    name: 'EURUSD',
    symbol: sym('EURUSD', 'Forex', { description: 'Euro vs US Dollar' }),
    starred: false,
    flag: undefined,
    custom: [FX, METALS],
    ...handlers,
    ...props,
  };
  const result = renderThemed(<RowActions {...all} />);
  return {
    ...handlers,
    // Merges over the props of the first render, so just the named props change.
    rerender: (next: Partial<RowActionsProps>) =>
      result.rerender(<RowActions {...all} {...next} />),
  };
}

beforeEach(() => seedWatchlists({ lists: [FAVOURITES, FX, METALS], flags: {} }));

describe('RowActions', () => {
  test('an offered symbol: its description, favourites, chart, alert, lists and flags', () => {
    const { onClose, onSelect } = show();
    expect(screen.getByText('Euro vs US Dollar')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'FX' }).props.accessibilityState).toEqual({
      checked: true,
    });
    expect(screen.getByRole('button', { name: 'Metals' }).props.accessibilityState).toEqual({
      checked: false,
    });
    // The mocked onClose leaves the sheet mounted, so the second press really lands and must be
    // dropped by the component itself.
    fireEvent.press(screen.getByText('Open the chart'));
    fireEvent.press(screen.getByText('Open the chart'));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onSelect).toHaveBeenCalledWith('EURUSD');
  });

  test('no favourites list and no custom lists: neither entry nor the "Lists" label', () => {
    show({ starred: undefined, custom: [] });
    expect(screen.queryByText(/favourites/)).toBeNull();
    expect(screen.queryByText('Lists')).toBeNull();
    expect(screen.getByText('Flag')).toBeTruthy();
  });

  test('a symbol that stops being offered loses chart, alert and description', () => {
    const { rerender } = show();
    rerender({ symbol: undefined });
    expect(screen.queryByText('Open the chart')).toBeNull();
    expect(screen.queryByText('Price alert')).toBeNull();
    expect(screen.queryByText('Euro vs US Dollar')).toBeNull();
    expect(screen.getByText('Add to favourites')).toBeTruthy();
  });

  // Each row gives the flag set before, the button pressed and the value sent. Pressing the colour
  // already set clears it, so 'red' with "Flag red" sends undefined, just as "Remove flag" does;
  // another colour replaces the old one in a single call.
  test.each([
    [undefined, 'Flag red', 'red'],
    ['red', 'Flag green', 'green'],
    ['red', 'Flag red', undefined],
    ['blue', 'Remove flag', undefined],
  ] as const)('flag %s, pressing %s sets %s, then closes', async (flag, press, sent) => {
    const { onClose } = show({ flag });
    if (flag !== undefined)
      expect(screen.getByLabelText(`Flag ${flag}`).props.accessibilityState).toEqual({
        selected: true,
      });
    fireEvent.press(screen.getByLabelText(press));
    await act(flush);
    expect(server.calls).toEqual([{ method: 'flag', args: ['EURUSD', sent] }]);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('a list entry toggles membership and the sheet stays; a failure is told by toast', async () => {
    const { onClose } = show();
    fireEvent.press(screen.getByRole('button', { name: 'Metals' }));
    // The error is set between the two presses. Both calls are still recorded, and the error's
    // message becomes the text of the toast.
    server.fail = new Error('The list is full.');
    fireEvent.press(screen.getByRole('button', { name: 'FX' }));
    await act(flush);
    expect(server.calls).toEqual([
      { method: 'put', args: [3, 'EURUSD'] },
      { method: 'remove', args: [2, 'EURUSD'] },
    ]);
    expect(notify.error).toHaveBeenCalledWith('Watchlist not changed', 'The list is full.');
    expect(onClose).not.toHaveBeenCalled();
  });
});
