import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '../ui';
import { Wordmark } from '../ui/components/brand';
import { Screen } from '../ui/components/screen';
import { useTheme } from '../ui/theme/theme';

const BADGE_SIZE = 64;
const MIDDLE_GAP = 12;
const ACTIONS_GAP = 10;

export const SHELL_WORDMARK_SIZE = 28;

type ShellFrameProps = {
  /** The icon above the title. */
  icon: ReactNode;
  /** Set the icon in a circular badge on `accentSoft`. */
  badge?: boolean;
  title: string;
  line: string;
  /** The bottom of the screen; an empty space keeps the layout when there is none. */
  actions?: ReactNode;
};

/** The shell's own full screens: the wordmark at the top, a centred message, actions at the bottom. */
export function ShellFrame({ icon, badge = false, title, line, actions }: ShellFrameProps) {
  const { colors } = useTheme();
  return (
    <Screen scroll={false}>
      <Wordmark size={SHELL_WORDMARK_SIZE} />
      <View style={styles.middle}>
        {badge ? (
          <View style={[styles.badge, { backgroundColor: colors.accentSoft }]}>{icon}</View>
        ) : (
          icon
        )}
        <Text size="lg" weight="semibold" align="center">
          {title}
        </Text>
        <Text tone="fg2" align="center">
          {line}
        </Text>
      </View>
      <View style={styles.actions}>{actions}</View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: MIDDLE_GAP },
  badge: {
    width: BADGE_SIZE,
    height: BADGE_SIZE,
    borderRadius: BADGE_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actions: { gap: ACTIONS_GAP },
});
