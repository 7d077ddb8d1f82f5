/*
 * Draws the home dashboard from four separate loads: trading accounts, wallets, recent movements
 * and the referral. Accounts and wallets are combined into one total, which is withheld with a
 * reason when it can't be worked out in full; the movements and the referral feed their own parts
 * of the screen, so a failure there leaves the total alone. Money is formatted first and masked
 * last, just before it is drawn, and the hide toggle and the mask come from the same hook. The
 * identity status picks the chip under the profile, and the deposit and withdraw buttons pass
 * through an identity guard.
 */
import Feather from '@expo/vector-icons/Feather';
import { useRouter } from 'expo-router';
import type { ReactNode } from 'react';
import { Pressable, View } from 'react-native';

import { api } from '../core/app';
import { unwrapList } from '../core/api/pages';
import type { Referral, SwitcherAnswer, TradingAccount, Wallet } from '../core/api/types';
import type { User } from '../core/types';
import { useOpenTrade, useRequireKyc } from '../shell/guarded-actions';
import { useHideBalances } from '../shell/hide-balances';
import { useLoad, type LoadState } from '../shell/load';
import { useSignedInUser } from '../shell/signed-in-user';
import { Text, useTheme } from '../ui';
import { Button, EmptyState, Panel, Screen, StatusBadge } from '../ui/components';
import { PLACEHOLDER, formatDate, formatMoney, formatRelative, initialsOf } from '../ui/format';
import { radius } from '../ui/theme/tokens';
import { TONE_COLORS, type Tone } from '../ui/tone';
import { AccountRow } from './account-row';
import {
  balanceTotal,
  recentActivity,
  totalOf,
  type ActivityEntry,
  type BalanceTotal,
} from './balances';
import { ActionIcon, ShieldIcon, type MoneyAction, type ShieldMark } from './money-icons';
import { LoadPending, textOf } from './money-parts';
import { ReferralCard } from './referral-card';

/**
 * Used both as the page size of each request and as the length of the merged list. Six of each
 * kind are enough even if the latest six movements are all deposits, provided each list arrives
 * newest first.
 */
export const ACTIVITY_LIMIT = 6;
/**
 * Covers a failed accounts request as a whole; a single account without a readable balance gets
 * its own message from totalOf.
 */
export const ACCOUNTS_UNREAD = 'Your accounts could not be read just now, so no total is shown.';
const AVATAR_SIZE = 44;
const TILE_SIZE = 32;
const ICON_SIZE = 18;
const DEMO_OPACITY = 0.8;

/**
 * A chip without an action has no button, and one without a hint has a single line of text.
 */
type Chip = { mark: ShieldMark; label: string; hint?: string; action?: string; tone: Tone };

/**
 * Keyed by identity status. The record type promises a chip for any string, so the compiler won't
 * warn about a missing key; the pending entry must stay, because the lookup falls back to it.
 */
const CHIPS: Record<string, Chip> = {
  approved: { mark: 'tick', label: 'Identity verified', tone: 'gain' },
  submitted: {
    mark: 'dots',
    label: 'Identification under review',
    hint: 'Deposits and live accounts open once approved.',
    action: 'View',
    tone: 'warn',
  },
  rejected: {
    mark: 'alert',
    label: 'Identification not accepted',
    hint: 'Send new documents to deposit and trade live.',
    action: 'Resubmit',
    tone: 'loss',
  },
  pending: {
    mark: 'alert',
    label: 'Identity not verified',
    hint: 'Verify to deposit and open a live account.',
    action: 'Verify now',
    tone: 'warn',
  },
};

/** The chip of an identity status; an unknown status reads as not verified. */
export function identityChip(status: unknown): Chip {
  // For example "approved" gives the chip with no action, while a status outside the table gives
  // "Identity not verified" with "Verify now".
  return CHIPS[textOf(status)] ?? CHIPS.pending;
}

