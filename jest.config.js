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
      displayName: 'server',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/server/**/__tests__/**/*.test.ts'],
      setupFiles: ['<rootDir>/jest/setup_network_guard.js'],
    },
  ],
};
