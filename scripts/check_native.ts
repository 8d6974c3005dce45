// Proves the phone builds up to the native compile: generates the Android and
// iOS projects from the app config in a scratch copy of the project and checks
// the entries the push and WeChat SDKs need (on iOS also the app delegate
// methods and the autolinked module that jpush-react-native relies on), refuses
// bad settings, then bundles the app for both phones.
// Run: npx tsx scripts/check_native.ts
import plist, { type PlistObject, type PlistValue } from '@expo/plist';
import { execFile } from 'child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';
import { promisify } from 'util';

import { AndroidConfig } from 'expo/config-plugins';

import { nativeSettings, settings } from '../app.config';
import { JPUSH_CHANNEL } from '../src/push_channel';
import { run } from './web_build';

const ROOT = join(__dirname, '..');
const JPUSH_IOS = join(ROOT, 'node_modules/jpush-react-native/ios/RCTJPushModule');
/** The local Expo module that gives the iOS app what jpush-react-native expects of its app delegate. */
const PUSH_MODULE = { folder: 'modules/jpush-app-delegate', pod: 'JPushAppDelegate', subscriber: 'JPushAppDelegateSubscriber' };

// Values unlike the defaults, so that an entry written into a plugin shows up as a mismatch.
const CHECK = {
  ANDROID_PACKAGE: 'com.example.nativecheck',
  IOS_BUNDLE_IDENTIFIER: 'com.example.nativecheck.ios',
  JPUSH_APP_KEY: 'f0e1d2c3b4a5968778695a4b',
  WECHAT_APP_ID: 'wx1234567890abcdef',
  UNIVERSAL_LINK: 'https://links.nativecheck.example/wechat/',
  APS_ENVIRONMENT: 'production',
};
const UNIVERSAL_LINK_HOST = 'links.nativecheck.example';

const DEFAULTS: Record<keyof typeof CHECK, string> = {
  ANDROID_PACKAGE: nativeSettings.androidPackage,
  IOS_BUNDLE_IDENTIFIER: nativeSettings.iosBundleIdentifier,
  JPUSH_APP_KEY: settings.jpushAppKey,
  WECHAT_APP_ID: settings.wechatAppId,
  UNIVERSAL_LINK: settings.universalLink,
  APS_ENVIRONMENT: nativeSettings.apsEnvironment,
};

// Each must stop the build with a message naming the setting.
const BAD_SETTINGS: { env: Record<string, string>; message: string }[] = [
  { env: { ANDROID_PACKAGE: '../../outside' }, message: 'ANDROID_PACKAGE "../../outside" is not a Java package name' },
  { env: { WECHAT_APP_ID: 'wx12 34' }, message: 'WECHAT_APP_ID "wx12 34" cannot be a URL scheme' },
  { env: { UNIVERSAL_LINK: 'http://links.example/app/' }, message: 'must be an https address with a host' },
  { env: { UNIVERSAL_LINK: 'links.example/app/' }, message: 'UNIVERSAL_LINK "links.example/app/" is not an address' },
  { env: { APS_ENVIRONMENT: 'staging' }, message: 'APS_ENVIRONMENT must be "development" or "production"' },
];

const failures: string[] = [];

function expect(what: string, ok: boolean, detail: string): void {
  console.log(`  ${ok ? 'ok  ' : 'FAIL'} ${what}`);
  if (!ok) failures.push(`${what.trim()}: ${detail}`);
}

const expectEqual = (what: string, actual: unknown, expected: unknown): void =>
  expect(what, actual === expected, `found ${JSON.stringify(actual)}, expected ${JSON.stringify(expected)}`);

async function step(title: string, body: () => Promise<void>): Promise<void> {
  const started = Date.now();
  console.log(`\n${title}`);
  await body();
  console.log(`  (${((Date.now() - started) / 1000).toFixed(1)} s)`);
}

/** Stops the check at once: later steps would only repeat the cause. */
function abort(message: string): never {
  console.error(`\ncheck:native FAILED\n${message}`);
  process.exit(1);
}

