/*
 * Shows the account's trading and alert settings and saves each one as it is changed. On mounting,
 * the screen loads both records and the list of push devices separately, so one failure leaves the
 * rest usable. Changes from switches and the protection choice pass through setTrade or setAlert,
 * which skip a value already saved or on its way, and then reach the one saves object; the lots
 * field calls that object directly. Each record that comes back, loaded or saved, goes through
 * takeTrading or takeAlert, which update the shared trading state and the screen under separate
 * conditions.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { api, session } from '../core/app';
import type { AlertPreferences, TradingPreferences } from '../core/api/types';
import { extractClientError } from '../core/errors';
import { useLeave } from '../money/money-parts';
import { useShown } from '../signin/use-shown';
import { alertPreferences, tradingPreferences } from '../trading/trade-tab';
import { Text, toast, useTheme } from '../ui';
import {
  BackLink,
  Button,
  Input,
  Notice,
  Panel,
  Screen,
  ScreenTitle,
  SegmentedControl,
  Toggle,
} from '../ui/components';
import { formatLots } from '../ui/format';
import {
  EMAIL_ROWS,
  PUSH_ROWS,
  createPreferenceSaves,
  defaultVolumeDetail,
  lotsCommit,
  pushDescription,
  type AlertRow,
  type PreferenceSaves,
} from './preference-rules';
import { ConfirmSheet } from './confirm-sheet';
import { holdSignIn, type SignInHold } from './same-sign-in';

const ROW_MIN_HEIGHT = 56;
const ROW_PADDING_H = 16;
const ROW_PADDING_V = 10;
const ROW_GAP = 12;
const LOTS_WIDTH = 120;
const PROTECTION_WIDTH = 140;
const SHEET_GAP = 12;
const BULLET_INDENT = 8;
const BULLET_GAP = 6;

/**
 * The const assertion keeps the values as the literals pips and price, which is what setTrade
 * accepts for protection.
 */
const PROTECTION_OPTIONS = [
  { value: 'pips', label: 'Pips' },
  { value: 'price', label: 'Price' },
] as const;

/**
 * Each sentence is also the React key of its bullet, so no two may be the same.
 */
const QUICK_TRADE_POINTS = [
  'Each symbol sends its own Quick Trade volume, set on the chart, or your default volume.',
  'A market order fills at the best price available when it reaches the market, which can differ from the price shown.',
  'An order sent cannot be called back. Close the position to undo it.',
];

export const PREFERENCES_NOT_LOADED = 'Your preferences could not be loaded';

/**
 * typeof gives "object" for null and for arrays as well, so both are ruled out by name: {} passes,
 * null and [] do not.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A preferences answer is a record; anything else is treated as a failed request. */
async function recordOf<T>(answer: Promise<T>): Promise<T> {
  // Widened to unknown because the declared type is only a promise about what the server sends.
  const record: unknown = await answer;
  if (!isRecord(record)) throw new Error('The preferences answer is not a record');
  // Only the outer shape has been checked, not the fields. That is why the switches compare a
  // field with true instead of using it as it comes.
  return record as T;
}

/**
 * A row without children is still drawn, text only; the screen relies on this for settings whose
 * record has not loaded. The last row of a panel leaves out its bottom line.
 */
export type SettingRowProps = {
  title: string;
  detail?: string;
  last?: boolean;
  children?: ReactNode;
};

/** One setting: title over detail at the left, its control at the right. */
export function SettingRow({ title, detail, last = false, children }: SettingRowProps) {
  const { colors } = useTheme();
  return (
    <View
      style={{
        minHeight: ROW_MIN_HEIGHT,
        flexDirection: 'row',
        alignItems: 'center',
        gap: ROW_GAP,
        paddingHorizontal: ROW_PADDING_H,
        paddingVertical: ROW_PADDING_V,
        borderBottomWidth: last ? 0 : StyleSheet.hairlineWidth,
        borderBottomColor: colors.line,
      }}
    >
      <View style={{ flex: 1 }}>
        <Text weight="medium">{title}</Text>
        {detail !== undefined ? (
          <Text size="sm" tone="fg3">
            {detail}
          </Text>
        ) : null}
      </View>
      {children}
    </View>
  );
}

