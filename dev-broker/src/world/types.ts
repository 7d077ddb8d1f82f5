// The stand-in's in-memory state. Records keep the server's snake_case field names.

import type { FundsWorld } from './funds';
import type { ProfileWorld } from './profile';
import type { SignInWorld } from './signin';
import type { TradingWorld } from './trading';

export type KycStatus = 'pending' | 'submitted' | 'approved' | 'rejected';

/** The navigation keys the client reads from `available_nav_items`. */
export type NavKey =
  'trading_platform' | 'dashboard' | 'funds' | 'reports' | 'accounts' | 'referral';

export type NavItem = { key: NavKey };

/** The signed-in person, as GET /accounts/auth/me/ and every sign-in answer carry it. */
export type User = {
  name: string;
  email: string;
  phone: string;
  nationality: string;
  country_code: string;
  kyc_status: KycStatus;
  available_nav_items: NavItem[];
  referral_code: string;
  created_at: string;
  force_password_change: boolean;
  is_staff: boolean;
  is_indian: boolean;
};

/** One of the broker's clients: the user record plus what only the server knows. */
export type Client = {
  id: string;
  password: string;
  /** The client's own code, which others sign up with; the user record carries the code they signed up with. */
  own_referral_code: string;
  user: User;
};

/** A one-time code or link the broker "sent"; read by tests through GET /__control/codes. */
export type OutboxEntry = {
  purpose: string;
  to: string;
  /** "email", "sms" or "whatsapp". */
  channel?: string;
  code?: string;
  link?: string;
  /** The period of an e-mailed statement. */
  period?: { from: string; to: string };
  issued_at: string;
};

/** The whole world; replaced whole by a reset. Later groups add their collections here. */
export type World = {
  clients: Client[];
  outbox: OutboxEntry[];
  /** Codes, links, tickets, pending sign-ups, passkeys and linked identities. */
  signin: SignInWorld;
  /** Wallets, deposit methods, payout addresses, money history and fund settings. */
  funds: FundsWorld;
  /** Identity checks, referrals, closure requests and performance links. */
  profile: ProfileWorld;
  /** Trading accounts, instruments and quotes, positions, orders, history, alerts, watchlists. */
  trading: TradingWorld;
};
