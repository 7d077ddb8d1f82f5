// The active account's open positions or pending orders, as cards or ledger rows, with the
// actions on them: protections, closing, changing and cancelling.
import Feather from '@expo/vector-icons/Feather';
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { api } from '../core/app';
import { useQuotesOf } from '../trading/live';
import type { TradeGate } from '../trading/order-rules';
import type { Quote } from '../trading/price-frames';
import type { DigitsOf } from '../trading/trade-answers';
import { runTradeAction, tellFailure } from '../trading/trade-live';
import { useConfirmPreference } from '../trading/trade-tab';
import { orderName, orderPrice } from '../trading/ticket';
import type { TradeAnswer } from '../trading/trade-actions';
import type { Id, MarketSymbol, Order, Position, TradingAccount } from '../trading/types';
import { Button, Text } from '../ui';
import { formatDateTime, formatLots, formatMoney, formatRelative, PLACEHOLDER } from '../ui/format';
import { useTheme } from '../ui/theme/theme';
import { ConfirmAction } from './confirm-action';
import { OrderSheet } from './order-sheet';
import { PositionSheet } from './position-sheet';
import { orderFigures, orderProtections, positionPips, priceFigure } from './positions-figures';
import { CardTitle, RecordCard, type RecordField } from './record-card';
import { LedgerList, LedgerRow, Row, SideText, Signed } from './widgets';

export { CardTitle, RecordCard } from './record-card';
export type { CardTitleProps, RecordCardProps, RecordField } from './record-card';
export { ConfirmAction } from './confirm-action';
export type { ConfirmActionProps } from './confirm-action';

export const NO_POSITIONS = 'No open positions on this account.';
export const NO_ORDERS = 'No pending orders on this account.';
export const POSITION_NOT_CLOSED = 'Position not closed';
export const ORDER_NOT_CANCELLED = 'Order not cancelled';
export const CLOSE_NOTE = 'It closes at the market price when it reaches the market.';

const LIST_MARGIN = 12;
const CARD_GAP = 8;
const ICON_SIZE = 14;
const ACTION_GAP = 8;
const EMPTY_PADDING = 24;

export type PaneView = 'positions' | 'orders';
export type PaneLayout = 'cards' | 'ledger';

export type PositionsPaneProps = {
  account: TradingAccount;
  gate: TradeGate;
  /** The latest frame's positions, in its order; empty while there is a gap. */
  positions: readonly Position[];
  orders: readonly Order[];
  /** The text that stands in place of the lists while the account's figures are missing. */
  gap: string | undefined;
  /** The account's offered symbols by name. */
  symbols: ReadonlyMap<string, MarketSymbol>;
  view: PaneView;
  layout?: PaneLayout;
};

/**
 * Keeps the record's id rather than the record, so each render looks the record up again and an
 * open sheet shows the newest frame's figures. One value covers all four sheets, so opening one
 * replaces another.
 */
type OpenSheet = { kind: 'position' | 'order' | 'close' | 'cancel'; id: string };

/**
 * Positions and orders share one busy set and one expanded slot, and their ids may coincide. The
 * prefix keeps them apart: position 7 gives "p7" and order 7 gives "o7", so closing the one never
 * marks the other busy.
 */
const positionKey = (id: Id) => `p${String(id)}`;
const orderKey = (id: Id) => `o${String(id)}`;
/**
 * The open sheet stores its id through String(), so the record's id has to go through String() too
 * before the strict comparison; a numeric 101 would not equal "101".
 */
const sameId = (id: Id, wanted: string) => String(id) === wanted;

/** The record's side word and lots: "Buy · 0.10 lots". */
function SideLots({ side, label, lots }: { side: string; label?: string; lots: unknown }) {
  return (
    <>
      <SideText side={side} label={label} />
      <Text size="sm" tone="fg2" tabular>
        {` · ${formatLots(lots as number)} lots`}
      </Text>
    </>
  );
}