/**
 * The value is both the text the field starts with and the text it returns to when an entry is
 * refused or a save fails.
 */
export type LotsFieldProps = {
  value: string;
  /** Called with the new text; true when it was saved. */
  onSave: (text: string) => Promise<boolean>;
  disabled?: boolean;
};

/** The default volume: committed on leaving the input or on its return key. */
export function LotsField({ value, onSave, disabled = false }: LotsFieldProps) {
  // The value is read only on mounting, so a later one does not replace what is being typed. The
  // parent changes the field's key when a new text has to show.
  const [text, setText] = useState(value);
  const shown = useShown();
  // lotsCommit sorts the entry into three cases. With 0.10 shown, 0.10 is the same and ends here,
  // abc goes back to 0.10, and 0.25 is sent.
  const commit = async () => {
    const next = lotsCommit(text, value);
    // Leaving the field without an edit must not cost a request.
    if (next.kind === 'same') return;
    if (next.kind === 'back') {
      setText(value);
      return;
    }
    const saved = await onSave(next.text);
    // The save may end after the field has gone, either with the screen or because a new
    // default_lots changed its key, so the text is set only while it is shown.
    if (shown.current) setText(saved ? next.text : value);
  };
  return (
    <View style={{ width: LOTS_WIDTH }}>
      <Input
        size="sm"
        value={text}
        onChangeText={setText}
        keyboardType="decimal-pad"
        returnKeyType="done"
        unit="lots"
        tabular
        disabled={disabled}
        accessibilityLabel="Default volume in lots"
        onBlur={() => void commit()}
        onSubmitEditing={() => void commit()}
      />
    </View>
  );
}

