/*
 * Draws one trading outcome as a tinted box with an icon, a title, an optional detail and an
 * optional dismiss button. The outcome's tone selects an entry in a shared table, which supplies
 * palette keys rather than colours, so the actual shades follow the current theme.
 */
import Feather from '@expo/vector-icons/Feather';
import { Pressable, View } from 'react-native';

import type { Outcome, OutcomeTone } from '../trading/trade-answers';
import { Text, useTheme } from '../ui';
import type { Palette, PaletteKey } from '../ui/theme/palette';
import { radius } from '../ui/theme/tokens';

// The alpha byte of a 30 % border, appended to a tone's six-digit colour.
const BORDER_ALPHA_HEX = '4d';
const ICON_SIZE = 16;
const DISMISS_ICON = 14;
const PADDING = 12;
const GAP = 10;
/**
 * Top padding that lowers the icons towards the middle of the title's first line, since the row
 * aligns its children to the top.
 */
const ICON_NUDGE = 3;

/**
 * The satisfies clause makes a tone without an entry a type error, while as const keeps the
 * literal keys that index the palette.
 */
const TONE_STYLE = {
  gain: { fill: 'gainSoft', ink: 'gain', icon: 'check-circle' },
  neutral: { fill: 'surface2', ink: 'fg2', icon: 'check-circle' },
  loss: { fill: 'lossSoft', ink: 'loss', icon: 'alert-circle' },
  warn: { fill: 'warnSoft', ink: 'warn', icon: 'alert-triangle' },
} as const satisfies Record<
  OutcomeTone,
  { fill: PaletteKey; ink: PaletteKey; icon: 'check-circle' | 'alert-circle' | 'alert-triangle' }
>;

/**
 * Neutral takes the plain line colour unchanged. For other tones the alpha is glued on as text, so
 * the ink must be six-digit hex: "#112233" becomes "#1122334d", where 4d is 77 of 255, about 30 %.
 */
function borderOf(tone: OutcomeTone, colors: Palette): string {
  return tone === 'neutral' ? colors.line : `${colors[TONE_STYLE[tone].ink]}${BORDER_ALPHA_HEX}`;
}

export type OutcomeLineProps = {
  /**
   * An empty detail string leaves out the second line; the title is drawn regardless.
   */
  outcome: Outcome;
  /** Without it the line cannot be dismissed. */
  onDismiss?: () => void;
};

/** How a trading request ended, in its tone; a loss or warning is read out as an alert. */
export function OutcomeLine({ outcome, onDismiss }: OutcomeLineProps) {
  const { colors } = useTheme();
  const style = TONE_STYLE[outcome.tone] ?? TONE_STYLE.neutral;
  const alert = outcome.tone === 'loss' || outcome.tone === 'warn';
  return (
    <View
      accessibilityRole={alert ? 'alert' : 'text'}
      style={{
        flexDirection: 'row',
        alignItems: 'flex-start',
        gap: GAP,
        padding: PADDING,
        borderRadius: radius.xl,
        borderWidth: 1,
        borderColor: borderOf(outcome.tone, colors),
        backgroundColor: colors[style.fill],
      }}
    >
      <View style={{ paddingTop: ICON_NUDGE }}>
        <Feather name={style.icon} size={ICON_SIZE} color={colors[style.ink]} />
      </View>
      <View style={{ flex: 1, gap: 2 }}>
        <Text weight="medium">{outcome.title}</Text>
        {outcome.detail !== '' ? (
          <Text size="sm" tone="fg2" tabular>
            {outcome.detail}
          </Text>
        ) : null}
      </View>
      {onDismiss !== undefined ? (
        <Pressable
          onPress={onDismiss}
          accessibilityRole="button"
          accessibilityLabel="Dismiss"
          hitSlop={10}
          style={{ paddingTop: ICON_NUDGE }}
        >
          <Feather name="x" size={DISMISS_ICON} color={colors.fg2} />
        </Pressable>
      ) : null}
    </View>
  );
}
