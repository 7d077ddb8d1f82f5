/*
 * Turns several ways of proving who someone is into a token pair for a known client or a sign-up
 * ticket for an unknown one. Handlers read their fields into one error list, stop at throwIfAny(),
 * and spend a code, link or ticket after that, so a mistyped form does not use one up. Codes,
 * links, tickets, challenges and waiting registrations live in broker.world.signin, and messages
 * are "sent" by adding them to world.outbox. A ticket belongs to the browser secret it was issued
 * with and must be presented with the same one.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import {
  apiError,
  FIELD_BLANK,
  FIELD_NOT_TEXT,
  FIELD_REQUIRED,
  NOT_FOUND,
  ok,
  readBody,
  requireTexts,
  TOKEN_INVALID,
  type Broker,
  type RouteGroup,
} from '../broker';
import {
  COUNTRY_DIAL_CODES,
  isEmailShape,
  isIndian,
  isMobileNumber,
  NATIONALITIES,
  normalEmail,
  phoneDigits,
} from '../world/choices';
import { findClient, findClientByEmail, passwordMatches } from '../world/clients';
import { createClient, findClientByReferralCode } from '../world/registration';
import {
  checkCode,
  dropCodes,
  dropLinks,
  findClientByIdentity,
  findClientByPhone,
  findSignUpTicket,
  issueChallenge,
  issueCode,
  issueMagicLink,
  issueSignUpTicket,
  iso,
  linkIdentity,
  noteSend,
  OAUTH_PROVIDERS,
  PASSKEY_CHALLENGE_TTL_MS,
  PHONE_CHANNELS,
  phoneKey,
  redeemMagicLink,
  redeemOAuthTicket,
  RESEND_AFTER_S,
  resendWait,
  secureRandomInt,
  securityOf,
  spendChallenge,
  spendSignUpTicket,
  startOAuth,
  type CodeChannel,
  type CodePurpose,
  type CodeRequest,
  type OAuthProvider,
  type RandomInt,
} from '../world/signin';
import type { Client, World } from '../world/types';
import { fieldErrors, idParam, originOf, readText, type FieldErrors } from './body-fields';

/**
 * Shared by the unknown address and the wrong password; two different sentences would tell which
 * addresses have an account.
 */
export const INVALID_CREDENTIALS = 'Invalid email or password.';
/** The `status` of a sign-in answer that leaves a sign-up to finish (anything but "signed_in"). */
export const SIGN_UP_REQUIRED = 'sign_up_required';
/**
 * Applied where a password is set, not where one is checked, so an account with a shorter password
 * can still sign in.
 */
export const PASSWORD_MIN_LENGTH = 8;

export const CODE_FORMAT = 'Enter the 6-digit code.';
export const CODE_WRONG = 'That code is not right. Check it and try again.';
export const CODE_EXPIRED = 'That code has expired. Ask for a new one.';
export const CODE_MISSING = 'No code is waiting for this address. Ask for a new one.';
export const CODE_LOCKED = 'Too many wrong codes. Ask for a new one.';
/**
 * Uses the singular for exactly one second: "Please wait 1 second", but "2 seconds".
 */
export const waitSentence = (seconds: number) =>
  `Please wait ${seconds} ${seconds === 1 ? 'second' : 'seconds'} before asking for another code.`;
export const LINK_INVALID = 'This sign-in link is no longer valid. Ask for a new one.';
export const LINK_OTHER_DEVICE = 'Open this sign-in link on the phone that asked for it.';
export const TICKET_INVALID = 'That sign-in took too long or was already used. Please try again.';
export const TICKET_OTHER_DEVICE =
  'This sign-in was started on another device. Please start again.';
export const PASSKEYS_UNAVAILABLE =
  'Passkeys cannot be checked on this server. Please use another way in.';
export const FORGOT_MESSAGE = 'If an account exists for that email, we sent a reset code.';

/**
 * Codes are handled as text throughout, so one with leading zeros such as "004217" keeps all six
 * digits.
 */
const CODE_PATTERN = /^\d{6}$/;
/**
 * Caps client-supplied secrets, tickets and challenge ids before they are looked up.
 */
const SECRET_MAX_LENGTH = 200;
const NAME_MAX_LENGTH = 100;
const PASSKEY_NAME_MAX_LENGTH = 64;
const INVALID_CHOICE = (value: string) => `"${value}" is not a valid choice.`;
const RELYING_PARTY_NAME = 'Tarvelo';

/**
 * Shape of the profile fields after a full read. A partial read returns just those that were sent.
 */
type ProfileDetails = { name: string; nationality: string; country_code: string; phone: string };

/** The auth group under /api/v1/accounts/auth/; `random` draws the one-time codes. */
export function createAuthRoutes(random: RandomInt = secureRandomInt): RouteGroup {
  // One draw function is shared by the three groups that send codes, so a caller that passes its
  // own controls the codes of all of them.
  return (api, broker) => {
    passwordRoutes(api, broker);
    registrationRoutes(api, broker, random);
    codeSignInRoutes(api, broker, random);
    browserSignInRoutes(api, broker);
    securityRoutes(api, broker, random);
  };
}

/**
 * The ready-made group, with codes drawn by secureRandomInt.
 */
export const authRoutes = createAuthRoutes();

// ---- Shared steps ----

