import { Camera } from 'expo-camera';

import { showCameraScanner } from './camera_scanner_screen';
import { SCAN_ERRORS, startScan } from './pending_scan';
import type { CodeScanner } from './types';

export type { CodeScanner } from './types';
export { CodeScannerHost } from './camera_scanner_screen';

/**
 * The app's own camera screen over the library's bundled analyser, on every
 * phone. The system scanners are left alone: Google's needs Play services and
 * a module downloaded from Google, which most phones in mainland China cannot
 * have, and iOS's says nothing when it is dismissed without a code, which would
 * leave the page's call unanswered.
 */
export const codeScanner: CodeScanner = {
  scan: () =>
    startScan(async (scan) => {
      const permission = await Camera.requestCameraPermissionsAsync();
      if (scan.isSettled) return;
      if (!permission.granted) {
        scan.fail(new Error(SCAN_ERRORS.noPermission));
        return;
      }
      showCameraScanner(scan);
    }),
};
