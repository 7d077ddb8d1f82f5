import Feather from '@expo/vector-icons/Feather';
import { Pressable } from 'react-native';

import { useTheme } from '../ui';

const ICON_SIZE = 16;
const TOUCH_SLOP = 8;

/** The eye at the end of a password input: shows or hides the typed characters. */
export function PasswordToggle({ shown, onToggle }: { shown: boolean; onToggle: () => void }) {
  const { colors } = useTheme();
  return (
    <Pressable
      onPress={onToggle}
      hitSlop={TOUCH_SLOP}
      accessibilityRole="button"
      accessibilityLabel={shown ? 'Hide password' : 'Show password'}
    >
      <Feather name={shown ? 'eye-off' : 'eye'} size={ICON_SIZE} color={colors.fg3} />
    </Pressable>
  );
}

/** The icon at the start of an input. */
export function LeadingIcon({ name }: { name: 'mail' | 'lock' | 'phone' }) {
  const { colors } = useTheme();
  return <Feather name={name} size={ICON_SIZE} color={colors.fg3} />;
}

/** The keyboard, autofill and placeholder of every e-mail input of the sign-in screens. */
export const EMAIL_INPUT = {
  keyboardType: 'email-address',
  textContentType: 'emailAddress',
  autoComplete: 'email',
  autoCapitalize: 'none',
  autoCorrect: false,
  placeholder: 'you@example.com',
} as const;
