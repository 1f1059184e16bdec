/**
 * Logic and screen tests, both on the real components and a real loopback service.
 * Everything runs as iOS; the screens and the request transport run again as
 * Android, so that a platform branch cannot hide a fault.
 */
const { resolveBabelOptions } = require('jest-expo/src/resolveBabelOptions');

// The platform presets name the platform for Babel but drop Expo's Babel preset; give both.
function babelFor(platform) {
  const options = resolveBabelOptions(module.path);
  const plugins = [...(options.plugins ?? []), require.resolve('./jest.dynamicImport.js')];
  return { '\\.[jt]sx?$': ['babel-jest', { ...options, plugins, caller: { ...options.caller, platform } }] };
}

const shared = {
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  testEnvironment: '<rootDir>/jest.env.js',
  setupFiles: ['<rootDir>/jest.setup.js'],
  setupFilesAfterEnv: ['<rootDir>/jest.afterEnv.js'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg)',
  ],
};

module.exports = {
  // Screen tests share the machine with a real service; give slow machines room.
  testTimeout: 30_000,
  projects: [
    {
      ...shared,
      preset: 'jest-expo/ios',
      displayName: 'ios',
      transform: babelFor('ios'),
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx', '<rootDir>/app.config.test.ts'],
    },
    {
      ...shared,
      preset: 'jest-expo/android',
      displayName: 'android',
      transform: babelFor('android'),
      testMatch: ['<rootDir>/src/**/*.test.tsx', '<rootDir>/src/api/**/*.test.ts'],
    },
  ],
};
