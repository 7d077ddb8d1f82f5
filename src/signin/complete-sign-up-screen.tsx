/*
 * Collects the remaining profile fields for a pending sign-up and turns its ticket into a finished
 * sign-in. The pending sign-up is copied at the first render; without an e-mail address in it the
 * screen redirects to the login page. A press runs the local checks first, and only a clean result
 * is sent, together with the ticket and browser secret. The answer goes to `finish`, while a
 * failure comes back as field messages and one form message.
 */
import { Redirect } from 'expo-router';
import { useRef, useState } from 'react';

import { api } from '../core/app';
import { extractApiFieldErrors, extractClientError } from '../core/errors';
import { Button, Notice } from '../ui/components';
import { Text } from '../ui';
import { useAuthMeta } from './auth-meta';
import { AuthScreen } from './auth-screen';
import { DEFAULT_DIAL_CODE, DEFAULT_NATIONALITY, profileMessages } from './contact-checks';
import { pendingSignUp, useFinishSignIn } from './finish-sign-in';
import { ProfileFields, type ProfileValues } from './profile-fields';
import { useShown } from './use-shown';

/** "/auth/complete": the rest of the profile for a sign-up whose e-mail address is proven. */
export function CompleteSignUpScreen() {
  // Copied once: a later change of the pending sign-up does not change a screen on show.
  const [pending] = useState(pendingSignUp);
  const finish = useFinishSignIn();
  const { nationalities, dialCodes } = useAuthMeta();
  // Only the name can come from the pending sign-up, and it may be missing there; the empty text
  // keeps the input controlled.
  const [values, setValues] = useState<ProfileValues>(() => ({
    name: pending?.name ?? '',
    nationality: DEFAULT_NATIONALITY,
    countryCode: DEFAULT_DIAL_CODE,
    phone: '',
    referralCode: '',
  }));
  const [fieldMessages, setFieldMessages] = useState<Record<string, string>>({});
  const [formMessage, setFormMessage] = useState('');
  const [busy, setBusy] = useState(false);
  // Taken at the press itself: a second tap in the same frame still sees `busy` as false.
  const sending = useRef(false);
  const shown = useShown();

  // This return stands below the hooks because React needs the same hooks in the same order on
  // each render.
  if (!pending || typeof pending.email !== 'string' || pending.email === '')
    return <Redirect href="/login" />;
  const proof = pending;

  const submit = async () => {
    if (sending.current) return;
    // Looks at name, nationality, dial code and phone. The referral code has no local check.
    const messages = profileMessages(values);
    // Replaces the whole record, so messages from the previous attempt go even when this one
    // passes.
    setFieldMessages({ ...messages });
    setFormMessage('');
    if (Object.keys(messages).length > 0) return;
    // Set only after the checks pass; set earlier, the return above would leave it true and block
    // later presses.
    sending.current = true;
    setBusy(true);
    try {
      const answer = await api.auth.completeSignUp({
        ticket: proof.ticket,
        browser_secret: proof.browser_secret,
        name: values.name.trim(),
        nationality: values.nationality,
        country_code: values.countryCode,
        phone: values.phone.trim(),
        referral_code: values.referralCode.trim(),
      });
      // Awaited inside the `try`, so the button stays busy until finishing is done and a failure
      // there is shown like a refused request.
      await finish(answer, proof.browser_secret);
    } catch (error) {
      // The answer may arrive after the user has left, so state is set only while `shown.current`
      // holds.
      if (shown.current) {
        setFieldMessages(extractApiFieldErrors(error));
        setFormMessage(extractClientError(error));
      }
    } finally {
      // Released after success and failure alike; otherwise a refused form could not be sent
      // again.
      sending.current = false;
      if (shown.current) setBusy(false);
    }
  };

  return (
    <AuthScreen
      title="Finish creating your account"
      description={
        <Text tone="fg2">
          {'Signed in as '}
          <Text weight="medium">{proof.email}</Text>
          {'. A few details and you are in.'}
        </Text>
      }
    >
      <ProfileFields
        values={values}
        onChange={(change) => setValues((current) => ({ ...current, ...change }))}
        errors={{
          name: fieldMessages.name,
          nationality: fieldMessages.nationality,
          phone: fieldMessages.phone,
        }}
        nationalities={nationalities}
        dialCodes={dialCodes}
        disabled={busy}
      />
      {formMessage !== '' ? <Notice tone="loss">{formMessage}</Notice> : null}
      <Button size="lg" block loading={busy} onPress={submit}>
        Create account
      </Button>
    </AuthScreen>
  );
}
