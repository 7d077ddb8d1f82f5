/*
 * Serves the order, position and preference endpoints by turning HTTP requests into calls of the
 * execution engine or changes to a client's stored preferences. A trading handler resolves client,
 * account and world through `tradeContext`, looks up the order or position if the path names one,
 * reads the members with a `fields` reader and calls the engine only once `done()` has passed.
 * That sequence decides which error wins: an unknown order or position is a 404 even if the body
 * has bad members too. Preferences belong to the client, so their routes need no account.
 */
import type { FastifyInstance } from 'fastify';

import {
  amendOrder,
  amendPosition,
  cancelOrder,
  closePosition,
  closePositions,
  lotsProblem,
  placeOrder,
  requireManage,
  requireOpen,
  type OrderChanges,
  type Protection,
} from '../engine/execution';
import { apiError, ok, readBody, type Broker } from '../broker';
import type { OrderKind, Side, Instrument, TradingPreferences } from '../world/trading';
import { profileOf, symbolOf } from '../world/trading';
import { notFound, paramOf, queryOf, tradeContext, tradingOf } from './trading-common';
import { fields, readId, type Fields } from './trading-fields';

const SIDES: readonly Side[] = ['buy', 'sell'];
const ORDER_KINDS: readonly OrderKind[] = ['market', 'limit', 'stop', 'stop_limit'];
const PROTECTION_MODES: readonly TradingPreferences['protection'][] = ['pips', 'price'];
/** Pip distances go with at most one decimal. */
const PIPS_DECIMALS = 1;
/**
 * Applies to lots saved as preferences; the order and close routes read lots without a decimal
 * limit.
 */
const LOTS_TEXT_DECIMALS = 8;
const NOTHING_TO_CHANGE = ['Nothing to change.'];

/** Stop loss and take profit, each as a price on the symbol's digits or as pips, never both. */
function readProtection(f: Fields, symbol: Instrument | undefined, withPips: boolean): Protection {
  // A key is set only if the request has it, so the engine can tell an absent member from null,
  // which means "remove".
  const protection: Protection = {};
  for (const which of ['stop_loss', 'take_profit'] as const) {
    // With an unknown symbol `digits` is undefined and the decimal check is skipped; placing an
    // order reports the symbol itself as the problem.
    const price = f.decimalOrNull(which, { maxDecimals: symbol?.digits });
    if (price !== undefined) protection[which] = price;
    if (!withPips) continue;
    const pips = f.decimalOrNull(`${which}_pips`, { maxDecimals: PIPS_DECIMALS });
    if (pips !== undefined) protection[`${which}_pips`] = pips;
    // Only two numbers clash. A price together with a null distance passes, since null merely
    // removes.
    if (typeof price === 'number' && typeof pips === 'number')
      f.fail(which, `Set the ${which.replace('_', ' ')} as a price or in pips, not both.`);
  }
  return protection;
}

