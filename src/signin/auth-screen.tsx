import { Stack } from 'expo-router';
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { Screen, Wordmark } from '../ui/components';
import { Text, useTheme } from '../ui';

const WORDMARK_SIZE = 28;
const BRAND_SPACE_ABOVE = 12;
const BRAND_SPACE_BELOW = 20;
const HEAD_GAP = 6;
const HEAD_SPACE_BELOW = 8;
const BODY_GAP = 20;
const FOOTER_SPACE_ABOVE = 8;

/** The stack of the sign-in group: no header, every screen on the canvas colour. */
export function AuthLayout() {
  const { colors } = useTheme();
  return (
    <Stack
      screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.canvas } }}
    />
  );
}

export type AuthScreenProps = {
  title: string;
  /** A plain text, drawn in the secondary tone, or a line composed by the caller. */
  description?: ReactNode;
  footer?: ReactNode;
  children?: ReactNode;
};

/** The frame every sign-in screen draws in: wordmark, title, description, body and footer. */
export function AuthScreen({ title, description, footer, children }: AuthScreenProps) {
  const hasDescription = description !== undefined && description !== null && description !== '';
  return (
    <Screen>
      {/* One column, so the frame's own spacing applies rather than the screen's. */}
      <View>
        <View style={{ marginTop: BRAND_SPACE_ABOVE, marginBottom: BRAND_SPACE_BELOW }}>
          <Wordmark size={WORDMARK_SIZE} />
        </View>
        <View style={{ gap: HEAD_GAP, marginBottom: HEAD_SPACE_BELOW }}>
          <Text size="xl" weight="semibold" accessibilityRole="header">
            {title}
          </Text>
          {hasDescription ? (
            typeof description === 'string' ? (
              <Text tone="fg2">{description}</Text>
            ) : (
              description
            )
          ) : null}
        </View>
        <View style={{ gap: BODY_GAP }}>{children}</View>
        {footer !== undefined && footer !== null ? (
          <View style={{ alignItems: 'center', marginTop: FOOTER_SPACE_ABOVE }}>{footer}</View>
        ) : null}
      </View>
    </Screen>
  );
}
