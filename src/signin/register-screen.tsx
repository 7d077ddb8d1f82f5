/*
 * Registers a new user in two steps held by one component: a form, then the code sent to the
 * e-mail address. Submitting checks the form, builds a trimmed request body and, once the server
 * accepts it, keeps that body, which switches the view to the code step. Checking and resending
 * the code use the kept address, and a correct code ends in `session.signIn`. Both steps share one
 * `sending` guard, so a registration and a code check never overlap. A verified phone left by an
 * earlier sign-in attempt can prefill the number and add its ticket.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { View } from 'react-native';

import { api, session } from '../core/app';
import type { Registration } from '../core/api/types';
import { extractApiFieldErrors, extractClientError } from '../core/errors';
import { Button, Field, Input, Notice } from '../ui/components';
import { Text } from '../ui';
import { useAuthMeta } from './auth-meta';
import { AuthScreen } from './auth-screen';
import { CodeStep } from './code-step';
import { paramText } from '../core/route-params';
import { resendAfterOf, resendAfterOr60 } from './code-answers';
import {
  DEFAULT_DIAL_CODE,
  DEFAULT_NATIONALITY,
  EMAIL_PATTERN,
  EMAIL_REQUIRED,
  INVALID_EMAIL,
  PASSWORD_MIN_LENGTH,
  PASSWORD_TOO_SHORT,
  profileMessages,
} from './contact-checks';
import { clearPendingSignUp, pendingSignUp, type PendingSignUp } from './finish-sign-in';
import { tokensOf } from './login-screen';
import { EMAIL_INPUT, LeadingIcon, PasswordToggle } from './password-toggle';
import { ProfileFields, type ProfileValues } from './profile-fields';
import { useShown } from './use-shown';

const FORM_GAP = 20;

/**
 * Holds the values exactly as typed. Trimming happens in the checks and in the request body, so
 * going back from the code step shows the user's own text.
 */
export type RegisterForm = ProfileValues & { email: string; password: string };
/**
 * Server messages are looked up under these same names. One that arrives under another key appears
 * beside no field, and only the form message can tell the user about it.
 */
export type RegisterField = 'name' | 'nationality' | 'phone' | 'email' | 'password';

/** Every field's first failing client message; a field that passes has none. */
export function registerMessages(form: RegisterForm): Partial<Record<RegisterField, string>> {
  const messages: Partial<Record<RegisterField, string>> = { ...profileMessages(form) };
  const email = form.email.trim();
  // The address is checked after trimming, so spaces alone count as empty. The password is checked
  // untrimmed, because a space may be part of it.
  if (email === '') messages.email = EMAIL_REQUIRED;
  else if (!EMAIL_PATTERN.test(email)) messages.email = INVALID_EMAIL;
  if (form.password === '') messages.password = 'Password is required';
  else if (form.password.length < PASSWORD_MIN_LENGTH) messages.password = PASSWORD_TOO_SHORT;
  return messages;
}

/** The registration body; `phone_ticket` only with a pending phone sign-up. */
export function registrationBody(
  form: RegisterForm,
  phoneTicket: string | undefined,
): Registration {
  return {
    name: form.name.trim(),
    nationality: form.nationality,
    country_code: form.countryCode,
    phone: form.phone.trim(),
    email: form.email.trim().toLowerCase(),
    password: form.password,
    referral_code: form.referralCode.trim(),
    ...(phoneTicket !== undefined ? { phone_ticket: phoneTicket } : {}),
  };
}

/** The pending sign-up that a verified phone left, when the screen was opened for it. */
function phoneSignUp(via: string): PendingSignUp | undefined {
  // The route parameter alone is not enough: a pending sign-up must exist too, with a phone and
  // without an e-mail. One that carries an e-mail gives the ordinary form, as does a direct visit.
  if (via !== 'phone') return undefined;
  const pending = pendingSignUp();
  const hasPhone = typeof pending?.phone === 'string' && pending.phone !== '';
  const hasEmail = typeof pending?.email === 'string' && pending.email !== '';
  return pending && hasPhone && !hasEmail ? pending : undefined;
}

