import { randomBytes, randomInt } from 'node:crypto';

import type { Client, World } from './types';

// The sign-in state: one-time codes, e-mailed links, browser sign-ins, tickets and pending sign-ups.
// Everything here is a plain function of the state, the time and (for codes) an injected random source.

export const CODE_DIGITS = 6;
export const CODE_TTL_MS = 10 * 60_000;
export const CODE_MAX_WRONG_TRIES = 5;
export const RESEND_AFTER_S = 60;
/** The e-mailed sign-in link lives as long as the code it came with. */
export const MAGIC_LINK_TTL_MS = CODE_TTL_MS;
export const OAUTH_STATE_TTL_MS = 10 * 60_000;
export const OAUTH_TICKET_TTL_MS = 5 * 60_000;
/** Long enough to fill in the rest of the profile. */
export const SIGN_UP_TICKET_TTL_MS = 30 * 60_000;
export const PASSKEY_CHALLENGE_TTL_MS = 5 * 60_000;
const TOKEN_BYTES = 32;

/** A whole number from 0 up to (not including) `maxExclusive`; `crypto.randomInt` unless a test injects one. */
export type RandomInt = (maxExclusive: number) => number;
export const secureRandomInt: RandomInt = (maxExclusive) => randomInt(maxExclusive);

/** A fresh unguessable token (tickets, link tokens, OAuth states, challenges). */
export const newToken = () => randomBytes(TOKEN_BYTES).toString('base64url');

export type CodePurpose =
  'register' | 'forgot_password' | 'email_code' | 'phone_code' | 'phone_verify';
export type CodeChannel = 'email' | 'sms' | 'whatsapp';
export const PHONE_CHANNELS: readonly CodeChannel[] = ['sms', 'whatsapp'];

type OneTimeCode = {
  purpose: CodePurpose;
  /** A lower-case e-mail address or a phone key ("+91 9876543210"). */
  address: string;
  channel: CodeChannel;
  code: string;
  issued_at_ms: number;
  expires_at_ms: number;
  wrong_tries: number;
};

type MagicLink = {
  token: string;
  email: string;
  browser_secret: string;
  expires_at_ms: number;
};

/** Someone proved an e-mail or a phone the broker has no account for; the ticket finishes it. */
export type SignUpTicket = {
  ticket: string;
  browser_secret: string;
  email?: string;
  name?: string;
  country_code?: string;
  phone?: string;
  /** The provider identity to link once the account exists (browser sign-in). */
  identity?: ProviderIdentity;
  expires_at_ms: number;
};

export type OAuthProvider = 'google' | 'apple';
export const OAUTH_PROVIDERS: readonly OAuthProvider[] = ['google', 'apple'];

/** The person as the provider vouches for them. */
export type ProviderIdentity = {
  provider: OAuthProvider;
  subject: string;
  email: string;
  name: string;
};

type OAuthState = {
  state: string;
  provider: OAuthProvider;
  browser_secret: string;
  expires_at_ms: number;
};

type OAuthTicket = {
  ticket: string;
  browser_secret: string;
  identity: ProviderIdentity;
  expires_at_ms: number;
};

/** The details of a registration, held until its e-mailed code is confirmed. */
export type PendingRegistration = {
  email: string;
  name: string;
  nationality: string;
  country_code: string;
  phone: string;
  password: string;
  referral_code: string;
  /** The phone sign-up ticket that proved the number first, if any. */
  phone_ticket?: string;
};

type PasskeyChallenge = {
  challenge_id: string;
  challenge: string;
  purpose: 'sign_in' | 'register';
  client_id?: string;
  expires_at_ms: number;
};

export type Passkey = { id: number; name: string; created_at: string; last_used_at: string | null };
export type LinkedIdentity = {
  id: number;
  provider: OAuthProvider;
  subject: string;
  email: string;
  created_at: string;
};

/** What only the sign-in side knows of a client: passkeys, linked identities, the phone check. */
export type ClientSecurity = {
  passkeys: Passkey[];
  identities: LinkedIdentity[];
  phone_verified: boolean;
};

