import { useFocusEffect, useNavigation, type RouteProp } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppTheme } from '@/app/app_theme';
import { statusBar } from '@/platform/status_bar';
import { WebView } from '@/platform/web_view';

import { AppNavigator, type RootStackParamList } from './app_navigator';
import { AppBar } from './widgets/app_bar';

export interface WebBrowserScreenProps {
  url: string;
  /**
   * Shown in the app bar until the first finished load replaces it with the page's title.
   */
  loadingTitle: string;
}

/** The in-app browser: one web page under the green app bar. */
export function WebBrowserScreen({ url, loadingTitle }: WebBrowserScreenProps) {
  const navigation = useNavigation();
  const [title] = useState(loadingTitle);
  // A tab page stands on the shell's route, which cannot be popped.
  const canPop = navigation.canGoBack();

  useFocusEffect(
    useCallback(() => {
      if (canPop) statusBar.setContent(AppTheme.appBarStatusBar);
    }, [canPop]),
  );

  return (
    <View style={styles.page}>
      <AppBar title={title} onBack={canPop ? () => AppNavigator.pop() : undefined} />
      <WebView url={url} style={styles.web} />
    </View>
  );
}

/** The page route that `AppNavigator.pushWeb` opens. */
export function WebBrowserRoute({ route }: { route: RouteProp<RootStackParamList, 'WebBrowserScreen'> }) {
  return <WebBrowserScreen url={route.params.url} loadingTitle={route.params.loadingTitle} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppTheme.pageBackground },
  web: { flex: 1 },
});