const BUILD_OUTPUTS = new Set(['node_modules', '.git', 'android', 'ios', 'dist', 'web-build', '.expo', 'coverage', 'e2e']);

/** A copy of the project without its dependencies and build outputs; node_modules is linked. */
function scratchProject(): string {
  const folder = mkdtempSync(join(tmpdir(), 'check-native-'));
  for (const name of readdirSync(ROOT)) {
    if (!BUILD_OUTPUTS.has(name)) cpSync(join(ROOT, name), join(folder, name), { recursive: true });
  }
  symlinkSync(join(ROOT, 'node_modules'), join(folder, 'node_modules'), 'dir');
  return folder;
}

const readPlist = (path: string): PlistObject => plist.parse(readFileSync(path, 'utf8')) as PlistObject;
const asList = (value: PlistValue | undefined): PlistValue[] => (Array.isArray(value) ? [...(value as PlistValue[])] : []);
const hasFiles = (folder: string, pattern: RegExp): boolean =>
  existsSync(folder) && readdirSync(folder).some((name) => pattern.test(name) && statSync(join(folder, name)).size > 0);
const readText = (path: string): string => (existsSync(path) ? readFileSync(path, 'utf8') : '');
const allMatches = (text: string, pattern: RegExp): string[] => [...text.matchAll(pattern)].map((match) => match[1]);

/** Runs Expo's autolinking CLI as the Podfile and Gradle do, and answers what it printed. */
async function autolinking(project: string, args: string[]): Promise<string> {
  const { stdout } = await promisify(execFile)(
    'node',
    ['--no-warnings', '--eval', "require('expo/bin/autolinking')", 'expo-modules-autolinking', ...args],
    { cwd: project, maxBuffer: 64 * 1024 * 1024, env: { ...process.env, NO_COLOR: '1' } },
  );
  return stdout;
}

type ReactNativeConfig = { dependencies: Record<string, { platforms: Record<string, Record<string, unknown> | null> }> };
const reactNativeConfig = async (project: string, platform: 'ios' | 'android'): Promise<ReactNativeConfig> =>
  JSON.parse(await autolinking(project, ['react-native-config', '--json', '--platform', platform])) as ReactNativeConfig;

async function checkAndroid(project: string): Promise<void> {
  const pkg = CHECK.ANDROID_PACKAGE;
  const app = join(project, 'android/app');
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(join(app, 'src/main/AndroidManifest.xml'));
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const metaData = (name: string) => application['meta-data']?.find((item) => item.$['android:name'] === name)?.$['android:value'];

  expectEqual('manifest meta-data JPUSH_APPKEY', metaData('JPUSH_APPKEY'), CHECK.JPUSH_APP_KEY);
  expectEqual('manifest meta-data JPUSH_CHANNEL', metaData('JPUSH_CHANNEL'), JPUSH_CHANNEL);

  for (const className of ['WXEntryActivity', 'WXPayEntryActivity']) {
    const name = `${pkg}.wxapi.${className}`;
    const activity = application.activity?.find((item) => item.$['android:name'] === name);
    expect(`manifest activity ${name}`, activity !== undefined, 'not declared');
    expectEqual(`  ${className} exported`, activity?.$['android:exported'], 'true');
    expectEqual(`  ${className} launchMode`, activity?.$['android:launchMode'], 'singleTask');
    expectEqual(`  ${className} taskAffinity`, activity?.$['android:taskAffinity'], pkg);

    const sourcePath = join(app, 'src/main/java', ...pkg.split('.'), 'wxapi', `${className}.java`);
    const source = existsSync(sourcePath) ? readFileSync(sourcePath, 'utf8') : '';
    expect(`  ${className}.java generated`, source !== '', `missing at ${sourcePath}`);
    expect(`  ${className}.java package`, source.includes(`package ${pkg}.wxapi;`), `no "package ${pkg}.wxapi;"`);
    expect(
      `  ${className}.java forwards to WeChatLibModule.handleIntent and finishes`,
      /WeChatLibModule\.handleIntent\(intent\)/.test(source) && /\bfinish\(\)/.test(source),
      'the call to WeChatLibModule.handleIntent(intent) or finish() is missing',
    );
  }

  const queried = manifest.manifest.queries?.some((query) => query.package?.some((item) => item.$['android:name'] === 'com.tencent.mm'));
  expect('manifest queries package com.tencent.mm', queried === true, 'no <queries><package android:name="com.tencent.mm"/>');

  const gradle = readFileSync(join(app, 'build.gradle'), 'utf8');
  expect(`build.gradle applicationId ${pkg}`, gradle.includes(`applicationId '${pkg}'`), 'applicationId differs');
  const placeholders = /manifestPlaceholders\s*\+?=\s*\[([^\]]*)\]/.exec(gradle)?.[1] ?? '';
  expect(
    'build.gradle manifestPlaceholders JPUSH_APPKEY and JPUSH_CHANNEL',
    placeholders.includes(`JPUSH_APPKEY: '${CHECK.JPUSH_APP_KEY}'`) && placeholders.includes(`JPUSH_CHANNEL: '${JPUSH_CHANNEL}'`),
    `found [${placeholders}]`,
  );

  const res = join(app, 'src/main/res');
  expect('launcher icon', hasFiles(join(res, 'mipmap-xxxhdpi'), /^ic_launcher_foreground\./), 'no adaptive icon foreground');
  expect('splash image', hasFiles(join(res, 'drawable-xxxhdpi'), /^splashscreen_logo\./), 'no splash logo');

  await checkAndroidPush(project);
}

