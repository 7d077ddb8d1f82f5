/*
 * Renders the symbol header over an in-memory price book and checks the texts, labels and presses
 * it gives. Tests that need prices push a snapshot first, then call show(), then read the screen.
 * The book is module state shared with the mocked live hooks, so it is emptied before every test;
 * otherwise one test's quotes would decide the next one's "Delayed" badge.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderThemed } from '../ui/components/test-render';
import { SymbolHeader, type SymbolHeaderProps } from './symbol-header';
import { pushPrices, resetBook, sym } from './test-markets';

// The factory loads the double itself because jest hoists this call above the imports. It gets the
// same module instance as the import above, so pushPrices writes to the very book the header's
// hooks read.
jest.mock('../trading/live', () => jest.requireActual('./test-markets').liveDouble());

const EURUSD = sym('EURUSD', 'Forex', { description: 'Euro vs US Dollar' });

function show(props: Partial<SymbolHeaderProps> = {}) {
  // The returned spies are the default ones; a handler passed in props replaces its spy on the
  // header but not in the returned object.
  const handlers = { onStar: jest.fn(), onAlert: jest.fn(), onPick: jest.fn() };
  renderThemed(
    <SymbolHeader
      symbol={EURUSD}
      starred={false}
      flag={undefined}
      activeAlerts={undefined}
      {...handlers}
      {...props}
    />,
  );
  return handlers;
}

beforeEach(resetBook);

describe('SymbolHeader', () => {
  test('the name leads to the list; the description and group under it', () => {
    const { onPick } = show();
    fireEvent.press(screen.getByLabelText('EURUSD: choose another symbol'));
    expect(onPick).toHaveBeenCalled();
    expect(screen.getByText('Euro vs US Dollar · Forex')).toBeTruthy();
    expect(screen.getByRole('header').props.children).toBe('EURUSD');
  });

  test('no quote while the book holds others: "--" everywhere and Delayed', () => {
    pushPrices('snapshot', [{ s: 'GBPUSD', b: 1.3, a: 1.3001 }]);
    show();
    expect(screen.getByText('Delayed')).toBeTruthy();
    // High, Low and Spread account for three of the dashes, the main price for the fourth.
    expect(screen.getAllByText('--')).toHaveLength(4);
  });

  test('an empty book: "--" and no Delayed', () => {
    show();
    expect(screen.queryByText('Delayed')).toBeNull();
    expect(screen.getAllByText('--')).toHaveLength(4);
  });

  test.each([
    [-0.0012, -0.11, '-0.00120 -0.11%', 'loss'],
    [0.0012, 0.11, '+0.00120 +0.11%', 'gain'],
    [0, 0, '0.00000 0.00%', 'fg'],
  ])('a change of %s (%s%) reads %s', (ch, chp, text, tone) => {
    pushPrices('snapshot', [{ s: 'EURUSD', b: 1.1, a: 1.10012, ch, chp, h: 1.2, l: 1 }]);
    show();
    const shown = screen.getByText(text);
    expect(JSON.stringify(shown.props.style)).toContain(
      tone === 'fg' ? '#e9edf2' : tone === 'gain' ? '#0ecb81' : '#f6465d',
    );
    // This is the spread: (1.10012 - 1.1) / 0.0001 = 1.2 pips. The next check finds the high at
    // five digits; a string matches the whole text, so the two don't collide.
    expect(screen.getByText('1.2')).toBeTruthy();
    expect(screen.getByText('1.20000')).toBeTruthy();
  });

  test('no change without both figures', () => {
    pushPrices('snapshot', [{ s: 'EURUSD', b: 1.1, a: 1.1001, chp: 0.5 }]);
    show();
    expect(screen.queryByText(/%/)).toBeNull();
  });

  test.each([
    [undefined, null],
    [false, 'Add to favourites'],
    [true, 'Remove from favourites'],
  ])('starred %s: star %s', (starred, label) => {
    const { onStar } = show({ starred });
    if (label === null) {
      expect(screen.queryByLabelText(/favourites/)).toBeNull();
      return;
    }
    const star = screen.getByLabelText(label);
    // The header sets aria-selected, which Pressable hands on as accessibilityState.selected.
    expect(star.props.accessibilityState).toEqual({ selected: starred });
    fireEvent.press(star);
    expect(onStar).toHaveBeenCalled();
  });

  test.each([
    [2, '2 active price alerts, add another'],
    [0, 'Add a price alert'],
    [undefined, 'Add a price alert'],
  ])('%s active alerts: the bell reads %s and always adds', (activeAlerts, label) => {
    const { onAlert } = show({ activeAlerts });
    fireEvent.press(screen.getByLabelText(label));
    expect(onAlert).toHaveBeenCalled();
  });

  test('a symbol without an asset class is in "Other"', () => {
    show({ symbol: sym('ABC', '') });
    expect(screen.getByText('ABC description · Other')).toBeTruthy();
  });
});
