/*
 * Draws one public performance record as a column of panels and tiles. PerformanceView hands the
 * same record down to its sections, while the labels, tones and bar fractions come from the rules
 * and format helpers, so little is worked out here beyond layout and wording. The chosen period in
 * ReturnOverTime is the only state; everything else is derived again on each render. A section
 * with nothing to draw keeps its panel and shows a line of text in it.
 */
import { useState, type ReactNode } from 'react';
import { View } from 'react-native';

import { EnvBadge, Text, useTheme } from '../ui';
import { DetailRow, Notice, Panel, SegmentedControl } from '../ui/components';
import { PLACEHOLDER, formatNumber, formatPercent } from '../ui/format';
import { radius } from '../ui/theme/tokens';
import {
  DEMO_NOTE,
  PERFORMANCE_NOTE,
  PERFORMANCE_RISK,
  dayLabel,
  monthBars,
  monthLabel,
  moneyLabel,
  periodLabel,
  readablePoints,
  trendTone,
  updatedLabel,
  type PublicPerformance,
  type SideTrades,
  type Trend,
} from './performance-rules';
import { ReturnChart } from './return-chart';

const VIEW_GAP = 16;
const HEAD_GAP = 8;
const TILE_GAP = 8;
const TILE_PADDING = 12;
const TILE_RADIUS = 12;
/**
 * Used for both the month name and the percentage, so the track between them is equally wide in
 * each row and the bars can be compared.
 */
const MONTH_LABEL_WIDTH = 64;
const MONTH_ROW_GAP = 10;
const MONTH_ROWS_GAP = 12;
const TRACK_HEIGHT = 8;
/**
 * Keeps a sliver visible for a month whose fraction is 0.
 */
const BAR_MIN_WIDTH = 1;
const PANEL_INSET = 16;
const EMPTY_PADDING_V = 24;
const CONTROL_GAP = 12;

type PanelData = { data: PublicPerformance };

/** A figure's text tone: the trend's colour, or the normal foreground when flat. */
function figureTone(trend: Trend): 'gain' | 'loss' | 'fg' {
  // The two moving trends are themselves tone names and pass straight through; only flat needs
  // translating.
  return trend === 'flat' ? 'fg' : trend;
}

function EmptyLine({ children }: { children: string }) {
  return (
    <Text tone="fg3" align="center" style={{ paddingVertical: EMPTY_PADDING_V }}>
      {children}
    </Text>
  );
}

/** One figure tile: its label, the value and a short note. */
export function Figure({ label, value, note }: { label: string; value: string; note: string }) {
  const { colors } = useTheme();
  // With a 40% basis two tiles and the gap fit on a row, while a third would need 120% and wraps.
  // flexGrow then stretches the pair to fill the width, so a group of four gives two rows of two.
  return (
    <View
      testID={`figure ${label}`}
      style={{
        flexBasis: '40%',
        flexGrow: 1,
        padding: TILE_PADDING,
        backgroundColor: colors.surface,
        borderWidth: 1,
        borderColor: colors.line,
        borderRadius: TILE_RADIUS,
      }}
    >
      <Text size="sm" tone="fg3" numberOfLines={1}>
        {label}
      </Text>
      <Text size="lg" weight="semibold" tabular numberOfLines={1}>
        {value}
      </Text>
      <Text size="xs" tone="fg3" numberOfLines={1}>
        {note}
      </Text>
    </View>
  );
}

function Tiles({ children }: { children: ReactNode }) {
  return <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: TILE_GAP }}>{children}</View>;
}

/**
 * Treats an unknown total and a total of 0 alike, and narrows the value to a number for the
 * caller.
 */
function hasTrades(total: number | null): total is number {
  return total !== null && total !== 0;
}

