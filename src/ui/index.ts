// The design system's one entry for screens. The tokens and `statusBadge` are read from their
// own modules by the few screens that draw widgets of their own.
export { Badge, EnvBadge } from './badge';
export type { BadgeSize } from './badge';
export { Text } from './text';
export type { TextProps, TextTone } from './text';
export { ThemeProvider, loadThemePreference, useTheme } from './theme/theme';
export type { Scheme, Theme, ThemePreference } from './theme/theme';
export type { Tone } from './tone';
export { ToastHost } from './toast-host';
export { toast } from './toast';
export type { ToastKind } from './toast';
export * from './components';
