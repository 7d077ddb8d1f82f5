/** @jest-environment node */
// The sign-in and account groups of `api` against the real stand-in over loopback.
import { extractClientError, httpStatus } from '../errors';
import { REFRESH_PATH } from '../session-store';
import type { Transport } from '../transport';
import type { Api } from './create-api';
import {
  DEMO_EMAIL,
  DEMO_PASSWORD,
  asSignedIn,
  asSignUp,
  endpointsOf,
  failureOf,
  signInDemo,
  standInTransport,
  startStandIn,
  trackCalls,
  wire,
  type StandIn,
} from './contract-harness';

const PASSKEYS_UNAVAILABLE =
  'Passkeys cannot be checked on this server. Please use another way in.';
const DEMO_PHONE = { country_code: '+91', phone: '9876543210' };
const DEMO_PHONE_KEY = '+91 9876543210';

let standIn: StandIn;
let transport: Transport;
let api: Api;
let called: Set<string>;

beforeAll(async () => {
  standIn = await startStandIn();
  transport = standInTransport(standIn);
  const wired = wire(transport);
  await signInDemo(wired);
  ({ api, called } = trackCalls(wired.api));
});

afterAll(() => standIn.stop());

/**
 * Matches a finished sign-in for one address. The fixed `status` tells it apart from
 * `sign_up_required`, and other fields may be present without failing.
 */
const signedInUser = (email: string) =>
  expect.objectContaining({
    status: 'signed_in',
    access: expect.any(String),
    refresh: expect.any(String),
    user: expect.objectContaining({ email }),
  });

/**
 * Every kind of code is expected to answer alike: a message, and exactly 60 as the wait before
 * another may be asked for.
 */
const codeSent = expect.objectContaining({ resend_after: 60, message: expect.any(String) });

/**
 * Tries a refresh token directly on the transport, not through the wired client, and turns both
 * outcomes into a status: the answer's own when it resolves, the error's when it rejects. A test
 * can then compare with 401 instead of catching.
 */
const refreshStatus = (refresh: string) =>
  transport({ method: 'post', url: REFRESH_PATH, data: { refresh } }).then(
    (answer) => answer.status,
    (error: unknown) => httpStatus(error),
  );

