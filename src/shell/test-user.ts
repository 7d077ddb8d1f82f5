import { makeJwt } from '../core/test-fakes';
import type { User } from '../core/types';

/** A signed-in user whose record offers the given navigation keys. */
export function userWith(keys: string[], changes: Partial<User> = {}): User {
  return {
    name: 'Ann Lee',
    email: 'ann@example.com',
    phone: '5550100',
    nationality: 'DE',
    country_code: '+49',
    kyc_status: 'approved',
    available_nav_items: keys.map((key) => ({ key })),
    referral_code: 'ANN1',
    created_at: '2024-01-01T00:00:00Z',
    force_password_change: false,
    is_staff: false,
    is_indian: false,
    ...changes,
  };
}

/** A token pair that stays good for an hour. */
export function tokens(): { access: string; refresh: string } {
  const exp = Math.floor(Date.now() / 1000) + 3600;
  return { access: makeJwt({ exp, kind: 'access' }), refresh: makeJwt({ exp, kind: 'refresh' }) };
}
