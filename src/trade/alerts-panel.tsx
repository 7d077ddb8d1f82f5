/*
 * Lists an account's price alerts as cards and runs the pause, turn-on and delete actions behind
 * their buttons. The panel asks for quotes once per distinct symbol and hands each card its own
 * quote, symbol details and busy flag. An action passes through one runner, which marks the alert
 * busy, waits for the answer, frees the alert and reports by toast. The panel does not change its
 * list after an action: the cards follow the alerts it is given. Editing is left to the caller.
 */
import Feather from '@expo/vector-icons/Feather';
import { useCallback, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AlertChanges } from '../core/api/types';
import { alertPrice, conditionText, sideOf } from '../trading/alert-wording';
import { useQuotesOf } from '../trading/live';
import { pipSize } from '../trading/market';
import { changeAlert, removeAlert } from '../trading/trade-tab';
import type { MarketSymbol, PriceAlert } from '../trading/types';
import { Badge, Text, useTheme } from '../ui';
import { Button } from '../ui/components';
import { formatNumber, formatPrice, formatRelative, PLACEHOLDER } from '../ui/format';
import { toast } from '../ui/toast';
import type { Tone } from '../ui/tone';
import { CardTitle, RecordCard } from './record-card';

const LIST_MARGIN = 12;
const CARD_GAP = 8;
const ICON_SIZE = 14;

/**
 * Keyed by plain string rather than by the status type, because the lookup also has to accept
 * words that are not listed here.
 */
const STATUS_BADGES: Record<string, { tone: Tone; label: string }> = {
  active: { tone: 'gain', label: 'Active' },
  paused: { tone: 'neutral', label: 'Paused' },
  triggered: { tone: 'accent', label: 'Triggered' },
};

/** A status outside the three still shows, in a neutral badge with its own word. */
export function statusBadgeOf(status: unknown): { tone: Tone; label: string } {
  // A status that isn't text becomes the empty string, which ends as a neutral badge with the
  // placeholder.
  const text = typeof status === 'string' ? status : '';
  // The own-property check matters: a plain index with a word such as "constructor" would find a
  // member inherited from Object.prototype and return it as a badge.
  const known = Object.hasOwn(STATUS_BADGES, text) ? STATUS_BADGES[text] : undefined;
  if (known !== undefined) return known;
  // For example, "on_hold" becomes "on hold" and then "On hold". The empty case is handled first
  // because it has no first letter to capitalise.
  const word = text.replaceAll('_', ' ');
  return {
    tone: 'neutral',
    label: word === '' ? PLACEHOLDER : word[0].toUpperCase() + word.slice(1),
  };
}

export type AlertsPanelProps = {
  /** The account's alerts; none while loading. */
  alerts: readonly PriceAlert[] | undefined;
  /**
   * Takes precedence over the alerts: when it is set, the panel shows the message even if a list
   * is also given.
   */
  error: string | undefined;
  /**
   * Looked up by the alert's symbol name. An alert whose symbol is absent still gets a card, with
   * placeholders and no editing.
   */
  symbols: ReadonlyMap<string, MarketSymbol>;
  onEdit: (alert: PriceAlert) => void;
};

/** The active account's price alerts as cards with their actions. */
export function AlertsPanel({ alerts, error, symbols, onEdit }: AlertsPanelProps) {
  // The copy that rendering reads. The ref below decides whether an action may start, since state
  // set in a press is not visible until the next render.
  const [busy, setBusy] = useState<ReadonlySet<string>>(() => new Set());
  // Taken at the press itself: a second tap in the same frame finds the alert already busy.
  const running = useRef(new Set<string>());
  // Several alerts on one symbol ask for its quote once. The memo keeps the same array between
  // renders as long as the alerts are the same.
  const names = useMemo(() => [...new Set((alerts ?? []).map((alert) => alert.symbol))], [alerts]);
  const quotes = useQuotesOf(names);

  // Runs one action at a time per alert, while different alerts can run side by side. The action
  // answers with undefined on success or with the sentence of the failure. The empty dependency
  // list holds because the function uses only a ref, a state setter and its arguments.
  const run = useCallback(
    async (alert: PriceAlert, action: () => Promise<string | undefined>, done?: string) => {
      // The same text form of the id is used for the busy lookup when the cards are drawn; the two
      // must match or a card would not lock.
      const id = String(alert.id);
      if (running.current.has(id)) return;
      running.current.add(id);
      // A new Set each time: React compares state by identity, so passing the mutated ref's own
      // Set would not redraw the cards.
      setBusy(new Set(running.current));
      const failure = await action();
      running.current.delete(id);
      // Copied from the ref rather than emptied, so alerts whose actions are still running stay
      // locked.
      setBusy(new Set(running.current));
      // A success is announced only when the caller gave a text. Deletion gives one, while pausing
      // and turning on pass none and stay silent.
      if (failure !== undefined) toast.error('Alert not changed', failure);
      else if (done !== undefined) toast.info(done);
    },
    [],
  );

  // These early returns must stay below the hooks, which React needs to run in the same order on
  // every render.
  if (error !== undefined) {
    return (
      <View style={styles.message}>
        <Text size="sm" tone="fg3" align="center">
          {`Your alerts could not be loaded: ${error}`}
        </Text>
      </View>
    );
  }
  if (alerts === undefined) {
    return (
      <View style={styles.message}>
        <Text size="sm" tone="fg3" align="center">
          Loading your alerts…
        </Text>
      </View>
    );
  }
  // An empty list is a finished load, unlike undefined, so it gets a hint on how to add an alert
  // instead of the loading text.
  if (alerts.length === 0) {
    return (
      <View style={[styles.message, styles.emptyGap]}>
        <Text size="sm" tone="fg3" align="center">
          No price alerts on this account.
        </Text>
        <Text size="xs" tone="fg3" align="center">
          Add one with the bell beside the symbol, or hold a symbol in the markets.
        </Text>
      </View>
    );
  }
  return (
    <View style={styles.list}>
      {alerts.map((alert) => (
        <AlertCard
          key={String(alert.id)}
          alert={alert}
          symbol={symbols.get(alert.symbol)}
          quote={quotes[alert.symbol]}
          busy={busy.has(String(alert.id))}
          onEdit={onEdit}
          onChange={(changes) => void run(alert, () => changeAlert(alert.id, changes))}
          onDelete={() => void run(alert, () => removeAlert(alert.id), 'Alert deleted')}
        />
      ))}
    </View>
  );
}

