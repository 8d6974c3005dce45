import type { CodeScanner } from './types';

export type { CodeScanner } from './types';

/** A browser has no code scanner: the person types what the code would say. */
export const codeScanner: CodeScanner = {
  scan: async () => {
    console.log('codeScanner.scan');
    const text = window.prompt('扫码（浏览器中请输入码的内容）');
    if (text === null) throw new Error('扫码已取消');
    return text;
  },
};
