/*
 * Draws one trading account as a row: environment badge, login and subtitle on the left, balance
 * on the right, the caller's actions on a line below. The row keeps no state of its own, so the
 * active mark, the mask and the actions come from the caller. The balance is turned into text
 * first and masked after, while the note about a missing balance depends on the raw field.
 */
import type { ReactNode } from 'react';
import { View } from 'react-native';

import type { TradingAccount } from '../core/api/types';
import { Badge, EnvBadge, Text, useTheme } from '../ui';
import { formatLeverage } from '../ui/format';
import { accountBalance } from './balances';

const ROW_PADDING_V = 12;
const LINE_GAP = 4;
const ACTIONS_GAP = 8;
const HEAD_GAP = 8;
const BALANCE_MAX_WIDTH_PCT = '45%';

export type AccountRowProps = {
  account: TradingAccount;
  active: boolean;
  /** Hides a figure while balances are hidden; without it the text shows unchanged. */
  mask?: (text: string) => string;
  /**
   * Undefined leaves the whole line out; null would still draw an empty line with its gap.
   */
  actions?: ReactNode;
  last?: boolean;
};

/**
 * Zero counts as a value: a balance of 0 is a real figure and must not bring up the note for a
 * missing one.
 */
function hasValue(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '';
}

/** The type and leverage of an account, or its currency when it has neither. */
export function accountSubtitle(account: TradingAccount): string {
  // "Standard" and 200 give "Standard · 1:200"; an empty type and a null leverage both drop out,
  // which leaves the currency. The cast is needed because hasValue returns a plain boolean and
  // does not narrow the type.
  const parts = [
    account.account_type_label ?? '',
    hasValue(account.leverage) ? formatLeverage(account.leverage as string | number) : '',
  ].filter((part) => part !== '');
  return parts.length > 0 ? parts.join(' · ') : (account.currency ?? '');
}

/** One trading account with its balance and a slot for its actions. */
export function AccountRow({ account, active, mask, actions, last = false }: AccountRowProps) {
  const { colors } = useTheme();
  const shown = mask ?? ((text: string) => text);
  // Taken from the account and not from the shown text, so the note stays even when a mask covers
  // the "--".
  const missing = !hasValue(account.balance);
  return (
    <View
      style={{
        paddingVertical: ROW_PADDING_V,
        gap: ACTIONS_GAP,
        borderBottomWidth: last ? 0 : 1,
        borderBottomColor: colors.line,
      }}
    >
      <View style={{ flexDirection: 'row', justifyContent: 'space-between', gap: HEAD_GAP }}>
        <View style={{ flex: 1, gap: LINE_GAP }}>
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: HEAD_GAP }}>
            <EnvBadge environment={account.environment} size="sm" />
            <Text weight="semibold" tabular numberOfLines={1} style={{ flexShrink: 1 }}>
              {account.login}
            </Text>
            {active ? (
              <Badge tone="accent" size="sm">
                Active
              </Badge>
            ) : null}
          </View>
          <Text size="sm" tone="fg3" numberOfLines={1}>
            {accountSubtitle(account)}
          </Text>
        </View>
        <View style={{ alignItems: 'flex-end', gap: LINE_GAP, maxWidth: BALANCE_MAX_WIDTH_PCT }}>
          <Text weight="semibold" tabular align="right">
            {shown(accountBalance(account))}
          </Text>
          {missing ? (
            <Text size="xs" tone="fg3" align="right" numberOfLines={2}>
              {account.unavailable || 'Balance not available'}
            </Text>
          ) : null}
        </View>
      </View>
      {actions !== undefined ? (
        <View style={{ flexDirection: 'row', justifyContent: 'flex-end', gap: ACTIONS_GAP }}>
          {actions}
        </View>
      ) : null}
    </View>
  );
}
