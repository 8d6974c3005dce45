import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTheme } from '@/app/app_theme';

const BACK_ARROW = require('../../../assets/images/back_arrow_light.png');

export const APP_BAR_HEIGHT = 56;

export interface AppBarProps {
  title: string;
  /** Shows the back arrow, which calls this. */
  onBack?: () => void;
  /** Controls of the screen's own, in place of the back arrow. */
  leading?: ReactNode;
  /** Drawn just before the title, such as a loading indicator. */
  titlePrefix?: ReactNode;
  /** Controls at the right edge. */
  actions?: ReactNode;
}

/** The green app bar: a back arrow or the screen's own controls, and a centred light title. */
export function AppBar({ title, onBack, leading, titlePrefix, actions }: AppBarProps) {
  const insets = useSafeAreaInsets();
  const back = onBack ? (
    <Pressable testID="app-bar-back" accessibilityRole="button" onPress={onBack} hitSlop={8} style={styles.back}>
      <Image source={BACK_ARROW} style={styles.arrow} />
    </Pressable>
  ) : null;
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={styles.row}>
        <View style={styles.side}>{leading ?? back}</View>
        <View style={styles.titleRow}>
          {titlePrefix}
          <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail" testID="app-bar-title">
            {title}
          </Text>
        </View>
        <View style={[styles.side, styles.actions]}>{actions}</View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: AppTheme.appBarBackground },
  row: { height: APP_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  side: { width: 56, flexDirection: 'row', alignItems: 'center' },
  actions: { justifyContent: 'flex-end' },
  back: { paddingHorizontal: 14, paddingVertical: 12 },
  arrow: { width: 24, height: 24 },
  titleRow: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  title: { flexShrink: 1, textAlign: 'center', fontSize: 18, fontWeight: '500', color: AppTheme.appBarForeground },
});
