import Constants from 'expo-constants';

/** The settings of the build, from the app config's `extra`. */
export interface AppSettings {
  /** Scheme and host of the platform's server. */
  webHost: string;
  /** The payment host, which receives the web cookies after the web host. */
  paymentHost: string;
  jpushAppKey: string;
  wechatAppId: string;
  universalLink: string;
  miniProgramUserName: string;
  defaultStoreLogo: string;
  defaultAvatar: string;
}

const KEYS: (keyof AppSettings)[] = [
  'webHost',
  'paymentHost',
  'jpushAppKey',
  'wechatAppId',
  'universalLink',
  'miniProgramUserName',
  'defaultStoreLogo',
  'defaultAvatar',
];

function readSettings(extra: Record<string, unknown> | undefined): AppSettings {
  const settings = {} as AppSettings;
  for (const key of KEYS) {
    const value = extra?.[key];
    if (typeof value !== 'string' || value === '') {
      throw new Error(`the build setting "${key}" is missing from the app config`);
    }
    settings[key] = value;
  }
  return settings;
}

let current: AppSettings | undefined;

/** Read once, on first use. */
export function appSettings(): AppSettings {
  current ??= readSettings(Constants.expoConfig?.extra);
  return current;
}

/** Tests point the app at their own server. */
export function overrideSettings(changes: Partial<AppSettings>): void {
  current = { ...appSettings(), ...changes };
}

/** The platform's merchant page `name`, e.g. "my_balance". */
export const merchantPage = (name: string): string => `${appSettings().webHost}/packapp/merchant/${name}.html`;
