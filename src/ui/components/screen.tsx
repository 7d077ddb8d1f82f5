/*
 * Builds the outer layout of a screen. Screen puts its children in a scrolling or fixed area that
 * gives way to the keyboard, with an optional footer below; ScreenTitle draws a heading row for
 * such content, and Loading fills the available space with a spinner. Screen adds the safe-area
 * insets to the content's own padding, so the canvas colour still runs to the edge of the frame.
 * Nothing here keeps state: scrolling, refreshing and edges follow the props of the current
 * render.
 */
import type { ReactElement, ReactNode } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Text } from '../text';
import { useTheme } from '../theme/theme';
import { layout } from '../theme/tokens';

const CONTENT_GAP = 16;
const CONTENT_TOP = 12;
const CONTENT_BOTTOM = 24;
const TITLE_ACTION_GAP = 10;
const LOADING_LABEL_GAP = 12;

export type ScreenEdge = 'top' | 'bottom';

export type ScreenProps = {
  children?: ReactNode;
  /** The edges whose safe-area inset the frame keeps clear; both by default. */
  edges?: readonly ScreenEdge[];
  /** A vertical scroll area (default) or a fixed one. */
  scroll?: boolean;
  /**
   * Has an effect only together with `scroll` and `onRefresh`, because the spinner belongs to the
   * refresh control. The owner switches it on and off; the pull itself only calls `onRefresh`.
   */
  refreshing?: boolean;
  /** Pull-to-refresh; only with `scroll`. */
  onRefresh?: () => void;
  /** Stays in view under the content, outside the scroll area; it gets no inset of its own. */
  footer?: ReactElement;
};

const BOTH_EDGES: readonly ScreenEdge[] = ['top', 'bottom'];

/** The frame of a whole screen: safe areas, scrolling, pull-to-refresh, keyboard and footer. */
export function Screen({
  children,
  edges = BOTH_EDGES,
  scroll = true,
  refreshing = false,
  onRefresh,
  footer,
}: ScreenProps) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const keepTop = edges.includes('top');
  const keepBottom = edges.includes('bottom');
  // Shared by the scrolling and the fixed variant, so both place their content alike. With a top
  // inset of 47 the top padding is 12 + 47 = 59; with 'top' left out of `edges` it is 12.
  const content: ViewStyle = {
    paddingHorizontal: layout.gutterMobile,
    gap: CONTENT_GAP,
    paddingTop: CONTENT_TOP + (keepTop ? insets.top : 0),
    paddingBottom: CONTENT_BOTTOM + (keepBottom ? insets.bottom : 0),
  };
  // The footer sits inside the keyboard-avoiding view, so it moves up with the content when the
  // keyboard opens. The top band comes last because later siblings are painted over earlier ones,
  // and it lets touches through to what lies beneath.
  return (
    <View style={[styles.frame, { backgroundColor: colors.canvas }]}>
      <KeyboardAvoidingView behavior="padding" style={styles.fill}>
        {scroll ? (
          <ScrollView
            style={styles.fill}
            contentContainerStyle={[styles.grow, content]}
            keyboardShouldPersistTaps="handled"
            refreshControl={
              onRefresh !== undefined ? (
                <RefreshControl
                  refreshing={refreshing}
                  onRefresh={onRefresh}
                  tintColor={colors.fg3}
                  colors={[colors.fg3]}
                  progressBackgroundColor={colors.surface2}
                  progressViewOffset={keepTop ? insets.top : 0}
                />
              ) : undefined
            }
          >
            {children}
          </ScrollView>
        ) : (
          <View style={[styles.fill, content]}>{children}</View>
        )}
        {footer}
      </KeyboardAvoidingView>
      {keepTop ? (
        // Content scrolled upwards never shows under the status bar.
        <View
          pointerEvents="none"
          style={[styles.topBand, { height: insets.top, backgroundColor: colors.canvas }]}
        />
      ) : null}
    </View>
  );
}

export type ScreenTitleProps = {
  title: string;
  action?: ReactNode;
  description?: string;
};

/**
 * The title may shrink, so a long one wraps instead of pushing `action` out of the row. Only an
 * undefined `description` is left out; an empty string still draws its text element.
 */
export function ScreenTitle({ title, action, description }: ScreenTitleProps) {
  return (
    <View>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: TITLE_ACTION_GAP }}>
        <Text size="xl" weight="semibold" accessibilityRole="header" style={{ flexShrink: 1 }}>
          {title}
        </Text>
        {action}
      </View>
      {description !== undefined ? <Text tone="fg2">{description}</Text> : null}
    </View>
  );
}

/** The centred spinner of a screen that has nothing to show yet. */
export function Loading({ label }: { label?: string }) {
  const { colors } = useTheme();
  return (
    <View style={[styles.fill, styles.centre, { backgroundColor: colors.canvas }]}>
      <ActivityIndicator color={colors.fg3} />
      {label !== undefined ? (
        <Text tone="fg3" style={{ marginTop: LOADING_LABEL_GAP }}>
          {label}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * `grow` lets short content fill the scroll area while longer content can exceed it and scroll.
 * `fill` in its place would tie the content container to the height of the viewport.
 */
const styles = StyleSheet.create({
  frame: { flex: 1 },
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  topBand: { position: 'absolute', top: 0, left: 0, right: 0 },
});
