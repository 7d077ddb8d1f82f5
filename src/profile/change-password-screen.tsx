/*
 * Checks a password change locally, sends it, then fetches the user again before it toasts and
 * leaves. Local messages and the server's field messages share one record, which the fields read
 * by name. A refused change stays on the form with its texts, while a failed fetch of the user
 * still counts as a finished change. The user's force_password_change flag alters what is drawn
 * around the form, not how the form is sent.
 */
import Feather from '@expo/vector-icons/Feather';
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';

import { api, session } from '../core/app';
import type { PasswordChange } from '../core/api/types';
import { extractApiFieldErrors, extractClientError } from '../core/errors';
import { useSignedInUser } from '../shell/signed-in-user';
import { toast, useTheme } from '../ui';
import { BackLink, Button, Field, Input, Notice, Screen, ScreenTitle } from '../ui/components';
import { PASSWORD_MIN_LENGTH, PASSWORD_TOO_SHORT } from '../signin/contact-checks';
import { useShown } from '../signin/use-shown';

export const PASSWORD_UPDATED = 'Password updated';
const ICON_SIZE = 16;

type FieldName = keyof PasswordChange;

/** Every local message of the form, by field; an empty record when it may be sent. */
export function changePasswordMessages(form: PasswordChange): Partial<Record<FieldName, string>> {
  const messages: Partial<Record<FieldName, string>> = {};
  // Compared without trimming, so a single space counts as entered, in line with sending the text
  // as typed.
  if (form.current_password === '') messages.current_password = 'Enter your current password';
  if (form.new_password.length < PASSWORD_MIN_LENGTH) messages.new_password = PASSWORD_TOO_SHORT;
  // Independent of the length rule: '1234567' with an empty confirmation gets both messages.
  if (form.confirm_password !== form.new_password)
    messages.confirm_password = 'The passwords do not match';
  return messages;
}

/** "/change-password": a new password, and in the forced mode the only way on besides logging out. */
export function ChangePasswordScreen() {
  const router = useRouter();
  const user = useSignedInUser();
  const { colors } = useTheme();
  const shown = useShown();
  // Only a literal true forces; a missing flag means the normal mode.
  const forced = user.force_password_change === true;
  const [form, setForm] = useState<PasswordChange>({
    current_password: '',
    new_password: '',
    confirm_password: '',
  });
  // Keyed by plain strings because the server's field messages land here too; field() reads just
  // the names it draws.
  const [messages, setMessages] = useState<Record<string, string>>({});
  const [formMessage, setFormMessage] = useState('');
  const [busy, setBusy] = useState(false);
  // Taken at the press itself: a second tap in the same frame still sees `busy` as false.
  const sending = useRef(false);

  const submit = async () => {
    if (sending.current) return;
    const local = changePasswordMessages(form);
    // Set even when empty, which clears the messages left by the previous attempt.
    setMessages({ ...local });
    setFormMessage('');
    if (Object.keys(local).length > 0) return;
    // Taken only after the local checks: the finally below is what releases it, so a return
    // between the two would leave the button dead.
    sending.current = true;
    setBusy(true);
    let done = false;
    try {
      const answer = await api.auth.changePassword({ ...form });
      // The inner try keeps a failed fetch away from the outer catch, which would show an accepted
      // change as refused.
      try {
        session.setUser(await api.auth.getMe());
      } catch {
        // The new password already holds: tell it as done, and lift the demand for a new one
        // on the user we have, so the forced redirect lets go.
        const state = session.getState();
        // The state is read afresh after the awaits, and only a signed-in state has a user to
        // copy.
        if (state.status === 'signed-in')
          session.setUser({ ...state.user, force_password_change: false });
      }
      // A non-empty sentence from the server wins: { message: 'Done.' } toasts "Done.", while {}
      // toasts PASSWORD_UPDATED.
      const message =
        typeof answer?.message === 'string' && answer.message !== ''
          ? answer.message
          : PASSWORD_UPDATED;
      toast.success(message);
      done = true;
      if (router.canGoBack()) router.back();
      else router.replace('/');
    } catch (error) {
      if (shown.current) {
        setMessages(extractApiFieldErrors(error));
        setFormMessage(extractClientError(error));
      }
    } finally {
      // A changed password stays sent while the screen leaves.
      if (!done) sending.current = false;
      // The spinner stops after a success as well, but the lock stays taken then, so a press
      // during the way out sends nothing.
      if (shown.current) setBusy(false);
    }
  };

  // The name ties together the value, the message and the update of one field. The update works
  // from the current form, so changes queued together do not overwrite each other.
  const field = (
    name: FieldName,
    label: string,
    autofill: 'password' | 'newPassword',
    hint?: string,
  ) => (
    <Field label={label} hint={hint} error={messages[name]}>
      <Input
        value={form[name]}
        onChangeText={(text) => setForm((current) => ({ ...current, [name]: text }))}
        secureTextEntry
        textContentType={autofill}
        autoComplete={autofill === 'password' ? 'current-password' : 'new-password'}
        autoCapitalize="none"
        leading={<Feather name="lock" size={ICON_SIZE} color={colors.fg3} />}
        invalid={messages[name] !== undefined}
        disabled={busy}
        accessibilityLabel={label}
      />
    </Field>
  );

  return (
    <Screen>
      {forced ? null : <BackLink label="Account" onPress={() => router.back()} />}
      {forced ? (
        <ScreenTitle
          title="Choose a new password"
          description="Your password was reset. Choose a new one to continue."
        />
      ) : (
        <ScreenTitle title="Change password" />
      )}
      {field('current_password', 'Current password', 'password')}
      {field('new_password', 'New password', 'newPassword', 'At least 8 characters.')}
      {field('confirm_password', 'Confirm new password', 'newPassword')}
      {formMessage !== '' ? <Notice tone="loss">{formMessage}</Notice> : null}
      <Button size="lg" block loading={busy} onPress={submit}>
        Update password
      </Button>
      {forced ? (
        <Button
          variant="ghost"
          size="lg"
          block
          disabled={busy}
          onPress={() => void session.signOut()}
        >
          Log out
        </Button>
      ) : null}
    </Screen>
  );
}
