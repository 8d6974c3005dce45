/** The device's code scanner. */
export interface CodeScanner {
  /**
   * Shows the scanner until one code is read; answers its text. Fails when
   * the camera may not be used or cannot start, when the scan is cancelled,
   * and when a newer scan starts while this one waits.
   */
  scan(): Promise<string>;
}
