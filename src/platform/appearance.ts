import { useColorScheme } from 'react-native';

/** The phone's appearance setting, or undefined when it reports none. */
export type PhoneAppearance = 'light' | 'dark' | undefined;

/**
 * The phone's appearance, redrawing the caller when it changes. react-native-web serves the
 * same hook from the browser's colour-scheme media query, so there is no web twin.
 */
export function usePhoneAppearance(): PhoneAppearance {
  const scheme = useColorScheme();
  return scheme === 'light' || scheme === 'dark' ? scheme : undefined;
}