type AlertCardProps = {
  alert: PriceAlert;
  symbol: MarketSymbol | undefined;
  quote: { bid: number; ask: number } | undefined;
  /**
   * Disables all three of the card's buttons while one of its actions runs.
   */
  busy: boolean;
  onEdit: (alert: PriceAlert) => void;
  onChange: (changes: AlertChanges) => void;
  onDelete: () => void;
};

function AlertCard({ alert, symbol, quote, busy, onEdit, onChange, onDelete }: AlertCardProps) {
  const { colors } = useTheme();
  // Undefined for a symbol that isn't in the map; the price helpers are then called without
  // digits.
  const digits = symbol?.digits;
  // The bid or the ask, whichever side the alert watches. The current price and the distance both
  // use it.
  const watched = quote === undefined ? undefined : sideOf(quote, alert.side);
  const badge = statusBadgeOf(alert.status);
  const level = Number(alert.price);
  // The distance has no sign: a level of 1.09 with a bid of 1.085 and a pip of 0.0001 gives "50.0
  // pips". A triggered alert shows the placeholder, as does a card missing its quote, its symbol
  // or a numeric price.
  const distance =
    alert.status === 'triggered' ||
    watched === undefined ||
    symbol === undefined ||
    !Number.isFinite(level)
      ? PLACEHOLDER
      : `${formatNumber(Math.abs(level - watched) / pipSize(symbol), { digits: 1, minDigits: 1, locale: 'en-US' })} pips`;
  const fired = alert.triggered_price;
  const fields = [
    {
      label: 'Current',
      value:
        watched === undefined || digits === undefined ? PLACEHOLDER : formatPrice(watched, digits),
    },
    { label: 'Distance', value: distance },
    { label: 'Created', value: formatRelative(alert.created_at) },
    ...(typeof alert.note === 'string' && alert.note !== ''
      ? [{ label: 'Note', value: alert.note, wide: true }]
      : []),
  ];
  // Every status other than active, including a triggered or an unknown one, gets the "Turn on"
  // button, which sends active.
  const active = alert.status === 'active';
  const icon = (name: 'edit-2' | 'pause' | 'play' | 'trash-2') => (
    <Feather name={name} size={ICON_SIZE} color={colors.fg2} />
  );
  return (
    <RecordCard
      title={
        <CardTitle name={alert.symbol} symbol={symbol}>
          <Text size="xs" tone="fg2" tabular numberOfLines={1}>
            {conditionText(alert, digits)}
          </Text>
        </CardTitle>
      }
      aside={
        <>
          <Badge tone={badge.tone} size="sm">
            {badge.label}
          </Badge>
          {alert.status === 'triggered' && fired !== null && fired !== undefined && fired !== '' ? (
            <Text size="xs" tone="fg2" tabular>
              {alertPrice(fired, digits)}
            </Text>
          ) : null}
        </>
      }
      fields={fields}
      actions={
        <>
          <Button
            size="sm"
            variant="secondary"
            iconLeft={icon('edit-2')}
            disabled={busy || symbol === undefined}
            onPress={() => onEdit(alert)}
          >
            Edit
          </Button>
          <Button
            size="sm"
            variant="secondary"
            iconLeft={icon(active ? 'pause' : 'play')}
            disabled={busy}
            onPress={() => onChange({ status: active ? 'paused' : 'active' })}
          >
            {active ? 'Pause' : 'Turn on'}
          </Button>
          <Button
            size="sm"
            variant="ghost"
            iconLeft={icon('trash-2')}
            disabled={busy}
            onPress={onDelete}
          >
            Delete
          </Button>
        </>
      }
    />
  );
}

const styles = StyleSheet.create({
  list: { margin: LIST_MARGIN, gap: CARD_GAP },
  message: { padding: 24, alignItems: 'center' },
  emptyGap: { gap: 6 },
});
