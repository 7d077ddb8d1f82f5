/*
 * Manages the share link of a trading account and serves the public page behind it. The signed-in
 * calls first settle on one of the caller's accounts, then look for its active link in the shared
 * `performance_links` list, and each answers with the same state shape. The public call goes the
 * other way, from token to link to account, and passes the result to `publicPerformance`.
 */
import type { FastifyRequest } from 'fastify';

import { apiError, NOT_FOUND, ok, readBody, type Broker, type RouteGroup } from '../broker';
import { publicPerformance } from '../world/performance';
import type { PerformanceLink } from '../world/profile';
import { newToken, iso } from '../world/signin';
import { profileOf, type TradingAccountRecord } from '../world/trading';
import type { Client } from '../world/types';
import { fieldErrors, readQuery, readText } from './body-fields';
import { tradingOf } from './trading-common';
import { readId } from './trading-fields';

export const DISPLAY_NAME_MAX_LENGTH = 32;
const NO_LINK = 'This account has no share link.';

/** The account a link call is about: the one named by `account`, else the client's active account. */
function linkAccount(
  broker: Broker,
  request: FastifyRequest,
  client: Client,
): TradingAccountRecord {
  const state = tradingOf(broker);
  const query = readQuery(request);
  // Both lookups below search only this list, so another client's account id gets the same 404 as
  // an id that does not exist.
  const own = state.accounts.filter((account) => account.client_id === client.id);
  if (query.account !== undefined) {
    const id = readId(query.account);
    const account = own.find((item) => item.id === id);
    if (!account) throw apiError(404, { detail: NOT_FOUND });
    return account;
  }
  const activeId = profileOf(state, client.id).active_account_id;
  // When the stored active id matches none of the client's accounts, the first one stands in; only
  // a client without accounts is refused.
  const account = own.find((item) => item.id === activeId) ?? own[0];
  if (!account) throw apiError(404, { detail: 'You have no trading account to share.' });
  return account;
}

/**
 * Turned-off links are passed over. One result is enough because the create call refuses a second
 * active link for an account.
 */
function activeLink(broker: Broker, account: TradingAccountRecord): PerformanceLink | undefined {
  return broker.world.profile.performance_links.find(
    (link) => link.account_id === account.id && link.active,
  );
}

/**
 * Looks the link up again on each call, so a handler that has just changed the list answers with
 * the new state, and with a null link after a turn-off.
 */
function linkState(broker: Broker, account: TradingAccountRecord) {
  const link = activeLink(broker, account);
  return {
    account: { id: account.id, login: account.login, environment: account.environment },
    link: link
      ? { token: link.token, link_path: `/p/${link.token}`, display_name: link.display_name }
      : null,
  };
}

/** The display name of a create or rename: trimmed, and no name when it is empty. */
function readDisplayName(request: FastifyRequest): string | null {
  const errors = fieldErrors();
  const name = readText(readBody(request), 'display_name', errors, {
    required: false,
    blank: true,
    maxLength: DISPLAY_NAME_MAX_LENGTH,
  });
  errors.throwIfAny();
  // Null is the one stored form of "no name", so readers need not tell it from an empty string.
  return name ? name : null;
}

/** The performance group: the share link of an account, and the public page behind a link. */
export const performanceRoutes: RouteGroup = (api, broker) => {
  const guarded = { preHandler: broker.authGuard };

  api.get('/performance/link/', guarded, async (request) => {
    const account = linkAccount(broker, request, broker.signedIn(request));
    return ok(linkState(broker, account));
  });

  api.post('/performance/link/', guarded, async (request, reply) => {
    const client = broker.signedIn(request);
    const account = linkAccount(broker, request, client);
    const displayName = readDisplayName(request);
    // Only an active link blocks this. After a turn-off the account can be shared again, under a
    // new record with a new token.
    if (activeLink(broker, account)) throw apiError(400, 'This account already has a share link.');
    broker.world.profile.performance_links.push({
      client_id: client.id,
      account_id: account.id,
      token: newToken(),
      display_name: displayName,
      active: true,
      created_at: iso(broker.now()),
    });
    return reply.code(201).send(ok(linkState(broker, account)));
  });

  api.patch('/performance/link/', guarded, async (request) => {
    const account = linkAccount(broker, request, broker.signedIn(request));
    const displayName = readDisplayName(request);
    const link = activeLink(broker, account);
    if (!link) throw apiError(404, { detail: NO_LINK });
    // Changes the stored record itself, so the token and any address already handed out stay the
    // same.
    link.display_name = displayName;
    return ok(linkState(broker, account));
  });

  // A turned-off link is kept inactive, so its token never opens a page again.
  api.delete('/performance/link/', guarded, async (request) => {
    const account = linkAccount(broker, request, broker.signedIn(request));
    const link = activeLink(broker, account);
    if (!link) throw apiError(404, { detail: NO_LINK });
    link.active = false;
    return ok(linkState(broker, account));
  });

  // Open to anyone with the link: no sign-in.
  api.get('/performance/public/:token/', async (request) => {
    const { token } = request.params as { token: string };
    const link = broker.world.profile.performance_links.find(
      (item) => item.token === token && item.active,
    );
    const state = tradingOf(broker);
    const account = link && state.accounts.find((item) => item.id === link.account_id);
    // A link whose account is gone, or now belongs to another client, gets the same answer as an
    // unknown token.
    if (!link || !account || account.client_id !== link.client_id)
      throw apiError(404, { detail: NOT_FOUND });
    return ok(publicPerformance(state, account, link.display_name, broker.now()));
  });
};