function PencilIcon() {
  const { colors } = useTheme();
  return <Feather name="edit-2" size={ICON_SIZE} color={colors.fg} />;
}

/**
 * The handlers take the id as an argument, so one object serves the whole list. A closure per row
 * would be a new value on each render and would defeat the memo comparison in sameItem.
 */
type Actions = {
  onEdit: (id: Id) => void;
  onClose: (id: Id) => void;
};

type RecordButtonsProps = {
  editLabel: string;
  closeLabel: string;
  editable: boolean;
  /**
   * Kept apart from `editable` because the two can differ: an order's Change follows gate.open
   * while its Cancel follows gate.manage.
   */
  closable: boolean;
  /**
   * A request for this record is under way: editing is disabled and the closing button shows its
   * loading state. The guard against sending twice does not rest on this flag, since the handlers
   * and `run` read busyRef.
   */
  busy: boolean;
  id: Id;
  actions: Actions;
  /** Ledger rows share the width equally. */
  fill: boolean;
};

function RecordButtons({
  editLabel,
  closeLabel,
  editable,
  closable,
  busy,
  id,
  actions,
  fill,
}: RecordButtonsProps) {
  // With `fill`, both buttons get flex 1 and split the row's width evenly; otherwise each keeps
  // its own size.
  const style = fill ? styles.fill : undefined;
  return (
    <>
      <Button
        size="sm"
        // An expanded ledger row is drawn on the fill a secondary button has: outline it there.
        variant={fill ? 'outline' : 'secondary'}
        iconLeft={<PencilIcon />}
        disabled={!editable || busy}
        onPress={() => actions.onEdit(id)}
        style={style}
      >
        {editLabel}
      </Button>
      <Button
        size="sm"
        variant="danger"
        disabled={!closable}
        loading={busy}
        onPress={() => actions.onClose(id)}
        style={style}
      >
        {closeLabel}
      </Button>
    </>
  );
}

// What a position's row and an order's row are both drawn from, beside their record.
type ItemCommon = {
  /**
   * Looked up by name in the account's symbols, so it is undefined when the account does not offer
   * the record's symbol. The row is still drawn then, with undefined handed on to the price
   * helpers.
   */
  symbol: MarketSymbol | undefined;
  gate: TradeGate;
  busy: boolean;
  actions: Actions;
  layout: PaneLayout;
  expanded: boolean;
  last: boolean;
  onExpand: (key: string) => void;
};

/** Every account frame brings new records: a row draws again only when its own fields change. */
function sameItem<R>(
  fields: readonly (keyof R)[],
  was: R,
  now: R,
  before: ItemCommon,
  after: ItemCommon,
): boolean {
  // The record is compared by the listed fields, because its object is new in each frame; the
  // common props are compared by identity. A prop added to ItemCommon needs its own line here, or
  // a change in it alone leaves the row showing the old value.
  return (
    fields.every((field) => Object.is(was[field], now[field])) &&
    before.symbol === after.symbol &&
    before.gate === after.gate &&
    before.busy === after.busy &&
    before.actions === after.actions &&
    before.layout === after.layout &&
    before.expanded === after.expanded &&
    before.last === after.last &&
    before.onExpand === after.onExpand
  );
}

type PositionItemProps = ItemCommon & { position: Position; currency: string };

/**
 * A plain function called while drawing, not a component, so both layouts share the same button
 * rules. Both buttons follow gate.manage: protections and closing are allowed or barred together.
 */
function positionButtons(props: PositionItemProps, fill: boolean) {
  return (
    <RecordButtons
      editLabel="SL / TP"
      closeLabel="Close"
      editable={props.gate.manage}
      closable={props.gate.manage}
      busy={props.busy}
      id={props.position.id}
      actions={props.actions}
      fill={fill}
    />
  );
}

