/*
 * Serves the signed-in client's watchlists and symbol flags, which live in the broker's trading
 * state and are changed there directly. Every route runs behind the same auth guard, then looks up
 * the caller's profile or one of its lists. Input is checked before anything is written, so a
 * refused request leaves the lists and flags as they were. Changes to a list answer with its new
 * view, while deleting a list and both flag routes answer with an empty object.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { apiError, ok, readBody, type Broker } from '../broker';
import type { Watchlist } from '../world/trading';
import { FLAG_COLORS, nextId, profileOf, symbolOf } from '../world/trading';
import { watchlistView } from '../world/views';
import { knownSymbol, notFound, paramOf, tradingOf } from './trading-common';
import { fields, readId } from './trading-fields';

const NAME_MAX = 40;

/** The watchlists group: the client's lists, their symbols, and the colour flags of symbols. */
export function watchlistsRoutes(api: FastifyInstance, broker: Broker): void {
  const guard = { preHandler: broker.authGuard };
  const profile = (request: FastifyRequest) =>
    profileOf(tradingOf(broker), broker.signedIn(request).id);
  // Searches only the caller's own lists, so an id belonging to another client gets the same 404
  // as an unknown one. The result is the stored object itself: assigning to its fields changes the
  // client's state.
  const ownList = (request: FastifyRequest): Watchlist => {
    const id = readId(paramOf(request, 'id'));
    const list = profile(request).watchlists.find((l) => l.id === id);
    if (!list) throw notFound();
    return list;
  };

  api.get('/watchlists/', guard, async (request) => {
    const { watchlists, flags } = profile(request);
    return ok({ lists: watchlists.map(watchlistView), flags: { ...flags } });
  });

  api.post('/watchlists/', guard, async (request) => {
    const state = tradingOf(broker);
    const own = profile(request);
    const body = readBody(request);
    const f = fields(body);
    const name = f.text('name', { required: true, max: NAME_MAX });
    let symbols: string[] = [];
    // A missing or null `symbols` creates an empty list.
    if (body.symbols !== undefined && body.symbols !== null) {
      if (!Array.isArray(body.symbols) || body.symbols.some((s) => typeof s !== 'string'))
        f.fail('symbols', 'Expected a list of symbol names.');
      else {
        // Gathers all unknown names into one message: ['EURUSD', 'NOPE'] reports only NOPE.
        const unknown = body.symbols.filter((s) => !symbolOf(state, s));
        if (unknown.length > 0)
          f.fail('symbols', `Not symbols of this broker: ${unknown.join(', ')}.`);
        // The Set drops duplicates and keeps the order of first appearance.
        symbols = [...new Set(body.symbols as string[])];
      }
    }
    // Called after both fields are checked, so one refusal can report the name and the symbols
    // together, and before `nextId`, so a refused request takes no id.
    f.done();
    if (name === undefined) throw new Error('dev-broker: the list name was checked above');
    const list: Watchlist = { id: nextId(state, 'watchlist'), name, kind: 'custom', symbols };
    own.watchlists.push(list);
    return ok(watchlistView(list));
  });

  // "flags" is a literal segment: matched before a list id.
  api.put('/watchlists/flags/:symbol/', guard, async (request) => {
    const symbol = knownSymbol(tradingOf(broker), paramOf(request, 'symbol'));
    const f = fields(readBody(request));
    const color = f.choice('color', FLAG_COLORS);
    f.done();
    if (!color) throw new Error('dev-broker: the colour was checked above');
    // A symbol holds one colour at a time; a second PUT replaces the first.
    profile(request).flags[symbol.name] = color;
    return ok({});
  });

  api.delete('/watchlists/flags/:symbol/', guard, async (request) => {
    const symbol = knownSymbol(tradingOf(broker), paramOf(request, 'symbol'));
    // Removing a flag that is not set changes nothing and still answers success.
    delete profile(request).flags[symbol.name];
    return ok({});
  });

  api.patch('/watchlists/:id/', guard, async (request) => {
    const list = ownList(request);
    const f = fields(readBody(request));
    const name = f.text('name', { required: true, max: NAME_MAX });
    f.done();
    if (name !== undefined) list.name = name;
    return ok(watchlistView(list));
  });

  api.delete('/watchlists/:id/', guard, async (request) => {
    const list = ownList(request);
    // The star of every symbol lives on the favourites list.
    if (list.kind === 'favourites') throw apiError(400, ['The favourites list cannot be deleted.']);
    const own = profile(request);
    // Compares by object identity, which works because `ownList` returned the very element of this
    // array.
    own.watchlists = own.watchlists.filter((l) => l !== list);
    return ok({});
  });

  api.put('/watchlists/:id/symbols/:symbol/', guard, async (request) => {
    const list = ownList(request);
    const symbol = knownSymbol(tradingOf(broker), paramOf(request, 'symbol'));
    const body = readBody(request);
    const position = body.position;
    if (
      position !== undefined &&
      position !== null &&
      !(typeof position === 'number' && Number.isInteger(position) && position >= 0)
    )
      throw apiError(400, { position: ['Enter a whole number from 0.'] });
    // The symbol is taken out first, so `position` counts among the other symbols. Moving NVDA to
    // 2 in [AAPL, NVDA, TSLA] leaves [AAPL, TSLA] and gives [AAPL, TSLA, NVDA]; a position of 9 is
    // cut to 2 and gives the same.
    const rest = list.symbols.filter((name) => name !== symbol.name);
    const at = typeof position === 'number' ? Math.min(position, rest.length) : undefined;
    // With no position, a symbol already listed keeps its place.
    if (at === undefined) {
      if (!list.symbols.includes(symbol.name)) list.symbols = [...list.symbols, symbol.name];
    } else list.symbols = [...rest.slice(0, at), symbol.name, ...rest.slice(at)];
    return ok(watchlistView(list));
  });

  api.delete('/watchlists/:id/symbols/:symbol/', guard, async (request) => {
    const list = ownList(request);
    const symbol = knownSymbol(tradingOf(broker), paramOf(request, 'symbol'));
    // Unlike removing a flag, removing a symbol the list does not hold is a 404.
    if (!list.symbols.includes(symbol.name)) throw notFound();
    list.symbols = list.symbols.filter((name) => name !== symbol.name);
    return ok(watchlistView(list));
  });
}
