import type { StyleProp, ViewStyle } from 'react-native';

export interface WebViewProps {
  /** The first address the view loads. */
  url: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