function PositionItemView(props: PositionItemProps) {
  const { position, symbol, currency, layout } = props;
  // Both protections are formatted before the layouts part, so card and ledger row show the same
  // text for them.
  const stopLoss = priceFigure(position.stop_loss, symbol);
  const takeProfit = priceFigure(position.take_profit, symbol);
  if (layout === 'ledger') {
    // The same key the pane compares with its expanded slot, so a press toggles this very row.
    const key = positionKey(position.id);
    return (
      <LedgerRow
        name={position.symbol}
        symbol={symbol}
        side={<SideText side={position.side} />}
        line2={`${formatLots(position.lots)} lots · ${priceFigure(position.entry, symbol)} → ${priceFigure(position.price, symbol)}`}
        primary={<Signed value={position.net} currency={currency} size="md" weight="semibold" />}
        secondary={positionPips(position, symbol)}
        expanded={props.expanded}
        onPress={() => props.onExpand(key)}
        last={props.last}
        details={[
          { label: 'Stop loss', value: stopLoss },
          { label: 'Take profit', value: takeProfit },
          { label: 'Swap', value: <Signed value={position.swap} currency={currency} size="sm" /> },
          {
            label: 'Commission',
            value: <Signed value={position.commission} currency={currency} size="sm" />,
          },
          {
            label: 'Margin',
            value:
              position.margin === null || position.margin === undefined
                ? PLACEHOLDER
                : formatMoney(position.margin, currency),
          },
          { label: 'Position', value: String(position.id) },
          { label: 'Opened', value: formatDateTime(position.opened_at), wide: true },
        ]}
        actions={props.expanded ? positionButtons(props, true) : undefined}
      />
    );
  }
  // The card leaves out the commission, margin and position id that the ledger's details carry,
  // and gives the opening time as a relative text instead of a full date.
  const fields: RecordField[] = [
    { label: 'Entry', value: priceFigure(position.entry, symbol) },
    { label: 'Current', value: priceFigure(position.price, symbol) },
    { label: 'Swap', value: <Signed value={position.swap} currency={currency} size="sm" /> },
    { label: 'Stop loss', value: stopLoss },
    { label: 'Take profit', value: takeProfit },
    { label: 'Opened', value: formatRelative(position.opened_at) },
  ];
  return (
    <RecordCard
      title={
        <CardTitle name={position.symbol} symbol={symbol}>
          <SideLots side={position.side} lots={position.lots} />
        </CardTitle>
      }
      aside={
        <>
          <Signed value={position.net} currency={currency} size="md" weight="semibold" />
          <Text size="xs" tone="fg3">
            P&L
          </Text>
        </>
      }
      fields={fields}
      actions={positionButtons(props, false)}
      testID={`position-${String(position.id)}`}
    />
  );
}

/**
 * The fields whose change makes a position row draw again. `satisfies` rejects a name that
 * Position lacks, but it does not notice a missing one: a field newly shown in PositionItemView
 * must be added here too, or its changes stay undrawn until another listed field moves.
 */
const POSITION_FIELDS = [
  'id',
  'symbol',
  'side',
  'lots',
  'entry',
  'price',
  'net',
  'swap',
  'commission',
  'margin',
  'stop_loss',
  'take_profit',
  'opened_at',
] as const satisfies readonly (keyof Position)[];

/**
 * The comparison returns true to skip drawing. Currency is checked here because it comes from the
 * account, not from the position, and so is in neither the field list nor ItemCommon.
 */
const PositionItem = memo(
  PositionItemView,
  (before, after) =>
    before.currency === after.currency &&
    sameItem(POSITION_FIELDS, before.position, after.position, before, after),
);

/**
 * An order needs the live quote for its market price and distance; a position brings its current
 * price in its own record.
 */
type OrderItemProps = ItemCommon & { order: Order; quote: Quote | undefined };

/**
 * Changing needs gate.open and cancelling needs gate.manage, so an order can still be cancelled
 * while the gate bars changing it.
 */
function orderButtons(props: OrderItemProps, fill: boolean) {
  return (
    <RecordButtons
      editLabel="Change"
      closeLabel="Cancel"
      editable={props.gate.open}
      closable={props.gate.manage}
      busy={props.busy}
      id={props.order.id}
      actions={props.actions}
      fill={fill}
    />
  );
}