function signedInAnswer(broker: Broker, client: Client) {
  // The common end of every route here that signs someone in. A new pair is issued each time, so
  // signing in again does not reuse the tokens of an earlier session.
  const { access, refresh } = broker.tokens.issue(client.id);
  return { status: 'signed_in', access, refresh, user: client.user };
}

/** Sends one code (and the e-mail's sign-in link, when given); a send inside the cooldown is a 429. */
function sendCode(
  broker: Broker,
  random: RandomInt,
  request: CodeRequest,
  link?: (world: World) => string,
): void {
  const world = broker.world;
  const issued = issueCode(world.signin, request, broker.now(), random);
  // A result with wait_s is a refusal by the cooldown. Throwing here means that no message is
  // queued and no link is made for a send that did not happen.
  if ('wait_s' in issued) throw apiError(429, waitSentence(issued.wait_s));
  // The link is built at this point and not by the caller, so a token exists only for an e-mail
  // that really goes out. Without a link function the entry has no link key at all.
  world.outbox.push({
    purpose: request.purpose,
    to: request.address,
    channel: request.channel,
    code: issued.code,
    ...(link ? { link: link(world) } : {}),
    issued_at: iso(broker.now()),
  });
}

/**
 * The same answer shape for every code sent, with the wait in seconds that a client can count down
 * before offering another send.
 */
const codeSent = (message: string) => ok({ resend_after: RESEND_AFTER_S, message });

/** Reads a six-digit code field; a malformed one is refused without counting as a try. */
function readCode(body: Record<string, unknown>, field: string, errors: FieldErrors) {
  const code = readText(body, field, errors);
  // The format error is added only when there is a text to judge; a missing field is left to
  // readText.
  if (code !== undefined && !CODE_PATTERN.test(code)) errors.add(field, CODE_FORMAT);
  // The empty text stands in for a missing code. It is not usable as one, so callers must call
  // throwIfAny() before they go on.
  return code ?? '';
}

/** Spends a right code, or throws: wrong, expired and missing are 400 on the field, the limit a 429. */
function requireCode(
  broker: Broker,
  purpose: CodePurpose,
  address: string,
  given: string,
  field: string,
  hideMissing = false,
) {
  // Called after the request's fields have been accepted, since checking can count as a try or
  // spend the code.
  const result = checkCode(broker.world.signin, purpose, address, given, broker.now());
  if (result === 'ok') return;
  // Comes before the field errors because it is a 429 without a field: the right step is to ask
  // for a new code, not to correct this one.
  if (result === 'locked') throw apiError(429, CODE_LOCKED);
  // With hideMissing, an address for which no code is waiting reads like a wrong code, which keeps
  // the password reset from revealing that none was sent.
  const sentence =
    result === 'expired'
      ? CODE_EXPIRED
      : result === 'missing' && !hideMissing
        ? CODE_MISSING
        : CODE_WRONG;
  throw apiError(400, { [field]: [sentence] });
}

/**
 * Returns the address in the normal form that the lookups and stored registrations use. A badly
 * shaped one is still returned with its error recorded, so the result may be used only after
 * throwIfAny() or a check of errors.has('email').
 */
function readEmail(body: Record<string, unknown>, errors: FieldErrors): string {
  const text = readText(body, 'email', errors);
  if (text === undefined) return '';
  const email = normalEmail(text);
  if (!isEmailShape(email)) errors.add('email', 'Enter a valid email address.');
  return email;
}

/** A password exactly as typed (never trimmed); `minLength` applies to new passwords. */
function readPassword(
  body: Record<string, unknown>,
  field: string,
  errors: FieldErrors,
  minLength = 0,
): string {
  // Read directly from the body, because a text reader that trims would change a password with
  // blanks at its ends. Each failure returns an empty text, which can never be an accepted
  // password, so callers use '' to mean "already reported". The default minLength of 0 switches
  // the length check off.
  const value = body[field];
  if (value === undefined || value === null) errors.add(field, FIELD_REQUIRED);
  else if (typeof value !== 'string') errors.add(field, FIELD_NOT_TEXT);
  else if (value === '') errors.add(field, FIELD_BLANK);
  else if (value.length < minLength)
    errors.add(field, `Password must be at least ${minLength} characters.`);
  else return value;
  return '';
}

/** A text that must be present but may be empty, such as the browser secret of a redemption. */
function readSecret(body: Record<string, unknown>, field: string, errors: FieldErrors): string {
  return readText(body, field, errors, { blank: true, maxLength: SECRET_MAX_LENGTH }) ?? '';
}

function readChannel(body: Record<string, unknown>, errors: FieldErrors): CodeChannel {
  const channel = readText(body, 'channel', errors);
  if (channel !== undefined && !PHONE_CHANNELS.includes(channel as CodeChannel))
    errors.add('channel', INVALID_CHOICE(channel));
  return (channel ?? 'sms') as CodeChannel;
}

/**
 * An unlisted code is returned together with its error, so later checks in the same request can
 * still run and report their own findings.
 */
function readDialCode(body: Record<string, unknown>, errors: FieldErrors, required = true) {
  const code = readText(body, 'country_code', errors, { required });
  if (code !== undefined && !COUNTRY_DIAL_CODES.some((entry) => entry.code === code))
    errors.add('country_code', 'Choose a country code from the list.');
  return code;
}

