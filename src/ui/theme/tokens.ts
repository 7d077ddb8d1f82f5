// Sizes are in the toolkit's density-independent units.

export type FontWeightName = 'regular' | 'medium' | 'semibold' | 'bold';

/** The family names under which start-up registers the four Inter faces. */
export const fonts = {
  regular: 'Inter_400Regular',
  medium: 'Inter_500Medium',
  semibold: 'Inter_600SemiBold',
  bold: 'Inter_700Bold',
} as const satisfies Record<FontWeightName, string>;

export type TypeSizeName = 'xs' | 'sm' | 'base' | 'md' | 'lg' | 'xl' | '2xl' | '3xl';

export const typeScale = {
  xs: { size: 11, leading: 16 },
  sm: { size: 12, leading: 16 },
  base: { size: 14, leading: 22 },
  md: { size: 16, leading: 24 },
  lg: { size: 20, leading: 28 },
  xl: { size: 24, leading: 32 },
  '2xl': { size: 32, leading: 40 },
  '3xl': { size: 40, leading: 48 },
} as const satisfies Record<TypeSizeName, { size: number; leading: number }>;

export const radius = {
  sm: 4,
  md: 6,
  lg: 8,
  xl: 12,
  '2xl': 16,
  '3xl': 24,
  full: 999,
} as const satisfies Record<string, number>;

export const controlHeight = {
  sm: 32,
  md: 40,
  lg: 48,
} as const satisfies Record<string, number>;

export const layout = {
  /** Above the bottom safe-area inset. */
  tabBarHeight: 56,
  /** Side margin of screen content. */
  gutterMobile: 16,
  headerHeight: 48,
  subnavWidth: 240,
  contentMax: 1200,
  gutter: 24,
} as const satisfies Record<string, number>;
