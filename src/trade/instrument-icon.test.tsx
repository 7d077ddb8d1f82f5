/*
 * Checks first the pure rules that turn a symbol's name and asset group into a drawing, then what
 * the rendered icon hands to the SVG library. The rule tests compare plain objects, so a changed
 * branch shows without rendering. The render tests find SVG elements by their type and read their
 * props, so they rely on the order in which the icons are mounted.
 */
import { screen } from '@testing-library/react-native';
import { View } from 'react-native';
import { ClipPath, LinearGradient, Svg, Text as SvgText } from 'react-native-svg';

import { renderThemed } from '../ui/components/test-render';
import { iconBox, iconDrawing, monogramSize } from './icon-rules';
import { InstrumentIcon } from './instrument-icon';

describe('InstrumentIcon', () => {
  // The table pins the order of the branches. XAUUSD is a disc as a metal but a pair as forex,
  // where XAU has no flag and keeps two letters. Energy comes before the name is looked at, so
  // BTCUSD and even an empty name draw OIL there. EURUS has five characters, one short of a pair,
  // and falls through to its first three letters.
  it.each([
    [
      'EURUSD',
      'forex',
      { kind: 'pair', base: { kind: 'flag', code: 'EUR' }, quote: { kind: 'flag', code: 'USD' } },
    ],
    [
      'USDSGD',
      'forex',
      { kind: 'pair', base: { kind: 'flag', code: 'USD' }, quote: { kind: 'mono', code: 'SG' } },
    ],
    [
      'GBPJPY.pro',
      'forex',
      { kind: 'pair', base: { kind: 'flag', code: 'GBP' }, quote: { kind: 'flag', code: 'JPY' } },
    ],
    ['XAUUSD', 'metal', { kind: 'single', face: { kind: 'design', code: 'XAU' } }],
    [
      'XAUUSD',
      'forex',
      { kind: 'pair', base: { kind: 'mono', code: 'XA' }, quote: { kind: 'flag', code: 'USD' } },
    ],
    ['USOIL', 'energy', { kind: 'single', face: { kind: 'design', code: 'OIL' } }],
    ['BTCUSD', 'energy', { kind: 'single', face: { kind: 'design', code: 'OIL' } }],
    ['', 'energy', { kind: 'single', face: { kind: 'design', code: 'OIL' } }],
    ['BTCEUR', 'crypto', { kind: 'single', face: { kind: 'design', code: 'BTC' } }],
    ['ETHUSD', 'crypto', { kind: 'single', face: { kind: 'design', code: 'ETH' } }],
    ['SOLUSD', 'crypto', { kind: 'single', face: { kind: 'mono', code: 'SOL' } }],
    ['US500', 'index', { kind: 'single', face: { kind: 'mono', code: 'US5' } }],
    ['EURUS', 'forex', { kind: 'single', face: { kind: 'mono', code: 'EUR' } }],
    ['', 'other', { kind: 'single', face: { kind: 'mono', code: '' } }],
  ] as const)('%s in %s', (name, group, drawing) => {
    expect(iconDrawing(name, group)).toEqual(drawing);
  });

  it('letters: 7.5 for three or more, 9 for shorter codes', () => {
    expect(monogramSize('US5')).toBe(7.5);
    expect(monogramSize('SG')).toBe(9);
  });

  it('size 28 gives a 36-wide box with 22-point pair discs; 20 is the default', () => {
    // 28 * 0.28 = 7.84 rounds to 8 and gives 36; 28 * 0.78 = 21.84 rounds to 22.
    expect(iconBox(28)).toEqual({ width: 36, height: 28, disc: 22 });
    renderThemed(
      <View>
        <InstrumentIcon name="EURUSD" group="forex" size={28} />
        <InstrumentIcon name="US500" group="index" />
      </View>,
    );
    const [pair, single] = screen.UNSAFE_getAllByType(Svg);
    expect([pair.props.width, pair.props.height]).toEqual([36, 28]);
    // The default height adds 20 * 0.28 = 5.6, rounded to 6, so the box is 26 wide.
    expect([single.props.width, single.props.height]).toEqual([26, 20]);
    const letters = screen.UNSAFE_getAllByType(SvgText);
    // Both halves of EURUSD are flags, so the index icon alone contributes letters.
    expect(letters.map((text) => [text.props.children, text.props.fontSize])).toEqual([
      ['US5', 7.5],
    ]);
  });

  it('every disc takes its own clip and gradient ids, and the icon is hidden from assistive technology', () => {
    renderThemed(
      <View>
        <InstrumentIcon name="XAUUSD" group="metal" />
        <InstrumentIcon name="XAUUSD" group="metal" />
        <InstrumentIcon name="EURUSD" group="forex" />
      </View>,
    );
    const clips = screen.UNSAFE_getAllByType(ClipPath).map((clip) => clip.props.id);
    const gradients = screen.UNSAFE_getAllByType(LinearGradient).map((fill) => fill.props.id);
    // Two metal discs and the two halves of the pair make four clips; flags take no gradient,
    // which leaves two.
    expect(clips).toHaveLength(4);
    expect(new Set(clips).size).toBe(4);
    expect(gradients).toHaveLength(2);
    expect(new Set(gradients).size).toBe(2);
    for (const svg of screen.UNSAFE_getAllByType(Svg)) {
      expect(svg.props.importantForAccessibility).toBe('no-hide-descendants');
    }
  });
});
