// Set-up of the app's tests.

// The app config's settings, as a build would embed them.
const Constants = require('expo-constants').default;
Object.assign(Constants.expoConfig, { version: '1.0.0', extra: require('../app.config').settings });

// Every platform port is replaced by its recording fake, so no test reaches
// a native library and each test can tell a port what to answer.
const fs = require('fs');
const path = require('path');

const platformDir = path.join(__dirname, '../src/platform');
const PORTS = fs
  .readdirSync(platformDir)
  .filter((name) => fs.existsSync(path.join(platformDir, name, 'fake.ts')));
for (const port of PORTS) {
  jest.doMock(`../src/platform/${port}`, () => jest.requireActual(`../src/platform/${port}/fake`));
}

// The safe-area provider waits for native insets before it renders children;
// the library's own mock answers with fixed ones.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// Real HTTP for the API client (see react_native_env.js); the network guard
// keeps it on this machine.
Object.defineProperty(globalThis, 'fetch', { value: globalThis.__nodeFetch, writable: true, configurable: true });
