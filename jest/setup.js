// A run under PEREGRO_TODAY lives on that day here too.
require('../scripts/shifted_clock.cjs');

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('expo-constants', () => {
  const appConfig = require('../app.json');
  const constants = { expoConfig: appConfig.expo, executionEnvironment: 'bare', manifest: null };
  return { __esModule: true, default: constants, ...constants, ExecutionEnvironment: { Bare: 'bare' } };
});
jest.mock('expo-secure-store', () => ({ isAvailableAsync: () => Promise.resolve(false) }));
jest.mock('expo-font', () => ({
  FontDisplay: { AUTO: 'auto', SWAP: 'swap', BLOCK: 'block', FALLBACK: 'fallback', OPTIONAL: 'optional' },
  useFonts: () => [true, null],
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
}));
// Tests hand screens their own push-token fakes; by default a device without push, like a browser.
jest.mock('../src/platform/push_token', () => ({
  devicePushTokens: { supported: false, getToken: () => Promise.reject(new Error('no push service in tests')) },
}));
// A device whose language names no region: prices show as listed unless a test hands the store a locale.
jest.mock('../src/platform/device_locale', () => ({ deviceLocale: () => null }));