/** The dashboard total, first rule that matches. */
export function dashboardTotal(
  accounts: LoadState<SwitcherAnswer>,
  wallets: LoadState<Wallet[]>,
): BalanceTotal | undefined {
  // Checked before the errors, so no message appears while the other load may still change the
  // outcome. Undefined means "not known yet", as opposed to a missing reason, which is shown to
  // the user.
  if (accounts.status === 'loading' || wallets.status === 'loading') return undefined;
  // Wallets come before accounts, so if both failed the wallets' own message is the one shown.
  if (wallets.status === 'error') return { missing: wallets.message };
  if (accounts.status === 'error') return { missing: ACCOUNTS_UNREAD };
  // totalOf adds whatever it is given, so demo accounts have to be dropped here. With a wallet of
  // 100, a live account of 50 and a demo one of 10000, all in USD, it returns an amount of 150 and
  // a live part of 50. A ready load can still give a missing reason: nothing to add, a balance
  // that doesn't read, or mixed currencies.
  return totalOf(
    wallets.data,
    accounts.data.accounts.filter((account) => account.environment === 'live'),
  );
}

/**
 * Kept outside the component because it needs nothing from it.
 */
async function loadActivity(): Promise<ActivityEntry[]> {
  const query = { page_size: ACTIVITY_LIMIT };
  // The requests run together, and one failure rejects them all, so the section shows an error
  // instead of a list that silently lacks one kind of movement.
  const [deposits, withdrawals, transfers] = await Promise.all([
    api.funds.listMyDeposits(query),
    api.funds.listMyWithdrawals(query),
    api.funds.listMyTransfers(query),
  ]);
  // Up to 18 entries are merged by time and cut back to the six newest, so a kind with only older
  // movements may not appear at all.
  return recentActivity(
    unwrapList(deposits),
    unwrapList(withdrawals),
    unwrapList(transfers),
    ACTIVITY_LIMIT,
  );
}

/**
 * Deposit and Withdraw hand their navigation to the identity guard, which decides whether it runs;
 * Transfer navigates directly.
 */
export function MoneyActions() {
  const router = useRouter();
  const { colors } = useTheme();
  const { requireKyc } = useRequireKyc();
  // The primary flag switches the button variant and the icon colour together, so the icon keeps
  // matching the button's foreground.
  const item = (action: MoneyAction, label: string, onPress: () => void, primary = false) => (
    <Button
      key={action}
      variant={primary ? 'primary' : 'secondary'}
      onPress={onPress}
      iconLeft={<ActionIcon action={action} color={primary ? colors.accentFg : colors.fg2} />}
      style={{ flex: 1 }}
    >
      {label}
    </Button>
  );
  return (
    <View style={{ flexDirection: 'row', gap: 8 }}>
      {item('deposit', 'Deposit', () => requireKyc(() => router.push('/wallet/deposit')), true)}
      {item('withdraw', 'Withdraw', () => requireKyc(() => router.push('/wallet/withdraw')))}
      {item('transfer', 'Transfer', () => router.push('/wallet/transfer'))}
    </View>
  );
}

/** The eye that hides and shows every money figure. */
export function HideToggle() {
  // The screen takes its mask from this same hook, so pressing the eye changes the figures without
  // passing any props.
  const { hidden, toggle } = useHideBalances();
  const { colors } = useTheme();
  // The label names what a press will do, while the icon shows the present state: hidden figures
  // give a crossed-out eye labelled "Show balances". The hit slop widens the touch area around the
  // small icon.
  return (
    <Pressable
      onPress={toggle}
      hitSlop={10}
      accessibilityRole="button"
      accessibilityLabel={hidden ? 'Show balances' : 'Hide balances'}
      style={{ padding: 4 }}
    >
      <Feather name={hidden ? 'eye-off' : 'eye'} size={ICON_SIZE} color={colors.fg3} />
    </Pressable>
  );
}

/** A tab's headline balance: its label beside the hide toggle, the figure, and the line under it. */
export function BalanceHead({
  label,
  figure,
  note,
}: {
  label: string;
  /**
   * Printed as it comes, so the caller must have formatted and masked it already.
   */
  figure: string;
  /**
   * The dashboard passes a single space while the total is loading, which keeps the line's height
   * so the panel doesn't jump when the text arrives.
   */
  note: string;
}) {
  return (
    <>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
        <Text tone="fg2" weight="medium">
          {label}
        </Text>
        <HideToggle />
      </View>
      <View>
        <Text size="3xl" weight="semibold" tabular>
          {figure}
        </Text>
        <Text size="sm" tone="fg3">
          {note}
        </Text>
      </View>
    </>
  );
}

/**
 * Shows who is signed in above the identity chip. The email stands in for an empty name, in the
 * initials as well, and also fills the second line when there is no creation date.
 */
