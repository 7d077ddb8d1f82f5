import type { ComponentType } from 'react';

import { config } from '../core/config';

/**
 * Starts the crash reporter when its address is configured, with personal data off, and wraps
 * the component so failures while drawing are reported; without an address it changes nothing.
 */
export function withCrashReporter<P extends object>(component: ComponentType<P>): ComponentType<P> {
  const address = config.crashReportUrl;
  if (address === undefined) return component;
  // Loaded only when configured, so builds without a reporter never start it.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const Sentry = require('@sentry/react-native') as typeof import('@sentry/react-native');
  Sentry.init({ dsn: address, sendDefaultPii: false });
  return Sentry.wrap(component as ComponentType<Record<string, unknown>>) as ComponentType<P>;
}
