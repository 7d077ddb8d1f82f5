import { Stack } from 'expo-router';

import { useTheme } from '../ui/theme/theme';

/** The trade tab's own stack: one headerless screen on the canvas colour. */
export function TradeLayout() {
  const { colors } = useTheme();
  return (
    <Stack
      screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.canvas } }}
    />
  );
}