describe('auth', () => {
  test('the sign-in settings come without a session', async () => {
    // A newly wired client has no session, which is the point here. Passing `called` records its
    // call in the shared set, so the last test sees `fetchAuthMeta` as covered.
    const meta = await trackCalls(wire(transport).api, called).api.auth.fetchAuthMeta();
    expect(meta).toMatchObject({
      sign_in_methods: {
        google: expect.any(Boolean),
        apple: expect.any(Boolean),
        passkeys: expect.any(Boolean),
        email_code: expect.any(Boolean),
        phone_channels: expect.arrayContaining(['sms', 'whatsapp']),
      },
      country_dial_codes: expect.arrayContaining([{ code: '+91', label: 'India (+91)' }]),
      nationalities: expect.arrayContaining(['Indian']),
      app_min_build: { android: expect.any(Number) },
    });
  });

  test('login yields a token pair and the user; logout revokes that refresh token', async () => {
    // Makes a second token pair for the demo client. `login` only returns its payload, so the pair
    // revoked below is this one and not the one from `beforeAll`.
    const result = await api.auth.login(DEMO_EMAIL, DEMO_PASSWORD);
    expect(result).toEqual(signedInUser(DEMO_EMAIL));
    const { refresh } = asSignedIn(result);
    await expect(api.auth.logout(refresh)).resolves.toBeUndefined();
    // Logging out resolves with nothing, so the proof is that the server now refuses the token.
    expect(await refreshStatus(refresh)).toBe(401);
  });

  test('registration by e-mailed code creates a client who can reset the password', async () => {
    const email = 'nia.contract@tarvelo.test';
    // Registers with the demo client's referral code, which the user record must show again after
    // verification.
    const sent = await api.auth.registerIndividual({
      name: 'Nia Contract',
      nationality: 'Indian',
      country_code: '+91',
      phone: '9000000101',
      email,
      password: 'Sturdy-pass-2027',
      referral_code: 'ASHA2027',
    });
    expect(sent).toEqual(codeSent);
    const { code = '' } = await standIn.lastSent('register', email);
    expect(code).toMatch(/^\d{6}$/);

    const verified = await api.auth.verifyRegistrationOtp(email, code);
    expect(verified).toEqual(signedInUser(email));
    // The user record names the code the client signed up with, not the client's own.
    expect(asSignedIn(verified).user).toMatchObject({
      name: 'Nia Contract',
      kyc_status: 'pending',
      referral_code: 'ASHA2027',
    });

    // The new client is known now, so a reset code goes out.
    expect(await api.auth.resendOtp(email, 'forgot_password')).toEqual(codeSent);
    // `resendOtp` answers in general terms, so the message itself is looked up to show that a code
    // went to this address.
    expect((await standIn.lastSent('forgot_password', email)).code).toMatch(/^\d{6}$/);
  });

  test('a forgotten password is reset with the e-mailed code', async () => {
    expect(await api.auth.forgotPassword(DEMO_EMAIL)).toEqual(codeSent);
    const { code = '' } = await standIn.lastSent('forgot_password', DEMO_EMAIL);
    // The reset sets the same password the client already had, so the login below and the tests
    // after it still work with DEMO_PASSWORD.
    const answer = await api.auth.resetPassword({
      email: DEMO_EMAIL,
      otp: code,
      password: DEMO_PASSWORD,
    });
    expect(answer.message).toEqual(expect.any(String));
    expect(await api.auth.login(DEMO_EMAIL, DEMO_PASSWORD)).toEqual(signedInUser(DEMO_EMAIL));
  });

  test('the user, a profile change read back, and a password change', async () => {
    expect(await api.auth.getMe()).toMatchObject({
      name: 'Asha Demo',
      email: DEMO_EMAIL,
      kyc_status: 'approved',
      available_nav_items: expect.arrayContaining([{ key: 'funds' }]),
      // The demo client signed up without anyone's code.
      referral_code: '',
      force_password_change: false,
      is_indian: true,
    });

    const changed = await api.auth.updateProfile({ name: 'Asha Demo-Rao' });
    expect(changed).toMatchObject({ name: 'Asha Demo-Rao', email: DEMO_EMAIL });
    // Asks again instead of relying on the PATCH answer, which shows that the change was stored.
    // The name is then put back for the tests that follow.
    expect((await api.auth.getMe()).name).toBe('Asha Demo-Rao');
    await api.auth.updateProfile({ name: 'Asha Demo' });

    const fresh = 'Fresh-pass-2027';
    const answer = await api.auth.changePassword({
      current_password: DEMO_PASSWORD,
      new_password: fresh,
      confirm_password: fresh,
    });
    expect(answer.message).toEqual(expect.any(String));
    expect(await api.auth.login(DEMO_EMAIL, fresh)).toEqual(signedInUser(DEMO_EMAIL));
    // The new password works and the old one must now give 401; both checks are needed to show a
    // replacement and not an addition.
    expect(httpStatus(await failureOf(api.auth.login(DEMO_EMAIL, DEMO_PASSWORD)))).toBe(401);
    // Puts the old password back, this time with `fresh` as the current one. Without it, later
    // logins with DEMO_PASSWORD would fail.
    await api.auth.changePassword({
      current_password: fresh,
      new_password: DEMO_PASSWORD,
      confirm_password: DEMO_PASSWORD,
    });
  });

  test('the e-mailed code signs a known client in', async () => {
    expect(await api.auth.sendEmailCode(DEMO_EMAIL, 'browser-secret-a')).toEqual(codeSent);
    const { code = '' } = await standIn.lastSent('email_code', DEMO_EMAIL);
    // Only address and code are sent; the secret from the line that asked for the code plays no
    // part on this path.
    expect(await api.auth.verifyEmailCode(DEMO_EMAIL, code)).toEqual(signedInUser(DEMO_EMAIL));
  });

  test('the e-mailed link of an unknown address leaves a sign-up that completes', async () => {
    const email = 'lin.person@tarvelo.test';
    const secret = 'browser-secret-b';
    await api.auth.sendEmailCode(email, secret);
    const { link = '' } = await standIn.lastSent('email_code', email);
    // The app would receive this token when the link is opened; the check below stops the test
    // here if the link carries none.
    const token = new URL(link).searchParams.get('token') ?? '';
    expect(token).not.toBe('');

    // Nobody has registered this address, so the link proves the mailbox but yields a ticket in
    // place of tokens.
    const pending = await api.auth.verifyMagicLink(token, secret);
    expect(pending).toMatchObject({
      status: 'sign_up_required',
      ticket: expect.any(String),
      email,
    });

    // The ticket and the same secret used for the mail and the link turn the pending sign-in into
    // a client, with the details a registration would have asked for.
    const finished = await api.auth.completeSignUp({
      ticket: asSignUp(pending).ticket,
      browser_secret: secret,
      name: 'Lin Person',
      nationality: 'British',
      country_code: '+44',
      phone: '7700900123',
      referral_code: '',
    });
    expect(finished).toEqual(signedInUser(email));
  });

  test('the phone code signs the client with that number in', async () => {
    const sent = await api.auth.sendPhoneCode({ ...DEMO_PHONE, channel: 'sms' });
    expect(sent).toEqual(codeSent);
    // Phone codes are filed under the number, not the e-mail address, hence DEMO_PHONE_KEY.
    const { code = '' } = await standIn.lastSent('phone_code', DEMO_PHONE_KEY);
    // The request holds just a number and a code, so finding the demo client's e-mail in the
    // result shows that the number led to the right client.
    expect(await api.auth.verifyPhoneCode({ ...DEMO_PHONE, code })).toEqual(
      signedInUser(DEMO_EMAIL),
    );
  });

  test('a browser sign-in: start, the provider page, then the ticket', async () => {
    const secret = 'browser-secret-c';
    const { authorization_url } = await api.auth.startOAuth('google', secret);
    const address = new URL(authorization_url);
    expect(`${address.origin}${address.pathname}`).toBe(`${standIn.origin}/__provider/google`);
    // The provider page gets this `state` back, which links its outcome to the sign-in started
    // above.
    const state = address.searchParams.get('state') ?? '';

    // The person signs in on the provider's page, which sends the browser back with a ticket.
    const query = new URLSearchParams({ state, outcome: 'account', return: 'app' });
    const page = await standIn.page(`/__provider/google/finish?${query}`);
    // The redirect is returned, not followed, so its target address can be read for the ticket.
    expect(page.status).toBe(302);
    // `x:` parses as an address without a query, so a missing location gives a null ticket here
    // and not an error from `new URL`.
    const ticket = new URL(page.location ?? 'x:').searchParams.get('ticket');

    // The ticket is redeemed with the secret that started the sign-in, as the same browser would
    // do.
    expect(await api.auth.redeemTicket(ticket ?? '', secret)).toEqual(signedInUser(DEMO_EMAIL));
  });

  test('passkey options come, and a passkey is refused by this server with its sentence', async () => {
    const signInOptions = await api.auth.passkeySignInOptions();
    expect(signInOptions).toMatchObject({
      challenge_id: expect.any(String),
      public_key: { challenge: expect.any(String) },
    });
    // Options are a loosely typed ServerRecord, so `challenge_id` is made a string before it is
    // sent back. The credential is a dummy: the request's path and error are under test, not a
    // real passkey.
    const signIn = await failureOf(
      api.auth.passkeySignIn(String(signInOptions.challenge_id), { id: 'credential-1' }),
    );
    expect(extractClientError(signIn)).toBe(PASSKEYS_UNAVAILABLE);

    // Adding a passkey has its own options and challenge; they also name the relying party, `rp`,
    // that the device would show.
    const addOptions = await api.auth.passkeyRegistrationOptions();
    expect(addOptions).toMatchObject({
      challenge_id: expect.any(String),
      public_key: { challenge: expect.any(String), rp: { name: 'Tarvelo' } },
    });
    const added = await failureOf(
      api.auth.addPasskey(String(addOptions.challenge_id), { id: 'credential-2' }, 'Work phone'),
    );
    expect(extractClientError(added)).toBe(PASSKEYS_UNAVAILABLE);
  });

  test('security: a passkey and a linked identity are removed, and the phone is checked', async () => {
    expect(await api.auth.getSecurity()).toMatchObject({
      passkeys: expect.arrayContaining([expect.objectContaining({ id: 1, name: 'Pixel 8' })]),
      identities: expect.arrayContaining([expect.objectContaining({ id: 2, provider: 'google' })]),
      phone_verified: true,
    });

    await expect(api.auth.removePasskey(1)).resolves.toBeUndefined();
    await expect(api.auth.removeIdentity(2)).resolves.toBeUndefined();
    const security = await api.auth.getSecurity();
    // The demo client had one passkey, so none may remain, while other identities may stay and
    // only number 2 must be gone.
    expect(security.passkeys).toEqual([]);
    expect(security.identities).not.toContainEqual(expect.objectContaining({ id: 2 }));

    // The channel is WhatsApp, yet the message is still looked up under the phone number.
    expect(await api.auth.sendPhoneVerification('whatsapp')).toEqual(codeSent);
    const { code = '' } = await standIn.lastSent('phone_verify', DEMO_PHONE_KEY);
    expect(await api.auth.confirmPhoneVerification(code)).toMatchObject({ phone_verified: true });
  });
});

describe('account', () => {
  test('a deletion request is made, read back and cancelled', async () => {
    // With no request open, `getDeletionRequest` turns the payload into undefined. The same check
    // at the end shows that cancelling restores this state.
    await expect(api.account.getDeletionRequest()).resolves.toBeUndefined();
    const request = await api.account.requestDeletion('Moving to another broker');
    expect(request).toMatchObject({
      reason: 'Moving to another broker',
      status: 'pending',
      requested_at: expect.any(String),
    });
    // Equality with the whole record from creation shows that both calls read the same `request`
    // member.
    expect(await api.account.getDeletionRequest()).toEqual(request);
    await expect(api.account.cancelDeletion()).resolves.toBeUndefined();
    await expect(api.account.getDeletionRequest()).resolves.toBeUndefined();
  });
});

// Compares the functions in the two groups with those the tests called, so a new endpoint function
// fails here until a test uses it. It must stay last, and it fails when a filter runs only part of
// the file.
test('every endpoint function of auth and account was called', () => {
  const missing = endpointsOf(api, ['auth', 'account']).filter((name) => !called.has(name));
  expect(missing).toEqual([]);
});