function ProfileStrip({ user }: { user: User }) {
  const router = useRouter();
  const { colors } = useTheme();
  const name = textOf(user.name);
  const email = textOf(user.email);
  const created = textOf(user.created_at);
  // The chip alone decides the icon, texts, colours and whether there is a button; each button
  // leads to the identity screen, whatever its label.
  const chip = identityChip(user.kyc_status);
  // Holds names of theme colours, not colour values, so they are looked up in the current theme
  // below.
  const tone = TONE_COLORS[chip.tone];
  return (
    <View style={{ gap: 12 }}>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 12 }}>
        <View
          style={{
            width: AVATAR_SIZE,
            height: AVATAR_SIZE,
            borderRadius: AVATAR_SIZE / 2,
            backgroundColor: colors.accentSoft,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Text weight="semibold" tone="accentText">
            {initialsOf(name || email)}
          </Text>
        </View>
        <View style={{ flex: 1 }}>
          <Text weight="semibold" numberOfLines={1}>
            {name || email}
          </Text>
          <Text size="sm" tone="fg3" numberOfLines={1}>
            {created !== '' ? `Member since ${formatDate(created)}` : email}
          </Text>
        </View>
      </View>
      <View
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          gap: 10,
          padding: 12,
          borderRadius: radius.lg,
          backgroundColor: colors[tone.background],
        }}
      >
        <ShieldIcon mark={chip.mark} color={colors[tone.label]} size={ICON_SIZE} />
        <View style={{ flex: 1 }}>
          <Text weight="semibold" style={{ color: colors[tone.label] }}>
            {chip.label}
          </Text>
          {chip.hint !== undefined ? (
            <Text size="sm" tone="fg2">
              {chip.hint}
            </Text>
          ) : null}
        </View>
        {chip.action !== undefined ? (
          <Button
            size="sm"
            variant={user.kyc_status === 'submitted' ? 'secondary' : 'primary'}
            onPress={() => router.push('/kyc')}
          >
            {chip.action}
          </Button>
        ) : null}
      </View>
    </View>
  );
}

/**
 * One line of the breakdown under the total. The value is drawn as given, so formatting, masking
 * and the placeholder are up to the caller.
 */
function PartRow({
  label,
  note,
  value,
  last = false,
  dim = false,
}: {
  label: string;
  note: string;
  value: string;
  /**
   * Drops the bottom border, so the list doesn't end in a stray line.
   */
  last?: boolean;
  /**
   * Fades the row and softens its figure, which sets the demo money apart from the parts that make
   * up the total.
   */
  dim?: boolean;
}) {
  const { colors } = useTheme();
  return (
    <View
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        gap: 12,
        paddingVertical: 10,
        borderBottomWidth: last ? 0 : 1,
        borderBottomColor: colors.line,
        opacity: dim ? DEMO_OPACITY : 1,
      }}
    >
      <View style={{ flex: 1 }}>
        <Text weight="medium">{label}</Text>
        <Text size="xs" tone="fg3" numberOfLines={1}>
          {note}
        </Text>
      </View>
      <Text weight="semibold" tabular tone={dim ? 'fg2' : 'fg'}>
        {value}
      </Text>
    </View>
  );
}

function ActivityRow({
  entry,
  mask,
  last,
}: {
  entry: ActivityEntry;
  /**
   * Takes finished text, so it has to wrap the result of formatMoney and not the raw amount.
   */
  mask: (t: string) => string;
  last: boolean;
}) {
  const { colors } = useTheme();
  // Transfer is the remaining case of a three-value union; a new kind added to it would get the
  // transfer icon without a compile error.
  const action: MoneyAction =
    entry.kind === 'Deposit' ? 'deposit' : entry.kind === 'Withdrawal' ? 'withdraw' : 'transfer';
  return (
    <View
      testID="activity-row"
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        gap: 12,
        paddingVertical: 10,
        borderBottomWidth: last ? 0 : 1,
        borderBottomColor: colors.line,
      }}
    >
      <View
        style={{
          width: TILE_SIZE,
          height: TILE_SIZE,
          borderRadius: TILE_SIZE / 2,
          backgroundColor: colors.surface3,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <ActionIcon action={action} color={colors.fg2} />
      </View>
      <View style={{ flex: 1 }}>
        <Text weight="medium">{entry.kind}</Text>
        <Text size="sm" tone="fg3" numberOfLines={1}>
          {entry.detail}
        </Text>
      </View>
      <View style={{ alignItems: 'flex-end', gap: 4 }}>
        <Text weight="semibold" tabular>
          {mask(formatMoney(entry.amount as string, entry.currency))}
        </Text>
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 6 }}>
          <StatusBadge status={entry.status} />
          <Text size="xs" tone="fg3">
            {formatRelative(entry.at)}
          </Text>
        </View>
      </View>
    </View>
  );
}

