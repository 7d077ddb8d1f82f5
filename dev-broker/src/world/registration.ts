import { isIndian } from './choices';
import { referralOf } from './profile';
import { iso, newToken, securityOf } from './signin';
import type { Client, NavItem, World } from './types';

// New clients: registration with a password, or a finished sign-up after an e-mail, phone or
// provider proof (those have no password anyone knows until they reset one).

const NEW_CLIENT_NAV_KEYS: NavItem['key'][] = [
  'trading_platform',
  'dashboard',
  'funds',
  'reports',
  'accounts',
  'referral',
];

export type NewClient = {
  email: string;
  name: string;
  nationality: string;
  country_code: string;
  phone: string;
  /** Null for a sign-up without one: a random secret stands in, so no password can match. */
  password: string | null;
  /** The referral code the person signed up with, already checked; "" for none. */
  referred_by: string;
  phone_verified: boolean;
};

/** The client whose own referral code this is, ignoring case. */
export function findClientByReferralCode(world: World, code: string): Client | undefined {
  const wanted = code.trim().toUpperCase();
  return wanted === ''
    ? undefined
    : world.clients.find((client) => client.own_referral_code.toUpperCase() === wanted);
}

const clientNumber = (client: Client) => Number(client.id.replace(/^client-/, '')) || 0;

function newReferralCode(world: World, name: string, number: number): string {
  const letters = (name.toUpperCase().replace(/[^A-Z]/g, '') + 'TRVL').slice(0, 4);
  for (let suffix = number; ; suffix += 1) {
    const code = `${letters}${String(suffix).padStart(4, '0')}`;
    if (!findClientByReferralCode(world, code)) return code;
  }
}

export function createClient(world: World, details: NewClient, nowMs: number): Client {
  const number = Math.max(0, ...world.clients.map(clientNumber)) + 1;
  const referrer = findClientByReferralCode(world, details.referred_by);
  const client: Client = {
    id: `client-${number}`,
    password: details.password ?? newToken(),
    own_referral_code: newReferralCode(world, details.name, number),
    user: {
      name: details.name,
      email: details.email,
      phone: details.phone,
      nationality: details.nationality,
      country_code: details.country_code,
      kyc_status: 'pending',
      available_nav_items: NEW_CLIENT_NAV_KEYS.map((key) => ({ key })),
      referral_code: referrer?.own_referral_code ?? '',
      created_at: iso(nowMs),
      force_password_change: false,
      is_staff: false,
      is_indian: isIndian(details.nationality),
    },
  };
  world.clients.push(client);
  securityOf(world.signin, client.id).phone_verified = details.phone_verified;

  if (referrer) {
    referralOf(world.profile, referrer.id).referred_clients.push({
      id: number,
      name: client.user.name,
      email: client.user.email,
      created_at: client.user.created_at,
    });
  }
  return client;
}