type ManifestItem = { $: Record<string, string> };
type ManifestComponent = ManifestItem & { 'intent-filter'?: { action?: ManifestItem[]; category?: ManifestItem[] }[] };

/** The names of the library manifest's components of `kind` that take `action` for the app's own package. */
async function componentsFor(library: string, kind: 'receiver' | 'service', action: string): Promise<string[]> {
  const path = join(ROOT, 'node_modules', library, 'android/src/main/AndroidManifest.xml');
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(path);
  const application = manifest.manifest.application?.[0] as Record<string, unknown> | undefined;
  const components = (application?.[kind] ?? []) as ManifestComponent[];
  return components
    .filter((component) =>
      (component['intent-filter'] ?? []).some(
        (filter) =>
          (filter.action ?? []).some((item) => item.$['android:name'] === action) &&
          (kind === 'service' || (filter.category ?? []).some((item) => item.$['android:name'] === '${applicationId}')),
      ),
    )
    .map((component) => component.$['android:name']);
}

// On Android the app has nothing to relay: the libraries' receivers send the events, and Gradle
// merges their manifests into the app's; autolinking registers their packages.
async function checkAndroidPush(project: string): Promise<void> {
  const config = await reactNativeConfig(project, 'android');
  for (const [library, instance] of [
    ['jpush-react-native', 'new JPushPackage()'],
    ['jcore-react-native', 'new JCorePackage()'],
  ]) {
    expectEqual(`autolinked ${library}`, config.dependencies[library]?.platforms.android?.packageInstance, instance);
  }
  const receivers = await componentsFor('jpush-react-native', 'receiver', 'cn.jpush.android.intent.RECEIVER_MESSAGE');
  expect(
    'jpush-react-native manifest: receiver of notifications and custom messages',
    receivers.includes('.receiver.JPushModuleReceiver'),
    `receivers of RECEIVER_MESSAGE for \${applicationId}: ${JSON.stringify(receivers)}`,
  );
  const services = await componentsFor('jcore-react-native', 'service', 'cn.jiguang.user.service.action');
  expect('jcore-react-native manifest: the JCommonService', services.length === 1, `found ${JSON.stringify(services)}`);
}

