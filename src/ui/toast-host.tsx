/*
 * Draws the list in toastStore as a column of cards laid over the app. The host follows the store
 * through useStore, and a tap on a card goes back to that store through dismissToast, so no toast
 * state or timer lives here. Card colours come from the theme context, so the host must be mounted
 * below ThemeProvider, or useTheme throws once a card renders.
 */
import Feather from '@expo/vector-icons/Feather';
import type { ComponentProps } from 'react';
import { Pressable, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useStore } from '../core/store';
import { Text } from './text';
import type { PaletteKey } from './theme/palette';
import { useTheme } from './theme/theme';
import { radius } from './theme/tokens';
import { dismissToast, toastStore, type ToastItem, type ToastKind } from './toast';

const EDGE_INSET = 16;
const TOP_GAP = 8;
const TOAST_GAP = 8;
const ICON_GAP = 10;
const ICON_SIZE = 16;
const CARD_PADDING = 12;
// The drop shadow is black in both schemes.
const SHADOW_COLOR = '#000000';
// Over every sibling of the root view: the stack, the lock screen and the update screen.
const TOP_LAYER = 1000;

/**
 * Colours are palette keys, not values, so one table serves both schemes; a ToastKind without an
 * entry here fails to compile.
 */
const KIND_ICONS = {
  success: { name: 'check-circle', color: 'gain' },
  error: { name: 'x-circle', color: 'loss' },
  warning: { name: 'alert-triangle', color: 'warn' },
  info: { name: 'info', color: 'info' },
} as const satisfies Record<
  ToastKind,
  { name: ComponentProps<typeof Feather>['name']; color: PaletteKey }
>;

const selectShown = (shown: readonly ToastItem[]) => shown;

/**
 * With box-none the column itself is no touch target, though its cards are. Elevation accompanies
 * zIndex because Android also stacks siblings by elevation.
 */
const column: ViewStyle = {
  position: 'absolute',
  pointerEvents: 'box-none',
  left: EDGE_INSET,
  right: EDGE_INSET,
  gap: TOAST_GAP,
  zIndex: TOP_LAYER,
  elevation: TOP_LAYER,
};

function ToastCard({ item }: { item: ToastItem }) {
  const { colors } = useTheme();
  const icon = KIND_ICONS[item.kind];
  // Testing for undefined is enough, since raise drops an empty description.
  const hasDescription = item.description !== undefined;
  return (
    <Pressable
      accessibilityRole="alert"
      onPress={() => dismissToast(item.id)}
      style={{
        flexDirection: 'row',
        alignItems: 'flex-start',
        gap: ICON_GAP,
        padding: CARD_PADDING,
        backgroundColor: colors.surface2,
        borderWidth: 1,
        borderColor: colors.line,
        borderRadius: radius.xl,
        shadowColor: SHADOW_COLOR,
        shadowOpacity: 0.3,
        shadowRadius: 16,
        shadowOffset: { width: 0, height: 8 },
        elevation: 6,
      }}
    >
      <Feather name={icon.name} size={ICON_SIZE} color={colors[icon.color]} />
      <View style={{ flex: 1 }}>
        <Text weight={hasDescription ? 'medium' : 'regular'}>{item.message}</Text>
        {hasDescription ? (
          <Text size="sm" tone="fg2" tabular>
            {item.description}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
}

/** The overlay of current toasts, newest at the bottom; touches beside the toasts reach the screen. */
export function ToastHost() {
  const shown = useStore(toastStore, selectShown);
  const insets = useSafeAreaInsets();
  // Returns only after both hooks have run, so their order is the same on an empty and a filled
  // list.
  if (shown.length === 0) return null;
  return (
    <View style={[column, { top: insets.top + TOP_GAP }]}>
      {shown.map((item) => (
        <ToastCard key={item.id} item={item} />
      ))}
    </View>
  );
}
