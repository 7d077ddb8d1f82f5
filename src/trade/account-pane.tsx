/*
 * Draws the account parts of a trading screen: a chip for the active account, a sheet to switch
 * it, a card of figures, a price connection line and a list of notifications. Wording and case
 * choices come from the functions in account-rules, so the components mostly lay out what those
 * return. Their data arrives through props, except that the status line reads the priced flag and
 * server time from hooks itself. The switcher sheet alone keeps state: a press runs selectAccount,
 * and the outcome either closes the sheet or raises a toast. The sheet reports back through
 * onClose without naming the new account, so a changed activeId has to come in again as a prop.
 */
import Feather from '@expo/vector-icons/Feather';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import type { Environment } from '../core/api/types';
import { extractClientError } from '../core/errors';
import type { FeedStatus } from '../trading/feed';
import { selectAccount, usePriced, useServerNow } from '../trading/live';
import type { TradeEvent } from '../trading/trade-events';
import { useTradeEventList } from '../trading/trade-live';
import type { AccountFrame, Id, TradingAccount } from '../trading/types';
import { EnvBadge, Text, useTheme } from '../ui';
import { Sheet } from '../ui/components';
import { formatTime, PLACEHOLDER } from '../ui/format';
import { toast } from '../ui/toast';
import { radius } from '../ui/theme/tokens';
import {
  accountSummary,
  eventIcon,
  leverageText,
  pricesLabel,
  statusWord,
  switcherBalance,
} from './account-rules';
import { accountLine } from './trade-screen-rules';
import { Row, Signed } from './widgets';

const CHEVRON_SIZE = 16;
/**
 * Also sets the width of the check column, 18 + 4 = 22, which is kept even when a row has neither
 * tick nor spinner, so the balances line up from row to row.
 */
const CHECK_SIZE = 18;
const EVENT_ICON_SIZE = 18;
const DOT_SIZE = 8;
/**
 * A minimum rather than a fixed height, so larger text can make the chip grow.
 */
const CHIP_MIN_HEIGHT = 40;
const ROW_MIN_HEIGHT = 64;

/**
 * With no account the chip shows the placeholder and asks the user to choose one; leverage is then
 * not drawn, whatever its value.
 */
export type AccountChipProps = {
  account: TradingAccount | undefined;
  leverage: number | undefined;
  onPress: () => void;
};

/** The active account in the title row; pressing opens the switcher. */
export function AccountChip({ account, leverage, onPress }: AccountChipProps) {
  const { colors } = useTheme();
  // Undefined for a missing or non-finite leverage, in which case the text is left out altogether;
  // 500 gives "1:500".
  const ratio = leverageText(leverage);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={
        account === undefined
          ? 'Choose a trading account'
          : `Account ${account.login}, switch account`
      }
      style={({ pressed }) => [
        styles.chip,
        {
          borderColor: colors.line,
          backgroundColor: pressed ? colors.surface3 : colors.surface2,
        },
      ]}
    >
      {account === undefined ? (
        <Text size="sm" tone="fg2">
          {PLACEHOLDER}
        </Text>
      ) : (
        <>
          <EnvBadge environment={account.environment} size="sm" />
          <Text size="sm" weight="medium" tabular numberOfLines={1}>
            {account.login}
          </Text>
          {ratio !== undefined ? (
            <Text size="xs" tone="fg2" tabular>
              {ratio}
            </Text>
          ) : null}
        </>
      )}
      <Feather name="chevron-down" size={CHEVRON_SIZE} color={colors.fg2} />
    </Pressable>
  );
}

/**
 * A null or undefined activeId means that no row is ticked and that a press on any row goes on to
 * selectAccount.
 */
export type AccountSwitcherSheetProps = {
  accounts: readonly TradingAccount[];
  activeId: Id | null | undefined;
  onClose: () => void;
};

