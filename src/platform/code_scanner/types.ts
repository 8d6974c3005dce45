/** The device's code scanner. */
export interface CodeScanner {
  /** Shows the scanner until one code is read; answers its text. Fails when scanning fails or is cancelled. */
  scan(): Promise<string>;
}
