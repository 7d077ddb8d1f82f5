import type { FastifyInstance } from 'fastify';

import { ok, type Broker } from '../broker';
import { marketSymbolView, symbolDetailsView } from '../world/views';
import { knownSymbol, namedAccount, paramOf, queryOf, tradingOf } from './trading-common';

/** The market group: the symbols an account offers and one symbol's trading terms. */
export function marketRoutes(api: FastifyInstance, broker: Broker): void {
  const guard = { preHandler: broker.authGuard };

  api.get('/market/symbols/', guard, async (request) => {
    const state = tradingOf(broker);
    namedAccount(state, broker.signedIn(request), queryOf(request));
    return ok({ symbols: state.symbols.map(marketSymbolView) });
  });

  // The name arrives decoded: "XAU%2FEUR" is the symbol "XAU/EUR".
  api.get('/market/symbols/:symbol/', guard, async (request) => {
    const state = tradingOf(broker);
    namedAccount(state, broker.signedIn(request), queryOf(request));
    return ok(symbolDetailsView(knownSymbol(state, paramOf(request, 'symbol'))));
  });
}
