/*
 * Checks an e-mail address and password locally, sends them to the server and hands the answer to
 * the session. submit drives this: loginMessages fills the two field messages, and the request
 * goes out only when both are empty. A failed login or sign-in ends in one form-level message and
 * leaves the form usable again. The provider buttons report into that same message, the busy flag
 * disables them together with the inputs, and the e-mail code route receives the address already
 * typed.
 */
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import type { TextInput } from 'react-native';

import { api, session, useSession } from '../core/app';
import { extractClientError } from '../core/errors';
import type { SignInTokens } from '../core/session-store';
import type { SignInResult } from '../core/types';
import { Button, Field, Input, Notice, OrDivider } from '../ui/components';
import { Text } from '../ui';
import { useAuthMeta } from './auth-meta';
import { AuthScreen } from './auth-screen';
import { EMAIL_PATTERN, EMAIL_REQUIRED, INVALID_EMAIL } from './contact-checks';
import { EMAIL_INPUT, LeadingIcon, PasswordToggle } from './password-toggle';
import { MethodButtons, ProviderButtons, offersOtherWays } from './provider-buttons';

/**
 * Shown only while the session state is signed-out with expired set to true, so an ordinary
 * signed-out visit has no notice.
 */
export const SESSION_ENDED = 'Your session has ended. Please log in again.';

/** The tokens and user of an answer, as the server sent them; the session refuses an answer without them. */
export function tokensOf(answer: SignInResult): SignInTokens {
  // The double cast changes the static type only: no field is checked or copied, and the same
  // object reaches session.signIn.
  return answer as unknown as SignInTokens;
}

/** The messages of the e-mail and password fields; empty texts when they pass. */
export function loginMessages(
  email: string,
  password: string,
): { email: string; password: string } {
  // Trimmed for the check only; the caller's text stays as typed, which is why submit trims again
  // before sending. Three blanks become an empty address and give EMAIL_REQUIRED, not
  // INVALID_EMAIL. The password is compared untrimmed, so a single blank counts as filled in.
  const address = email.trim();
  return {
    email: address === '' ? EMAIL_REQUIRED : EMAIL_PATTERN.test(address) ? '' : INVALID_EMAIL,
    password: password === '' ? 'Password is required' : '',
  };
}

/** "/login": e-mail and password, the ended-session notice and the other ways in. */
export function LoginScreen() {
  const router = useRouter();
  const state = useSession();
  const { methods } = useAuthMeta();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [shown, setShown] = useState(false);
  const [emailMessage, setEmailMessage] = useState('');
  const [passwordMessage, setPasswordMessage] = useState('');
  const [formMessage, setFormMessage] = useState('');
  const [busy, setBusy] = useState(false);
  // Mirrors busy for submit: state set by one press is not visible to a second press handled
  // before the next render, while a ref is.
  const busyRef = useRef(false);
  // Lets the "next" key of the e-mail input move focus to the password; null until that input has
  // mounted, hence the optional call.
  const passwordInput = useRef<TextInput>(null);

  const submit = async () => {
    if (busyRef.current) return;
    const messages = loginMessages(email, password);
    setEmailMessage(messages.email);
    setPasswordMessage(messages.password);
    setFormMessage('');
    // Both messages are set before this point, so an empty form marks both fields at once.
    if (messages.email !== '' || messages.password !== '') return;
    busyRef.current = true;
    setBusy(true);
    try {
      const answer = await api.auth.login(email.trim(), password);
      // Stays inside the try, so a rejection by the session is reported like a refused login and
      // frees the form.
      await session.signIn(tokensOf(answer));
      // Busy stays on: the guards take this screen away.
    } catch (error) {
      // Without this reset the guard at the top of submit would swallow each later press after one
      // failed attempt.
      busyRef.current = false;
      setFormMessage(extractClientError(error));
      setBusy(false);
    }
  };

  return (
    <AuthScreen
      title="Log in"
      description="Welcome back to Tarvelo."
      footer={
        <Text tone="fg2">
          New to Tarvelo?{' '}
          <Text
            weight="medium"
            tone="accentText"
            accessibilityRole="link"
            onPress={() => router.push('/register')}
          >
            Create an account
          </Text>
        </Text>
      }
    >
      {state.status === 'signed-out' && state.expired === true ? (
        <Notice tone="info">{SESSION_ENDED}</Notice>
      ) : null}
      <Field label="Email" error={emailMessage}>
        <Input
          value={email}
          onChangeText={(text) => {
            setEmail(text);
            // Drops the old message while the user types; the address is checked again only by
            // submit.
            setEmailMessage('');
          }}
          {...EMAIL_INPUT}
          leading={<LeadingIcon name="mail" />}
          invalid={emailMessage !== ''}
          disabled={busy}
          returnKeyType="next"
          onSubmitEditing={() => passwordInput.current?.focus()}
          accessibilityLabel="Email"
          testID="login-email"
        />
      </Field>
      <Field
        label="Password"
        error={passwordMessage}
        labelAction={
          <Text
            size="sm"
            weight="medium"
            tone="accentText"
            accessibilityRole="link"
            onPress={() => router.push('/forgot-password')}
          >
            Forgot password?
          </Text>
        }
      >
        <Input
          ref={passwordInput}
          value={password}
          onChangeText={(text) => {
            setPassword(text);
            setPasswordMessage('');
          }}
          secureTextEntry={!shown}
          textContentType="password"
          autoComplete="current-password"
          autoCapitalize="none"
          placeholder="Your password"
          leading={<LeadingIcon name="lock" />}
          trailing={<PasswordToggle shown={shown} onToggle={() => setShown((value) => !value)} />}
          invalid={passwordMessage !== ''}
          disabled={busy}
          returnKeyType="go"
          onSubmitEditing={submit}
          accessibilityLabel="Password"
          testID="login-password"
        />
      </Field>
      {formMessage !== '' ? <Notice tone="loss">{formMessage}</Notice> : null}
      <Button size="lg" block loading={busy} onPress={submit} testID="login-submit">
        Log in
      </Button>
      {offersOtherWays(methods) ? (
        <>
          <OrDivider>or continue with</OrDivider>
          <ProviderButtons methods={methods} disabled={busy} onError={setFormMessage} />
          <MethodButtons
            methods={methods}
            disabled={busy}
            onPhone={() => router.push('/login/phone')}
            onEmailCode={() =>
              router.push({ pathname: '/login/email-code', params: { email: email.trim() } })
            }
          />
        </>
      ) : null}
    </AuthScreen>
  );
}
