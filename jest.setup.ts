/* eslint-disable @typescript-eslint/no-require-imports, react/display-name */
// Pass-through and in-memory doubles for the native modules that jest cannot load.

jest.mock('expo-secure-store', () => {
  // One map backs all the calls, so a value that is set can be read back or deleted later in the
  // same test file. Clearing mocks does not empty it; `__values` gives tests direct access to do
  // so. A missing key reads as null.
  const values = new Map<string, string>();
  return {
    __values: values,
    getItemAsync: jest.fn(async (key: string) => values.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      values.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      values.delete(key);
    }),
    isAvailableAsync: jest.fn(async () => true),
  };
});

// Describes a device with an enrolled fingerprint: level 3 is BIOMETRIC_STRONG, type 1 is
// FINGERPRINT, and each prompt succeeds. A test of a refusal has to override the function
// concerned.
jest.mock('expo-local-authentication', () => ({
  AuthenticationType: { FINGERPRINT: 1, FACIAL_RECOGNITION: 2, IRIS: 3 },
  SecurityLevel: { NONE: 0, SECRET: 1, BIOMETRIC_WEAK: 2, BIOMETRIC_STRONG: 3 },
  hasHardwareAsync: jest.fn(async () => true),
  isEnrolledAsync: jest.fn(async () => true),
  getEnrolledLevelAsync: jest.fn(async () => 3),
  supportedAuthenticationTypesAsync: jest.fn(async () => [1]),
  authenticateAsync: jest.fn(async () => ({ success: true })),
}));

jest.mock('expo-crypto', () => {
  // Required inside the factory because jest lifts jest.mock above the imports, where outer
  // variables are not ready yet. The bytes are truly random, so tests cannot expect fixed values.
  const nodeCrypto = require('node:crypto');
  return {
    // Node returns a Buffer; the copy gives callers a plain Uint8Array.
    getRandomBytes: (size: number) => new Uint8Array(nodeCrypto.randomBytes(size)),
    getRandomBytesAsync: async (size: number) => new Uint8Array(nodeCrypto.randomBytes(size)),
    getRandomValues: <T extends ArrayBufferView>(array: T) => nodeCrypto.getRandomValues(array),
    randomUUID: () => nodeCrypto.randomUUID(),
    CryptoDigestAlgorithm: { SHA256: 'SHA-256' },
    // The algorithm argument is ignored: the result is the SHA-256 digest in hex.
    digestStringAsync: async (_algorithm: string, data: string) =>
      nodeCrypto.createHash('sha256').update(data).digest('hex'),
  };
});

// A sign-in session ends as cancelled by default, so a test of a completed one must supply its own
// result.
jest.mock('expo-web-browser', () => ({
  openAuthSessionAsync: jest.fn(async () => ({ type: 'cancel' })),
  openBrowserAsync: jest.fn(async () => ({ type: 'opened' })),
  dismissAuthSession: jest.fn(),
  maybeCompleteAuthSession: jest.fn(() => ({ type: 'failed' })),
  warmUpAsync: jest.fn(async () => undefined),
  coolDownAsync: jest.fn(async () => undefined),
}));

jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  // The testID comes after the spread props and so wins over the caller's. The ref reaches a plain
  // View, which has no web view methods.
  const WebView = React.forwardRef((props: object, ref: unknown) =>
    React.createElement(View, { ...props, ref, testID: 'webview' }),
  );
  return { __esModule: true, default: WebView, WebView };
});

jest.mock('expo-camera', () => {
  const React = require('react');
  const { View } = require('react-native');
  // One shared answer for the hook and both Camera calls: permission is already granted.
  const permission = { granted: true, status: 'granted', canAskAgain: true, expires: 'never' };
  return {
    CameraView: React.forwardRef((props: object, ref: unknown) =>
      React.createElement(View, { ...props, ref, testID: 'camera' }),
    ),
    useCameraPermissions: () => [permission, jest.fn(async () => permission)],
    Camera: {
      requestCameraPermissionsAsync: jest.fn(async () => permission),
      getCameraPermissionsAsync: jest.fn(async () => permission),
    },
  };
});

jest.mock('expo-constants', () => {
  const appJson = require('./app.json');
  // The router's config plugin hands its options to the app as `extra.router`; the tests see the same.
  const routerPlugin = appJson.expo.plugins.find(
    (plugin: unknown) => Array.isArray(plugin) && plugin[0] === 'expo-router',
  );
  // Offered both as the default export and as named ones. If the plugin is listed without options,
  // router falls back to an empty object.
  const constants = {
    expoConfig: {
      ...appJson.expo,
      extra: { ...appJson.expo.extra, router: routerPlugin?.[1] ?? {} },
    },
    manifest: null,
    executionEnvironment: 'standalone',
    appOwnership: null,
  };
  return {
    __esModule: true,
    default: constants,
    ...constants,
    ExecutionEnvironment: { Bare: 'bare', Standalone: 'standalone', StoreClient: 'storeClient' },
  };
});

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
