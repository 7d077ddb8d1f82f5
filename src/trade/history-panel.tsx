/*
 * Shows an account's trades, orders, transactions or bonuses over a period and emails a statement
 * for the period shown. The chosen tab, preset and paged period live in one state value; together
 * with the account and the closings they make a key, and a changed key loads anew. Each result
 * carries the key it was asked under and is shown only while that key is current. The parsed page
 * supplies the period, the targets for paging and the rows, whose raw fields are narrowed on their
 * way into the cards.
 */
import Feather from '@expo/vector-icons/Feather';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { api } from '../core/app';
import type { HistorySelection } from '../core/api/types';
import { extractClientError } from '../core/errors';
import { useLoad } from '../shell/load';
import type { MarketSymbol } from '../trading/types';
import { Text, useTheme } from '../ui';
import { Button, ChoiceChips, SegmentedControl } from '../ui/components';
import { formatLots, formatNumber, PLACEHOLDER } from '../ui/format';
import type { TypeSizeName } from '../ui/theme/tokens';
import { toast } from '../ui/toast';
import {
  FIRST_CHOICE,
  HISTORY_TABS,
  balanceText,
  bonusTitle,
  customPeriod,
  dropCustom,
  historyQuery,
  moneyCell,
  neighbours,
  pagePeriod,
  parsePage,
  pickPreset,
  pickTab,
  realisedDetail,
  reloadKey,
  shownText,
  sideCell,
  statusTone,
  type HistoryTab,
  type ParsedPage,
  type Row,
} from './history-rules';
import { orderStatusLabel, orderTypeLabel, periodLabel, PRESETS, rowTime } from './labels';
import { CardTitle, RecordCard, type RecordField } from './record-card';
import { TotalBar } from './widgets';

const CHEVRON_SIZE = 18;
const MAIL_ICON_SIZE = 14;
const LIST_GAP = 8;
const SIDE_PADDING = 12;
const DIMMED_OPACITY = 0.35;

const PRESET_OPTIONS = PRESETS.map((preset) => ({ value: preset.key, label: preset.label }));
const TAB_OPTIONS = HISTORY_TABS.map((tab) => ({ value: tab.key, label: tab.label }));

/**
 * Keyed by `HistoryTab`, so the compiler asks for an entry here when a tab is added. Answers stay
 * `unknown` until `parsePage` has read them.
 */
const REQUESTS: Record<HistoryTab, (selection: HistorySelection) => Promise<unknown>> = {
  trades: (selection) => api.history.getDeals(selection),
  orders: (selection) => api.history.getHistoryOrders(selection),
  transactions: (selection) => api.history.getTransactions(selection),
  bonuses: (selection) => api.history.getBonuses(selection),
};

/**
 * One finished load: either `page` or `message` is set. The key and the tab are those at the time
 * of asking, not those of the current render.
 */
type Settled = { key: string; tab: HistoryTab; page?: ParsedPage; message?: string };

export type HistoryPanelProps = {
  accountId: HistorySelection['account'];
  symbols: ReadonlyMap<string, MarketSymbol>;
  /** Changes whenever the open positions change: a preset period then reloads. */
  closings: string;
};

