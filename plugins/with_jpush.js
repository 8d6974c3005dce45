// @ts-check
// Native set-up of jpush-react-native: the application key and channel for the
// Android SDK; on iOS the push entitlement and background mode, and the app
// delegate methods that the library sends to the app delegate. Plain CommonJS,
// as the app config loads it under Node.
const {
  AndroidConfig,
  withAndroidManifest,
  withAppBuildGradle,
  withAppDelegate,
  withEntitlementsPlist,
  withInfoPlist,
} = require('expo/config-plugins');

/**
 * @typedef {object} JPushPluginProps
 * @property {string} appKey
 * @property {string} channel
 * @property {string} apsEnvironment "development" or "production": the APNs environment the iOS build registers with.
 */

const APS_ENVIRONMENTS = ['development', 'production'];
const PLACEHOLDER_KEYS = ['JPUSH_APPKEY', 'JPUSH_CHANNEL'];
const REMOTE_NOTIFICATION_MODE = 'remote-notification';
/** The Swift module of modules/jpush-app-delegate, which the app delegate methods call. */
const APP_DELEGATE_MODULE = 'JPushAppDelegate';

const APP_DELEGATE_IMPORTS = `import ${APP_DELEGATE_MODULE}
import UserNotifications`;

// jpush-react-native's setupWithConfig passes [UIApplication sharedApplication].delegate to the
// SDK as its register and geofence delegate, and adds it as the observer of custom messages
// with @selector(networkDidReceiveMessage:). Expo's app delegate has none of these methods.
const APP_DELEGATE_EXTENSION = `// jpush-react-native hands the app delegate to the JPush SDK; these are the calls it gets.
extension AppDelegate {
  @objc(networkDidReceiveMessage:)
  func networkDidReceiveMessage(_ notification: Notification) {
    JPushRelay.customMessageReceived(notification)
  }

  @objc(jpushNotificationCenter:willPresentNotification:withCompletionHandler:)
  func jpushNotificationCenter(
    _ center: UNUserNotificationCenter,
    willPresent notification: UNNotification,
    withCompletionHandler completionHandler: @escaping (Int) -> Void
  ) {
    completionHandler(Int(JPushRelay.notificationWillPresent(notification).rawValue))
  }

  @objc(jpushNotificationCenter:didReceiveNotificationResponse:withCompletionHandler:)
  func jpushNotificationCenter(
    _ center: UNUserNotificationCenter,
    didReceive response: UNNotificationResponse,
    withCompletionHandler completionHandler: @escaping () -> Void
  ) {
    JPushRelay.notificationOpened(response.notification)
    completionHandler()
  }

  // The app has no notification settings screen of its own to open.
  @objc(jpushNotificationCenter:openSettingsForNotification:)
  func jpushNotificationCenter(_ center: UNUserNotificationCenter, openSettingsFor notification: UNNotification?) {}

  // The app asks for the authority itself and reads the answer there.
  @objc(jpushNotificationAuthorization:withInfo:)
  func jpushNotificationAuthorization(_ status: UInt, withInfo info: [AnyHashable: Any]?) {}

  // The app uses no geofences.
  @objc(jpushGeofenceRegion:error:)
  func jpushGeofenceRegion(_ geofence: [AnyHashable: Any]?, error: Error?) {}

  @objc(jpushCallbackGeofenceReceived:)
  func jpushCallbackGeofenceReceived(_ geofenceList: [[AnyHashable: Any]]?) {}
}`;

/**
 * Single-quoted Groovy text: nothing in it is interpolated.
 * @param {string} value
 */
const groovyText = (value) => `'${value.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`;

/**
 * Puts `text` between marker comments at the index `place` gives, after removing the block of
 * an earlier run; each line is indented by `indent`.
 * @param {string} contents
 * @param {string} tag
 * @param {string} text
 * @param {(contents: string) => number | null} place
 * @param {string} indent
 */
function withGeneratedBlock(contents, tag, text, place, indent) {
  const begin = `// @generated begin ${tag}`;
  const end = `// @generated end ${tag}`;
  const cleaned = contents.replace(new RegExp(`\\n[ \\t]*${begin}[\\s\\S]*?${end}`), '');
  const at = place(cleaned);
  if (at === null) return null;
  const lines = [begin, ...text.split('\n'), end].map((line) => (line === '' ? '' : indent + line));
  return `${cleaned.slice(0, at)}\n${lines.join('\n')}${cleaned.slice(at)}`;
}

/**
 * The index just past the first match of `pattern`, or past its last one.
 * @param {RegExp} pattern a global expression
 * @param {'first' | 'last'} which
 * @returns {(contents: string) => number | null}
 */
const after = (pattern, which) => (contents) => {
  const matches = [...contents.matchAll(pattern)];
  const match = which === 'first' ? matches[0] : matches[matches.length - 1];
  return match === undefined ? null : (match.index ?? 0) + match[0].length;
};

/**
 * Puts the placeholders first in defaultConfig, replacing those of an earlier run.
 * @param {string} gradle
 * @param {string} line
 */
function withPlaceholders(gradle, line) {
  const contents = withGeneratedBlock(gradle, 'jpush-placeholders', line, after(/defaultConfig\s*\{/g, 'first'), '        ');
  if (contents === null) throw new Error('JPush: no defaultConfig block in app/build.gradle');
  return contents;
}

/**
 * Imports the relay's module after the last import and adds the extension at the end.
 * @param {string} appDelegate
 */
function withAppDelegateMethods(appDelegate) {
  const imports = after(/^(?:internal |public )?import .*$/gm, 'last');
  const imported = withGeneratedBlock(appDelegate, 'jpush-imports', APP_DELEGATE_IMPORTS, imports, '');
  if (imported === null) throw new Error('JPush: no import in the iOS app delegate');
  const atEnd = (/** @type {string} */ contents) => contents.trimEnd().length;
  return /** @type {string} */ (withGeneratedBlock(imported, 'jpush-app-delegate', APP_DELEGATE_EXTENSION, atEnd, ''));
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

  // Lets iOS wake the app for a content-available push, which modules/jpush-app-delegate relays.
  config = withInfoPlist(config, (config) => {
    const modes = config.modResults.UIBackgroundModes ?? [];
    if (!modes.includes(REMOTE_NOTIFICATION_MODE)) config.modResults.UIBackgroundModes = [...modes, REMOTE_NOTIFICATION_MODE];
    return config;
  });

  config = withAppDelegate(config, (config) => {
    if (config.modResults.language !== 'swift') throw new Error('JPush: the iOS app delegate is expected in Swift');
    config.modResults.contents = withAppDelegateMethods(config.modResults.contents);
    return config;
  });

  return config;
};

module.exports = withJPush;
