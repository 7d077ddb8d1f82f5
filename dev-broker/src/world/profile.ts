/*
 * Defines the profile records kept per client, the choices of the identity form, and the helpers
 * that read them. Everything hangs off one `ProfileWorld`, mostly keyed by client id. `kycOf` and
 * `referralOf` store an empty record when a client has none and return the stored object, so
 * callers edit the world in place.
 */
import type { KeptPart } from './uploads';

// The client's record beside sign-in and money: the identity check, the referral programme,
// account closure requests and performance share links.

export type KycSubmission = {
  gender: string;
  date_of_birth: string;
  residential_status: string;
  address: string;
  pan_number: string;
  identity_document_type: string;
  identity_document_front_url: string;
  identity_document_back_url: string;
  selfie_url: string;
  address_document_url: string;
  rejection_reason: string;
  submitted_at: string | null;
  reviewed_at: string | null;
};

/** One multipart save of the identity form, kept whole. */
export type KycSave = { saved_at: string; parts: KeptPart[] };

export type KycRecord = { submission: KycSubmission; saves: KycSave[] };

/**
 * `as const` keeps the literal names, so `KycDocument` follows this list. A name added here fails
 * to compile until `KYC_DOCUMENT_URL` has an entry for it.
 */
export const KYC_DOCUMENTS = [
  'identity_document_front',
  'identity_document_back',
  'selfie',
  'address_document',
] as const;
export type KycDocument = (typeof KYC_DOCUMENTS)[number];

type DocumentUrlField =
  | 'identity_document_front_url'
  | 'identity_document_back_url'
  | 'selfie_url'
  | 'address_document_url';

export const KYC_DOCUMENT_URL: Record<KycDocument, DocumentUrlField> = {
  identity_document_front: 'identity_document_front_url',
  identity_document_back: 'identity_document_back_url',
  selfie: 'selfie_url',
  address_document: 'address_document_url',
};

export type Option = { value: string; label: string };

export const GENDERS: readonly Option[] = [
  { value: 'male', label: 'Male' },
  { value: 'female', label: 'Female' },
  { value: 'other', label: 'Other' },
];

export const RESIDENTIAL_STATUSES: readonly Option[] = [
  { value: 'resident', label: 'Resident' },
  { value: 'non_resident', label: 'Non-resident' },
];

export const IDENTITY_DOCUMENT_TYPES: readonly Option[] = [
  { value: 'pan_card', label: 'PAN card' },
  { value: 'passport', label: 'Passport' },
  { value: 'voter_id', label: 'Voter ID' },
  { value: 'driving_license', label: 'Driving licence' },
  { value: 'aadhar_card', label: 'Aadhaar card' },
];

/**
 * A function, not a shared constant, so that filling in one client's submission cannot alter
 * another's.
 */
export const emptySubmission = (): KycSubmission => ({
  gender: '',
  date_of_birth: '',
  residential_status: '',
  address: '',
  pan_number: '',
  identity_document_type: '',
  identity_document_front_url: '',
  identity_document_back_url: '',
  selfie_url: '',
  address_document_url: '',
  rejection_reason: '',
  submitted_at: null,
  reviewed_at: null,
});

export type ReferredClient = { id: number; name: string; email: string; created_at: string };

export type ReferralRecord = {
  hold_days: number;
  /** US dollars, two-decimal texts. */
  total_earned: string;
  /**
   * Totals are stored texts, not computed here; in the demo record 42.50 earned and 12.00 pending
   * give 54.50 for `lifetime_amount`.
   */
  pending_amount: string;
  lifetime_amount: string;
  referred_clients: ReferredClient[];
  is_enabled: boolean;
};

export const REFERRAL_HOLD_DAYS = 14;

export const emptyReferral = (): ReferralRecord => ({
  hold_days: REFERRAL_HOLD_DAYS,
  total_earned: '0.00',
  pending_amount: '0.00',
  lifetime_amount: '0.00',
  referred_clients: [],
  is_enabled: true,
});

export type DeletionRequest = {
  id: number;
  reason: string;
  status: 'pending';
  requested_at: string;
};

/** A share link of one trading account; a turned-off link stays here so its token never works again. */
export type PerformanceLink = {
  client_id: string;
  account_id: number;
  token: string;
  display_name: string | null;
  active: boolean;
  created_at: string;
};

export type ProfileWorld = {
  /** By client id; a client without one gets an empty record on first read. */
  kyc: Record<string, KycRecord>;
  referrals: Record<string, ReferralRecord>;
  /**
   * No helper here fills in a missing entry, so `undefined` in the type makes callers handle a
   * client without a request.
   */
  deletions: Record<string, DeletionRequest | undefined>;
  performance_links: PerformanceLink[];
  next_id: number;
};

/**
 * Returns the current number and then advances: with `next_id` at 1 the caller gets 1 and 2 is
 * left for the next call.
 */
export function nextProfileId(profile: ProfileWorld): number {
  const id = profile.next_id;
  profile.next_id += 1;
  return id;
}

/**
 * Even a plain read can change the world, since `??=` saves the new record under the client's id.
 * Later calls return that same object, so edits persist without being written back.
 */
export function kycOf(profile: ProfileWorld, clientId: string): KycRecord {
  profile.kyc[clientId] ??= { submission: emptySubmission(), saves: [] };
  return profile.kyc[clientId];
}

/**
 * A client seen for the first time starts with the programme enabled, zero totals and a 14-day
 * hold.
 */
export function referralOf(profile: ProfileWorld, clientId: string): ReferralRecord {
  profile.referrals[clientId] ??= emptyReferral();
  return profile.referrals[clientId];
}
