// The account pane's wording: the chip, the switcher rows, the figures, the price line and the
// notification icons.
import type { Environment } from '../core/api/types';
import { frameGap } from '../trading/account-feed';
import type { FeedStatus } from '../trading/feed';
import type { TradeEvent } from '../trading/trade-events';
import type { AccountFrame, TradingAccount } from '../trading/types';
import { formatMoney, formatNumber, formatTime, PLACEHOLDER, toNumber } from '../ui/format';
import { feedWord, type FeedWord } from './markets-rules';

/** "1:1,000", or nothing without a leverage. */
export function leverageText(leverage: number | null | undefined): string | undefined {
  // NaN and infinity are turned away as well, so they cannot end up in the ratio.
  if (leverage === null || leverage === undefined || !Number.isFinite(leverage)) return undefined;
  return `1:${formatNumber(leverage, { digits: 0, locale: 'en-US' })}`;
}

/** The right-hand column of a switcher row. */
export function switcherBalance(
  account: Pick<TradingAccount, 'balance' | 'fetched_at' | 'currency' | 'unavailable'>,
): { balance: string; below: string } {
  const { balance, fetched_at: fetchedAt } = account;
  // Zero counts as present, so an account holding 0 shows a money amount and not the placeholder.
  const present = (value: unknown) => value !== null && value !== undefined && value !== '';
  // A balance is shown only together with the time it was fetched; if either is missing, or the
  // balance is not a number, the row gives the reason instead.
  if (
    present(balance) &&
    present(fetchedAt) &&
    toNumber(balance as string | number) !== undefined
  ) {
    return {
      balance: formatMoney(balance as string | number, account.currency),
      below: `as of ${formatTime(fetchedAt as string | number)}`,
    };
  }
  // An empty reason counts as none and falls back to the general sentence.
  const why = account.unavailable;
  return {
    balance: PLACEHOLDER,
    below: typeof why === 'string' && why !== '' ? why : 'Balance not available',
  };
}

/** Money at the frame's decimals; a missing amount is "--" alone, without its currency. */
export function moneyFigure(
  value: unknown,
  currency: string | null | undefined,
  digits: number,
): string {
  // Values that are neither text nor number, null among them, become undefined and so end as the
  // placeholder.
  const amount = typeof value === 'string' || typeof value === 'number' ? value : undefined;
  if (toNumber(amount) === undefined) return PLACEHOLDER;
  return formatMoney(amount, currency, { digits });
}

/**
 * The kind says who formats: "money" holds finished text, including the margin level's percentage,
 * while "signed" leaves the value to the component.
 */
export type SummaryRow =
  | { label: string; kind: 'money'; text: string }
  | { label: string; kind: 'signed'; value: number | string | undefined };

/**
 * When gap is true, foot holds the sentence explaining why; otherwise it holds the update time.
 */
export type Summary = { rows: SummaryRow[]; foot: string; gap: boolean };

function moneyDigits(frame: AccountFrame | undefined): number {
  const digits = frame?.money_digits;
  // Only a whole number from 0 up is accepted: 3 stays 3 and 0 stays 0, but a missing value, 2.5
  // or -1 gives 2.
  return typeof digits === 'number' && Number.isInteger(digits) && digits >= 0 ? digits : 2;
}

/** The account card: every figure "--" while the figures cannot be shown. */
export function accountSummary(
  account: Pick<TradingAccount, 'currency'> | undefined,
  frame: AccountFrame | undefined,
  status: FeedStatus,
): Summary {
  // Undefined means that nothing stands in the way of showing the figures.
  const gapText = frameGap(frame, status);
  // Dropping the frame here blanks all the rows at once, since everything below reads from shown.
  // Reading frame directly would let old figures appear beside the gap sentence.
  const shown = gapText === undefined ? frame : undefined;
  const currency = account?.currency;
  const digits = moneyDigits(shown);
  const money = (label: string, value: unknown): SummaryRow => ({
    label,
    kind: 'money',
    text: shown === undefined ? PLACEHOLDER : moneyFigure(value, currency, digits),
  });
  // Rounded to a whole percentage with grouping, so 1234.5 reads "1,235%".
  const level = shown?.margin_level;
  // A null is turned into undefined below, because a signed row's type has no null.
  const unrealised = shown?.unrealised_net;
  return {
    rows: [
      money('Balance', shown?.balance),
      money('Equity', shown?.equity),
      {
        label: 'Unrealised P&L',
        kind: 'signed',
        value: unrealised === null ? undefined : unrealised,
      },
      money('Margin used', shown?.margin),
      money('Free margin', shown?.free_margin),
      {
        label: 'Margin level',
        kind: 'money',
        text:
          level === null || level === undefined || toNumber(level) === undefined
            ? PLACEHOLDER
            : `${formatNumber(level, { digits: 0, locale: 'en-US' })}%`,
      },
    ],
    foot: gapText ?? `Updated ${formatTime(shown?.now ?? undefined)}`,
    gap: gapText !== undefined,
  };
}

/** The price connection's word on the account box, where a live, priced feed reads "Connected". */
export function statusWord(status: FeedStatus, priced: boolean): FeedWord {
  // The third argument is the word for the live, priced case; the other words are feedWord's own.
  return feedWord(status, priced, 'Connected');
}

export function pricesLabel(environment: Environment | null | undefined): string | undefined {
  // Without an environment there is no label, rather than a guess; any value other than "live"
  // reads as demo.
  if (environment === null || environment === undefined) return undefined;
  return environment === 'live' ? '· Live prices' : '· Demo prices';
}

export type EventIcon = {
  icon: 'bell' | 'clock' | 'check-circle' | 'alert-circle' | 'minus-circle';
  color: 'accent' | 'gain' | 'loss' | 'fg2';
};

/** A fired alert rings; a placed order waits; anything else shows how it went. */
export function eventIcon(event: Pick<TradeEvent, 'key' | 'title' | 'tone'>): EventIcon {
  // Must come before the tone checks, or an alert with a loss tone would get the warning icon.
  if (event.key.startsWith('alert:')) return { icon: 'bell', color: 'accent' };
  const color = event.tone === 'gain' ? 'gain' : event.tone === 'loss' ? 'loss' : 'fg2';
  // Depends on the title's wording, space included: "Buy limit placed" gets the clock. Retitling
  // such events would drop them to the tone icons below.
  if (event.title.endsWith(' placed')) return { icon: 'clock', color };
  if (event.tone === 'gain') return { icon: 'check-circle', color };
  if (event.tone === 'loss') return { icon: 'alert-circle', color };
  return { icon: 'minus-circle', color };
}
