import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { placeholderScene } from '@/testing/placeholder_scene';
import { Ajax } from '@/communal/ajax';
import { AppNavigator, navigationRef, type RootStackParamList } from '@/communal/app_navigator';
import { closeAllDialogs, DialogHost } from '@/communal/widgets/dialog_host';
import { ToastHost } from '@/communal/widgets/toast_host';
import { deferred } from '@/platform/testing/deferred';

import { toJsonText } from '../../../../server/json_text';
import type { PlatformServer } from '../../../../server/platform_server';
import { clearToasts, toasts } from '@/testing/toasts';

const Stack = createNativeStackNavigator<RootStackParamList>();
const GuideScene = placeholderScene('GuideScene');
const LoginScene = placeholderScene('LoginScene');
const OrderScene = placeholderScene('OrderScene');
const WebBrowserScreen = placeholderScene('WebBrowserScreen');

/**
 * Renders one tab screen as the first route of a stack that has the routes it
 * opens (stand-ins that show their names), with the dialog and toast layers.
 */
export async function renderTab(Tab: ComponentType) {
  return render(
    <SafeAreaProvider>
      <NavigationContainer ref={navigationRef} onStateChange={AppNavigator.onStateChange}>
        <Stack.Navigator initialRouteName="RootScene" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="GuideScene" component={GuideScene} />
          <Stack.Screen name="RootScene" component={Tab} />
          <Stack.Screen name="LoginScene" component={LoginScene} />
          <Stack.Screen name="OrderScene" component={OrderScene} />
          <Stack.Screen name="WebBrowserScreen" component={WebBrowserScreen} />
        </Stack.Navigator>
      </NavigationContainer>
      <DialogHost />
      <ToastHost />
    </SafeAreaProvider>,
  );
}

export const routeNames = () => navigationRef.getRootState()?.routes.map((route) => route.name);

/** The address of the browser route on top, once one has been pushed. */
export async function openedPage(): Promise<string> {
  await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('WebBrowserScreen'));
  return (navigationRef.getCurrentRoute()?.params as { url: string }).url;
}

/** Back to the tab alone, as after the merchant closed every page it opened. */
export async function backToTab(): Promise<void> {
  await act(async () => AppNavigator.popToFirst());
}

/** A successful answer carrying `result` exactly as written. */
export const answerOf = (result: unknown) => toJsonText({ errorCode: 0, errorMsg: '', result });

/** The next request of `action` gets this body. */
export function answerNext(server: PlatformServer, action: string, body: string): void {
  server.inject({ action, fault: { kind: 'raw', body }, times: 1 });
}

/**
 * Holds the server's answer to the next request on its way to the app until
 * `release` (the answer itself is the server's, faults included).
 */
export function holdNextAnswer(): { release(): Promise<void> } {
  const original = Ajax.transport;
  const gate = deferred<void>();
  Ajax.transport = async (url, init) => {
    Ajax.transport = original;
    const response = await original(url, init);
    await gate.promise;
    return response;
  };
  return {
    release: () =>
      act(async () => {
        gate.resolve();
        await new Promise((resolve) => setTimeout(resolve, 20));
      }),
  };
}

/** Pulls the page down, as the merchant does; resolves when the spinner has gone. */
export async function pullToRefresh(scrollTestID: string): Promise<void> {
  const control = () => screen.getByTestId(scrollTestID).props.refreshControl;
  await act(async () => control().props.onRefresh());
  expect(control().props.refreshing).toBe(true);
  await waitFor(() => expect(control().props.refreshing).toBe(false));
}


/** What one case leaves in the dialog and toast layers. */
export async function clearLayers(): Promise<void> {
  await act(async () => {
    closeAllDialogs();
    clearToasts();
  });
}

export { toasts };
