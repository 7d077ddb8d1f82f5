/*
 * Renders the small building blocks of a screen through `renderThemed` and checks what reaches the
 * user: texts, spoken roles, colours, paddings and callbacks. Expected colours are read from the
 * `dark` palette, so the colour checks hold only while the helper renders in that scheme. Where
 * neither a text nor a role shows the outcome, a test looks components up by type with the
 * `UNSAFE_` queries and therefore depends on which native component draws the part. Each test runs
 * on fake timers and renders its own tree.
 */
import { fireEvent, screen, userEvent } from '@testing-library/react-native';
import {
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text as NativeText,
  View,
  type ViewStyle,
} from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { LinearGradient, RadialGradient } from 'react-native-svg';

import { Text } from '../text';
import { dark } from '../theme/palette';
import { Wordmark } from './brand';
import { EmptyState, ListRow } from './content';
import { DetailRow } from './detail-row';
import { GoldCard } from './gold';
import { ErrorNotice, Notice } from './notice';
import { Screen } from './screen';
import { StatusBadge } from './status-badge';
import { Steps } from './steps';
import { renderThemed } from './test-render';

// `userEvent` waits between the touches it sends; on fake timers that wait is skipped forward
// instead of slept through.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// The role of the nearest box around a text that carries one.
function roleAround(text: string): unknown {
  // Climbs until an ancestor has a role. Past the root `node` is null and the result is undefined,
  // so a missing role fails the comparison instead of throwing.
  let node = screen.getByText(text).parent;
  while (node !== null && node.props.accessibilityRole === undefined) node = node.parent;
  return node?.props.accessibilityRole;
}

/**
 * `flatten` merges nested style arrays with the later entry winning, so this is the colour that
 * takes effect on the text itself. A colour set on a box around it would not show up here.
 */
const colourOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

describe('notices', () => {
  test('a failed load is read out as an alert and retried once per press', async () => {
    const onRetry = jest.fn();
    renderThemed(<ErrorNotice message="The server could not be reached." onRetry={onRetry} />);
    expect(roleAround('The server could not be reached.')).toBe('alert');
    const user = userEvent.setup();
    await user.press(screen.getByRole('button', { name: 'Try again' }));
    // The second press shows that the button still answers after the first one, although the
    // notice gets no new props in between.
    await user.press(screen.getByRole('button', { name: 'Try again' }));
    expect(onRetry).toHaveBeenCalledTimes(2);
  });

  test('a text is in the main colour alone and in the secondary one under a title', () => {
    renderThemed(
      <>
        <Notice tone="warn">Markets are closed.</Notice>
        <Notice tone="gain" title="Verified">
          You can trade now.
        </Notice>
      </>,
    );
    expect(colourOf('Markets are closed.')).toBe(dark.fg);
    expect(colourOf('You can trade now.')).toBe(dark.fg2);
    // Neither of these tones is an `alert`, with or without a title; that role is expected of the
    // failed load above.
    expect(roleAround('Markets are closed.')).toBe('text');
    expect(roleAround('You can trade now.')).toBe('text');
  });
});

describe('rows', () => {
  test('a list row is a button only with onPress', async () => {
    const onPress = jest.fn();
    renderThemed(
      <>
        <ListRow title="Theme" value="Dark" onPress={onPress} />
        <ListRow title="Version" value={<NativeText>1.0.0</NativeText>} last />
      </>,
    );
    // Two rows but one button: the "Version" row has no `onPress` and has to stay a plain box.
    expect(screen.getAllByRole('button')).toHaveLength(1);
    await userEvent.setup().press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByText('1.0.0')).toBeOnTheScreen();
  });

  test('a detail row shows the number 0 as "0", and an element as it is', () => {
    renderThemed(
      <>
        <DetailRow label="Swap" value={0} />
        <DetailRow label="Status" value={<StatusBadge status={null} />} last />
      </>,
    );
    // 0 is falsy, so a plain truth test on `value` in the row would lose it.
    expect(screen.getByText('0')).toBeOnTheScreen();
    // The "--" comes from the badge, which is given no status; the row only has to pass the
    // element through.
    expect(screen.getByText('--')).toBeOnTheScreen();
  });

  test('steps are numbered from 1 in their order', () => {
    renderThemed(<Steps steps={['Share your link', 'A friend signs up', 'You both earn']} />);
    // Matches come back in tree order, so the list shows each number directly before its own text.
    // The pattern takes a single digit, which is enough for up to nine steps.
    const texts = screen
      .getAllByText(/^(\d|Share your link|A friend signs up|You both earn)$/)
      .map((node) => node.props.children);
    // The numbers are compared as raw children, hence 1 and not '1'.
    expect(texts).toEqual([1, 'Share your link', 2, 'A friend signs up', 3, 'You both earn']);
  });
});

