import { CameraView } from 'expo-camera';
import { Platform } from 'react-native';

import type { CodeScanner } from './types';

export type { CodeScanner } from './types';

const BARCODE_TYPES = ['qr', 'ean13', 'ean8', 'code128', 'code39', 'upc_a', 'upc_e', 'pdf417', 'datamatrix'] as const;

/** The scan waiting for a code; iOS does not say when its scanner is closed without one. */
let waiting: { fail(error: Error): void } | undefined;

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
      // A scan that never heard of its code must not take the next one's.
      waiting?.fail(new Error('扫码已取消'));
      let settled = false;
      const settle = () => {
        settled = true;
        subscription.remove();
        if (waiting === self) waiting = undefined;
      };
      const self = {
        fail: (error: Error) => {
          if (settled) return;
          settle();
          reject(error);
        },
      };
      waiting = self;
      const subscription = CameraView.onModernBarcodeScanned((event) => {
        if (settled) return;
        settle();
        if (Platform.OS === 'ios') CameraView.dismissScanner().catch(() => undefined);
        resolve(event.data);
      });
      CameraView.launchScanner({ barcodeTypes: [...BARCODE_TYPES] }).catch((error: unknown) =>
        self.fail(error instanceof Error ? error : new Error(String(error))),
      );
    }),
};
