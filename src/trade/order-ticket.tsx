/*
 * Draws the form for one new order and carries it from the first edit to the server's answer. The
 * user's choices live in one form state; each draw first reseeds that state from account, terms,
 * preferences and quote, then derives a view with the prices, the problem text and the ticket to
 * send. The send button either opens a confirmation holding a copy of that ticket or sends at
 * once, and both ways take the same lock before the trade call. An accepted order goes to the
 * holder through onDone, while a refused or unconfirmed one leaves the form filled in with the
 * outcome below it. The lines at the foot save trading preferences apart from any order.
 */
import Feather from '@expo/vector-icons/Feather';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, View } from 'react-native';

import { api } from '../core/app';
import type { MarketSymbol, SymbolDetails, TradingAccount } from '../core/api/types';
import { useQuote } from '../trading/live';
import type { TradeGate } from '../trading/order-rules';
import {
  ORDER_KINDS,
  newOrderBody,
  orderName,
  type OrderKind,
  type Ticket,
} from '../trading/ticket';
import { runTradeAction } from '../trading/trade-live';
import {
  setTradingPreferences,
  useConfirmPreference,
  useTradingPreferences,
} from '../trading/trade-tab';
import type { Side } from '../trading/types';
import { Button, Text, useTheme } from '../ui';
import { formatNumber, lotsUnit } from '../ui/format';
import { radius } from '../ui/theme/tokens';
import { ConfirmOrder, GOOD_TILL_CANCELLED } from './confirm-order';
import { defaultExpiry } from './expiry';
import { ExpiryField } from './expiry-field';
import { CheckRow, Row } from './form-rows';
import { NumberStepper } from './number-stepper';
import {
  initialForm,
  isPending,
  leverageParts,
  levelMoney,
  quoteMoney,
  reseed,
  formView,
  volumeLine,
  type FormState,
  type FormView,
} from './order-form';
import { OutcomeLine } from './outcome-line';
import { PipPrice } from './price-text';

export const ORDER_REFUSED_TITLE = 'Order not placed';
export const SENT_WITHOUT_ASKING = 'Orders are sent without asking.';
export const QUICK_TRADE_ON =
  'Quick Trade is on: Buy and Sell under the chart and in the markets send at once.';

const GAP = 14;
const ROW_ICON = 16;
const SIDE_HEIGHT = 56;
const SIDE_GAP = 8;
const TAB_HEIGHT = 40;
const TAB_UNDERLINE = 2;
const BADGE_PADDING_H = 6;
const BADGE_PADDING_V = 2;
const STEPPER_INDENT = 28;

export type OrderTicketProps = {
  account: TradingAccount;
  /**
   * A closed gate turns off the fields and Send and hides the foot lines; kind tabs and side
   * buttons keep working.
   */
  gate: TradeGate;
  symbol: MarketSymbol;
  details: SymbolDetails | undefined;
  /**
   * Only changes what the line under the volume says; it does not block anything by itself.
   */
  detailsFailed?: boolean;
  /**
   * Used for the Max leverage row alone and not part of the order.
   */
  accountLeverage?: number;
  /**
   * Read once, when the ticket mounts. Changing it later has no effect on the chosen side.
   */
  initialSide?: Side;
  /** Called after an order was accepted. */
  onDone?: () => void;
  /** Told when a send starts and ends, so the sheet that holds the ticket stays open meanwhile. */
  onBusyChange?: (busy: boolean) => void;
  /** The present moment in ms; injected by tests. */
  now?: () => number;
};

const systemNow = () => Date.now();

/**
 * A stop-limit order is labelled by its stop price, since its limit is entered as a range in pips
 * in a row of its own. Market has no entry, so callers must rule that kind out before the lookup.
 */
const PRICE_LABEL = { limit: 'Limit price', stop: 'Stop price', stop_limit: 'Stop price' } as const;

/**
 * Drops a trailing zero, so 50 reads "50" while 12.5 keeps its decimal. A distance that cannot be
 * worked out reads "--".
 */
function pipsShort(pips: number | undefined): string {
  return pips === undefined
    ? '--'
    : formatNumber(pips, { digits: 1, minDigits: 0, locale: 'en-US' });
}

/**
 * The negative bottom margin pulls each tab over the row's one-pixel border, so the chosen tab's
 * underline covers that border instead of sitting above it.
 */
