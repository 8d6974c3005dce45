import { SCAN_ERRORS } from './pending_scan';
import type { CodeScanner } from './types';

export type { CodeScanner } from './types';

/** Nothing to mount: the browser asks with its own prompt. */
export const CodeScannerHost = () => null;

/** A browser has no code scanner: the person types what the code would say. */
export const codeScanner: CodeScanner = {
  scan: async () => {
    console.log('codeScanner.scan');
    const text = window.prompt('扫码（浏览器中请输入码的内容）');
    if (text === null) throw new Error(SCAN_ERRORS.cancelled);
    return text;
  },
};
