/*
 * Shows the sheet that creates or edits one price alert and saves it through the caller's onSave.
 * The form's values live in one state object; each control replaces it through a pure function
 * from the form module, handing over the latest quote where the condition may have to follow the
 * level. Saving turns the form into a request body, takes a lock, waits for the answer, and then
 * either closes the sheet or shows the refusal above an unchanged form. The lock is a ref shared
 * by the save and the sheet's own close handler, so the sheet can't be dismissed while an answer
 * is pending.
 */
import Feather from '@expo/vector-icons/Feather';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AlertCondition, AlertSide } from '../core/api/types';
import type { AlertBody } from '../trading/alerts-store';
import { alertPrice } from '../trading/alert-wording';
import { useQuote } from '../trading/live';
import { groupOf, pipSize } from '../trading/market';
import type { Outcome } from '../trading/trade-answers';
import type { MarketSymbol, PriceAlert } from '../trading/types';
import { Text, useTheme } from '../ui';
import { Button, Input, Sheet } from '../ui/components';
import { formatPrice } from '../ui/format';
import {
  NOTE_MAX_LENGTH,
  WAITING_FOR_PRICE,
  alertBody,
  alertHint,
  chooseCondition,
  chooseLevel,
  chooseSide,
  openForm,
  refusedTitle,
  saveLabel,
  setNote,
  withQuote,
} from './alert-form';
import { InstrumentIcon, NumberStepper, OutcomeLine, Segmented } from './widgets';

const ICON_SIZE = 20;
const BELL_SIZE = 16;
const BODY_GAP = 14;

const SIDES: readonly { value: AlertSide; label: string }[] = [
  { value: 'bid', label: 'Bid' },
  { value: 'ask', label: 'Ask' },
];

const CONDITIONS: readonly { value: AlertCondition; label: string }[] = [
  { value: 'gte', label: '≥ At or above' },
  { value: 'lte', label: '≤ At or below' },
];

export type AlertSheetProps = {
  symbol: MarketSymbol;
  /** The alert being changed; none for a new one. */
  alert?: PriceAlert;
  /** Finishes with nothing on success, else the sentence of the failure. */
  onSave: (body: AlertBody) => Promise<string | undefined>;
  /**
   * Called after a successful save, and when the user dismisses the sheet while no save is
   * running.
   */
  onClose: () => void;
};

/** Creates or changes a price alert on one symbol. */
export function AlertSheet({ symbol, alert, onSave, onClose }: AlertSheetProps) {
  const { colors } = useTheme();
  const quote = useQuote(symbol.name);
  const digits = symbol.digits;
  // The smallest price move: 5 digits give 0.00001. It is also the stepper's minimum, which keeps
  // the lowest level above zero.
  const step = 10 ** -digits;
  // The initializer runs on the first render only, so a different alert or symbol passed to a
  // mounted sheet does not refill the form.
  const [form, setForm] = useState(() => openForm(alert, quote, digits));
  const [saving, setSaving] = useState(false);
  const [outcome, setOutcome] = useState<Outcome | undefined>(undefined);
  // Taken at the press: a second tap in the same frame must not send the alert twice.
  const lock = useRef(false);
  // Cleared on unmount, so that a save still waiting for its answer can tell that the sheet is
  // gone.
  const shown = useRef(true);

  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  // The first quote of a waiting form sets its level once; later quotes leave the level alone.
  if (form.level === undefined && quote !== undefined) setForm(withQuote(form, quote, digits));

  // Without a level there is nothing to save: the price field and the button stay disabled, and
  // the 0 passed to the stepper is only a filler.
  const waiting = form.level === undefined;
  const fired = alert?.status === 'triggered' ? alert.triggered_price : null;

  async function save() {
    // A form without a level has no body. It returns here before the lock is taken, so nothing has
    // to be released.
    const body = alertBody(form, alert, digits);
    if (body === undefined || lock.current) return;
    // The ref changes at once, while the saving state reaches the handlers only with the next
    // render.
    lock.current = true;
    setSaving(true);
    // Removes an earlier refusal, so that it isn't read as the answer to this attempt.
    setOutcome(undefined);
    const failure = await onSave(body);
    // Released before the unmount check and on both answers, so a refused save can be pressed
    // again.
    lock.current = false;
    if (!shown.current) return;
    setSaving(false);
    // Only undefined means success; an empty string would still be treated as a failure.
    if (failure === undefined) {
      onClose();
      return;
    }
    setOutcome({ tone: 'loss', title: refusedTitle(alert), detail: failure });
  }

  return (
    <Sheet
      open
      onClose={() => {
        if (!lock.current) onClose();
      }}
      title={alert === undefined ? 'New price alert' : 'Edit price alert'}
      aside={
        <View style={styles.aside}>
          <InstrumentIcon name={symbol.name} group={groupOf(symbol)} size={ICON_SIZE} />
          <Text size="sm" weight="medium" numberOfLines={1}>
            {symbol.name}
          </Text>
        </View>
      }
    >
      <View style={styles.body}>
        <Text size="xs" tone="fg2" tabular>
          {quote === undefined
            ? WAITING_FOR_PRICE
            : `Bid ${formatPrice(quote.bid, digits)} · Ask ${formatPrice(quote.ask, digits)}`}
        </Text>
        <Segmented
          label="Price to watch"
          options={SIDES}
          value={form.side}
          onChange={(side) => setForm((old) => chooseSide(old, side, quote))}
          disabled={saving}
        />
        <Segmented
          label="Condition"
          options={CONDITIONS}
          value={form.condition}
          onChange={(condition) => setForm((old) => chooseCondition(old, condition))}
          disabled={saving}
        />
        <NumberStepper
          label="Price"
          value={form.level ?? 0}
          onChange={(level) => setForm((old) => chooseLevel(old, level, quote))}
          step={step}
          min={step}
          digits={digits}
          disabled={saving || waiting}
        />
        <Text size="xs" tone="fg2" tabular accessibilityLiveRegion="polite" aria-live="polite">
          {alertHint(form, quote, pipSize(symbol))}
        </Text>
        <Input
          size="md"
          value={form.note}
          onChangeText={(note) => setForm((old) => setNote(old, note))}
          placeholder="Note (optional)"
          accessibilityLabel="Note"
          maxLength={NOTE_MAX_LENGTH}
          disabled={saving}
        />
        {fired !== null && fired !== undefined && fired !== '' ? (
          <Text size="sm" tone="fg2" tabular>
            {`It fired at ${alertPrice(fired, digits)}. Saving turns it on again.`}
          </Text>
        ) : null}
        <Button
          block
          size="lg"
          loading={saving}
          disabled={waiting}
          iconLeft={<Feather name="bell" size={BELL_SIZE} color={colors.accentFg} />}
          onPress={() => void save()}
        >
          {saveLabel(alert)}
        </Button>
        {outcome !== undefined ? (
          <OutcomeLine outcome={outcome} onDismiss={() => setOutcome(undefined)} />
        ) : null}
      </View>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  aside: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  body: { gap: BODY_GAP, paddingBottom: 8 },
});
