// Sign-in, registration, the forgotten password, the user, profile, password, passkeys and the phone check.
import type { Http } from '../http-client';
import type { User } from '../types';
import { payloadOf, segment, type Id } from './request';
import type {
  AuthMeta,
  CodeSent,
  MessageAnswer,
  OAuthProvider,
  OAuthStart,
  OtpPurpose,
  PasswordChange,
  PasswordReset,
  PhoneCodeCheck,
  PhoneCodeRequest,
  ProfileChanges,
  Registration,
  ServerRecord,
  SignInResult,
  SignUpCompletion,
} from './types';

export { MOBILE_CLIENT_HEADER } from '../transport';

/** Asked for at start and on every return to the foreground, with or without a session. */
export async function fetchAuthMeta(http: Http): Promise<AuthMeta> {
  // Like most functions here, this awaits the answer and lets `payloadOf` take the result from it;
  // a rejected request passes through to the caller.
  return payloadOf(await http.get('/accounts/auth/meta/'));
}

/**
 * A SignInResult is not always a session: it may instead ask for a sign-up to be completed, so
 * callers must check its `status` before they read tokens.
 */
export async function login(http: Http, email: string, password: string): Promise<SignInResult> {
  return payloadOf(await http.post('/accounts/auth/login/', { email, password }));
}

/**
 * Yields no tokens. The answer says that a code was sent, and the session comes from
 * `verifyRegistrationOtp` with that code and the same e-mail.
 */
export async function registerIndividual(
  http: Http,
  registration: Registration,
): Promise<CodeSent> {
  return payloadOf(await http.post('/accounts/auth/register/', { ...registration }));
}

/**
 * The purpose is fixed to `register`, so this confirms registration codes only; a forgotten
 * password's code goes to `resetPassword`.
 */
export async function verifyRegistrationOtp(
  http: Http,
  email: string,
  otp: string,
): Promise<SignInResult> {
  return payloadOf(
    await http.post('/accounts/auth/verify-otp/', { email, otp, purpose: 'register' }),
  );
}

/**
 * The purpose tells the server which kind of code to send again, since one address can be
 * registering or resetting a password.
 */
export async function resendOtp(http: Http, email: string, purpose: OtpPurpose): Promise<CodeSent> {
  return payloadOf(await http.post('/accounts/auth/resend-otp/', { email, purpose }));
}

/**
 * First half of a reset: the code it has mailed is the `otp` that `resetPassword` takes along with
 * the new password.
 */
export async function forgotPassword(http: Http, email: string): Promise<CodeSent> {
  return payloadOf(await http.post('/accounts/auth/forgot-password/', { email }));
}

export async function resetPassword(http: Http, reset: PasswordReset): Promise<MessageAnswer> {
  return payloadOf(await http.post('/accounts/auth/reset-password/', reset));
}

export async function getMe(http: Http): Promise<User> {
  return payloadOf(await http.get('/accounts/auth/me/'));
}

export async function changePassword(http: Http, change: PasswordChange): Promise<MessageAnswer> {
  return payloadOf(await http.post('/accounts/auth/change-password/', change));
}

/**
 * Sent as PATCH with just the changed fields, and answered with the whole user, so the caller need
 * not ask `getMe` again.
 */
export async function updateProfile(http: Http, changes: ProfileChanges): Promise<User> {
  return payloadOf(await http.patch('/accounts/auth/profile/', changes));
}

/**
 * The refresh token travels in the body because it is what the server revokes; nothing is
 * returned.
 */
export async function logout(http: Http, refresh: string): Promise<void> {
  await http.post('/accounts/auth/logout/', { refresh });
}

/**
 * Starts a sign-in that can finish in two ways: the code typed into `verifyEmailCode`, or the
 * link's token given to `verifyMagicLink`. Keep `browser_secret` for the second, which must send
 * it again.
 */
export async function sendEmailCode(
  http: Http,
  email: string,
  browser_secret: string,
): Promise<CodeSent> {
  return payloadOf(await http.post('/accounts/auth/email-code/', { email, browser_secret }));
}

/**
 * Identified by address and code alone; the secret given to `sendEmailCode` is not asked for.
 */
export async function verifyEmailCode(
  http: Http,
  email: string,
  code: string,
): Promise<SignInResult> {
  return payloadOf(await http.post('/accounts/auth/email-code/verify/', { email, code }));
}

