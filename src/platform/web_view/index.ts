import { createElement } from 'react';
import { WebView as NativeWebView } from 'react-native-webview';

import type { WebViewProps } from './types';

export type { WebViewProps } from './types';

/** The page, in the system's web view. */
export function WebView({ url, style, testID }: WebViewProps) {
  return createElement(NativeWebView, { source: { uri: url }, style, testID });
}
