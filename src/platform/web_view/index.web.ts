import { createElement } from 'react';
import { View } from 'react-native';

import type { WebViewProps } from './types';

export type { WebViewProps } from './types';

const FRAME_STYLE = { border: 0, width: '100%', height: '100%', display: 'block' };

/** The page, in an iframe: react-native-webview draws nothing in a browser. */
export function WebView({ url, style, testID }: WebViewProps) {
  return createElement(
    View,
    { style: [{ flex: 1 }, style], testID },
    createElement('iframe', { src: url, style: FRAME_STYLE, title: url }),
  );
}
