import type { ConfigContext, ExpoConfig } from 'expo/config';

import withJPush from './plugins/with_jpush';
import withWeChat from './plugins/with_wechat';
import { JPUSH_CHANNEL } from './src/push_channel';

// The settings of the build. Each one can be overridden by an environment
// variable of the same upper-case name when the app is built.
const setting = (name: string, fallback: string): string => {
  const value = process.env[name];
  // An empty variable counts as unset, so `WEB_HOST=` in a build script still yields the fallback.
  return value !== undefined && value !== '' ? value : fallback;
};

const webHost = setting('WEB_HOST', 'https://www.duoleji.example');

/**
 * The whole object is spread into `extra`, so a value added here travels with the app. One that is
 * needed only at build time belongs in nativeSettings.
 */
export const settings = {
  webHost,
  paymentHost: setting('PAYMENT_HOST', 'https://pay.duoleji.example'),
  jpushAppKey: setting('JPUSH_APP_KEY', '0a1b2c3d4e5f60718293a4b5'),
  wechatAppId: setting('WECHAT_APP_ID', 'wx0000000000000000'),
  universalLink: setting('UNIVERSAL_LINK', 'https://www.duoleji.example/app/'),
  miniProgramUserName: setting('MINI_PROGRAM_USER_NAME', 'gh_000000000000'),
  defaultStoreLogo: setting('DEFAULT_STORE_LOGO', `${webHost}/static/images/default_store_logo.png`),
  defaultAvatar: setting('DEFAULT_AVATAR', `${webHost}/static/images/default_avatar.png`),
};

/** Settings that only the native projects read; the app itself never sees them. */
export const nativeSettings = {
  androidPackage: setting('ANDROID_PACKAGE', 'com.duoleji.merchant'),
  iosBundleIdentifier: setting('IOS_BUNDLE_IDENTIFIER', 'com.duoleji.merchant'),
  apsEnvironment: setting('APS_ENVIRONMENT', 'development'),
};

const BRAND_GREEN = '#25D29A';

const appConfig = ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: '多乐集商家端',
  slug: 'duoleji-merchant',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  backgroundColor: '#FFFFFF',
  icon: './assets/icon.png',
  android: {
    package: nativeSettings.androidPackage,
    adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: BRAND_GREEN },
    // The web view grants a merchant page's location request only while the app holds the precise
    // permission; Android 12 and later grant that only together with the approximate one.
    permissions: ['android.permission.ACCESS_FINE_LOCATION', 'android.permission.ACCESS_COARSE_LOCATION'],
  },
  ios: {
    bundleIdentifier: nativeSettings.iosBundleIdentifier,
  },
  plugins: [
    // The app never asks for Face ID; the plugin's English default text must not ship.
    ['expo-secure-store', { faceIDPermission: false }],
    'expo-image',
    'expo-status-bar',
    '@react-native-community/datetimepicker',
    [
      'expo-splash-screen',
      { image: './assets/splash.png', imageWidth: 200, resizeMode: 'contain', backgroundColor: '#FFFFFF' },
    ],
    [
      'expo-camera',
      {
        cameraPermission: '多乐集商家端需要使用相机扫描二维码',
        microphonePermission: false,
        recordAudioAndroid: false,
        // Brings in the camera's code scanning on both phones: ML Kit's bundled
        // barcode model on Android (needed without Play services) and the
        // barcode-scanning pod on iOS; false would leave the camera scanning nothing.
        barcodeScannerEnabled: true,
      },
    ],
    [
      'expo-media-library',
      {
        photosPermission: '多乐集商家端需要访问相册，以便保存图片',
        savePhotosPermission: '多乐集商家端需要将图片保存到您的相册',
        granularPermissions: ['photo'],
      },
    ],
    ['expo-notifications', { mode: nativeSettings.apsEnvironment }],
  ],
  web: { bundler: 'metro', output: 'single' },
  extra: { ...settings },
});

export default (context: ConfigContext): ExpoConfig => {
  let config = appConfig(context);
  // The push environment is the same value that expo-notifications receives above, so both plugins
  // are configured for one environment.
  config = withJPush(config, {
    appKey: settings.jpushAppKey,
    channel: JPUSH_CHANNEL,
    apsEnvironment: nativeSettings.apsEnvironment,
  });
  config = withWeChat(config, { appId: settings.wechatAppId, universalLink: settings.universalLink });
  return config;
};
