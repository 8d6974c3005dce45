import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Platform } from 'react-native';

import { deferred } from '../../testing/deferred';
import { SCAN_ERRORS } from '../pending_scan';
import type { CodeScanner } from '../types';

type Point = { x: number; y: number };
type ScanEvent = {
  type: string;
  data: string;
  raw?: string;
  target?: number;
  cornerPoints: Point[];
  bounds: { origin: Point; size: { width: number; height: number } };
};
type PermissionAnswer = { status: string; granted: boolean; canAskAgain: boolean; expires: string };

// The bundle both permission services answer (PermissionsService.kt, EXPermissionsService.m);
// the camera may be used only when `granted` is true.
const answer = (status: 'granted' | 'denied', canAskAgain = true): PermissionAnswer => ({
  status,
  granted: status === 'granted',
  canAskAgain,
  expires: 'never',
});

const mockCamera = {
  /** Android: whether the Play Store package is installed, the library's whole test for Play services (CameraUtils.kt). */
  playStore: false,
  /** iOS: whether VisionKit's scanner runs on this hardware. */
  dataScannerSupported: true,
  requestPermission: jest.fn(async (): Promise<PermissionAnswer> => answer('granted')),
  launch: jest.fn(async (_options: unknown) => undefined),
  dismiss: jest.fn(async () => undefined),
  modernListeners: new Set<(event: ScanEvent) => void>(),
};

jest.mock('expo-camera', () => {
  const { createElement } = require('react');
  const { Platform: platform, View } = require('react-native');
  // iOS: true from iOS 16 on, and the library's pod needs 16.4 (CameraViewModule.swift, ExpoCamera.podspec).
  const modernAvailable = () => (platform.OS === 'android' ? mockCamera.playStore : true);
  // The preview as a plain view that hands its props to the test, which plays the analyser.
  const CameraView = (props: object) => createElement(View, { ...props, testID: 'camera-preview' });
  Object.defineProperty(CameraView, 'isModernBarcodeScannerAvailable', { get: modernAvailable });
  Object.assign(CameraView, {
    launchScanner: async (options: unknown) => {
      // The JS side does nothing at all where the property is false.
      if (!modernAvailable()) return;
      // iOS rejects at once on hardware that VisionKit's scanner does not support (CameraViewModule.swift).
      if (platform.OS === 'ios' && !mockCamera.dataScannerSupported) {
        throw new Error('Modern barcode scanner is not available on this device');
      }
      return mockCamera.launch(options);
    },
    dismissScanner: () => mockCamera.dismiss(),
    onModernBarcodeScanned: (listener: (event: ScanEvent) => void) => {
      mockCamera.modernListeners.add(listener);
      return { remove: () => mockCamera.modernListeners.delete(listener) };
    },
  });
  return { CameraView, Camera: { requestCameraPermissionsAsync: () => mockCamera.requestPermission() } };
});

const { codeScanner, CodeScannerHost } = jest.requireActual('../index') as {
  codeScanner: CodeScanner;
  CodeScannerHost: ComponentType;
};

const originalOs = Platform.OS;
const setOs = (os: typeof Platform.OS) => Object.defineProperty(Platform, 'OS', { value: os, configurable: true });

/** A structured code: ML Kit's display value on Android is only the address in it. */
const BOOKMARK = 'MEBKM:TITLE:多乐集;URL:https://shop.example.com/s/9;;';
const CORNERS = [
  { x: 80, y: 200 },
  { x: 280, y: 200 },
  { x: 280, y: 400 },
  { x: 80, y: 400 },
];
const BOUNDS = { origin: { x: 80, y: 200 }, size: { width: 200, height: 200 } };
// Android's event: ML Kit's display value as `data`, the code's text as `raw`, always a string (ExpoCameraView.kt).
const androidEvent = (raw: string, data = raw): ScanEvent => ({ type: 'qr', data, raw, target: 41, cornerPoints: CORNERS, bounds: BOUNDS });
// iOS's event has no `raw`: `data` is the code's own text (BarcodeScannerUtils.swift).
const iosEvent = (data: string): ScanEvent => ({ type: 'qr', data, cornerPoints: CORNERS, bounds: BOUNDS });

