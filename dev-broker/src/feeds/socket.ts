import type { FastifyRequest } from 'fastify';
import type { WebSocket } from 'ws';

import { TOKEN_INVALID, type Broker } from '../broker';
import { findClient } from '../world/clients';
import type { Client } from '../world/types';

// What both sockets share: the close codes the app acts on, the token check of a new socket, and
// sending that never throws into a closed or closing socket.

/** The access token was not accepted: the app renews it once and reconnects. */
export const WS_CLOSE_UNAUTHORIZED = 4401;
/** The subscription is refused: the app does not reconnect. */
export const WS_CLOSE_REFUSED = 4403;
/** The subscribed account does not exist: the app does not reconnect. */
export const WS_CLOSE_NOT_FOUND = 4404;

export const REFUSED_REASON = 'This subscription is not allowed.';
export const NOT_FOUND_REASON = 'Not found.';

/** Whether a server may close with this code (the standard's sendable ones and the private range). */
export function isSendableCloseCode(code: number): boolean {
  if (!Number.isInteger(code)) return false;
  if (code >= 3000 && code <= 4999) return true;
  return code >= 1000 && code <= 1014 && code !== 1004 && code !== 1005 && code !== 1006;
}

export const socketQuery = (request: FastifyRequest) =>
  (request.query ?? {}) as Record<string, unknown>;

/** The client whose live access token the socket's `token` query carries. */
export function socketClient(broker: Broker, token: unknown): Client | undefined {
  if (typeof token !== 'string' || token === '') return undefined;
  const clientId = broker.tokens.verifyAccess(token);
  return clientId ? findClient(broker.world, clientId) : undefined;
}

export const isOpen = (socket: WebSocket) => socket.readyState === socket.OPEN;

export function sendJson(socket: WebSocket, message: unknown): void {
  if (isOpen(socket)) socket.send(JSON.stringify(message));
}

/** Closes with a code; a socket already closing keeps the code it is closing with. */
export function closeSocket(socket: WebSocket, code: number, reason = ''): void {
  if (socket.readyState === socket.OPEN || socket.readyState === socket.CONNECTING)
    socket.close(code, reason);
}

export const unauthorized = (socket: WebSocket) =>
  closeSocket(socket, WS_CLOSE_UNAUTHORIZED, TOKEN_INVALID);
