import type { FastifyInstance } from 'fastify';

import { apiError, ok, readBody, requireTexts, TOKEN_INVALID, type Broker } from '../server';
import { findClient, findClientByEmail, passwordMatches } from '../world/clients';

export const INVALID_CREDENTIALS = 'Invalid email or password.';

/** The auth group under /api/v1/accounts/auth/: password sign-in, token renewal, logout, the user. */
export function authRoutes(api: FastifyInstance, broker: Broker): void {
  api.post('/accounts/auth/login/', async (request) => {
    const { email, password } = requireTexts(readBody(request), ['email', 'password']);
    const client = findClientByEmail(broker.world, email);
    // One refusal for an unknown address and a wrong password, so neither is revealed.
    if (!client || !passwordMatches(client, password))
      throw apiError(401, { detail: INVALID_CREDENTIALS });
    const { access, refresh } = broker.tokens.issue(client.id);
    return ok({ status: 'signed_in', access, refresh, user: client.user });
  });

  api.post('/accounts/auth/refresh/', async (request) => {
    const { refresh } = requireTexts(readBody(request), ['refresh']);
    const rotated = broker.tokens.rotate(refresh);
    if (!rotated || !findClient(broker.world, rotated.clientId))
      throw apiError(401, { detail: TOKEN_INVALID });
    return ok(rotated.pair);
  });

  // Idempotent: an unknown, spent or foreign token is answered like a live one.
  api.post('/accounts/auth/logout/', async (request) => {
    const { refresh } = requireTexts(readBody(request), ['refresh']);
    broker.tokens.revoke(refresh);
    return ok({});
  });

  api.get('/accounts/auth/me/', { preHandler: broker.authGuard }, async (request) =>
    ok(broker.signedIn(request).user),
  );
}
