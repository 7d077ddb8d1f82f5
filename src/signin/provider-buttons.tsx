/*
 * Draws the ways into the app besides the password, taking each one from the method list the
 * caller passes in. Google and Apple buttons run their own browser sign-in here, one at a time,
 * and report failures through `onError`. The phone and email-code buttons only call back, so the
 * caller decides what opens next. A separate check over the same list tells whether there is
 * anything to offer.
 */
import Feather from '@expo/vector-icons/Feather';
import { useRef, useState } from 'react';
import { View } from 'react-native';

import type { OAuthProvider } from '../core/api/types';
import { extractClientError } from '../core/errors';
import { Button } from '../ui/components';
import { useTheme } from '../ui';
import type { SignInMethods } from './auth-meta';
import { startBrowserSignIn } from './browser-sign-in';
import { AppleMark, GoogleMark } from './provider-marks';
import { useShown } from './use-shown';

const BUTTON_GAP = 12;
const ICON_SIZE = 16;

export type ProviderButtonsProps = {
  methods: SignInMethods;
  disabled: boolean;
  /** The caller's form message: the empty text when a start begins, a sentence when it fails. */
  onError: (message: string) => void;
};

/** "Continue with Google" and "Continue with Apple", as the server offers them. */
export function ProviderButtons({ methods, disabled, onError }: ProviderButtonsProps) {
  const { colors } = useTheme();
  const [running, setRunning] = useState<OAuthProvider | undefined>(undefined);
  // A ref changes at once, while `running` changes only with the next render. Without it, two taps
  // in one frame would both find no start running and open two sign-ins.
  const runningRef = useRef(false);
  const shown = useShown();
  // This return must stay below the hooks: React needs the same hooks in the same order even when
  // `methods` changes between renders.
  if (!methods.google && !methods.apple) return null;

  const start = async (provider: OAuthProvider) => {
    if (runningRef.current) return;
    runningRef.current = true;
    setRunning(provider);
    onError('');
    try {
      await startBrowserSignIn(provider);
    } catch (error) {
      // An answer that arrives after the screen has gone is dropped, so the caller gets no message
      // for a form no longer shown.
      if (shown.current) onError(extractClientError(error));
    } finally {
      // Released on success and failure alike, so the user can try again after a failed or
      // abandoned start.
      runningRef.current = false;
      if (shown.current) setRunning(undefined);
    }
  };

  // While one provider runs, both buttons are disabled, but only the pressed one shows the loading
  // state.
  const inactive = disabled || running !== undefined;
  return (
    <View style={{ gap: BUTTON_GAP }}>
      {methods.google ? (
        <Button
          variant="outline"
          size="lg"
          block
          iconLeft={<GoogleMark />}
          loading={running === 'google'}
          disabled={inactive}
          onPress={() => start('google')}
        >
          Continue with Google
        </Button>
      ) : null}
      {methods.apple ? (
        <Button
          variant="outline"
          size="lg"
          block
          iconLeft={<AppleMark color={colors.fg} />}
          loading={running === 'apple'}
          disabled={inactive}
          onPress={() => start('apple')}
        >
          Continue with Apple
        </Button>
      ) : null}
    </View>
  );
}

export type MethodButtonsProps = {
  methods: SignInMethods;
  disabled: boolean;
  onPhone: () => void;
  onEmailCode: () => void;
};

/** "Phone" and "Email code" in one row, as the server offers them. */
export function MethodButtons({ methods, disabled, onPhone, onEmailCode }: MethodButtonsProps) {
  const { colors } = useTheme();
  // A method that is not offered leaves `undefined`, which the filter removes. With
  // `phone_channels: ['sms']` and `email_code: false` one entry remains, and its `flex: 1` fills
  // the row.
  const entries = [
    methods.phone_channels.length > 0
      ? { key: 'phone', label: 'Phone', icon: 'phone', onPress: onPhone, a11y: 'Use phone number' }
      : undefined,
    methods.email_code
      ? {
          key: 'email',
          label: 'Email code',
          icon: 'mail',
          onPress: onEmailCode,
          a11y: 'Use email code',
        }
      : undefined,
  ].filter((entry) => entry !== undefined);
  if (entries.length === 0) return null;
  return (
    <View style={{ flexDirection: 'row', gap: BUTTON_GAP }}>
      {entries.map((entry) => (
        <Button
          key={entry.key}
          variant="outline"
          size="lg"
          style={{ flex: 1 }}
          iconLeft={
            <Feather name={entry.icon as 'phone' | 'mail'} size={ICON_SIZE} color={colors.fg} />
          }
          disabled={disabled}
          onPress={entry.onPress}
          accessibilityLabel={entry.a11y}
          testID={`method-${entry.key}`}
        >
          {entry.label}
        </Button>
      ))}
    </View>
  );
}

/** Whether the login screen offers any way in besides the password. */
export function offersOtherWays(methods: SignInMethods): boolean {
  return methods.google || methods.apple || methods.phone_channels.length > 0 || methods.email_code;
}
