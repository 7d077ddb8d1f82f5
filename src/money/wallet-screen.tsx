/*
 * Shows the wallet balance, two figures and one of three histories, fed by four independent loads:
 * one section load for wallet, accounts and addresses, and one paged list each for deposits,
 * withdrawals and transfers. The route's `history` picks the first list shown, and the segmented
 * control changes it afterwards. Refocusing and pulling share one function that reloads all four.
 * Records reach the rows through small helpers that turn unknown fields into a title and notes,
 * and amounts pass through `mask` before they are drawn.
 */
import Feather from '@expo/vector-icons/Feather';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { Pressable, View } from 'react-native';

import { api } from '../core/app';
import type {
  DepositRecord,
  PayoutAddress,
  TradingAccount,
  TransferRecord,
  Wallet,
  WithdrawalRecord,
} from '../core/api/types';
import { paramText } from '../core/route-params';
import { useRequireKyc } from '../shell/guarded-actions';
import { useHideBalances } from '../shell/hide-balances';
import { useLoad, usePaged, type PagedList } from '../shell/load';
import { Text, useTheme } from '../ui';
import {
  Button,
  EmptyState,
  ErrorNotice,
  Notice,
  Panel,
  Screen,
  ScreenTitle,
  SegmentedControl,
  StatusBadge,
} from '../ui/components';
import { PLACEHOLDER, formatDateTime, formatMoney, toNumber } from '../ui/format';
import { radius } from '../ui/theme/tokens';
import { liveBalanceTotal } from './balances';
import { BalanceHead, MoneyActions } from './dashboard-screen';
import { ShieldIcon } from './money-icons';
import {
  LoadMore,
  LoadPending,
  WALLET_HISTORIES,
  textOf,
  usePullRefresh,
  useReloadOnRefocus,
  type WalletHistory,
} from './money-parts';
import { payoutNetworkLabel } from './payout-rules';

/**
 * The page size for each of the three histories, sent as page_size with every page request.
 */
export const HISTORY_PAGE_SIZE = 15;
const ICON_SIZE = 18;

type WalletSection = { wallet: Wallet; accounts: TradingAccount[]; payouts: PayoutAddress[] };
/**
 * Nothing but an id is assumed, and the other fields are unknown. That lets one row component draw
 * all three record types, reading fields through textOf, toNumber and the formatters.
 */
type Row = { id: unknown } & Record<string, unknown>;

/**
 * These three requests succeed or fail together. The histories are loaded apart from them, so a
 * failure here does not take the lists away.
 */
async function loadWallet(): Promise<WalletSection> {
  const [wallet, switcher, payouts] = await Promise.all([
    api.funds.getMyWallet(),
    api.tradingAccounts.getSwitcher(),
    api.funds.listPayoutAddresses(),
  ]);
  return { wallet, accounts: switcher.accounts ?? [], payouts };
}

/**
 * Narrows free route text to a known history. The list is widened to plain strings first, since
 * `includes` on the literal type would not accept an arbitrary string.
 */
export function isWalletHistory(value: string): value is WalletHistory {
  return (WALLET_HISTORIES as readonly string[]).includes(value);
}

/** The distinct network labels in order of first appearance: "TRC20 and BEP20". */
export function networksNote(payouts: readonly PayoutAddress[]): string {
  // With no address the note is a call to action, where an empty join would leave the figure's
  // note blank.
  if (payouts.length === 0) return 'Add one before you withdraw';
  const labels: string[] = [];
  for (const payout of payouts) {
    // Labels are compared, not raw codes, so codes sharing a label count once. TRC20, BANK, TRC20
    // gives "TRC20 and Bank Transfer".
    const label = payoutNetworkLabel(textOf(payout.network));
    if (!labels.includes(label)) labels.push(label);
  }
  return labels.join(' and ');
}

