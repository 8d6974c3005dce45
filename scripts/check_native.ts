// Proves the phone builds up to the native compile: generates the Android and
// iOS projects from the app config in a scratch copy of the project and checks
// the entries the push and WeChat SDKs need, refuses bad settings, then bundles
// the app for both phones. Run: npx tsx scripts/check_native.ts
import plist, { type PlistObject, type PlistValue } from '@expo/plist';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';

import { AndroidConfig } from 'expo/config-plugins';

import { nativeSettings, settings } from '../app.config';
import { JPUSH_CHANNEL } from '../src/push_channel';
import { run } from './web_build';

/**
 * Serves as the source of the scratch copy and as the working directory for the git and export
 * commands; prebuild runs in the copy instead.
 */
const ROOT = join(__dirname, '..');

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

/**
 * The key type ties this table to CHECK: a setting added there without its default here fails type
 * checking. The first step of main compares the two.
 */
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

/**
 * Filled by expect and read in main, first to decide whether the generated projects are kept, then
 * to choose the exit status.
 */
const failures: string[] = [];

/**
 * Records a failure and carries on, so one run can report several mismatches. Labels may be
 * indented to nest under a parent line; the trim removes that indent for the final summary.
 */
function expect(what: string, ok: boolean, detail: string): void {
  console.log(`  ${ok ? 'ok  ' : 'FAIL'} ${what}`);
  if (!ok) failures.push(`${what.trim()}: ${detail}`);
}

/**
 * Strict comparison: a missing entry arrives as undefined and fails, and a boolean true would not
 * equal the text 'true' that a manifest holds.
 */
const expectEqual = (what: string, actual: unknown, expected: unknown): void =>
  expect(what, actual === expected, `found ${JSON.stringify(actual)}, expected ${JSON.stringify(expected)}`);

/**
 * The time is printed only when the body resolves. A rejection passes through to the catch on
 * main, which ends the run.
 */
async function step(title: string, body: () => Promise<void>): Promise<void> {
  const started = Date.now();
  console.log(`\n${title}`);
  await body();
  console.log(`  (${((Date.now() - started) / 1000).toFixed(1)} s)`);
}

/** Stops the check at once: later steps would only repeat the cause. */
function abort(message: string): never {
  // Exits the process directly, so callers need no return value; the never type lets the compiler
  // treat what follows a call as unreachable.
  console.error(`\ncheck:native FAILED\n${message}`);
  process.exit(1);
}

/**
 * Matched against top-level names only: a folder called dist deeper in the tree is still copied.
 * Leaving out android and ios means that prebuild generates both from the config alone.
 */
const BUILD_OUTPUTS = new Set(['node_modules', '.git', 'android', 'ios', 'dist', 'web-build', '.expo', 'coverage', 'e2e']);

/** A copy of the project without its dependencies and build outputs; node_modules is linked. */
function scratchProject(): string {
  const folder = mkdtempSync(join(tmpdir(), 'check-native-'));
  for (const name of readdirSync(ROOT)) {
    if (!BUILD_OUTPUTS.has(name)) cpSync(join(ROOT, name), join(folder, name), { recursive: true });
  }
  // The Expo commands run inside the copy resolve their packages through this link, which is why
  // prebuild can be given --no-install.
  symlinkSync(join(ROOT, 'node_modules'), join(folder, 'node_modules'), 'dir');
  return folder;
}

const readPlist = (path: string): PlistObject => plist.parse(readFileSync(path, 'utf8')) as PlistObject;
/**
 * An absent or non-array entry becomes an empty list, so the membership checks report a failure
 * instead of throwing.
 */
const asList = (value: PlistValue | undefined): PlistValue[] => (Array.isArray(value) ? [...(value as PlistValue[])] : []);
/**
 * A zero-byte file does not count, so an image that was created but never written fails too.
 */
const hasFiles = (folder: string, pattern: RegExp): boolean =>
  existsSync(folder) && readdirSync(folder).some((name) => pattern.test(name) && statSync(join(folder, name)).size > 0);

