/*
 * Draws the app's bottom tabs and turns a press into a navigator event followed, if allowed, by a
 * switch. TabBar knows only plain props and two callbacks, which lets it run without a navigator;
 * renderTabBar adapts the navigator's props to that shape. The selected tab comes from the
 * navigator's state, so the bar redraws as selected only what the navigator has really switched
 * to.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type ColorValue } from 'react-native';
import type { BottomTabBarProps } from 'expo-router/js-tabs';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Text } from '../text';
import { useTheme } from '../theme/theme';
import { layout } from '../theme/tokens';

const ICON_SIZE = 20;
const ICON_LABEL_GAP = 4;

/**
 * `key` identifies the route in events, lookups and switches; `name` serves the test id and stands
 * in for a missing title.
 */
export type TabRoute = { key: string; name: string };

export type TabOptions = {
  title?: string;
  tabBarIcon?: (props: { focused: boolean; color: ColorValue; size: number }) => ReactNode;
};

export type TabBarProps = {
  state: { routes: readonly TabRoute[]; index: number };
  /**
   * Looked up by route key. An entry may be missing, and its tab is then drawn without an icon and
   * labelled by the route's name.
   */
  descriptors: Readonly<Record<string, { options: TabOptions } | undefined>>;
  /** Emits a navigator event and says whether a listener prevented its default. */
  emitter: (event: { type: 'tabPress'; target: string; canPreventDefault: true }) => {
    defaultPrevented: boolean;
  };
  navigateToTab: (routeKey: string) => void;
};

/** The bottom bar of the tab group: exactly the navigator's routes, in their order. */
export function TabBar({ state, descriptors, emitter, navigateToTab }: TabBarProps) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  // The height includes the padding, so the bottom inset must be in both. With a bar height of 56
  // and an inset of 34 the bar is 90 high and the items keep to the upper 56; with the padding
  // alone they would be squeezed into 22.
  return (
    <View
      accessibilityRole="tablist"
      style={{
        flexDirection: 'row',
        height: layout.tabBarHeight + insets.bottom,
        paddingBottom: insets.bottom,
        backgroundColor: colors.canvas,
        borderTopWidth: StyleSheet.hairlineWidth,
        borderTopColor: colors.line,
      }}
    >
      {state.routes.map((route, position) => {
        const selected = position === state.index;
        const options = descriptors[route.key]?.options ?? {};
        // Only a missing or non-text title falls back to the name; an empty string is kept as it
        // is.
        const label = typeof options.title === 'string' ? options.title : route.name;
        const color = selected ? colors.accentText : colors.fg2;
        const onPress = () => {
          // Emitted before anything else, also for the selected tab, because a listener's answer
          // decides whether the switch may follow. `target` is the route's key, so the event is
          // aimed at that one tab.
          const event = emitter({ type: 'tabPress', target: route.key, canPreventDefault: true });
          // Both conditions must hold: pressing the current tab ends with the event, and a
          // prevented event leaves the state as it was.
          if (!selected && !event.defaultPrevented) navigateToTab(route.key);
        };
        return (
          <Pressable
            key={route.key}
            onPress={onPress}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            aria-selected={selected}
            accessibilityLabel={label}
            testID={`tab-${route.name}`}
            style={{ flex: 1, alignItems: 'center', justifyContent: 'center', gap: ICON_LABEL_GAP }}
          >
            {options.tabBarIcon?.({ focused: selected, color, size: ICON_SIZE })}
            <Text
              size="xs"
              weight="medium"
              numberOfLines={1}
              ellipsizeMode="tail"
              tone={selected ? 'accentText' : 'fg2'}
            >
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** For the tab layout: `<Tabs tabBar={renderTabBar}>`. */
export function renderTabBar({ state, descriptors, navigation }: BottomTabBarProps) {
  // TabBar reports a key, but `navigate` is called with a name, so the route is looked up again.
  // Its present params are passed along with the name. A key that is not in the state is ignored.
  const navigateToTab = (routeKey: string) => {
    const route = state.routes.find((candidate) => candidate.key === routeKey);
    if (route !== undefined) navigation.navigate(route.name, route.params);
  };
  return (
    <TabBar
      state={state}
      descriptors={descriptors}
      emitter={(event) => navigation.emit(event)}
      navigateToTab={navigateToTab}
    />
  );
}
