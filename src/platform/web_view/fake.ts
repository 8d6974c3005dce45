import { createElement, useEffect } from 'react';
import { Text, View } from 'react-native';

import { recordCall } from '../testing/call_log';
import type { WebViewProps } from './types';

/** Shows the address it was given; records each page it is created with. */
export function WebView({ url, style, testID }: WebViewProps) {
  useEffect(() => recordCall('webView', 'create', url), [url]);
  return createElement(View, { style, testID: testID ?? 'web-view' }, createElement(Text, null, url));
}