/** The return curve of the chosen period; the last period is chosen first. */
export function ReturnOverTime({ data }: PanelData) {
  // The initialiser runs on mount only, so a record that arrives later does not reset the viewer's
  // choice, which is held by key. With no periods the key is an empty text.
  const [chosen, setChosen] = useState(() => data.periods[data.periods.length - 1]?.key ?? '');
  // The first period with the key wins if two share it; no match leaves this undefined, which also
  // drops the panel's description.
  const period = data.periods.find((item) => item.key === chosen);
  // A period can exist and still hold no point with a readable time, for which chartShape would
  // give an empty line. Keeping the undefined check inside this const also lets TypeScript narrow
  // `period` where the chart is rendered.
  const drawable = period !== undefined && readablePoints(period.points).length > 0;
  // The period control appears only from two periods up, since a single one leaves nothing to
  // switch to.
  return (
    <Panel
      title="Return over time"
      description={
        period !== undefined ? `${formatPercent(period.return_pct)} over this period` : undefined
      }
    >
      <View style={{ gap: CONTROL_GAP }}>
        {data.periods.length > 1 ? (
          <SegmentedControl
            size="sm"
            accessibilityLabel="Period"
            value={chosen}
            options={data.periods.map((item) => ({
              value: item.key,
              label: periodLabel(item.key),
            }))}
            onChange={setChosen}
          />
        ) : null}
        {drawable ? <ReturnChart period={period} /> : <EmptyLine>No return to show yet</EmptyLine>}
      </View>
    </Panel>
  );
}

/** One bar per calendar month, scaled to the largest move. */
export function Months({ data }: PanelData) {
  const { colors } = useTheme();
  // Runs parallel to data.months, so both are read with the same index. Returns of -1.00 and 3.50
  // give about 0.286 and 1, drawn as 28.6% and 100% of the track. The fractions carry no sign.
  const bars = monthBars(data.months);
  return (
    <Panel title="Monthly returns" description="Each calendar month in UTC">
      {data.months.length === 0 ? (
        <EmptyLine>No closed months yet</EmptyLine>
      ) : (
        <View style={{ gap: MONTH_ROWS_GAP }}>
          {data.months.map((month, index) => {
            const trend = trendTone(month.return_pct);
            // Bars for gains and losses both grow from the left, so colour is what tells them
            // apart in the track.
            const barColour =
              trend === 'gain' ? colors.gain : trend === 'loss' ? colors.loss : colors.lineStrong;
            // The index is part of the key because an unreadable month is stored as an empty text,
            // and several such rows would otherwise share one key.
            return (
              <View
                key={`${month.month}-${index}`}
                style={{ flexDirection: 'row', alignItems: 'center', gap: MONTH_ROW_GAP }}
              >
                <Text size="sm" tone="fg2" numberOfLines={1} style={{ width: MONTH_LABEL_WIDTH }}>
                  {monthLabel(month.month)}
                </Text>
                <View
                  style={{
                    flex: 1,
                    height: TRACK_HEIGHT,
                    borderRadius: radius.full,
                    backgroundColor: colors.surface2,
                    overflow: 'hidden',
                  }}
                >
                  <View
                    testID="month-bar"
                    style={{
                      width: `${(bars[index] ?? 0) * 100}%`,
                      minWidth: BAR_MIN_WIDTH,
                      height: TRACK_HEIGHT,
                      borderRadius: radius.full,
                      backgroundColor: barColour,
                    }}
                  />
                </View>
                <Text
                  size="sm"
                  weight="medium"
                  tabular
                  align="right"
                  numberOfLines={1}
                  tone={figureTone(trend)}
                  style={{ width: MONTH_LABEL_WIDTH }}
                >
                  {formatPercent(month.return_pct)}
                </Text>
              </View>
            );
          })}
        </View>
      )}
    </Panel>
  );
}

function sideLine(side: SideTrades | null): string {
  // A missing side collapses to one placeholder, whereas a side that lacks only its count keeps
  // its win rate.
  if (side === null) return PLACEHOLDER;
  // The count keeps the plural even for one trade, as the page has always written it.
  const total = side.total === null ? PLACEHOLDER : String(side.total);
  // The sign is turned off because a win rate is a share of trades, not a gain or loss.
  return `${total} trades · ${formatPercent(side.win_rate_pct, { signed: false })} won`;
}

/** Closed trades by side and by market. */
export function Trades({ data }: PanelData) {
  const { trades } = data;
  // These rows depend on the overall total: when it is null or 0 the empty line replaces both
  // sides and the symbols, even if the list has entries.
  const symbols = trades.symbols;
  // The panel is flush, so the side padding is set on the inner view. One row is marked last:
  // Short when there are no symbols, otherwise the final symbol. Symbol keys include the index
  // because entries without a name all carry the placeholder.
  return (
    <Panel title="Trades" description="Closed trades by side and by market" flush>
      <View style={{ paddingHorizontal: PANEL_INSET }}>
        {hasTrades(trades.total) ? (
          <>
            <DetailRow label="Long" value={sideLine(trades.long)} />
            <DetailRow label="Short" value={sideLine(trades.short)} last={symbols.length === 0} />
            {symbols.map((entry, index) => (
              <DetailRow
                key={`${entry.symbol}-${index}`}
                label={entry.symbol}
                value={`${formatPercent(entry.share_pct, { signed: false })} of trades · ${formatPercent(entry.win_rate_pct, { signed: false })} won`}
                last={index === symbols.length - 1}
              />
            ))}
          </>
        ) : (
          <EmptyLine>No closed trades yet</EmptyLine>
        )}
      </View>
    </Panel>
  );
}