/** The account's closed trades, orders, transactions and bonuses over a period. */
export function HistoryPanel({ accountId, symbols, closings }: HistoryPanelProps) {
  const { colors } = useTheme();
  const [choice, setChoice] = useState(FIRST_CHOICE);
  // A custom period belongs to the account it was paged on: switching away drops it for good.
  if (choice.custom !== undefined && choice.custom.account !== String(accountId)) {
    // Setting state while rendering makes React render again at once, before the children see the
    // old choice. It ends after one round only because `dropCustom` leaves no custom period of
    // another account behind; otherwise it would repeat without end.
    setChoice(dropCustom(choice));
  }
  const [emailing, setEmailing] = useState(false);
  // The state above draws the button's loading look, but changes only with the next render. The
  // ref changes at once, so it also stops a second call made before that render.
  const emailLock = useRef(false);
  // Whatever should cause a new load has to be part of this key. Changed closings alter it under a
  // preset but not under a custom period, as the tests check.
  const key = reloadKey(choice, accountId, closings);
  // The key the latest run was asked under: the first showing's run and the key's own effect
  // must not both send.
  const asked = useRef<string | undefined>(undefined);

  // This function catches its own errors, so a failed request is also a settled result, with its
  // key and a message. The tab and period controls stay usable, and a new choice loads again.
  const { load, reload } = useLoad<Settled>(async () => {
    // Noted before the first `await`, so the effect below can tell that a run for this key has
    // already begun.
    asked.current = key;
    const tab = choice.tab;
    try {
      // The clock is read when the request is made, so a preset ends at the load and not when it
      // was chosen. At 2027-01-04T09:00Z, the 7-day preset asks from 2026-12-28T09:00Z up to that
      // moment.
      const answer = await REQUESTS[tab](historyQuery(choice, accountId, Date.now()));
      // Parsing is inside the `try` too: an error thrown while reading the answer becomes a
      // message like a failed request.
      return { key, tab, page: parsePage(answer) };
    } catch (error) {
      return { key, tab, message: extractClientError(error) };
    }
  });

  useEffect(() => {
    // Sends only when no run was asked under this key, so an effect that fires merely because
    // `reload` changed identity causes no second request.
    if (asked.current !== key) void reload();
  }, [key, reload]);

  // A result under another key counts as not loaded. The old page therefore gives way to the
  // spinner as soon as the key changes, and a late answer to an earlier request is never shown.
  const settled = load.status === 'ready' && load.data.key === key ? load.data : undefined;
  const page = settled?.page;
  // These come from the server's answer, not from the local choice. An undefined neighbour
  // disables its chevron, and an undefined `shown` disables the statement button.
  const { shown, earlier, later } = neighbours(page);
  const custom = customPeriod(choice, accountId);

  async function emailStatement() {
    // The statement covers the period on screen, so nothing is sent before one is known, nor while
    // an earlier send is still running.
    if (shown === undefined || emailLock.current) return;
    emailLock.current = true;
    setEmailing(true);
    try {
      // Passes on the period the page answered with. Working it out again from the clock would
      // shift a preset's bounds away from what the user sees.
      const sent = await api.history.emailStatement({ account: accountId, period: shown });
      // The toast names the period the answer reports. If the answer has none that can be read, it
      // names the one that was asked for.
      const period = neighbours({ period: sent?.period ?? {} }).shown ?? shown;
      toast.success(
        'Statement emailed',
        `${periodLabel(period)} · sent to ${String(sent?.email ?? '')}`,
      );
    } catch (error) {
      toast.error('The statement was not emailed', extractClientError(error));
    } finally {
      // Both are released after success and failure alike; otherwise one failed email would block
      // the button until the panel is mounted again.
      emailLock.current = false;
      setEmailing(false);
    }
  }

  // A plain function that returns an element. A component defined here would be a new type on
  // every render, and React would mount the button afresh each time.
  const chevron = (name: 'chevron-left' | 'chevron-right', label: string, target: typeof shown) => (
    <Pressable
      onPress={() => {
        // The updater form works on the newest choice. The account goes along with the period, so
        // that the check at the top of the panel can drop it after a switch.
        if (target !== undefined) setChoice((old) => pagePeriod(old, accountId, target));
      }}
      disabled={target === undefined}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: target === undefined }}
      hitSlop={6}
      style={[
        styles.chevron,
        { borderColor: colors.line, opacity: target === undefined ? DIMMED_OPACITY : 1 },
      ]}
    >
      <Feather name={name} size={CHEVRON_SIZE} color={colors.fg} />
    </Pressable>
  );

  return (
    <View style={styles.fill}>
      <ScrollView style={styles.fill} contentContainerStyle={styles.content}>
        <View style={styles.gutter}>
          <ChoiceChips
            value={choice.tab}
            options={TAB_OPTIONS}
            onChange={(tab) => setChoice((old) => pickTab(old, tab))}
            wrap={false}
            accessibilityLabel="History"
          />
        </View>
        <View style={styles.periodRow}>
          <View style={styles.fill}>
            <SegmentedControl
              value={custom === undefined ? choice.preset : null}
              options={PRESET_OPTIONS}
              onChange={(preset) => setChoice((old) => pickPreset(old, preset))}
              size="sm"
              accessibilityLabel="Period"
            />
          </View>
          {chevron('chevron-left', 'Earlier period', earlier)}
          {chevron('chevron-right', 'Later period', later)}
        </View>
        <View style={styles.periodLine}>
          <Text size="sm" weight="medium" tabular style={styles.fill} numberOfLines={1}>
            {shown === undefined ? PLACEHOLDER : periodLabel(shown)}
          </Text>
          <Button
            size="sm"
            variant="secondary"
            loading={emailing}
            disabled={shown === undefined}
            iconLeft={<Feather name="mail" size={MAIL_ICON_SIZE} color={colors.fg} />}
            onPress={() => void emailStatement()}
          >
            Email statement
          </Button>
        </View>
        {settled === undefined ? (
          <View style={styles.spinner}>
            <ActivityIndicator color={colors.fg2} accessibilityLabel="Loading" />
          </View>
        ) : settled.message !== undefined ? (
          <Empty>{settled.message}</Empty>
        ) : settled.page !== undefined ? (
          <Body tab={settled.tab} page={settled.page} symbols={symbols} />
        ) : null}
      </ScrollView>
      {settled?.tab === 'trades' && page !== undefined && page.rows.length > 0 && shown ? (
        <RealisedTotal
          realised={page.realised}
          currency={page.currency}
          range={periodLabel(shown)}
        />
      ) : null}
    </View>
  );
}