function KindTabs({
  kind,
  disabled,
  onPress,
}: {
  kind: OrderKind;
  disabled: boolean;
  onPress: (kind: OrderKind) => void;
}) {
  const { colors } = useTheme();
  return (
    <View
      accessibilityRole="tablist"
      accessibilityLabel="Order type"
      style={{ flexDirection: 'row', borderBottomWidth: 1, borderBottomColor: colors.line }}
    >
      {ORDER_KINDS.map((entry) => {
        const chosen = entry.key === kind;
        return (
          <Pressable
            key={entry.key}
            onPress={() => onPress(entry.key)}
            disabled={disabled}
            accessibilityRole="tab"
            accessibilityLabel={entry.label}
            accessibilityState={{ selected: chosen, disabled }}
            aria-selected={chosen}
            style={{
              flex: 1,
              height: TAB_HEIGHT,
              alignItems: 'center',
              justifyContent: 'center',
              borderBottomWidth: TAB_UNDERLINE,
              borderBottomColor: chosen ? colors.accent : 'transparent',
              marginBottom: -1,
            }}
          >
            <Text
              size="sm"
              weight={chosen ? 'semibold' : 'medium'}
              tone={chosen ? 'fg' : 'fg2'}
              numberOfLines={1}
            >
              {entry.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The label read aloud is just Buy or Sell, without the price, so it does not change with each
 * tick. The chosen side is filled and loses its border.
 */
function SideButton({
  side,
  chosen,
  price,
  digits,
  disabled,
  onPress,
}: {
  side: Side;
  chosen: boolean;
  price: number | undefined;
  digits: number;
  disabled: boolean;
  onPress: () => void;
}) {
  const { colors } = useTheme();
  const buy = side === 'buy';
  // On a filled button the gain or loss tone would be text on its own colour, so both texts switch
  // to the matching contrast colour. Undefined leaves each text its normal tone.
  const ink = chosen ? (buy ? colors.onGain : colors.onLoss) : undefined;
  const tone = buy ? 'gain' : 'loss';
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={buy ? 'Buy' : 'Sell'}
      accessibilityState={{ selected: chosen, disabled }}
      style={{
        flex: 1,
        height: SIDE_HEIGHT,
        borderRadius: radius.lg,
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: chosen ? (buy ? colors.gainFill : colors.lossFill) : colors.surface2,
        borderWidth: chosen ? 0 : 1,
        borderColor: colors.line,
      }}
    >
      <Text
        size="sm"
        weight="semibold"
        tone={tone}
        style={ink !== undefined ? { color: ink } : undefined}
      >
        {buy ? 'Buy' : 'Sell'}
      </Text>
      <PipPrice
        value={price}
        digits={digits}
        weight="medium"
        color="fg"
        style={ink !== undefined ? { color: ink } : undefined}
      />
    </Pressable>
  );
}

/**
 * Keeps one decimal even for whole numbers, so a spread of 1 pip reads "1.0".
 */
function SpreadBadge({ spread }: { spread: number }) {
  const { colors } = useTheme();
  return (
    <View
      pointerEvents="none"
      style={{
        alignSelf: 'center',
        paddingHorizontal: BADGE_PADDING_H,
        paddingVertical: BADGE_PADDING_V,
        borderRadius: radius.full,
        backgroundColor: colors.surface3,
      }}
    >
      <Text size="xs" tone="fg2" tabular accessibilityLabel="Spread">
        {formatNumber(spread, { digits: 1, minDigits: 1, locale: 'en-US' })}
      </Text>
    </View>
  );
}

/**
 * The action is a text nested in the sentence, so it wraps along with it; a separate button would
 * break the line. Its role still lets screen readers announce it as a button.
 */
function Footer({ text, action, onPress }: { text: string; action: string; onPress: () => void }) {
  return (
    <Text size="sm" tone="fg3" align="center">
      {`${text} `}
      <Text
        size="sm"
        weight="medium"
        tone="accentText"
        onPress={onPress}
        accessibilityRole="button"
        suppressHighlighting
      >
        {action}
      </Text>
    </Text>
  );
}

/** The form of one new order for one symbol, its checks, its confirmation and its send. */
export function OrderTicket({
  account,
  gate,
  symbol,
  details,
  detailsFailed = false,
  accountLeverage,
  initialSide = 'buy',
  onDone,
  onBusyChange,
  now = systemNow,
}: OrderTicketProps) {
  const quote = useQuote(symbol.name);
  const preferences = useTradingPreferences();
  // Ask is also true while preferences are still loading, so an unknown setting leads to the
  // confirmation and not to a direct send.
  const [ask, setAsk] = useConfirmPreference();
  // Holds only what the form itself owns. Prices, limits and the ticket are derived again on each
  // draw and are not stored here.
  const [stored, setStored] = useState<FormState>(() => initialForm(initialSide));
  const [sending, setSending] = useState(false);
  // The ticket as it was at the press. Later quotes change the view but not this copy, so what the
  // user confirms is what gets sent.
  const [confirming, setConfirming] = useState<Ticket | undefined>(undefined);
  // Taken at the press itself: state alone lets a second tap through before the redraw.
  const sendLock = useRef(false);
  // One save per foot line at a time: a second tap before the answer would send it again.
  const footSaves = useRef(new Set<string>());
  // Lets a late answer see that the ticket is gone. The effect sets it back to true because
  // React's strict mode runs the cleanup once and then the effect again on the same instance.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Shared by reseed and formView, so that seeding and checking work from the same quote and terms
  // within one draw.
  const inputs = { account, symbol, details, preferences, quote };
  // Seeding runs during the drawing, so no frame shows stale values.
  const state = reseed(stored, inputs);
  // React restarts the draw at once after a state change made here. That ends only because reseed
  // hands back the same object when nothing needs seeding; a fresh copy each time would loop.
  if (state !== stored) setStored(state);
  // The time is read on each draw, so the checks use the present moment and not the one when the
  // ticket opened.
  const view: FormView = formView(state, inputs, gate, now());
  // Merges into the newest state, so two changes within one frame both survive. Setting a field to
  // undefined clears it, which is how a kind change drops the old price and lets reseed supply one
  // that fits.
  const update = (change: Partial<FormState>) => setStored((old) => ({ ...old, ...change }));

  // Two levels of off: a send in progress freezes the whole form, while a closed gate freezes only
  // the fields, leaving kind and side free to look at.
  const formOff = sending;
  const fieldsOff = sending || !gate.open;
  const pending = isPending(state.kind);
  // An empty problem string blocks sending just like a worded one; it merely shows no text. An
  // outcome marked check means the order may have gone through, so Send stays off until a kind or
  // side press, or dismissing the line, clears that outcome.
  const canSend =
    gate.open &&
    view.ticket !== undefined &&
    view.problem === undefined &&
    !sending &&
    state.outcome?.check !== true;

  // The caller must hold sendLock before calling; this function releases it. Closing the
  // confirmation first brings the form back in its busy state while the order travels.
  const send = async (ticket: Ticket) => {
    setConfirming(undefined);
    setSending(true);
    onBusyChange?.(true);
    // Removes the result of an earlier try, so it cannot be taken for the answer to this one.
    update({ outcome: undefined });
    // Failed calls come back as an outcome and do not throw, so the lines below run after a
    // refusal or a timeout too. Prices are worded with the digits of the ticket that was sent.
    const { answer, outcome } = await runTradeAction(
      () => api.trading.placeOrder(newOrderBody(ticket)),
      () => ticket.digits,
      { refused: ORDER_REFUSED_TITLE },
    );
    // The lock and the busy flag are released before the mounted check, because the holder has to
    // hear the end of the send even if the ticket has closed meanwhile.
    sendLock.current = false;
    onBusyChange?.(false);
    // From here on the ticket's own state is touched. A closed ticket skips this, and onDone is
    // not called for it either.
    if (!mounted.current) return;
    setSending(false);
    // Without an onDone handler even an accepted order shows its outcome in the form, so the user
    // gets an answer either way.
    if (answer !== undefined && onDone !== undefined) onDone();
    else update({ outcome });
  };

  // Each foot line has its own key, so saving one does not hold up the other. The key is dropped
  // when the save ends, failed or not, so the line can be pressed again after an error.
  const saveFromFoot = (key: string, changes: Parameters<typeof setTradingPreferences>[0]) => {
    if (footSaves.current.has(key)) return;
    footSaves.current.add(key);
    void setTradingPreferences(changes).finally(() => footSaves.current.delete(key));
  };

  const pressSend = () => {
    // The ref catches a second tap in the same frame, when canSend still has its old value. The
    // ticket check repeats part of canSend so that the type narrows for the calls below.
    if (sendLock.current || !canSend || view.ticket === undefined) return;
    // Opening the confirmation does not take the lock, since nothing is sent yet; taking it here
    // would make confirm return at once.
    if (ask) {
      setConfirming(view.ticket);
      return;
    }
    sendLock.current = true;
    void send(view.ticket);
  };

  const confirm = (dontAskAgain: boolean) => {
    // Two quick taps on the confirm button both see the old confirming value, so here as well the
    // ref is what stops the second order.
    if (sendLock.current || confirming === undefined) return;
    sendLock.current = true;
    // Saved on its own: the order does not wait for the preference.
    if (dontAskAgain) setAsk(false);
    // Sends the ticket that was on display, not the one derived from the newest quote.
    void send(confirming);
  };

  // This return has to stay below the hooks, which must run in the same order on each draw. The
  // form is replaced, not unmounted with its state, so Cancel brings back each field as it was.
  // Handled taps reach the buttons even while the keyboard is open.
  if (confirming !== undefined) {
    return (
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={{ gap: GAP }}>
        <ConfirmOrder
          account={account}
          ticket={confirming}
          symbol={symbol}
          details={details}
          quote={quote}
          onCancel={() => setConfirming(undefined)}
          onConfirm={confirm}
        />
      </ScrollView>
    );
  }

  // Padded to the volume's own digits, so 0.1 reads "0.10" on the send button. It stays empty
  // until a volume has been seeded.
  const lotsShown =
    state.lots === undefined
      ? ''
      : formatNumber(state.lots, {
          digits: view.lotDigits,
          minDigits: view.lotDigits,
          locale: 'en-US',
        });
  const leverage = leverageParts(accountLeverage, details);
  const line = volumeLine(view, details, detailsFailed);
  // Shows the counterpart of what the user edits: in price mode the distance in pips, in distance
  // mode the resulting price, each followed by the money at that level.
  const protectionAside = (which: 'sl' | 'tp') => {
    const row = which === 'sl' ? view.stopLoss : view.takeProfit;
    const money = levelMoney(row.level, view.reference, view.units, state.side, details);
    // With a pending order the entry price is fixed, so the distance is exact. A market order
    // fills at a price not yet known, hence the ≈, as in "≈ 50 pips · -$50.00".
    if (view.byPrice) return `${pending ? '' : '≈ '}${pipsShort(row.pips)} pips · ${money}`;
    const level =
      row.level === undefined
        ? '--'
        : formatNumber(row.level, {
            digits: symbol.digits,
            minDigits: symbol.digits,
            locale: 'en-US',
          });
    return `≈ at ${level} · ${money}`;
  };
  // One unit of the last quoted digit: with five digits a press moves the price by 0.00001.
  const priceStep = 10 ** -symbol.digits;

  const protectionStepper = (which: 'sl' | 'tp') => {
    const row = which === 'sl' ? view.stopLoss : view.takeProfit;
    // In price mode the shown value comes from the view, while edits are stored in slPrice or
    // tpPrice. The 0 only fills the field while no level is known, and the stepper is off then, so
    // it cannot be stepped into an order.
    if (view.byPrice) {
      return (
        <NumberStepper
          label="Price"
          value={row.level ?? 0}
          step={priceStep}
          digits={symbol.digits}
          disabled={fieldsOff || row.level === undefined}
          onChange={(price) => update(which === 'sl' ? { slPrice: price } : { tpPrice: price })}
        />
      );
    }
    // Distances are whole pips and start at 1, since 0 would put the level on the entry price
    // itself.
    return (
      <NumberStepper
        label="Distance"
        value={which === 'sl' ? state.slPips : state.tpPips}
        step={1}
        digits={0}
        suffix="pips"
        min={1}
        disabled={fieldsOff}
        onChange={(pips) => update(which === 'sl' ? { slPips: pips } : { tpPips: pips })}
      />
    );
  };

  // The volume stepper's fallback step of 0.01 and minimum of 0 apply only while the limits are
  // unknown, when the stepper is off anyway. An undefined expiry means good till cancelled;
  // ticking the row fills in a default worked out from the present moment, and unticking discards
  // it. Kind and side presses clear the outcome, but only a kind press drops the price.
  return (
    <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={{ gap: GAP }}>
      <KindTabs
        kind={state.kind}
        disabled={formOff}
        onPress={(kind) => update({ kind, price: undefined, outcome: undefined })}
      />
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: SIDE_GAP }}>
        <SideButton
          side="sell"
          chosen={state.side === 'sell'}
          price={view.bid}
          digits={symbol.digits}
          disabled={formOff}
          onPress={() => update({ side: 'sell', outcome: undefined })}
        />
        {view.spread !== undefined ? <SpreadBadge spread={view.spread} /> : null}
        <SideButton
          side="buy"
          chosen={state.side === 'buy'}
          price={view.ask}
          digits={symbol.digits}
          disabled={formOff}
          onPress={() => update({ side: 'buy', outcome: undefined })}
        />
      </View>
      {pending && state.kind !== 'market' ? (
        <NumberStepper
          label={PRICE_LABEL[state.kind]}
          value={state.price ?? 0}
          step={priceStep}
          digits={symbol.digits}
          disabled={state.price === undefined || fieldsOff}
          onChange={(price) => update({ price })}
        />
      ) : null}
      {state.kind === 'stop_limit' ? (
        <NumberStepper
          label="Limit range"
          value={state.limitRange}
          step={1}
          digits={0}
          suffix="pips"
          min={1}
          disabled={fieldsOff}
          onChange={(limitRange) => update({ limitRange })}
        />
      ) : null}
      <View style={{ gap: 4 }}>
        <NumberStepper
          label="Volume"
          value={state.lots ?? 0}
          step={view.limits?.step_lots ?? 0.01}
          digits={view.lotDigits}
          suffix={lotsUnit(state.lots)}
          min={view.limits?.min_lots ?? 0}
          max={view.limits?.max_lots}
          disabled={view.limits === undefined || fieldsOff}
          onChange={(lots) => update({ lots })}
        />
        {line !== undefined ? (
          <Text size="xs" tone="fg3" tabular align="right">
            {line}
          </Text>
        ) : null}
      </View>
      <CheckRowIcon
        label="Stop loss"
        icon="shield"
        on={state.slOn}
        disabled={fieldsOff}
        onToggle={() => update({ slOn: !state.slOn })}
        aside={state.slOn ? protectionAside('sl') : undefined}
      >
        {protectionStepper('sl')}
      </CheckRowIcon>
      <CheckRowIcon
        label="Take profit"
        icon="target"
        on={state.tpOn}
        disabled={fieldsOff}
        onToggle={() => update({ tpOn: !state.tpOn })}
        aside={state.tpOn ? protectionAside('tp') : undefined}
      >
        {protectionStepper('tp')}
      </CheckRowIcon>
      {pending ? (
        <CheckRowIcon
          label="Expiry"
          icon="calendar"
          on={state.expiry !== undefined}
          disabled={fieldsOff}
          onToggle={() =>
            update({ expiry: state.expiry === undefined ? defaultExpiry(now()) : undefined })
          }
          aside={state.expiry === undefined ? GOOD_TILL_CANCELLED : undefined}
        >
          {state.expiry !== undefined ? (
            <ExpiryField
              value={state.expiry}
              disabled={fieldsOff}
              onChange={(expiry) => update({ expiry })}
            />
          ) : null}
        </CheckRowIcon>
      ) : null}
      <View style={{ gap: 6 }}>
        <Row label="Pip value" value={quoteMoney(view.pipValue, details)} />
        <Row
          label="Max leverage"
          value={
            <Text size="sm" tabular align="right">
              {leverage.main}
              {leverage.account !== undefined ? (
                <Text size="sm" tone="fg3" tabular>{` ${leverage.account}`}</Text>
              ) : null}
            </Text>
          }
        />
      </View>
      <Button
        variant={state.side === 'buy' ? 'buy' : 'sell'}
        size="lg"
        block
        loading={sending}
        disabled={!canSend}
        onPress={pressSend}
      >
        {`${orderName(state.side, state.kind)} ${lotsShown} ${symbol.name}`}
      </Button>
      {view.problem !== undefined && view.problem !== '' ? (
        <Text size="sm" tone="fg3" align="center">
          {view.problem}
        </Text>
      ) : null}
      {state.outcome !== undefined ? (
        <OutcomeLine outcome={state.outcome} onDismiss={() => update({ outcome: undefined })} />
      ) : null}
      {gate.open && !ask ? (
        <Footer
          text={SENT_WITHOUT_ASKING}
          action="Confirm each order"
          // The confirm preference's own save, called here so that its end is known.
          onPress={() => saveFromFoot('confirm', { confirm_orders: true })}
        />
      ) : null}
      {gate.open && preferences?.quick_trade === true ? (
        <Footer
          text={QUICK_TRADE_ON}
          action="Turn off"
          onPress={() => saveFromFoot('quick', { quick_trade: false })}
        />
      ) : null}
    </ScrollView>
  );
}

/**
 * Swaps the icon element that CheckRow takes for one of three names, so size and colour stay the
 * same in each row, and passes the other props on untouched. The children are indented so that
 * steppers sit in from the row's edge.
 */
function CheckRowIcon({
  icon,
  children,
  ...rest
}: Omit<React.ComponentProps<typeof CheckRow>, 'icon'> & {
  icon: 'shield' | 'target' | 'calendar';
}) {
  const { colors } = useTheme();
  return (
    <CheckRow {...rest} icon={<Feather name={icon} size={ROW_ICON} color={colors.fg2} />}>
      <View style={{ paddingLeft: STEPPER_INDENT, gap: 8 }}>{children}</View>
    </CheckRow>
  );
}