/**
 * A snapshot of what was accepted. The code step reads the address from here and not from the
 * form, so it names the mailbox the code went to.
 */
type Sent = { body: Registration; resendAfter: number };

/** "/register": the profile, an e-mail and a password, then the e-mailed code. */
export function RegisterScreen() {
  const router = useRouter();
  const shown = useShown();
  const params = useLocalSearchParams<{ via?: string }>();
  // Read once and kept for the life of the screen. `verify` clears the stored sign-up before
  // signing in, and reading it again on a later render would drop the notice, the lock and the
  // ticket midway.
  const [pending] = useState(() => phoneSignUp(paramText(params.via)));
  const { nationalities, dialCodes } = useAuthMeta();
  // `||` lets an empty country code fall back to the default as well, while `??` replaces only a
  // missing phone.
  const [form, setForm] = useState<RegisterForm>(() => ({
    name: '',
    nationality: DEFAULT_NATIONALITY,
    countryCode: pending?.country_code || DEFAULT_DIAL_CODE,
    phone: pending?.phone ?? '',
    referralCode: '',
    email: '',
    password: '',
  }));
  const [passwordShown, setPasswordShown] = useState(false);
  // Turns true at the first press and stays so. Until then client messages are hidden; afterwards
  // they follow every keystroke, because they are computed anew on each render.
  const [submitted, setSubmitted] = useState(false);
  const [serverMessages, setServerMessages] = useState<Record<string, string>>({});
  const [formMessage, setFormMessage] = useState('');
  const [loading, setLoading] = useState(false);
  // Taken at the press itself: a second tap in the same frame still sees `loading` as false.
  const sending = useRef(false);
  const [sent, setSent] = useState<Sent | undefined>(undefined);
  const [codeMessage, setCodeMessage] = useState('');

  const clientMessages = registerMessages(form);
  // A client message wins over a server one. Once the field passes the client checks, the server's
  // message shows again until the next press clears it: editing a taken address into another valid
  // one does not remove it.
  const shownMessage = (field: RegisterField): string | undefined =>
    (submitted ? clientMessages[field] : undefined) ?? serverMessages[field];

  const submit = async () => {
    // Set before the early return below, because a press on an invalid form must reveal its
    // messages even though nothing is sent.
    setSubmitted(true);
    setServerMessages({});
    setFormMessage('');
    if (Object.keys(clientMessages).length > 0 || sending.current) return;
    const body = registrationBody(form, pending?.ticket);
    sending.current = true;
    setLoading(true);
    try {
      const answer = await api.auth.registerIndividual(body);
      // The wait falls back to 60 seconds when the server gives no usable one; an answer of 0 also
      // starts at 60.
      if (shown.current) setSent({ body, resendAfter: resendAfterOr60(answer) });
    } catch (error) {
      if (shown.current) {
        // Both are set from the same error, so a field error can appear under its field and again
        // in the notice.
        setServerMessages(extractApiFieldErrors(error));
        setFormMessage(extractClientError(error));
      }
    } finally {
      sending.current = false;
      if (shown.current) setLoading(false);
    }
  };

  // The code step sends by itself at the last digit and by its button: one code, one request.
  const verify = async (code: string) => {
    // Uses the same ref as `submit`. It is taken before the first `await`, so a second call in the
    // same frame stops here.
    if (!sent || sending.current) return;
    sending.current = true;
    setLoading(true);
    setCodeMessage('');
    try {
      const answer = await api.auth.verifyRegistrationOtp(sent.body.email, code);
      // Placed between the two calls on purpose: a wrong code throws earlier and keeps the pending
      // sign-up for another try, while a failing `signIn` no longer finds it, the account having
      // been confirmed by then.
      clearPendingSignUp();
      await session.signIn(tokensOf(answer));
    } catch (error) {
      if (shown.current) setCodeMessage(extractClientError(error));
    } finally {
      sending.current = false;
      if (shown.current) setLoading(false);
    }
  };

  // Does not throw to the code step. A failure goes into `codeMessage`, and the `undefined` result
  // means there is no new wait to count down.
  const resend = async (): Promise<number | undefined> => {
    if (!sent) return undefined;
    try {
      return resendAfterOf(await api.auth.resendOtp(sent.body.email, 'register'));
    } catch (error) {
      if (shown.current) setCodeMessage(extractClientError(error));
      return undefined;
    }
  };

  // All hooks run above this return, so switching steps keeps their order. The form state lives in
  // this component and survives the code step, the password included.
  if (sent !== undefined) {
    return (
      <AuthScreen
        title="Verify your email"
        description={
          <Text tone="fg2">
            {'Enter the 6-digit code we sent to '}
            <Text weight="medium">{sent.body.email}</Text>.
          </Text>
        }
      >
        <CodeStep
          resendAfterSeconds={sent.resendAfter}
          loading={loading}
          error={codeMessage}
          onSubmit={verify}
          onResend={resend}
          onBack={() => {
            // Leaving `sent` empty brings the form back. The code message goes with it, or an old
            // error would greet the user at the next code step.
            setSent(undefined);
            setCodeMessage('');
          }}
          backLabel="Change details"
          submitLabel="Create account"
        />
      </AuthScreen>
    );
  }

  // Kept in variables because each message is used twice: as the text under the field and to mark
  // the input invalid.
  const emailMessage = shownMessage('email');
  const passwordMessage = shownMessage('password');
  return (
    <AuthScreen
      title="Create your account"
      description="Open a demo in seconds, or a live account after a short verification."
      footer={
        <Text tone="fg2">
          Already have an account?{' '}
          <Text
            weight="medium"
            tone="accentText"
            accessibilityRole="link"
            onPress={() => router.dismissTo('/login')}
          >
            Log in
          </Text>
        </Text>
      }
    >
      {pending ? (
        <Notice tone="gain">Your number is verified. Add the rest to finish.</Notice>
      ) : null}
      <View style={{ gap: FORM_GAP }}>
        <ProfileFields
          values={form}
          onChange={(change) => setForm((current) => ({ ...current, ...change }))}
          errors={{
            name: shownMessage('name'),
            nationality: shownMessage('nationality'),
            phone: shownMessage('phone'),
          }}
          nationalities={nationalities}
          dialCodes={dialCodes}
          phoneLocked={pending !== undefined}
          disabled={loading}
        />
        <Field label="Email" required error={emailMessage}>
          <Input
            value={form.email}
            onChangeText={(email) => setForm((current) => ({ ...current, email }))}
            {...EMAIL_INPUT}
            leading={<LeadingIcon name="mail" />}
            invalid={emailMessage !== undefined}
            disabled={loading}
            accessibilityLabel="Email"
          />
        </Field>
        <Field label="Password" required error={passwordMessage} hint="At least 8 characters.">
          <Input
            value={form.password}
            onChangeText={(password) => setForm((current) => ({ ...current, password }))}
            secureTextEntry={!passwordShown}
            textContentType="newPassword"
            autoComplete="new-password"
            autoCapitalize="none"
            leading={<LeadingIcon name="lock" />}
            trailing={
              <PasswordToggle
                shown={passwordShown}
                onToggle={() => setPasswordShown((value) => !value)}
              />
            }
            invalid={passwordMessage !== undefined}
            disabled={loading}
            accessibilityLabel="Password"
          />
        </Field>
      </View>
      {formMessage !== '' ? <Notice tone="loss">{formMessage}</Notice> : null}
      <Button size="lg" block loading={loading} onPress={submit}>
        Continue
      </Button>
    </AuthScreen>
  );
}
