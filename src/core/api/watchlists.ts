// The user's watchlists, their symbols and the colour flags of symbols.
import type { Http } from '../http-client';
import { payloadOf, segment, type Id } from './request';
import type { FlagColor, NewWatchlist, Watchlist, WatchlistChanges, WatchlistData } from './types';

export async function getWatchlists(http: Http): Promise<WatchlistData> {
  return payloadOf(await http.get('/watchlists/'));
}

export async function createWatchlist(http: Http, list: NewWatchlist): Promise<Watchlist> {
  return payloadOf(await http.post('/watchlists/', list));
}

export async function updateWatchlist(
  http: Http,
  id: Id,
  changes: WatchlistChanges,
): Promise<Watchlist> {
  return payloadOf(await http.patch(`/watchlists/${segment(id)}/`, changes));
}

/** Adds the symbol, or moves it to `position`; yields the changed list. */
export async function putListSymbol(
  http: Http,
  id: Id,
  symbol: string,
  position?: number,
): Promise<Watchlist> {
  const body = position === undefined ? {} : { position };
  return payloadOf(await http.put(`/watchlists/${segment(id)}/symbols/${segment(symbol)}/`, body));
}

export async function deleteListSymbol(http: Http, id: Id, symbol: string): Promise<Watchlist> {
  return payloadOf(await http.delete(`/watchlists/${segment(id)}/symbols/${segment(symbol)}/`));
}

export async function deleteWatchlist(http: Http, id: Id): Promise<void> {
  await http.delete(`/watchlists/${segment(id)}/`);
}

/** A colour sets the flag; none (or an empty one) removes it. */
export async function setSymbolFlag(
  http: Http,
  symbol: string,
  color?: FlagColor | '',
): Promise<void> {
  const path = `/watchlists/flags/${segment(symbol)}/`;
  if (color) await http.put(path, { color });
  else await http.delete(path);
}