describe('screen frame', () => {
  test.each([
    { scroll: true, pulls: 1 },
    { scroll: false, pulls: 0 },
  ])('pull-to-refresh with scroll $scroll', ({ scroll, pulls }) => {
    const onRefresh = jest.fn();
    renderThemed(
      <Screen scroll={scroll} onRefresh={onRefresh}>
        <EmptyState title="No deposits yet" />
      </Screen>,
    );
    expect(screen.getByText('No deposits yet')).toBeOnTheScreen();
    // The `queryAll` form gives an empty list where `getAll` would throw, and the frame without
    // scrolling is expected to have no control.
    const controls = screen.UNSAFE_queryAllByType(RefreshControl);
    // Calls the handler directly in place of a pull gesture. With no control the loop does nothing
    // and the count stays 0; with `pulls: 1`, a second control would raise it to 2.
    controls.forEach((control) => control.props.onRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(pulls);
  });

  // A phone with a notch and a home indicator.
  const INSETS = { top: 44, bottom: 34, left: 0, right: 0 };

  // Base padding plus inset: 12 + 44 = 56 at the top and 24 + 34 = 58 at the bottom. Leaving
  // `edges` out has to act like naming both, and an edge that is not named keeps its base padding
  // alone. `band` is the height of the strip over the top inset, undefined where no strip is
  // expected.
  test.each([
    { edges: undefined, top: 12 + 44, bottom: 24 + 34, band: 44 },
    { edges: ['top'] as const, top: 12 + 44, bottom: 24, band: 44 },
    { edges: ['bottom'] as const, top: 12, bottom: 24 + 34, band: undefined },
  ])('edges $edges: $top above the content, $bottom below it', ({ edges, top, bottom, band }) => {
    // `initialMetrics` makes the insets known at the first render, without waiting for a native
    // measurement.
    renderThemed(
      <SafeAreaProvider
        initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: INSETS }}
      >
        <Screen edges={edges}>
          <EmptyState title="No deposits yet" />
        </Screen>
      </SafeAreaProvider>,
    );
    const content = StyleSheet.flatten(
      screen.UNSAFE_getByType(ScrollView).props.contentContainerStyle,
    ) as ViewStyle;
    expect(content).toMatchObject({
      paddingTop: top,
      paddingBottom: bottom,
      paddingHorizontal: 16,
    });
    // Picks out the strip by its style alone, absolute and at top 0, so another view pinned there
    // would be counted too.
    const bands = screen
      .UNSAFE_getAllByType(View)
      .map((view) => StyleSheet.flatten(view.props.style) as ViewStyle | undefined)
      .filter((style) => style?.position === 'absolute' && style.top === 0);
    expect(bands.map((style) => style?.height)).toEqual(band === undefined ? [] : [band]);
    if (band !== undefined) expect(bands[0]?.backgroundColor).toBe(dark.canvas);
  });
});

describe('brand and gold', () => {
  test('the mark alone is still announced as "Tarvelo"', () => {
    renderThemed(<Wordmark iconOnly />);
    expect(screen.getByLabelText('Tarvelo')).toBeOnTheScreen();
    // The match is exact and case-sensitive: it looks for the drawn lower-case word, not for the
    // label "Tarvelo".
    expect(screen.queryByText('tarvelo')).not.toBeOnTheScreen();
  });

  test('a gold card shows its content at once and its gradients, each with its own ids, after layout', () => {
    renderThemed(
      <>
        <GoldCard>
          <Text>Invite friends</Text>
        </GoldCard>
        <GoldCard>
          <Text>Earn together</Text>
        </GoldCard>
      </>,
    );
    expect(screen.getByText('Invite friends')).toBeOnTheScreen();
    // Before layout the card's size is unknown, so it must not have drawn a gradient yet.
    expect(screen.UNSAFE_queryAllByType(LinearGradient)).toHaveLength(0);
    for (const text of ['Invite friends', 'Earn together']) {
      // `fireEvent` climbs from the given element to the nearest ancestor with an `onLayout`
      // handler, which lets each text reach its own card.
      fireEvent(screen.getByText(text).parent!.parent!, 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 160 } },
      });
    }
    const ids = [
      ...screen.UNSAFE_getAllByType(LinearGradient),
      ...screen.UNSAFE_getAllByType(RadialGradient),
    ].map((gradient) => gradient.props.id);
    expect(ids).toHaveLength(4);
    // Four ids for two cards, all different. On the web an SVG id is looked up in the whole
    // document, so a shared one could paint a card with the other's gradient.
    expect(new Set(ids).size).toBe(4);
  });
});
