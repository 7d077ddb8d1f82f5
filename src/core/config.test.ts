/*
 * Checks how build variables become the frozen configuration record, and which addresses stop the
 * app from starting. Most cases hand a plain object to `buildConfig`, so they need no real
 * environment. The last group instead sets `process.env` and loads the module again, because the
 * exported `config` is built once, at load.
 */
import { DEFAULT_API_URL, DEFAULT_WEB_URL, DEFAULT_WS_URL, buildConfig } from './config';

describe('buildConfig', () => {
  test('without variables: the production addresses, nothing else', () => {
    expect(buildConfig({})).toEqual({
      apiUrl: 'https://app.tarvelo.com/api/v1',
      wsUrl: 'wss://app.tarvelo.com/ws',
      webUrl: 'https://app.tarvelo.com',
      crashReportUrl: undefined,
      storeUrl: { ios: undefined, android: undefined },
    });
    // The constants are compared with written-out texts, since the other tests use the constants
    // themselves and would not notice a changed default.
    expect([DEFAULT_API_URL, DEFAULT_WS_URL, DEFAULT_WEB_URL]).toEqual([
      'https://app.tarvelo.com/api/v1',
      'wss://app.tarvelo.com/ws',
      'https://app.tarvelo.com',
    ]);
  });

  test('empty or blank variables count as unset', () => {
    // Both values trim to an empty text and so count as undefined: the API address falls back to
    // its default, while the crash reporter, which has none, stays unset.
    expect(
      buildConfig({ EXPO_PUBLIC_API_URL: '', EXPO_PUBLIC_CRASH_REPORT_URL: '  ' }),
    ).toMatchObject({
      apiUrl: DEFAULT_API_URL,
      crashReportUrl: undefined,
    });
  });

  test('one trailing "/" is removed, so paths join without a double slash', () => {
    // The web address ends in two slashes on purpose: only the last is cut, so one remains.
    const config = buildConfig({
      EXPO_PUBLIC_API_URL: 'https://broker.example/api/v1/',
      EXPO_PUBLIC_WS_URL: 'wss://broker.example/ws/',
      EXPO_PUBLIC_WEB_URL: 'https://broker.example//',
    });
    expect(config.apiUrl + '/accounts/auth/refresh/').toBe(
      'https://broker.example/api/v1/accounts/auth/refresh/',
    );
    expect(config.wsUrl).toBe('wss://broker.example/ws');
    expect(config.webUrl).toBe('https://broker.example/');
  });

  test('crash reporter and store addresses are taken when set', () => {
    // The `market:` address passes because store addresses may have any scheme except plain http
    // in a release build; the other addresses must match a fixed scheme.
    const config = buildConfig({
      EXPO_PUBLIC_CRASH_REPORT_URL: 'https://key@o1.ingest.sentry.io/2',
      EXPO_PUBLIC_STORE_URL_ANDROID: 'market://details?id=com.tarvelo.app',
      EXPO_PUBLIC_STORE_URL_IOS: 'https://apps.apple.com/app/id1',
    });
    expect(config.crashReportUrl).toBe('https://key@o1.ingest.sentry.io/2');
    expect(config.storeUrl).toEqual({
      android: 'market://details?id=com.tarvelo.app',
      ios: 'https://apps.apple.com/app/id1',
    });
  });

  test('the record cannot be changed at run time', () => {
    const config = buildConfig({});
    expect(Object.isFrozen(config)).toBe(true);
    // `Object.freeze` reaches only one level deep, so the nested record needs its own freeze and
    // its own check.
    expect(Object.isFrozen(config.storeUrl)).toBe(true);
  });

  const LOOPBACK = {
    EXPO_PUBLIC_API_URL: 'http://127.0.0.1:8787/api/v1',
    EXPO_PUBLIC_WS_URL: 'ws://127.0.0.1:8787/ws',
    EXPO_PUBLIC_WEB_URL: 'http://127.0.0.1:8787',
  };

  test('plain addresses are accepted in a development or test build', () => {
    expect(buildConfig({ ...LOOPBACK, EXPO_PUBLIC_INSECURE_TRANSPORT: '1' })).toMatchObject({
      apiUrl: 'http://127.0.0.1:8787/api/v1',
      wsUrl: 'ws://127.0.0.1:8787/ws',
      webUrl: 'http://127.0.0.1:8787',
    });
  });

  // Each row sets a single plain address and leaves the rest to their secure defaults, so the
  // member named in the message can only be the one under test.
  test.each<[string, Record<string, string>, string]>([
    [
      'apiUrl',
      { EXPO_PUBLIC_API_URL: LOOPBACK.EXPO_PUBLIC_API_URL },
      'Refusing to start: apiUrl must be an https address in a release build',
    ],
    [
      'wsUrl',
      { EXPO_PUBLIC_WS_URL: LOOPBACK.EXPO_PUBLIC_WS_URL },
      'Refusing to start: wsUrl must be a wss address in a release build',
    ],
    [
      'webUrl',
      { EXPO_PUBLIC_WEB_URL: LOOPBACK.EXPO_PUBLIC_WEB_URL },
      'Refusing to start: webUrl must be an https address in a release build',
    ],
    [
      'crashReportUrl',
      { EXPO_PUBLIC_CRASH_REPORT_URL: 'http://sentry.local/1' },
      'Refusing to start: crashReportUrl must be an https address in a release build',
    ],
    [
      'storeUrl.android',
      { EXPO_PUBLIC_STORE_URL_ANDROID: 'http://play.example/app' },
      'Refusing to start: storeUrl.android must be an https address in a release build',
    ],
  ])('a release build refuses a plain %s', (_member, env, message) => {
    // `toThrow` with a text looks for a part of the message, so the rejected value added at the
    // end need not be listed.
    expect(() => buildConfig(env)).toThrow(message);
    // Any value other than "1" is a release build.
    expect(() => buildConfig({ ...env, EXPO_PUBLIC_INSECURE_TRANSPORT: 'true' })).toThrow(message);
  });

  test.each<[string, Record<string, string>, string]>([
    [
      'an address without a scheme',
      { EXPO_PUBLIC_API_URL: 'app.tarvelo.com/api/v1' },
      'apiUrl must be an https address',
    ],
    [
      'a socket address for the REST base',
      { EXPO_PUBLIC_API_URL: 'wss://app.tarvelo.com/api/v1' },
      'apiUrl must be an https address',
    ],
    [
      'a REST address for the sockets',
      { EXPO_PUBLIC_WS_URL: 'https://app.tarvelo.com/ws' },
      'wsUrl must be a wss address',
    ],
    [
      'an address without a host',
      { EXPO_PUBLIC_WEB_URL: 'https:///path' },
      'webUrl must be an https address',
    ],
  ])('%s is refused in any build', (_case, env, message) => {
    // The flag is "1" here to show that it permits only the plain twin, http for https or ws for
    // wss, and nothing else.
    expect(() => buildConfig({ ...env, EXPO_PUBLIC_INSECURE_TRANSPORT: '1' })).toThrow(message);
  });
});

