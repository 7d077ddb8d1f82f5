import Feather from '@expo/vector-icons/Feather';
import { useLocalSearchParams } from 'expo-router';
import { useCallback, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { paramText } from '../core/route-params';
import { CandlestickIcon } from '../shell/shell-icons';
import {
  favouriteNames,
  frameGap,
  loadAccounts,
  selectSymbol,
  useSelectedSymbol,
} from '../trading/live';
import { useTrading } from '../trading/trade-tab';
import { Text, useTheme } from '../ui';
import { Button, EmptyState, Notice } from '../ui/components';
import { layout } from '../ui/theme/tokens';
import {
  PANES,
  accountLine,
  activityTabs,
  positionsBadge,
  type TradePane,
} from './trade-screen-rules';

const PANE_ICON_SIZE = 18;
const BADGE_SIZE = 18;
const TITLE_ROW_HEIGHT = 48;
const PANE_TAB_HEIGHT = 52;
const SYMBOL_BLOCK_HEIGHT = 72;
const EMPTY_ICON_SIZE = 22;

const NO_LIST: readonly never[] = Object.freeze([]);

/** "/trade": the active trading account's markets, chart, positions and account. */
export function TradeScreen() {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const data = useTrading();
  const { accounts, account, frame, accountStatus, symbols, alerts, watchlists } = data;
  const param = paramText(useLocalSearchParams<{ symbol?: string | string[] }>().symbol);
  const [pane, setPane] = useState<TradePane>('chart');
  const [overridden, setOverridden] = useState<string | undefined>(undefined);
  const paramRef = useRef(param);
  useLayoutEffect(() => {
    paramRef.current = param;
  }, [param]);

  const requested = param !== '' && param !== overridden ? param : undefined;
  const symbol = useSelectedSymbol(requested, favouriteNames(watchlists));

  // Made once: the markets list keeps the same handler for the life of the screen.
  const onSelect = useCallback((name: string) => {
    setOverridden(paramRef.current);
    selectSymbol(name);
    setPane('chart');
  }, []);

  const gap = frameGap(frame, accountStatus);
  const positions = gap === undefined ? (frame?.positions ?? NO_LIST) : NO_LIST;
  const orders = gap === undefined ? (frame?.orders ?? NO_LIST) : NO_LIST;

  if (accounts.loaded && account === undefined) {
    return (
      <View style={[styles.fill, { backgroundColor: colors.canvas, paddingTop: insets.top }]}>
        <TitleRow />
        <View style={[styles.fill, styles.centre, { paddingHorizontal: layout.gutterMobile }]}>
          {accounts.error ? (
            <EmptyState
              icon={<Feather name="trending-up" size={EMPTY_ICON_SIZE} color={colors.fg2} />}
              title="Your trading accounts could not be loaded"
              description={accounts.error}
              action={
                <Button variant="secondary" onPress={() => void loadAccounts()}>
                  Try again
                </Button>
              }
            />
          ) : (
            <EmptyState
              icon={<Feather name="trending-up" size={EMPTY_ICON_SIZE} color={colors.fg2} />}
              title="Open a trading account to start trading"
              description="A demo account lets you try every market with virtual funds; a live account opens once your identity is verified. Open one from the Dashboard or the web app."
            />
          )}
        </View>
      </View>
    );
  }

  const badge = positionsBadge(gap, positions);
  const tabs = activityTabs(gap, { positions, orders }, alerts.alerts);

  let body: ReactNode;
  if (account === undefined) {
    body = (
      <View style={[styles.fill, styles.centre]}>
        <ActivityIndicator color={colors.fg3} />
      </View>
    );
  } else if (pane === 'chart') {
    body = (
      <View style={styles.fill}>
        <View style={{ height: SYMBOL_BLOCK_HEIGHT, justifyContent: 'center' }}>
          {symbol !== undefined ? (
            <Pressable onPress={() => setPane('markets')} accessibilityRole="button">
              <Text size="lg" weight="semibold">
                {symbol.name}
              </Text>
            </Pressable>
          ) : symbols.error ? (
            <Text tone="fg2">{`No markets to show: ${symbols.error}`}</Text>
          ) : (
            <ActivityIndicator color={colors.fg3} />
          )}
        </View>
      </View>
    );
  } else if (pane === 'markets') {
    body = (
      <ScrollView style={styles.fill}>
        {(symbols.list ?? NO_LIST).map((item) => (
          <Pressable key={item.name} onPress={() => onSelect(item.name)} accessibilityRole="button">
            <Text>{item.name}</Text>
          </Pressable>
        ))}
      </ScrollView>
    );
  } else if (pane === 'positions') {
    body = (
      <View style={styles.fill}>
        <View style={styles.row}>
          {tabs.map((tab) => (
            <Text key={tab.key}>{tab.label}</Text>
          ))}
        </View>
      </View>
    );
  } else {
    body = (
      <ScrollView style={styles.fill}>
        <Text tone="fg2">{accountLine(account)}</Text>
        {data.gate.reason ? <Notice tone="warn">{data.gate.reason}</Notice> : null}
      </ScrollView>
    );
  }

  return (
    <View style={[styles.fill, { backgroundColor: colors.canvas, paddingTop: insets.top }]}>
      <TitleRow />
      <View
        accessibilityRole="tablist"
        style={[
          styles.row,
          { height: PANE_TAB_HEIGHT, borderBottomColor: colors.line },
          styles.tabs,
        ]}
      >
        {PANES.map((item) => {
          const selected = item.key === pane;
          const tone = selected ? 'accentText' : 'fg2';
          const color = selected ? colors.accentText : colors.fg2;
          return (
            <Pressable
              key={item.key}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              accessibilityLabel={item.label}
              onPress={() => setPane(item.key)}
              style={[styles.fill, styles.centre]}
            >
              {item.key === 'positions' && badge !== undefined ? (
                <View
                  style={[styles.badge, { backgroundColor: colors.accent }]}
                  accessibilityLabel={`${badge} open`}
                >
                  <Text size="xs" weight="semibold" tone="accentFg" tabular>
                    {String(badge)}
                  </Text>
                </View>
              ) : (
                <PaneIcon pane={item.key} color={color} />
              )}
              <Text size="xs" weight={selected ? 'semibold' : 'medium'} tone={tone}>
                {item.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <View style={[styles.fill, { paddingHorizontal: layout.gutterMobile }]}>{body}</View>
    </View>
  );
}

function TitleRow({ children }: { children?: ReactNode }) {
  return (
    <View
      style={[styles.row, { height: TITLE_ROW_HEIGHT, paddingHorizontal: layout.gutterMobile }]}
    >
      <Text size="xl" weight="semibold" accessibilityRole="header" style={styles.fill}>
        Trade
      </Text>
      {children}
    </View>
  );
}

function PaneIcon({ pane, color }: { pane: TradePane; color: string }) {
  switch (pane) {
    case 'markets':
      return <Feather name="bar-chart-2" size={PANE_ICON_SIZE} color={color} />;
    case 'chart':
      return <CandlestickIcon color={color} size={PANE_ICON_SIZE} />;
    case 'positions':
      return <Feather name="clipboard" size={PANE_ICON_SIZE} color={color} />;
    case 'account':
      return <Feather name="user" size={PANE_ICON_SIZE} color={color} />;
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  tabs: { borderBottomWidth: StyleSheet.hairlineWidth },
  badge: {
    minWidth: BADGE_SIZE,
    height: BADGE_SIZE,
    borderRadius: BADGE_SIZE / 2,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
