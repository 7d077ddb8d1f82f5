import Feather from '@expo/vector-icons/Feather';
import type { ComponentProps } from 'react';

import { useTheme } from '../ui/theme/theme';

const ROW_ICON_SIZE = 16;

/** The line icon at the start of a sheet's check row. */
export function RowIcon({ name }: { name: ComponentProps<typeof Feather>['name'] }) {
  const { colors } = useTheme();
  return <Feather name={name} size={ROW_ICON_SIZE} color={colors.fg2} />;
}
