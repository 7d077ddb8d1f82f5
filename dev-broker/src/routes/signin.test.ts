/** @jest-environment node */
import { MINUTE_MS, registerClient, startTestBroker, type TestBroker } from '../test-inject';
import { completeOAuth, CODE_MAX_WRONG_TRIES, RESEND_AFTER_S } from '../world/signin';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../world/seed';
import {
  CODE_EXPIRED,
  CODE_LOCKED,
  CODE_WRONG,
  FORGOT_MESSAGE,
  LINK_INVALID,
  LINK_OTHER_DEVICE,
  PASSKEYS_UNAVAILABLE,
  TICKET_INVALID,
  TICKET_OTHER_DEVICE,
  waitSentence,
} from './auth';

/**
 * Two different secrets of equal length, so a refusal of the second one comes from the mismatch
 * and not from its shape.
 */
const SECRET = 'A'.repeat(43);
const OTHER_SECRET = 'B'.repeat(43);

let broker: TestBroker;
beforeEach(async () => {
  // A new broker brings its own world, outbox and clock. Tests move `broker.clock.now` by hand, so
  // cooldowns and expiry need no real waiting.
  broker = await startTestBroker();
});
afterEach(() => broker.close());

const post = (path: string, body: object, token?: string) =>
  broker.call('POST', path, { body, token });
/** A six-digit code that is surely not `code`. */
const otherThan = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('sign-in settings', () => {
  it('offers the methods, the lists and the minimum builds', async () => {
    const res = await broker.call('GET', '/accounts/auth/meta/');
    expect(res.status).toBe(200);
    // `passkeys: false` agrees with the passkey test further down, where challenges are handed out
    // but credentials are refused.
    expect(res.body.data).toMatchObject({
      sign_in_methods: {
        google: true,
        apple: true,
        passkeys: false,
        email_code: true,
        phone_channels: ['sms', 'whatsapp'],
      },
      app_min_build: { android: 1, ios: 1 },
    });
    // The two lists are checked for one entry each, so other countries and nationalities can be
    // added without touching this test.
    expect(res.body.data.country_dial_codes).toContainEqual({ code: '+91', label: 'India (+91)' });
    expect(res.body.data.nationalities).toContain('Indian');
  });
});

describe('registration', () => {
  it('e-mails a six-digit code and signs the new client in with it, once', async () => {
    const email = 'ravi@tarvelo.test';
    // The name and address carry outer spaces, the address has capitals, the phone has inner
    // spaces and the referral code is in lower case. The later expectations show each of them
    // accepted and, where stored, cleaned.
    const sent = await post('/accounts/auth/register/', {
      name: ' Ravi Kumar ',
      nationality: 'Indian',
      country_code: '+91',
      phone: '98 1234 5678',
      email: ' Ravi@Tarvelo.test ',
      password: 'Ravi-pass-99',
      referral_code: 'asha2027',
    });
    // Registering does not sign anyone in: the reply holds only the wait before a resend and a
    // message. The message names the normalised address, not the one typed.
    expect(sent).toEqual({
      status: 200,
      body: {
        data: { resend_after: RESEND_AFTER_S, message: `We sent a 6-digit code to ${email}.` },
      },
    });
    // The outbox entry is found by purpose and normalised recipient, so looking for the address as
    // it was typed would miss it.
    const entry = await broker.lastSent('register', email);
    expect(entry).toMatchObject({ channel: 'email', code: expect.stringMatching(/^\d{6}$/) });

    const verified = await post('/accounts/auth/verify-otp/', {
      email,
      otp: entry.code!,
      purpose: 'register',
    });
    expect(verified.status).toBe(200);
    expect(verified.body.data).toMatchObject({
      status: 'signed_in',
      user: {
        name: 'Ravi Kumar',
        email,
        phone: '9812345678',
        kyc_status: 'pending',
        is_indian: true,
      },
    });
    // Uses the fresh access token on a guarded route, which proves that the token works and
    // belongs to the new client.
    const me = await broker.call('GET', '/accounts/auth/me/', { token: verified.body.data.access });
    expect(me.body.data.email).toBe(email);
    // Signs in separately with the password given at registration, showing that it was kept
    // through the code step.
    expect((await broker.signIn(email, 'Ravi-pass-99')).length).toBeGreaterThan(0);

    // Repeats the same request with the same code. A code is spent by its first success, so the
    // repeat must fail although nothing in it changed.
    const again = await post('/accounts/auth/verify-otp/', {
      email,
      otp: entry.code!,
      purpose: 'register',
    });
    expect(again.status).toBe(400);

    // The demo client's referral record now lists the new client.
    const referral = await broker.call('GET', '/referrals/me/', { token: await broker.signIn() });
    // The new client is first because the referral route sorts by `created_at`, newest first.
    expect(referral.body.data.referred_clients[0]).toMatchObject({ name: 'Ravi Kumar', email });
    // One registration brings the count to 3, so the seeded demo client starts with two referred
    // clients. Changing the seed changes this number.
    expect(referral.body.data.referred_count).toBe(3);
  });

  it('refuses bad details field by field', async () => {
    // Every field is wrong except `country_code`, which is therefore missing from the expected
    // errors.
    const res = await post('/accounts/auth/register/', {
      name: '',
      nationality: 'Martian',
      country_code: '+91',
      phone: '98-765',
      email: DEMO_EMAIL,
      password: 'short',
      referral_code: 'NOSUCH',
    });
    expect(res.status).toBe(400);
    // The comparison is exact: all the problems come back in one reply, so a form can mark its
    // fields together instead of one per attempt.
    expect(res.body.errors).toEqual({
      name: ['This field may not be blank.'],
      nationality: ['Choose a nationality from the list.'],
      phone: ['Enter a valid mobile number.'],
      email: ['An account with this email already exists.'],
      password: ['Password must be at least 8 characters.'],
      referral_code: ['This referral code does not exist.'],
    });
    // Details are checked before anything is sent, so a refused registration leaves no code
    // behind.
    expect(await broker.outbox()).toEqual([]);
  });
});