/** Makes another trading account active; one switch at a time, locked at the first press. */
export function AccountSwitcherSheet({ accounts, activeId, onClose }: AccountSwitcherSheetProps) {
  const { colors } = useTheme();
  // The id, as a string, of the account being switched to, or undefined when idle. It disables the
  // rows, dims the others and puts the spinner on the pressed one.
  const [switching, setSwitching] = useState<string | undefined>(undefined);
  // State alone would let a second row press through in the same frame.
  const lock = useRef(false);
  // Lets choose find out after its await whether the sheet is still mounted. A ref is needed
  // because the running call would otherwise see the values of the render it started in.
  const shown = useRef(true);
  // The empty dependency list ties the cleanup to unmounting. Without the list it would run on
  // re-renders too, and the first setSwitching would already mark the sheet as gone.
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  // Runs one switch from press to outcome. It handles its own failure with a toast, which is why
  // the row can call it with void and drop the promise.
  async function choose(account: TradingAccount) {
    if (lock.current) return;
    // Both ids go through String, so 101 and "101" count as the same account. Pressing the active
    // account just closes the sheet, without taking the lock or calling selectAccount.
    if (activeId !== null && activeId !== undefined && String(account.id) === String(activeId)) {
      onClose();
      return;
    }
    // Taken before the await, so a second press that enters choose while the switch runs returns
    // at the top.
    lock.current = true;
    setSwitching(String(account.id));
    try {
      await selectAccount(account.id);
      // A sheet dismissed during the switch must not call onClose late, since that could close one
      // the user has opened again in the meantime.
      if (shown.current) onClose();
    } catch (error) {
      // Told even when the sheet was dismissed while the switch ran.
      toast.error('Account not switched', extractClientError(error));
    } finally {
      // Released after success and failure alike. After a failure the sheet stays open and its
      // rows can be pressed again.
      lock.current = false;
      if (shown.current) setSwitching(undefined);
    }
  }

  // The sheet is open for as long as it is mounted, so the parent hides it by no longer rendering
  // it when onClose is called.
  return (
    <Sheet open onClose={onClose} title="Trading account">
      {accounts.length === 0 ? (
        <Text size="sm" tone="fg2" align="center" style={styles.empty}>
          No trading accounts yet.
        </Text>
      ) : (
        <View>
          {accounts.map((account, index) => {
            const id = String(account.id);
            // The tick follows the prop, not the press: during a switch the old account keeps it
            // until activeId changes, while the pressed row shows the spinner.
            const active = activeId !== null && activeId !== undefined && id === String(activeId);
            const figures = switcherBalance(account);
            const line = accountLine(account);
            // A busy row stays at full opacity while the others drop to 0.6, yet it is disabled
            // like them. Busy also wins over active in the check column.
            const busy = switching === id;
            return (
              <Pressable
                key={id}
                onPress={() => void choose(account)}
                disabled={switching !== undefined}
                accessibilityRole="button"
                accessibilityLabel={`Account ${account.login}`}
                accessibilityState={{
                  selected: active,
                  disabled: switching !== undefined,
                  busy,
                }}
                style={({ pressed }) => [
                  styles.switchRow,
                  {
                    borderTopColor: colors.line,
                    borderTopWidth: index === 0 ? 0 : StyleSheet.hairlineWidth,
                    backgroundColor: pressed ? colors.surface2 : 'transparent',
                    opacity: switching !== undefined && !busy ? 0.6 : 1,
                  },
                ]}
              >
                <View style={styles.switchLeft}>
                  <View style={styles.loginLine}>
                    <Text weight="semibold" tabular>
                      {account.login}
                    </Text>
                    <EnvBadge environment={account.environment} size="sm" />
                  </View>
                  {line !== '' ? (
                    <Text size="xs" tone="fg2" numberOfLines={1}>
                      {line}
                    </Text>
                  ) : null}
                </View>
                <View style={styles.switchRight}>
                  <Text size="sm" weight="medium" tabular align="right">
                    {figures.balance}
                  </Text>
                  <Text size="xs" tone="fg3" tabular align="right" numberOfLines={2}>
                    {figures.below}
                  </Text>
                </View>
                <View style={styles.check}>
                  {busy ? (
                    <ActivityIndicator size="small" color={colors.accent} />
                  ) : active ? (
                    <Feather
                      name="check"
                      size={CHECK_SIZE}
                      color={colors.accent}
                      accessibilityLabel="Active"
                    />
                  ) : null}
                </View>
              </Pressable>
            );
          })}
        </View>
      )}
    </Sheet>
  );
}

/**
 * The account supplies nothing but the currency here; frame and status decide whether figures or
 * placeholders appear.
 */
export type AccountSummaryProps = {
  account: TradingAccount | undefined;
  frame: AccountFrame | undefined;
  status: FeedStatus;
};

/** The account's figures from its latest frame, or the reason they are missing. */
export function AccountSummary({ account, frame, status }: AccountSummaryProps) {
  const { colors } = useTheme();
  // Money rows come back as finished text, while a signed row carries its raw value for Signed to
  // draw with the currency. Labels double as React keys below, so two rows must not share one.
  const summary = accountSummary(account, frame, status);
  return (
    <View style={[styles.card, { borderColor: colors.line, backgroundColor: colors.surface }]}>
      {summary.rows.map((row) => (
        <Row
          key={row.label}
          label={row.label}
          size="base"
          value={
            row.kind === 'money' ? (
              row.text
            ) : (
              <Signed value={row.value} currency={account?.currency} align="right" />
            )
          }
        />
      ))}
      <Text size="sm" tone="fg3" tabular>
        {summary.foot}
      </Text>
    </View>
  );
}

