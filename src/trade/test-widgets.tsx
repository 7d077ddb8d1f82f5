// The trading widgets as they are, but for an instrument icon that counts its draws per name,
// so a screen test can tell which rows drew. `jest.mock('./widgets', …)` hands it over.
import { View } from 'react-native';

import type { InstrumentIconProps } from './instrument-icon';

/** Draws of the icon per symbol name since the last `clear`. */
export const iconRenders = new Map<string, number>();

function CountingIcon({ name }: InstrumentIconProps) {
  iconRenders.set(name, (iconRenders.get(name) ?? 0) + 1);
  return <View testID={`icon-${name}`} />;
}

export function widgetsDouble() {
  return { ...jest.requireActual('./widgets'), InstrumentIcon: CountingIcon };
}