async function startScan() {
  let outcome!: Promise<{ code: string } | { error: string }>;
  await act(async () => {
    outcome = codeScanner.scan().then(
      (code) => ({ code }),
      (error: Error) => ({ error: error.message }),
    );
  });
  // Wrapped, so that awaiting the start does not wait for the scan.
  return { outcome };
}

const NO_PERMISSIONS_MODULE =
  "Call to function 'ExpoCamera.requestCameraPermissionsAsync' has been rejected.\n" +
  '→ Caused by: class expo.modules.interfaces.permissions.Permissions module not found, make sure that everything is linked correctly';

const cameraShown = () => screen.queryByTestId('camera-preview') !== null;

/**
 * The analyser reports a code in every frame that shows it, not once; frames
 * already on their way still arrive after the screen has begun to close.
 */
async function frames(...events: ScanEvent[]) {
  const { onBarcodeScanned } = screen.getByTestId('camera-preview').props;
  for (const event of events) await act(async () => onBarcodeScanned(event));
}


beforeEach(async () => {
  mockCamera.playStore = false;
  mockCamera.dataScannerSupported = true;
  mockCamera.requestPermission.mockReset().mockResolvedValue(answer('granted'));
  mockCamera.launch.mockReset().mockResolvedValue(undefined);
  mockCamera.dismiss.mockClear();
  await render(<CodeScannerHost />);
});

afterEach(() => {
  setOs(originalOs);
  // Every scan of a test has ended, so nothing may still listen for the system scanner.
  expect(mockCamera.modernListeners.size).toBe(0);
});

describe('which scanner a phone gets', () => {
  it.each([
    ['an Android phone without Play services', 'android', { playStore: false }],
    ['an Android phone with the Play Store', 'android', { playStore: true }],
    ['iOS, where the system scanner would say nothing when dismissed', 'ios', {}],
  ] as const)('%s: the camera screen, never a system scanner', async (_, os, device) => {
    setOs(os);
    Object.assign(mockCamera, device);
    const { outcome } = await startScan();
    expect(mockCamera.launch).not.toHaveBeenCalled();
    expect(cameraShown()).toBe(true);
    await frames(os === 'android' ? androidEvent('code') : iosEvent('code'));
    await expect(outcome).resolves.toEqual({ code: 'code' });
  });
});

describe('the camera screen', () => {
  it('shows the back camera looking for QR codes only, under a guide, a hint and a close button', async () => {
    setOs('android');
    const { outcome } = await startScan();
    expect(screen.getByTestId('camera-preview').props).toMatchObject({
      facing: 'back',
      barcodeScannerSettings: { barcodeTypes: ['qr'] },
    });
    expect(screen.getByTestId('code-scanner-guide')).toBeTruthy();
    expect(screen.getByText('将二维码放入框内即可自动扫描')).toBeTruthy();
    await fireEvent.press(screen.getByText('取消'));
    await outcome;
  });

  it.each([
    ['android', androidEvent(BOOKMARK, 'https://shop.example.com/s/9'), BOOKMARK],
    ['ios', iosEvent(BOOKMARK), BOOKMARK],
  ] as const)('on %s the first code wins, in its own text, and closes the screen', async (os, event, expected) => {
    setOs(os);
    const { outcome } = await startScan();
    await frames(event);
    expect(cameraShown()).toBe(false);
    await expect(outcome).resolves.toEqual({ code: expected });
  });

  it('ignores the frames that follow the first code, whatever they show', async () => {
    setOs('android');
    const { outcome } = await startScan();
    await frames(androidEvent('first'), androidEvent('first'), androidEvent('second'));
    await expect(outcome).resolves.toEqual({ code: 'first' });
  });

  it.each([
    ['取消', () => fireEvent.press(screen.getByTestId('code-scanner-cancel'))],
    // The modal receives the Android back button and the back gesture as a close request.
    ['the system back', () => fireEvent(screen.getByTestId('code-scanner'), 'requestClose')],
  ])('%s closes the screen and fails the scan', async (_, close) => {
    setOs('android');
    const { outcome } = await startScan();
    await close();
    expect(screen.queryByTestId('code-scanner')).toBeNull();
    await expect(outcome).resolves.toEqual({ error: SCAN_ERRORS.cancelled });
  });

  it.each([
    // CameraX could not bind a camera: none at the back, or another app holds it (ExpoCameraView.kt).
    ['android', 'Camera component could not be rendered - is there any other instance running?'],
    // The capture device would not open (CameraSessionManager.swift).
    ['ios', 'Camera could not be started - The operation could not be completed.'],
    // The permission was gone by the time the session started (CameraSessionManager.swift).
    ['ios', 'Camera permissions not granted - component could not be rendered.'],
  ] as const)('on %s a camera that cannot start fails the scan and closes the screen', async (os, message) => {
    setOs(os);
    const { outcome } = await startScan();
    await act(async () => screen.getByTestId('camera-preview').props.onMountError({ message }));
    expect(cameraShown()).toBe(false);
    await expect(outcome).resolves.toEqual({ error: SCAN_ERRORS.camera(message) });
  });

  it('stays up after the iOS capture session was reset, which the library restarts itself', async () => {
    setOs('ios');
    const { outcome } = await startScan();
    await act(async () => screen.getByTestId('camera-preview').props.onMountError({ message: 'Camera session was reset' }));
    expect(cameraShown()).toBe(true);
    await frames(iosEvent('after the reset'));
    await expect(outcome).resolves.toEqual({ code: 'after the reset' });
  });
});