/**
 * T is the type of the loaded data and ties the load to the render function, so each section's
 * children receive their own data type.
 */
type SectionProps<T> = {
  title: string;
  /** The header button that leads to the full screen. */
  link: string;
  /**
   * Runs from the header button, which is drawn in every load state, so the full screen can be
   * reached even when this section failed.
   */
  onLink: () => void;
  load: LoadState<T>;
  loading: string;
  /**
   * Handed to the pending view together with the load and its label.
   */
  onRetry: () => void;
  /**
   * A function, not ready-made elements: it is called only once the load is ready, so it never has
   * to handle absent data.
   */
  children: (data: T) => ReactNode;
};

/** A home section with its own load, titled, with a way to the screen that holds all of it. */
function Section<T>({ title, link, onLink, load, loading, onRetry, children }: SectionProps<T>) {
  // Anything but a ready load goes to the pending view, which covers both the first load and an
  // error.
  return (
    <Panel
      title={title}
      actions={
        <Button size="sm" variant="ghost" onPress={onLink}>
          {link}
        </Button>
      }
    >
      {load.status !== 'ready' ? (
        <LoadPending load={load} label={loading} onRetry={onRetry} />
      ) : (
        children(load.data)
      )}
    </Panel>
  );
}

/** "/dashboard": the total, the money actions, the accounts, the latest movements, the referral card. */
export function DashboardScreen() {
  const router = useRouter();
  const { colors } = useTheme();
  const user = useSignedInUser();
  const openTrade = useOpenTrade();
  const { mask } = useHideBalances();
  // Separate loads let each part of the screen appear or fail by itself; only the total waits for
  // both accounts and wallets.
  const accounts = useLoad(() => api.tradingAccounts.getSwitcher());
  const wallets = useLoad(() => api.funds.listMyWallets());
  const activity = useLoad(loadActivity);
  const referral = useLoad<Referral>(() => api.referrals.getMyReferral());

  // Falls back to an empty list so the filters and counts below work before the accounts have
  // arrived.
  const all = accounts.load.status === 'ready' ? accounts.load.data.accounts : [];
  // Both filters match the environment exactly, so an account with any other value would appear in
  // neither group and in no row.
  const live = all.filter((account) => account.environment === 'live');
  const demo = all.filter((account) => account.environment === 'demo');
  const total = dashboardTotal(accounts.load, wallets.load);
  // Undefined while the load isn't ready and also for an empty wallet list; the Wallet row shows
  // the placeholder in both cases.
  const firstWallet = wallets.load.status === 'ready' ? wallets.load.data[0] : undefined;
  // Kept apart from the total above. It is undefined when there is no demo account, when one
  // balance doesn't read or when currencies differ, and the Demo row then shows the placeholder.
  const demoTotal = balanceTotal(demo);
  // Null matches no account id, so no row is marked active until the accounts are ready.
  const activeId = accounts.load.status === 'ready' ? accounts.load.data.active_account_id : null;

  // Pulling down renews all four loads, but the spinner follows accounts and wallets alone, so a
  // slow activity or referral request doesn't hold it. The promises are deliberately not awaited.
  const refresh = () => {
    void accounts.refresh();
    void wallets.refresh();
    void activity.reload();
    void referral.reload();
  };

  // Tests for an absent balance, not a falsy one: an account holding 0 counts as read, while
  // balances of "50" and null give "Not every account could be read just now".
  const liveNote =
    live.length === 0
      ? 'None yet'
      : live.every(
            (account) =>
              account.balance !== null && account.balance !== undefined && account.balance !== '',
          )
        ? 'Read from the trading server just now'
        : 'Not every account could be read just now';
  // Live accounts come before demo ones, and the last row is found by its index in this joined
  // list, so only the final row of both groups together is marked last.
  const rows: TradingAccount[] = [...live, ...demo];

  // The placeholder is never passed through the mask here, so "--" stays visible while figures are
  // hidden and an unknown amount can't be taken for a hidden one. The live row takes its figure
  // from the total, so whatever withholds the total, such as a failed wallets load, blanks that
  // row too. Only live accounts get a "Fund" button, which passes the account id to the transfer
  // screen as a string.
  return (
    <Screen
      edges={['top']}
      refreshing={accounts.refreshing || wallets.refreshing}
      onRefresh={refresh}
    >
      <ProfileStrip user={user} />
      <Panel>
        <View style={{ gap: 12 }}>
          <BalanceHead
            label="Total balance"
            figure={
              total?.amount !== undefined
                ? mask(formatMoney(total.amount, total.currency))
                : PLACEHOLDER
            }
            note={
              total === undefined
                ? ' '
                : total.amount !== undefined
                  ? 'Your wallet and live accounts. Demo money is never counted.'
                  : total.missing
            }
          />
          <MoneyActions />
          <View>
            <PartRow
              label="Wallet"
              note={
                wallets.load.status === 'error'
                  ? wallets.load.message
                  : 'Ready to transfer or withdraw'
              }
              value={
                firstWallet === undefined
                  ? PLACEHOLDER
                  : mask(formatMoney(firstWallet.balance as string, textOf(firstWallet.currency)))
              }
            />
            <PartRow
              label={live.length > 0 ? `Live accounts (${live.length})` : 'Live accounts'}
              note={liveNote}
              value={
                total?.amount !== undefined && live.length > 0
                  ? mask(formatMoney(total.live, total.currency))
                  : PLACEHOLDER
              }
            />
            <PartRow
              label={`Demo${demo.length > 0 ? ` (${demo.length})` : ''} · practice`}
              note="Not part of your total"
              value={
                demoTotal === undefined
                  ? PLACEHOLDER
                  : mask(formatMoney(demoTotal.total, demoTotal.currency))
              }
              dim
              last
            />
          </View>
        </View>
      </Panel>

      <Section
        title="Trading accounts"
        link="Manage"
        onLink={() => router.push('/accounts')}
        load={accounts.load}
        loading="Loading your accounts…"
        onRetry={() => void accounts.refresh()}
      >
        {() =>
          rows.length === 0 ? (
            <EmptyState
              icon={<Feather name="plus" size={ICON_SIZE} color={colors.fg3} />}
              title="No trading accounts yet"
              description="A demo account opens right away; a live one once your identity is verified."
              action={
                <Button size="sm" onPress={() => router.push('/accounts/open-demo')}>
                  Open an account
                </Button>
              }
            />
          ) : (
            <View>
              {rows.map((account, index) => (
                <AccountRow
                  key={String(account.id)}
                  account={account}
                  active={account.id === activeId}
                  mask={mask}
                  last={index === rows.length - 1}
                  actions={
                    <>
                      {account.environment === 'live' ? (
                        <Button
                          size="sm"
                          variant="ghost"
                          onPress={() =>
                            router.push({
                              pathname: '/wallet/transfer',
                              params: { to: String(account.id) },
                            })
                          }
                        >
                          Fund
                        </Button>
                      ) : null}
                      <Button size="sm" variant="secondary" onPress={() => void openTrade(account)}>
                        Trade
                      </Button>
                    </>
                  }
                />
              ))}
            </View>
          )
        }
      </Section>

      <Section
        title="Recent activity"
        link="All"
        onLink={() => router.navigate('/wallet')}
        load={activity.load}
        loading="Loading…"
        onRetry={() => void activity.refresh()}
      >
        {(entries) =>
          entries.length === 0 ? (
            <EmptyState
              icon={<Feather name="file-text" size={ICON_SIZE} color={colors.fg3} />}
              title="No money movements yet"
              description="Deposits, withdrawals and transfers between your wallet and trading accounts will show up here."
            />
          ) : (
            <View>
              {entries.map((entry, index) => (
                <ActivityRow
                  key={entry.key}
                  entry={entry}
                  mask={mask}
                  last={index === entries.length - 1}
                />
              ))}
            </View>
          )
        }
      </Section>

      <ReferralCard referral={referral.load.status === 'ready' ? referral.load.data : undefined} />
    </Screen>
  );
}
