import type { AppInfo } from './app-info.types';

export type { AppInfo } from './app-info.types';

const DEFAULT_WEB_BUILD = '1';

// A browser has no installed build: the web build is numbered at build time.
export const appInfo: AppInfo = {
  buildNumber: process.env.EXPO_PUBLIC_BUILD_NUMBER ?? DEFAULT_WEB_BUILD,
  inDevelopmentHost: false,
};
