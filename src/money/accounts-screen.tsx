/*
 * Shows a person's trading accounts one environment at a time and leads on to opening, funding,
 * trading or changing leverage. Two paged lists, live and demo, are held side by side, and the
 * chosen segment decides which one AccountList draws. That component deals with the pending and
 * empty states itself and gets its row buttons from the screen through a callback, so the guards
 * and navigation stay in AccountsScreen. Opening and funding on the live side go through the
 * identification guard, while the demo side navigates directly. A leverage change reloads just the
 * list its account belongs to; regaining focus or pulling down reloads both.
 */
import Feather from '@expo/vector-icons/Feather';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useRef, useState, type ReactNode } from 'react';
import { View } from 'react-native';
import { Line, Path } from 'react-native-svg';

import { api } from '../core/app';
import type { TradingAccount } from '../core/api/types';
import { paramText } from '../core/route-params';
import type { Environment } from '../core/types';
import { useOpenTrade, useRequireKyc } from '../shell/guarded-actions';
import { usePaged, type PagedList } from '../shell/load';
import { Text, useTheme } from '../ui';
import {
  BackLink,
  Button,
  EmptyState,
  Panel,
  Screen,
  ScreenTitle,
  SegmentedControl,
} from '../ui/components';
import { LineIcon, type IconProps } from '../ui/components/line-icon';
import { AccountRow } from './account-row';
import { ACCOUNTS_PAGE_SIZE, accountsEnvironment } from './accounts-rules';
import { LeverageSheet } from './leverage-sheet';
import { ShieldIcon } from './money-icons';
import { LoadMore, LoadPending, useLeave, usePullRefresh, useReloadOnRefocus } from './money-parts';

const ICON_SIZE = 18;
/**
 * An 18 point icon centred in a circle of 40 leaves 11 points on each side; the radius is half of
 * this value, so the shape stays round if the size changes.
 */
const OPTION_CIRCLE = 40;
const OPTION_GAP = 12;
const SECTION_GAP = 12;
const MORE_GAP = 8;
const OPTIONS_GAP = 16;

/**
 * The casts keep each value an Environment; without them the type would widen to string and
 * setEnvironment would not be accepted as the change handler.
 */
const ENVIRONMENTS = [
  { value: 'live' as Environment, label: 'Live' },
  { value: 'demo' as Environment, label: 'Demo' },
];

/** A laboratory flask, the mark of practice accounts. */
function FlaskIcon(props: IconProps) {
  // The outline is mirrored about x = 12 (its lower corners are at 4.8 and 19.2), so moving a
  // point on one side needs the matching move on the other. The upper line is the rim, the lower
  // one the liquid level.
  return (
    <LineIcon {...props}>
      <Line x1={9} y1={3} x2={15} y2={3} />
      <Path d="M10 3v6l-5.2 8.8A2 2 0 0 0 6.5 21h11a2 2 0 0 0 1.7-3.2L14 9V3" />
      <Line x1={7.5} y1={15} x2={16.5} y2={15} />
    </LineIcon>
  );
}

export type OptionProps = { icon: ReactNode; title: string; detail: string; action: ReactNode };

