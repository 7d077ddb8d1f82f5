import type { ReactNode } from 'react';
import { View } from 'react-native';

import { Text } from '../text';
import type { Palette, PaletteKey } from '../theme/palette';
import { useTheme } from '../theme/theme';
import { radius } from '../theme/tokens';
import { Button } from './button';

export type NoticeTone = 'info' | 'warn' | 'loss' | 'gain' | 'neutral';

// The alpha byte of a 30 % border, appended to a tone's six-digit colour.
const BORDER_ALPHA_HEX = '4d';
const NOTICE_PADDING = 12;
const NOTICE_GAP = 6;

const NOTICE_FILLS = {
  info: 'infoSoft',
  warn: 'warnSoft',
  loss: 'lossSoft',
  gain: 'gainSoft',
  neutral: 'surface2',
} as const satisfies Record<NoticeTone, PaletteKey>;

function borderOf(tone: NoticeTone, colors: Palette): string {
  return tone === 'neutral' ? colors.line : `${colors[tone]}${BORDER_ALPHA_HEX}`;
}

export type NoticeProps = {
  tone?: NoticeTone;
  title?: string;
  /** At the start of its own line under the content. */
  action?: ReactNode;
  children?: ReactNode;
};

/** A tinted message box; a "loss" notice is read out as an alert. */
export function Notice({ tone = 'info', title, action, children }: NoticeProps) {
  const { colors } = useTheme();
  const isText = typeof children === 'string' || typeof children === 'number';
  return (
    <View
      accessibilityRole={tone === 'loss' ? 'alert' : 'text'}
      style={{
        gap: NOTICE_GAP,
        padding: NOTICE_PADDING,
        borderRadius: radius.xl,
        borderWidth: 1,
        borderColor: borderOf(tone, colors),
        backgroundColor: colors[NOTICE_FILLS[tone]],
      }}
    >
      {title !== undefined ? <Text weight="medium">{title}</Text> : null}
      {isText ? <Text tone={title !== undefined ? 'fg2' : 'fg'}>{children}</Text> : children}
      {action !== undefined ? <View style={{ alignSelf: 'flex-start' }}>{action}</View> : null}
    </View>
  );
}

export type ErrorNoticeProps = {
  message: string;
  onRetry: () => void;
};

/** A failed load, with its sentence and a "Try again" button. */
export function ErrorNotice({ message, onRetry }: ErrorNoticeProps) {
  return (
    <Notice
      tone="loss"
      action={
        <Button size="sm" variant="secondary" onPress={onRetry}>
          Try again
        </Button>
      }
    >
      {message}
    </Notice>
  );
}
