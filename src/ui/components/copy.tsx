import Feather from '@expo/vector-icons/Feather';
import { Pressable, View } from 'react-native';

import { writeClipboard } from '../../platform/clipboard';
import { Text } from '../text';
import { useTheme } from '../theme/theme';
import { radius } from '../theme/tokens';
import { toast } from '../toast';
import { MONO_FONT } from './mono';

const ROW_PADDING_H = 12;
const ROW_PADDING_V = 8;
const ROW_GAP = 12;
const BUTTON_HEIGHT = 32;
const BUTTON_PADDING_H = 10;
const BUTTON_GAP = 6;
const ICON_SIZE = 14;
const TOUCH_SLOP = 8;

/** Copies a text and confirms it with a toast ("Link copied" for the label "Link"); a failed write stays silent. */
export async function copyText(text: string, label: string): Promise<void> {
  if (await writeClipboard(text)) toast.success(`${label} copied`);
}

export type CopyableProps = {
  /** What is copied. */
  value: string;
  /** What the value is, such as "Address". */
  label: string;
  /** Shown in place of `value`; the copy is still `value`. */
  display?: string;
};

/** A row with a selectable text and its copy button. */
export function Copyable({ value, label, display }: CopyableProps) {
  const { colors } = useTheme();
  return (
    <View
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        gap: ROW_GAP,
        paddingHorizontal: ROW_PADDING_H,
        paddingVertical: ROW_PADDING_V,
        backgroundColor: colors.surface,
        borderWidth: 1,
        borderColor: colors.line,
        borderRadius: radius.lg,
      }}
    >
      {/* A long address has no blank to wrap at: without a zero minimum width the row grows
          past its box on the web and pushes the copy button out of it. */}
      <Text
        size="sm"
        weight="medium"
        selectable
        style={{ flex: 1, minWidth: 0, fontFamily: MONO_FONT }}
      >
        {display ?? value}
      </Text>
      <Pressable
        onPress={() => {
          void copyText(value, label);
        }}
        hitSlop={TOUCH_SLOP}
        accessibilityRole="button"
        accessibilityLabel={`Copy ${label.toLowerCase()}`}
        style={({ pressed }) => ({
          height: BUTTON_HEIGHT,
          flexDirection: 'row',
          alignItems: 'center',
          gap: BUTTON_GAP,
          paddingHorizontal: BUTTON_PADDING_H,
          borderRadius: radius.md,
          backgroundColor: pressed ? colors.surface3 : colors.surface2,
        })}
      >
        <Feather name="copy" size={ICON_SIZE} color={colors.fg2} />
        <Text size="sm" weight="medium" tone="fg2">
          Copy
        </Text>
      </Pressable>
    </View>
  );
}
