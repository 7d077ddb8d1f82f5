// What the trade screen works out from its trading data on every render: tab labels, the
// closings that reload the history, the active alerts of the selected symbol and the leverage.
import type { AccountFrame, Position, PriceAlert } from '../trading/types';
import { toNumber } from '../ui/format';

export type TradePane = 'markets' | 'chart' | 'positions' | 'account';
export type ActivityTab = 'positions' | 'orders' | 'alerts' | 'history';

export const PANES: readonly { key: TradePane; label: string }[] = [
  { key: 'markets', label: 'Markets' },
  { key: 'chart', label: 'Chart' },
  { key: 'positions', label: 'Positions' },
  { key: 'account', label: 'Account' },
];

const NO_POSITIONS: readonly Position[] = Object.freeze([]);

type Lists = { positions: readonly unknown[]; orders: readonly unknown[] };

/** The activity tabs in their order, with counts once the figures and alerts can be shown. */
export function activityTabs(
  gap: string | undefined,
  lists: Lists,
  alerts: readonly PriceAlert[] | null | undefined,
): { key: ActivityTab; label: string }[] {
  const counted = (word: string, n: number) => (gap === undefined ? `${word} (${n})` : word);
  return [
    { key: 'positions', label: counted('Positions', lists.positions.length) },
    { key: 'orders', label: counted('Orders', lists.orders.length) },
    { key: 'alerts', label: alerts == null ? 'Alerts' : `Alerts (${alerts.length})` },
    { key: 'history', label: 'History' },
  ];
}

/** The Positions pane tab's badge: the open positions, only without a gap and above 0. */
export function positionsBadge(gap: string | undefined, positions: readonly unknown[]) {
  return gap === undefined && positions.length > 0 ? positions.length : undefined;
}

/** Every open position as "id:lots", joined by ","; a change reloads the history panel. */
export function closingsOf(frame: AccountFrame | null | undefined): string {
  return (frame?.positions ?? NO_POSITIONS)
    .map((position) => `${position.id}:${position.lots}`)
    .join(',');
}

/** The selected symbol's active alerts, once the alerts have loaded; else none. */
export function activeAlertCount(
  alerts: readonly PriceAlert[] | null | undefined,
  symbol: string | undefined,
): number | undefined {
  if (alerts == null || symbol === undefined) return undefined;
  return alerts.filter((alert) => alert.symbol === symbol && alert.status === 'active').length;
}

/** The frame's leverage while it can be read; the account record's own is not used here. */
export function frameLeverage(frame: AccountFrame | null | undefined): number | undefined {
  if (frame == null || frame.unavailable) return undefined;
  return toNumber(frame.leverage);
}

/** The Account pane's line under the chip: type label and currency, missing parts left out. */
export function accountLine(
  account: { account_type_label?: string | null; currency?: string | null } | undefined,
): string {
  return [account?.account_type_label, account?.currency]
    .filter((part): part is string => typeof part === 'string' && part !== '')
    .join(' · ');
}