/** The whole public record: headline figures, tiles, chart, months and trades. */
export function PerformanceView({ data }: PanelData) {
  const { money, trades } = data;
  // moneyLabel returns exactly the placeholder when the money record or the amount is missing, so
  // comparing against it below is enough to choose the Balance tile's note.
  const started = moneyLabel(money, 'starting_balance');
  const total = trades.total;
  // Shown as the server wrote it, so '2.40' keeps its final zero; null and an empty text become
  // the placeholder.
  const profitFactor = trades.profit_factor;
  // With 3 won and 1 lost this reads "3 won, 1 lost". An unknown loss count puts the placeholder
  // in its place, while an unknown win count drops the figures for a plain description.
  const winNote =
    trades.won === null
      ? 'Closed trades that made money'
      : `${trades.won} won, ${trades.lost ?? PLACEHOLDER} lost`;
  // The reader turns any environment other than 'live' into 'demo', so the demo notice also
  // appears when the environment is missing. Without a money record the net profit label is the
  // placeholder, and its tone is worked out from undefined.
  return (
    <View style={{ gap: VIEW_GAP }}>
      {data.environment === 'demo' ? <Notice tone="info">{DEMO_NOTE}</Notice> : null}
      <Panel>
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: HEAD_GAP }}>
          <EnvBadge environment={data.environment} />
          <Text
            weight="medium"
            tone="fg2"
            numberOfLines={1}
            accessibilityRole="header"
            style={{ flexShrink: 1 }}
          >
            {data.display_name ?? 'Shared performance'}
          </Text>
        </View>
        <Text
          size="3xl"
          weight="semibold"
          tabular
          tone={figureTone(trendTone(data.return_pct))}
          style={{ marginTop: HEAD_GAP }}
        >
          {formatPercent(data.return_pct)}
        </Text>
        <Text size="sm" tone="fg2">
          {data.active_since === null ? 'Return' : `Return since ${dayLabel(data.active_since)}`}
        </Text>
        <Text
          size="2xl"
          weight="semibold"
          tabular
          tone={figureTone(trendTone(money?.net_profit))}
          style={{ marginTop: HEAD_GAP }}
        >
          {moneyLabel(money, 'net_profit', { signed: true })}
        </Text>
        <Text size="sm" tone="fg2">
          Net profit
        </Text>
      </Panel>
      <Tiles>
        <Figure
          label="Balance"
          value={moneyLabel(money, 'balance')}
          note={started === PLACEHOLDER ? 'Current balance' : `Started at ${started}`}
        />
        <Figure label="Equity" value={moneyLabel(money, 'equity')} note="With open positions" />
        <Figure label="Deposits" value={moneyLabel(money, 'deposits')} note="Paid in" />
        <Figure label="Withdrawals" value={moneyLabel(money, 'withdrawals')} note="Taken out" />
      </Tiles>
      <Tiles>
        <Figure
          label="Max drawdown"
          value={formatPercent(data.max_drawdown_pct, { signed: false })}
          note="Deepest fall from a high"
        />
        <Figure
          label="Profit factor"
          value={profitFactor === null || profitFactor === '' ? PLACEHOLDER : String(profitFactor)}
          note="Won for every 1 lost"
        />
        <Figure
          label="Win rate"
          value={formatPercent(trades.win_rate_pct, { signed: false })}
          note={winNote}
        />
        <Figure
          label="Closed trades"
          value={!hasTrades(total) ? PLACEHOLDER : formatNumber(total, { digits: 0 })}
          note="Partial closes count"
        />
      </Tiles>
      <ReturnOverTime data={data} />
      <Months data={data} />
      <Trades data={data} />
      <Text size="xs" tone="fg3">
        {`${PERFORMANCE_NOTE} ${PERFORMANCE_RISK} Updated ${updatedLabel(data.fetched_at)}.`}
      </Text>
    </View>
  );
}
