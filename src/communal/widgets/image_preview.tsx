import { Pressable, StyleSheet, useWindowDimensions } from 'react-native';

import { showDialog } from './dialog_host';
import { NetworkImage } from './network_image';

function ImagePreview({ url, onClose }: { url: string | null; onClose(): void }) {
  const { width, height } = useWindowDimensions();
  return (
    <Pressable testID="image-preview-close" accessibilityRole="imagebutton" onPress={onClose} style={[styles.page, { width, height }]}>
      <NetworkImage testID="image-preview-image" uri={url ?? undefined} contentFit="contain" style={{ width, height }} />
    </Pressable>
  );
}

/**
 * Shows one image over everything but the toasts, contained in a black page
 * the size of the window. A tap or the system back button closes it; the
 * promise completes then.
 */
export async function showImagePreview(url: string | null): Promise<void> {
  await showDialog<never>({
    title: '',
    placement: 'bare',
    actions: [],
    testID: 'image-preview',
    content: (close) => <ImagePreview url={url} onClose={() => close()} />,
  });
}

const styles = StyleSheet.create({
  page: { backgroundColor: '#000000', alignItems: 'center', justifyContent: 'center' },
});
