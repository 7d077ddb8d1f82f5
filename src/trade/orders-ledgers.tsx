/*
 * Turns the rows of a history page into expandable ledger rows, one component for closed trades
 * and one for past orders. Row values are treated as unknown: small guards narrow them to what the
 * formatters take, and what does not fit is shown as a placeholder or passed on as missing. Each
 * ledger holds the key of its open row in its own state, so opening a row in one never affects the
 * other. Rows are drawn in the order the page gives them.
 */
import { useState } from 'react';

import type { ClosedDealRow, HistoryOrderRow, HistoryPage, ServerRecord } from '../core/api/types';
import type { MarketSymbol } from '../trading/types';
import { Text } from '../ui';
import {
  formatLots,
  formatNumber,
  formatRelative,
  PLACEHOLDER,
  type MomentInput,
  type NumberInput,
} from '../ui/format';
import { orderStatusLabel, orderTypeLabel, rowTime } from './labels';
import { LedgerList, LedgerRow, SideText, Signed } from './widgets';

/**
 * Looked up by the row's symbol name; a name that is not in the map gives undefined, and the row
 * is still drawn with its name.
 */
type Offered = ReadonlyMap<string, MarketSymbol>;

export type LedgerProps<Row> = { page: HistoryPage<Row>; symbols: Offered };

/**
 * Keeps numbers and strings as they are and turns null, objects and the like into undefined.
 * Strings are not parsed here, so an empty or non-numeric one still reaches the formatter.
 */
function figure(value: unknown): NumberInput {
  return typeof value === 'number' || typeof value === 'string' ? value : undefined;
}

/**
 * Same narrowing as for figures, but typed for the time formatters.
 */
function moment(value: unknown): MomentInput {
  return typeof value === 'number' || typeof value === 'string' ? value : undefined;
}

/** A price as the server formats it, or "--". */
function price(value: unknown): string {
  // A string passes through untouched so its trailing zeros survive: '1.08500' stays '1.08500',
  // where a trip through a number would give 1.085.
  if (typeof value === 'string' && value !== '') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return PLACEHOLDER;
}

/**
 * A row whose symbol is not text gets an empty name instead of failing the whole list.
 */
function nameOf(row: ServerRecord): string {
  return typeof row.symbol === 'string' ? row.symbol : '';
}

/** One row open at a time: pressing another moves it, pressing the open one closes it. */
function useExpanded() {
  const [open, setOpen] = useState<string | undefined>(undefined);
  // Works from the current state rather than the rendered value, so two presses before a render
  // still resolve in order.
  const toggle = (key: string) => setOpen((current) => (current === key ? undefined : key));
  return [open, toggle] as const;
}

/** The closed trades of a history page, newest as the server sends them. */
export function ClosedLedger({ page, symbols }: LedgerProps<ClosedDealRow>) {
  const [open, toggle] = useExpanded();
  // An empty currency becomes undefined, the one value the money helper below tests for.
  const currency = page.currency || undefined;
  // Without a currency even a valid amount shows the placeholder, because a figure with no unit
  // could be misread. Size and weight are given only for the row's main amount; the detail amounts
  // leave them out.
  const money = (value: unknown, size?: 'md', weight?: 'semibold') =>
    currency === undefined ? (
      <Text tone="fg3">{PLACEHOLDER}</Text>
    ) : (
      <Signed value={figure(value)} currency={currency} size={size} weight={weight} />
    );
  return (
    <LedgerList>
      {page.rows.map((row, index) => {
        // Serves both as the React key and as the mark of the open row, so ids must be unique
        // within a page: two rows sharing one would open together.
        const key = String(row.deal_id);
        const name = nameOf(row);
        const lots = figure(row.closed_lots);
        return (
          <LedgerRow
            key={key}
            name={name}
            symbol={symbols.get(name)}
            line2={`${lots === undefined ? PLACEHOLDER : formatLots(lots)} lots · ${price(row.entry_price)} → ${price(row.closing_price)}`}
            primary={money(row.net, 'md', 'semibold')}
            secondary={formatRelative(moment(row.closed_at))}
            expanded={open === key}
            onPress={() => toggle(key)}
            last={index === page.rows.length - 1}
            details={[
              { label: 'Side', value: <SideText side={String(row.opening_side ?? '')} /> },
              {
                label: 'Pips',
                value: formatNumber(figure(row.pips), { digits: 1, signed: true, locale: 'en-US' }),
              },
              { label: 'Swap', value: money(row.swap) },
              { label: 'Commission', value: money(row.commission) },
              { label: 'Opened', value: rowTime(moment(row.opened_at)), wide: true },
              { label: 'Closed', value: rowTime(moment(row.closed_at)), wide: true },
            ]}
          />
        );
      })}
    </LedgerList>
  );
}

/**
 * Only a rejection stands out as a loss and only a filled order gets the full foreground tone; any
 * other status, a missing one included, is muted.
 */
function statusTone(status: unknown): 'loss' | 'fg' | 'fg2' {
  if (status === 'rejected') return 'loss';
  return status === 'filled' ? 'fg' : 'fg2';
}

/** The past orders of a history page. */
export function OrdersLedger({ page, symbols }: LedgerProps<HistoryOrderRow>) {
  const [open, toggle] = useExpanded();
  return (
    <LedgerList>
      {page.rows.map((row, index) => {
        const key = String(row.order_id);
        const name = nameOf(row);
        const requested = figure(row.requested_lots);
        const filled = figure(row.filled_lots);
        // The price the order asked for. The chain moves on only past null or undefined: limit
        // null and stop '2301.50' gives 2301.50.
        const orderPrice = price(row.limit_price ?? row.stop_price);
        // The row's summary line prefers the price actually achieved and falls back to the asked
        // one, so an unfilled order still shows a price there.
        const shownPrice = price(row.execution_price ?? row.limit_price ?? row.stop_price);
        return (
          <LedgerRow
            key={key}
            name={name}
            symbol={symbols.get(name)}
            side={
              <SideText
                side={String(row.side ?? '')}
                label={orderTypeLabel({
                  stop_out: row.stop_out,
                  type: row.type,
                  closes_position: row.closes_position,
                  side: row.side,
                })}
              />
            }
            line2={`${requested === undefined ? PLACEHOLDER : formatLots(requested)} lots · ${shownPrice}`}
            primary={
              <Text weight="semibold" tone={statusTone(row.status)}>
                {orderStatusLabel(row.status)}
              </Text>
            }
            secondary={formatRelative(moment(row.updated_at))}
            expanded={open === key}
            onPress={() => toggle(key)}
            last={index === page.rows.length - 1}
            details={[
              { label: 'Filled', value: filled === undefined ? PLACEHOLDER : formatLots(filled) },
              { label: 'Order price', value: orderPrice },
              { label: 'Fill price', value: price(row.execution_price) },
              { label: 'Stop loss', value: price(row.stop_loss) },
              { label: 'Take profit', value: price(row.take_profit) },
              { label: 'Placed', value: rowTime(moment(row.created_at)), wide: true },
            ]}
          />
        );
      })}
    </LedgerList>
  );
}