/** The list shown follows the route's `history` only when its value changes. */
export function useShownHistory(routeValue: string) {
  // An unknown or missing value starts on deposits.
  const [shown, setShown] = useState<WalletHistory>(() =>
    isWalletHistory(routeValue) ? routeValue : 'deposits',
  );
  // Holds the last route value dealt with. It starts with the first one, so the effect does
  // nothing on mount.
  const seen = useRef(routeValue);
  useEffect(() => {
    // Without this comparison the effect's first run would set the state again. With 'transfers'
    // in the route and "Deposits" picked by hand, a render with 'transfers' keeps deposits, and a
    // change to 'withdrawals' switches.
    if (routeValue === seen.current) return;
    // Recorded before the value is checked, so an unknown value counts as seen too: it leaves the
    // list alone, and a return to the earlier key is then a change again.
    seen.current = routeValue;
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the route is the outside system here
    if (isWalletHistory(routeValue)) setShown(routeValue);
  }, [routeValue]);
  // Without `as const` the pair would be typed as an array of either member, and callers could not
  // destructure it into a value and a setter.
  return [shown, setShown] as const;
}

/**
 * One bordered box for a number with its label and note. It becomes a button only when `onPress`
 * is given; otherwise the bare view is returned, so it is not announced as something to press.
 */
function Figure({
  label,
  value,
  note,
  onPress,
}: {
  label: string;
  value: string;
  note: string;
  onPress?: () => void;
}) {
  const { colors } = useTheme();
  const body = (
    <View
      style={{
        flex: 1,
        gap: 2,
        padding: 12,
        borderRadius: radius.lg,
        borderWidth: 1,
        borderColor: colors.line,
        backgroundColor: colors.surface2,
      }}
    >
      <Text size="xs" tone="fg3">
        {label}
      </Text>
      <Text weight="semibold" tabular numberOfLines={1}>
        {value}
      </Text>
      <Text size="xs" tone="fg3" numberOfLines={2}>
        {note}
      </Text>
    </View>
  );
  return onPress === undefined ? (
    body
  ) : (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={{ flex: 1 }}
    >
      {body}
    </Pressable>
  );
}

/**
 * Draws one record of any history. The amount and the amounts in the notes go through `mask`,
 * while titles, dates, status and note labels stay readable when balances are hidden.
 */
function HistoryRow({
  title,
  row,
  notes,
  mask,
  last,
}: {
  title: string;
  row: Row;
  /**
   * Notes given as label and amount pairs are drawn, and plain strings are skipped. The label
   * serves as the React key, so labels within one row have to differ.
   */
  notes: (string | [string, string])[];
  mask: (text: string) => string;
  /**
   * Drops the line under the row, so it is true just for the final row of a finished list.
   */
  last: boolean;
}) {
  const { colors } = useTheme();
  return (
    <View
      testID="history-row"
      style={{
        flexDirection: 'row',
        gap: 12,
        paddingVertical: 12,
        borderBottomWidth: last ? 0 : 1,
        borderBottomColor: colors.line,
      }}
    >
      <View style={{ flex: 1, gap: 4, alignItems: 'flex-start' }}>
        <Text weight="medium" numberOfLines={1} ellipsizeMode="middle">
          {title}
        </Text>
        <Text size="sm" tone="fg3" numberOfLines={1}>
          {formatDateTime(textOf(row.created_at))}
        </Text>
        <StatusBadge status={textOf(row.status)} />
      </View>
      <View style={{ alignItems: 'flex-end', gap: 2 }}>
        <Text weight="semibold" tabular>
          {mask(formatMoney(row.amount as string, textOf(row.currency)))}
        </Text>
        {notes.map((note) =>
          typeof note === 'string' ? null : (
            <Text key={note[0]} size="xs" tone="fg3" tabular>
              {`${note[0]}${mask(note[1])}`}
            </Text>
          ),
        )}
      </View>
    </View>
  );
}

