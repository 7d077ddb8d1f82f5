/** Server records shared across the app. Field names are the server's own. */

export type KycStatus = 'pending' | 'submitted' | 'approved' | 'rejected';

/** The navigation keys the app acts on; the server may send others, which are ignored. */
export type NavKey =
  'trading_platform' | 'dashboard' | 'funds' | 'reports' | 'accounts' | 'referral';

/** One entry of `available_nav_items`; only `key` is read. */
export type NavItem = {
  key: string;
  label?: string;
};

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

export type Environment = 'live' | 'demo';

/** A sign-in answer that signs the user in. */
export type SignedIn = {
  status: 'signed_in';
  access: string;
  refresh: string;
  user: User;
};

/** A sign-in answer for a sign-up still to finish; only "signed_in" is ever tested. */
export type SignUpToFinish = {
  status: string;
  ticket: string;
  email?: string;
  phone?: string;
  country_code?: string;
  name?: string;
};

export type SignInResult = SignedIn | SignUpToFinish;

/** The failure side of an answer body: a text, a list, or a map from field to text or list. */
export type ApiErrors = string | unknown[] | Record<string, unknown>;

/** The body of every REST answer. */
export type ApiEnvelope<T = unknown> = {
  data?: T;
  errors?: ApiErrors;
};