describe('one-time codes', () => {
  // No account has this address, so a right code leads to `sign_up_required` rather than to a
  // signed-in client.
  const email = 'codes@tarvelo.test';
  const sendEmailCode = () => post('/accounts/auth/email-code/', { email, browser_secret: SECRET });
  const verify = (code: string) => post('/accounts/auth/email-code/verify/', { email, code });

  it(`counts wrong codes: ${CODE_MAX_WRONG_TRIES} and the code is locked, even for the right one`, async () => {
    await sendEmailCode();
    const { code } = await broker.lastSent('email_code', email);
    // Stops one short of the limit. With a limit of 5, say, attempts 1 to 4 would answer 400 here
    // and the fifth, below, would answer 429.
    for (let attempt = 1; attempt < CODE_MAX_WRONG_TRIES; attempt += 1)
      expect(await verify(otherThan(code!))).toEqual({
        status: 400,
        body: { errors: { code: [CODE_WRONG] } },
      });
    // The wrong try that reaches the limit already gets the locked answer, not one more "wrong
    // code".
    expect(await verify(otherThan(code!))).toEqual({ status: 429, body: { errors: CODE_LOCKED } });
    // The lock is tested before the code itself, otherwise someone could go on guessing and still
    // get in.
    expect(await verify(code!)).toEqual({ status: 429, body: { errors: CODE_LOCKED } });
  });

  it('expires a code after ten minutes', async () => {
    await sendEmailCode();
    const { code } = await broker.lastSent('email_code', email);
    // Lands exactly on the ten-minute mark, so the boundary counts as expired: a code is good for
    // strictly less than ten minutes.
    broker.clock.now += 10 * MINUTE_MS;
    expect(await verify(code!)).toEqual({
      status: 400,
      body: { errors: { code: [CODE_EXPIRED] } },
    });
  });

  it('refuses a resend inside the cooldown; the next code replaces the last', async () => {
    await sendEmailCode();
    const first = (await broker.lastSent('email_code', email)).code!;
    broker.clock.now += 42_000;
    // 42 of the 60 seconds have passed, which leaves the 18 named in the sentence.
    expect(await sendEmailCode()).toEqual({ status: 429, body: { errors: waitSentence(18) } });
    // Brings the total to exactly 60 seconds, where a resend is allowed again. The refused attempt
    // in between did not restart the wait.
    broker.clock.now += 18_000;
    expect((await sendEmailCode()).status).toBe(200);
    const second = (await broker.lastSent('email_code', email)).code!;
    // Two random codes can turn out equal, and then the first would rightly be accepted. The
    // condition keeps that rare case from failing the test.
    if (second !== first) expect((await verify(first)).status).toBe(400);
    // Trying the replaced code must not use up the new one, which still works afterwards.
    expect((await verify(second)).body.data).toMatchObject({ status: 'sign_up_required', email });
  });

  it('keeps phone codes per channel and signs a known number in with either', async () => {
    // This is the demo client's number, typed with a space, which is why verifying it signs in as
    // `DEMO_EMAIL`.
    const number = { country_code: '+91', phone: '98765 43210' };
    expect((await post('/accounts/auth/phone-code/', { ...number, channel: 'sms' })).status).toBe(
      200,
    );
    // Sent at the same clock time as the SMS, yet accepted, because the cooldown is counted per
    // channel. The second SMS request below hits the wait of its own channel.
    expect(
      (await post('/accounts/auth/phone-code/', { ...number, channel: 'whatsapp' })).status,
    ).toBe(200);
    expect((await post('/accounts/auth/phone-code/', { ...number, channel: 'sms' })).status).toBe(
      429,
    );
    expect(
      (await post('/accounts/auth/phone-code/', { ...number, channel: 'fax' })).body.errors,
    ).toEqual({
      channel: ['"fax" is not a valid choice.'],
    });
    // Recipients are recorded as the dial code, a space and the bare digits, so the lookup must
    // use that form and not the typed one.
    const sms = await broker.lastSent('phone_code', '+91 9876543210');
    // The last message to this number is the WhatsApp one. The refused SMS resend and the unknown
    // channel added nothing after it.
    expect(sms.channel).toBe('whatsapp');
    // The verify request names no channel, so the broker has to check the code against those sent
    // on each of them.
    const res = await post('/accounts/auth/phone-code/verify/', { ...number, code: sms.code! });
    expect(res.body.data).toMatchObject({ status: 'signed_in', user: { email: DEMO_EMAIL } });
  });
});