/** The notes of a history row: "Paid " and "Net " with their amounts. */
export function rowNotes(kind: WalletHistory, row: Row): [string, string][] {
  const notes: [string, string][] = [];
  const currency = textOf(row.currency);
  // Both the paid amount and its currency must be present, because the amount is formatted in the
  // pay-in currency and not in the row's own. 5000.00 with INR gives "Paid ₹5,000.00".
  if (kind === 'deposits' && textOf(row.payin_amount) !== '' && textOf(row.payin_currency) !== '')
    notes.push(['Paid ', formatMoney(row.payin_amount as string, textOf(row.payin_currency))]);
  // A missing or unreadable fee counts as zero, and with no fee the net amount is left out. A
  // withdrawal with fee 1.50 and net 98.50 gives "Net $98.50"; transfers never get this note.
  if (kind !== 'transfers' && (toNumber(row.fee_amount) ?? 0) > 0)
    notes.push(['Net ', formatMoney(row.net_amount as string, currency)]);
  return notes;
}

/**
 * Deposits and withdrawals fall back to a generic word when their label is empty. What remains is
 * a transfer, named by its two ends, such as "Wallet to Live 7012345".
 */
export function rowTitle(kind: WalletHistory, row: Row): string {
  if (kind === 'deposits') return textOf(row.deposit_method_label) || 'Deposit';
  if (kind === 'withdrawals') return textOf(row.payout_details) || 'Withdrawal';
  return `${textOf(row.from_label)} to ${textOf(row.to_label)}`;
}

/**
 * Typed as a full record, so adding a history kind without an empty title fails to compile.
 */
const EMPTY_TITLES: Record<WalletHistory, string> = {
  deposits: 'No deposits yet',
  withdrawals: 'No withdrawals yet',
  transfers: 'No transfers yet',
};

function HistoryList({
  kind,
  list,
  mask,
}: {
  kind: WalletHistory;
  list: PagedList<Row>;
  mask: (text: string) => string;
}) {
  const { colors } = useTheme();
  // Readiness is tested before emptiness, so a list that is still loading or has failed is not
  // announced as having no entries.
  if (list.status !== 'ready') return <LoadPending load={list} onRetry={list.reload} />;
  if (list.items.length === 0)
    return (
      <EmptyState
        icon={<Feather name="file-text" size={ICON_SIZE} color={colors.fg3} />}
        title={EMPTY_TITLES[kind]}
      />
    );
  // The last loaded row keeps its bottom line while more pages exist, because the next page
  // continues right under it. React keys come from the record id, so ids must be unique within a
  // list.
  return (
    <View>
      {list.items.map((row, index) => (
        <HistoryRow
          key={String(row.id)}
          title={rowTitle(kind, row)}
          row={row}
          notes={rowNotes(kind, row)}
          mask={mask}
          last={index === list.items.length - 1 && !list.hasMore}
        />
      ))}
      <LoadMore list={list} />
    </View>
  );
}

/**
 * The literal types let the control's value go straight into `setShown` and serve as a key of
 * `lists`.
 */
const HISTORY_OPTIONS = [
  { value: 'deposits' as const, label: 'Deposits' },
  { value: 'withdrawals' as const, label: 'Withdrawals' },
  { value: 'transfers' as const, label: 'Transfers' },
];

