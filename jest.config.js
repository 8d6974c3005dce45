// Two projects: the app under jest-expo's React Native preset, and the
// stand-in platform server under plain Node.
const expoPreset = require('jest-expo/jest-preset');

const [firstIgnore, ...otherIgnores] = expoPreset.transformIgnorePatterns;

module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testEnvironment: '<rootDir>/jest/react_native_env.js',
      testMatch: ['<rootDir>/src/**/__tests__/**/*.test.ts?(x)'],
      // The push SDK ships untranspiled ES modules.
      transformIgnorePatterns: [
        firstIgnore.replace('react-native|', 'react-native|jpush-react-native|jcore-react-native|'),
        ...otherIgnores,
      ],
      setupFiles: ['<rootDir>/jest/setup_network_guard.js', '<rootDir>/jest/setup_app.js'],
      setupFilesAfterEnv: ['<rootDir>/jest/setup_after_env.js'],
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
    },
    {
      // End-to-end: the web build in Chromium against the stand-in server.
      // Run alone and in band: the tests share one server.
      displayName: 'e2e',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
      globalSetup: '<rootDir>/e2e/global_setup.ts',
      globalTeardown: '<rootDir>/e2e/global_teardown.ts',
      setupFiles: ['<rootDir>/jest/setup_network_guard.js'],
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/server/**/__tests__/**/*.test.ts'],
      setupFiles: ['<rootDir>/jest/setup_network_guard.js'],
    },
  ],
};
