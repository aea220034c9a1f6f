/**
 * Builds on the jest-expo preset and redoes only its script transform, keeping the preset's Babel
 * options apart from `plugins`, which becomes the dynamic import plugin alone.
 */
const expoPreset = require('jest-expo/jest-preset');

const scripts = '\\.[jt]sx?$';
/**
 * The key must equal the preset's own pattern character for character, or this destructuring
 * throws on undefined.
 */
const [babelJest, babelOptions] = expoPreset.transform[scripts];

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src'],
  setupFiles: ['<rootDir>/jest/setup.js'],
  setupFilesAfterEnv: ['<rootDir>/jest/after_env.js'],
  testTimeout: 30000,
  moduleNameMapper: { '^\\./compiled/en_first\\.json$': '<rootDir>/jest/english_whole.js' },
  transform: {
    ...expoPreset.transform,
    [scripts]: [babelJest, { ...babelOptions, plugins: [require.resolve('./jest/dynamic_import.js')] }],
  },
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|color)(/|-))',
  ],
};
