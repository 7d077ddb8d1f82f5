import { seedFunds, seedProfile, seedSignIn } from './client-seed';
import { seedTrading } from './trading-seed';
import type { Client, NavItem, World } from './types';

/** The seeded demo client's sign-in, printed at start-up and used by tests. */
export const DEMO_EMAIL = 'demo@tarvelo.test';
export const DEMO_PASSWORD = 'Demo-pass-2027';

const DEMO_NAV_ITEMS: NavItem[] = [
  { key: 'trading_platform' },
  { key: 'dashboard' },
  { key: 'funds' },
  { key: 'reports' },
  { key: 'accounts' },
  { key: 'referral' },
];

function demoClient(): Client {
  return {
    id: 'client-1',
    password: DEMO_PASSWORD,
    own_referral_code: 'ASHA2027',
    user: {
      name: 'Asha Demo',
      email: DEMO_EMAIL,
      phone: '9876543210',
      nationality: 'Indian',
      country_code: '+91',
      // Approved, so the demo reaches deposits and withdrawals without the identity check.
      kyc_status: 'approved',
      available_nav_items: DEMO_NAV_ITEMS.map((item) => ({ ...item })),
      // Signed up without anyone's code.
      referral_code: '',
      created_at: '2025-01-15T09:30:00Z',
      force_password_change: false,
      is_staff: false,
      is_indian: true,
    },
  };
}

/** A fresh, deterministic world: the same every start and every reset. */
export function seedWorld(): World {
  return {
    clients: [demoClient()],
    outbox: [],
    signin: seedSignIn(),
    funds: seedFunds(),
    profile: seedProfile(),
    trading: seedTrading(),
  };
}