async function checkIos(project: string): Promise<void> {
  const ios = join(project, 'ios');
  const target = readdirSync(ios).find((name) => existsSync(join(ios, name, 'Info.plist')));
  if (target === undefined) return abort(`no app target with an Info.plist under ${ios}`);
  const folder = join(ios, target);
  const info = readPlist(join(folder, 'Info.plist'));

  const pbxproj = readdirSync(ios).find((name) => name.endsWith('.xcodeproj'));
  const pbxprojText = pbxproj === undefined ? '' : readFileSync(join(ios, pbxproj, 'project.pbxproj'), 'utf8');
  expect(
    `bundle identifier ${CHECK.IOS_BUNDLE_IDENTIFIER}`,
    pbxprojText.includes(`PRODUCT_BUNDLE_IDENTIFIER = "${CHECK.IOS_BUNDLE_IDENTIFIER}";`),
    'PRODUCT_BUNDLE_IDENTIFIER differs in project.pbxproj',
  );

  const schemes = asList(info.CFBundleURLTypes).flatMap((type) => asList((type as PlistObject).CFBundleURLSchemes));
  expect(`Info.plist URL scheme ${CHECK.WECHAT_APP_ID}`, schemes.includes(CHECK.WECHAT_APP_ID), `schemes are ${JSON.stringify(schemes)}`);

  const queried = asList(info.LSApplicationQueriesSchemes);
  for (const scheme of ['weixin', 'weixinULAPI', 'weixinURLParamsAPI']) {
    expect(`Info.plist LSApplicationQueriesSchemes ${scheme}`, queried.includes(scheme), `found ${JSON.stringify(queried)}`);
  }

  for (const key of ['NSCameraUsageDescription', 'NSPhotoLibraryAddUsageDescription']) {
    expect(`Info.plist ${key}`, typeof info[key] === 'string' && info[key] !== '', 'missing');
  }
  // A plugin's English default would reach the user as it stands.
  for (const key of Object.keys(info).filter((name) => name.endsWith('UsageDescription'))) {
    expect(`Info.plist ${key} is Chinese`, /\p{Script=Han}/u.test(String(info[key])), `found ${JSON.stringify(info[key])}`);
  }

  const entitlementsFile = readdirSync(folder).find((name) => name.endsWith('.entitlements'));
  if (entitlementsFile === undefined) return abort(`no .entitlements file in ${folder}`);
  const entitlements = readPlist(join(folder, entitlementsFile));
  expectEqual('entitlement aps-environment', entitlements['aps-environment'], CHECK.APS_ENVIRONMENT);
  const domains = asList(entitlements['com.apple.developer.associated-domains']);
  expect(
    `entitlement associated domain applinks:${UNIVERSAL_LINK_HOST}`,
    domains.includes(`applinks:${UNIVERSAL_LINK_HOST}`),
    `found ${JSON.stringify(domains)}`,
  );

  const assets = join(folder, 'Images.xcassets');
  expect('app icon', hasFiles(join(assets, 'AppIcon.appiconset'), /\.png$/), 'no icon image');
  expect('splash image', hasFiles(join(assets, 'SplashScreenLogo.imageset'), /\.png$/), 'no splash image');

  const modes = asList(info.UIBackgroundModes);
  expect('Info.plist UIBackgroundModes remote-notification', modes.includes('remote-notification'), `found ${JSON.stringify(modes)}`);
  checkAppDelegate(readText(join(folder, 'AppDelegate.swift')));
  await checkPushModuleLinked(project);
  checkPushModuleSources(join(project, PUSH_MODULE.folder, 'ios'));
}

// Selectors that the JPush SDK sends to its JPUSHRegisterDelegate and JPUSHGeofenceDelegate
// (JPUSHService.h of the JPush pod, which CocoaPods fetches; it is not in node_modules).
const JPUSH_DELEGATE_SELECTORS = [
  'jpushNotificationCenter:willPresentNotification:withCompletionHandler:',
  'jpushNotificationCenter:didReceiveNotificationResponse:withCompletionHandler:',
  'jpushNotificationCenter:openSettingsForNotification:',
  'jpushNotificationAuthorization:withInfo:',
  'jpushGeofenceRegion:error:',
  'jpushCallbackGeofenceReceived:',
];
const APP_DELEGATE = '\\[\\[UIApplication sharedApplication\\] delegate\\]';