/**
 * Returns digits only, whatever separators were typed, so that equal numbers compare equal.
 * Undefined means the field was not given, which a partial profile change has to tell apart from a
 * bad number.
 */
function readPhone(body: Record<string, unknown>, errors: FieldErrors, required = true) {
  const text = readText(body, 'phone', errors, { required });
  if (text === undefined) return undefined;
  const digits = phoneDigits(text);
  if (!isMobileNumber(digits)) errors.add('phone', 'Enter a valid mobile number.');
  return digits;
}

/**
 * The profile fields of a registration, a sign-up or (with `partial`) a profile change, checked
 * against the option lists; a number held by another client is refused.
 */
function readProfile(
  world: World,
  body: Record<string, unknown>,
  errors: FieldErrors,
  options: { partial?: boolean; current?: Client } = {},
): Partial<ProfileDetails> {
  // A partial read makes every field optional, yet a field that is sent is checked as strictly as
  // in a registration.
  const required = !options.partial;
  const name = readText(body, 'name', errors, { required, maxLength: NAME_MAX_LENGTH });
  if (name === '') errors.add('name', FIELD_BLANK);
  const nationality = readText(body, 'nationality', errors, { required });
  if (nationality !== undefined && !NATIONALITIES.includes(nationality))
    errors.add('nationality', 'Choose a nationality from the list.');
  const country_code = readDialCode(body, errors, required);
  const phone = readPhone(body, errors, required);
  // A number is identified by dial code and phone together. When a profile change sends just one
  // half, the other comes from the current client: with a new dial code alone, the lookup uses
  // that code and the stored phone.
  const wantedCode = country_code ?? options.current?.user.country_code;
  const wantedPhone = phone ?? options.current?.user.phone;
  // Skipped when neither half was sent, so changing just a name does not run into a number check,
  // and when either half is empty, as there is no complete number to look up.
  if ((country_code !== undefined || phone !== undefined) && wantedCode && wantedPhone) {
    const holder = findClientByPhone(world, wantedCode, wantedPhone);
    // Clients may send their own number again without a refusal. A phone that already has an error
    // does not get a second one.
    if (holder && holder !== options.current && !errors.has('phone'))
      errors.add('phone', 'This mobile number is already in use.');
  }
  const details: Partial<ProfileDetails> = { name, nationality, country_code, phone };
  // Keys without a value are removed because the profile route copies this object onto the user
  // with Object.assign, which copies undefined too and would wipe the fields that were not sent.
  for (const key of Object.keys(details) as (keyof ProfileDetails)[])
    if (details[key] === undefined) delete details[key];
  return details;
}

/**
 * An absent or empty code means no referral and is fine; a code that is given must belong to an
 * existing client, so a typing error is reported instead of being lost.
 */
function readReferral(world: World, body: Record<string, unknown>, errors: FieldErrors): string {
  const code = readText(body, 'referral_code', errors, { required: false, blank: true }) ?? '';
  if (code !== '' && !findClientByReferralCode(world, code))
    errors.add('referral_code', 'This referral code does not exist.');
  return code;
}

/** The end of every proof of an e-mail address: the known client signs in, anyone else gets a sign-up ticket. */
function finishEmailProof(broker: Broker, email: string, browserSecret: string) {
  const client = findClientByEmail(broker.world, email);
  if (client) return ok(signedInAnswer(broker, client));
  // The ticket carries the proven address, so the sign-up later takes the e-mail from the ticket
  // and not from the form. It is bound to the browser secret of the proof.
  const ticket = issueSignUpTicket(
    broker.world.signin,
    { browser_secret: browserSecret, email },
    broker.now(),
  );
  return ok({ status: SIGN_UP_REQUIRED, ticket: ticket.ticket, email });
}

// ---- Password sign-in, tokens, the user, password and profile changes ----

