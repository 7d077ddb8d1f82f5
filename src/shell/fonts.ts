import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import * as Font from 'expo-font';
import { useEffect, useState } from 'react';

import type { FontSource } from 'expo-font';

import { fonts } from '../ui/theme/tokens';

/** The four faces of the Inter typeface, under the names the font tokens use. */
export const INTER_FACES: Readonly<Record<string, FontSource>> = {
  [fonts.regular]: Inter_400Regular,
  [fonts.medium]: Inter_500Medium,
  [fonts.semibold]: Inter_600SemiBold,
  [fonts.bold]: Inter_700Bold,
};

/**
 * True once every face has either loaded or failed. A face that fails counts as done, so the
 * system font shows in its place and the splash screen never stays up for ever.
 */
export function useFontFaces(
  faces: Readonly<Record<string, FontSource>> = INTER_FACES,
  load: (name: string, source: FontSource) => Promise<void> = (name, source) =>
    Font.loadAsync({ [name]: source }),
): boolean {
  const [done, setDone] = useState(false);
  useEffect(() => {
    let shown = true;
    const loads = Object.entries(faces).map(([name, source]) => {
      // A loader that throws at once counts like one that fails later.
      try {
        return load(name, source);
      } catch (error) {
        return Promise.reject(error);
      }
    });
    void Promise.allSettled(loads).then(() => {
      if (shown) setDone(true);
    });
    return () => {
      shown = false;
    };
    // Read once when first shown: the faces never change during a run.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return done;
}
