/*
 * Renders the trade widgets with the themed test renderer and checks what a user or a screen
 * reader would get from them. The price texts are run through one table: each widget is reduced to
 * its text runs, and each run to its words, colour and font, compared with the dark palette. The
 * ledger, form and outcome tests query the rendered tree by role, test id or text, then press
 * controls and watch mock callbacks. Each test renders its own tree, so no state passes between
 * them.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { useState, type ReactElement } from 'react';
import { StyleSheet, Text as NativeText } from 'react-native';

import type { Quote } from '../trading/price-frames';
import { Text } from '../ui';
import { renderThemed } from '../ui/components/test-render';
import { dark } from '../ui/theme/palette';
import { fonts } from '../ui/theme/tokens';
import { CheckRow, Segmented } from './form-rows';
import { LedgerRow } from './ledger';
import { OutcomeLine } from './outcome-line';
import { ChangeText, FlashPrice, PipPrice, SideText, Signed } from './price-text';

/**
 * At five digits the bid ends in 45 and the ask in 57, so the last run of a FlashPrice shows which
 * side it read. Only the flash varies between cases.
 */
const quote = (flash: Quote['flash']): Quote => ({
  bid: 1.08345,
  ask: 1.08357,
  t: 0,
  open: undefined,
  high: undefined,
  low: undefined,
  change: undefined,
  changePct: undefined,
  flash,
  flashKey: 0,
});

/** Each run of text the widget draws, outermost first, with its colour and font. */
function runsOf(ui: ReactElement) {
  // Rendering comes first because `screen` reads whatever tree was rendered last.
  renderThemed(ui);
  // Every Text element becomes its own entry, nested ones included, so the order of the expected
  // runs follows the tree.
  return screen.UNSAFE_getAllByType(NativeText).map((node) => {
    const style = StyleSheet.flatten(node.props.style);
    // Only direct string children count, so a nested Text does not repeat its words in its parent:
    // 1.08345 gives '1.083' for the outer run and '45' for the inner one. A number passed as a
    // child would read as an empty string.
    const own = Array.isArray(node.props.children)
      ? node.props.children.filter((child: unknown) => typeof child === 'string').join('')
      : typeof node.props.children === 'string'
        ? node.props.children
        : '';
    // The colour and font are those set on the element itself; a value merely inherited from an
    // outer Text would show up as undefined.
    return { text: own, color: style.color, font: style.fontFamily };
  });
}

describe('price widgets', () => {
  // The rows hold functions, so each element is created inside its own test. Sign and colour
  // follow the rounded amount: -0.001 shows as $0.00, without a minus and in the neutral colour,
  // while -3 is a loss. Missing or unreadable input, such as "abc", an empty string or the side
  // "close", falls back to a dim '--'.
  it.each([
    [
      'PipPrice 1.08345/5 stresses the last two',
      () => <PipPrice value={1.08345} digits={5} />,
      [
        ['1.083', dark.fg, fonts.regular],
        ['45', dark.fg, fonts.semibold],
      ],
    ],
    [
      'PipPrice 2345.5/2 is one weight',
      () => <PipPrice value={2345.5} digits={2} weight="medium" />,
      [['2,345.50', dark.fg, fonts.medium]],
    ],
    [
      'PipPrice without a value',
      () => <PipPrice value={undefined} digits={5} />,
      [['--', dark.fg3, fonts.regular]],
    ],
    [
      'Signed "12.5"',
      () => <Signed value="12.5" currency="USD" />,
      [['+$12.50', dark.gain, fonts.regular]],
    ],
    [
      'Signed -3',
      () => <Signed value={-3} currency="USD" />,
      [['-$3.00', dark.loss, fonts.regular]],
    ],
    ['Signed 0', () => <Signed value={0} currency="USD" />, [['$0.00', dark.fg2, fonts.regular]]],
    [
      'Signed "abc"',
      () => <Signed value="abc" currency="EUR" />,
      [['--', dark.fg3, fonts.regular]],
    ],
    ['Signed ""', () => <Signed value="" currency="EUR" />, [['--', dark.fg3, fonts.regular]]],
    [
      'Signed a rounded zero',
      () => <Signed value={-0.001} currency="USD" />,
      [['$0.00', dark.fg2, fonts.regular]],
    ],
    ['ChangeText 0', () => <ChangeText value={0} />, [['0.00%', dark.fg2, fonts.medium]]],
    ['ChangeText 1.234', () => <ChangeText value={1.234} />, [['+1.23%', dark.gain, fonts.medium]]],
    ['ChangeText -0.5', () => <ChangeText value={-0.5} />, [['-0.50%', dark.loss, fonts.medium]]],
    [
      'ChangeText without a value',
      () => <ChangeText value={undefined} />,
      [['--', dark.fg3, fonts.regular]],
    ],
    ['SideText "SELL"', () => <SideText side="SELL" />, [['Sell', dark.loss, fonts.medium]]],
    [
      'SideText "buy" with a label',
      () => <SideText side="buy" label="Long" />,
      [['Long', dark.gain, fonts.medium]],
    ],
    ['SideText "close"', () => <SideText side="close" />, [['--', dark.fg3, fonts.regular]]],
    [
      'FlashPrice without a quote',
      () => <FlashPrice quote={undefined} digits={5} />,
      [['--', dark.fg3, fonts.regular]],
    ],
    [
      'FlashPrice without digits',
      () => <FlashPrice quote={quote('gain')} digits={undefined} />,
      [['--', dark.fg3, fonts.regular]],
    ],
    [
      'FlashPrice without a flash',
      () => <FlashPrice quote={quote(undefined)} digits={5} />,
      [
        ['1.083', dark.fg, fonts.regular],
        ['45', dark.fg, fonts.semibold],
      ],
    ],
    [
      'FlashPrice lit by a loss, ask side',
      () => <FlashPrice quote={quote('loss')} digits={5} side="ask" />,
      [
        ['1.083', dark.loss, fonts.regular],
        ['57', dark.loss, fonts.semibold],
      ],
    ],
  ])('%s', (_name, ui, expected) => {
    // The whole list is compared, so an extra Text fails a case even if it draws no words.
    expect(runsOf(ui()).map(({ text, color, font }) => [text, color, font])).toEqual(expected);
  });
});

