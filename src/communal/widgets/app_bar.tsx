import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTheme } from '@/app/app_theme';

const BACK_ARROW = require('../../../assets/images/back_arrow_light.png');

export const APP_BAR_HEIGHT = 56;

/** The green app bar: an optional back arrow and a centred light title. */
export function AppBar({ title, onBack }: { title: string; onBack?: () => void }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={styles.row}>
        <View style={styles.side}>
          {onBack ? (
            <Pressable testID="app-bar-back" accessibilityRole="button" onPress={onBack} hitSlop={8} style={styles.back}>
              <Image source={BACK_ARROW} style={styles.arrow} />
            </Pressable>
          ) : null}
        </View>
        <Text style={styles.title} numberOfLines={1} testID="app-bar-title">
          {title}
        </Text>
        <View style={styles.side} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: AppTheme.appBarBackground },
  row: { height: APP_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  side: { width: 56, alignItems: 'flex-start' },
  back: { paddingHorizontal: 14, paddingVertical: 12 },
  arrow: { width: 24, height: 24 },
  title: { flex: 1, textAlign: 'center', fontSize: 18, fontWeight: '500', color: AppTheme.appBarForeground },
});
