import Feather from '@expo/vector-icons/Feather';
import { useRef, useState } from 'react';
import { Pressable, View } from 'react-native';

import { Button, Field, Input, Notice } from '../ui/components';
import { Text, useTheme } from '../ui';
import { useCountdown } from './countdown';
import { useShown } from './use-shown';

export const CODE_LENGTH = 6;
const NON_DIGITS = /[^0-9]/g;
const ROW_GAP = 12;
const LINK_ICON_SIZE = 16;
const LINK_ICON_GAP = 6;
const LINK_TOUCH_SLOP = 8;

/** The typed text with everything but the digits 0 to 9 removed, cut to six digits. */
export function cleanCode(text: string): string {
  return text.replace(NON_DIGITS, '').slice(0, CODE_LENGTH);
}

export type CodeStepProps = {
  /** Whole seconds before "Resend code" is offered; read only when the step first shows. */
  resendAfterSeconds?: number;
  loading?: boolean;
  error?: string;
  onSubmit: (code: string) => void;
  /** Sends a new code and yields the new countdown start, or nothing (the caller then shows `error`). */
  onResend: () => Promise<number | undefined>;
  onBack: () => void;
  backLabel: string;
  submitLabel?: string;
};

/** The six-digit code entry shared by the code flows; the caller makes every request. */
export function CodeStep({
  resendAfterSeconds,
  loading = false,
  error = '',
  onSubmit,
  onResend,
  onBack,
  backLabel,
  submitLabel = 'Continue',
}: CodeStepProps) {
  const { colors } = useTheme();
  const [code, setCode] = useState('');
  const [count, restart] = useCountdown(resendAfterSeconds);
  // A resend in flight takes no second press, so one tap sends one request.
  const resending = useRef(false);
  const [resendRunning, setResendRunning] = useState(false);
  const shown = useShown();

  // Each new message empties the code for a fresh entry; clearing a message leaves it.
  const [seenError, setSeenError] = useState(error);
  if (error !== seenError) {
    setSeenError(error);
    if (error !== '') setCode('');
  }

  const change = (text: string) => {
    const next = cleanCode(text);
    setCode(next);
    if (next.length === CODE_LENGTH && !loading) onSubmit(next);
  };

  const resend = async () => {
    if (resending.current) return;
    resending.current = true;
    setResendRunning(true);
    let next: number | undefined;
    try {
      next = await onResend();
    } catch {
      next = undefined;
    } finally {
      resending.current = false;
    }
    if (!shown.current) return;
    setResendRunning(false);
    if (next !== undefined) restart(next);
  };

  const counting = count > 0;
  const resendDisabled = counting || loading || resendRunning;
  return (
    <View style={{ gap: ROW_GAP }}>
      <Field label="Verification code">
        <Input
          value={code}
          onChangeText={change}
          keyboardType="number-pad"
          textContentType="oneTimeCode"
          autoComplete="one-time-code"
          maxLength={CODE_LENGTH}
          autoFocus
          disabled={loading}
          accessibilityLabel="Verification code"
          testID="code-input"
        />
      </Field>
      {error !== '' ? <Notice tone="loss">{error}</Notice> : null}
      <Button
        size="lg"
        block
        loading={loading}
        disabled={code.length < CODE_LENGTH}
        onPress={() => onSubmit(code)}
      >
        {submitLabel}
      </Button>
      <View
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          justifyContent: 'space-between',
          gap: ROW_GAP,
        }}
      >
        <Pressable
          onPress={onBack}
          disabled={loading}
          hitSlop={LINK_TOUCH_SLOP}
          accessibilityRole="button"
          accessibilityState={{ disabled: loading }}
          style={{ flexDirection: 'row', alignItems: 'center', gap: LINK_ICON_GAP, flexShrink: 1 }}
        >
          <Feather name="arrow-left" size={LINK_ICON_SIZE} color={colors.fg2} />
          <Text tone="fg2">{backLabel}</Text>
        </Pressable>
        <Pressable
          onPress={resend}
          disabled={resendDisabled}
          hitSlop={LINK_TOUCH_SLOP}
          accessibilityRole="button"
          accessibilityState={{ disabled: resendDisabled, busy: resendRunning }}
        >
          <Text tabular tone={counting ? 'fg3' : 'accentText'}>
            {counting ? `Resend in ${count}s` : 'Resend code'}
          </Text>
        </Pressable>
      </View>
    </View>
  );
}
