import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { GuideScene } from '@/account/guide_scene';
import { LoginScene } from '@/account/login_scene';
import { ResetPasswordScene } from '@/account/reset_password_scene';
import { Ajax } from '@/communal/ajax';
import { AppNavigator, navigationRef, type RootStackParamList } from '@/communal/app_navigator';
import { AppSession } from '@/communal/app_session';
import { WebBrowserRoute } from '@/communal/webbrowser/webbrowser.screen';
import { DialogHost, showDialog, type DialogAction } from '@/communal/widgets/dialog_host';
import { ToastHost } from '@/communal/widgets/toast_host';
import { OrderScene } from '@/home/order_scene';
import { RedpacketScene } from '@/home/redpacket_scene';
import { AppVersionModel } from '@/models/app_version_model';
import { requireObject } from '@/models/json_read';
import { deviceInfo } from '@/platform/device_info';
import { packageInfo } from '@/platform/package_info';
import { urlLauncher } from '@/platform/url_launcher';

import { APP_TITLE, AppTheme, navigationTheme } from './app_theme';
import { QZVColor } from './qzv_color';
import { RootScene } from './root_scene';

const Stack = createNativeStackNavigator<RootStackParamList>();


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

/** The root of the user interface: one stack of page routes, the dialogs above it, the toasts on top. */
export function AppScene() {
  // Chosen on every build from the session held at that moment; the stack
  // takes it as its first route when it is created.
  const firstRoute = AppSession.isLoggedIn ? 'RootScene' : 'GuideScene';

  // The first build of this root starts the check; the flag below keeps it to once per run, also
  // across a root built again.
  useEffect(() => {
    _readerAppVersion().catch((error: unknown) => console.log(error));
  }, []);

  return (
    <SafeAreaProvider>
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
            <Stack.Screen name="GuideScene" component={GuideScene} />
            <Stack.Screen name="RootScene" component={RootScene} />
            <Stack.Screen name="LoginScene" component={LoginScene} />
            <Stack.Screen name="ResetPasswordScene" component={ResetPasswordScene} />
            <Stack.Screen name="OrderScene" component={OrderScene} />
            <Stack.Screen name="RedpacketScene" component={RedpacketScene} />
            {/* The page's history decides a back swipe, which a native gesture would not wait for. */}
            <Stack.Screen name="WebBrowserScreen" component={WebBrowserRoute} options={{ gestureEnabled: false }} />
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