describe('LedgerRow', () => {
  it('without onPress has no chevron and ignores presses', () => {
    renderThemed(<LedgerRow name="EURUSD" side={<SideText side="buy" />} line2="0.10 lots" />);
    // The pattern covers a chevron in either state, since it matches part of the test id.
    expect(screen.queryByTestId(/ledger-chevron/)).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
    // Finding the name proves the row was drawn, so the two absences above are not those of an
    // empty tree.
    expect(screen.getByText('EURUSD')).toBeTruthy();
  });

  it('every row but the last has a separator under it', () => {
    renderThemed(
      <>
        <LedgerRow name="EURUSD" line2="first" />
        <LedgerRow name="GBPUSD" line2="last" last />
      </>,
    );
    // Climbs from the text to the nearest ancestor that sets a bottom border width. The test is
    // against undefined, not falsiness, because a width of 0 must also stop the climb. If no
    // ancestor sets one, the flattened style is undefined and reading the width from it throws,
    // which fails the test.
    const rowOf = (text: string) => {
      let node = screen.getByText(text).parent;
      while (
        node !== null &&
        StyleSheet.flatten(node.props.style)?.borderBottomWidth === undefined
      ) {
        node = node.parent;
      }
      return StyleSheet.flatten(node?.props.style);
    };
    expect(rowOf('first').borderBottomWidth).toBeGreaterThan(0);
    // The last row has to set 0 explicitly; leaving the width out would send the climb past it.
    expect(rowOf('last').borderBottomWidth).toBe(0);
  });

  it('with onPress is a button with its expanded state, and lays details out two to a line', () => {
    const onPress = jest.fn();
    renderThemed(
      <LedgerRow
        name={undefined}
        onPress={onPress}
        expanded
        details={[
          { label: 'Entry', value: '1.08000' },
          { label: 'Swap', value: '0.00' },
          { label: 'Opened', value: '12 Jan 2027, 10:00', wide: true },
          { label: 'Margin', value: '54.00' },
        ]}
      />,
    );
    // The expanded state is part of the query, so a row that failed to report it would not be
    // found.
    const row = screen.getByRole('button', { expanded: true });
    expect(screen.getByTestId('ledger-chevron-down')).toBeTruthy();
    // A row whose name is undefined still draws a placeholder in its place.
    expect(screen.getByText('--')).toBeTruthy();
    fireEvent.press(row);
    expect(onPress).toHaveBeenCalledTimes(1);
    // Reduces each line to its labels. The anchored pattern leaves the values out, so only the
    // grouping is compared.
    const lines = screen.getAllByTestId('ledger-detail-line').map((line) =>
      within(line)
        .queryAllByText(/^(Entry|Swap|Opened|Margin)$/)
        .map((label) => label.props.children),
    );
    // Entry and Swap fill the first line. Opened is wide and takes a line of its own, which leaves
    // Margin to start a third line alone.
    expect(lines).toEqual([['Entry', 'Swap'], ['Opened'], ['Margin']]);
  });
});