describe('forgotten password', () => {
  it('answers alike for unknown addresses and resets with the e-mailed code', async () => {
    const unknown = await post('/accounts/auth/forgot-password/', { email: 'who@tarvelo.test' });
    const known = await post('/accounts/auth/forgot-password/', { email: DEMO_EMAIL });
    // The whole replies are compared, status included, so an answer cannot reveal whether an
    // address has an account.
    expect(unknown).toEqual(known);
    expect(known.body.data).toEqual({ resend_after: RESEND_AFTER_S, message: FORGOT_MESSAGE });
    // Only the outbox shows the difference: the known address got a message and the unknown one
    // did not.
    expect((await broker.outbox()).map((entry) => entry.to)).toEqual([DEMO_EMAIL]);
    // The reset step keeps the same silence. An unknown address gets the ordinary wrong-code error
    // under `otp`, not a message about a missing account.
    expect(
      (
        await post('/accounts/auth/reset-password/', {
          email: 'who@tarvelo.test',
          otp: '123456',
          password: 'Whatever-1',
        })
      ).body,
    ).toEqual({ errors: { otp: [CODE_WRONG] } });

    const { code } = await broker.lastSent('forgot_password', DEMO_EMAIL);
    const reset = await post('/accounts/auth/reset-password/', {
      email: DEMO_EMAIL,
      otp: code!,
      password: 'Fresh-pass-2027',
    });
    expect(reset.status).toBe(200);
    // The old password must stop working, not just be joined by the new one.
    const old = await post('/accounts/auth/login/', { email: DEMO_EMAIL, password: DEMO_PASSWORD });
    expect(old.status).toBe(401);
    await broker.signIn(DEMO_EMAIL, 'Fresh-pass-2027');
  });
});

