/*
 * Works straight on the client records in broker.world, so a change made here is what the next
 * reader of client.user sees. Each function takes an untyped query or body and throws an apiError
 * at the first bad value, before it writes anything. The status sits on client.user.kyc_status,
 * while the submission with its review date and rejection reason comes from kycOf under the
 * client's id, so a review has to write to both places.
 */
import { apiError, type Broker } from './broker';
import { findClientByEmail } from './world/clients';
import { kycOf } from './world/profile';
import { createClient } from './world/registration';
import { iso } from './world/signin';
import type { Client, KycStatus, NavItem } from './world/types';

// Control routes of the identity check: read a client's check, review a submitted one as staff
// would, and make fresh clients to run the check from its start.

const KYC_STATUSES: readonly KycStatus[] = ['pending', 'submitted', 'approved', 'rejected'];
/**
 * Both the default for a new client and the list that a given nav_keys is checked against. Its
 * order is also the order of the items a client gets by default.
 */
const NAV_KEYS: readonly NavItem['key'][] = [
  'trading_platform',
  'dashboard',
  'funds',
  'reports',
  'accounts',
  'referral',
];
const REASON_MAX = 500;
const TEXT_MAX = 200;

/**
 * A missing, empty, non-text or unknown address gives the same 400 on the email field, so callers
 * can use the result without a null check.
 */
function clientOf(broker: Broker, email: unknown): Client {
  const client =
    typeof email === 'string' && email !== '' ? findClientByEmail(broker.world, email) : undefined;
  if (!client) throw apiError(400, { email: ['No client has this e-mail address.'] });
  return client;
}

/**
 * Missing and null both become an empty text. The limit is inclusive: with max 500, a text of 500
 * characters passes and one of 501 is refused. The text is returned as given, without trimming.
 */
function optionalText(body: Record<string, unknown>, field: string, max: number): string {
  const value = body[field];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string' || value.length > max)
    throw apiError(400, { [field]: [`Must be a text of at most ${max} characters.`] });
  return value;
}

/** GET /__control/kyc?email=: the client's status, stored submission and its review. */
export function controlKyc(broker: Broker, query: Record<string, unknown>) {
  const client = clientOf(broker, query.email);
  const { submission, saves } = kycOf(broker.world.profile, client.id);
  // The submission is spread into a new object, so replacing a field of the answer leaves the
  // stored record alone.
  return {
    email: client.user.email,
    status: client.user.kyc_status,
    submission: { ...submission },
    review: { reviewed_at: submission.reviewed_at, rejection_reason: submission.rejection_reason },
    saves: saves.length,
  };
}

/** POST /__control/kyc/review {email, status, reason?}: decides a submitted check. */
export function controlKycReview(broker: Broker, body: Record<string, unknown>) {
  const client = clientOf(broker, body.email);
  const status = body.status;
  if (status !== 'approved' && status !== 'rejected')
    throw apiError(400, { status: ['Must be approved or rejected.'] });
  // Read before the status is looked at, so an overlong reason is a 400 even with an approval,
  // where the text would be dropped.
  const reason = optionalText(body, 'reason', REASON_MAX);
  // A decision moves the status away from "submitted", so a second review of the same check ends
  // here with a 409 and the first decision stands.
  if (client.user.kyc_status !== 'submitted')
    throw apiError(409, {
      status: [`Only a submitted check is reviewed; this one is ${client.user.kyc_status}.`],
    });
  const { submission } = kycOf(broker.world.profile, client.id);
  client.user.kyc_status = status;
  submission.reviewed_at = iso(broker.now());
  // An approval stores an empty reason whatever was sent, so a reason never sits beside an
  // approved status.
  submission.rejection_reason = status === 'rejected' ? reason : '';
  return { ok: true, status };
}

/** POST /__control/clients: a fresh client with a password, "pending" and every key unless told. */
export function controlCreateClient(broker: Broker, body: Record<string, unknown>) {
  const email = body.email;
  // Both sides of the @ exclude spaces and a further @: "a@b" passes, "a@b@c" and "a b@c" do not.
  // Blanks around the address are trimmed first.
  if (typeof email !== 'string' || !/^[^\s@]+@[^\s@]+$/.test(email.trim()))
    throw apiError(400, { email: ['Enter a valid email address.'] });
  if (findClientByEmail(broker.world, email))
    throw apiError(400, { email: ['A client with this e-mail address already exists.'] });
  const password = body.password;
  if (typeof password !== 'string' || password === '')
    throw apiError(400, { password: ['This field is required.'] });
  // Null counts as not given and becomes "pending"; an empty text does not, and fails the list
  // check below.
  const status = body.kyc_status ?? 'pending';
  if (typeof status !== 'string' || !KYC_STATUSES.includes(status as KycStatus))
    throw apiError(400, { kyc_status: [`Must be one of ${KYC_STATUSES.join(', ')}.`] });
  // An empty list passes the check below, because every() is true for no elements, and gives a
  // client without navigation items.
  const keys = body.nav_keys ?? NAV_KEYS;
  if (
    !Array.isArray(keys) ||
    !keys.every((key) => typeof key === 'string' && NAV_KEYS.includes(key as NavItem['key']))
  )
    throw apiError(400, { nav_keys: [`Must be a list of ${NAV_KEYS.join(', ')}.`] });

  // The optional texts are read while the argument is being built, so one that is too long throws
  // before createClient runs and no client is left behind.
  const client = createClient(
    broker.world,
    {
      email: email.trim(),
      name: optionalText(body, 'name', TEXT_MAX),
      nationality: optionalText(body, 'nationality', TEXT_MAX),
      country_code: '',
      phone: '',
      password,
      referred_by: '',
      phone_verified: false,
    },
    broker.now(),
  );
  // The new client's input has no field for status or navigation, so both are set on the record
  // right after it is made.
  client.user.kyc_status = status as KycStatus;
  client.user.available_nav_items = (keys as NavItem['key'][]).map((key) => ({ key }));
  return { ok: true, email: client.user.email };
}
