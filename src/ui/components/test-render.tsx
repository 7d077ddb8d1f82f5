import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { ThemeProvider, type ThemePreference } from '../theme/theme';

/** Renders inside the app's theme provider, as every screen is; `rerender` keeps the provider. */
export function renderThemed(ui: ReactElement, preference: ThemePreference = 'dark') {
  const wrap = (element: ReactElement) => (
    <ThemeProvider initialPreference={preference}>{element}</ThemeProvider>
  );
  const result = render(wrap(ui));
  return { ...result, rerender: (element: ReactElement) => result.rerender(wrap(element)) };
}
