import { Image, type ImageStyle } from 'expo-image';
import type { StyleProp } from 'react-native';

/** An image from the network, kept in the on-disk cache. */
export function NetworkImage({ uri, style, testID }: { uri: string | undefined; style?: StyleProp<ImageStyle>; testID?: string }) {
  return <Image source={uri ? { uri } : null} style={style} cachePolicy="disk" contentFit="contain" testID={testID} />;
}
