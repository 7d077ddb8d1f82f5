import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useRef, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { restoreSession, useSession } from '../core/app';
import { ThemeProvider, loadThemePreference, type ThemePreference } from '../ui/theme/theme';
import { withCrashReporter } from './crash-reporter';
import { useFontFaces } from './fonts';
import { Shell } from './shell';

// Before anything is drawn: the splash screen stays until the app can draw its first screen.
SplashScreen.preventAutoHideAsync().catch(() => undefined);

/** The root of every route: holds the splash screen until the fonts, the appearance and the session are in. */
function Root() {
  const fontsDone = useFontFaces();
  const [preference, setPreference] = useState<ThemePreference | undefined>(undefined);
  const state = useSession();
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // The two start together; neither waits for the other.
    void loadThemePreference().then(setPreference);
    void restoreSession();
  }, []);

  const ready = fontsDone && preference !== undefined && state.status !== 'loading';
  useEffect(() => {
    if (ready) SplashScreen.hideAsync().catch(() => undefined);
  }, [ready]);

  if (!ready) return null;
  return (
    <SafeAreaProvider>
      <ThemeProvider initialPreference={preference}>
        <Shell />
      </ThemeProvider>
    </SafeAreaProvider>
  );
}

export const RootLayout = withCrashReporter(Root);
