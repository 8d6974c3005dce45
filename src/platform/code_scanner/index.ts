import { CameraView } from 'expo-camera';
import { Platform } from 'react-native';

import type { CodeScanner } from './types';

export type { CodeScanner } from './types';

/**
 * The system's own scanner (Google's code scanner on Android, VisionKit's data
 * scanner on iOS). It reports a code as an event; on iOS it stays up until
 * dismissed, on Android it closes by itself.
 */
export const codeScanner: CodeScanner = {
  scan: () =>
    new Promise<string>((resolve, reject) => {
      // Before iOS 16 the library shows nothing and never answers.
      if (!CameraView.isModernBarcodeScannerAvailable) {
        reject(new Error('this device has no code scanner'));
        return;
      }
      let settled = false;
      const subscription = CameraView.onModernBarcodeScanned((event) => {
        if (settled) return;
        settled = true;
        subscription.remove();
        if (Platform.OS === 'ios') CameraView.dismissScanner().catch(() => undefined);
        resolve(event.data);
      });
      CameraView.launchScanner({ barcodeTypes: ['qr', 'ean13', 'ean8', 'code128', 'code39', 'upc_a', 'upc_e', 'pdf417', 'datamatrix'] }).catch(
        (error: unknown) => {
          if (settled) return;
          settled = true;
          subscription.remove();
          reject(error instanceof Error ? error : new Error(String(error)));
        },
      );
    }),
};
