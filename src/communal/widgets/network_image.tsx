import { Image, type ImageContentFit, type ImageLoadEventData, type ImageStyle } from 'expo-image';
import { useState } from 'react';
import type { StyleProp } from 'react-native';

import { useTabHasBeenShown } from '@/app/tab_shown';

export interface NetworkImageProps {
  uri: string | undefined;
  style?: StyleProp<ImageStyle>;
  testID?: string;
  contentFit?: ImageContentFit;
  /** 'disk' keeps the file in the on-disk cache; 'memory' is a plain network image. */
  cache?: 'disk' | 'memory';
  onLoad?: (event: ImageLoadEventData) => void;
}

/** An image from the network, kept in the on-disk cache unless told otherwise. */
export function NetworkImage({ uri, style, testID, contentFit = 'contain', cache = 'disk', onLoad }: NetworkImageProps) {
  return (
    <Image source={uri ? { uri } : null} style={style} cachePolicy={cache} contentFit={contentFit} onLoad={onLoad} testID={testID} />
  );
}

/** A full-width banner image, as high as its proportions make it once loaded (`initialRatio` until then). */
export function BannerImage({ initialRatio, style, ...props }: Omit<NetworkImageProps, 'onLoad' | 'contentFit'> & { initialRatio: number }) {
  const [ratio, setRatio] = useState(initialRatio);
  const onLoad = ({ source }: ImageLoadEventData) => {
    if (source.width > 0 && source.height > 0) setRatio(source.width / source.height);
  };
  return <NetworkImage {...props} contentFit="cover" onLoad={onLoad} style={[{ width: '100%', aspectRatio: ratio }, style]} />;
}

/**
 * A network image that shows `placeholder` while `uri` is absent. Until
 * `loaded` (the screen's data has come) a tab page not yet shown asks for no
 * placeholder: nobody sees it, and the data may bring the image itself.
 */
export function NetworkImageOr({ placeholder, loaded, uri, ...props }: NetworkImageProps & { placeholder: string; loaded: boolean }) {
  const shown = useTabHasBeenShown();
  return <NetworkImage {...props} uri={uri ?? (loaded || shown ? placeholder : undefined)} />;
}
