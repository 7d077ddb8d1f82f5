/** The build-time variables the configuration is made from. */
export type ConfigEnv = {
  EXPO_PUBLIC_API_URL?: string;
  EXPO_PUBLIC_WS_URL?: string;
  EXPO_PUBLIC_WEB_URL?: string;
  EXPO_PUBLIC_CRASH_REPORT_URL?: string;
  EXPO_PUBLIC_STORE_URL_ANDROID?: string;
  EXPO_PUBLIC_STORE_URL_IOS?: string;
  /** "1" only in a build made for development or tests: plain http:/ws: addresses are then accepted. */
  EXPO_PUBLIC_INSECURE_TRANSPORT?: string;
};

export type AppConfig = {
  readonly apiUrl: string;
  readonly wsUrl: string;
  readonly webUrl: string;
  readonly crashReportUrl: string | undefined;
  readonly storeUrl: {
    readonly ios: string | undefined;
    readonly android: string | undefined;
  };
};

export const DEFAULT_API_URL = 'https://app.tarvelo.com/api/v1';
export const DEFAULT_WS_URL = 'wss://app.tarvelo.com/ws';
export const DEFAULT_WEB_URL = 'https://app.tarvelo.com';

type Scheme = 'https' | 'wss';

function optional(value: string | undefined): string | undefined {
  const text = value?.trim();
  return text ? text : undefined;
}

function withoutTrailingSlash(value: string): string {
  return value.endsWith('/') ? value.slice(0, -1) : value;
}

function refuse(member: string, reason: string, value: string): never {
  throw new Error(`Refusing to start: ${member} ${reason} (got "${value}")`);
}

/** An absolute address of the secure scheme, or of its plain twin when the build allows it. */
function address(member: string, value: string, scheme: Scheme, insecure: boolean): string {
  const plain = scheme === 'https' ? 'http' : 'ws';
  const named = scheme === 'https' ? 'an https' : 'a wss';
  const match = /^([a-z]+):\/\/[^\s/?#]+/i.exec(value);
  const found = match?.[1]?.toLowerCase();
  if (found === scheme) return value;
  if (found === plain) {
    if (insecure) return value;
    refuse(member, `must be ${named} address in a release build`, value);
  }
  return refuse(member, `must be ${named} address`, value);
}

/** A store page: any scheme the phone can open (https, market:, itms-apps:), but never plain http in a release build. */
function storeAddress(
  member: string,
  value: string | undefined,
  insecure: boolean,
): string | undefined {
  if (value === undefined) return undefined;
  if (/^http:/i.test(value) && !insecure)
    refuse(member, 'must be an https address in a release build', value);
  return value;
}

/** Builds the configuration record; throws when an address would talk in the clear in a release build. */
export function buildConfig(env: ConfigEnv): AppConfig {
  const insecure = env.EXPO_PUBLIC_INSECURE_TRANSPORT === '1';
  const base = (member: string, value: string | undefined, fallback: string, scheme: Scheme) =>
    address(member, withoutTrailingSlash(optional(value) ?? fallback), scheme, insecure);
  const crashReportUrl = optional(env.EXPO_PUBLIC_CRASH_REPORT_URL);

  return Object.freeze({
    apiUrl: base('apiUrl', env.EXPO_PUBLIC_API_URL, DEFAULT_API_URL, 'https'),
    wsUrl: base('wsUrl', env.EXPO_PUBLIC_WS_URL, DEFAULT_WS_URL, 'wss'),
    webUrl: base('webUrl', env.EXPO_PUBLIC_WEB_URL, DEFAULT_WEB_URL, 'https'),
    crashReportUrl:
      crashReportUrl === undefined
        ? undefined
        : address('crashReportUrl', crashReportUrl, 'https', insecure),
    storeUrl: Object.freeze({
      ios: storeAddress('storeUrl.ios', optional(env.EXPO_PUBLIC_STORE_URL_IOS), insecure),
      android: storeAddress(
        'storeUrl.android',
        optional(env.EXPO_PUBLIC_STORE_URL_ANDROID),
        insecure,
      ),
    }),
  });
}

/**
 * One text that the bundle carries for its transport rule; CI's export check reads it. The minifier keeps only
 * the branch the build's settings choose, so a release bundle never holds the plain-transport text.
 */
export const TRANSPORT_MARK =
  process.env.EXPO_PUBLIC_INSECURE_TRANSPORT === '1'
    ? 'tarvelo-build:plain-transport-allowed'
    : 'tarvelo-build:encrypted-transport-only';

// Expo inlines only direct reads of `process.env.EXPO_PUBLIC_…`, so each variable is named literally.
export const config: AppConfig = buildConfig({
  EXPO_PUBLIC_API_URL: process.env.EXPO_PUBLIC_API_URL,
  EXPO_PUBLIC_WS_URL: process.env.EXPO_PUBLIC_WS_URL,
  EXPO_PUBLIC_WEB_URL: process.env.EXPO_PUBLIC_WEB_URL,
  EXPO_PUBLIC_CRASH_REPORT_URL: process.env.EXPO_PUBLIC_CRASH_REPORT_URL,
  EXPO_PUBLIC_STORE_URL_ANDROID: process.env.EXPO_PUBLIC_STORE_URL_ANDROID,
  EXPO_PUBLIC_STORE_URL_IOS: process.env.EXPO_PUBLIC_STORE_URL_IOS,
  EXPO_PUBLIC_INSECURE_TRANSPORT: process.env.EXPO_PUBLIC_INSECURE_TRANSPORT,
});