describe('the camera permission', () => {
  it.each([
    ['refused', 'android', answer('denied')],
    ['refused for good', 'android', answer('denied', false)],
    // iOS answers canAskAgain false for every refusal (EXPermissionsService.m).
    ['refused', 'ios', answer('denied', false)],
  ] as const)('%s on %s fails the scan and shows no scanner', async (_, os, permission) => {
    setOs(os);
    mockCamera.requestPermission.mockResolvedValue(permission);
    const { outcome } = await startScan();
    await expect(outcome).resolves.toEqual({ error: SCAN_ERRORS.noPermission });
    expect(screen.queryByTestId('code-scanner')).toBeNull();
    expect(mockCamera.launch).not.toHaveBeenCalled();
  });

  it('a permission request that cannot be made fails the scan with its reason', async () => {
    setOs('android');
    // Without a permissions module the module's getter throws, and the call is rejected with it (CameraViewModule.kt).
    mockCamera.requestPermission.mockRejectedValue(new Error(NO_PERMISSIONS_MODULE));
    const { outcome } = await startScan();
    await expect(outcome).resolves.toEqual({ error: NO_PERMISSIONS_MODULE });
    expect(screen.queryByTestId('code-scanner')).toBeNull();
  });
});

describe('a second scan while one waits', () => {
  it('takes the camera screen over; the older scan fails and gets no code', async () => {
    setOs('android');
    const older = await startScan();
    const newer = await startScan();
    await expect(older.outcome).resolves.toEqual({ error: SCAN_ERRORS.superseded });
    expect(cameraShown()).toBe(true);
    await frames(androidEvent('code'), androidEvent('code'));
    await expect(newer.outcome).resolves.toEqual({ code: 'code' });
  });

  it.each(['android', 'ios'] as const)('on %s fails one still asking for the permission, which then opens nothing', async (os) => {
    setOs(os);
    const permission = deferred<PermissionAnswer>();
    mockCamera.requestPermission.mockReturnValueOnce(permission.promise);
    const older = await startScan();
    const newer = await startScan();
    await expect(older.outcome).resolves.toEqual({ error: SCAN_ERRORS.superseded });
    await act(async () => permission.resolve(answer('granted')));
    // Only the newer scan's camera screen.
    await frames(os === 'android' ? androidEvent('code') : iosEvent('code'));
    await expect(newer.outcome).resolves.toEqual({ code: 'code' });
    expect(cameraShown()).toBe(false);
  });

});
