/*
 * Draws a period's returns as a line over a shaded area, with grid lines, value labels on the
 * right and the first and last readable day underneath. The plot reports its width through
 * onLayout, the width goes into state, and chartShape turns points and width into paths and ticks.
 * Until a positive width is known there is no shape, so curve and axis labels are absent while the
 * frame and the dates already show. Plot and axis column share one height, which keeps a tick's y
 * valid in both.
 */
import { useMemo, useState } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';
import Svg, { Line, Path } from 'react-native-svg';

import { Text, useTheme } from '../ui';
import { formatPercent } from '../ui/format';
import {
  chartShape,
  dayLabel,
  readablePoints,
  trendTone,
  type PerformancePeriod,
} from './performance-rules';

export const PLOT_HEIGHT = 200;
/**
 * Used again, with AXIS_GAP, as the right margin of the dates: 56 + 6 = 62, so the last day ends
 * under the plot's right edge and not under the axis.
 */
const AXIS_WIDTH = 56;
const AXIS_GAP = 6;
const DATES_GAP = 8;
/** Half a label's line, so that each label sits on its grid line. */
const LABEL_LIFT = 8;
const AREA_OPACITY = 0.1;
const LINE_WIDTH = 2;

/** The return curve of one period with its value axis and its first and last day. */
export function ReturnChart({ period }: { period: PerformancePeriod }) {
  const { colors } = useTheme();
  const [width, setWidth] = useState(0);
  // Recomputed for a new period object or a new width; other renders reuse the paths.
  const shape = useMemo(
    () => (width > 0 ? chartShape(period.points, width, PLOT_HEIGHT) : undefined),
    [period, width],
  );
  // Any tone besides loss and gain takes the neutral fg3, as a return of "0.00" does.
  const tone = trendTone(period.return_pct);
  const stroke = tone === 'loss' ? colors.loss : tone === 'gain' ? colors.gain : colors.fg3;
  // Points whose time can't be read are dropped before the two ends are picked. With none left,
  // both ends are undefined and dayLabel has to cope with that.
  const readable = readablePoints(period.points);
  const first = readable[0];
  const last = readable[readable.length - 1];

  const measure = (event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.width;
    // Returning the old value for an unchanged width lets React skip a needless redraw.
    setWidth((old) => (old === next ? old : next));
  };

  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={`Return over this period: ${formatPercent(period.return_pct)}`}
    >
      <View style={{ flexDirection: 'row', gap: AXIS_GAP }}>
        <View testID="return-plot" style={{ flex: 1, height: PLOT_HEIGHT }} onLayout={measure}>
          {shape !== undefined ? (
            // Lines on the top and bottom edges would lose half their width to the frame.
            <Svg width={width} height={PLOT_HEIGHT} style={{ overflow: 'visible' }}>
              {shape.ticks.map((tick) => (
                <Line
                  key={tick.label + tick.y}
                  x1={0}
                  x2={width}
                  y1={tick.y}
                  y2={tick.y}
                  stroke={colors.line}
                  strokeWidth={1}
                />
              ))}
              <Path d={shape.area} fill={stroke} fillOpacity={AREA_OPACITY} />
              <Line
                x1={0}
                x2={width}
                y1={shape.zeroY}
                y2={shape.zeroY}
                stroke={colors.lineStrong}
                strokeWidth={1}
              />
              <Path
                testID="return-line"
                d={shape.line}
                fill="none"
                stroke={stroke}
                strokeWidth={LINE_WIDTH}
                strokeLinejoin="round"
              />
            </Svg>
          ) : null}
        </View>
        <View style={{ width: AXIS_WIDTH, height: PLOT_HEIGHT }}>
          {shape?.ticks.map((tick) => (
            <Text
              key={tick.label + tick.y}
              size="xs"
              tone="fg3"
              tabular
              align="right"
              numberOfLines={1}
              style={{ position: 'absolute', left: 0, right: 0, top: tick.y - LABEL_LIFT }}
            >
              {tick.label}
            </Text>
          ))}
        </View>
      </View>
      <View
        style={{
          flexDirection: 'row',
          justifyContent: 'space-between',
          marginTop: DATES_GAP,
          marginRight: AXIS_WIDTH + AXIS_GAP,
        }}
      >
        <Text size="xs" tone="fg3">
          {dayLabel(first?.at)}
        </Text>
        <Text size="xs" tone="fg3">
          {dayLabel(last?.at)}
        </Text>
      </View>
    </View>
  );
}
