// Set-up of the app's tests.

// The app config's settings, as a build would embed them.
const Constants = require('expo-constants').default;
Object.assign(Constants.expoConfig, { version: '1.0.0', extra: require('../app.config').settings });

// Every platform port is replaced by its recording fake, so no test reaches
// a native library and each test can tell a port what to answer.
const PORTS = [
  'secure_store',
  'push_client',
  'permissions',
  'status_bar',
  'url_launcher',
  'package_info',
  'device_info',
  'cookie_store',
  'wechat_client',
];
for (const port of PORTS) {
  jest.doMock(`../src/platform/${port}`, () => jest.requireActual(`../src/platform/${port}/fake`));
}
