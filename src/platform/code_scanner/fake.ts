import { recordCall } from '../testing/call_log';
import type { CodeScanner } from './types';

export type { CodeScanner } from './types';

/** Tests answer scans through the fake, so the root mounts no camera. */
export const CodeScannerHost = () => null;

/** Answers `nextCode`, or fails with `failure` when it is set. */
export class FakeCodeScanner implements CodeScanner {
  nextCode = '';
  failure: Error | undefined;

  async scan(): Promise<string> {
    // Logged before the failure check, so a failing scan is recorded too.
    recordCall('codeScanner', 'scan');
    if (this.failure) throw this.failure;
    return this.nextCode;
  }

  reset(): void {
    this.nextCode = '';
    this.failure = undefined;
  }
}

export const codeScanner = new FakeCodeScanner();
