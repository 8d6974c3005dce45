import { act, render } from '@testing-library/react-native';

import { AppScene } from '@/app/app_scene';
import { navigationRef } from '@/communal/app_navigator';
import { AppSession } from '@/communal/app_session';
import { closeAllDialogs } from '@/communal/widgets/dialog_host';
import { decodeJson, type JsonObject } from '@/models/json';
import { Ticket } from '@/models/ticket';

import { FakeApi } from './fake_api';
import { clearToasts, toasts } from '@/testing/toasts';

export const routeNames = () => navigationRef.getRootState()?.routes.map((route) => route.name);


export const signIn = (json = '{"ticket":"tk","user":{"mer_id":"10086"}}') =>
  AppSession.login(Ticket.fromJson(decodeJson(json) as JsonObject));

/** Lets fake time pass, running the timers and the promises they settle. */
export const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/** Settles pending promises without moving the clock. */
export const settle = () => advance(0);

/** Clears what one case leaves in the app's module state. */
export async function resetApp(options: { versionChecked?: boolean } = {}): Promise<void> {
  AppScene.versionChecked = options.versionChecked ?? true;
  if (AppSession.isLoggedIn) AppSession.logout();
  await act(async () => {
    closeAllDialogs();
    clearToasts();
  });
}

export async function renderApp() {
  const view = await render(<AppScene />);
  await settle();
  return view;
}

/**
 * The set-up of tests that drive the app over a FakeApi with fake time: the
 * console lines captured, the API answered by the fake, the app's module
 * state reset. Call once at the top of a file, before the file's own hooks.
 */
export function fakeApiTestBed(options: { versionChecked?: boolean } = {}): { readonly api: FakeApi; readonly lines: string[] } {
  const bed = { api: undefined as unknown as FakeApi, lines: [] as string[] };
  beforeEach(async () => {
    jest.useFakeTimers();
    bed.lines.length = 0;
    jest.spyOn(console, 'log').mockImplementation((...args) => {
      bed.lines.push(args.map(String).join(' '));
    });
    bed.api = new FakeApi().install();
    await resetApp(options);
  });
  afterEach(() => {
    bed.api.uninstall();
    jest.restoreAllMocks();
    jest.useRealTimers();
  });
  return bed;
}

export { toasts };
