import { AppState } from 'react-native';

import type { AppStateSource } from './app-state.types';

export type { AppStateName, AppStateSource } from './app-state.types';

/**
 * React Native's AppState. On the web, react-native-web serves the same contract from the
 * page's visibility ("background" while hidden, "active" when shown), so there is no web twin.
 */
export const appState: AppStateSource = {
  subscribe(listener) {
    // react-native-web returns nothing where the page has no visibility API.
    const subscription = AppState.addEventListener('change', listener) as
      { remove(): void } | undefined;
    return () => subscription?.remove();
  },
};
