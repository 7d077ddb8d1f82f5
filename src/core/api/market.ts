// The symbols of an account and one symbol's trading terms.
import type { Http } from '../http-client';
import { listMemberOf, payloadOf, segment } from './request';
import type { AccountQuery, MarketSymbol, SymbolDetails } from './types';

export async function listSymbols(http: Http, query: AccountQuery): Promise<MarketSymbol[]> {
  return listMemberOf(await http.get('/market/symbols/', { params: query }), 'symbols');
}

/** Names such as "XAU/USD" go out as one encoded segment. */
export async function getSymbolDetails(
  http: Http,
  symbol: string,
  query: AccountQuery,
): Promise<SymbolDetails> {
  return payloadOf(await http.get(`/market/symbols/${segment(symbol)}/`, { params: query }));
}