/** "/preferences": the settings kept with the account, each saved at once, one key at a time. */
export function PreferencesScreen() {
  const leave = useLeave('/account');
  const shown = useShown();
  // Undefined means not loaded, and the controls that need the record are left out until it
  // arrives.
  const [alert, setAlertRecord] = useState<AlertPreferences | undefined>(undefined);
  const [trading, setTradingRecord] = useState<TradingPreferences | undefined>(undefined);
  // Stays undefined while the list loads and also when it fails; the push panel needs a count
  // above 0.
  const [devices, setDevices] = useState<number | undefined>(undefined);
  // Shared by the two record loads: if both fail, the message of the later failure is the one
  // shown.
  const [loadError, setLoadError] = useState('');
  const [busy, setBusy] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  // Redrawn when a save is queued behind another, so the choice on its way shows.
  const [, setQueued] = useState(0);
  // Follows the sign-in the screen opened under; made with the loads, ended when the screen goes.
  const held = useRef<SignInHold | undefined>(undefined);
  // Made once, so every change goes through the same queue. The callbacks are those of the first
  // render and would see stale state, so they, and the two take functions they call, may use only
  // refs and state setters.
  const [saves] = useState<PreferenceSaves>(() =>
    createPreferenceSaves({
      // An answer that is not a record rejects here, so it takes the same path as a refused
      // request and never replaces the saved record.
      updateTrading: (changes) => recordOf(api.trading.updateTradingPreferences(changes)),
      updateAlert: (changes) => recordOf(api.alerts.updateAlertPreferences(changes)),
      takeTrading: (record) => takeTrading(record),
      takeAlert: (record) => takeAlert(record),
      // After the screen has closed a failed save passes without a toast.
      failed: (error) => {
        if (shown.current) toast.error(extractClientError(error));
      },
      setBusy: (next) => {
        if (shown.current) setBusy(next);
      },
    }),
  );

  // The trading state holds its own copies, which the mounted Trade tab reads for one-tap orders
  // and confirmations: each answer goes there too, for the person who asked.
  function takeTrading(record: TradingPreferences): void {
    // Asked separately from whether the screen is shown: an answer that lands after closing still
    // updates the shared state, while one that lands after another person signed in does not. The
    // spread keeps the state's other fields, such as saving.
    if (held.current?.holds() === true)
      tradingPreferences.set((state) => ({ ...state, preferences: record }));
    // The saved record held here drives the switches, so this is the step that moves them after a
    // successful save.
    if (shown.current) setTradingRecord(record);
  }
  function takeAlert(record: AlertPreferences): void {
    if (held.current?.holds() === true) alertPreferences.set({ preferences: record });
    if (shown.current) setAlertRecord(record);
  }

  useEffect(() => {
    // Taken before the requests start, so that each answer can be checked against the person who
    // was signed in when it was asked for.
    const hold = holdSignIn(session);
    held.current = hold;
    const failed = (error: unknown) => {
      if (shown.current) setLoadError(extractClientError(error));
    };
    // The handler sits beside the success callback, so it hears only a failed load. Neither load
    // waits for the other, and whichever arrives brings its own controls.
    recordOf(api.alerts.getAlertPreferences()).then(takeAlert, failed);
    recordOf(api.trading.getTradingPreferences()).then(takeTrading, failed);
    // A failed device list is swallowed on purpose of the second callback: the settings work
    // without it, and only the push panel stays hidden.
    api.notifications.listPushDevices().then(
      (list) => {
        if (shown.current && Array.isArray(list)) setDevices(list.length);
      },
      () => undefined,
    );
    // Ends the hold on closing but leaves it in the ref, where a late answer can still ask whether
    // it holds.
    return hold.stop;
    // Once per showing: the loads and the hold belong to this screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /** The value a key ends on: the last one asked for while saves run, else the saved one. */
  const intended = (record: 'trading' | 'alert', key: string): unknown => {
    const waiting = saves.waiting(record, key);
    // Tested against undefined because false is a real waiting value: a switch being turned off
    // must not fall through to the saved true.
    if (waiting !== undefined) return waiting;
    return record === 'trading' ? trading?.[key as keyof TradingPreferences] : alert?.[key];
  };

  // Gives undefined when there is nothing to send; otherwise a promise that tells whether the save
  // succeeded.
  const setTrade = (
    key: 'quick_trade' | 'confirm_orders' | 'protection',
    value: boolean | 'pips' | 'price',
  ): Promise<boolean> | undefined => {
    // Two taps in one frame ask for the same value twice: the second is already on its way.
    if (intended('trading', key) === value) return undefined;
    // The cast is needed because the types do not tie each key to its own kind of value. Callers
    // must pair them: pips or price with protection, a boolean with the other two.
    const run = saves.setTrade(key, value as never);
    setQueued((count) => count + 1);
    return run;
  };
  // Hands back no result, since nothing waits on an alert switch; a failure is reported through
  // the failed callback.
  const setAlert = (key: string, value: boolean) => {
    if (intended('alert', key) === value) return;
    void saves.setAlert(key, value);
    setQueued((count) => count + 1);
  };

  const turnOnQuickTrade = async () => {
    const run = setTrade('quick_trade', true);
    // The sheet closes only after a successful save; a refusal leaves it open for another try. A
    // second tap gets undefined and does nothing, leaving the first to close the sheet.
    if (run !== undefined && (await run) && shown.current) setSheetOpen(false);
  };

  // The protection choice shows the value on its way, so it moves at once, while the switches wait
  // for the saved record.
  const protection = intended('trading', 'protection');
  const bothLoaded = alert !== undefined && trading !== undefined;

  /** A row with a switch for each alert of one channel; the channel leads each switch's label. */
  const alertRows = (rows: readonly AlertRow[], prefix: string) =>
    rows.map((row, index) => (
      <SettingRow
        key={row.key}
        title={row.title}
        detail={row.detail}
        last={index === rows.length - 1}
      >
        {alert !== undefined ? (
          <Toggle
            value={alert[row.key] === true}
            onChange={(next) => setAlert(row.key, next)}
            disabled={busy}
            accessibilityLabel={`${prefix}${row.title}`}
          />
        ) : null}
      </SettingRow>
    ));

  // Busy disables the switches and the lots field but not the protection choice, which is how a
  // second choice can queue behind the first. Sounds sits in the Trading panel yet belongs to the
  // alert record, so it can work when the trading load failed. The lots field is keyed by the
  // saved text but shows it formatted.
  return (
    <Screen>
      <BackLink label="Account" onPress={leave} />
      <ScreenTitle title="Preferences" />
      {loadError !== '' && !bothLoaded ? (
        <Notice tone="warn" title={PREFERENCES_NOT_LOADED}>
          {loadError}
        </Notice>
      ) : null}

      <Panel title="Trading" description="Kept with your account, on every device." flush>
        <SettingRow
          title="Quick Trade"
          detail="Buy and Sell on the chart and in watchlists send a market order in one tap, without confirmation"
        >
          {trading !== undefined ? (
            <Toggle
              value={trading.quick_trade === true}
              onChange={(next) => {
                // Only turning on asks first. The switch stays off behind the sheet because its
                // value comes from the saved record; turning off is sent at once.
                if (next) setSheetOpen(true);
                else void setTrade('quick_trade', false);
              }}
              disabled={busy}
              accessibilityLabel="Quick Trade"
            />
          ) : null}
        </SettingRow>
        <SettingRow
          title="Confirm orders"
          detail="Ask before an order or a change from the order panel or the chart is sent"
        >
          {trading !== undefined ? (
            <Toggle
              value={trading.confirm_orders === true}
              onChange={(next) => void setTrade('confirm_orders', next)}
              disabled={busy}
              accessibilityLabel="Confirm orders"
            />
          ) : null}
        </SettingRow>
        <SettingRow title="Default volume" detail={defaultVolumeDetail(trading?.volumes)}>
          {trading !== undefined ? (
            <LotsField
              // A new saved text starts the field afresh.
              key={String(trading.default_lots)}
              value={formatLots(Number(trading.default_lots))}
              onSave={(text) => saves.setTrade('default_lots', text)}
              disabled={busy}
            />
          ) : null}
        </SettingRow>
        <SettingRow
          title="Stop loss and take profit"
          detail="Set them as a distance in pips or as a price"
        >
          {trading !== undefined ? (
            <View style={{ width: PROTECTION_WIDTH }}>
              <SegmentedControl
                size="sm"
                value={protection === 'pips' || protection === 'price' ? protection : undefined}
                options={PROTECTION_OPTIONS}
                onChange={(next) => void setTrade('protection', next)}
                accessibilityLabel="Stop loss and take profit in"
              />
            </View>
          ) : null}
        </SettingRow>
        <SettingRow
          title="Sounds"
          detail="A tick when an order fills or a change is made, a chime when a price alert fires"
          last
        >
          {alert !== undefined ? (
            <Toggle
              value={alert.sound === true}
              onChange={(next) => setAlert('sound', next)}
              disabled={busy}
              accessibilityLabel="Sounds"
            />
          ) : null}
        </SettingRow>
      </Panel>

      <Panel title="Email alerts" description="Sent to the email you sign in with." flush>
        {alertRows(EMAIL_ROWS, 'Email: ')}
      </Panel>

      {devices !== undefined && devices > 0 ? (
        <Panel title="Push notifications" description={pushDescription(devices)} flush>
          {alertRows(PUSH_ROWS, 'Push: ')}
        </Panel>
      ) : null}

      <ConfirmSheet
        open={sheetOpen}
        busy={busy}
        onClose={() => setSheetOpen(false)}
        title="Turn on Quick Trade?"
        gap={SHEET_GAP}
      >
        <Text tone="fg2">
          With Quick Trade on, one tap on Buy or Sell on the chart or in a watchlist sends a market
          order straight away, with no confirmation.
        </Text>
        <View style={{ gap: BULLET_GAP }}>
          {QUICK_TRADE_POINTS.map((point) => (
            // The bullet stands in a column of its own, so a point's second line starts under its text.
            <View key={point} style={{ flexDirection: 'row', gap: BULLET_INDENT }}>
              <Text size="sm" tone="fg2">
                •
              </Text>
              <Text size="sm" tone="fg2" style={{ flex: 1 }}>
                {point}
              </Text>
            </View>
          ))}
        </View>
        <Notice tone="warn">Quick Trade on a live account uses real funds.</Notice>
        <Button size="lg" block loading={busy} onPress={() => void turnOnQuickTrade()}>
          Turn on Quick Trade
        </Button>
        <Button variant="ghost" size="lg" block disabled={busy} onPress={() => setSheetOpen(false)}>
          Cancel
        </Button>
      </ConfirmSheet>
    </Screen>
  );
}