export type SignInSettings = { app_min_build: { android: number; ios: number } };
export const DEFAULT_APP_MIN_BUILD = 1;

export type SignInWorld = {
  settings: SignInSettings;
  codes: OneTimeCode[];
  /** The last send per purpose, address and channel, for the resend cooldown. */
  sends: (CodeRequest & { at_ms: number })[];
  links: MagicLink[];
  sign_up_tickets: SignUpTicket[];
  oauth_states: OAuthState[];
  oauth_tickets: OAuthTicket[];
  registrations: PendingRegistration[];
  challenges: PasskeyChallenge[];
  /** By client id; a client without an entry has none of these. */
  security: Record<string, ClientSecurity>;
  next_id: number;
};

export function emptySignIn(): SignInWorld {
  return {
    settings: {
      app_min_build: { android: DEFAULT_APP_MIN_BUILD, ios: DEFAULT_APP_MIN_BUILD },
    },
    codes: [],
    sends: [],
    links: [],
    sign_up_tickets: [],
    oauth_states: [],
    oauth_tickets: [],
    registrations: [],
    challenges: [],
    security: {},
    next_id: 1,
  };
}

export const iso = (ms: number) => new Date(ms).toISOString();
export const phoneKey = (countryCode: string, phone: string) => `${countryCode} ${phone}`;

export function securityOf(signin: SignInWorld, clientId: string): ClientSecurity {
  signin.security[clientId] ??= { passkeys: [], identities: [], phone_verified: false };
  return signin.security[clientId];
}

export function nextSignInId(signin: SignInWorld): number {
  const id = signin.next_id;
  signin.next_id += 1;
  return id;
}

// ---- One-time codes ----

export type CodeRequest = { purpose: CodePurpose; address: string; channel: CodeChannel };

/** A new code, or the seconds still to wait when the last send for the same purpose, address and channel is too recent. */
export function issueCode(
  signin: SignInWorld,
  request: CodeRequest,
  nowMs: number,
  random: RandomInt,
): { code: string } | { wait_s: number } {
  const wait = resendWait(signin, request, nowMs);
  if (wait > 0) return { wait_s: wait };
  noteSend(signin, request, nowMs);
  signin.codes = signin.codes.filter((entry) => !sameRequest(entry, request));
  const code = String(random(10 ** CODE_DIGITS)).padStart(CODE_DIGITS, '0');
  signin.codes.push({
    ...request,
    code,
    issued_at_ms: nowMs,
    expires_at_ms: nowMs + CODE_TTL_MS,
    wrong_tries: 0,
  });
  return { code };
}

/** Seconds before another send may go out for this request; 0 when one may go now. */
export function resendWait(signin: SignInWorld, request: CodeRequest, nowMs: number): number {
  const last = signin.sends.find((entry) => sameRequest(entry, request));
  if (!last) return 0;
  const readyAt = last.at_ms + RESEND_AFTER_S * 1000;
  return readyAt > nowMs ? Math.ceil((readyAt - nowMs) / 1000) : 0;
}

/** Starts the cooldown; also used without a code, so an unknown address is paced like a known one. */
export function noteSend(signin: SignInWorld, request: CodeRequest, nowMs: number) {
  signin.sends = signin.sends.filter((entry) => !sameRequest(entry, request));
  signin.sends.push({ ...request, at_ms: nowMs });
}

const sameRequest = (entry: CodeRequest, request: CodeRequest) =>
  entry.purpose === request.purpose &&
  entry.address === request.address &&
  entry.channel === request.channel;

export type CodeCheck = 'ok' | 'missing' | 'expired' | 'wrong' | 'locked';

/**
 * Checks a typed code against the live codes for the purpose and address (on any channel).
 * A right code is spent with its siblings; a wrong one counts against each live code, and the
 * try that reaches the limit answers "locked" at once.
 */
