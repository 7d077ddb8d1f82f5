/*
 * Draws the trade screen: a title row with the account chip, four pane tabs, the chosen pane, and
 * the sheets that open over it. Hooks supply the live trading data on each render, the rules
 * module turns it into labels and counts, and local state holds the pane, the activity tab, the
 * ticket's side and the alert being set. A symbol comes from the route or from a pick in Markets,
 * and a pick also moves to the Chart pane. A new account frame renders the whole screen again, so
 * Markets, the chart and the header are memoised and their handlers must keep their identity. The
 * hooks all run before the early return for a missing account, and new ones have to stay above it.
 */
import Feather from '@expo/vector-icons/Feather';
import { useLocalSearchParams } from 'expo-router';
import {
  memo,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { paramText } from '../core/route-params';
import { CandlestickIcon } from '../shell/shell-icons';
import {
  favouriteNames,
  frameGap,
  groupOf,
  loadAccounts,
  selectSymbol,
  useSelectedSymbol,
  usePriceFeedStatus,
  useSymbolDetails,
} from '../trading/live';
import { conditionText, quickBlock, sendQuickOrder, useQuickTrade } from '../trading/trade-live';
import {
  addAlert,
  changeAlert,
  favouritesOf,
  quickLots,
  toggleStar,
  useTrading,
  useTradingPreferences,
  type AlertBody,
} from '../trading/trade-tab';
import type { PriceAlert, Side } from '../trading/types';
import { Text, toast, useTheme } from '../ui';
import { Button, EmptyState, Notice, Sheet } from '../ui/components';
import { layout } from '../ui/theme/tokens';
import {
  AccountChip,
  AccountSummary,
  AccountSwitcherSheet,
  EventsList,
  StatusLine,
  useEvents,
} from './account-pane';
import { AlertSheet } from './alert-sheet';
import { AlertsPanel } from './alerts-panel';
import { Chart } from './chart';
import { HistoryPanel } from './history-panel';
import { Markets, type MarketQuickTrade } from './markets';
import { OrderTicket } from './order-ticket';
import { PositionsPane } from './positions-pane';
import { PositionsTotal } from './positions-total';
import { PhoneQuickTrade, TradeButtons } from './quick-trade-bar';
import { SymbolHeader } from './symbol-header';
import {
  PANES,
  accountLine,
  activeAlertCount,
  activityTabs,
  closingsOf,
  frameLeverage,
  positionsBadge,
  type ActivityTab,
  type TradePane,
} from './trade-screen-rules';
import { InstrumentIcon } from './widgets';

const PANE_ICON_SIZE = 18;
const BADGE_SIZE = 18;
const BADGE_PADDING = 4;
const TITLE_ROW_HEIGHT = 52;
const PANE_TAB_HEIGHT = 52;
const PANE_TAB_GAP = 3;
const ACTIVITY_TAB_HEIGHT = 44;
/**
 * Used in three places that must agree: the tab's padding, the underline's inset, and the row's
 * inset, which subtracts it so that the first label lines up with the screen gutter.
 */
const ACTIVITY_TAB_PADDING = 14;
/**
 * Stands for the margin the panels bring themselves and is subtracted from the gutter below; if
 * the panels change theirs, this has to follow.
 */
const PANEL_MARGIN = 12;
const UNDERLINE_HEIGHT = 2;
/**
 * Room held for the symbol header while there is no symbol, so the chart area does not take up
 * that space in the meantime.
 */
const SYMBOL_BLOCK_HEIGHT = 76;
const CHART_MIN_HEIGHT = 200;
const BAR_PADDING = 10;
const EMPTY_ICON_SIZE = 22;
const SHEET_ICON_SIZE = 22;
const SECTION_GAP = 16;
const ASIDE_GAP = 8;
const ASIDE_MAX_WIDTH = 190;

/**
 * One shared frozen array, so an empty list is the same object on each render and does not look
 * like a change to the panels that receive it.
 */
const NO_LIST: readonly never[] = Object.freeze([]);
const SENDING_BLOCK = 'An order is being sent.';

// The panes that must not redraw for every account frame get the same properties across them.
const MarketsPane = memo(Markets);
const ChartView = memo(Chart);
/**
 * Unlike the other two, the header may redraw when the alert count or the star changes; a frame
 * that changes none of its properties leaves it alone.
 */
const Header = memo(SymbolHeader);

/**
 * The symbol is kept by name and looked up again on each render, so the sheet gets its current
 * data. Without an alert the sheet sets a new one; with one it edits that alert.
 */
type AlertTarget = { symbol: string; alert?: PriceAlert };

/** "/trade": the active trading account's markets, chart, positions and account. */
export function TradeScreen() {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const data = useTrading();
  const { accounts, account, accountId, env, frame, accountStatus, symbols, alerts, gate } = data;
  const priceStatus = usePriceFeedStatus();
  const preferences = useTradingPreferences();
  const quick = useQuickTrade();
  const events = useEvents();

  // Kept here and not per account or symbol, so switching accounts or returning to the tab leaves
  // the user on the same pane.
  const [pane, setPane] = useState<TradePane>('chart');
  const [activity, setActivity] = useState<ActivityTab>('positions');
  const [switcherOpen, setSwitcherOpen] = useState(false);
  // Doubles as the open state of the order ticket: undefined means closed.
  const [side, setSide] = useState<Side | undefined>(undefined);
  const [target, setTarget] = useState<AlertTarget | undefined>(undefined);

  // The route's symbol is asked for until the user picks one while it stands on the route.
  const param = paramText(useLocalSearchParams<{ symbol?: string | string[] }>().symbol);
  // Holds the route value the user has turned away from, not the symbol picked instead. A flag
  // would not do, since a later and different route value has to count again.
  const [overridden, setOverridden] = useState<string | undefined>(undefined);
  // The refs let callbacks that are made once read the current values; listing the values as
  // dependencies would give the memoised panes new handlers.
  const paramRef = useRef(param);
  const targetRef = useRef(target);
  // Has no dependency list, so it runs after each commit. As a layout effect it is done before the
  // screen is painted, so a press finds the values the user sees.
  useLayoutEffect(() => {
    paramRef.current = param;
    targetRef.current = target;
  });
  // With the route at GBPUSD and a pick of USDJPY, overridden becomes GBPUSD and nothing is
  // requested any more. When the route changes to EURUSD the two differ, and EURUSD is requested.
  const requested = param !== '' && param !== overridden ? param : undefined;
  const symbol = useSelectedSymbol(requested, favouriteNames(data.watchlists));
  const name = symbol?.name;
  const { details, failed } = useSymbolDetails(accountId, name);
  const byName = symbols.byName;

  // Made once for the life of the screen.
  const onSelect = useCallback((chosen: string) => {
    // Marks the route's symbol as overridden along with the selection; otherwise the route would
    // still be asking for its own symbol on the next render.
    setOverridden(paramRef.current);
    selectSymbol(chosen);
    setPane('chart');
  }, []);
  // Sets an alert from a Markets row without selecting that symbol or leaving the pane.
  const onAlertFor = useCallback((chosen: string) => setTarget({ symbol: chosen }), []);
  const showMarkets = useCallback(() => setPane('markets'), []);
  const onEditAlert = useCallback(
    (alert: PriceAlert) => setTarget({ symbol: alert.symbol, alert }),
    [],
  );
  // Depends on the name alone, so the header gets a new handler when the symbol changes and not
  // with each frame.
  const onStar = useCallback(() => {
    if (name !== undefined) void toggleStar(name);
  }, [name]);
  const onHeaderAlert = useCallback(() => {
    if (name !== undefined) setTarget({ symbol: name });
  }, [name]);
  const openSwitcher = useCallback(() => setSwitcherOpen(true), []);
  const closeSwitcher = useCallback(() => setSwitcherOpen(false), []);
  // For the ticket's own report that it is done. It does not look at the busy flag, so a finished
  // order closes the sheet even if the ticket has not yet reported itself free.
  const clearSide = useCallback(() => setSide(undefined), []);
  // A ticket whose order is on its way cannot be closed: its outcome would be lost with it.
  const ticketBusy = useRef(false);
  // Goes into a ref, because nothing on the screen looks different while busy and a state change
  // would redraw it for no gain.
  const setTicketBusy = useCallback((busy: boolean) => {
    ticketBusy.current = busy;
  }, []);
  // For closing by the user. While an order is being sent the request is simply ignored, and the
  // sheet stays open because side keeps its value.
  const closeTicket = useCallback(() => {
    if (!ticketBusy.current) setSide(undefined);
  }, []);
  const clearTarget = useCallback(() => setTarget(undefined), []);

  // Gives the sheet the failure text, or undefined when the save went through. It leaves the sheet
  // open either way; closing is up to the sheet through onClose.
  const saveAlert = useCallback(
    async (body: AlertBody): Promise<string | undefined> => {
      // Read once before the await, so the toast names the alert that was saved even if the target
      // changes while the request runs.
      const current = targetRef.current;
      if (current === undefined) return undefined;
      const failure =
        current.alert !== undefined
          ? await changeAlert(current.alert.id, body)
          : await addAlert(current.symbol, body);
      if (failure === undefined) {
        // The symbol may have left the offered list, in which case digits is undefined and the
        // condition is worded without them.
        const digits = byName.get(current.symbol)?.digits;
        toast.success(
          current.alert !== undefined ? 'Alert saved' : 'Alert set',
          `${current.symbol} · ${conditionText(body, digits)}`,
        );
      }
      return failure;
    },
    [byName],
  );

  // Preferences that have not loaded count as off, so one-tap trading never shows before the
  // user's choice is known.
  const quickOn = preferences?.quick_trade === true;
  const { sending, check } = quick;
  // Without the memo each account frame would make a new record and redraw all of Markets. The
  // frame must therefore stay out of the dependencies, and whatever the functions inside read must
  // be listed.
  const quickTrade = useMemo<MarketQuickTrade | undefined>(() => {
    if (!quickOn || account === undefined || preferences == null) return undefined;
    return {
      lots: (symbolName) => quickLots(preferences, symbolName),
      blocked: quickBlock(gate, check) ?? (sending !== undefined ? SENDING_BLOCK : undefined),
      sending,
      send: (symbolName, orderSide) => {
        // A name that is not offered is dropped silently; there would be no digits to send with
        // it. Each order uses the volume stored for its symbol, or the default one.
        const offered = byName.get(symbolName);
        // No volume terms here: the sender fetches them and checks the volume first.
        if (offered !== undefined)
          void sendQuickOrder(
            account,
            symbolName,
            offered.digits,
            orderSide,
            quickLots(preferences, symbolName),
          );
      },
    };
  }, [quickOn, account, preferences, gate, check, sending, byName]);

  // The reason the account figures cannot be shown, or undefined when they can. The lists, the tab
  // counts, the badge and the totals all go by this one value, so they cannot disagree.
  const gap = frameGap(frame, accountStatus);
  // During a gap the lists are emptied even if an older frame is still held, so no outdated
  // position is offered for closing.
  const positions = gap === undefined ? (frame?.positions ?? NO_LIST) : NO_LIST;
  const orders = gap === undefined ? (frame?.orders ?? NO_LIST) : NO_LIST;
  const leverage = frameLeverage(frame);
  // Built from the frame itself and not from the emptied list. A lost connection with the frame
  // still held therefore does not look like every position closing, which would reload the
  // history.
  const closings = closingsOf(frame);
  const favourites = favouritesOf(data.watchlists.data);
  // Three outcomes: undefined while the favourites or the symbol are unknown, and otherwise true
  // or false. Turning undefined into false would show an unstarred symbol before that is known.
  const starred =
    favourites === undefined || name === undefined ? undefined : favourites.symbols.includes(name);
  const flag = name === undefined ? undefined : data.watchlists.data?.flags[name];
  const activeAlerts = activeAlertCount(alerts.alerts, name);

  // Waits for loaded, as a missing account means nothing before that. Afterwards the error decides
  // between the page with a retry and the invitation to open an account; an error beside a usable
  // account does not replace the screen.
  if (accounts.loaded && account === undefined) {
    // The title row has no chip here, since there is no account to show or switch from.
    return (
      <View style={[styles.fill, { backgroundColor: colors.canvas, paddingTop: insets.top }]}>
        <TitleRow />
        <View style={[styles.fill, styles.centre, styles.gutter]}>
          <EmptyState
            icon={<Feather name="trending-up" size={EMPTY_ICON_SIZE} color={colors.fg2} />}
            {...(accounts.error
              ? {
                  title: 'Your trading accounts could not be loaded',
                  description: accounts.error,
                  action: (
                    <Button variant="secondary" onPress={() => void loadAccounts()}>
                      Try again
                    </Button>
                  ),
                }
              : {
                  title: 'Open a trading account to start trading',
                  description:
                    'A demo account lets you try every market with virtual funds; a live account opens once your identity is verified. Open one from the Dashboard or the web app.',
                })}
          />
        </View>
      </View>
    );
  }

  // One element used twice, in the title row and in the Account pane, so both open the same
  // switcher and show the same leverage.
  const chip = <AccountChip account={account} leverage={leverage} onPress={openSwitcher} />;
  const badge = positionsBadge(gap, positions);

  let body: ReactNode;
  // Reached just while the accounts are still loading, because the return above has dealt with a
  // loaded list that has no active account. The checks below can therefore rely on account being
  // set.
  if (account === undefined) {
    body = (
      <View style={[styles.fill, styles.centre]}>
        <ActivityIndicator color={colors.fg3} />
      </View>
    );
  } else if (pane === 'markets') {
    // Each property here has to keep its identity between account frames. An inline function or
    // object would defeat the memo and redraw the whole list. The ?? undefined turns a null into
    // the absent value the optional properties expect.
    body = (
      <MarketsPane
        symbols={symbols.list ?? undefined}
        symbolsError={symbols.error ?? undefined}
        selected={name}
        onSelect={onSelect}
        onAlert={onAlertFor}
        quickTrade={quickTrade}
      />
    );
  } else if (pane === 'chart') {
    // The header and the chart each handle a missing symbol: a spinner stands in the header's
    // place while symbols load, and an error is told in both. The trade controls appear just with
    // a symbol, as one-tap buttons or as buttons that open the ticket, depending on Quick Trade.
    body = (
      <View style={styles.fill}>
        {symbol !== undefined ? (
          <Header
            symbol={symbol}
            starred={starred}
            onStar={onStar}
            flag={flag}
            activeAlerts={activeAlerts}
            onAlert={onHeaderAlert}
            onPick={showMarkets}
          />
        ) : (
          <View style={[styles.symbolBlock, styles.centre, styles.gutter]}>
            {symbols.error ? (
              <Text tone="fg2" align="center">{`No markets to show: ${symbols.error}`}</Text>
            ) : (
              <ActivityIndicator color={colors.fg3} />
            )}
          </View>
        )}
        <View style={styles.chartArea}>
          {symbol !== undefined && env !== undefined ? (
            <ChartView env={env} account={account.id} symbol={symbol.name} />
          ) : symbols.error ? (
            <View style={[styles.fill, styles.centre, styles.gutter]}>
              <Text tone="fg2" align="center">{`The chart is unavailable: ${symbols.error}`}</Text>
            </View>
          ) : null}
        </View>
        {symbol !== undefined ? (
          <View style={[styles.gutter, styles.bottomBar]}>
            {quickOn ? (
              <PhoneQuickTrade account={account} gate={gate} symbol={symbol} details={details} />
            ) : (
              <TradeButtons symbol={symbol} onTrade={setSide} />
            )}
          </View>
        ) : null}
      </View>
    );
  } else if (pane === 'positions') {
    // The emptied lists would give counts of 0 during a gap, but the gap passed along makes the
    // labels leave the counts out.
    const tabs = activityTabs(gap, { positions, orders }, alerts.alerts);
    // History stands outside the shared scroll view and gets the full height for itself. The other
    // tabs scroll, and the totals sit below the scroll view so that they stay in sight under a
    // long list of positions.
    body = (
      <View style={styles.fill}>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          style={[styles.activityRow, { borderBottomColor: colors.line }]}
          contentContainerStyle={styles.activityInset}
          accessibilityRole="tablist"
        >
          {tabs.map((tab) => {
            // The unselected tabs keep a transparent underline of the same size instead of none,
            // so just the colour differs between the two states.
            const selected = tab.key === activity;
            return (
              <Pressable
                key={tab.key}
                accessibilityRole="tab"
                aria-selected={selected}
                onPress={() => setActivity(tab.key)}
                style={styles.activityTab}
              >
                <Text
                  size="sm"
                  weight={selected ? 'semibold' : 'medium'}
                  tone={selected ? 'fg' : 'fg2'}
                  tabular
                >
                  {tab.label}
                </Text>
                <View
                  style={[
                    styles.underline,
                    { backgroundColor: selected ? colors.accent : 'transparent' },
                  ]}
                />
              </Pressable>
            );
          })}
        </ScrollView>
        {activity === 'history' ? (
          <View style={[styles.fill, styles.historyInset]}>
            <HistoryPanel accountId={account.id} symbols={byName} closings={closings} />
          </View>
        ) : (
          <>
            <ScrollView
              style={styles.fill}
              contentContainerStyle={styles.panelInset}
              keyboardShouldPersistTaps="handled"
            >
              {activity === 'alerts' ? (
                <AlertsPanel
                  alerts={alerts.alerts ?? undefined}
                  error={alerts.error ?? undefined}
                  symbols={byName}
                  onEdit={onEditAlert}
                />
              ) : (
                <PositionsPane
                  account={account}
                  gate={gate}
                  positions={positions}
                  orders={orders}
                  gap={gap}
                  symbols={byName}
                  view={activity}
                  layout="cards"
                />
              )}
            </ScrollView>
            {activity === 'positions' ? (
              <PositionsTotal
                account={account}
                gate={gate}
                positions={positions}
                unrealised={frame?.unrealised_net}
                gap={gap}
                live={accountStatus.state === 'open'}
                symbols={byName}
              />
            ) : null}
          </>
        )}
      </View>
    );
  } else {
    // Empty when the account has neither a type label nor a currency, and then no text is drawn
    // beside the chip.
    const line = accountLine(account);
    body = (
      <ScrollView style={styles.fill} contentContainerStyle={[styles.gutter, styles.paneContent]}>
        <View style={styles.row}>
          {chip}
          {line !== '' ? (
            <Text tone="fg2" numberOfLines={1} style={styles.shrink}>
              {line}
            </Text>
          ) : null}
        </View>
        {gate.reason ? <Notice tone="warn">{gate.reason}</Notice> : null}
        <AccountSummary account={account} frame={frame} status={accountStatus} />
        <StatusLine status={priceStatus} environment={env} />
        <Text weight="semibold" accessibilityRole="header">
          Notifications
        </Text>
        <EventsList events={events} />
      </ScrollView>
    );
  }

  // Undefined when the symbol is no longer offered, for example after an account switch. The sheet
  // then goes away, but the target stays set and shows again if the symbol returns.
  const offeredTarget = target === undefined ? undefined : byName.get(target.symbol);

  // The sheets are drawn beside the panes and not inside them, so a change of pane does not
  // unmount a ticket or an alert being filled in. Their keys, such as "EURUSD:new", "EURUSD:7" or
  // "buy:EURUSD", start a fresh form when the target, side or symbol changes, so no input carries
  // over. The order sheet stays mounted with open set to false, while the ticket inside exists
  // just as long as a side is chosen.
  return (
    <View style={[styles.fill, { backgroundColor: colors.canvas, paddingTop: insets.top }]}>
      <TitleRow>{chip}</TitleRow>
      <View
        accessibilityRole="tablist"
        style={[styles.row, styles.paneTabs, { borderBottomColor: colors.line }]}
      >
        {PANES.map((item) => {
          // The badge takes the place of the positions icon, so the tab shows one or the other;
          // the label is set apart for screen readers and does not include the number.
          const selected = item.key === pane;
          const color = selected ? colors.accentText : colors.fg2;
          return (
            <Pressable
              key={item.key}
              accessibilityRole="tab"
              aria-selected={selected}
              accessibilityLabel={item.label}
              testID={`pane-${item.key}`}
              onPress={() => setPane(item.key)}
              style={[styles.fill, styles.centre, styles.paneTab]}
            >
              {item.key === 'positions' && badge !== undefined ? (
                <View style={[styles.badge, { backgroundColor: colors.accent }]}>
                  <Text size="xs" weight="semibold" tone="accentFg" tabular>
                    {String(badge)}
                  </Text>
                </View>
              ) : (
                <PaneIcon pane={item.key} color={color} />
              )}
              <Text
                size="xs"
                weight={selected ? 'semibold' : 'medium'}
                tone={selected ? 'accentText' : 'fg2'}
              >
                {item.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <View style={styles.fill}>{body}</View>

      {switcherOpen ? (
        <AccountSwitcherSheet
          accounts={accounts.accounts}
          activeId={accounts.activeId}
          onClose={closeSwitcher}
        />
      ) : null}
      {target !== undefined && offeredTarget !== undefined ? (
        <AlertSheet
          key={`${target.symbol}:${target.alert === undefined ? 'new' : String(target.alert.id)}`}
          symbol={offeredTarget}
          alert={target.alert}
          onSave={saveAlert}
          onClose={clearTarget}
        />
      ) : null}
      {symbol !== undefined && account !== undefined ? (
        <Sheet
          open={side !== undefined}
          onClose={closeTicket}
          title={symbol.name}
          aside={
            <View style={[styles.row, styles.aside]}>
              <InstrumentIcon name={symbol.name} group={groupOf(symbol)} size={SHEET_ICON_SIZE} />
              <Text size="sm" tone="fg2" numberOfLines={1} style={styles.shrink}>
                {symbol.description ?? ''}
              </Text>
            </View>
          }
        >
          {side !== undefined ? (
            <OrderTicket
              key={`${side}:${symbol.name}`}
              account={account}
              gate={gate}
              symbol={symbol}
              details={details}
              detailsFailed={failed}
              accountLeverage={leverage}
              initialSide={side}
              onDone={clearSide}
              onBusyChange={setTicketBusy}
            />
          ) : null}
        </Sheet>
      ) : null}
    </View>
  );
}

/**
 * Shared by the normal screen and the page without an account. The title fills the row, which
 * pushes whatever is passed as children to the far edge.
 */
function TitleRow({ children }: { children?: ReactNode }) {
  return (
    <View style={[styles.row, styles.gutter, styles.titleRow]}>
      <Text size="xl" weight="semibold" accessibilityRole="header" style={styles.fill}>
        Trade
      </Text>
      {children}
    </View>
  );
}

/**
 * Has a case for each TradePane and no default, so a pane added to that type needs its icon added
 * here as well.
 */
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

/**
 * The badge has a minimum width equal to its height of 18 and a radius of 9, so a single digit
 * sits in a circle and longer numbers stretch it into a pill with 4 of padding on each side. The
 * activity row must not grow, or it would share the height with the list below it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  shrink: { flexShrink: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: ASIDE_GAP },
  gutter: { paddingHorizontal: layout.gutterMobile },
  titleRow: { height: TITLE_ROW_HEIGHT },
  paneTabs: { height: PANE_TAB_HEIGHT, borderBottomWidth: StyleSheet.hairlineWidth, gap: 0 },
  paneTab: { gap: PANE_TAB_GAP },
  paneContent: { paddingVertical: SECTION_GAP, gap: SECTION_GAP },
  // The tabs' own padding and the panels' own margins already hold most of the gutter.
  activityInset: { paddingHorizontal: layout.gutterMobile - ACTIVITY_TAB_PADDING },
  historyInset: { paddingHorizontal: layout.gutterMobile - PANEL_MARGIN },
  panelInset: {
    paddingHorizontal: layout.gutterMobile - PANEL_MARGIN,
    paddingVertical: PANEL_MARGIN / 2,
  },
  activityRow: { flexGrow: 0, borderBottomWidth: StyleSheet.hairlineWidth },
  activityTab: {
    height: ACTIVITY_TAB_HEIGHT,
    paddingHorizontal: ACTIVITY_TAB_PADDING,
    justifyContent: 'center',
  },
  underline: {
    position: 'absolute',
    left: ACTIVITY_TAB_PADDING,
    right: ACTIVITY_TAB_PADDING,
    bottom: 0,
    height: UNDERLINE_HEIGHT,
    borderRadius: UNDERLINE_HEIGHT / 2,
  },
  symbolBlock: { height: SYMBOL_BLOCK_HEIGHT },
  chartArea: { flex: 1, minHeight: CHART_MIN_HEIGHT },
  bottomBar: { paddingVertical: BAR_PADDING },
  aside: { maxWidth: ASIDE_MAX_WIDTH },
  badge: {
    minWidth: BADGE_SIZE,
    height: BADGE_SIZE,
    borderRadius: BADGE_SIZE / 2,
    paddingHorizontal: BADGE_PADDING,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
