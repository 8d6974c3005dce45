import { CameraView, type BarcodeScanningResult, type CameraMountError } from 'expo-camera';
import { useSyncExternalStore } from 'react';
import { Modal, Platform, Pressable, StatusBar, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import { SCAN_ERRORS, type PendingScan } from './pending_scan';

const HINT = '将二维码放入框内即可自动扫描';
const SHADE = 'rgba(0, 0, 0, 0.55)';

/**
 * iOS restarts its capture session by itself after this one and keeps
 * scanning; every other mount error leaves the camera dark.
 */
const RECOVERED_MOUNT_ERRORS = new Set(['Camera session was reset']);

let shown: PendingScan | undefined;
const listeners = new Set<() => void>();
const notify = () => listeners.forEach((listener) => listener());
const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};
const snapshot = () => shown;

/** Puts the camera screen up for `scan`; it comes down when the scan ends, however it ends. */
export function showCameraScanner(scan: PendingScan): void {
  // A scan that ended while it waited must not take the screen from the one after it.
  if (scan.isSettled) return;
  shown = scan;
  notify();
  scan.onSettled(() => {
    if (shown !== scan) return;
    shown = undefined;
    notify();
  });
}

/**
 * The text the code holds. Android's analyser puts ML Kit's display value in
 * `data`, which drops parts of structured codes, and the code's own text in `raw`.
 */
function scannedText(result: BarcodeScanningResult): string {
  return Platform.OS === 'android' && typeof result.raw === 'string' ? result.raw : result.data;
}

function CameraScannerScreen({ scan }: { scan: PendingScan }) {
  const insets = useSafeAreaInsets();
  const { width, height } = useWindowDimensions();
  const guideSize = Math.round(Math.min(width, height) * 0.7);

  // The analyser reports a code again in every frame that shows it; the scan keeps the first.
  const onBarcodeScanned = (result: BarcodeScanningResult) => scan.answer(scannedText(result));
  const onMountError = ({ message }: CameraMountError) => {
    if (!RECOVERED_MOUNT_ERRORS.has(message)) scan.fail(new Error(SCAN_ERRORS.camera(message)));
  };

  return (
    <View style={styles.root}>
      <StatusBar barStyle="light-content" />
      <CameraView
        style={StyleSheet.absoluteFill}
        facing="back"
        barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
        onBarcodeScanned={onBarcodeScanned}
        onMountError={onMountError}
      />
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        <View style={styles.shade} />
        <View style={{ flexDirection: 'row', height: guideSize }}>
          <View style={styles.shade} />
          <View style={[styles.guide, { width: guideSize }]} testID="code-scanner-guide" />
          <View style={styles.shade} />
        </View>
        <View style={[styles.shade, styles.below]}>
          <Text style={styles.hint}>{HINT}</Text>
        </View>
      </View>
      <Pressable
        style={[styles.cancel, { top: insets.top + 8, left: insets.left + 8 }]}
        hitSlop={12}
        onPress={() => scan.fail(new Error(SCAN_ERRORS.cancelled))}
        testID="code-scanner-cancel"
      >
        <Text style={styles.cancelText}>取消</Text>
      </Pressable>
    </View>
  );
}

/**
 * Mounted once at the app root, so the camera covers whichever screen asked
 * for it, dialogs included. The system back button and back gesture close it.
 */
export function CodeScannerHost() {
  const scan = useSyncExternalStore(subscribe, snapshot, snapshot);
  if (scan === undefined) return null;
  return (
    <Modal
      visible
      animationType="fade"
      presentationStyle="fullScreen"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={() => scan.fail(new Error(SCAN_ERRORS.cancelled))}
      testID="code-scanner"
    >
      <SafeAreaProvider>
        {/* A new scan gets a screen of its own, not the last one's state. */}
        <CameraScannerScreen key={scan.id} scan={scan} />
      </SafeAreaProvider>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000000' },
  shade: { flex: 1, backgroundColor: SHADE },
  guide: { borderWidth: 2, borderColor: '#FFFFFF' },
  below: { alignItems: 'center', paddingTop: 24 },
  hint: { color: '#FFFFFF', fontSize: 14 },
  cancel: { position: 'absolute', paddingHorizontal: 12, paddingVertical: 8 },
  cancelText: { color: '#FFFFFF', fontSize: 16 },
});