describe('CheckRow, Segmented and OutcomeLine', () => {
  it('a CheckRow turned off hides its settings; on again it shows the owner values', () => {
    // CheckRow gets its state from outside, so a small owner holds it. The pips text lives here
    // too, which is why it survives while the row is off.
    function Owner() {
      const [on, setOn] = useState(true);
      const [pips] = useState('50 pips');
      return (
        <CheckRow label="Stop loss" on={on} onToggle={() => setOn((was) => !was)} aside="1.07500">
          <Text>{pips}</Text>
        </CheckRow>
      );
    }
    renderThemed(<Owner />);
    // A function, so that each use looks the checkbox up again and reads its props after the
    // latest press.
    const box = () => screen.getByRole('checkbox', { name: 'Stop loss' });
    expect(box().props.accessibilityState).toEqual({ checked: true, disabled: false });
    fireEvent.press(box());
    expect(screen.queryByText('50 pips')).toBeNull();
    expect(box().props.accessibilityState).toEqual({ checked: false, disabled: false });
    fireEvent.press(box());
    expect(screen.getByText('50 pips')).toBeTruthy();
  });

  it('a disabled CheckRow does not respond', () => {
    const onToggle = jest.fn();
    renderThemed(<CheckRow label="Expiry" on={false} onToggle={onToggle} disabled />);
    fireEvent.press(screen.getByRole('checkbox', { name: 'Expiry' }));
    expect(onToggle).not.toHaveBeenCalled();
    // Disabled and unchecked are reported separately, so the state has to carry both.
    expect(screen.getByRole('checkbox').props.accessibilityState).toEqual({
      checked: false,
      disabled: true,
    });
  });

  it('Segmented is a tab group that reports a press on the chosen segment too', () => {
    const onChange = jest.fn();
    renderThemed(
      <Segmented
        label="Order type"
        value="market"
        onChange={onChange}
        options={[
          { value: 'market', label: 'Market' },
          { value: 'limit', label: 'Limit' },
        ]}
      />,
    );
    // Matches on raw props and throws unless exactly one element carries both the role and the
    // label.
    expect(
      screen.UNSAFE_getByProps({ accessibilityRole: 'tablist', accessibilityLabel: 'Order type' }),
    ).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Market', selected: true })).toBeTruthy();
    // Market is already the value, yet the press is expected in the calls. The mock changes
    // nothing, so Market is still the chosen segment when Limit is pressed.
    fireEvent.press(screen.getByRole('tab', { name: 'Market' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Limit' }));
    expect(onChange.mock.calls).toEqual([['market'], ['limit']]);
  });

  // The tone picks both role and border: loss and warn are alerts, gain and neutral plain text.
  // Neutral uses the line colour as it is, while the other three add a suffix to their own colour.
  it.each([
    ['gain', 'text', `${dark.gain}4d`],
    ['neutral', 'text', dark.line],
    ['loss', 'alert', `${dark.loss}4d`],
    ['warn', 'alert', `${dark.warn}4d`],
  ] as const)('an OutcomeLine in %s is announced as %s with its border', (tone, role, border) => {
    renderThemed(<OutcomeLine outcome={{ tone, title: 'Order placed', detail: '' }} />);
    const line = screen.UNSAFE_getByProps({ accessibilityRole: role });
    expect(StyleSheet.flatten(line.props.style).borderColor).toBe(border);
    // The dismiss control depends on the callback, which is not passed here.
    expect(screen.queryByRole('button', { name: 'Dismiss' })).toBeNull();
  });

  it('an OutcomeLine with onDismiss has a Dismiss control and shows its detail', () => {
    const onDismiss = jest.fn();
    renderThemed(
      <OutcomeLine
        outcome={{
          tone: 'warn',
          title: 'Not confirmed',
          detail: 'Check your positions.',
          check: true,
        }}
        onDismiss={onDismiss}
      />,
    );
    expect(screen.getByText('Check your positions.')).toBeTruthy();
    // The control is found by its accessible name, and one press must give exactly one call.
    fireEvent.press(screen.getByRole('button', { name: 'Dismiss' }));
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });
});