describe('magic link', () => {
  it('works once, and only with the browser secret that asked for it', async () => {
    // One request sends a single e-mail with both a code and a link. The secret given here is
    // bound to the link, while the code is checked with the address alone.
    await post('/accounts/auth/email-code/', { email: DEMO_EMAIL, browser_secret: SECRET });
    const sent = await broker.lastSent('email_code', DEMO_EMAIL);
    const link = new URL(sent.link!);
    expect(link.pathname).toBe('/login/link');
    const token = link.searchParams.get('token')!;
    const redeem = (browser_secret: string) =>
      post('/accounts/auth/email-code/verify/', { token, browser_secret });

    // The wrong secret comes first on purpose. The success right after it shows that a refused
    // attempt does not use up the link.
    expect(await redeem(OTHER_SECRET)).toEqual({
      status: 400,
      body: { errors: LINK_OTHER_DEVICE },
    });
    expect((await redeem(SECRET)).body.data).toMatchObject({
      status: 'signed_in',
      user: { email: DEMO_EMAIL },
    });
    // With the right secret but a spent link, the error is `LINK_INVALID` instead of the
    // other-device one, so the two cases can be told apart.
    expect(await redeem(SECRET)).toEqual({ status: 400, body: { errors: LINK_INVALID } });
    // The code of the same e-mail went with it.
    const code = await post('/accounts/auth/email-code/verify/', {
      email: DEMO_EMAIL,
      code: sent.code!,
    });
    expect(code.status).toBe(400);
  });
});

describe('pending sign-up', () => {
  it('finishes an unknown address with the ticket bound to its browser secret', async () => {
    const email = 'mira@tarvelo.test';
    await post('/accounts/auth/email-code/', { email, browser_secret: SECRET });
    // The e-mail holds a full web address, and its `token` parameter is what the verify route
    // takes.
    const token = new URL((await broker.lastSent('email_code', email)).link!).searchParams.get(
      'token',
    )!;
    const pending = await post('/accounts/auth/email-code/verify/', {
      token,
      browser_secret: SECRET,
    });
    // Exact match: an e-mailed link proves only the address, so no name is offered, unlike after a
    // provider sign-in.
    expect(pending.body.data).toEqual({
      status: 'sign_up_required',
      ticket: expect.any(String),
      email,
    });

    // Sends no e-mail address: the account takes it from the ticket, so the address that was
    // proved cannot be swapped for another at this step.
    const signUp = (browser_secret: string) =>
      post('/accounts/auth/sign-up/', {
        ticket: pending.body.data.ticket,
        browser_secret,
        name: 'Mira Shah',
        nationality: 'Indian',
        country_code: '+91',
        phone: '9123456789',
        referral_code: '',
      });
    // Reported under the `ticket` field like a form error. The ticket survives, since the same
    // request with the right secret succeeds next.
    expect((await signUp(OTHER_SECRET)).body).toEqual({
      errors: { ticket: [TICKET_OTHER_DEVICE] },
    });
    const done = await signUp(SECRET);
    expect(done.body.data).toMatchObject({
      status: 'signed_in',
      user: { email, name: 'Mira Shah', kyc_status: 'pending' },
    });
    // Finishing the sign-up spends the ticket, so repeating the request cannot create a second
    // account.
    expect((await signUp(SECRET)).body.errors.ticket).toEqual([TICKET_INVALID]);
  });

  it('carries a verified unknown number into registration as its phone ticket', async () => {
    const number = { country_code: '+44', phone: '7700900123' };
    await post('/accounts/auth/phone-code/', { ...number, channel: 'sms' });
    const { code } = await broker.lastSent('phone_code', '+44 7700900123');
    const pending = await post('/accounts/auth/phone-code/verify/', { ...number, code: code! });
    // The number comes back as it was sent, next to the ticket, so the registration form can be
    // filled in with it.
    expect(pending.body.data).toEqual({
      status: 'sign_up_required',
      ticket: expect.any(String),
      ...number,
    });

    const base = {
      name: 'Tom Hale',
      nationality: 'British',
      email: 'tom@tarvelo.test',
      password: 'Tom-pass-123',
      referral_code: '',
    };
    // `phone` stands after the spread and so replaces the verified number. The ticket vouches for
    // 7700900123 only, and using it with 7700900999 is refused.
    const mismatch = await post('/accounts/auth/register/', {
      ...base,
      ...number,
      phone: '7700900999',
      phone_ticket: pending.body.data.ticket,
    });
    expect(Object.keys(mismatch.body.errors)).toEqual(['phone_ticket']);
    // The same ticket is used again with its own number: the mismatch above did not spend it.
    await post('/accounts/auth/register/', {
      ...base,
      ...number,
      phone_ticket: pending.body.data.ticket,
    });
    const otp = (await broker.lastSent('register', 'tom@tarvelo.test')).code!;
    const signedIn = await post('/accounts/auth/verify-otp/', {
      email: 'tom@tarvelo.test',
      otp,
      purpose: 'register',
    });
    const security = await broker.call('GET', '/accounts/auth/security/', {
      token: signedIn.body.data.access,
    });
    // Registration was confirmed by an e-mailed code, so the phone counts as verified only because
    // the ticket carried the earlier check over.
    expect(security.body.data.phone_verified).toBe(true);
  });
});

