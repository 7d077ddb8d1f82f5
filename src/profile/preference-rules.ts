import type {
  AlertPreferences,
  AlertPreferencesChanges,
  TradingPreferences,
  TradingPreferencesChanges,
} from '../core/api/types';

export type AlertRow = { key: string; title: string; detail: string };

const EVENTS = [
  ['price_alerts', 'Price alerts', 'When one of your price alerts fires'],
  ['stop_loss', 'Stop loss hit', 'When a position closes at its stop loss'],
  ['take_profit', 'Take profit hit', 'When a position closes at its take profit'],
  ['order_filled', 'Pending order filled', 'When a limit or stop order is filled'],
  ['stop_out', 'Stop out', 'When a position is closed because margin ran out'],
] as const;

export const EMAIL_ROWS: readonly AlertRow[] = [
  ...EVENTS.map(([event, title, detail]) => ({ key: `email_${event}`, title, detail })),
  {
    key: 'email_statements',
    title: 'Monthly statement',
    detail: "Each account's statement for the month before, on the 1st",
  },
];

export const PUSH_ROWS: readonly AlertRow[] = EVENTS.map(([event, title, detail]) => ({
  key: `push_${event}`,
  title,
  detail,
}));

/** The push panel's description for a known count above 0. */
export function pushDescription(count: number): string {
  const phones = count === 1 ? 'your phone' : `your ${count} phones`;
  return `Sent to ${phones} with the Tarvelo app. Balances and profit are left out of them.`;
}

/** The default-volume detail, by the number of symbols with a one-tap volume of their own. */
export function defaultVolumeDetail(volumes: unknown): string {
  const count =
    typeof volumes === 'object' && volumes !== null && !Array.isArray(volumes)
      ? Object.keys(volumes).length
      : 0;
  if (count === 0) return 'What a new order and Quick Trade start from, where the symbol allows it';
  return `What a new order starts from, where the symbol allows it. ${count} ${
    count === 1 ? 'symbol has' : 'symbols have'
  } a Quick Trade volume of its own.`;
}

const DECIMAL = /^(\d+(\.\d*)?|\.\d+)$/;

/** What leaving the volume input does: nothing, save the trimmed text, or go back to the shown value. */
export function lotsCommit(
  text: string,
  shown: string,
): { kind: 'same' } | { kind: 'save'; text: string } | { kind: 'back' } {
  const trimmed = text.trim();
  if (trimmed === shown) return { kind: 'same' };
  if (DECIMAL.test(trimmed) && Number(trimmed) > 0) return { kind: 'save', text: trimmed };
  return { kind: 'back' };
}

export type PreferenceSavesDeps = {
  updateTrading: (changes: TradingPreferencesChanges) => Promise<TradingPreferences>;
  updateAlert: (changes: AlertPreferencesChanges) => Promise<AlertPreferences>;
  /** Each answer, the whole record. */
  takeTrading: (record: TradingPreferences) => void;
  takeAlert: (record: AlertPreferences) => void;
  failed: (error: unknown) => void;
  /** Up from the first save asked for until the last one has ended. */
  setBusy: (busy: boolean) => void;
};

type Chain = { tail: Promise<unknown>; count: number; waiting: Map<string, unknown> };

/**
 * The preference saves of one screen. Saves of one record go one after another, so each PATCH
 * leaves after the answer before it: overlapping whole-record answers, or PATCHes overtaking each
 * other, would otherwise let an older choice win.
 */
export function createPreferenceSaves(deps: PreferenceSavesDeps) {
  let running = 0;
  const chains = { trading: newChain(), alert: newChain() };

  function newChain(): Chain {
    return { tail: Promise.resolve(), count: 0, waiting: new Map() };
  }

  function enqueue<R>(
    chain: Chain,
    key: string,
    value: unknown,
    send: () => Promise<R>,
    take: (record: R) => void,
  ): Promise<boolean> {
    running += 1;
    chain.count += 1;
    if (running === 1) deps.setBusy(true);
    chain.waiting.set(key, value);
    const run = chain.tail.then(async () => {
      try {
        take(await send());
        return true;
      } catch (error) {
        deps.failed(error);
        return false;
      } finally {
        chain.count -= 1;
        if (chain.count === 0) chain.waiting.clear();
        running -= 1;
        if (running === 0) deps.setBusy(false);
      }
    });
    chain.tail = run;
    return run;
  }

  return {
    /** The value last asked for a key while saves are on their way, if any. */
    waiting(record: 'trading' | 'alert', key: string): unknown {
      return chains[record].waiting.get(key);
    },
    /** Saves one key of the trading record; true when the server took it. */
    setTrade<K extends keyof TradingPreferencesChanges>(
      key: K,
      value: NonNullable<TradingPreferencesChanges[K]>,
    ): Promise<boolean> {
      const changes = { [key]: value } as TradingPreferencesChanges;
      return enqueue(
        chains.trading,
        key,
        value,
        () => deps.updateTrading(changes),
        deps.takeTrading,
      );
    },
    /** Saves one key of the alert record; true when the server took it. */
    setAlert(key: string, value: boolean): Promise<boolean> {
      return enqueue(
        chains.alert,
        key,
        value,
        () => deps.updateAlert({ [key]: value }),
        deps.takeAlert,
      );
    },
  };
}

export type PreferenceSaves = ReturnType<typeof createPreferenceSaves>;
