// @ts-check
// Native set-up of jpush-react-native: the application key and channel for the
// Android SDK, and the push entitlement on iOS. Plain CommonJS, as the app
// config loads it under Node.
const { AndroidConfig, withAndroidManifest, withAppBuildGradle, withEntitlementsPlist } = require('expo/config-plugins');

/**
 * @typedef {object} JPushPluginProps
 * @property {string} appKey
 * @property {string} channel
 * @property {string} apsEnvironment "development" or "production": the APNs environment the iOS build registers with.
 */

const APS_ENVIRONMENTS = ['development', 'production'];
const PLACEHOLDER_KEYS = ['JPUSH_APPKEY', 'JPUSH_CHANNEL'];
const BLOCK_START = '// @generated jpush-placeholders start';
const BLOCK_END = '// @generated jpush-placeholders end';

/**
 * Single-quoted Groovy text: nothing in it is interpolated.
 * @param {string} value
 */
const groovyText = (value) => `'${value.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`;

/**
 * Puts the placeholders first in defaultConfig, replacing those of an earlier run.
 * @param {string} gradle
 * @param {string} line
 */
function withPlaceholders(gradle, line) {
  const contents = gradle.replace(new RegExp(`\\s*${BLOCK_START}[\\s\\S]*?${BLOCK_END}`), '');
  const anchor = /defaultConfig\s*\{/.exec(contents);
  if (anchor === null) throw new Error('JPush: no defaultConfig block in app/build.gradle');
  const at = anchor.index + anchor[0].length;
  return `${contents.slice(0, at)}\n        ${BLOCK_START}\n        ${line}\n        ${BLOCK_END}${contents.slice(at)}`;
}

/** @param {JPushPluginProps} props */
function checkProps({ appKey, channel, apsEnvironment }) {
  if (appKey === '') throw new Error('JPush: the application key (JPUSH_APP_KEY) is empty');
  if (channel === '') throw new Error('JPush: the channel is empty');
  if (!APS_ENVIRONMENTS.includes(apsEnvironment)) {
    throw new Error(`JPush: APS_ENVIRONMENT must be "development" or "production", not "${apsEnvironment}"`);
  }
}

/** @type {import('expo/config-plugins').ConfigPlugin<JPushPluginProps>} */
const withJPush = (config, props) => {
  checkProps(props);
  const { appKey, channel, apsEnvironment } = props;

  config = withAndroidManifest(config, (config) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(application, 'JPUSH_APPKEY', appKey);
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(application, 'JPUSH_CHANNEL', channel);
    // The SDK's own manifest declares the same two entries over placeholders.
    for (const item of application['meta-data'] ?? []) {
      if (PLACEHOLDER_KEYS.includes(item.$['android:name'])) {
        /** @type {Record<string, string>} */ (item.$)['tools:replace'] = 'android:value';
      }
    }
    AndroidConfig.Manifest.ensureToolsAvailable(config.modResults);
    return config;
  });

  // The SDK's library manifest reads these placeholders; the merge fails without them.
  config = withAppBuildGradle(config, (config) => {
    if (config.modResults.language !== 'groovy') throw new Error('JPush: app/build.gradle is expected in Groovy');
    config.modResults.contents = withPlaceholders(
      config.modResults.contents,
      `manifestPlaceholders += [JPUSH_APPKEY: ${groovyText(appKey)}, JPUSH_CHANNEL: ${groovyText(channel)}]`,
    );
    return config;
  });

  config = withEntitlementsPlist(config, (config) => {
    config.modResults['aps-environment'] = apsEnvironment;
    return config;
  });

  return config;
};

module.exports = withJPush;
