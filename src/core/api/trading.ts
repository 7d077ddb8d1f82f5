// Orders, positions and the server-kept trading preferences.
import type { Http } from '../http-client';
import { memberOf, payloadOf, segment, type Id } from './request';
import type {
  CloseAllRow,
  NewOrderBody,
  OrderChanges,
  PositionChanges,
  TradeAnswer,
  TradingPreferences,
  TradingPreferencesChanges,
} from './types';

/** Order and position calls wait for the trading platform's confirmation. */
export const TRADE_TIMEOUT_MS = 60_000;

/** Closing many positions waits this much longer for each position in the request. */
export const CLOSE_EACH_POSITION_MS = 20_000;

// Not exported: every exported function of a group becomes a member of `api`.
function closePositionsTimeoutMs(count: number): number {
  return TRADE_TIMEOUT_MS + CLOSE_EACH_POSITION_MS * count;
}

export async function placeOrder(http: Http, body: NewOrderBody): Promise<TradeAnswer> {
  return payloadOf(await http.post('/trading/orders/', body, { timeout: TRADE_TIMEOUT_MS }));
}

/** Sends only the members that changed; a null removes that protection or the expiry. */
export async function amendOrder(
  http: Http,
  account: Id,
  order: Id,
  changes: OrderChanges,
): Promise<TradeAnswer> {
  return payloadOf(
    await http.patch(
      `/trading/orders/${segment(order)}/`,
      { account, ...changes },
      { timeout: TRADE_TIMEOUT_MS },
    ),
  );
}

export async function cancelOrder(http: Http, account: Id, order: Id): Promise<TradeAnswer> {
  return payloadOf(
    await http.delete(`/trading/orders/${segment(order)}/`, {
      params: { account },
      timeout: TRADE_TIMEOUT_MS,
    }),
  );
}

export async function amendPosition(
  http: Http,
  account: Id,
  position: Id,
  changes: PositionChanges,
): Promise<TradeAnswer> {
  return payloadOf(
    await http.patch(
      `/trading/positions/${segment(position)}/`,
      { account, ...changes },
      { timeout: TRADE_TIMEOUT_MS },
    ),
  );
}

/** Without lots the whole position is closed. */
export async function closePosition(
  http: Http,
  account: Id,
  position: Id,
  lots?: string,
): Promise<TradeAnswer> {
  const body = lots === undefined ? { account } : { account, lots };
  return payloadOf(
    await http.post(`/trading/positions/${segment(position)}/close/`, body, {
      timeout: TRADE_TIMEOUT_MS,
    }),
  );
}

/** One row per position asked for. */
export async function closePositions(
  http: Http,
  account: Id,
  positions: Id[],
): Promise<CloseAllRow[] | undefined> {
  const response = await http.post(
    '/trading/positions/close/',
    { account, positions },
    { timeout: closePositionsTimeoutMs(positions.length) },
  );
  // No readable list means the outcome is unknown: reading it as "nothing closed" would tell a
  // close-all as done when positions may have closed.
  const results: unknown = memberOf(response, 'results');
  return Array.isArray(results) ? (results as CloseAllRow[]) : undefined;
}

export async function getTradingPreferences(http: Http): Promise<TradingPreferences> {
  return payloadOf(await http.get('/trading/preferences/'));
}

export async function updateTradingPreferences(
  http: Http,
  changes: TradingPreferencesChanges,
): Promise<TradingPreferences> {
  return payloadOf(await http.patch('/trading/preferences/', changes));
}

export async function setSymbolVolume(
  http: Http,
  symbol: string,
  lots: string,
): Promise<TradingPreferences> {
  return payloadOf(await http.put('/trading/preferences/volumes/', { symbol, lots }));
}