async function checkAndroid(project: string): Promise<void> {
  const pkg = CHECK.ANDROID_PACKAGE;
  const app = join(project, 'android/app');
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(join(app, 'src/main/AndroidManifest.xml'));
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  // Gives undefined when the entry is absent, which expectEqual then reports as a mismatch.
  const metaData = (name: string) => application['meta-data']?.find((item) => item.$['android:name'] === name)?.$['android:value'];

  expectEqual('manifest meta-data JPUSH_APPKEY', metaData('JPUSH_APPKEY'), CHECK.JPUSH_APP_KEY);
  expectEqual('manifest meta-data JPUSH_CHANNEL', metaData('JPUSH_CHANNEL'), JPUSH_CHANNEL);

  // The WeChat SDK looks for these two classes in the wxapi package under the application id, so
  // the declared name, the folder and the package line must all follow ANDROID_PACKAGE.
  for (const className of ['WXEntryActivity', 'WXPayEntryActivity']) {
    const name = `${pkg}.wxapi.${className}`;
    const activity = application.activity?.find((item) => item.$['android:name'] === name);
    expect(`manifest activity ${name}`, activity !== undefined, 'not declared');
    expectEqual(`  ${className} exported`, activity?.$['android:exported'], 'true');
    expectEqual(`  ${className} launchMode`, activity?.$['android:launchMode'], 'singleTask');
    expectEqual(`  ${className} taskAffinity`, activity?.$['android:taskAffinity'], pkg);

    // The package becomes folders: com.example.nativecheck leads to
    // src/main/java/com/example/nativecheck/wxapi/WXEntryActivity.java.
    const sourcePath = join(app, 'src/main/java', ...pkg.split('.'), 'wxapi', `${className}.java`);
    // A missing file reads as empty text, so the source checks below fail with their own messages
    // rather than an exception from the read.
    const source = existsSync(sourcePath) ? readFileSync(sourcePath, 'utf8') : '';
    expect(`  ${className}.java generated`, source !== '', `missing at ${sourcePath}`);
    expect(`  ${className}.java package`, source.includes(`package ${pkg}.wxapi;`), `no "package ${pkg}.wxapi;"`);
    // A text match, not a compile: the argument must be spelled intent exactly, or the check fails
    // even though the Java would work.
    expect(
      `  ${className}.java forwards to WeChatLibModule.handleIntent and finishes`,
      /WeChatLibModule\.handleIntent\(intent\)/.test(source) && /\bfinish\(\)/.test(source),
      'the call to WeChatLibModule.handleIntent(intent) or finish() is missing',
    );
  }

  // From Android 11 on, an app sees another package only if its manifest queries it; without this
  // entry WeChat would look uninstalled. The chain may give undefined, hence the comparison with
  // true below.
  const queried = manifest.manifest.queries?.some((query) => query.package?.some((item) => item.$['android:name'] === 'com.tencent.mm'));
  expect('manifest queries package com.tencent.mm', queried === true, 'no <queries><package android:name="com.tencent.mm"/>');

  const gradle = readFileSync(join(app, 'build.gradle'), 'utf8');
  expect(`build.gradle applicationId ${pkg}`, gradle.includes(`applicationId '${pkg}'`), 'applicationId differs');
  // Takes the bracketed text of the first manifestPlaceholders assignment, whether written with =
  // or +=. The push plugin inserts its line at the top of defaultConfig, with values in single
  // quotes, and the check below expects that form.
  const placeholders = /manifestPlaceholders\s*\+?=\s*\[([^\]]*)\]/.exec(gradle)?.[1] ?? '';
  expect(
    'build.gradle manifestPlaceholders JPUSH_APPKEY and JPUSH_CHANNEL',
    placeholders.includes(`JPUSH_APPKEY: '${CHECK.JPUSH_APP_KEY}'`) && placeholders.includes(`JPUSH_CHANNEL: '${JPUSH_CHANNEL}'`),
    `found [${placeholders}]`,
  );

  const res = join(app, 'src/main/res');
  // One density folder is sampled for each image, and the pattern leaves the file extension open.
  expect('launcher icon', hasFiles(join(res, 'mipmap-xxxhdpi'), /^ic_launcher_foreground\./), 'no adaptive icon foreground');
  expect('splash image', hasFiles(join(res, 'drawable-xxxhdpi'), /^splashscreen_logo\./), 'no splash logo');
}

