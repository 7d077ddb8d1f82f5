/*
 * Asks for an e-mail address, has a code sent to it and then checks the code typed in. Both steps
 * live in one component: `address` is empty on the first and holds the address written to on the
 * second. `send` and a resend share `sendTo`, which turns failures into `message`; `check`
 * verifies the code and passes the answer to `finish`. A ref shared by `send` and `check` keeps
 * either from starting while the other runs.
 */
import Feather from '@expo/vector-icons/Feather';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { Pressable } from 'react-native';

import { api } from '../core/app';
import { extractClientError } from '../core/errors';
import { Button, Field, Input, Notice } from '../ui/components';
import { Text, useTheme } from '../ui';
import { AuthScreen } from './auth-screen';
import { linkSecret } from './browser-secrets';
import { CodeStep } from './code-step';
import { EMAIL_PATTERN, INVALID_EMAIL } from './contact-checks';
import { useFinishSignIn } from './finish-sign-in';
import { paramText } from '../core/route-params';
import { resendAfterOf } from './code-answers';
import { EMAIL_INPUT, LeadingIcon } from './password-toggle';
import { useShown } from './use-shown';

const LINK_ICON_SIZE = 16;
const LINK_ICON_GAP = 6;

/** "/login/email-code": an e-mailed six-digit code and sign-in link, then the code. */
export function EmailCodeScreen() {
  const router = useRouter();
  const { colors } = useTheme();
  const finish = useFinishSignIn();
  const params = useLocalSearchParams<{ email?: string }>();
  // The route's address only fills the field at first; later changes of the parameter do not
  // overwrite what is typed.
  const [email, setEmail] = useState(() => paramText(params.email));
  const [address, setAddress] = useState('');
  const [countdownStart, setCountdownStart] = useState(0);
  const [message, setMessage] = useState('');
  const [busy, setBusy] = useState(false);
  // Taken at the press itself: a second tap in the same frame still sees `busy` as false.
  const sending = useRef(false);
  const shown = useShown();

  /** Sends a code (and link) to the address; yields `resend_after`, or nothing after a failure. */
  const sendTo = async (to: string): Promise<{ resendAfter: number | undefined } | undefined> => {
    // Clearing first also makes a repeated refusal count as new. `CodeStep` compares messages by
    // text, so the same sentence twice in a row, with no empty one between, would not empty the
    // code.
    setMessage('');
    try {
      // Inside the `try`, so a failure to get the secret is shown like a refused request.
      const secret = await linkSecret();
      const answer = await api.auth.sendEmailCode(to, secret);
      // Wrapped in an object so that a successful answer without a wait, `{ resendAfter: undefined
      // }`, differs from a failure, which is plain `undefined`.
      return { resendAfter: resendAfterOf(answer) };
    } catch (error) {
      if (shown.current) setMessage(extractClientError(error));
      return undefined;
    }
  };

  const send = async () => {
    if (sending.current) return;
    const to = email.trim().toLowerCase();
    if (!EMAIL_PATTERN.test(to)) {
      setMessage(INVALID_EMAIL);
      return;
    }
    sending.current = true;
    setBusy(true);
    const sent = await sendTo(to);
    // Needs no `finally`, because `sendTo` catches its own failures and resolves either way.
    sending.current = false;
    if (!shown.current) return;
    setBusy(false);
    if (sent) {
      // Set along with the address, because the address brings up `CodeStep`, which reads its
      // countdown start only when it first shows. A missing wait becomes 0, so a resend is offered
      // at once.
      setCountdownStart(sent.resendAfter ?? 0);
      setAddress(to);
    }
  };

  // The code step sends by itself at the last digit and by its button: one code, one request.
  const check = async (code: string) => {
    if (sending.current) return;
    sending.current = true;
    setBusy(true);
    // Empties the old message before the request, so a second wrong code with the same sentence
    // still clears the field.
    setMessage('');
    try {
      const answer = await api.auth.verifyEmailCode(address, code);
      // A typed code is finished with an empty secret; the link secret belongs to the send request
      // only.
      await finish(answer, '');
    } catch (error) {
      if (shown.current) setMessage(extractClientError(error));
    } finally {
      sending.current = false;
      if (shown.current) setBusy(false);
    }
  };

  // A resend leaves `countdownStart` alone: its wait is returned to `CodeStep`, which restarts its
  // own count. After a failed resend it gets nothing, and the count stays at 0 so the user can try
  // again.
  if (address !== '') {
    return (
      <AuthScreen
        title="Check your email"
        description={
          <Text tone="fg2">
            {'Enter the 6-digit code we sent to '}
            <Text weight="medium">{address}</Text>
            {' (or open the sign-in link in that email on this phone).'}
          </Text>
        }
      >
        <CodeStep
          resendAfterSeconds={countdownStart}
          loading={busy}
          error={message}
          onSubmit={check}
          onResend={async () => (await sendTo(address))?.resendAfter}
          onBack={() => {
            // Emptying the address is what leads back to the first step. `email` is untouched, so
            // the typed text is there to correct, and a message about the code does not follow.
            setAddress('');
            setMessage('');
          }}
          backLabel="Use a different email"
        />
      </AuthScreen>
    );
  }

  const onField = message !== '' && !EMAIL_PATTERN.test(email.trim());
  return (
    <AuthScreen
      title="Log in with a code"
      description="We will email you a 6-digit code and a one-tap sign-in link."
    >
      <Field label="Email" error={onField ? message : undefined}>
        <Input
          value={email}
          onChangeText={(text) => {
            setEmail(text);
            // Cleared on each edit, as a message left standing could jump between field and notice
            // while the address changes shape.
            setMessage('');
          }}
          {...EMAIL_INPUT}
          leading={<LeadingIcon name="mail" />}
          invalid={onField}
          disabled={busy}
          autoFocus
          returnKeyType="send"
          onSubmitEditing={send}
          accessibilityLabel="Email"
        />
      </Field>
      {message !== '' && !onField ? <Notice tone="loss">{message}</Notice> : null}
      <Button size="lg" block loading={busy} onPress={send}>
        Email me a code
      </Button>
      <Pressable
        onPress={() => router.back()}
        disabled={busy}
        accessibilityRole="button"
        accessibilityState={{ disabled: busy }}
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          gap: LINK_ICON_GAP,
          alignSelf: 'center',
        }}
      >
        <Feather name="arrow-left" size={LINK_ICON_SIZE} color={colors.fg2} />
        <Text tone="fg2">Log in with a password instead</Text>
      </Pressable>
    </AuthScreen>
  );
}