/** "/wallet": the wallet balance, the money actions, two figures and the three histories. */
export function WalletScreen() {
  const router = useRouter();
  const { colors } = useTheme();
  const params = useLocalSearchParams<{ history?: string | string[] }>();
  // The initial list and later route changes are settled in this hook; presses on the control call
  // the same setter.
  const [shown, setShown] = useShownHistory(paramText(params.history));
  const { approved } = useRequireKyc();
  const { mask } = useHideBalances();
  const section = useLoad(loadWallet);
  // All three paged hooks run on every render, whichever list is shown. Their first pages are
  // requested with the screen, so switching histories finds a list that was already asked for.
  const deposits = usePaged<DepositRecord & Row>((page) =>
    api.funds.listMyDeposits({ page, page_size: HISTORY_PAGE_SIZE }),
  );
  const withdrawals = usePaged<WithdrawalRecord & Row>((page) =>
    api.funds.listMyWithdrawals({ page, page_size: HISTORY_PAGE_SIZE }),
  );
  const transfers = usePaged<TransferRecord & Row>((page) =>
    api.funds.listMyTransfers({ page, page_size: HISTORY_PAGE_SIZE }),
  );

  // Keyed by the history names, so `shown` selects the list directly.
  const lists = { deposits, withdrawals, transfers };
  // Resolves only when all four reloads have, which keeps the pull spinner turning until the last
  // answer. A further load on this screen has to be added here, or refocus and pull would leave it
  // stale.
  const reloadAll = () =>
    Promise.all([section.reload(), deposits.reload(), withdrawals.reload(), transfers.reload()]);
  // The first focus does not reload, since the loads above have just started; each later return to
  // the screen does.
  useReloadOnRefocus(reloadAll);
  const { refreshing, onRefresh } = usePullRefresh(reloadAll);

  // Undefined until the section is loaded. The figures then show a placeholder, so an unknown
  // balance is not mistaken for zero.
  const ready = section.load.status === 'ready' ? section.load.data : undefined;
  const liveAccounts = ready?.accounts.filter((account) => account.environment === 'live') ?? [];
  // Can be undefined for two reasons: the section is not loaded, or no total could be formed from
  // the accounts. The note below tells the two apart.
  const liveTotal = ready === undefined ? undefined : liveBalanceTotal(ready.accounts);
  // The order of cases matters: an empty set of live accounts is named before the total is looked
  // at, so it does not read as a failed balance. One account gives "1 live account", two give "2
  // live accounts".
  const liveNote =
    ready === undefined
      ? ''
      : liveAccounts.length === 0
        ? 'No live accounts yet'
        : liveTotal !== undefined
          ? `${liveAccounts.length} live ${liveAccounts.length === 1 ? 'account' : 'accounts'}`
          : 'Not every live account could be read just now';

  // A failed section does not replace the page. Its error notice stands above placeholders, and
  // the histories below keep showing their own state. The identification notice depends on
  // `approved` and is independent of the loads.
  return (
    <Screen edges={['top']} refreshing={refreshing} onRefresh={onRefresh}>
      <ScreenTitle
        title="Wallet"
        description="Deposit, withdraw and move funds between your wallet and trading accounts."
      />
      {approved ? null : (
        <Notice
          tone="warn"
          title="Identification required"
          action={
            <Button
              size="sm"
              variant="secondary"
              onPress={() => router.push('/kyc')}
              iconLeft={<ShieldIcon mark="tick" color={colors.fg2} size={16} />}
            >
              Verify now
            </Button>
          }
        >
          Deposits, withdrawals and live transfers unlock once your identification is approved.
        </Notice>
      )}
      {section.load.status === 'error' ? (
        <ErrorNotice message={section.load.message} onRetry={() => void section.refresh()} />
      ) : null}
      <Panel>
        <View style={{ gap: 12 }}>
          <BalanceHead
            label="Wallet balance"
            figure={
              ready === undefined
                ? PLACEHOLDER
                : mask(formatMoney(ready.wallet.balance as string, textOf(ready.wallet.currency)))
            }
            note={
              ready !== undefined
                ? `Updated ${formatDateTime(textOf(ready.wallet.updated_at))}`
                : section.load.status === 'error'
                  ? 'The wallet could not be loaded'
                  : ' '
            }
          />
          <MoneyActions />
          <View style={{ flexDirection: 'row', gap: 8 }}>
            <Figure
              label="On live accounts"
              value={
                liveTotal === undefined
                  ? PLACEHOLDER
                  : mask(formatMoney(liveTotal.total, liveTotal.currency))
              }
              note={liveNote}
            />
            <Figure
              label="Withdrawal addresses"
              value={ready === undefined ? PLACEHOLDER : String(ready.payouts.length)}
              note={ready === undefined ? '' : networksNote(ready.payouts)}
              onPress={() => router.push('/addresses')}
            />
          </View>
        </View>
      </Panel>
      <Panel title="History">
        <View style={{ gap: 12 }}>
          <SegmentedControl
            size="sm"
            value={shown}
            options={HISTORY_OPTIONS}
            onChange={setShown}
            accessibilityLabel="History type"
          />
          <HistoryList kind={shown} list={lists[shown] as PagedList<Row>} mask={mask} />
        </View>
      </Panel>
    </Screen>
  );
}