async function checkIos(project: string): Promise<void> {
  const ios = join(project, 'ios');
  // The target folder's name is not assumed; the first folder under ios that holds an Info.plist
  // is taken.
  const target = readdirSync(ios).find((name) => existsSync(join(ios, name, 'Info.plist')));
  if (target === undefined) return abort(`no app target with an Info.plist under ${ios}`);
  const folder = join(ios, target);
  const info = readPlist(join(folder, 'Info.plist'));

  const pbxproj = readdirSync(ios).find((name) => name.endsWith('.xcodeproj'));
  const pbxprojText = pbxproj === undefined ? '' : readFileSync(join(ios, pbxproj, 'project.pbxproj'), 'utf8');
  // The match includes the double quotes around the identifier, so an unquoted value in the
  // project file would be reported as different.
  expect(
    `bundle identifier ${CHECK.IOS_BUNDLE_IDENTIFIER}`,
    pbxprojText.includes(`PRODUCT_BUNDLE_IDENTIFIER = "${CHECK.IOS_BUNDLE_IDENTIFIER}";`),
    'PRODUCT_BUNDLE_IDENTIFIER differs in project.pbxproj',
  );

  // Info.plist nests schemes two deep, a list of URL types each with its own list, so they are
  // flattened before the lookup. WeChat returns to the app through the scheme equal to its app id.
  const schemes = asList(info.CFBundleURLTypes).flatMap((type) => asList((type as PlistObject).CFBundleURLSchemes));
  expect(`Info.plist URL scheme ${CHECK.WECHAT_APP_ID}`, schemes.includes(CHECK.WECHAT_APP_ID), `schemes are ${JSON.stringify(schemes)}`);

  const queried = asList(info.LSApplicationQueriesSchemes);
  // iOS answers canOpenURL with false for a scheme that is not listed here, so WeChat would seem
  // absent.
  for (const scheme of ['weixin', 'weixinULAPI', 'weixinURLParamsAPI']) {
    expect(`Info.plist LSApplicationQueriesSchemes ${scheme}`, queried.includes(scheme), `found ${JSON.stringify(queried)}`);
  }

  // iOS ends an app that reaches for the camera or photo library without the matching usage text.
  for (const key of ['NSCameraUsageDescription', 'NSPhotoLibraryAddUsageDescription']) {
    expect(`Info.plist ${key}`, typeof info[key] === 'string' && info[key] !== '', 'missing');
  }
  // A plugin's English default would reach the user as it stands.
  for (const key of Object.keys(info).filter((name) => name.endsWith('UsageDescription'))) {
    // One Han character is enough to pass, so Chinese text containing a Latin product name is
    // accepted while a purely English sentence fails.
    expect(`Info.plist ${key} is Chinese`, /\p{Script=Han}/u.test(String(info[key])), `found ${JSON.stringify(info[key])}`);
  }

  const entitlementsFile = readdirSync(folder).find((name) => name.endsWith('.entitlements'));
  if (entitlementsFile === undefined) return abort(`no .entitlements file in ${folder}`);
  const entitlements = readPlist(join(folder, entitlementsFile));
  // Expects production, the value CHECK passed to prebuild.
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
}

async function checkExport(): Promise<void> {
  const output = mkdtempSync(join(tmpdir(), 'check-native-export-'));
  try {
    const args = ['expo', 'export', '--platform', 'android', '--platform', 'ios', '--output-dir', output];
    // Bundles the real project rather than the scratch copy, and without the CHECK settings; only
    // the output goes to a temporary folder.
    const result = await run('npx', args, ROOT);
    // Keeps the last 6000 characters of the output, as a command's error tends to stand at its
    // end.
    if (result.code !== 0) abort(`expo export failed (${result.code}):\n${result.output.slice(-6000)}`);
    const metadata = JSON.parse(readFileSync(join(output, 'metadata.json'), 'utf8')) as {
      fileMetadata?: Record<string, { bundle?: string }>;
    };
    for (const platform of ['android', 'ios']) {
      const bundle = metadata.fileMetadata?.[platform]?.bundle;
      // Size 0 covers three cases alike: no bundle named in the metadata, a named file that does
      // not exist, and an empty file.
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
      // With --no-index the ignore patterns decide even for tracked files, and the trailing slash
      // lets a folder pattern match before the folder exists. Git exits with 0 for ignored, 1 for
      // not ignored and 128 for a fatal error such as no repository.
      const result = await run('git', ['check-ignore', '--no-index', '-q', folder], ROOT).catch(() => null);
      if (result === null || result.code === 128) {
        console.log('  (not a git checkout: skipped)');
        return;
      }
      expect(`${folder} is ignored`, result.code === 0, `.gitignore must list ${folder}`);
    }
  });

  // The prebuild, both project checks and the bad settings step share this copy, so it must
  // outlive them and they must run in this order: the checks read what prebuild generates.
  const project = scratchProject();
  await step(`expo prebuild --no-install --clean --platform all (in ${project})`, async () => {
    const result = await run('npx', ['expo', 'prebuild', '--no-install', '--clean', '--platform', 'all'], project, CHECK);
    // Stops here because both project checks would have nothing to read.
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
      // Needs both a failing exit and the expected message; a command that broke for some other
      // reason does not count as a refusal.
      expect(`${what} refused`, code !== 0 && output.includes(message), `exit ${code}, output lacks "${message}"`);
    });
  });

  // Decided before the export step, so a failure there does not keep the projects, which it never
  // uses.
  if (failures.length === 0) rmSync(project, { recursive: true, force: true });
  else console.log(`\n(generated projects kept in ${project})`);

  await step('expo export --platform android --platform ios', checkExport);

  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  // The collected failures turn into a non-zero exit only here, after the steps have had their
  // say.
  if (failures.length > 0) abort(`${failures.length} failed (${seconds} s):\n${failures.map((line) => `- ${line}`).join('\n')}`);
  console.log(`\ncheck:native passed (${seconds} s)`);
}

// Prefers the stack, then the message; a thrown value that is not an Error is turned into text.
main().catch((error: unknown) => abort(error instanceof Error ? (error.stack ?? error.message) : String(error)));
