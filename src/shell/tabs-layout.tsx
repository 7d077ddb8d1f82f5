/*
 * Builds the tab bar of the signed-in group from the TABS list, so order, titles and guards come
 * from one place. The user's record is reduced to a set of keys, and each tab is declared behind a
 * guard that tests its own key.
 */
import Feather from '@expo/vector-icons/Feather';
import { Tabs } from 'expo-router/js-tabs';
import type { ReactNode } from 'react';
import type { ColorValue } from 'react-native';

import { renderTabBar } from '../ui/components/tab-bar';
import { useTheme } from '../ui/theme/theme';
import { CandlestickIcon, NumberedListIcon, WalletIcon } from './shell-icons';
import { useSignedInUser } from './signed-in-user';
import { TABS, navKeysOf, tabOffered, type TabRoute } from './tabs';

type IconArgs = { color: ColorValue; size: number };

/**
 * The Record type demands an icon for each TabRoute, so a route added to the union without one
 * does not compile.
 */
const TAB_ICONS: Readonly<Record<TabRoute, (args: IconArgs) => ReactNode>> = {
  trade: (args) => <CandlestickIcon {...args} />,
  dashboard: ({ color, size }) => <Feather name="grid" color={color} size={size} />,
  wallet: (args) => <WalletIcon {...args} />,
  orders: (args) => <NumberedListIcon {...args} />,
  account: ({ color, size }) => <Feather name="user" color={color} size={size} />,
};

/** The signed-in tab group: Account always, the other four by the user's navigation keys. */
export function TabsLayout() {
  const user = useSignedInUser();
  const { colors } = useTheme();
  const keys = navKeysOf(user);
  return (
    <Tabs
      tabBar={renderTabBar}
      screenOptions={{ headerShown: false, sceneStyle: { backgroundColor: colors.canvas } }}
    >
      {TABS.map((tab) => (
        <Tabs.Protected key={tab.route} guard={tabOffered(tab, keys)}>
          <Tabs.Screen
            name={tab.route}
            options={{
              title: tab.title,
              // Passes on color and size alone; the SVG icons spread what they receive, so the
              // navigator's other arguments must not reach them.
              tabBarIcon: ({ color, size }) => TAB_ICONS[tab.route]({ color, size }),
            }}
          />
        </Tabs.Protected>
      ))}
    </Tabs>
  );
}
