/*
 * Resets a password in three steps on one route, with the step derived from state instead of
 * stored. While `sent` is undefined the address form shows; after that an empty `code` shows the
 * code step, and a filled one the new-password form. `send` fills `sent`, the code step hands its
 * digits to `setCode` without a request, and `reset` sends address, code and password together.
 * `send` and `reset` share one lock and one message, and going back means emptying the value that
 * opened the later step.
 */
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';

import { api } from '../core/app';
import { extractClientError } from '../core/errors';
import { Button, Field, Input, Notice } from '../ui/components';
import { Text, toast } from '../ui';
import { AuthScreen } from './auth-screen';
import { CodeStep } from './code-step';
import { messageOf, resendAfterOf, resendAfterOr60 } from './code-answers';
import {
  EMAIL_PATTERN,
  INVALID_EMAIL,
  PASSWORD_MIN_LENGTH,
  PASSWORD_TOO_SHORT,
} from './contact-checks';
import { EMAIL_INPUT, LeadingIcon, PasswordToggle } from './password-toggle';
import { useShown } from './use-shown';

export const RESET_SENT_DEFAULT = 'If an account exists for that email, we sent a reset code.';
export const PASSWORD_UPDATED = 'Password updated';

/**
 * Built from the send answer. An empty `message` means that the answer had none, and the default
 * sentence takes its place when step 2 draws.
 */
type SendRecord = { resendAfter: number; message: string };

/** "/forgot-password": a reset code by e-mail, the code, then the new password. */
export function ForgotPasswordScreen() {
  const router = useRouter();
  // Checked after each await, so that an answer arriving once the screen is gone sets no state.
  const shown = useShown();
  const [email, setEmail] = useState('');
  const [sent, setSent] = useState<SendRecord | undefined>(undefined);
  // Holds only a code that the code step has submitted, never a partly typed one, because any
  // non-empty value opens step 3.
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [passwordShown, setPasswordShown] = useState(false);
  const [message, setMessage] = useState('');
  const [busy, setBusy] = useState(false);
  // Taken at the press itself: a second tap in the same frame still sees `busy` as false.
  const sending = useRef(false);
  // Worked out afresh wherever it is used, so it is always where the code went.
  const address = email.trim().toLowerCase();

  const footer = (
    <Text
      weight="medium"
      tone="accentText"
      accessibilityRole="link"
      onPress={() => router.dismissTo('/login')}
    >
      Back to log in
    </Text>
  );

  const send = async () => {
    if (sending.current) return;
    if (!EMAIL_PATTERN.test(address)) {
      setMessage(INVALID_EMAIL);
      return;
    }
    // Taken only after the address check, so a refused address leaves the form free for another
    // try.
    sending.current = true;
    setBusy(true);
    setMessage('');
    try {
      const answer = await api.auth.forgotPassword(address);
      if (shown.current)
        setSent({ resendAfter: resendAfterOr60(answer), message: messageOf(answer) });
    } catch (error) {
      if (shown.current) setMessage(extractClientError(error));
    } finally {
      // Released on success as well, since this screen stays and `reset` needs the same lock in
      // step 3. The ref is freed even when the screen is gone; only the state update depends on
      // `shown`.
      sending.current = false;
      if (shown.current) setBusy(false);
    }
  };

  // Resolves to the new wait, or to undefined after a failure, which it reports through the
  // message instead of throwing to the code step.
  const resend = async (): Promise<number | undefined> => {
    try {
      return resendAfterOf(await api.auth.resendOtp(address, 'forgot_password'));
    } catch (error) {
      if (shown.current) setMessage(extractClientError(error));
      return undefined;
    }
  };

  const reset = async () => {
    if (sending.current) return;
    // Measures the raw text, so blanks count: '1234567' is refused at 7, while eight spaces pass.
    if (password.length < PASSWORD_MIN_LENGTH) {
      setMessage(PASSWORD_TOO_SHORT);
      return;
    }
    sending.current = true;
    setBusy(true);
    setMessage('');
    try {
      const answer = await api.auth.resetPassword({ email: address, otp: code, password });
      // An empty message from the server falls back to the default text.
      toast.success(messageOf(answer) || PASSWORD_UPDATED);
      router.replace('/login');
      // Busy and the lock stay on: the screen is replaced.
    } catch (error) {
      // Released only on failure, because a refused reset leaves the user in step 3 with the
      // password still typed.
      sending.current = false;
      if (shown.current) {
        setMessage(extractClientError(error));
        setBusy(false);
      }
    }
  };

  if (sent === undefined) {
    return (
      <AuthScreen
        title="Reset your password"
        description="Enter your account email and we will send you a code."
        footer={footer}
      >
        <Field label="Email">
          <Input
            value={email}
            onChangeText={(text) => {
              // Typing takes away the notice about the previous address.
              setEmail(text);
              setMessage('');
            }}
            {...EMAIL_INPUT}
            leading={<LeadingIcon name="mail" />}
            disabled={busy}
            autoFocus
            returnKeyType="send"
            onSubmitEditing={send}
            accessibilityLabel="Email"
          />
        </Field>
        {message !== '' ? <Notice tone="loss">{message}</Notice> : null}
        <Button size="lg" block loading={busy} onPress={send}>
          Send code
        </Button>
      </AuthScreen>
    );
  }

  if (code === '') {
    return (
      <AuthScreen
        title="Check your email"
        description={`${sent.message || RESET_SENT_DEFAULT} Enter it to choose a new password.`}
        footer={footer}
      >
        <CodeStep
          resendAfterSeconds={sent.resendAfter}
          error={message}
          onSubmit={setCode}
          onResend={resend}
          onBack={() => {
            // Only `sent` has to go: `code` is still empty in this step, so the address form shows
            // next.
            setSent(undefined);
            setMessage('');
          }}
          backLabel="Use a different email"
        />
      </AuthScreen>
    );
  }

  return (
    <AuthScreen title="Choose a new password" description="At least 8 characters." footer={footer}>
      <Field label="New password">
        <Input
          value={password}
          onChangeText={setPassword}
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
          disabled={busy}
          autoFocus
          accessibilityLabel="New password"
        />
      </Field>
      {message !== '' ? <Notice tone="loss">{message}</Notice> : null}
      <Button size="lg" block loading={busy} onPress={reset}>
        Update password
      </Button>
      <Button
        variant="ghost"
        size="lg"
        block
        disabled={busy}
        onPress={() => {
          // `sent` is kept, so this returns to the code step and not to the address form. The
          // refused code's message would otherwise follow the user there.
          setCode('');
          setMessage('');
        }}
      >
        Enter the code again
      </Button>
    </AuthScreen>
  );
}