describe('browser sign-in', () => {
  // The `host` header is needed because the address of the provider page is built from it, and the
  // test below expects that exact origin.
  const start = (provider: string) =>
    broker.call('POST', `/accounts/auth/oauth/${provider}/start/`, {
      body: { browser_secret: SECRET, intent: 'sign_in' },
      headers: { host: '127.0.0.1:8787' },
    });

  it("points at the broker's own provider page and redeems the ticket once, with its secret", async () => {
    const started = await start('google');
    const address: string = started.body.data.authorization_url;
    expect(address).toMatch(/^http:\/\/127\.0\.0\.1:8787\/__provider\/google\?state=[\w-]{43}$/);
    const state = new URL(address).searchParams.get('state')!;
    // Ends the sign-in directly in the broker's world, doing what the provider page's finish route
    // does, so this test does not depend on that page.
    const done = completeOAuth(
      broker.world().signin,
      state,
      { subject: 'g-1', email: 'Lena@Tarvelo.test', name: 'Lena Ray' },
      broker.clock.now,
    );
    // The state is spent by the first call. A second one gets `expired` whatever identity it
    // brings, so it cannot replace the person already attached.
    expect(
      completeOAuth(
        broker.world().signin,
        state,
        { subject: 'g-1', email: 'x@y.z', name: '' },
        broker.clock.now,
      ),
    ).toEqual({
      error: 'expired',
    });
    const ticket = 'ticket' in done ? done.ticket : '';
    const redeem = (browser_secret: string) =>
      post('/accounts/auth/ticket/', { ticket, browser_secret });

    expect(await redeem('')).toEqual({ status: 400, body: { errors: TICKET_OTHER_DEVICE } });
    // The refused attempt before this left the ticket usable; this successful one spends it.
    const pending = await redeem(SECRET);
    // Here the provider's name is passed on as well, and the address is in lower case although the
    // provider gave it with capitals.
    expect(pending.body.data).toEqual({
      status: 'sign_up_required',
      ticket: expect.any(String),
      email: 'lena@tarvelo.test',
      name: 'Lena Ray',
    });
    expect(await redeem(SECRET)).toEqual({ status: 400, body: { errors: TICKET_INVALID } });
  });

  it('signs a known address in and links the identity', async () => {
    const state = new URL((await start('apple')).body.data.authorization_url).searchParams.get(
      'state',
    )!;
    // The subject is new to the broker, so the client is found by e-mail address. That match is
    // what links the Apple identity to the account.
    const done = completeOAuth(
      broker.world().signin,
      state,
      { subject: 'apple-7', email: DEMO_EMAIL, name: 'Asha' },
      broker.clock.now,
    );
    const res = await post('/accounts/auth/ticket/', {
      ticket: 'ticket' in done ? done.ticket : '',
      browser_secret: SECRET,
    });
    expect(res.body.data.status).toBe('signed_in');
    const security = await broker.call('GET', '/accounts/auth/security/', {
      token: res.body.data.access,
    });
    // The seeded client already has a Google identity, and the new one is listed after it. The
    // comparison depends on that order.
    expect(
      security.body.data.identities.map((item: { provider: string }) => item.provider),
    ).toEqual(['google', 'apple']);
  });

  it('knows only google and apple', async () => {
    expect((await start('github')).status).toBe(404);
  });
});

