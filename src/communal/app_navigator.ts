import {
  createNavigationContainerRef,
  StackActions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { AppSession } from './app_session';

/** Every screen of the app's one stack, and what each is built with. */
export type RootStackParamList = {
  GuideScene: undefined;
  RootScene: undefined;
  LoginScene: RouteResultParams | undefined;
  ResetPasswordScene: undefined;
  OrderScene: undefined;
  RedpacketScene: RouteResultParams | undefined;
  WebBrowserScreen: RouteResultParams & { url: string; loadingTitle: string };
};

/** Routes whose opener waits for them to close carry the id of that wait. */
export interface RouteResultParams {
  resultId?: number;
}

export type RouteName = keyof RootStackParamList;

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

type AnyState = NavigationState | PartialState<NavigationState>;

/** The openers still waiting, by the result id that their route carries. */
const pendingRoutes = new Map<number, (value: unknown) => void>();
let nextResultId = 1;

function collectResultIds(state: AnyState | undefined, into: Set<number>): Set<number> {
  for (const route of state?.routes ?? []) {
    const id = (route.params as RouteResultParams | undefined)?.resultId;
    if (typeof id === 'number') into.add(id);
    collectResultIds(route.state, into);
  }
  return into;
}

/** Completes every wait whose route the state no longer holds. */
function settleRemoved(state: AnyState | undefined): void {
  const present = collectResultIds(state, new Set());
  for (const [id, resolve] of pendingRoutes) {
    if (present.has(id)) continue;
    pendingRoutes.delete(id);
    resolve(undefined);
  }
}

export interface PushWebOptions {
  loadingTitle?: string;
  requiredAuth?: boolean;
}

/**
 * Opens the app's screens as page routes on its one stack. A push that is
 * awaited completes when its route is removed, with the value it was popped
 * with; the app never pops with a value, so that is always none.
 */
export class AppNavigator {
  /** The navigation container reports every change of the stack here. */
  static onStateChange(state: NavigationState | undefined): void {
    settleRemoved(state);
  }

  static pushAccountLogin(): Promise<boolean | undefined> {
    return AppNavigator.pushAndWait('LoginScene', {}) as Promise<boolean | undefined>;
  }

  static pushAccountResetPassword(): void {
    navigationRef.dispatch(StackActions.push('ResetPasswordScene'));
  }

  static pushOrderList(): void {
    navigationRef.dispatch(StackActions.push('OrderScene'));
  }

  static pushRedpacketScene(): Promise<unknown> {
    return AppNavigator.pushAndWait('RedpacketScene', {});
  }

  static async pushWeb(url: string | null | undefined, options: PushWebOptions = {}): Promise<unknown> {
    const { loadingTitle = '加载中...', requiredAuth = true } = options;
    if (url === null || url === undefined) throw new TypeError('pushWeb needs an address');
    if (url === '') return undefined;
    console.log(String(requiredAuth));
    if (requiredAuth && !(await AppNavigator._checkLogin())) return undefined;
    return AppNavigator.pushAndWait('WebBrowserScreen', { url, loadingTitle });
  }

  /**
   * Removes the topmost route, with no result. A dialog is no route: it stays
   * until the merchant answers it, so a page's script cannot dismiss it, and
   * a screen that pops itself under a dialog still closes.
   */
  static pop(): void {
    if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.dispatch(StackActions.pop());
  }

  /** Removes every route above the first one. */
  static popToFirst(): void {
    if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.dispatch(StackActions.popToTop());
  }

  /** Replaces the topmost route, which after popToFirst is the first one. */
  static replaceTop(name: 'GuideScene' | 'RootScene'): void {
    navigationRef.dispatch(StackActions.replace(name));
  }

  private static async _checkLogin(): Promise<boolean> {
    if (AppSession.isLoggedIn) return true;
    const result = await AppNavigator.pushAccountLogin();
    return result ?? false;
  }

  private static pushAndWait<T extends 'LoginScene' | 'RedpacketScene' | 'WebBrowserScreen'>(
    name: T,
    params: Omit<NonNullable<RootStackParamList[T]>, 'resultId'>,
  ): Promise<unknown> {
    const resultId = nextResultId++;
    return new Promise<unknown>((resolve) => {
      const ready = navigationRef.isReady();
      pendingRoutes.set(resultId, resolve);
      // Before the container is ready the push is dropped, as a plain one is.
      navigationRef.dispatch(StackActions.push(name, { ...params, resultId } as never));
      // The stack takes a push at once, so the route counts as seen from here:
      // the first state that lacks it ends the wait, this one included.
      settleRemoved(ready ? navigationRef.getRootState() : undefined);
    });
  }
}

/** Opens a page of a tile, banner or entry in the browser screen; one without an address opens nothing. */
export function openWebPage(url: string | null | undefined): void {
  if (!url) return;
  AppNavigator.pushWeb(url).catch((error: unknown) => console.log(error));
}
