/** What the update gate needs to know of the installed app; each platform has its own twin. */
export type AppInfo = {
  /** The native build number as text, or undefined when the platform reports none. */
  buildNumber: string | undefined;
  /** True inside a development host (such as Expo Go), whose build number is not the app's. */
  inDevelopmentHost: boolean;
};