export type StatusLineProps = {
  status: FeedStatus;
  environment: Environment | null | undefined;
};

/** How the price connection stands, and the time of the last price. */
export function StatusLine({ status, environment }: StatusLineProps) {
  const { colors } = useTheme();
  const priced = usePriced();
  const serverNow = useServerNow();
  // The one live flag colours both dot and word, so they cannot disagree. An open feed without
  // prices gives "No prices" and live false, hence the grey dot.
  const { word, live } = statusWord(status, priced);
  // Undefined without an environment. An empty filler then takes the label's place, so the time
  // stays at the right edge; the time itself is drawn only when serverNow is above 0.
  const label = pricesLabel(environment);
  return (
    <View
      style={[styles.statusLine, { borderColor: colors.line, backgroundColor: colors.surface }]}
    >
      <View style={[styles.dot, { backgroundColor: live ? colors.gain : colors.fg3 }]} />
      <Text size="sm" tone={live ? 'gain' : 'fg2'} weight="medium">
        {word}
      </Text>
      {label !== undefined ? (
        <Text size="sm" tone="fg2" numberOfLines={1} style={styles.fill}>
          {label}
        </Text>
      ) : (
        <View style={styles.fill} />
      )}
      {serverNow > 0 ? (
        <Text size="xs" tone="fg3" tabular>
          {formatTime(serverNow)}
        </Text>
      ) : null}
    </View>
  );
}

/** The notifications of the active account, newest first. */
export function useEvents(): readonly TradeEvent[] {
  // Passes the list on untouched, so the order is the one the hook delivers.
  return useTradeEventList();
}

export type EventsListProps = { events: readonly TradeEvent[] };

/**
 * Draws the events in the order given, without sorting. The event's id is the React key, while its
 * separate key field is what eventIcon reads.
 */
export function EventsList({ events }: EventsListProps) {
  const { colors } = useTheme();
  // This return has to come after useTheme, because React needs the same hooks to run on each
  // render whether or not the list is empty.
  if (events.length === 0) {
    return (
      <Text size="sm" tone="fg3" align="center" style={styles.empty}>
        Fills, stop loss and take profit hits and price alerts show here as they happen.
      </Text>
    );
  }
  // Later styles win, so flush must follow card for its zero padding and gap to apply. The rows
  // bring their own padding of 12, which lets the divider lines run to the card's border.
  return (
    <View
      style={[
        styles.card,
        styles.flush,
        { borderColor: colors.line, backgroundColor: colors.surface },
      ]}
    >
      {events.map((event, index) => {
        // The colour is a name looked up in the theme's colours, so each name eventIcon can return
        // has to exist there.
        const { icon, color } = eventIcon(event);
        return (
          <View
            key={event.id}
            style={[
              styles.eventRow,
              {
                borderTopColor: colors.line,
                borderTopWidth: index === 0 ? 0 : StyleSheet.hairlineWidth,
              },
            ]}
          >
            <Feather name={icon} size={EVENT_ICON_SIZE} color={colors[color]} />
            <View style={styles.fill}>
              <Text size="sm" weight="medium">
                {event.title}
              </Text>
              {event.detail !== '' ? (
                <Text size="xs" tone="fg2" tabular>
                  {event.detail}
                </Text>
              ) : null}
            </View>
            <Text size="xs" tone="fg3" tabular>
              {formatTime(event.at, { seconds: false })}
            </Text>
          </View>
        );
      })}
    </View>
  );
}

/**
 * In a switcher row the left column takes the spare width and the right one is capped at 45%, so a
 * long reason under the balance cannot push the login out. The dot is round because its radius is
 * half its size, 8 / 2 = 4.
 */
const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: CHIP_MIN_HEIGHT,
    paddingHorizontal: 12,
    borderRadius: radius.full,
    borderWidth: 1,
    alignSelf: 'flex-start',
  },
  empty: { paddingVertical: 20, paddingHorizontal: 16 },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: ROW_MIN_HEIGHT,
    paddingVertical: 10,
  },
  switchLeft: { flex: 1, minWidth: 0, gap: 2 },
  loginLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  switchRight: { alignItems: 'flex-end', maxWidth: '45%', gap: 2 },
  check: { width: CHECK_SIZE + 4, alignItems: 'center' },
  card: { borderWidth: 1, borderRadius: radius.xl, padding: 14, gap: 10 },
  flush: { padding: 0, gap: 0 },
  statusLine: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    borderRadius: radius.lg,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  dot: { width: DOT_SIZE, height: DOT_SIZE, borderRadius: DOT_SIZE / 2 },
  fill: { flex: 1, minWidth: 0 },
  eventRow: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12 },
});
