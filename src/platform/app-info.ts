/*
 * Reads the build number and the development-host flag once, at import; a null build number
 * becomes undefined.
 */
import * as Application from 'expo-application';
import Constants, { ExecutionEnvironment } from 'expo-constants';

import type { AppInfo } from './app-info.types';

export type { AppInfo } from './app-info.types';

export const appInfo: AppInfo = {
  buildNumber: Application.nativeBuildVersion ?? undefined,
  inDevelopmentHost: Constants.executionEnvironment === ExecutionEnvironment.StoreClient,
};
