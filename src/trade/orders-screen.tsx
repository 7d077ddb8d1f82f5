/*
 * Draws the orders screen for the active account and decides which data source fills it. Live
 * positions and pending orders come from the account feed's latest frame, while the other reports
 * are fetched by useReportRun from a query built out of the chosen report, the account and the
 * applied dates. Edited dates stay apart from applied ones until a refresh copies them over, so
 * picking a date alone fetches nothing. The same run result feeds both the body and, for closed
 * trades, the footer total.
 */
import Feather from '@expo/vector-icons/Feather';
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useState, type ReactElement } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { api } from '../core/app';
import type { Id } from '../core/api/request';
import { extractClientError } from '../core/errors';
import {
  frameGap,
  loadAccounts,
  loadSymbols,
  selectAccount,
  useAccountFeed,
  useAccountFeedStatus,
  useAccountFrame,
  useAccounts,
  useActiveAccount,
  useSymbols,
} from '../trading/live';
import { tradeGate } from '../trading/order-rules';
import { Text, toast, useTheme } from '../ui';
import {
  Button,
  ChoiceChips,
  DateField,
  EmptyState,
  ErrorNotice,
  Notice,
  Panel,
  Screen,
  ScreenTitle,
  Select,
  type SelectOption,
} from '../ui/components';
import { shiftDays, today, toIso } from '../ui/dates';
import { controlHeight, radius } from '../ui/theme/tokens';
import { RealisedTotal } from './history-panel';
import { periodLabel } from './labels';
import { ClosedLedger, OrdersLedger } from './orders-ledgers';
import {
  REPORT_CHOICES,
  accountLabel,
  isEmptyResult,
  readReport,
  realisedOf,
  reportSpec,
  type ReportKey,
  type ReportQuery,
  type ReportSource,
} from './orders-report';
import { useReportRun } from './orders-run';
import { PositionsPane } from './positions-pane';
import { PositionsTotal } from './positions-total';
import { ReportCard } from './report-card';

const REFRESH_ICON_SIZE = 16;
const ROW_GAP = 10;
const EMPTY_ICON_SIZE = 22;
/**
 * Negative because shiftDays receives it as it stands and the range has to start before today.
 */
const FROM_DAYS_BACK = -30;

/**
 * One shared frozen array, so renders without rows hand the panes the same reference instead of a
 * new empty list each time.
 */
const NO_LIST: readonly never[] = Object.freeze([]);

/**
 * Each entry is a wrapper, not a bare method reference, so the call is still made on its api
 * object and keeps its this.
 */
const SOURCE: ReportSource = {
  getDeals: (selection) => api.history.getDeals(selection),
  getHistoryOrders: (selection) => api.history.getHistoryOrders(selection),
  getAccountCapital: (query) => api.tradingAccounts.getAccountCapital(query),
  getTransactions: (query) => api.tradingAccounts.getTransactions(query),
};

/**
 * Defined at module level so that useReportRun gets the same function on every render; an inline
 * arrow would be a new one each time.
 */
const read = (query: ReportQuery) => readReport(query, SOURCE);

type Dates = { from: string; to: string };

/**
 * Reads today once, so both ends of the range are counted from the same day. Passed to useState as
 * a function, it runs for the first render only.
 */
function initialDates(): Dates {
  const now = today();
  return { from: toIso(shiftDays(now, FROM_DAYS_BACK)), to: toIso(now) };
}

