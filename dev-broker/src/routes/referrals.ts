import { ok, type RouteGroup } from '../broker';
import { referralOf } from '../world/profile';

/** The path of a client's referral link under the web base address: registration with the code. */
export const referralLinkPath = (code: string) => `/register?ref=${encodeURIComponent(code)}`;

/** The referral group: the signed-in client's referral record. */
export const referralRoutes: RouteGroup = (api, broker) => {
  api.get('/referrals/me/', { preHandler: broker.authGuard }, async (request) => {
    const client = broker.signedIn(request);
    const record = referralOf(broker.world.profile, client.id);
    const referred = [...record.referred_clients].sort((a, b) =>
      b.created_at.localeCompare(a.created_at),
    );
    return ok({
      code: client.own_referral_code,
      link_path: referralLinkPath(client.own_referral_code),
      hold_days: record.hold_days,
      referred_count: referred.length,
      total_earned: record.total_earned,
      pending_amount: record.pending_amount,
      lifetime_amount: record.lifetime_amount,
      referred_clients: referred.map((entry) => ({ ...entry })),
      is_enabled: record.is_enabled,
    });
  });
};