describe('config', () => {
  // A copy, because the tests below change `process.env` itself.
  const saved = { ...process.env };
  afterEach(() => {
    process.env = { ...saved };
    jest.resetModules();
  });

  // The module is loaded afresh after the variables are set; a dynamic import() needs VM modules under jest.
  const load = () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return require('./config') as typeof import('./config');
  };

  test('is compiled in from the EXPO_PUBLIC_ variables', () => {
    process.env.EXPO_PUBLIC_API_URL = 'http://127.0.0.1:9000/api/v1/';
    process.env.EXPO_PUBLIC_INSECURE_TRANSPORT = '1';
    // The import at the top has already loaded the module; a separate registry makes `require` run
    // it again with the variables just set.
    jest.isolateModules(() => {
      expect(load().config.apiUrl).toBe('http://127.0.0.1:9000/api/v1');
    });
  });

  test('a release build with a plain address stops at load', () => {
    process.env.EXPO_PUBLIC_WS_URL = 'ws://127.0.0.1:9000/ws';
    // Removed explicitly, so the test still describes a release build when the surrounding
    // environment sets the flag.
    delete process.env.EXPO_PUBLIC_INSECURE_TRANSPORT;
    jest.isolateModules(() => {
      // `load` is passed uncalled: the error comes from evaluating the module, and `expect` has to
      // make the call to catch it.
      expect(load).toThrow('Refusing to start: wsUrl must be a wss address in a release build');
    });
  });
});
