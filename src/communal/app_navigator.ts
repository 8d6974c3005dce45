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

interface PendingRoute {
  seen: boolean;
  resolve(value: unknown): void;
}

const pendingRoutes = new Map<number, PendingRoute>();
let nextResultId = 1;

function collectResultIds(state: AnyState | undefined, into: Set<number>): Set<number> {
  for (const route of state?.routes ?? []) {
    const id = (route.params as RouteResultParams | undefined)?.resultId;
    if (typeof id === 'number') into.add(id);
    collectResultIds(route.state, into);
  }
  return into;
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
    const present = collectResultIds(state, new Set());
    for (const [id, pending] of pendingRoutes) {
      if (present.has(id)) pending.seen = true;
      else if (pending.seen) {
        pendingRoutes.delete(id);
        pending.resolve(undefined);
      }
    }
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

  /** Removes the topmost route, with no result. */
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
    const removed = new Promise<unknown>((resolve) => pendingRoutes.set(resultId, { seen: false, resolve }));
    navigationRef.dispatch(StackActions.push(name, { ...params, resultId } as never));
    return removed;
  }
}