/** The trading group: orders, positions and the trading preferences. */
export function tradingRoutes(api: FastifyInstance, broker: Broker): void {
  const guard = { preHandler: broker.authGuard };

  api.post('/trading/orders/', guard, async (request) => {
    const body = readBody(request);
    const ctx = tradeContext(broker, request, body);
    // Runs before the members are read, so an account that may not open positions is refused as
    // such even when the body is incomplete.
    requireOpen(ctx.account);
    const f = fields(body);
    const name = f.text('symbol', { required: true });
    const side = f.choice('side', SIDES);
    const type = f.choice('type', ORDER_KINDS);
    const lots = f.decimal('lots', { required: true });
    // When `text` has failed, its message is already filed; skipping the lookup avoids a second
    // one for the same member.
    const symbol = name === undefined ? undefined : symbolOf(ctx.state, name);
    if (name !== undefined && !symbol)
      f.fail('symbol', `"${name}" is not a symbol of this account.`);
    // False as well when the type is missing or invalid. Neither branch below then runs, so price
    // and expiry draw no messages that would depend on an unknown type.
    const pending = type !== undefined && type !== 'market';
    let price: number | undefined;
    let expiresAt: number | null | undefined;
    let rangePips: number | undefined;
    if (pending) {
      price = f.decimal('price', { required: true, maxDecimals: symbol?.digits });
      expiresAt = f.timeOrNull('expires_at');
    } else if (type === 'market') {
      if (f.has('price')) f.fail('price', 'A market order takes no price.');
      if (f.has('expires_at')) f.fail('expires_at', 'A market order does not expire.');
    }
    if (type === 'stop_limit')
      rangePips = f.decimal('limit_range_pips', { required: true, maxDecimals: PIPS_DECIMALS });
    else if (f.has('limit_range_pips'))
      f.fail('limit_range_pips', 'Only a stop-limit order takes a limit range.');
    const protection = readProtection(f, symbol, true);
    // Every member has been read by now, so the answer names all problems at once and the engine
    // sees none of a bad request.
    f.done();
    // Narrows the types for the compiler. Each of these is undefined only after a problem was
    // filed, in which case `done()` has already thrown.
    if (!symbol || !side || !type || lots === undefined)
      throw new Error('dev-broker: order fields were checked above');
    return ok(
      placeOrder(ctx, {
        symbol,
        side,
        type,
        lots,
        price,
        expires_at: expiresAt,
        limit_range_pips: rangePips,
        ...protection,
      }),
    );
  });

  api.patch('/trading/orders/:order/', guard, async (request) => {
    const body = readBody(request);
    const ctx = tradeContext(broker, request, body);
    const id = readId(paramOf(request, 'order'));
    // The account must match too, so an order of another account gets the same 404 as an id that
    // does not exist.
    const order = ctx.state.orders.find((o) => o.id === id && o.account_id === ctx.account.id);
    if (!order) throw notFound();
    requireManage(ctx.account);
    const symbol = symbolOf(ctx.state, order.symbol);
    const f = fields(body);
    // Undefined stands for "not sent" in each member, while a null expiry or protection is a real
    // change.
    const changes: OrderChanges = {
      price: f.decimal('price', { maxDecimals: symbol?.digits }),
      lots: f.decimal('lots'),
      expires_at: f.timeOrNull('expires_at'),
      ...readProtection(f, symbol, true),
    };
    f.done();
    // Comes after `done()`, because a failed read is undefined as well and would otherwise be
    // answered as "Nothing to change." rather than with its own message.
    if (Object.values(changes).every((value) => value === undefined))
      throw apiError(400, NOTHING_TO_CHANGE);
    return ok(amendOrder(ctx, order, changes));
  });

  api.delete('/trading/orders/:order/', guard, async (request) => {
    // A DELETE names its account in the query string, as in `?account=101`.
    const ctx = tradeContext(broker, request, queryOf(request));
    const id = readId(paramOf(request, 'order'));
    const order = ctx.state.orders.find((o) => o.id === id && o.account_id === ctx.account.id);
    if (!order) throw notFound();
    return ok(cancelOrder(ctx, order));
  });

  // Registered before the position routes; the router matches the literal "close" first anyway.
  api.post('/trading/positions/close/', guard, async (request) => {
    const body = readBody(request);
    const ctx = tradeContext(broker, request, body);
    requireManage(ctx.account);
    const f = fields(body);
    const ids = f.ids('positions');
    f.done();
    // The fallback only satisfies the type: a missing, empty or malformed list has already been
    // refused by `done()`.
    return ok({ results: closePositions(ctx, ids ?? []) });
  });

  // Lookup for the two routes with a position in the path; a position of another account, even of
  // the same client, is a 404.
  const ownPosition = (ctx: ReturnType<typeof tradeContext>, raw: unknown) => {
    const id = readId(raw);
    const position = ctx.state.positions.find(
      (p) => p.id === id && p.account_id === ctx.account.id,
    );
    if (!position) throw notFound();
    return position;
  };

  api.patch('/trading/positions/:position/', guard, async (request) => {
    const body = readBody(request);
    const ctx = tradeContext(broker, request, body);
    const position = ownPosition(ctx, paramOf(request, 'position'));
    requireManage(ctx.account);
    const f = fields(body);
    // An existing position takes its protection as prices only, so the pip members are not read.
    const changes = readProtection(f, symbolOf(ctx.state, position.symbol), false);
    f.done();
    if (changes.stop_loss === undefined && changes.take_profit === undefined)
      throw apiError(400, NOTHING_TO_CHANGE);
    return ok(amendPosition(ctx, position, changes));
  });

  api.post('/trading/positions/:position/close/', guard, async (request) => {
    const body = readBody(request);
    const ctx = tradeContext(broker, request, body);
    const position = ownPosition(ctx, paramOf(request, 'position'));
    requireManage(ctx.account);
    const f = fields(body);
    // Optional: without it undefined goes to `closePosition`, which then closes all that is left.
    const lots = f.decimal('lots');
    f.done();
    return ok(closePosition(ctx, position, lots));
  });

  // Hands out the stored object itself, so assigning to it is what saves a change.
  const preferencesOf = (clientId: string) =>
    profileOf(tradingOf(broker), clientId).trading_preferences;
  // `volumes` is copied as well, since a plain spread would still share that inner object with the
  // stored preferences.
  const copy = (preferences: TradingPreferences) => ({
    ...preferences,
    volumes: { ...preferences.volumes },
  });

  api.get('/trading/preferences/', guard, async (request) =>
    ok(copy(preferencesOf(broker.signedIn(request).id))),
  );

  api.patch('/trading/preferences/', guard, async (request) => {
    const body = readBody(request);
    const preferences = preferencesOf(broker.signedIn(request).id);
    const f = fields(body);
    const changes: Partial<TradingPreferences> = {};
    // Walks the members that were sent, not the known settings, so a misspelt name is reported
    // rather than passed over.
    for (const key of Object.keys(body)) {
      if (key === 'quick_trade' || key === 'confirm_orders') {
        const value = f.bool(key);
        if (value !== undefined) changes[key] = value;
      } else if (key === 'default_lots') {
        // The number serves only as a check. What is stored is the trimmed text, so "0.250" keeps
        // its last zero.
        if (f.decimal(key, { required: true, maxDecimals: LOTS_TEXT_DECIMALS }) !== undefined)
          changes.default_lots = String(body[key]).trim();
      } else if (key === 'protection') {
        const value = f.choice(key, PROTECTION_MODES);
        if (value) changes.protection = value;
      } else f.fail(key, 'This setting is unknown or cannot be changed here.');
    }
    f.done();
    if (Object.keys(body).length === 0) throw apiError(400, NOTHING_TO_CHANGE);
    // Changes are gathered aside and applied after `done()`, so one bad member means that none of
    // the others is saved.
    Object.assign(preferences, changes);
    return ok(copy(preferences));
  });

  api.put('/trading/preferences/volumes/', guard, async (request) => {
    const body = readBody(request);
    const state = tradingOf(broker);
    const preferences = profileOf(state, broker.signedIn(request).id).trading_preferences;
    const f = fields(body);
    const name = f.text('symbol', { required: true });
    const lots = f.decimal('lots', { required: true, maxDecimals: LOTS_TEXT_DECIMALS });
    const symbol = name === undefined ? undefined : symbolOf(state, name);
    if (name !== undefined && !symbol)
      f.fail('symbol', `"${name}" is not a symbol of this broker.`);
    // The lot limits depend on the symbol, so they are checked only when both members were read
    // without a problem.
    const problem = symbol && lots !== undefined ? lotsProblem(symbol, lots) : undefined;
    if (problem) f.fail('lots', problem);
    f.done();
    if (!symbol) throw new Error('dev-broker: order fields were checked above');
    // Builds a new map that keeps the other symbols and replaces an earlier entry for this one.
    // The key is the symbol's own name, not the text from the request.
    preferences.volumes = { ...preferences.volumes, [symbol.name]: String(body.lots).trim() };
    return ok(copy(preferences));
  });
}
