import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';

import { useSession } from '../core/app';
import { ToastHost } from '../ui/toast-host';
import { useTheme } from '../ui/theme/theme';
import { LockGate } from './lock-gate';
import { Unreachable } from './unreachable';
import { UpdateGate } from './update-gate';

/**
 * The app's layers, bottom to top: the route stack with the lock gate over it (or the
 * unreachable screen), inside the update gate, and the toast host above everything.
 */
export function Shell() {
  const { colors, scheme } = useTheme();
  const state = useSession();
  return (
    <View style={[styles.fill, { backgroundColor: colors.canvas }]}>
      <StatusBar style={scheme === 'dark' ? 'light' : 'dark'} />
      <UpdateGate>
        {state.status === 'unreachable' ? (
          <Unreachable message={state.message} />
        ) : (
          <LockGate>
            <RouteStack signedIn={state.status === 'signed-in'} />
          </LockGate>
        )}
      </UpdateGate>
      <ToastHost />
    </View>
  );
}

/**
 * The guards follow the session: when a change closes the group in view, the stack falls back
 * to the start route, whose redirect opens the screen for the new state. No screen navigates.
 * Route files the stack does not name (the public page "p/[token]") are offered in every state.
 */
function RouteStack({ signedIn }: { signedIn: boolean }) {
  const { colors } = useTheme();
  return (
    <Stack
      initialRouteName="index"
      screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.canvas } }}
    >
      <Stack.Protected guard={signedIn}>
        <Stack.Screen name="(app)" />
      </Stack.Protected>
      <Stack.Protected guard={!signedIn}>
        <Stack.Screen name="(auth)" />
      </Stack.Protected>
      <Stack.Screen name="index" />
    </Stack>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