function Body({
  tab,
  page,
  symbols,
}: {
  tab: HistoryTab;
  page: ParsedPage;
  symbols: ReadonlyMap<string, MarketSymbol>;
}) {
  if (tab === 'trades') return <Trades page={page} symbols={symbols} />;
  if (tab === 'orders') return <Orders page={page} symbols={symbols} />;
  if (tab === 'transactions') return <Transactions page={page} />;
  return <Bonuses page={page} />;
}

function emptyText(tab: HistoryTab): string {
  // The sentence comes from the same table as the tab labels; a tab without an entry gives an
  // empty text.
  return HISTORY_TABS.find((entry) => entry.key === tab)?.empty ?? '';
}

/** One centred muted text. */
export function Empty({ children }: { children: ReactNode }) {
  return (
    <View style={styles.empty}>
      <Text size="sm" tone="fg3" align="center">
        {children}
      </Text>
    </View>
  );
}

export type MoneyProps = {
  value: unknown;
  currency: string | null | undefined;
  size?: TypeSizeName;
  weight?: 'regular' | 'medium' | 'semibold';
};

/** A signed amount at its own decimals (2 at least), toned by its sign. */
export function Money({ value, currency, size = 'sm', weight = 'regular' }: MoneyProps) {
  // Takes the raw server value. As the tests show, '12.5' in USD becomes +$12.50, '1.23456'
  // becomes +$1.23456, and an empty currency gives the placeholder.
  const cell = moneyCell(value, currency);
  return (
    <Text size={size} weight={weight} tone={cell.tone} tabular numberOfLines={1}>
      {cell.text}
    </Text>
  );
}

/**
 * Orders pass their type as `label`; trades leave it out and show the side alone.
 */
export type SideLabelProps = { side: unknown; label?: string };

export function SideLabel({ side, label }: SideLabelProps) {
  const cell = sideCell(side, label);
  return (
    <Text size="xs" weight="medium" tone={cell.tone} numberOfLines={1}>
      {cell.text}
    </Text>
  );
}

export type TotalsProps = {
  /**
   * The label is also the React key, so labels must differ within one line of totals.
   */
  entries: readonly { label: string; value: unknown; strong?: boolean }[];
  currency: string | null | undefined;
};

/** A wrapping line of labelled totals. */
export function Totals({ entries, currency }: TotalsProps) {
  return (
    <View style={styles.totals}>
      {entries.map((entry) => (
        <View key={entry.label} style={styles.total}>
          <Text size="xs" tone="fg3" weight={entry.strong === true ? 'semibold' : 'regular'}>
            {entry.label}
          </Text>
          <Money
            value={entry.value}
            currency={currency}
            weight={entry.strong === true ? 'semibold' : 'regular'}
          />
        </View>
      ))}
    </View>
  );
}

export type RealisedTotalProps = {
  /**
   * May be missing from an answer; the amount and the count are then passed on as undefined.
   */
  realised: { net?: unknown; deals?: unknown } | undefined;
  currency: string | null | undefined;
  /** The text that names the period. */
  range: string;
};

/** The realised result of a period's closed trades. */
export function RealisedTotal({ realised, currency, range }: RealisedTotalProps) {
  return (
    <TotalBar
      value={<Money value={realised?.net} currency={currency} size="lg" weight="semibold" />}
      detail={
        <Text size="xs" tone="fg2" tabular numberOfLines={1}>
          {realisedDetail(realised?.deals, range)}
        </Text>
      }
    />
  );
}