export function checkCode(
  signin: SignInWorld,
  purpose: CodePurpose,
  address: string,
  given: string,
  nowMs: number,
): CodeCheck {
  const candidates = signin.codes.filter(
    (entry) => entry.purpose === purpose && entry.address === address,
  );
  if (candidates.length === 0) return 'missing';
  const open = candidates.filter((entry) => entry.wrong_tries < CODE_MAX_WRONG_TRIES);
  if (open.length === 0) return 'locked';
  const live = open.filter((entry) => entry.expires_at_ms > nowMs);
  if (live.length === 0) return 'expired';
  if (live.some((entry) => entry.code === given)) {
    signin.codes = signin.codes.filter((entry) => !candidates.includes(entry));
    return 'ok';
  }
  for (const entry of live) entry.wrong_tries += 1;
  return live.every((entry) => entry.wrong_tries >= CODE_MAX_WRONG_TRIES) ? 'locked' : 'wrong';
}

/** Drops every code for the purpose and address, e.g. when the e-mail's link was used instead. */
export function dropCodes(signin: SignInWorld, purpose: CodePurpose, address: string) {
  signin.codes = signin.codes.filter(
    (entry) => !(entry.purpose === purpose && entry.address === address),
  );
}

// ---- E-mailed sign-in links ----

/** A link token bound to the browser secret that asked for the e-mail; replaces earlier links to the address. */
export function issueMagicLink(
  signin: SignInWorld,
  email: string,
  browserSecret: string,
  nowMs: number,
): string {
  const token = newToken();
  signin.links = signin.links.filter((link) => link.email !== email);
  signin.links.push({
    token,
    email,
    browser_secret: browserSecret,
    expires_at_ms: nowMs + MAGIC_LINK_TTL_MS,
  });
  return token;
}

export type LinkCheck = { email: string } | 'unknown' | 'expired' | 'other_device';

/** Spends a link token when it is live and the secret is the one it was sent for; a wrong secret leaves it usable. */
export function redeemMagicLink(
  signin: SignInWorld,
  token: string,
  browserSecret: string,
  nowMs: number,
): LinkCheck {
  const link = signin.links.find((entry) => entry.token === token);
  if (!link) return 'unknown';
  if (link.expires_at_ms <= nowMs) return 'expired';
  if (link.browser_secret !== browserSecret) return 'other_device';
  signin.links = signin.links.filter((entry) => entry !== link);
  return { email: link.email };
}

export function dropLinks(signin: SignInWorld, email: string) {
  signin.links = signin.links.filter((link) => link.email !== email);
}

// ---- Browser sign-in (Google, Apple) ----

export function startOAuth(
  signin: SignInWorld,
  provider: OAuthProvider,
  browserSecret: string,
  nowMs: number,
): string {
  const state = newToken();
  signin.oauth_states.push({
    state,
    provider,
    browser_secret: browserSecret,
    expires_at_ms: nowMs + OAUTH_STATE_TTL_MS,
  });
  return state;
}

/**
 * What the provider's sign-in page calls once the person has signed in there: a one-time ticket for
 * the app's return address, bound to the browser secret of the start, or the error code to return.
 */
export function completeOAuth(
  signin: SignInWorld,
  state: string,
  identity: Omit<ProviderIdentity, 'provider'>,
  nowMs: number,
): { ticket: string; provider: OAuthProvider } | { error: 'expired' } {
  const started = signin.oauth_states.find((entry) => entry.state === state);
  if (!started || started.expires_at_ms <= nowMs) return { error: 'expired' };
  signin.oauth_states = signin.oauth_states.filter((entry) => entry !== started);
  const ticket = newToken();
  signin.oauth_tickets.push({
    ticket,
    browser_secret: started.browser_secret,
    identity: { ...identity, provider: started.provider, email: identity.email.toLowerCase() },
    expires_at_ms: nowMs + OAUTH_TICKET_TTL_MS,
  });
  return { ticket, provider: started.provider };
}

export type TicketCheck<T> = T | 'unknown' | 'expired' | 'other_device';

