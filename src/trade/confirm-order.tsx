/*
 * Shows a ticket in words before it is sent, and reports the user's choice through onCancel or
 * onConfirm. The ticket is fixed, while the quote may change on each render, so a market order's
 * price and the distances or levels worked out from it move with the market. One reference price,
 * the order's own for a pending order or the quote's for a market order, feeds both protection
 * rows. Nothing is sent from here; the caller acts on onConfirm.
 */
import { useState } from 'react';
import { View } from 'react-native';

import type { MarketSymbol, SymbolDetails, TradingAccount } from '../core/api/types';
import { pipSize as pipSizeOf } from '../trading/market';
import type { Quote } from '../trading/price-frames';
import {
  orderName,
  protectionPips,
  protectionPrice,
  type Protection,
  type Ticket,
} from '../trading/ticket';
import { Button, EnvBadge, Notice, Text } from '../ui';
import {
  PLACEHOLDER,
  formatDateTime,
  formatLots,
  formatNumber,
  formatPrice,
  toNumber,
} from '../ui/format';
import { Checkbox, Row } from './form-rows';
import { isPending, unitName, unitsText } from './order-form';

const GAP = 12;
const ROWS_GAP = 8;
const BADGE_GAP = 6;

export const LIVE_NOTICE = 'This is your live account: the order uses real funds.';
export const MARKET_NOTE =
  'A market order fills at the best price available when it reaches the market, which can differ from the price shown.';
export const GOOD_TILL_CANCELLED = 'Good till cancelled';

export type ConfirmOrderProps = {
  /**
   * Its environment picks the badge and decides whether the live notice is shown.
   */
  account: TradingAccount;
  /** The ticket as it was when the send button was pressed. */
  ticket: Ticket;
  /**
   * Used only to work out the pip size; the decimals of the shown prices come from ticket.digits.
   */
  symbol: Pick<MarketSymbol, 'digits' | 'pip_position'>;
  /**
   * While undefined, or without a readable lot size, the volume row shows lots alone.
   */
  details: SymbolDetails | undefined;
  /** The live quote; it keeps moving while the view is open. */
  quote: Pick<Quote, 'bid' | 'ask'> | undefined;
  /**
   * Called by the Cancel button; the tick is not passed on.
   */
  onCancel: () => void;
  /** Called with true when "Don't ask again" is ticked. */
  onConfirm: (dontAskAgain: boolean) => void;
};

/**
 * At most one decimal, and none when it is not needed: 50 gives "50 pips" and 12.5 gives "12.5
 * pips".
 */
function pipsWords(pips: number): string {
  return `${formatNumber(pips, { digits: 1, minDigits: 0, locale: 'en-US' })} pips`;
}

/** A stop loss or take profit in words: its price (and distance), else its distance (and price), else "None". */
export function protectionWords(
  ticket: Ticket,
  which: Protection,
  reference: number | undefined,
  pipSize: number,
): string {
  // Protection is held either as a price or as a distance in pips; if both were set, the price
  // would win.
  const price = which === 'sl' ? ticket.stopLoss : ticket.takeProfit;
  const pips = which === 'sl' ? ticket.stopLossPips : ticket.takeProfitPips;
  if (price !== undefined) {
    const text = formatPrice(price, ticket.digits);
    if (reference === undefined) return text;
    // With a pip size of 0.0001, a buy at 1.1 with its stop loss at 1.09 reads "1.09000 · 100
    // pips". The side and the kind of protection go along because they decide which direction
    // counts as the distance.
    const distance = protectionPips(reference, price, pipSize, ticket.side, which);
    // A distance that is not a finite number is left out, and the price stands alone.
    return Number.isFinite(distance) ? `${text} · ${pipsWords(distance)}` : text;
  }
  if (pips === undefined) return 'None';
  // Without a reference, as for a market order before its first quote, there is no level to work
  // out.
  if (reference === undefined) return pipsWords(pips);
  // The reverse of the case above: 50 pips on a buy at 1.1 give the level 1.09500. The "≈" marks
  // it as worked out from the reference, since the ticket itself fixes only the distance.
  const level = protectionPrice(reference, pips, pipSize, ticket.side, which, ticket.digits);
  return Number.isFinite(level)
    ? `${pipsWords(pips)} · ≈ ${formatPrice(level, ticket.digits)}`
    : pipsWords(pips);
}

/**
 * A stop limit order shares the stop label because ticket.price is its stop price; its limit range
 * has a row of its own.
 */
const PRICE_LABEL = {
  market: 'Price',
  limit: 'Limit price',
  stop: 'Stop price',
  stop_limit: 'Stop price',
} as const;