/** The app delegate answers every selector that jpush-react-native and the SDK send it. */
function checkAppDelegate(appDelegate: string): void {
  const module = readText(join(JPUSH_IOS, 'RCTJPushModule.m'));
  const observed = allMatches(module, new RegExp(`addObserver:${APP_DELEGATE}\\s*selector:@selector\\(([\\w:]+)\\)`, 'g'));
  expect('RCTJPushModule.m adds the app delegate as an observer', observed.length > 0, 'no addObserver: of the app delegate');
  for (const call of ['registerForRemoteNotificationConfig:\\w+ delegate:', 'registerLbsGeofenceDelegate:']) {
    expect(
      `RCTJPushModule.m passes the app delegate to ${call.split(':')[0]}`,
      new RegExp(`${call}${APP_DELEGATE}`).test(module),
      'the library no longer hands the app delegate to the SDK: review the app delegate methods',
    );
  }

  for (const name of [PUSH_MODULE.pod, 'UserNotifications']) {
    expect(`AppDelegate.swift imports ${name}`, new RegExp(`^import ${name}$`, 'm').test(appDelegate), 'import missing');
  }
  const blocks = appDelegate.split('// @generated begin jpush-app-delegate').length - 1;
  expectEqual('AppDelegate.swift holds the JPush extension once', blocks, 1);
  const extension = appDelegate.slice(appDelegate.indexOf('extension AppDelegate {'));
  // Each method from its @objc attribute to the next one.
  const methods = new Map(extension.split(/(?=@objc\()/).map((text) => [/^@objc\(([\w:]+)\)/.exec(text)?.[1] ?? '', text]));
  for (const selector of [...observed, ...JPUSH_DELEGATE_SELECTORS]) {
    expect(`AppDelegate answers ${selector}`, methods.has(selector), 'no @objc method with this selector in extension AppDelegate');
  }
  const forwards: [string, RegExp][] = [
    ['networkDidReceiveMessage:', /JPushRelay\.customMessageReceived\(notification\)/],
    [JPUSH_DELEGATE_SELECTORS[0], /completionHandler\(Int\(JPushRelay\.notificationWillPresent\(notification\)\.rawValue\)\)/],
    [JPUSH_DELEGATE_SELECTORS[1], /JPushRelay\.notificationOpened\(response\.notification\)[\s\S]*completionHandler\(\)/],
  ];
  for (const [selector, call] of forwards) {
    expect(`  ${selector} relays`, call.test(methods.get(selector) ?? ''), `no ${call.source}`);
  }
}

/** What pod install links: the local module from ./modules, its subscriber and the pods it depends on. */
async function checkPushModuleLinked(project: string): Promise<void> {
  type Resolved = { packageName: string; pods: { podName: string; podspecDir: string }[]; appDelegateSubscribers: string[] };
  const { modules } = JSON.parse(await autolinking(project, ['resolve', '--platform', 'apple', '--json'])) as { modules: Resolved[] };
  const module = modules.find((item) => item.pods.some((pod) => pod.podName === PUSH_MODULE.pod));
  expectEqual(`autolinked pod ${PUSH_MODULE.pod} from`, module?.pods[0].podspecDir, join(project, PUSH_MODULE.folder, 'ios'));
  expect(
    `  subscriber ${PUSH_MODULE.subscriber}`,
    module?.appDelegateSubscribers.includes(PUSH_MODULE.subscriber) === true,
    `subscribers are ${JSON.stringify(module?.appDelegateSubscribers)}`,
  );

  // The provider that pod install writes and the app compiles: it creates the subscribers at launch.
  const output = mkdtempSync(join(tmpdir(), 'check-native-provider-'));
  const provider = join(output, 'ExpoModulesProvider.swift');
  const packages = modules.map((item) => item.packageName);
  await autolinking(project, ['generate-modules-provider', '--platform', 'apple', '--target', provider, '--packages', ...packages]);
  const providerText = readText(provider);
  rmSync(output, { recursive: true, force: true });
  const imported = providerText.includes(`internal import ${PUSH_MODULE.pod}\n`);
  expect(`ExpoModulesProvider imports ${PUSH_MODULE.pod}`, imported, 'import missing');
  expect(
    `ExpoModulesProvider registers ${PUSH_MODULE.subscriber}`,
    providerText.includes(`${PUSH_MODULE.subscriber}.self`),
    'not among getAppDelegateSubscribers',
  );

  const config = await reactNativeConfig(project, 'ios');
  const linkedPods = new Set([
    ...modules.flatMap((item) => item.pods.map((pod) => pod.podName)),
    ...Object.values(config.dependencies).flatMap(({ platforms }) => {
      const podspec = platforms.ios?.podspecPath;
      return typeof podspec === 'string' ? [podspec.replace(/^.*\//, '').replace(/\.podspec$/, '')] : [];
    }),
  ]);
  const podspec = readText(join(project, PUSH_MODULE.folder, 'ios', `${PUSH_MODULE.pod}.podspec`));
  for (const pod of allMatches(podspec, /s\.dependency '([\w-]+)'/g).filter((name) => name !== 'React-Core')) {
    expect(`  ${PUSH_MODULE.pod} depends on linked pod ${pod}`, linkedPods.has(pod), 'no linked pod of this name');
  }
  const podfile = readText(join(project, 'ios/Podfile'));
  for (const call of ['use_expo_modules!', 'use_native_modules!']) {
    expect(`Podfile calls ${call}`, podfile.includes(call), 'missing');
  }
}

/** The subscriber and relay take each callback and post what RCTJPushModule observes. */
function checkPushModuleSources(folder: string): void {
  const subscriber = readText(join(folder, `${PUSH_MODULE.subscriber}.swift`));
  const relay = readText(join(folder, 'JPushRelay.m'));
  const pieces: [string, string, RegExp][] = [
    ['subscriber class', subscriber, new RegExp(`public class ${PUSH_MODULE.subscriber}: ExpoAppDelegateSubscriber \\{`)],
    // An optional UIApplicationDelegate method with a mistyped name compiles and is never called.
    [
      'subscriber takes the device token',
      subscriber,
      /didRegisterForRemoteNotificationsWithDeviceToken deviceToken: Data\s*\)\s*\{\s*JPushRelay\.registerDeviceToken\(deviceToken\)/,
    ],
    [
      'subscriber takes remote notifications',
      subscriber,
      new RegExp(
        'didReceiveRemoteNotification userInfo: \\[AnyHashable: Any\\],\\s*' +
          'fetchCompletionHandler completionHandler: @escaping \\(UIBackgroundFetchResult\\) -> Void\\s*\\)\\s*\\{\\s*' +
          'JPushRelay\\.remoteNotificationArrived\\(userInfo\\)\\s*completionHandler\\(',
      ),
    ],
    [
      'subscriber joins expo-notifications at launch',
      subscriber,
      /didFinishLaunchingWithOptions[\s\S]*NotificationCenterManager\.shared\.addDelegate\(/,
    ],
    ['relay hands the token to the SDK', relay, /\[JPUSHService registerDeviceToken:deviceToken\]/],
    ['relay hands remote notifications to the SDK', relay, /\[JPUSHService handleRemoteNotification:userInfo\]/],
    ['relay queues an opened notification for the module', relay, /_notificationQueue[\s\S]*insertObject:userInfo atIndex:0/],
    // RCTJPushModule's convert methods read [notification object].
    ['relay posts the payload as the object', relay, /postNotificationName:name object:payload\]/],
  ];
  for (const [what, text, pattern] of pieces) expect(what, pattern.test(text), `no ${pattern.source}`);

  const header = readText(join(JPUSH_IOS, 'RCTJPushModule.h'));
  const module = readText(join(JPUSH_IOS, 'RCTJPushModule.m'));
  const readsObject = module.includes('[(NSNotification *)data object]') && module.includes('data.object');
  expect('RCTJPushModule reads the payload from the notification object', readsObject, 'review JPushRelayPost');
  const observed = allMatches(module, /addObserver:self\s*selector:@selector\(\w+:\)\s*name:(J_\w+)/g);
  expect('RCTJPushModule observes J_* notifications', observed.length > 0, 'none found in RCTJPushModule.m');
  for (const name of observed) {
    const posted = header.includes(`#define ${name} `) && new RegExp(`\\b${name}\\b`).test(relay);
    expect(`  ${name} defined in RCTJPushModule.h and posted by the relay`, posted, 'not posted');
  }
}

async function checkExport(): Promise<void> {
  const output = mkdtempSync(join(tmpdir(), 'check-native-export-'));
  try {
    const args = ['expo', 'export', '--platform', 'android', '--platform', 'ios', '--output-dir', output];
    const result = await run('npx', args, ROOT);
    if (result.code !== 0) abort(`expo export failed (${result.code}):\n${result.output.slice(-6000)}`);
    const metadata = JSON.parse(readFileSync(join(output, 'metadata.json'), 'utf8')) as {
      fileMetadata?: Record<string, { bundle?: string }>;
    };
    for (const platform of ['android', 'ios']) {
      const bundle = metadata.fileMetadata?.[platform]?.bundle;
      const size = bundle !== undefined && existsSync(join(output, bundle)) ? statSync(join(output, bundle)).size : 0;
      expect(`${platform} bundle (${(size / 1024 / 1024).toFixed(1)} MB)`, size > 0, 'no bundle in the export');
    }
  } finally {
    rmSync(output, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const started = Date.now();

  await step('Settings of the check differ from the defaults', async () => {
    for (const [name, value] of Object.entries(CHECK) as [keyof typeof CHECK, string][]) {
      expect(`${name}=${value}`, value !== DEFAULTS[name], 'equals the value the config gives without it');
    }
  });

  await step('Generated files stay out of git', async () => {
    for (const folder of ['android/', 'ios/']) {
      const result = await run('git', ['check-ignore', '--no-index', '-q', folder], ROOT).catch(() => null);
      if (result === null || result.code === 128) {
        console.log('  (not a git checkout: skipped)');
        return;
      }
      expect(`${folder} is ignored`, result.code === 0, `.gitignore must list ${folder}`);
    }
  });

  const project = scratchProject();
  await step(`expo prebuild --no-install --clean --platform all (in ${project})`, async () => {
    const result = await run('npx', ['expo', 'prebuild', '--no-install', '--clean', '--platform', 'all'], project, CHECK);
    if (result.code !== 0) abort(`expo prebuild failed (${result.code}):\n${result.output.slice(-6000)}`);
  });
  await step('Android project', () => checkAndroid(project));
  await step('iOS project', () => checkIos(project));

  await step('Bad settings stop the build', async () => {
    const results = await Promise.all(
      BAD_SETTINGS.map(({ env }) => run('npx', ['expo', 'config', '--type', 'prebuild'], project, { ...CHECK, ...env })),
    );
    BAD_SETTINGS.forEach(({ env, message }, i) => {
      const { code, output } = results[i];
      const what = Object.entries(env).map(([name, value]) => `${name}=${JSON.stringify(value)}`).join(' ');
      expect(`${what} refused`, code !== 0 && output.includes(message), `exit ${code}, output lacks "${message}"`);
    });
  });

  if (failures.length === 0) rmSync(project, { recursive: true, force: true });
  else console.log(`\n(generated projects kept in ${project})`);

  await step('expo export --platform android --platform ios', checkExport);

  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (failures.length > 0) abort(`${failures.length} failed (${seconds} s):\n${failures.map((line) => `- ${line}`).join('\n')}`);
  console.log(`\ncheck:native passed (${seconds} s)`);
}

main().catch((error: unknown) => abort(error instanceof Error ? (error.stack ?? error.message) : String(error)));