/**
 * Gives the tail of a card's title, such as ' · 0.2 lots'. The leading separator belongs to it
 * because `titled` puts it straight after the side word. A value that is neither number nor text
 * reaches the formatter as undefined.
 */
function lotsLine(value: unknown): string {
  const lots = formatLots(
    typeof value === 'number' || typeof value === 'string' ? value : undefined,
  );
  return ` · ${lots} lots`;
}

/** The side word and the rest of the title line as one run of text, so its blanks stay. */
function titled(side: ReactNode, rest: string) {
  return (
    <Text size="xs" tone="fg2" tabular numberOfLines={1}>
      {side}
      {rest}
    </Text>
  );
}

/**
 * Returns a list of none or one, so the caller can spread it: an empty or missing note takes no
 * space on the card.
 */
function noteField(row: Row): RecordField[] {
  return typeof row.note === 'string' && row.note !== ''
    ? [{ label: 'Note', value: row.note, wide: true }]
    : [];
}

function List({ children }: { children: ReactNode }) {
  return <View style={styles.list}>{children}</View>;
}

type BodyProps = { page: ParsedPage; symbols: ReadonlyMap<string, MarketSymbol> };

export function Trades({ page, symbols }: BodyProps) {
  // `HistoryPanel` applies the same test to its total bar, so an empty period shows this sentence
  // alone.
  if (page.rows.length === 0) return <Empty>{emptyText('trades')}</Empty>;
  return (
    <List>
      {page.rows.map((row, index) => {
        const name = typeof row.symbol === 'string' ? row.symbol : '';
        // Only a real number is formatted, with one decimal and a sign. Pips sent as text show the
        // placeholder, unlike lots, which are accepted in both forms.
        const pips =
          typeof row.pips === 'number'
            ? formatNumber(row.pips, { digits: 1, minDigits: 1, signed: true, locale: 'en-US' })
            : PLACEHOLDER;
        // The row's index is the key only when the server sent no id. The entry and closing prices
        // are passed to `shownText` without a currency, while net, swap and commission go through
        // `Money` with the page's currency.
        return (
          <RecordCard
            key={String(row.deal_id ?? index)}
            title={
              <CardTitle name={name} symbol={symbols.get(name)}>
                {titled(<SideLabel side={row.opening_side} />, lotsLine(row.closed_lots))}
              </CardTitle>
            }
            aside={
              <>
                <Money value={row.net} currency={page.currency} size="md" weight="semibold" />
                <Text size="xs" tone="fg3">
                  Net P&amp;L
                </Text>
              </>
            }
            fields={[
              { label: 'Entry', value: shownText(row.entry_price) },
              { label: 'Close', value: shownText(row.closing_price) },
              { label: 'Pips', value: pips },
              { label: 'Swap', value: <Money value={row.swap} currency={page.currency} /> },
              {
                label: 'Commission',
                value: <Money value={row.commission} currency={page.currency} />,
              },
              { label: 'Closed', value: rowTime(timeOf(row.closed_at)), wide: true },
            ]}
          />
        );
      })}
    </List>
  );
}

/**
 * Narrows a raw field to what the formatters accept; anything else becomes undefined. `Orders`
 * uses it for the filled lots as well as for times.
 */
function timeOf(value: unknown): string | number | undefined {
  return typeof value === 'string' || typeof value === 'number' ? value : undefined;
}

export function Orders({ page, symbols }: BodyProps) {
  if (page.rows.length === 0) return <Empty>{emptyText('orders')}</Empty>;
  return (
    <List>
      {page.rows.map((row, index) => {
        const name = typeof row.symbol === 'string' ? row.symbol : '';
        // Takes the first price that has something to show. The limit price wins when both are
        // present, and the stop price is used when the limit would only show the placeholder. With
        // neither, `price` is undefined.
        const price = [row.limit_price, row.stop_price].find(
          (value) => shownText(value) !== PLACEHOLDER,
        );
        // For the filled lots only null or a missing field gives the placeholder outright; a 0 is
        // a real answer and is formatted as lots.
        return (
          <RecordCard
            key={String(row.order_id ?? index)}
            title={
              <CardTitle name={name} symbol={symbols.get(name)}>
                {titled(
                  <SideLabel side={row.side} label={orderTypeLabel(row)} />,
                  lotsLine(row.requested_lots),
                )}
              </CardTitle>
            }
            aside={
              <>
                <Text size="sm" weight="semibold" tone={statusTone(row.status)}>
                  {orderStatusLabel(row.status)}
                </Text>
                <Text size="xs" tone="fg3" tabular>
                  {rowTime(timeOf(row.updated_at))}
                </Text>
              </>
            }
            fields={[
              {
                label: 'Filled',
                value:
                  row.filled_lots === null || row.filled_lots === undefined
                    ? PLACEHOLDER
                    : formatLots(timeOf(row.filled_lots)),
              },
              { label: 'Order price', value: shownText(price) },
              { label: 'Fill price', value: shownText(row.execution_price) },
              { label: 'Stop loss', value: shownText(row.stop_loss) },
              { label: 'Take profit', value: shownText(row.take_profit) },
            ]}
          />
        );
      })}
    </List>
  );
}