/** Spends a browser sign-in ticket redeemed with the secret of its start. */
export function redeemOAuthTicket(
  signin: SignInWorld,
  ticket: string,
  browserSecret: string,
  nowMs: number,
): TicketCheck<ProviderIdentity> {
  const entry = signin.oauth_tickets.find((item) => item.ticket === ticket);
  if (!entry) return 'unknown';
  if (entry.expires_at_ms <= nowMs) return 'expired';
  if (entry.browser_secret !== browserSecret) return 'other_device';
  signin.oauth_tickets = signin.oauth_tickets.filter((item) => item !== entry);
  return entry.identity;
}

// ---- Pending sign-ups ----

export function issueSignUpTicket(
  signin: SignInWorld,
  details: Omit<SignUpTicket, 'ticket' | 'expires_at_ms'>,
  nowMs: number,
): SignUpTicket {
  const entry: SignUpTicket = {
    ...details,
    ticket: newToken(),
    expires_at_ms: nowMs + SIGN_UP_TICKET_TTL_MS,
  };
  signin.sign_up_tickets.push(entry);
  return entry;
}

/** The live sign-up ticket when the secret matches; nothing is spent here. */
export function findSignUpTicket(
  signin: SignInWorld,
  ticket: string,
  browserSecret: string,
  nowMs: number,
): TicketCheck<SignUpTicket> {
  const entry = signin.sign_up_tickets.find((item) => item.ticket === ticket);
  if (!entry) return 'unknown';
  if (entry.expires_at_ms <= nowMs) return 'expired';
  if (entry.browser_secret !== browserSecret) return 'other_device';
  return entry;
}

export function spendSignUpTicket(signin: SignInWorld, ticket: string) {
  signin.sign_up_tickets = signin.sign_up_tickets.filter((item) => item.ticket !== ticket);
}

// ---- Passkey challenges ----

export function issueChallenge(
  signin: SignInWorld,
  purpose: PasskeyChallenge['purpose'],
  clientId: string | undefined,
  nowMs: number,
): PasskeyChallenge {
  const entry: PasskeyChallenge = {
    challenge_id: newToken(),
    challenge: newToken(),
    purpose,
    client_id: clientId,
    expires_at_ms: nowMs + PASSKEY_CHALLENGE_TTL_MS,
  };
  signin.challenges.push(entry);
  return entry;
}

/** Spends a live challenge of the purpose (and client); false when there is none. */
export function spendChallenge(
  signin: SignInWorld,
  challengeId: string,
  purpose: PasskeyChallenge['purpose'],
  clientId: string | undefined,
  nowMs: number,
): boolean {
  const entry = signin.challenges.find(
    (item) =>
      item.challenge_id === challengeId && item.purpose === purpose && item.client_id === clientId,
  );
  signin.challenges = signin.challenges.filter((item) => item !== entry);
  return entry !== undefined && entry.expires_at_ms > nowMs;
}

// ---- Clients ----

/** The client whose record holds this dial code and number (blanks ignored). */
export function findClientByPhone(
  world: World,
  countryCode: string,
  digits: string,
): Client | undefined {
  return world.clients.find(
    (client) =>
      client.user.country_code === countryCode && client.user.phone.replace(/\s+/g, '') === digits,
  );
}

/** The client linked to this provider identity. */
export function findClientByIdentity(
  world: World,
  provider: OAuthProvider,
  subject: string,
): Client | undefined {
  const clientId = Object.entries(world.signin.security).find(([, security]) =>
    security.identities.some((item) => item.provider === provider && item.subject === subject),
  )?.[0];
  return clientId ? world.clients.find((client) => client.id === clientId) : undefined;
}

export function linkIdentity(
  world: World,
  clientId: string,
  identity: ProviderIdentity,
  nowMs: number,
) {
  const security = securityOf(world.signin, clientId);
  if (
    security.identities.some(
      (item) => item.provider === identity.provider && item.subject === identity.subject,
    )
  )
    return;
  security.identities.push({
    id: nextSignInId(world.signin),
    provider: identity.provider,
    subject: identity.subject,
    email: identity.email,
    created_at: iso(nowMs),
  });
}
