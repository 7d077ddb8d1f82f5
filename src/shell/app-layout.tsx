import { Redirect, Stack, usePathname } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { useTheme } from '../ui/theme/theme';
import { useSignedInUser } from './signed-in-user';
import { CHANGE_PASSWORD_PATH, mustChangePassword } from './tabs';

/** The app group: a user who must choose a new password reaches nothing else until it is done. */
export function AppLayout() {
  const user = useSignedInUser();
  const pathname = usePathname();
  const { colors } = useTheme();
  const held = mustChangePassword(user, pathname);
  return (
    <>
      <Stack
        screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.canvas } }}
      />
      {held ? (
        // The group's stack stays in place (dropping it would reset it to its first route);
        // the requested screen is covered until the redirect lands.
        <View style={[StyleSheet.absoluteFill, { backgroundColor: colors.canvas }]}>
          <Redirect href={CHANGE_PASSWORD_PATH} />
        </View>
      ) : null}
    </>
  );
}
