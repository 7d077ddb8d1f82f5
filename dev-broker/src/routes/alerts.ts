/*
 * Serves the price alerts and notification preferences held in the trading state, for the
 * signed-in client. A request's values are read through the fields helper, which gathers errors
 * until f.done() throws them together; stored records are written after that point, so a refused
 * request leaves them as they were. Nothing here compares an alert with a market price: alerts are
 * stored, changed and turned into answers by alertView. A change or delete finds its alert through
 * ownAlert, which also settles ownership.
 */
import type { FastifyInstance } from 'fastify';

import { fixed } from '../engine/numbers';
import { apiError, ok, readBody, type Broker } from '../broker';
import type { AlertPreferences, AlertStatus, PriceAlertRecord, Instrument } from '../world/trading';
import { ALERT_SWITCHES, nextId, profileOf, symbolOf } from '../world/trading';
import { alertView } from '../world/views';
import { namedAccount, notFound, paramOf, queryOf, tradingOf } from './trading-common';
import { fields, type Fields } from './trading-fields';

const SIDES = ['bid', 'ask'] as const;
const CONDITIONS = ['gte', 'lte'] as const;
/** What a client may set; "triggered" is the server's to set when an alert fires. */
const SETTABLE_STATUSES: readonly AlertStatus[] = ['active', 'paused'];
const NOTE_MAX = 200;
/**
 * The full list of keys a change may name; a key outside it is an error instead of being ignored.
 */
const PREFERENCE_KEYS: readonly string[] = ['sound', ...ALERT_SWITCHES];

/**
 * The symbol's digits limit the decimals a client may send and then pad the stored text: with 2
 * digits, "1850.5" becomes "1850.50". Without a known symbol the price is still read, so its own
 * errors show beside the symbol's, but the result is undefined.
 */
const priceOf = (f: Fields, symbol: Instrument | undefined, required: boolean) => {
  const price = f.decimal('price', { required, maxDecimals: symbol?.digits });
  return price === undefined || !symbol ? undefined : fixed(price, symbol.digits);
};