function OrderItemView(props: OrderItemProps) {
  const { order, symbol, quote, layout } = props;
  // These figures depend on the quote as well as the order, which is why OrderItem compares the
  // quote besides the record's fields.
  const figures = orderFigures(order, symbol, quote);
  const protections = orderProtections(order, symbol);
  const name = orderName(order.side, order.type);
  // An order without an expiry reads "Never". On the card this short text takes a normal field,
  // and only a real date asks for a wide one.
  const expires = order.expires_at ? formatDateTime(order.expires_at) : 'Never';
  // Built once for both layouts: the primary figure of the ledger row and the top of the card's
  // aside.
  const price = (
    <Text size="md" weight="semibold" tabular align="right">
      {figures.price}
    </Text>
  );
  if (layout === 'ledger') {
    const key = orderKey(order.id);
    return (
      <LedgerRow
        name={order.symbol}
        symbol={symbol}
        side={<SideText side={order.side} label={name} />}
        line2={`${formatLots(order.lots)} lots · market ${figures.market}`}
        primary={price}
        secondary={figures.distance}
        expanded={props.expanded}
        onPress={() => props.onExpand(key)}
        last={props.last}
        details={[
          { label: 'Stop loss', value: protections.stopLoss },
          { label: 'Take profit', value: protections.takeProfit },
          { label: 'Placed', value: formatDateTime(order.created_at) },
          { label: 'Order', value: String(order.id) },
          { label: 'Expires', value: expires, wide: true },
        ]}
        actions={props.expanded ? orderButtons(props, true) : undefined}
      />
    );
  }
  return (
    <RecordCard
      title={
        <CardTitle name={order.symbol} symbol={symbol}>
          <SideLots side={order.side} label={name} lots={order.lots} />
        </CardTitle>
      }
      aside={
        <>
          {price}
          <Text size="xs" tone="fg3" tabular>
            {figures.caption}
          </Text>
        </>
      }
      fields={[
        { label: 'Stop loss', value: protections.stopLoss },
        { label: 'Take profit', value: protections.takeProfit },
        { label: 'Placed', value: formatRelative(order.created_at) },
        { label: 'Expires', value: expires, wide: Boolean(order.expires_at) },
      ]}
      actions={orderButtons(props, false)}
      testID={`order-${String(order.id)}`}
    />
  );
}

/**
 * Same duty as POSITION_FIELDS, for orders. Protections appear both as prices and as pips because
 * orderProtections receives the whole order, so a change in either form has to redraw the row.
 */
const ORDER_FIELDS = [
  'id',
  'symbol',
  'side',
  'type',
  'lots',
  'limit_price',
  'stop_price',
  'stop_loss',
  'stop_loss_pips',
  'take_profit',
  'take_profit_pips',
  'created_at',
  'expires_at',
] as const satisfies readonly (keyof Order)[];

/**
 * The quote is compared by identity: a new quote object for this order's symbol redraws the row
 * even when the order itself has not changed.
 */
const OrderItem = memo(
  OrderItemView,
  (before, after) =>
    before.quote === after.quote &&
    sameItem(ORDER_FIELDS, before.order, after.order, before, after),
);

/** A confirmation's record: its side word, lots and symbol, "Buy 0.10 EURUSD". */
function RecordLine({
  side,
  label,
  lots,
  symbol,
}: {
  side: string;
  label?: string;
  lots: Position['lots'];
  symbol: string;
}) {
  return (
    <View style={styles.inline}>
      <SideText side={side} label={label} />
      <Text size="sm" tabular>
        {` ${formatLots(lots)} ${symbol}`}
      </Text>
    </View>
  );
}

/**
 * Drawn from the position found in the current frame, so the P&L keeps moving while the
 * confirmation is open.
 */
