import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { Ajax } from '@/communal/ajax';
import { AppNavigator, navigationRef, type RootStackParamList } from '@/communal/app_navigator';
import { AppSession } from '@/communal/app_session';
import { DialogHost, showDialog, type DialogAction } from '@/communal/widgets/dialog_host';
import { ToastHost } from '@/communal/widgets/toast_host';
import { AppVersionModel } from '@/models/app_version_model';
import { requireObject } from '@/models/json_read';
import { deviceInfo } from '@/platform/device_info';
import { packageInfo } from '@/platform/package_info';
import { urlLauncher } from '@/platform/url_launcher';

import { APP_TITLE, AppTheme, navigationTheme } from './app_theme';
import { QZVColor } from './qzv_color';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Each screen's code runs when the screen is first built rather than at start,
// so the first screen waits only for its own.
/* eslint-disable @typescript-eslint/no-require-imports -- a module's code runs at its first require */
const guideScene = () => (require('@/account/guide_scene') as typeof import('@/account/guide_scene')).GuideScene;
const rootScene = () => (require('./root_scene') as typeof import('./root_scene')).RootScene;
const loginScene = () => (require('@/account/login_scene') as typeof import('@/account/login_scene')).LoginScene;
const resetPasswordScene = () =>
  (require('@/account/reset_password_scene') as typeof import('@/account/reset_password_scene')).ResetPasswordScene;
const orderScene = () => (require('@/home/order_scene') as typeof import('@/home/order_scene')).OrderScene;
const redpacketScene = () => (require('@/home/redpacket_scene') as typeof import('@/home/redpacket_scene')).RedpacketScene;
const webBrowserRoute = () =>
  (require('@/communal/webbrowser/webbrowser.screen') as typeof import('@/communal/webbrowser/webbrowser.screen')).WebBrowserRoute;
/* eslint-enable @typescript-eslint/no-require-imports */

const documentTitle = { formatter: () => APP_TITLE };

/** Opens the download page when the system has something to open it with. */
async function _openDownload(path: string | undefined): Promise<void> {
  if (path === undefined) return;
  if (await urlLauncher.canLaunch(path)) await urlLauncher.launch(path);
}

const startDownload = (path: string | undefined) => () => {
  _openDownload(path).catch((error: unknown) => console.log(error));
};

/** A missing number of the version shows as 0 rather than as no number at all. */
const versionText = (model: AppVersionModel) => [model.major, model.minor, model.patch].map((part) => String(part ?? 0)).join('.');

function showUpgradeDialog(model: AppVersionModel): void {
  // Only an explicit true forces: a record that does not say so must not lock the app.
  const forced = model.forceUpgrade === true;
  const confirm: DialogAction<void> = {
    label: '确认',
    testID: 'upgrade-confirm',
    color: QZVColor.green,
    onPress: startDownload(model.path),
    keepOpen: forced,
  };
  const cancel: DialogAction<void> = { label: '取消', testID: 'upgrade-cancel', color: QZVColor.green };
  showDialog({
    title: '友情提示',
    content: `有新版本${versionText(model)}更新`,
    testID: 'upgrade-dialog',
    dismissible: !forced,
    actions: forced ? [confirm] : [cancel, confirm],
  });
}

/** Asks the server once per run whether a newer version exists; it alone decides. */
async function _readerAppVersion(): Promise<void> {
  if (AppScene.versionChecked) return;
  AppScene.versionChecked = true;
  const version = await packageInfo.version();
  const answer = await Ajax.post('?c=AppVersion&a=check', {
    os: deviceInfo.os === 'ios' ? 'ios' : 'android',
    platform: 'merchant',
    version,
  });
  console.log('='.repeat(52));
  if (answer.result === null || answer.result === undefined) return;
  showUpgradeDialog(AppVersionModel.fromJson(requireObject(answer.result, 'result')));
}

/**
 * The window's frame and insets for the safe-area provider's first pass:
 * without them it draws nothing until it has measured, and the whole tree
 * mounts only on its second pass. A phone gives them at start; a browser does
 * not, so they are read here the way the provider reads them afterwards,
 * which then finds nothing changed.
 */
function firstWindowMetrics(): Metrics | null {
  if (initialWindowMetrics || Platform.OS !== 'web' || typeof document === 'undefined') return initialWindowMetrics;
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;left:0;top:0;width:0;height:0;visibility:hidden;' +
    'padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)';
  document.body.appendChild(probe);
  const style = window.getComputedStyle(probe);
  const inset = (value: string) => (value ? parseInt(value, 10) || 0 : 0);
  const insets = { top: inset(style.paddingTop), right: inset(style.paddingRight), bottom: inset(style.paddingBottom), left: inset(style.paddingLeft) };
  document.body.removeChild(probe);
  const { offsetWidth: width, offsetHeight: height } = document.documentElement;
  return { insets, frame: { x: 0, y: 0, width, height } };
}

/** The root of the user interface: one stack of page routes, the dialogs above it, the toasts on top. */
export function AppScene() {
  // Chosen on every build from the session held at that moment; the stack
  // takes it as its first route when it is created.
  const firstRoute = AppSession.isLoggedIn ? 'RootScene' : 'GuideScene';
  const [initialMetrics] = useState(firstWindowMetrics);

  // The first build of this root starts the check; the flag below keeps it to once per run, also
  // across a root built again.
  useEffect(() => {
    _readerAppVersion().catch((error: unknown) => console.log(error));
  }, []);

  return (
    <SafeAreaProvider initialMetrics={initialMetrics}>
      <View style={styles.root}>
        <NavigationContainer
          ref={navigationRef}
          theme={navigationTheme}
          documentTitle={documentTitle}
          onStateChange={AppNavigator.onStateChange}
        >
          <Stack.Navigator
            initialRouteName={firstRoute}
            screenOptions={{ headerShown: false, contentStyle: { backgroundColor: AppTheme.pageBackground } }}
          >
            <Stack.Screen name="GuideScene" getComponent={guideScene} />
            <Stack.Screen name="RootScene" getComponent={rootScene} />
            <Stack.Screen name="LoginScene" getComponent={loginScene} />
            <Stack.Screen name="ResetPasswordScene" getComponent={resetPasswordScene} />
            <Stack.Screen name="OrderScene" getComponent={orderScene} />
            <Stack.Screen name="RedpacketScene" getComponent={redpacketScene} />
            {/* The page's history decides a back swipe, which a native gesture would not wait for. */}
            <Stack.Screen name="WebBrowserScreen" getComponent={webBrowserRoute} options={{ gestureEnabled: false }} />
          </Stack.Navigator>
        </NavigationContainer>
        <DialogHost />
        <ToastHost />
      </View>
    </SafeAreaProvider>
  );
}

/** The version check has been started in this run; set before anything is sent. */
AppScene.versionChecked = false;

const styles = StyleSheet.create({ root: { flex: 1, backgroundColor: QZVColor.white } });
