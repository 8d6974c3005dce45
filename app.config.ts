import type { ConfigContext, ExpoConfig } from 'expo/config';

// The settings of the build. Each one can be overridden by an environment
// variable of the same upper-case name when the app is built.
const setting = (name: string, fallback: string): string => {
  const value = process.env[name];
  return value !== undefined && value !== '' ? value : fallback;
};

const webHost = setting('WEB_HOST', 'https://www.duoleji.example');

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

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: '多乐集商家端',
  slug: 'duoleji-merchant',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  backgroundColor: '#FFFFFF',
  plugins: [
    'expo-secure-store',
    'expo-image',
    'expo-status-bar',
    '@react-native-community/datetimepicker',
  ],
  web: { bundler: 'metro', output: 'single' },
  extra: { ...settings },
});
