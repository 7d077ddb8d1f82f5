import Feather from '@expo/vector-icons/Feather';
import { useSitemap, type SitemapType } from 'expo-router';
import { Tabs } from 'expo-router/js-tabs';
import { useMemo, type ReactNode } from 'react';
import type { ColorValue } from 'react-native';

import { renderTabBar } from '../ui/components/tab-bar';
import { useTheme } from '../ui/theme/theme';
import { CandlestickIcon, NumberedListIcon, WalletIcon } from './shell-icons';
import { useSignedInUser } from './signed-in-user';
import { TABS, navKeysOf, tabOffered, type TabRoute } from './tabs';

type IconArgs = { color: ColorValue; size: number };

const TAB_ICONS: Readonly<Record<TabRoute, (args: IconArgs) => ReactNode>> = {
  trade: (args) => <CandlestickIcon {...args} />,
  dashboard: ({ color, size }) => <Feather name="grid" color={color} size={size} />,
  wallet: (args) => <WalletIcon {...args} />,
  orders: (args) => <NumberedListIcon {...args} />,
  account: ({ color, size }) => <Feather name="user" color={color} size={size} />,
};

const TABS_LAYOUT = /(^|\/)\(app\)\/\(tabs\)\/_layout(\.[jt]sx?)?$/;

function findNode(node: SitemapType, test: (key: string) => boolean): SitemapType | undefined {
  if (test(node.contextKey)) return node;
  for (const child of node.children) {
    const found = findNode(child, test);
    if (found !== undefined) return found;
  }
  return undefined;
}

/** The tab routes whose screens exist: a tab whose screen is not built yet is not declared. */
export function useBuiltTabs(): ReadonlySet<string> {
  const sitemap = useSitemap();
  return useMemo(() => {
    const layout = sitemap === null ? undefined : findNode(sitemap, (key) => TABS_LAYOUT.test(key));
    if (layout === undefined) return new Set(TABS.map((tab) => tab.route));
    return new Set(
      layout.children.map((child) =>
        typeof child.href === 'string' ? (child.href.split('/').pop() ?? '') : '',
      ),
    );
  }, [sitemap]);
}

/** The signed-in tab group: Account always, the other four by the user's navigation keys. */
export function TabsLayout() {
  const user = useSignedInUser();
  const { colors } = useTheme();
  const keys = navKeysOf(user);
  const built = useBuiltTabs();
  return (
    <Tabs
      tabBar={renderTabBar}
      screenOptions={{ headerShown: false, sceneStyle: { backgroundColor: colors.canvas } }}
    >
      {TABS.filter((tab) => built.has(tab.route)).map((tab) => (
        <Tabs.Protected key={tab.route} guard={tabOffered(tab, keys)}>
          <Tabs.Screen
            name={tab.route}
            options={{
              title: tab.title,
              tabBarIcon: ({ color, size }) => TAB_ICONS[tab.route]({ color, size }),
            }}
          />
        </Tabs.Protected>
      ))}
    </Tabs>
  );
}