/** Shares its path with `verifyEmailCode`; the body tells the two apart. */
export async function verifyMagicLink(
  http: Http,
  token: string,
  browser_secret: string,
): Promise<SignInResult> {
  return payloadOf(await http.post('/accounts/auth/email-code/verify/', { token, browser_secret }));
}

/**
 * The number in the request is what ties this to `verifyPhoneCode`, so both must carry the same
 * dial code and phone.
 */
export async function sendPhoneCode(http: Http, request: PhoneCodeRequest): Promise<CodeSent> {
  return payloadOf(await http.post('/accounts/auth/phone-code/', request));
}

export async function verifyPhoneCode(http: Http, request: PhoneCodeCheck): Promise<SignInResult> {
  return payloadOf(await http.post('/accounts/auth/phone-code/verify/', request));
}

/**
 * First step of a provider sign-in: the caller opens the returned `authorization_url`, and the
 * ticket that comes back goes to `redeemTicket` with the same `browser_secret`. For `google` the
 * path is /accounts/auth/oauth/google/start/.
 */
export async function startOAuth(
  http: Http,
  provider: OAuthProvider,
  browser_secret: string,
  intent: string = 'sign_in',
): Promise<OAuthStart> {
  return payloadOf(
    await http.post(`/accounts/auth/oauth/${segment(provider)}/start/`, { browser_secret, intent }),
  );
}

/**
 * Last step of a browser sign-in: exchanges the ticket for a result, with the secret that
 * `startOAuth` was given.
 */
export async function redeemTicket(
  http: Http,
  ticket: string,
  browser_secret: string,
): Promise<SignInResult> {
  return payloadOf(await http.post('/accounts/auth/ticket/', { ticket, browser_secret }));
}

/**
 * Finishes a sign-in that answered `sign_up_required`; the ticket in that answer goes into
 * `signUp` with the missing personal details.
 */
export async function completeSignUp(http: Http, signUp: SignUpCompletion): Promise<SignInResult> {
  return payloadOf(await http.post('/accounts/auth/sign-up/', signUp));
}

/**
 * The answer's `challenge_id` must be passed on to `passkeySignIn`, together with the credential
 * made for its `public_key` options.
 */
export async function passkeySignInOptions(http: Http): Promise<ServerRecord> {
  return payloadOf(await http.post('/accounts/auth/passkeys/sign-in/options/', {}));
}

export async function passkeySignIn(
  http: Http,
  challenge_id: string,
  credential: unknown,
): Promise<SignInResult> {
  return payloadOf(
    await http.post('/accounts/auth/passkeys/sign-in/', { challenge_id, credential }),
  );
}

/**
 * Lists the passkeys and linked identities whose ids `removePasskey` and `removeIdentity` take,
 * and tells whether the phone is verified.
 */
export async function getSecurity(http: Http): Promise<ServerRecord> {
  return payloadOf(await http.get('/accounts/auth/security/'));
}

/**
 * Options for adding a passkey to the signed-in user; their `challenge_id` belongs to
 * `addPasskey`, not to `passkeySignIn`.
 */
export async function passkeyRegistrationOptions(http: Http): Promise<ServerRecord> {
  return payloadOf(await http.post('/accounts/auth/passkeys/options/', {}));
}

export async function addPasskey(
  http: Http,
  challenge_id: string,
  credential: unknown,
  name: string,
): Promise<ServerRecord> {
  return payloadOf(await http.post('/accounts/auth/passkeys/', { challenge_id, credential, name }));
}

/**
 * Takes a passkey's id. Linked identities have ids of their own under another path, so the two
 * must not be mixed up.
 */
export async function removePasskey(http: Http, id: Id): Promise<void> {
  await http.delete(`/accounts/auth/passkeys/${segment(id)}/`);
}

export async function removeIdentity(http: Http, id: Id): Promise<void> {
  await http.delete(`/accounts/auth/identities/${segment(id)}/`);
}

/**
 * Takes a channel and no number: the server uses the phone it has for the user. The code it sends
 * goes to `confirmPhoneVerification`.
 */
export async function sendPhoneVerification(http: Http, channel: string): Promise<ServerRecord> {
  return payloadOf(await http.post('/accounts/auth/phone/verify/', { channel }));
}

export async function confirmPhoneVerification(http: Http, code: string): Promise<ServerRecord> {
  return payloadOf(await http.post('/accounts/auth/phone/verify/confirm/', { code }));
}