function passwordRoutes(api: FastifyInstance, broker: Broker) {
  api.get('/accounts/auth/meta/', async () => {
    const { app_min_build } = broker.world.signin.settings;
    // The lists and entries are copied into the answer, so changing the answer object cannot alter
    // the option lists that the field checks use.
    return ok({
      sign_in_methods: {
        google: true,
        apple: true,
        // Passkey credentials cannot be checked here (see the passkey routes).
        passkeys: false,
        email_code: true,
        phone_channels: [...PHONE_CHANNELS],
      },
      country_dial_codes: COUNTRY_DIAL_CODES.map((entry) => ({ ...entry })),
      nationalities: [...NATIONALITIES],
      app_min_build: { ...app_min_build },
    });
  });

  api.post('/accounts/auth/login/', async (request) => {
    const { email, password } = requireTexts(readBody(request), ['email', 'password']);
    const client = findClientByEmail(broker.world, email);
    // One refusal for an unknown address and a wrong password, so neither is revealed.
    if (!client || !passwordMatches(client, password))
      throw apiError(401, { detail: INVALID_CREDENTIALS });
    return ok(signedInAnswer(broker, client));
  });

  api.post('/accounts/auth/refresh/', async (request) => {
    const { refresh } = requireTexts(readBody(request), ['refresh']);
    // A refused token and a good token whose client no longer exists give the same 401. The old
    // refresh token stops working on success, so the client has to keep the new pair.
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

  api.post('/accounts/auth/change-password/', { preHandler: broker.authGuard }, async (request) => {
    const client = broker.signedIn(request);
    const body = readBody(request);
    const errors = fieldErrors();
    const current = readPassword(body, 'current_password', errors);
    const next = readPassword(body, 'new_password', errors, PASSWORD_MIN_LENGTH);
    const confirm = readPassword(body, 'confirm_password', errors);
    // Compared only when a current password was read, so an empty field gets one error and not
    // two.
    if (current !== '' && !passwordMatches(client, current))
      errors.add('current_password', 'Your current password is not correct.');
    // If the new password was too short, next is already '' and the mismatch check is skipped: the
    // length error alone tells what to correct.
    if (next !== '' && confirm !== '' && confirm !== next)
      errors.add('confirm_password', 'The passwords do not match.');
    errors.throwIfAny();
    // Reached only when all three fields passed. The forced change is lifted in the same step,
    // since a new password is what it asked for.
    client.password = next;
    client.user.force_password_change = false;
    return ok({ message: 'Password updated' });
  });

  api.patch('/accounts/auth/profile/', { preHandler: broker.authGuard }, async (request) => {
    const client = broker.signedIn(request);
    const errors = fieldErrors();
    // Passing the client lets half a phone number be completed from the profile and keeps the
    // client's own number from counting as taken.
    const changes = readProfile(broker.world, readBody(request), errors, {
      partial: true,
      current: client,
    });
    errors.throwIfAny();
    const { user } = client;
    // Worked out before the changes are copied; afterwards the user would hold the new values and
    // the comparison would find no difference. Sending the same number again is not a change.
    const numberChanged =
      (changes.phone !== undefined && changes.phone !== user.phone) ||
      (changes.country_code !== undefined && changes.country_code !== user.country_code);
    Object.assign(user, changes);
    // Derived from the nationality, so it is set again after each profile change and cannot drift
    // from it.
    user.is_indian = isIndian(user.nationality);
    // The earlier check proved the old number, so a new one starts unverified.
    if (numberChanged) securityOf(broker.world.signin, client.id).phone_verified = false;
    return ok(user);
  });
}

// ---- Registration and the forgotten password ----

function registrationRoutes(api: FastifyInstance, broker: Broker, random: RandomInt) {
  api.post('/accounts/auth/register/', async (request) => {
    const world = broker.world;
    const body = readBody(request);
    const errors = fieldErrors();
    // The cast holds only after throwIfAny(): until then, fields with errors may be missing from
    // the object.
    const profile = readProfile(world, body, errors) as ProfileDetails;
    const email = readEmail(body, errors);
    // Looked up only for a well-formed address, so a badly typed one gets just its format error.
    if (!errors.has('email') && findClientByEmail(world, email))
      errors.add('email', 'An account with this email already exists.');
    const password = readPassword(body, 'password', errors, PASSWORD_MIN_LENGTH);
    const referral_code = readReferral(world, body, errors);
    const phoneTicket = readText(body, 'phone_ticket', errors, { required: false });
    // A ticket that was not sent or is empty means the phone was not proven beforehand, which does
    // not stop the registration.
    if (phoneTicket !== undefined && phoneTicket !== '') {
      // Phone codes carry no browser secret, so their tickets are bound to the empty one.
      const proof = findSignUpTicket(world.signin, phoneTicket, '', broker.now());
      // A text result means the ticket was refused. A good ticket must also name the very number
      // and dial code in this form; otherwise a proof for one phone could vouch for another.
      if (
        typeof proof === 'string' ||
        proof.phone !== profile.phone ||
        proof.country_code !== profile.country_code
      )
        errors.add(
          'phone_ticket',
          'This phone check is no longer valid. Verify your number again.',
        );
    }
    errors.throwIfAny();

    // Runs before the registration is stored. If the cooldown refuses the send with a 429, an
    // earlier registration for this address stays as it was, along with its code.
    sendCode(broker, random, { purpose: 'register', address: email, channel: 'email' });
    const signin = world.signin;
    // One waiting registration per address: a new one replaces the old, so the code confirms the
    // details that were sent last.
    signin.registrations = signin.registrations.filter((entry) => entry.email !== email);
    // No client exists yet. The details wait here until verify-otp receives the right code.
    signin.registrations.push({
      ...profile,
      email,
      password,
      referral_code,
      phone_ticket: phoneTicket || undefined,
    });
    return codeSent(`We sent a 6-digit code to ${email}.`);
  });

  api.post('/accounts/auth/verify-otp/', async (request) => {
    const world = broker.world;
    const body = readBody(request);
    const errors = fieldErrors();
    const email = readEmail(body, errors);
    const otp = readCode(body, 'otp', errors);
    const purpose = readText(body, 'purpose', errors);
    if (purpose !== undefined && purpose !== 'register')
      errors.add('purpose', INVALID_CHOICE(purpose));
    errors.throwIfAny();

    const registration = world.signin.registrations.find((entry) => entry.email === email);
    // The code is checked before a missing registration is reported, so the lookup above has no
    // say in how a wrong code is answered.
    requireCode(broker, 'register', email, otp, 'otp');
    if (!registration) throw apiError(400, { otp: [CODE_MISSING] });
    // Checked again although register did so, because another client may have taken the address or
    // the number while the code was waiting.
    if (findClientByEmail(world, email))
      throw apiError(400, { email: ['An account with this email already exists.'] });
    if (findClientByPhone(world, registration.country_code, registration.phone))
      throw apiError(400, { phone: ['This mobile number is already in use.'] });

    let phoneVerified = false;
    // The ticket may have run out since the registration. The client is then still created, with
    // the phone unverified. It is spent either way, so it cannot serve a second registration.
    if (registration.phone_ticket) {
      phoneVerified =
        typeof findSignUpTicket(world.signin, registration.phone_ticket, '', broker.now()) !==
        'string';
      spendSignUpTicket(world.signin, registration.phone_ticket);
    }
    // Dropped by identity before the client is made, so the same registration cannot be confirmed
    // twice.
    world.signin.registrations = world.signin.registrations.filter(
      (entry) => entry !== registration,
    );
    const client = createClient(
      world,
      {
        email,
        name: registration.name,
        nationality: registration.nationality,
        country_code: registration.country_code,
        phone: registration.phone,
        password: registration.password,
        referred_by: registration.referral_code,
        phone_verified: phoneVerified,
      },
      broker.now(),
    );
    return ok(signedInAnswer(broker, client));
  });

  api.post('/accounts/auth/resend-otp/', async (request) => {
    const world = broker.world;
    const body = readBody(request);
    const errors = fieldErrors();
    const email = readEmail(body, errors);
    const purpose = readText(body, 'purpose', errors);
    if (purpose !== undefined && purpose !== 'register' && purpose !== 'forgot_password')
      errors.add('purpose', INVALID_CHOICE(purpose));
    errors.throwIfAny();

    // Takes the same path and gives the same message as the forgot-password route, so a resend
    // does not show whether the address has an account either.
    if (purpose === 'forgot_password') {
      sendResetCode(broker, random, email);
      return codeSent(FORGOT_MESSAGE);
    }
    // Resending needs a registration in waiting; without one the code would confirm nothing. The
    // stored details stay as they are and just the code is new.
    if (!world.signin.registrations.some((entry) => entry.email === email))
      throw apiError(400, {
        email: ['No registration is waiting for this email. Register again.'],
      });
    sendCode(broker, random, { purpose: 'register', address: email, channel: 'email' });
    return codeSent(`We sent a new 6-digit code to ${email}.`);
  });

  api.post('/accounts/auth/forgot-password/', async (request) => {
    const errors = fieldErrors();
    const email = readEmail(readBody(request), errors);
    errors.throwIfAny();
    sendResetCode(broker, random, email);
    // One sentence for known and unknown addresses, worded so that it is true for both.
    return codeSent(FORGOT_MESSAGE);
  });

  api.post('/accounts/auth/reset-password/', async (request) => {
    const body = readBody(request);
    const errors = fieldErrors();
    const email = readEmail(body, errors);
    const otp = readCode(body, 'otp', errors);
    const password = readPassword(body, 'password', errors, PASSWORD_MIN_LENGTH);
    // Stops before the code is checked, so a new password that is too short does not spend the
    // code and can be corrected with the same one.
    errors.throwIfAny();
    const client = findClientByEmail(broker.world, email);
    // An unknown address answers like a wrong code, so the reset does not reveal who has an account.
    if (!client) throw apiError(400, { otp: [CODE_WRONG] });
    // The last argument turns "no code is waiting" into the wrong-code sentence, in line with the
    // answer for an unknown address above.
    requireCode(broker, 'forgot_password', email, otp, 'otp', true);
    client.password = password;
    client.user.force_password_change = false;
    return ok({ message: 'Password updated. Log in with your new password.' });
  });
}

/** A reset code for a known address; an unknown one is paced the same way and gets nothing. */
function sendResetCode(broker: Broker, random: RandomInt, email: string) {
  const request: CodeRequest = { purpose: 'forgot_password', address: email, channel: 'email' };
  if (findClientByEmail(broker.world, email)) return sendCode(broker, random, request);
  // Follows the timing of a real send without issuing a code: a second request inside the cooldown
  // gets the same 429 as for a known address, and noteSend records this request so that the next
  // one is paced too.
  const wait = resendWait(broker.world.signin, request, broker.now());
  if (wait > 0) throw apiError(429, waitSentence(wait));
  noteSend(broker.world.signin, request, broker.now());
}

// ---- E-mail code, magic link and phone code ----

function codeSignInRoutes(api: FastifyInstance, broker: Broker, random: RandomInt) {
  api.post('/accounts/auth/email-code/', async (request) => {
    const body = readBody(request);
    const errors = fieldErrors();
    const email = readEmail(body, errors);
    const browserSecret = readText(body, 'browser_secret', errors, {
      maxLength: SECRET_MAX_LENGTH,
    });
    errors.throwIfAny();
    // Taken from the request, so the link in the e-mail leads back to the address through which
    // the client reached the server.
    const origin = originOf(request);
    // The link's token is bound to the browser secret given here. Opening it in another browser,
    // which does not have the secret, is refused at verification.
    sendCode(
      broker,
      random,
      { purpose: 'email_code', address: email, channel: 'email' },
      (world) => {
        const token = issueMagicLink(world.signin, email, browserSecret ?? '', broker.now());
        return `${origin}/login/link?token=${token}`;
      },
    );
    return codeSent(`We sent a code and a sign-in link to ${email}.`);
  });

  // One path for both halves of the e-mail: the typed code, or the link's token with its browser secret.
  api.post('/accounts/auth/email-code/verify/', async (request) => {
    const world = broker.world;
    const body = readBody(request);
    const errors = fieldErrors();
    // Any token value other than undefined picks the link, so a body with both a token and a code
    // is treated as a link and the code is not looked at.
    if (body.token !== undefined) {
      const token = readText(body, 'token', errors, { maxLength: SECRET_MAX_LENGTH });
      const browserSecret = readSecret(body, 'browser_secret', errors);
      errors.throwIfAny();
      const link = redeemMagicLink(world.signin, token ?? '', browserSecret, broker.now());
      // Must come before the general text check, which would also catch this case and give the
      // less helpful sentence.
      if (link === 'other_device') throw apiError(400, LINK_OTHER_DEVICE);
      if (typeof link === 'string') throw apiError(400, LINK_INVALID);
      // The code and the link came in one e-mail and prove the same thing, so using the link also
      // ends the code.
      dropCodes(world.signin, 'email_code', link.email);
      return finishEmailProof(broker, link.email, browserSecret);
    }
    const email = readEmail(body, errors);
    const code = readCode(body, 'code', errors);
    errors.throwIfAny();
    requireCode(broker, 'email_code', email, code, 'code');
    // The reverse of the link branch: a typed code that was right makes the links sent to this
    // address useless.
    dropLinks(world.signin, email);
    // The typed code carries no browser secret, so its sign-up ticket is bound to the empty one.
    return finishEmailProof(broker, email, '');
  });

  api.post('/accounts/auth/phone-code/', async (request) => {
    const body = readBody(request);
    const errors = fieldErrors();
    const countryCode = readDialCode(body, errors);
    const phone = readPhone(body, errors);
    const channel = readChannel(body, errors);
    errors.throwIfAny();
    // The same key is built again at verification from the two fields; a code is found only if
    // dial code and phone match those it was sent to.
    const address = phoneKey(countryCode ?? '', phone ?? '');
    sendCode(broker, random, { purpose: 'phone_code', address, channel });
    return codeSent(
      channel === 'sms'
        ? `We sent a code by SMS to ${address}.`
        : `We sent a code on WhatsApp to ${address}.`,
    );
  });

  api.post('/accounts/auth/phone-code/verify/', async (request) => {
    const world = broker.world;
    const body = readBody(request);
    const errors = fieldErrors();
    const countryCode = readDialCode(body, errors) ?? '';
    const phone = readPhone(body, errors) ?? '';
    const code = readCode(body, 'code', errors);
    errors.throwIfAny();
    requireCode(broker, 'phone_code', phoneKey(countryCode, phone), code, 'code');
    const client = findClientByPhone(world, countryCode, phone);
    // Receiving the code proves that the client holds this number, so a sign-in by phone also
    // marks the phone as verified.
    if (client) {
      securityOf(world.signin, client.id).phone_verified = true;
      return ok(signedInAnswer(broker, client));
    }
    // This ticket proves a phone and holds no e-mail. The sign-up route refuses such a ticket; it
    // is meant to be sent as phone_ticket with a registration.
    const ticket = issueSignUpTicket(
      world.signin,
      { browser_secret: '', country_code: countryCode, phone },
      broker.now(),
    );
    return ok({
      status: SIGN_UP_REQUIRED,
      ticket: ticket.ticket,
      phone,
      country_code: countryCode,
    });
  });
}

// ---- Google and Apple through the browser, tickets and pending sign-ups ----

function readProvider(request: FastifyRequest): OAuthProvider {
  // An unknown provider in the path is a 404, as if the route did not exist, and not a field
  // error.
  const provider = (request.params as { provider?: string }).provider ?? '';
  if (!OAUTH_PROVIDERS.includes(provider as OAuthProvider))
    throw apiError(404, { detail: NOT_FOUND });
  return provider as OAuthProvider;
}

function browserSignInRoutes(api: FastifyInstance, broker: Broker) {
  api.post('/accounts/auth/oauth/:provider/start/', async (request) => {
    const provider = readProvider(request);
    const body = readBody(request);
    const errors = fieldErrors();
    const browserSecret = readText(body, 'browser_secret', errors, {
      maxLength: SECRET_MAX_LENGTH,
    });
    // The intent may be left out; "sign_in" is both the default and the one value accepted.
    const intent = readText(body, 'intent', errors, { required: false }) ?? 'sign_in';
    if (intent !== 'sign_in') errors.add('intent', INVALID_CHOICE(intent));
    errors.throwIfAny();
    // The state ties the provider's answer back to this request and its browser secret. It is
    // encoded for the query, so characters such as "+" or "&" reach the provider page unchanged.
    const state = startOAuth(broker.world.signin, provider, browserSecret ?? '', broker.now());
    return ok({
      authorization_url: `${originOf(request)}/__provider/${provider}?state=${encodeURIComponent(state)}`,
    });
  });

  api.post('/accounts/auth/ticket/', async (request) => {
    const world = broker.world;
    const body = readBody(request);
    const errors = fieldErrors();
    const ticket = readText(body, 'ticket', errors, { maxLength: SECRET_MAX_LENGTH });
    const browserSecret = readSecret(body, 'browser_secret', errors);
    errors.throwIfAny();
    const identity = redeemOAuthTicket(world.signin, ticket ?? '', browserSecret, broker.now());
    // The result is either an identity or a text naming the refusal. The device case has its own
    // sentence and is tested first; what remains as text is a ticket that cannot be used.
    if (identity === 'other_device') throw apiError(400, TICKET_OTHER_DEVICE);
    if (typeof identity === 'string') throw apiError(400, TICKET_INVALID);

    // A linked identity wins over the e-mail, so a client whose address at the provider has
    // changed still reaches the same account. The e-mail is the fallback for a first sign-in
    // through this provider.
    const client =
      findClientByIdentity(world, identity.provider, identity.subject) ??
      findClientByEmail(world, identity.email);
    if (client) {
      linkIdentity(world, client.id, identity, broker.now());
      return ok(signedInAnswer(broker, client));
    }
    // Keeps the whole identity in the ticket, so that it can be linked once the sign-up has made a
    // client.
    const pending = issueSignUpTicket(
      world.signin,
      { browser_secret: browserSecret, email: identity.email, name: identity.name, identity },
      broker.now(),
    );
    return ok({
      status: SIGN_UP_REQUIRED,
      ticket: pending.ticket,
      email: identity.email,
      name: identity.name,
    });
  });

  api.post('/accounts/auth/sign-up/', async (request) => {
    const world = broker.world;
    const body = readBody(request);
    const errors = fieldErrors();
    const ticketText = readText(body, 'ticket', errors, { maxLength: SECRET_MAX_LENGTH });
    const browserSecret = readSecret(body, 'browser_secret', errors);
    const profile = readProfile(world, body, errors) as ProfileDetails;
    const referredBy = readReferral(world, body, errors);
    // The ticket is looked up but not spent here, so a sign-up refused for a bad name or phone can
    // be sent again with the same ticket.
    const ticket =
      ticketText === undefined
        ? undefined
        : findSignUpTicket(world.signin, ticketText, browserSecret, broker.now());
    // The texts are sorted out first, since the checks below them read ticket.email. A missing
    // ticket falls through without an error here, because its field has been read above.
    if (ticket === 'other_device') errors.add('ticket', TICKET_OTHER_DEVICE);
    else if (typeof ticket === 'string') errors.add('ticket', TICKET_INVALID);
    else if (ticket && !ticket.email)
      errors.add('ticket', 'Finish this sign-up on the registration screen.');
    else if (ticket?.email && findClientByEmail(world, ticket.email))
      errors.add('ticket', 'An account with this email already exists. Please log in.');
    errors.throwIfAny();
    // Narrows the type for the code below; the ticket errors above have already ended the request
    // in these cases.
    if (!ticket || typeof ticket === 'string' || !ticket.email) throw apiError(400, TICKET_INVALID);

    // Spent before the client is created, so one ticket makes one client. The e-mail below is the
    // proven one from the ticket, whatever the body holds.
    spendSignUpTicket(world.signin, ticket.ticket);
    // No password is asked for on this path, so it is stored as null. The phone was typed and not
    // proven, so it starts unverified.
    const client = createClient(
      world,
      {
        ...profile,
        email: ticket.email,
        password: null,
        referred_by: referredBy,
        phone_verified: false,
      },
      broker.now(),
    );
    // Only a ticket from a provider sign-in carries an identity; one from an e-mail proof has
    // nothing to link.
    if (ticket.identity) linkIdentity(world, client.id, ticket.identity, broker.now());
    return ok(signedInAnswer(broker, client));
  });
}

// ---- Passkeys, linked identities and the phone check ----

function securityRoutes(api: FastifyInstance, broker: Broker, random: RandomInt) {
  const guarded = { preHandler: broker.authGuard };

  api.post('/accounts/auth/passkeys/sign-in/options/', async (request) => {
    // No client is known before a sign-in, so the challenge is issued without an owner, and
    // redeeming it passes undefined again.
    const challenge = issueChallenge(broker.world.signin, 'sign_in', undefined, broker.now());
    return ok({
      challenge_id: challenge.challenge_id,
      public_key: {
        challenge: challenge.challenge,
        rp_id: request.hostname,
        timeout: PASSKEY_CHALLENGE_TTL_MS,
        user_verification: 'preferred',
        allow_credentials: [],
      },
    });
  });

  // A credential cannot be verified without a WebAuthn check, which the stand-in does not have.
  api.post('/accounts/auth/passkeys/sign-in/', async (request) => {
    const body = readBody(request);
    const challengeId = readPasskeyAttempt(body);
    // The challenge is spent even though the attempt is refused next, so a repeat with the same id
    // gets the expired sentence instead.
    if (!spendChallenge(broker.world.signin, challengeId, 'sign_in', undefined, broker.now()))
      throw apiError(400, {
        challenge_id: ['This passkey request has expired. Please start again.'],
      });
    throw apiError(400, PASSKEYS_UNAVAILABLE);
  });

  api.get('/accounts/auth/security/', guarded, async (request) => {
    const client = broker.signedIn(request);
    const security = securityOf(broker.world.signin, client.id);
    // Passkeys are copied, and identities are cut down to four named fields, so anything else kept
    // on an identity does not reach the answer.
    return ok({
      passkeys: security.passkeys.map((passkey) => ({ ...passkey })),
      identities: security.identities.map(({ id, provider, email, created_at }) => ({
        id,
        provider,
        email,
        created_at,
      })),
      phone_verified: security.phone_verified,
    });
  });

  api.post('/accounts/auth/passkeys/options/', guarded, async (request) => {
    const client = broker.signedIn(request);
    // Bound to this client's id, and the route that registers a passkey spends it with the same
    // id, so a challenge fetched by one client does not serve another.
    const challenge = issueChallenge(broker.world.signin, 'register', client.id, broker.now());
    // The user id is the client id as base64url text, because the credential API works with bytes
    // and JSON can carry only text.
    return ok({
      challenge_id: challenge.challenge_id,
      public_key: {
        challenge: challenge.challenge,
        rp: { id: request.hostname, name: RELYING_PARTY_NAME },
        user: {
          id: Buffer.from(client.id).toString('base64url'),
          name: client.user.email,
          display_name: client.user.name,
        },
        pub_key_cred_params: [
          { type: 'public-key', alg: -7 },
          { type: 'public-key', alg: -257 },
        ],
        timeout: PASSKEY_CHALLENGE_TTL_MS,
        attestation: 'none',
        authenticator_selection: { resident_key: 'preferred', user_verification: 'preferred' },
        exclude_credentials: [],
      },
    });
  });

  api.post('/accounts/auth/passkeys/', guarded, async (request) => {
    const client = broker.signedIn(request);
    const body = readBody(request);
    const errors = fieldErrors();
    readText(body, 'name', errors, { maxLength: PASSKEY_NAME_MAX_LENGTH });
    // Passing the list along reports a bad name together with a bad challenge or credential in one
    // answer.
    const challengeId = readPasskeyAttempt(body, errors);
    if (!spendChallenge(broker.world.signin, challengeId, 'register', client.id, broker.now()))
      throw apiError(400, {
        challenge_id: ['This passkey request has expired. Please start again.'],
      });
    throw apiError(400, PASSKEYS_UNAVAILABLE);
  });

  api.delete('/accounts/auth/passkeys/:id/', guarded, async (request) => {
    // Looks just at the signed-in client's own passkeys, so the id of someone else's gives the
    // same 404 as an unknown one.
    const security = securityOf(broker.world.signin, broker.signedIn(request).id);
    const id = idParam(request);
    if (!security.passkeys.some((passkey) => passkey.id === id))
      throw apiError(404, { detail: NOT_FOUND });
    security.passkeys = security.passkeys.filter((passkey) => passkey.id !== id);
    return ok({});
  });

  api.delete('/accounts/auth/identities/:id/', guarded, async (request) => {
    const security = securityOf(broker.world.signin, broker.signedIn(request).id);
    const id = idParam(request);
    if (!security.identities.some((identity) => identity.id === id))
      throw apiError(404, { detail: NOT_FOUND });
    // Removes the link and not the client: the account and its other ways of signing in stay.
    security.identities = security.identities.filter((identity) => identity.id !== id);
    return ok({});
  });

  api.post('/accounts/auth/phone/verify/', guarded, async (request) => {
    const client = broker.signedIn(request);
    const errors = fieldErrors();
    const channel = readChannel(readBody(request), errors);
    errors.throwIfAny();
    if (client.user.phone === '') throw apiError(400, 'Add a mobile number to your profile first.');
    // The number comes from the stored profile and not from the body, so a client can verify no
    // number but the one on the account.
    const address = phoneKey(client.user.country_code, client.user.phone);
    sendCode(broker, random, { purpose: 'phone_verify', address, channel });
    return codeSent(
      channel === 'sms'
        ? `We sent a code by SMS to ${address}.`
        : `We sent a code on WhatsApp to ${address}.`,
    );
  });

  api.post('/accounts/auth/phone/verify/confirm/', guarded, async (request) => {
    const client = broker.signedIn(request);
    const errors = fieldErrors();
    const code = readCode(readBody(request), 'code', errors);
    errors.throwIfAny();
    // Built again from the profile as it is now. If the number was changed after the code was
    // sent, the address no longer matches and the old code cannot verify the new number.
    const address = phoneKey(client.user.country_code, client.user.phone);
    requireCode(broker, 'phone_verify', address, code, 'code');
    securityOf(broker.world.signin, client.id).phone_verified = true;
    return ok({ phone_verified: true, message: 'Your mobile number is verified.' });
  });
}

/** The challenge id of a passkey attempt, after checking that a credential record came with it. */
function readPasskeyAttempt(body: Record<string, unknown>, errors = fieldErrors()): string {
  // A caller may pass its own error list to have earlier field errors reported along; without one,
  // a new list is used. Either way this function throws, so a returned id comes from a complete
  // attempt.
  const challengeId = readText(body, 'challenge_id', errors, { maxLength: SECRET_MAX_LENGTH });
  const credential = body.credential;
  // Null and arrays are also of type "object" in JavaScript, so both need a test of their own. The
  // contents of the credential are not examined.
  if (credential === undefined || credential === null) errors.add('credential', FIELD_REQUIRED);
  else if (typeof credential !== 'object' || Array.isArray(credential))
    errors.add('credential', 'Expected a passkey credential.');
  errors.throwIfAny();
  return challengeId ?? '';
}
