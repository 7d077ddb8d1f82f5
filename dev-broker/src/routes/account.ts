/*
 * Keeps at most one closing request per client in world.profile.deletions, keyed by client id.
 * POST opens it, GET shows it or null, and DELETE withdraws it. The id comes from the signed-in
 * session and not from the input, so a client reaches no one else's request.
 */
import { apiError, ok, readBody, type RouteGroup } from '../broker';
import { nextProfileId } from '../world/profile';
import { iso } from '../world/signin';
import { fieldErrors, readText } from './body-fields';

const REASON_MAX_LENGTH = 1000;

/** The account group: the one open request to close the account, on "/accounts/auth/deletion/". */
export const accountRoutes: RouteGroup = (api, broker) => {
  const guarded = { preHandler: broker.authGuard };

  api.get('/accounts/auth/deletion/', guarded, async (request) => {
    const client = broker.signedIn(request);
    return ok({ request: broker.world.profile.deletions[client.id] ?? null });
  });

  api.post('/accounts/auth/deletion/', guarded, async (request) => {
    const client = broker.signedIn(request);
    const profile = broker.world.profile;
    const errors = fieldErrors();
    const reason =
      readText(readBody(request), 'reason', errors, {
        required: false,
        blank: true,
        maxLength: REASON_MAX_LENGTH,
      }) ?? '';
    errors.throwIfAny();
    // A second request is refused rather than stored over the first, which keeps the first one's
    // id, reason and date.
    if (profile.deletions[client.id])
      throw apiError(400, 'A request to close this account is already open.');
    const deletion = {
      id: nextProfileId(profile),
      reason,
      status: 'pending' as const,
      requested_at: iso(broker.now()),
    };
    profile.deletions[client.id] = deletion;
    return ok({ request: deletion });
  });

  api.delete('/accounts/auth/deletion/', guarded, async (request) => {
    const client = broker.signedIn(request);
    const profile = broker.world.profile;
    if (!profile.deletions[client.id])
      throw apiError(404, { detail: 'No request to close this account is open.' });
    // Removing the key, not marking the entry, is what lets a later POST open a new request.
    delete profile.deletions[client.id];
    return ok({ request: null });
  });
};
