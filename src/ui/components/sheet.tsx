import { useState, type ReactNode } from 'react';
import { KeyboardAvoidingView, Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppLocked } from '../../core/lock-state';

import { Text } from '../text';
import { useTheme } from '../theme/theme';
import { radius } from '../theme/tokens';

const PANEL_MAX_HEIGHT = '92%';
const BOTTOM_BAND_EXTRA = 12;
const HANDLE_WIDTH = 40;
const HANDLE_HEIGHT = 4;
const HANDLE_MARGIN_TOP = 8;
const TITLE_ROW_MIN_HEIGHT = 32;
const SIDE_PADDING = 16;
const HEAD_GAP = 12;
const HEAD_PADDING_V = 8;

export type SheetProps = {
  /** The sheet is shown exactly while this is true. */
  open: boolean;
  /** A request only (backdrop, system back): the caller decides whether the sheet closes. */
  onClose: () => void;
  title?: string;
  /** Any element at the right end of the title row. */
  aside?: ReactNode;
  children?: ReactNode;
};

/**
 * The bottom modal panel. The toolkit's modal does the slide, so nothing here redraws while it
 * moves. On the phone a modal is a window above the app's, which the lock screen cannot cover, so
 * the sheet stays hidden while the app is locked and comes back after unlocking. Its content is
 * drawn afresh then: state that must outlive the lock belongs to the sheet's owner.
 */
export function Sheet({ open, onClose, title, aside, children }: SheetProps) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const locked = useAppLocked();
  // A sheet the lock hid comes back in place, without sliding in as if newly opened.
  const [coveredWhileOpen, setCoveredWhileOpen] = useState(false);
  if (open && locked && !coveredWhileOpen) setCoveredWhileOpen(true);
  if (!open && coveredWhileOpen) setCoveredWhileOpen(false);
  return (
    <Modal
      visible={open && !locked}
      transparent
      animationType={coveredWhileOpen ? 'none' : 'slide'}
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onClose}
    >
      <KeyboardAvoidingView behavior="padding" style={styles.window}>
        <Pressable
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Close"
          style={[StyleSheet.absoluteFill, { backgroundColor: colors.overlay }]}
        />
        <View style={styles.dock} pointerEvents="box-none">
          <View
            accessibilityViewIsModal
            aria-modal
            style={{
              maxHeight: PANEL_MAX_HEIGHT,
              backgroundColor: colors.surface,
              borderTopWidth: 1,
              borderTopColor: colors.line,
              borderTopLeftRadius: radius['3xl'],
              borderTopRightRadius: radius['3xl'],
            }}
          >
            <View
              style={[styles.handle, { backgroundColor: colors.lineStrong }]}
              accessibilityElementsHidden
              importantForAccessibility="no-hide-descendants"
            />
            <View style={styles.titleRow}>
              <View style={styles.titleSlot}>
                {title !== undefined ? (
                  <Text
                    size="md"
                    weight="semibold"
                    numberOfLines={1}
                    ellipsizeMode="tail"
                    accessibilityRole="header"
                  >
                    {title}
                  </Text>
                ) : null}
              </View>
              {aside}
            </View>
            <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.body}>
              {children}
            </ScrollView>
            <View style={{ height: insets.bottom + BOTTOM_BAND_EXTRA }} />
          </View>
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1 },
  dock: { flex: 1, justifyContent: 'flex-end' },
  handle: {
    alignSelf: 'center',
    width: HANDLE_WIDTH,
    height: HANDLE_HEIGHT,
    borderRadius: HANDLE_HEIGHT / 2,
    marginTop: HANDLE_MARGIN_TOP,
  },
  titleRow: {
    minHeight: TITLE_ROW_MIN_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    gap: HEAD_GAP,
    paddingHorizontal: SIDE_PADDING,
    paddingVertical: HEAD_PADDING_V,
  },
  titleSlot: { flex: 1 },
  body: { paddingHorizontal: SIDE_PADDING },
});
