/*
 * Checks the computed styles of text and badges against the palettes. Elements are drawn inside a
 * real `ThemeProvider` with a fixed preference, and the styles are then read back flattened from
 * the rendered tree. Tests of colour run in both schemes, while those of size, spacing and
 * passed-on props need just one.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';
import type { ReactElement } from 'react';

import { Badge, EnvBadge } from './badge';
import { Text } from './text';
import { dark, light } from './theme/palette';
import { ThemeProvider, type ThemePreference } from './theme/theme';
import type { Tone } from './tone';

// The phone reports no appearance, so the colours depend on the preference given to `renderIn`
// alone.
jest.mock('../platform/appearance', () => ({ usePhoneAppearance: () => undefined }));

/**
 * The first element serves as test title and as `initialPreference`; `as const` keeps it a literal
 * that fits `ThemePreference`.
 */
const SCHEMES = [
  ['dark', dark],
  ['light', light],
] as const;

function renderIn(preference: ThemePreference, element: ReactElement) {
  return render(<ThemeProvider initialPreference={preference}>{element}</ThemeProvider>);
}

/**
 * Style arrays merge from left to right, so a caller's setting replaces the computed one here as
 * it does on screen. `getByText` throws unless exactly one element matches.
 */
const textStyle = (text: string) =>
  StyleSheet.flatten(screen.getByText(text).props.style) as TextStyle;

/** The badge's frame (the root drawn view) and the style of each view inside it. */
function badgeParts() {
  // `toJSON` gives null when nothing is drawn and an array for several roots; either would make
  // the frame meaningless.
  const root = screen.toJSON();
  if (root === null || Array.isArray(root)) throw new Error('one badge expected');
  // Bare strings among the children carry no props, so they go before the styles are read.
  const children = (root.children ?? []).filter((child) => typeof child !== 'string');
  return {
    frame: StyleSheet.flatten(root.props.style) as ViewStyle,
    inner: children.map((child) => StyleSheet.flatten(child.props.style) as ViewStyle & TextStyle),
  };
}

describe.each(SCHEMES)('in the %s scheme', (scheme, palette) => {
  test('Text: base size, regular Inter, main colour by default; tones name palette keys', () => {
    renderIn(
      scheme,
      <>
        <Text>plain</Text>
        <Text tone="loss" size="xl" weight="bold">
          big
        </Text>
      </>,
    );
    expect(textStyle('plain')).toMatchObject({
      fontFamily: 'Inter_400Regular',
      fontSize: 14,
      lineHeight: 22,
      color: palette.fg,
      letterSpacing: 0,
    });
    expect(textStyle('big')).toMatchObject({
      fontFamily: 'Inter_700Bold',
      fontSize: 24,
      lineHeight: 32,
      color: palette.loss,
      letterSpacing: -0.3,
    });
  });

  // The unions spell out palette keys, so that `palette[background]` and `palette[label]`
  // type-check. 'neutral' and 'accent' do not follow the pattern of a tone and its "Soft" key.
  test.each<
    [
      Tone,
      'surface3' | 'accentSoft' | 'gainSoft' | 'lossSoft' | 'infoSoft' | 'warnSoft',
      'fg2' | 'accentText' | 'gain' | 'loss' | 'info' | 'warn',
    ]
  >([
    ['neutral', 'surface3', 'fg2'],
    ['accent', 'accentSoft', 'accentText'],
    ['gain', 'gainSoft', 'gain'],
    ['loss', 'lossSoft', 'loss'],
    ['info', 'infoSoft', 'info'],
    ['warn', 'warnSoft', 'warn'],
  ])('Badge %s: %s behind, %s label and dot', (tone, background, label) => {
    renderIn(
      scheme,
      <Badge tone={tone} dot>
        Label
      </Badge>,
    );
    const { frame, inner } = badgeParts();
    expect(frame.backgroundColor).toBe(palette[background]);
    // The dot comes before the label, hence index 0, and shares the label's colour.
    expect(inner[0]).toMatchObject({ width: 6, height: 6, backgroundColor: palette[label] });
    expect(textStyle('Label')).toMatchObject({
      color: palette[label],
      fontFamily: 'Inter_500Medium',
    });
  });

  // The match is exact: 'LIVE' and a missing environment both read as Demo, so neither is shown as
  // live.
  test.each<[string | undefined, string, 'gain' | 'info']>([
    ['live', 'Live', 'gain'],
    ['demo', 'Demo', 'info'],
    ['LIVE', 'Demo', 'info'],
    [undefined, 'Demo', 'info'],
  ])('EnvBadge %j shows %j in the %s colours, without a dot', (environment, word, tone) => {
    // The cast lets 'LIVE' past the prop's type.
    renderIn(
      scheme,
      <EnvBadge environment={environment as 'live' | 'demo' | undefined} size="sm" />,
    );
    const { frame, inner } = badgeParts();
    expect(frame.backgroundColor).toBe(palette[`${tone}Soft`]);
    // The label is the one view left inside the frame; a dot would make it two.
    expect(inner).toHaveLength(1);
    expect(textStyle(word).color).toBe(palette[tone]);
  });
});

test('Text: letter spacing tightens from xl up; tabular figures, alignment and the caller style laid over', () => {
  renderIn(
    'dark',
    <>
      <Text size="lg">lg</Text>
      <Text size="3xl">3xl</Text>
      <Text tabular align="right" style={{ color: '#123456', fontFamily: 'monospace' }}>
        figures
      </Text>
    </>,
  );
  // 'lg' is the largest size tested at normal spacing; 'xl' already gets -0.3.
  expect(textStyle('lg')).toMatchObject({ fontSize: 20, lineHeight: 28, letterSpacing: 0 });
  expect(textStyle('3xl')).toMatchObject({ fontSize: 40, lineHeight: 48, letterSpacing: -0.3 });
  expect(textStyle('figures')).toMatchObject({
    fontVariant: ['tabular-nums'],
    textAlign: 'right',
    color: '#123456',
    fontFamily: 'monospace',
  });
  // Without `tabular` or `align` the style holds no such settings, which leaves the toolkit's
  // defaults in force.
  expect(textStyle('lg').fontVariant).toBeUndefined();
  expect(textStyle('lg').textAlign).toBeUndefined();
});

test('Text passes the toolkit inputs on', () => {
  renderIn(
    'dark',
    <Text numberOfLines={1} testID="line" accessibilityLabel="A line">
      x
    </Text>,
  );
  expect(screen.getByTestId('line').props).toMatchObject({
    numberOfLines: 1,
    accessibilityLabel: 'A line',
  });
});

// The undefined row pins the size a badge takes when the caller names none.
test.each<['sm' | 'md' | undefined, number, number, number]>([
  ['sm', 18, 6, 11],
  [undefined, 24, 8, 12],
])('Badge size %j: %d high, %d of side space, label size %d', (size, height, side, fontSize) => {
  renderIn('light', <Badge size={size}>Label</Badge>);
  const { frame, inner } = badgeParts();
  expect(frame).toMatchObject({
    height,
    paddingHorizontal: side,
    borderRadius: 4,
    gap: 6,
    flexDirection: 'row',
    alignItems: 'center',
  });
  expect(inner).toHaveLength(1);
  expect(textStyle('Label').fontSize).toBe(fontSize);
});