/**
 * The common list of transactions and bonuses. The caller names the fields to read through
 * `title`, `amount` and `after`, while the time, the note and the id are read here under the same
 * names for both. All amounts, the totals included, use the one currency of the page.
 */
function MoneyRows({
  page,
  tab,
  totals,
  title,
  amount,
  after,
  afterLabel,
}: {
  page: ParsedPage;
  tab: HistoryTab;
  totals: TotalsProps['entries'];
  title: (row: Row) => string;
  /**
   * Returns the field as it was sent; `Money` turns it into text, so callers need not check it.
   */
  amount: (row: Row) => unknown;
  after: (row: Row) => unknown;
  afterLabel: string;
}) {
  // The totals are left out as well when there are no rows, even if the answer carries some.
  if (page.rows.length === 0) return <Empty>{emptyText(tab)}</Empty>;
  return (
    <List>
      <Totals entries={totals} currency={page.currency} />
      {page.rows.map((row, index) => (
        <RecordCard
          key={String(row.id ?? index)}
          title={
            <View>
              <Text weight="semibold" numberOfLines={1}>
                {title(row)}
              </Text>
              <Text size="xs" tone="fg3" tabular>
                {rowTime(timeOf(row.at))}
              </Text>
            </View>
          }
          aside={<Money value={amount(row)} currency={page.currency} size="md" weight="semibold" />}
          fields={[
            { label: afterLabel, value: balanceText(after(row), page.currency) },
            ...noteField(row),
          ]}
        />
      ))}
    </List>
  );
}

export function Transactions({ page }: { page: ParsedPage }) {
  return (
    <MoneyRows
      page={page}
      tab="transactions"
      totals={[
        { label: 'Deposits', value: page.totals.deposits },
        { label: 'Withdrawals', value: page.totals.withdrawals },
        { label: 'Net', value: page.totals.net, strong: true },
      ]}
      title={(row) =>
        typeof row.payment_type === 'string' && row.payment_type !== ''
          ? row.payment_type
          : PLACEHOLDER
      }
      amount={(row) => row.gross}
      after={(row) => row.balance_after}
      afterLabel="Balance after"
    />
  );
}

export function Bonuses({ page }: { page: ParsedPage }) {
  // The title comes from `bonusTitle`, not straight from the row as for transactions; the last
  // field is the bonus left after the change, not the account balance.
  return (
    <MoneyRows
      page={page}
      tab="bonuses"
      totals={[
        { label: 'Added', value: page.totals.added },
        { label: 'Removed', value: page.totals.removed },
        { label: 'Net', value: page.totals.net, strong: true },
      ]}
      title={(row) => bonusTitle(row.type)}
      amount={(row) => row.amount}
      after={(row) => row.bonus_after}
      afterLabel="Bonus after"
    />
  );
}

/**
 * On the web a flex child does not by default shrink below its content. The `minWidth: 0` in
 * `fill` lets the period text be cut short instead of pushing the statement button out of the row.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, minWidth: 0 },
  gutter: { paddingHorizontal: SIDE_PADDING },
  content: { paddingVertical: SIDE_PADDING, gap: 12 },
  periodRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: SIDE_PADDING,
  },
  chevron: {
    width: 36,
    height: 36,
    borderRadius: 10,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  periodLine: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: SIDE_PADDING,
  },
  spinner: { paddingVertical: 32, alignItems: 'center' },
  empty: { paddingVertical: 28, paddingHorizontal: 24, alignItems: 'center' },
  list: { paddingHorizontal: SIDE_PADDING, gap: LIST_GAP },
  totals: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 20, rowGap: 6, paddingVertical: 4 },
  total: { gap: 2 },
});
