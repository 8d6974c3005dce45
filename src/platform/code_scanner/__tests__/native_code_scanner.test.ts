/*
 * Runs the real phone scanner against a mocked expo-camera whose behaviour sits in mockCamera.
 * Each test loads the port for one system through scannerOn, starts a scan, and sends codes with
 * scanned. The listener set shows whether a scan has cleaned up after itself.
 */
import type { CodeScanner } from '../types';

type Listener = (event: { data: string }) => void;
/**
 * Jest lifts jest.mock above the other code and lets its factory use outer variables only if their
 * names begin with "mock".
 */
const mockCamera = {
  available: true,
  listeners: new Set<Listener>(),
  launch: jest.fn(async (_options: unknown) => undefined),
  dismiss: jest.fn(async () => undefined),
};
jest.mock('expo-camera', () => ({
  CameraView: {
    // A getter, so each scan sees the current flag rather than its value when the module was
    // mocked.
    get isModernBarcodeScannerAvailable() {
      return mockCamera.available;
    },
    launchScanner: (options: unknown) => mockCamera.launch(options),
    dismissScanner: () => mockCamera.dismiss(),
    onModernBarcodeScanned: (listener: Listener) => {
      mockCamera.listeners.add(listener);
      return { remove: () => mockCamera.listeners.delete(listener) };
    },
  },
}));

function scannerOn(os: 'android' | 'ios'): CodeScanner {
  // A fresh registry gives the port a new `waiting` variable. Platform is required after the
  // reset, so it is the instance the port will import.
  jest.resetModules();
  const { Platform } = require('react-native');
  jest.replaceProperty(Platform, 'OS', os);
  return (jest.requireActual('../index') as { codeScanner: CodeScanner }).codeScanner;
}

/**
 * Copied first, because a listener removes itself from the set while it runs.
 */
const scanned = (data: string) => [...mockCamera.listeners].forEach((listener) => listener({ data }));

beforeEach(() => {
  mockCamera.available = true;
  mockCamera.listeners.clear();
  // Drops the rejection set by the cancelling test; launch must still return a promise, since the
  // port calls catch on it.
  mockCamera.launch.mockReset().mockResolvedValue(undefined);
  mockCamera.dismiss.mockClear();
});
afterEach(() => jest.restoreAllMocks());

it.each([
  ['android', 0],
  ['ios', 1],
] as const)('on %s answers the first code, stops listening, and closes the iOS scanner (%i)', async (os, dismissals) => {
  const scan = scannerOn(os).scan();
  // No await is needed before this: the port adds its listener synchronously inside scan().
  scanned('https://shop.example.com/pay?id=9');
  scanned('another');
  await expect(scan).resolves.toBe('https://shop.example.com/pay?id=9');
  expect(mockCamera.listeners.size).toBe(0);
  expect(mockCamera.dismiss).toHaveBeenCalledTimes(dismissals);
});

it('fails when the scanner is cancelled or cannot start', async () => {
  mockCamera.launch.mockRejectedValue(new Error('Barcode scanning has been cancelled'));
  await expect(scannerOn('android').scan()).rejects.toThrow('cancelled');
  expect(mockCamera.listeners.size).toBe(0);
});

it('fails at once where the device has no scanner', async () => {
  mockCamera.available = false;
  await expect(scannerOn('ios').scan()).rejects.toThrow('no code scanner');
  expect(mockCamera.launch).not.toHaveBeenCalled();
});

it('a scan left waiting (the iOS scanner closed without a code) fails when the next one starts, and does not take its code', async () => {
  const scanner = scannerOn('ios');
  const first = scanner.scan();
  const second = scanner.scan();
  await expect(first).rejects.toThrow('扫码已取消');
  scanned('code');
  await expect(second).resolves.toBe('code');
});