function ClosePositionBody({ position, currency }: { position: Position; currency: string }) {
  return (
    <>
      <Row
        label="Position"
        value={<RecordLine side={position.side} lots={position.lots} symbol={position.symbol} />}
      />
      <Row
        label="Unrealised P&L"
        value={<Signed value={position.net} currency={currency} size="sm" weight="semibold" />}
      />
      <Text size="sm" tone="fg2">
        {CLOSE_NOTE}
      </Text>
    </>
  );
}

/**
 * Without a label SideText would have the side alone; orderName combines side and type, the same
 * wording as the order's row.
 */
function CancelOrderBody({ order, symbol }: { order: Order; symbol: MarketSymbol | undefined }) {
  return (
    <>
      <Row
        label="Order"
        value={
          <RecordLine
            side={order.side}
            label={orderName(order.side, order.type)}
            lots={order.lots}
            symbol={order.symbol}
          />
        }
      />
      <Row label="Price" value={priceFigure(orderPrice(order), symbol)} />
    </>
  );
}

export function PositionsPane({
  account,
  gate,
  positions,
  orders,
  gap,
  symbols,
  view,
  layout = 'cards',
}: PositionsPaneProps) {
  // At most one sheet is open at a time; undefined means none.
  const [sheet, setSheet] = useState<OpenSheet | undefined>(undefined);
  // Holds one key, so expanding a row folds the one before it. The slot outlives a change of view,
  // which does no harm: a "p" key matches no order.
  const [expanded, setExpanded] = useState<string | undefined>(undefined);
  // The drawn copy of busyRef. Rows read this state, while the handlers read the ref, which is
  // already up to date before the next render.
  const [busy, setBusy] = useState<ReadonlySet<string>>(() => new Set());
  // The lock is taken at the press itself: a second tap in the same frame finds it.
  const busyRef = useRef<ReadonlySet<string>>(busy);
  // Tells markBusy whether the pane is still there when an answer arrives after it was left.
  const mounted = useRef(true);
  const [ask, setAsk] = useConfirmPreference();

  // The effect sets true as well as clearing it, because React may run an effect's cleanup and
  // then the effect again on the same instance, as Strict Mode does in development. With the
  // cleanup alone the flag would stay false and busy marks would no longer be drawn.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The handlers stay the same across frames and read the latest values from here.
  const latest = useRef({ account, symbols, ask });
  // No dependency list, so it runs after every commit and the handlers read the values of the last
  // committed render. Adding these values to the callbacks' dependencies instead would renew the
  // handlers and redraw the rows.
  useEffect(() => {
    latest.current = { account, symbols, ask };
  });

  const digitsOf = useCallback<DigitsOf>(
    (name) => (name ? latest.current.symbols.get(name)?.digits : undefined),
    [],
  );

  // Writes the ref first, so a second press before the next render already finds the key, and then
  // the state, which redraws the row. It copies the set because React skips an update whose value
  // is the same object.
  const markBusy = useCallback((key: string, on: boolean) => {
    const next = new Set(busyRef.current);
    if (on) next.add(key);
    else next.delete(key);
    busyRef.current = next;
    if (mounted.current) setBusy(next);
  }, []);

  // The single path for closing and cancelling: check the lock, take it, await the outcome,
  // release it, and report a failure when there is no answer. Locks are per record, so p7 and p8
  // can close side by side. The request comes as a function, so a press that finds the lock sends
  // nothing.
  const run = useCallback(
    async (key: string, request: () => Promise<TradeAnswer>, refused: string, target: Id) => {
      if (busyRef.current.has(key)) return;
      markBusy(key, true);
      const result = await runTradeAction(request, digitsOf, { refused, target });
      markBusy(key, false);
      if (result.answer === undefined) tellFailure(result.outcome);
    },
    [digitsOf, markBusy],
  );

  const closePosition = useCallback(
    (id: Id) => {
      // Read at once rather than inside the request function, so the request stays with the
      // account active at this moment even if another is chosen before it is sent.
      const accountId = latest.current.account.id;
      void run(
        positionKey(id),
        () => api.trading.closePosition(accountId, id),
        POSITION_NOT_CLOSED,
        id,
      );
    },
    [run],
  );

  const cancelOrder = useCallback(
    (id: Id) => {
      // Fixed before the request is built, for the same reason as in closePosition.
      const accountId = latest.current.account.id;
      void run(orderKey(id), () => api.trading.cancelOrder(accountId, id), ORDER_NOT_CANCELLED, id);
    },
    [run],
  );

  const positionActions = useMemo<Actions>(
    () => ({
      onEdit: (id) => setSheet({ kind: 'position', id: String(id) }),
      onClose: (id) => {
        // Checked before asking, so no confirmation opens for a position whose closing is already
        // under way. `run` checks again, which covers the path through the confirmation.
        if (busyRef.current.has(positionKey(id))) return;
        // The preference is read at the press, so turning confirmations off takes effect without
        // new handlers. With it off, the press sends the request directly.
        if (latest.current.ask) setSheet({ kind: 'close', id: String(id) });
        else closePosition(id);
      },
    }),
    [closePosition],
  );

  const orderActions = useMemo<Actions>(
    () => ({
      onEdit: (id) => setSheet({ kind: 'order', id: String(id) }),
      onClose: (id) => {
        if (busyRef.current.has(orderKey(id))) return;
        if (latest.current.ask) setSheet({ kind: 'cancel', id: String(id) });
        else cancelOrder(id);
      },
    }),
    [cancelOrder],
  );

  // Toggles through the updater form, so it needs no dependency and keeps its identity: with "p7"
  // open, pressing p7 folds it and pressing p8 moves the slot there.
  const onExpand = useCallback(
    (key: string) => setExpanded((current) => (current === key ? undefined : key)),
    [],
  );

  // A new frame brings a new array with the same names: the look-up stays as it was.
  const namesKey = orders.map((order) => order.symbol).join('\n');
  // The names are rebuilt from the joined text, so the array changes only when that text does. Two
  // EURUSD orders and one GBPUSD order give two names. The empty check matters because splitting
  // an empty string yields one empty name, not none.
  const orderNames = useMemo(
    () => (namesKey === '' ? [] : [...new Set(namesKey.split('\n'))]),
    [namesKey],
  );
  // Follows the orders' symbols whichever view is showing, as a hook cannot be called
  // conditionally.
  const quotes = useQuotesOf(orderNames);

  // Undefined once the position has left the list. The confirmation is then dropped below, while
  // the editing sheet stays mounted and receives undefined as its position.
  const sheetPosition =
    sheet && (sheet.kind === 'position' || sheet.kind === 'close')
      ? positions.find((position) => sameId(position.id, sheet.id))
      : undefined;
  const sheetOrder =
    sheet && (sheet.kind === 'order' || sheet.kind === 'cancel')
      ? orders.find((order) => sameId(order.id, sheet.id))
      : undefined;

  // A confirmation whose record has left the list goes away unsent.
  const confirmGone =
    (sheet?.kind === 'close' && sheetPosition === undefined) ||
    (sheet?.kind === 'cancel' && sheetOrder === undefined);
  // Setting state while rendering makes React render again at once, before the children are drawn.
  // The condition is false on that second pass because the sheet is undefined, so it does not
  // loop. Since the positions are empty during a gap, a gap also drops an open close confirmation.
  if (confirmGone) setSheet(undefined);

  const closeSheet = useCallback(() => setSheet(undefined), []);

  // Calls closePosition directly instead of onClose, which would read the preference and could ask
  // again. Ticking the box therefore affects later presses, not this one.
  const confirmClose = (dontAsk: boolean) => {
    if (sheet === undefined || sheetPosition === undefined) return;
    if (dontAsk) setAsk(false);
    setSheet(undefined);
    closePosition(sheetPosition.id);
  };

  // Mirrors confirmClose. Both write the same preference, so ticking the box here also stops the
  // question before closing a position.
  const confirmCancel = (dontAsk: boolean) => {
    if (sheet === undefined || sheetOrder === undefined) return;
    if (dontAsk) setAsk(false);
    setSheet(undefined);
    cancelOrder(sheetOrder.id);
  };

  const cards = layout === 'cards';
  const records = view === 'positions' ? positions : orders;

  let list: ReactNode;
  // Tested before the empty list: positions are empty during a gap too, and the other order would
  // claim there are none while the figures are merely missing.
  if (gap !== undefined) {
    list = (
      <Text size="sm" tone="fg3" align="center" style={styles.empty}>
        {gap}
      </Text>
    );
  } else if (records.length === 0) {
    list = (
      <Text size="sm" tone="fg3" align="center" style={styles.empty}>
        {view === 'positions' ? NO_POSITIONS : NO_ORDERS}
      </Text>
    );
  } else {
    // Each row gets the pane's shared handlers and its own busy and expanded flags, worked out
    // here from the keys. Passing the whole busy set down would redraw every row whenever one
    // record's lock changes.
    const items =
      view === 'positions'
        ? positions.map((position, index) => (
            <PositionItem
              key={String(position.id)}
              position={position}
              symbol={symbols.get(position.symbol)}
              currency={account.currency}
              gate={gate}
              busy={busy.has(positionKey(position.id))}
              actions={positionActions}
              layout={layout}
              expanded={expanded === positionKey(position.id)}
              last={index === positions.length - 1}
              onExpand={onExpand}
            />
          ))
        : orders.map((order, index) => (
            <OrderItem
              key={String(order.id)}
              order={order}
              symbol={symbols.get(order.symbol)}
              quote={quotes[order.symbol]}
              gate={gate}
              busy={busy.has(orderKey(order.id))}
              actions={orderActions}
              layout={layout}
              expanded={expanded === orderKey(order.id)}
              last={index === orders.length - 1}
              onExpand={onExpand}
            />
          ));
    list = cards ? <View style={styles.cards}>{items}</View> : <LedgerList>{items}</LedgerList>;
  }

  // The gate's reason stands above positions only, and not during a gap, when the gap's text takes
  // the list's place.
  return (
    <View>
      {view === 'positions' && gap === undefined && gate.reason !== undefined ? (
        <Text size="xs" tone="fg3" style={cards ? styles.reasonCards : styles.reason}>
          {gate.reason}
        </Text>
      ) : null}
      {list}
      {sheet?.kind === 'position' ? (
        <PositionSheet
          account={account}
          position={sheetPosition}
          symbol={sheetPosition ? symbols.get(sheetPosition.symbol) : undefined}
          gate={gate}
          initialTab="protect"
          onClose={closeSheet}
        />
      ) : null}
      {sheet?.kind === 'order' ? (
        <OrderSheet
          account={account}
          order={sheetOrder}
          symbol={sheetOrder ? symbols.get(sheetOrder.symbol) : undefined}
          gate={gate}
          onClose={closeSheet}
        />
      ) : null}
      {sheet?.kind === 'close' && sheetPosition !== undefined ? (
        <ConfirmAction
          key={sheet.id}
          title="Close this position?"
          confirmLabel="Close position"
          onCancel={closeSheet}
          onConfirm={confirmClose}
        >
          <ClosePositionBody position={sheetPosition} currency={account.currency} />
        </ConfirmAction>
      ) : null}
      {sheet?.kind === 'cancel' && sheetOrder !== undefined ? (
        <ConfirmAction
          key={sheet.id}
          title="Cancel this order?"
          confirmLabel="Cancel order"
          onCancel={closeSheet}
          onConfirm={confirmCancel}
        >
          <CancelOrderBody order={sheetOrder} symbol={symbols.get(sheetOrder.symbol)} />
        </ConfirmAction>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  cards: { margin: LIST_MARGIN, gap: CARD_GAP },
  fill: { flex: 1 },
  inline: { flexDirection: 'row', alignItems: 'center' },
  empty: { padding: EMPTY_PADDING },
  reasonCards: { marginHorizontal: LIST_MARGIN, marginTop: LIST_MARGIN },
  reason: { marginBottom: ACTION_GAP },
});