/** The last look at an order: the frozen ticket in words, with the live price of a market order. */
export function ConfirmOrder({
  account,
  ticket,
  symbol,
  details,
  quote,
  onCancel,
  onConfirm,
}: ConfirmOrderProps) {
  // Kept in the component, so the box starts unticked each time the view is mounted.
  const [dontAsk, setDontAsk] = useState(false);
  const pipSize = pipSizeOf(symbol);
  // A buy is priced at the ask and a sell at the bid; without a quote there is no price.
  const sidePrice = quote === undefined ? undefined : ticket.side === 'buy' ? quote.ask : quote.bid;
  const pending = isPending(ticket.kind);
  // A pending order measures from its own price, so its rows hold still while the quote moves; a
  // market order measures from the live side price.
  const reference = pending ? ticket.price : sidePrice;
  const lotSize = toNumber(details?.lot_size_units);
  // Lots times units per lot, so 1 lot of 100,000 gives 100,000; undefined hides the units part of
  // the volume row.
  const units = details !== undefined && lotSize !== undefined ? ticket.lots * lotSize : undefined;
  // Used in both the order row and the confirm button, so the two name the order alike.
  const name = orderName(ticket.side, ticket.kind);
  // May be empty, in which case the units are shown as a bare number.
  const unit = unitName(details);

  // A pending order shows its own price, or the placeholder when it has none. A market order reads
  // "At the market", with "· now 1.10000" added once a quote is there.
  const priceValue = pending
    ? ticket.price === undefined
      ? PLACEHOLDER
      : formatPrice(ticket.price, ticket.digits)
    : sidePrice === undefined
      ? 'At the market'
      : `At the market · now ${formatPrice(sidePrice, ticket.digits)}`;

  // Limit range appears only for a stop limit with a range, and expiry only for pending orders,
  // where no date means good till cancelled. The confirm button hands over the tick as it stands
  // at the press, and its colour follows the ticket's side.
  return (
    <View style={{ gap: GAP }}>
      <Text size="md" weight="semibold">
        Confirm order
      </Text>
      <View style={{ gap: ROWS_GAP }}>
        <Row
          size="base"
          label="Account"
          value={
            <View style={{ flexDirection: 'row', alignItems: 'center', gap: BADGE_GAP }}>
              <EnvBadge environment={account.environment} size="sm" />
              <Text tabular>{account.login}</Text>
            </View>
          }
        />
        <Row
          size="base"
          label="Order"
          value={
            <Text>
              <Text weight="medium" tone={ticket.side === 'buy' ? 'gain' : 'loss'}>
                {name}
              </Text>
              {` ${ticket.symbol}`}
            </Text>
          }
        />
        <Row
          size="base"
          label="Volume"
          value={
            <Text tabular align="right">
              {`${formatLots(ticket.lots)} lots`}
              {units !== undefined ? (
                <Text tone="fg3" tabular>
                  {` · ${unitsText(units)}${unit !== '' ? ` ${unit}` : ''}`}
                </Text>
              ) : null}
            </Text>
          }
        />
        <Row size="base" label={PRICE_LABEL[ticket.kind]} value={priceValue} />
        {ticket.kind === 'stop_limit' && ticket.limitRangePips !== undefined ? (
          <Row size="base" label="Limit range" value={pipsWords(ticket.limitRangePips)} />
        ) : null}
        <Row
          size="base"
          label="Stop loss"
          value={protectionWords(ticket, 'sl', reference, pipSize)}
        />
        <Row
          size="base"
          label="Take profit"
          value={protectionWords(ticket, 'tp', reference, pipSize)}
        />
        {pending ? (
          <Row
            size="base"
            label="Expiry"
            value={
              ticket.expiresAt === undefined
                ? GOOD_TILL_CANCELLED
                : formatDateTime(ticket.expiresAt)
            }
          />
        ) : null}
      </View>
      {account.environment === 'live' ? <Notice tone="warn">{LIVE_NOTICE}</Notice> : null}
      {!pending ? (
        <Text size="sm" tone="fg3">
          {MARKET_NOTE}
        </Text>
      ) : null}
      <Checkbox label="Don't ask again" checked={dontAsk} onChange={setDontAsk} />
      <View style={{ flexDirection: 'row', gap: GAP }}>
        <Button variant="ghost" size="lg" onPress={onCancel}>
          Cancel
        </Button>
        <View style={{ flex: 1 }}>
          <Button
            variant={ticket.side === 'buy' ? 'buy' : 'sell'}
            size="lg"
            block
            onPress={() => onConfirm(dontAsk)}
          >
            {`${name} ${formatLots(ticket.lots)} ${ticket.symbol}`}
          </Button>
        </View>
      </View>
    </View>
  );
}