/** The alerts group: price alerts per trading account, and the notification preferences. */
export function alertsRoutes(api: FastifyInstance, broker: Broker): void {
  const guard = { preHandler: broker.authGuard };

  api.get('/alerts/', guard, async (request) => {
    const state = tradingOf(broker);
    const account = namedAccount(state, broker.signedIn(request), queryOf(request));
    // filter() returns a new array, so the sort does not reorder the stored alerts. Alerts made in
    // the same millisecond fall back to the higher id first.
    const alerts = state.alerts
      .filter((alert) => alert.account_id === account.id)
      .sort((a, b) => b.created_at - a.created_at || b.id - a.id)
      .map(alertView);
    return ok({ alerts });
  });

  api.post('/alerts/', guard, async (request) => {
    const state = tradingOf(broker);
    const client = broker.signedIn(request);
    const body = readBody(request);
    const account = namedAccount(state, client, body);
    const f = fields(body);
    const name = f.text('symbol', { required: true });
    const symbol = name === undefined ? undefined : symbolOf(state, name);
    // A missing symbol is reported by f.text itself; this adds an error just for a name that was
    // given but not found.
    if (name !== undefined && !symbol)
      f.fail('symbol', `"${name}" is not a symbol of this account.`);
    const side = f.choice('side', SIDES);
    const condition = f.choice('condition', CONDITIONS);
    const price = priceOf(f, symbol, true);
    const note = f.text('note', { blank: true, max: NOTE_MAX }) ?? '';
    f.done();
    // After f.done() these values are all present, so this narrows the types for the compiler and
    // is not an answer a client should see.
    if (!symbol || !side || !condition || price === undefined)
      throw new Error('dev-broker: alert fields were checked above');
    // Built after the checks, so a refused request uses up no id. The environment is copied from
    // the account, which lets the alert be shown without looking the account up again.
    const alert: PriceAlertRecord = {
      id: nextId(state, 'alert'),
      client_id: client.id,
      account_id: account.id,
      environment: account.environment,
      symbol: symbol.name,
      side,
      condition,
      price,
      note,
      status: 'active',
      triggered_price: null,
      triggered_at: null,
      created_at: broker.now(),
    };
    state.alerts.push(alert);
    return ok(alertView(alert));
  });

  // The literal "preferences" routes are matched before the alert id below.
  api.get('/alerts/preferences/', guard, async (request) => {
    const profile = profileOf(tradingOf(broker), broker.signedIn(request).id);
    return ok({ ...profile.alert_preferences });
  });

  api.patch('/alerts/preferences/', guard, async (request) => {
    const profile = profileOf(tradingOf(broker), broker.signedIn(request).id);
    const body = readBody(request);
    const f = fields(body);
    // Changes are collected apart from the saved preferences and applied in one step, so one bad
    // key among good ones changes nothing.
    const changes: Partial<AlertPreferences> = {};
    for (const key of Object.keys(body)) {
      if (!PREFERENCE_KEYS.includes(key)) {
        f.fail(key, 'This setting is unknown.');
        continue;
      }
      const value = f.bool(key);
      if (value !== undefined) changes[key as keyof AlertPreferences] = value;
    }
    f.done();
    // An empty body passes the loop without an error, so it needs a check of its own.
    if (Object.keys(body).length === 0) throw apiError(400, ['Nothing to change.']);
    Object.assign(profile.alert_preferences, changes);
    return ok({ ...profile.alert_preferences });
  });

  // Ids are compared as text, so "01" does not find alert 1. An alert of another client gives the
  // same 404 as an unknown id, so the answer does not tell the two apart.
  const ownAlert = (clientId: string, raw: unknown) => {
    const alert = tradingOf(broker).alerts.find(
      (a) => String(a.id) === raw && a.client_id === clientId,
    );
    if (!alert) throw notFound();
    return alert;
  };

  api.patch('/alerts/:id/', guard, async (request) => {
    const state = tradingOf(broker);
    const alert = ownAlert(broker.signedIn(request).id, paramOf(request, 'id'));
    const body = readBody(request);
    const f = fields(body);
    // An alert keeps its symbol for life: the request cannot change it, and the stored one decides
    // how many decimals a new price may have.
    const symbol = symbolOf(state, alert.symbol);
    const side = f.choice('side', SIDES, false);
    const condition = f.choice('condition', CONDITIONS, false);
    const price = priceOf(f, symbol, false);
    const note = f.text('note', { blank: true, max: NOTE_MAX });
    const status = f.choice('status', SETTABLE_STATUSES, false);
    f.done();
    // Tests for undefined rather than for falsy values, because an empty note is a real change: it
    // clears the note.
    if ([side, condition, price, note, status].every((value) => value === undefined))
      throw apiError(400, ['Nothing to change.']);
    // Fields that were not sent are left out of the copied object; an undefined value would
    // otherwise overwrite the stored one. The note is compared with undefined so that an empty
    // text still gets through.
    Object.assign(alert, {
      ...(side && { side }),
      ...(condition && { condition }),
      ...(price !== undefined && { price }),
      ...(note !== undefined && { note }),
    });
    // Pausing leaves the triggered price and time in place; they are cleared by the switch to
    // "active". A new price without a status leaves the status as it was.
    if (status) {
      alert.status = status;
      // Turned on again, a fired alert watches afresh.
      if (status === 'active') {
        alert.triggered_price = null;
        alert.triggered_at = null;
      }
    }
    return ok(alertView(alert));
  });

  api.delete('/alerts/:id/', guard, async (request) => {
    const state = tradingOf(broker);
    const alert = ownAlert(broker.signedIn(request).id, paramOf(request, 'id'));
    // Puts a new array in the state and drops the record by identity, which works because ownAlert
    // returned the stored object itself.
    state.alerts = state.alerts.filter((a) => a !== alert);
    return ok({});
  });
}