/** "/orders": the active trading account's positions, closed trades, orders, capital and transactions. */
export function OrdersScreen() {
  const router = useRouter();
  const { colors } = useTheme();
  const accounts = useAccounts();
  const account = useActiveAccount();
  const accountId = account?.id;
  const symbols = useSymbols();

  // The callback must keep its identity: useFocusEffect runs again when it changes, so an
  // unmemoised one would reload the accounts on every render while the screen is focused.
  useFocusEffect(
    useCallback(() => {
      // The braces and void drop the promise, since a focus effect may return only a cleanup
      // function or nothing.
      void loadAccounts();
    }, []),
  );
  useAccountFeed(accountId);
  const frame = useAccountFrame(accountId);
  const status = useAccountFeedStatus();
  useEffect(() => {
    // There is no id until an account is active; after that, each switch of account asks for that
    // account's symbols.
    if (accountId !== undefined) loadSymbols(accountId);
  }, [accountId]);

  const [report, setReport] = useState<ReportKey>('positions');
  // What the two date fields show. The query never reads these directly.
  const [fields, setFields] = useState<Dates>(initialDates);
  // The dates the query uses, starting equal to the fields. The run counter makes a refresh with
  // unchanged dates a new query: the first one goes from run 0 to run 1.
  const [applied, setApplied] = useState<Dates & { run: number }>(() => ({
    ...fields,
    run: 0,
  }));

  // Undefined means there is no report to fetch, either because positions are live or because no
  // account is active yet. Switching report or account builds a new query from the applied dates,
  // leaving out edits not yet refreshed.
  const query = useMemo<ReportQuery | undefined>(
    () =>
      report === 'positions' || accountId === undefined
        ? undefined
        : { report, account: accountId, from: applied.from, to: applied.to, run: applied.run },
    [report, accountId, applied],
  );
  const run = useReportRun(query, read);

  const gate = useMemo(() => tradeGate(account), [account]);
  // A defined gap means the frame cannot be shown as current, so both lists below are emptied and
  // the gap itself is passed on to the pane and the footer.
  const gap = frameGap(frame, status);
  const positions = gap === undefined ? (frame?.positions ?? NO_LIST) : NO_LIST;
  const orders = gap === undefined ? (frame?.orders ?? NO_LIST) : NO_LIST;
  const spec = reportSpec(report);

  // The one place where edited dates become applied. The updater form counts from the latest run,
  // so two quick calls still give two different numbers.
  const refresh = () => setApplied((old) => ({ ...fields, run: old.run + 1 }));
  // Positions arrive through the feed, so a pull there reloads the accounts; on any other report
  // it reruns the query.
  const onPull = () => {
    if (report === 'positions') void loadAccounts();
    else refresh();
  };

  const options = useMemo<SelectOption<Id>[]>(
    () => accounts.accounts.map((item) => ({ value: item.id, label: accountLabel(item) })),
    [accounts.accounts],
  );
  const onAccount = (id: Id) => {
    // Picking the account that is already active must not start another switch.
    if (id === accounts.activeId) return;
    // The select shows accounts.activeId, not the tapped item, so a failed switch needs no
    // rollback here, only the toast.
    selectAccount(id).catch((failure: unknown) =>
      toast.error('Account not switched', extractClientError(failure)),
    );
  };

  let content: ReactElement;
  // An error takes over the screen only when there are no accounts to show; if a later reload
  // fails, the list already held stays in use.
  if (accounts.error && accounts.accounts.length === 0) {
    content = <ErrorNotice message={accounts.error} onRetry={() => void loadAccounts()} />;
  } else if (accounts.loaded && accounts.accounts.length === 0) {
    content = (
      <Panel>
        <EmptyState
          icon={<Feather name="briefcase" size={EMPTY_ICON_SIZE} color={colors.fg2} />}
          title="No trading accounts"
          description="Open a trading account first; reports load straight from the trading server."
          action={
            <Button size="sm" variant="secondary" onPress={() => router.push('/accounts')}>
              Go to accounts
            </Button>
          }
        />
      </Panel>
    );
  } else {
    // The orders report is both live and fetched: pending orders come from the frame, and the
    // order history below them from the query.
    const live = report === 'positions' || report === 'orders';
    content = (
      <>
        <View style={styles.row}>
          <View style={styles.fill}>
            <Select
              title="Account"
              value={accounts.activeId}
              options={options}
              onChange={onAccount}
            />
          </View>
          {report !== 'positions' ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Refresh"
              accessibilityState={{ busy: run.busy, disabled: run.busy }}
              disabled={run.busy}
              onPress={refresh}
              style={[
                styles.refresh,
                { borderColor: colors.line, backgroundColor: colors.surface },
              ]}
            >
              {run.busy ? (
                <ActivityIndicator size="small" color={colors.fg3} />
              ) : (
                <Feather name="refresh-cw" size={REFRESH_ICON_SIZE} color={colors.fg2} />
              )}
            </Pressable>
          ) : null}
        </View>
        {spec.dated ? (
          <View style={styles.row}>
            <View style={styles.fill}>
              <DateField
                title="From"
                value={fields.from}
                max={fields.to}
                onChange={(from) => setFields((old) => ({ ...old, from }))}
              />
            </View>
            <View style={styles.fill}>
              <DateField
                title="To"
                value={fields.to}
                min={fields.from}
                onChange={(to) => setFields((old) => ({ ...old, to }))}
              />
            </View>
          </View>
        ) : null}
        {live ? (
          account === undefined ? (
            <Text tone="fg2">Loading…</Text>
          ) : (
            <PositionsPane
              layout="ledger"
              view={report === 'orders' ? 'orders' : 'positions'}
              account={account}
              gate={gate}
              positions={positions}
              orders={orders}
              gap={gap}
              symbols={symbols.byName}
            />
          )
        ) : null}
        {report === 'orders' ? (
          <Text weight="semibold" accessibilityRole="header">
            Order history
          </Text>
        ) : null}
        {report !== 'positions' ? (
          <ReportBody run={run} empty={spec.empty} symbols={symbols.byName} />
        ) : null}
      </>
    );
  }

  // Stays undefined for reports without a total, and for closed trades until a page with rows has
  // arrived.
  let footer: ReactElement | undefined;
  if (report === 'positions' && account !== undefined) {
    footer = (
      <PositionsTotal
        account={account}
        gate={gate}
        positions={positions}
        unrealised={frame?.unrealised_net}
        gap={gap}
        live={status.state === 'open'}
        symbols={symbols.byName}
      />
    );
  } else if (run.result?.kind === 'closed' && run.result.page.rows.length > 0) {
    // Currency and period are taken from the loaded page, not from the date fields, so the total
    // keeps describing its own rows while the dates are being edited.
    const { page } = run.result;
    footer = (
      <RealisedTotal
        realised={realisedOf(page)}
        currency={page.currency}
        range={periodLabel(page.period)}
      />
    );
  }

  // The pull indicator is never held open, as refreshing is constantly false; a running report
  // shows in the refresh button instead.
  return (
    <Screen edges={['top']} refreshing={false} onRefresh={onPull} footer={footer}>
      <ScreenTitle title="Orders" />
      <ChoiceChips
        accessibilityLabel="Reports"
        wrap={false}
        value={report}
        options={REPORT_CHOICES}
        onChange={setReport}
      />
      {content}
    </Screen>
  );
}

type ReportBodyProps = {
  run: ReturnType<typeof useReportRun>;
  empty: string;
  symbols: ReturnType<typeof useSymbols>['byName'];
};

/**
 * The order of the checks matters: an error hides any result, a missing result reads as loading,
 * and emptiness is settled before the kind picks a ledger.
 */
function ReportBody({ run, empty, symbols }: ReportBodyProps) {
  const { result, error } = run;
  if (error !== undefined) return <Notice tone="loss">{error}</Notice>;
  if (result === undefined) return <Text tone="fg2">Loading…</Text>;
  if (isEmptyResult(result))
    return (
      <Panel>
        <EmptyState title={empty} />
      </Panel>
    );
  if (result.kind === 'closed') return <ClosedLedger page={result.page} symbols={symbols} />;
  if (result.kind === 'orders') return <OrdersLedger page={result.page} symbols={symbols} />;
  // Closed trades and orders have returned by now, so the remaining kinds all carry rows that are
  // drawn as cards.
  return (
    <>
      {result.rows.map((card) => (
        <ReportCard key={card.key} card={card} />
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: ROW_GAP },
  // As tall and as round as the account box beside it.
  refresh: {
    width: controlHeight.lg,
    height: controlHeight.lg,
    borderRadius: radius.lg,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
