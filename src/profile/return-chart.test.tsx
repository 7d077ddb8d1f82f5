/*
 * Checks the chart through what it renders: path strings, stroke colour, labels and dates. A test
 * first renders the chart and then calls layOutPlot with a width, because the curve and the axis
 * labels appear only once the plot has one. Expected paths are either worked out by hand for a
 * plot 200 high or taken from chartShape itself.
 */
import { screen } from '@testing-library/react-native';
import { Path, Svg } from 'react-native-svg';

import { renderThemed } from '../ui/components/test-render';
import { dark, light } from '../ui/theme/palette';
import { layOutPlot } from './performance-test-support';
import { chartShape, type PerformancePeriod } from './performance-rules';
import { ReturnChart } from './return-chart';

/**
 * Spaces the points ten days apart from 1 March, so the three default returns fall on the 1st,
 * 11th and 21st. A fifth point would land on day 41, which is no date.
 */
const period = (
  return_pct: string,
  returns: string[] = ['0', '2.5', '-1.0'],
): PerformancePeriod => ({
  key: 'All',
  return_pct,
  points: returns.map((value, i) => ({
    at: `2024-03-${String(1 + i * 10).padStart(2, '0')}T00:00:00Z`,
    return_pct: value,
  })),
});

const curve = () => screen.UNSAFE_getByProps({ testID: 'return-line' });

describe('ReturnChart', () => {
  test('nothing is drawn and the axis is empty before the plot has a width', () => {
    renderThemed(<ReturnChart period={period('-1.00')} />);
    expect(screen.UNSAFE_queryAllByType(Svg)).toHaveLength(0);
    expect(screen.queryByText('0%')).toBeNull();
    layOutPlot(0);
    expect(screen.UNSAFE_queryAllByType(Svg)).toHaveLength(0);
  });

  test('with a width the curve is the shape at that width, and a new width redraws it', () => {
    const shown = period('-1.00');
    renderThemed(<ReturnChart period={shown} />);
    layOutPlot(300);
    // The value range here is 3 to -1 over a height of 200, so one percent takes 50 units: 0 lies
    // at 150, 2.5 at 25 and -1 at 200.
    expect(curve().props.d).toBe('M0.0 150.0 L150.0 25.0 L300.0 200.0');
    expect(screen.getByText('+3%')).toBeTruthy();
    expect(screen.getByText('-1%')).toBeTruthy();
    layOutPlot(200);
    expect(curve().props.d).toBe(chartShape(shown.points, 200, 200).line);
    expect(screen.getByText('1 Mar 2024')).toBeTruthy();
    expect(screen.getByText('21 Mar 2024')).toBeTruthy();
  });

  test('a new period redraws at once', () => {
    const view = renderThemed(<ReturnChart period={period('1.00')} />);
    layOutPlot(300);
    // No second layout follows, so the new path must come from the width already held; 0 sits at
    // the bottom and 4 at the top.
    view.rerender(<ReturnChart period={period('4.00', ['0', '4'])} />);
    expect(curve().props.d).toBe('M0.0 200.0 L300.0 0.0');
  });

  test.each([
    ['-1.00', 'loss', 'dark'],
    ['2.50', 'gain', 'light'],
    ['0.00', 'fg3', 'dark'],
  ] as const)('a return of %s draws in the %s colour (%s)', (value, key, scheme) => {
    renderThemed(<ReturnChart period={period(value)} />, scheme);
    layOutPlot(300);
    const colour = (scheme === 'dark' ? dark : light)[key];
    expect(curve().props.stroke).toBe(colour);
    // The curve's own path has fill "none", so matching on the fill colour finds the area.
    const area = screen.UNSAFE_getAllByType(Path).find((path) => path.props.fill === colour);
    expect(area?.props.fillOpacity).toBe(0.1);
  });

  test('the chart is one element for accessibility, labelled with the return', () => {
    renderThemed(<ReturnChart period={period('-1.00')} />);
    expect(screen.getByLabelText('Return over this period: -1.00%')).toBeTruthy();
  });

  test('unreadable times are left out of the curve and the date line', () => {
    // Both unreadable points carry 9: if either counted, the range would stretch and the readable
    // 1 would no longer reach y 0.
    const shown: PerformancePeriod = {
      key: '1W',
      return_pct: '1',
      points: [
        { at: 'never', return_pct: '9' },
        { at: '2024-03-02T00:00:00Z', return_pct: '0' },
        { at: '2024-03-09T00:00:00Z', return_pct: '1' },
        { at: '', return_pct: '9' },
      ],
    };
    renderThemed(<ReturnChart period={shown} />);
    layOutPlot(300);
    expect(curve().props.d).toBe('M0.0 200.0 L300.0 0.0');
    expect(screen.getByText('2 Mar 2024')).toBeTruthy();
    expect(screen.getByText('9 Mar 2024')).toBeTruthy();
  });
});
