import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppNavigator, navigationRef, type RootStackParamList } from '@/communal/app_navigator';
import { AppSession } from '@/communal/app_session';
import { ToastHost } from '@/communal/widgets/toast_host';

import { placeholderScene } from './placeholder_scene';
import { QZVColor } from './qzv_color';

const Stack = createNativeStackNavigator<RootStackParamList>();

const GuideScene = placeholderScene('GuideScene');
const RootScene = placeholderScene('RootScene');
const LoginScene = placeholderScene('LoginScene');
const ResetPasswordScene = placeholderScene('ResetPasswordScene');
const OrderScene = placeholderScene('OrderScene');
const RedpacketScene = placeholderScene('RedpacketScene');
const WebBrowserScreen = placeholderScene('WebBrowserScreen');

/** The root of the user interface: one stack of page routes, then the toasts above it. */
export function AppScene() {
  const firstRoute = AppSession.isLoggedIn ? 'RootScene' : 'GuideScene';
  return (
    <SafeAreaProvider>
      <View style={styles.root}>
        <NavigationContainer ref={navigationRef} onStateChange={AppNavigator.onStateChange}>
          <Stack.Navigator initialRouteName={firstRoute} screenOptions={{ headerShown: false }}>
            <Stack.Screen name="GuideScene" component={GuideScene} />
            <Stack.Screen name="RootScene" component={RootScene} />
            <Stack.Screen name="LoginScene" component={LoginScene} />
            <Stack.Screen name="ResetPasswordScene" component={ResetPasswordScene} />
            <Stack.Screen name="OrderScene" component={OrderScene} />
            <Stack.Screen name="RedpacketScene" component={RedpacketScene} />
            <Stack.Screen name="WebBrowserScreen" component={WebBrowserScreen} />
          </Stack.Navigator>
        </NavigationContainer>
        <ToastHost />
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ root: { flex: 1, backgroundColor: QZVColor.white } });
