/*
 * Shows the logo and two ways onward: login inside the app, or registration on a web page. One
 * second after mounting it also loads the privacy text and opens it in a dialog. The screen keeps
 * no state of its own; its effects register the toast context, run the dialog's timer and set the
 * status bar. Failures of the dialog or the web page end in the console and leave the screen
 * usable.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useLayoutEffect } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useStatusBarContent } from '@/app/tab_shown';
import { QZVColor } from '@/app/qzv_color';
import { AppNavigator } from '@/communal/app_navigator';
import { AppToast } from '@/communal/app_toast';
import { useMounted } from '@/communal/use_mounted';
import { showDialog } from '@/communal/widgets/dialog_host';
import { merchantPage } from '@/config';

import { ACCENT } from './account_form';
import { privacyText } from './privacy_text';

const LOGO = require('../../assets/images/logo.png');
/**
 * Counted from the moment the screen's effect runs, not from the start of the app.
 */
const PRIVACY_DELAY_MS = 1000;

/** The bundled privacy policy; asynchronous like any asset read. */
export async function loadPrivacyText(): Promise<string> {
  return privacyText;
}

/**
 * The text is awaited before the dialog is requested, so a failed load opens no empty dialog. The
 * rejection passes to the caller, which has to catch it.
 */
async function _showPrivacy(): Promise<void> {
  const text = await loadPrivacyText();
  await showDialog({
    title: '多乐集商户端隐私政策',
    content: text,
    testID: 'privacy-dialog',
    actions: [{ label: '同意并使用', testID: 'privacy-agree' }],
  });
}

/** The entry screen of a merchant who is not signed in. */
export function GuideScene() {
  const navigation = useNavigation();
  const mounted = useMounted();

  // Without a dependency list this runs after every render of the screen, so the toasts get the
  // current navigation object. The arrow returns what setContext returns, and React takes that as
  // the effect's cleanup.
  useLayoutEffect(() => AppToast.setContext(navigation));

  useEffect(() => {
    const timer = setTimeout(() => {
      // A second guard beside the cleanup below: a callback that still runs after the screen has
      // gone opens nothing.
      if (!mounted.current) return;
      _showPrivacy().catch((error: unknown) => console.log(error));
    }, PRIVACY_DELAY_MS);
    // Leaving within the first second cancels the dialog. The dependency is the mounted holder,
    // not its current value, so a change of that value does not restart the timer.
    return () => clearTimeout(timer);
  }, [mounted]);

  useStatusBarContent('dark');

  // The merchant has no session yet at this point, so the page is opened with requiredAuth off.
  const openRegistration = () => {
    AppNavigator.pushWeb(merchantPage('reg'), { requiredAuth: false }).catch(
      (error: unknown) => console.log(error),
    );
  };

  return (
    <SafeAreaView style={styles.page} testID="GuideScene">
      <Image source={LOGO} style={styles.logo} testID="guide-logo" />
      <Text style={styles.name}>多乐集</Text>
      <View style={styles.subtitleRow}>
        <View style={styles.rule} />
        <Text style={styles.subtitle}>商家中心</Text>
        <View style={styles.rule} />
      </View>
      <View style={styles.spacer} />
      <View style={styles.buttons}>
        <View style={styles.column}>
          <Pressable
            testID="guide-login"
            accessibilityRole="button"
            style={[styles.button, styles.outlined]}
            onPress={() => {
              AppNavigator.pushAccountLogin();
            }}
          >
            <Text style={styles.outlinedText}>登录</Text>
          </Pressable>
          <Text style={styles.caption}>已有门店 直接登录</Text>
        </View>
        <View style={styles.column}>
          <Pressable testID="guide-register" accessibilityRole="button" style={[styles.button, styles.filled]} onPress={openRegistration}>
            <Text style={styles.filledText}>入驻开店</Text>
          </Pressable>
          <Text style={styles.caption}>新开门店 前去入驻</Text>
        </View>
      </View>
    </SafeAreaView>
  );
}

/**
 * The flexible spacer takes the free height and pushes the two button columns to the bottom. The
 * button radius of 21 is half its height of 42, for round ends.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', backgroundColor: QZVColor.white },
  logo: { width: 96, height: 96, marginTop: 72 },
  name: { marginTop: 20, fontSize: 30, fontWeight: 'bold', color: QZVColor.darkGray },
  subtitleRow: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  rule: { width: 28, height: 1, backgroundColor: QZVColor.darkGray },
  subtitle: { marginHorizontal: 10, fontSize: 16, fontWeight: 'bold', color: QZVColor.darkGray },
  spacer: { flex: 1 },
  buttons: { flexDirection: 'row', justifyContent: 'center', marginBottom: 56 },
  column: { alignItems: 'center', marginHorizontal: 14 },
  button: { width: 130, height: 42, borderRadius: 21, alignItems: 'center', justifyContent: 'center' },
  outlined: { borderWidth: 1, borderColor: ACCENT },
  outlinedText: { fontSize: 16, color: ACCENT },
  filled: { backgroundColor: ACCENT },
  filledText: { fontSize: 16, color: QZVColor.white },
  caption: { marginTop: 8, fontSize: 12, color: '#999999' },
});