describe('signed-in account changes', () => {
  it('changes the password only with the current one', async () => {
    const token = await broker.signIn();
    const change = (current_password: string, new_password: string, confirm_password: string) =>
      post(
        '/accounts/auth/change-password/',
        { current_password, new_password, confirm_password },
        token,
      );
    // Both mistakes are reported at once: a wrong current password does not hide the mismatch
    // between the two new ones.
    expect((await change('wrong', 'Brand-new-1', 'Brand-new-2')).body.errors).toEqual({
      current_password: ['Your current password is not correct.'],
      confirm_password: ['The passwords do not match.'],
    });
    expect((await change(DEMO_PASSWORD, 'Brand-new-1', 'Brand-new-1')).body.data).toEqual({
      message: 'Password updated',
    });
    await broker.signIn(DEMO_EMAIL, 'Brand-new-1');
  });

  it('updates the profile and forgets the phone check when the number changes', async () => {
    const token = await broker.signIn();
    // Only the fields to change are sent. The address in the reply is still the old one, so a
    // field left out keeps its value.
    const res = await broker.call('PATCH', '/accounts/auth/profile/', {
      token,
      body: { name: 'Asha D', phone: '98765 00000' },
    });
    expect(res.body.data).toMatchObject({ name: 'Asha D', phone: '9876500000', email: DEMO_EMAIL });
    const security = await broker.call('GET', '/accounts/auth/security/', { token });
    // A check belongs to the number it was made for, so a new number starts unverified even though
    // the old one had been confirmed.
    expect(security.body.data.phone_verified).toBe(false);

    // The body names only a channel. The code goes to the number now on the profile, under the
    // dial code the account already had.
    await post('/accounts/auth/phone/verify/', { channel: 'whatsapp' }, token);
    const { code } = await broker.lastSent('phone_verify', '+91 9876500000');
    // `otherThan` adds one and wraps round, so 999999 becomes 000000 and the result has six digits
    // but never equals the real code. One wrong try leaves the right code usable below.
    expect(
      (await post('/accounts/auth/phone/verify/confirm/', { code: otherThan(code!) }, token))
        .status,
    ).toBe(400);
    expect(
      (await post('/accounts/auth/phone/verify/confirm/', { code: code! }, token)).body.data
        .phone_verified,
    ).toBe(true);
  });

  it('answers passkey challenges but refuses credentials it cannot verify', async () => {
    // Asked for without a token, since someone signing in has none yet. The options for adding a
    // passkey, further down, are requested with one.
    const options = await post('/accounts/auth/passkeys/sign-in/options/', {});
    expect(options.body.data).toMatchObject({
      challenge_id: expect.any(String),
      public_key: { challenge: expect.any(String) },
    });
    // The challenge is a real one just issued, so the refusal concerns the credential and not an
    // unknown challenge.
    const refused = await post('/accounts/auth/passkeys/sign-in/', {
      challenge_id: options.body.data.challenge_id,
      credential: { id: 'x' },
    });
    expect(refused).toEqual({ status: 400, body: { errors: PASSKEYS_UNAVAILABLE } });

    const token = await broker.signIn();
    const register = await post('/accounts/auth/passkeys/options/', {}, token);
    const add = await post(
      '/accounts/auth/passkeys/',
      { challenge_id: register.body.data.challenge_id, credential: {}, name: 'Phone' },
      token,
    );
    expect(add).toEqual({ status: 400, body: { errors: PASSKEYS_UNAVAILABLE } });
  });

  it('removes a linked identity and a passkey of the client only', async () => {
    const token = await broker.signIn();
    const security = (await broker.call('GET', '/accounts/auth/security/', { token })).body.data;
    // Takes the first entry of each list. The empty lists expected later mean that the seed holds
    // exactly one identity and one passkey.
    const [identity] = security.identities;
    const [passkey] = security.passkeys;
    expect(
      (await broker.call('DELETE', `/accounts/auth/identities/${identity.id}/`, { token })).status,
    ).toBe(200);
    // Deleting the same identity again answers 404, so a repeated request is reported as not found
    // instead of passing as a success.
    expect(
      (await broker.call('DELETE', `/accounts/auth/identities/${identity.id}/`, { token })).status,
    ).toBe(404);
    expect(
      (await broker.call('DELETE', `/accounts/auth/passkeys/${passkey.id}/`, { token })).status,
    ).toBe(200);
    const other = await registerClient(broker);
    // `toMatchObject` allows extra fields in an object but compares array lengths, so these empty
    // lists do require that nothing is left.
    expect(
      (await broker.call('GET', '/accounts/auth/security/', { token })).body.data,
    ).toMatchObject({ identities: [], passkeys: [] });
    expect(
      (await broker.call('DELETE', `/accounts/auth/passkeys/${passkey.id}/`, { token: other }))
        .status,
    ).toBe(404);
  });
});