/** One way to open an account: its mark in a circle, its title and detail, its button. */
export function Option({ icon, title, detail, action }: OptionProps) {
  const { colors } = useTheme();
  // The text column takes the width left by the circle and the button, so a long detail wraps
  // instead of pushing the button out of the row.
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', gap: OPTION_GAP }}>
      <View
        style={{
          width: OPTION_CIRCLE,
          height: OPTION_CIRCLE,
          borderRadius: OPTION_CIRCLE / 2,
          backgroundColor: colors.surface2,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {icon}
      </View>
      <View style={{ flex: 1 }}>
        <Text weight="semibold">{title}</Text>
        <Text size="sm" tone="fg2">
          {detail}
        </Text>
      </View>
      {action}
    </View>
  );
}

/**
 * Takes its arguments in two steps: the environment is fixed first, and the function returned
 * needs just a page number, which is the shape usePaged is given below.
 */
const listQuery = (environment: Environment) => (page: number) =>
  api.tradingAccounts.listMyTradingAccounts({
    environment,
    page,
    page_size: ACCOUNTS_PAGE_SIZE,
  });

/** "/accounts": the live and demo accounts with their actions, and the ways to open one. */
export function AccountsScreen() {
  // The router can hand over a repeated parameter as an array, so env goes through paramText
  // before accountsEnvironment turns it into a starting segment.
  const params = useLocalSearchParams<{ env?: string | string[] }>();
  const router = useRouter();
  const { colors } = useTheme();
  const leave = useLeave('/account');
  // approved only changes wording on this screen; the actual gate is requireKyc, which is handed
  // the action to run.
  const { approved, requireKyc } = useRequireKyc();
  const openTrade = useOpenTrade();
  // Read once: a later change of the address does not switch the list.
  const [environment, setEnvironment] = useState<Environment>(() =>
    accountsEnvironment(paramText(params.env)),
  );
  // Both hooks run on each render whichever segment is chosen, because hooks may not be called
  // conditionally. Each list keeps its own items and paging state, so switching segments does not
  // mix them.
  const live = usePaged<TradingAccount>(listQuery('live'));
  const demo = usePaged<TradingAccount>(listQuery('demo'));
  // The account whose leverage sheet is open; undefined keeps the sheet unmounted.
  const [leverageFor, setLeverageFor] = useState<TradingAccount | undefined>(undefined);
  // A ref and not state: two taps before the next render would both read the old state value,
  // while a ref changes at once. Nothing is drawn from it.
  const trading = useRef(false);

  // The hidden list is reloaded too, so switching segments after a return does not show older
  // balances. The promise settles once both reloads succeed, or as soon as one rejects.
  const reloadBoth = () => Promise.all([live.reload(), demo.reload()]);
  useReloadOnRefocus(reloadBoth);
  const { refreshing, onRefresh } = usePullRefresh(reloadBoth);

  // The navigation is passed as a callback, so whether it happens is left to requireKyc. The empty
  // state and the lower panel share this function and therefore the same gate.
  const openLive = () => requireKyc(() => router.push('/accounts/open-live'));
  const openDemo = () => router.push('/accounts/open-demo');
  const fund = (account: TradingAccount) => {
    // The id becomes text because it travels as a route parameter: account 7 opens the transfer
    // screen with to set to "7".
    const go = () =>
      router.push({ pathname: '/wallet/transfer', params: { to: String(account.id) } });
    // The account's own environment decides here, not the selected segment, so the guard follows
    // the account being funded.
    if (account.environment === 'live') requireKyc(go);
    else go();
  };
  const trade = async (account: TradingAccount) => {
    // One switch at a time: a second tap would make the account active twice.
    if (trading.current) return;
    // Set before the await; set after it, a second tap could pass the check while the first switch
    // is still running.
    trading.current = true;
    try {
      await openTrade(account);
    } finally {
      // Frees the lock on failure as well as on success; otherwise one rejected switch would leave
      // the Trade buttons unresponsive until the screen is mounted again.
      trading.current = false;
    }
  };

  const list = environment === 'demo' ? demo : live;
  // Picked by the account in the sheet, not by the segment, so the reload reaches the list holding
  // that account. With no sheet open this falls to live, but nothing calls it then.
  const changedList = leverageFor?.environment === 'demo' ? demo : live;

  // A row gets its Leverage button unless the value is null, undefined or an empty text; a numeric
  // 0 would still show it. The sheet is mounted per account and reloads its list without the
  // screen waiting for it.
  return (
    <Screen refreshing={refreshing} onRefresh={onRefresh}>
      <BackLink label="Back" onPress={leave} />
      <ScreenTitle
        title="Accounts"
        description="Your live and demo trading accounts, with balances read from the trading server."
      />
      <Panel>
        <View style={{ gap: SECTION_GAP }}>
          <SegmentedControl
            value={environment}
            options={ENVIRONMENTS}
            onChange={setEnvironment}
            accessibilityLabel="Account environment"
          />
          <AccountList
            list={list}
            environment={environment}
            approved={approved}
            onOpen={environment === 'demo' ? openDemo : openLive}
            actions={(account) => (
              <>
                {account.leverage !== null &&
                account.leverage !== undefined &&
                account.leverage !== '' ? (
                  <Button size="sm" variant="ghost" onPress={() => setLeverageFor(account)}>
                    Leverage
                  </Button>
                ) : null}
                <Button size="sm" variant="ghost" onPress={() => fund(account)}>
                  Fund
                </Button>
                <Button size="sm" variant="secondary" onPress={() => void trade(account)}>
                  Trade
                </Button>
              </>
            )}
          />
        </View>
      </Panel>
      <Panel title="Open an account">
        <View style={{ gap: OPTIONS_GAP }}>
          <Option
            icon={<ShieldIcon mark="tick" color={colors.fg2} size={ICON_SIZE} />}
            title="Live account"
            detail={
              approved
                ? 'Trade with real funds. Fund it from your wallet.'
                : 'Trade with real funds once your identification is approved.'
            }
            action={
              <Button size="sm" onPress={openLive}>
                {approved ? 'Open live' : 'Verify'}
              </Button>
            }
          />
          <Option
            icon={<FlaskIcon color={colors.fg2} size={ICON_SIZE} />}
            title="Demo account"
            detail="Practice with virtual funds. Free, instant and never added to your totals."
            action={
              <Button size="sm" variant="secondary" onPress={openDemo}>
                Open demo
              </Button>
            }
          />
          <Text size="sm" tone="fg3">
            Leverage can be changed from an account, up to the limit of its account type.
          </Text>
        </View>
      </Panel>
      {leverageFor !== undefined ? (
        <LeverageSheet
          account={leverageFor}
          onClose={() => setLeverageFor(undefined)}
          onChanged={() => void changedList.reload()}
        />
      ) : null}
    </Screen>
  );
}

type AccountListProps = {
  list: PagedList<TradingAccount>;
  environment: Environment;
  /**
   * Affects only the text of the empty live list; it does not block onOpen.
   */
  approved: boolean;
  onOpen: () => void;
  /**
   * Called once per drawn row with that row's account, so the buttons act on the right one.
   */
  actions: (account: TradingAccount) => ReactNode;
};

function AccountList({ list, environment, approved, onOpen, actions }: AccountListProps) {
  const { colors } = useTheme();
  // Must come first: an unfinished or failed load would otherwise reach the checks below and could
  // be taken for an empty list.
  if (list.status !== 'ready') return <LoadPending load={list} onRetry={list.reload} />;
  if (list.items.length === 0)
    return (
      <EmptyState
        icon={<Feather name="briefcase" size={ICON_SIZE} color={colors.fg3} />}
        title={environment === 'demo' ? 'No demo accounts yet' : 'No live accounts yet'}
        description={
          environment === 'demo'
            ? 'Practice with virtual funds. Demo accounts are free and instant.'
            : approved
              ? 'Open a live account to trade with real funds.'
              : 'Complete identification first, then open a live account.'
        }
        action={
          <Button
            size="sm"
            iconLeft={<Feather name="plus" size={ICON_SIZE} color={colors.accentFg} />}
            onPress={onOpen}
          >
            {`Open ${environment} account`}
          </Button>
        }
      />
    );
  // The final row counts as last only when no further page exists. With 3 rows and hasMore true,
  // index 2 is not last, since more rows can follow it. No row is marked active on this screen.
  return (
    <View style={{ gap: MORE_GAP }}>
      <View>
        {list.items.map((account, index) => (
          <AccountRow
            key={String(account.id)}
            account={account}
            active={false}
            last={index === list.items.length - 1 && !list.hasMore}
            actions={actions(account)}
          />
        ))}
      </View>
      <LoadMore list={list} />
    </View>
  );
}
