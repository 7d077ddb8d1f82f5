import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';

import { KEYS, deviceStore } from '../../core/device-store';
import { usePhoneAppearance, type PhoneAppearance } from '../../platform/appearance';
import { dark, light, type Palette } from './palette';

export type ThemePreference = 'light' | 'dark' | 'system';
export type Scheme = 'light' | 'dark';

export type Theme = {
  scheme: Scheme;
  colors: Palette;
  preference: ThemePreference;
  setPreference: (preference: ThemePreference) => void;
};

const ThemeContext = createContext<Theme | undefined>(undefined);

/**
 * The stored appearance choice; anything but exactly "light" or "system" is "dark". A failed
 * read counts as "system", so that start-up, which waits for this, is never held up by it.
 */
export async function loadThemePreference(): Promise<ThemePreference> {
  let stored: string | undefined;
  try {
    stored = await deviceStore.get(KEYS.theme);
  } catch {
    return 'system';
  }
  return stored === 'light' || stored === 'system' ? stored : 'dark';
}

function schemeFor(preference: ThemePreference, appearance: PhoneAppearance): Scheme {
  if (preference === 'system') return appearance === 'light' ? 'light' : 'dark';
  return preference;
}

type ThemeProviderProps = {
  /** Read once: later changes are ignored. */
  initialPreference: ThemePreference;
  children?: ReactNode;
};

export function ThemeProvider({ initialPreference, children }: ThemeProviderProps) {
  const [preference, holdPreference] = useState(initialPreference);
  const appearance = usePhoneAppearance();
  const scheme = schemeFor(preference, appearance);

  const setPreference = useCallback((next: ThemePreference) => {
    holdPreference(next);
    // The choice holds for this run whatever the write does; the next start reads what was kept.
    Promise.resolve()
      .then(() => deviceStore.set(KEYS.theme, next))
      .catch(() => undefined);
  }, []);

  const theme = useMemo<Theme>(
    () => ({ scheme, colors: scheme === 'dark' ? dark : light, preference, setPreference }),
    [scheme, preference, setPreference],
  );
  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}

export function useTheme(): Theme {
  const theme = useContext(ThemeContext);
  if (theme === undefined) throw new Error('useTheme outside ThemeProvider');
  return theme;
}
