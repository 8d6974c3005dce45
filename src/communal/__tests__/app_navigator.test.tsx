/*
 * Renders the whole app and drives its stack through AppNavigator's static methods, then reads the
 * route names, bottom to top, from the shared navigationRef. The cases check which routes a call
 * opens or removes, and when the promise of an awaited push completes. Each starts signed out,
 * with Ajax requests answered by an empty success, so GuideScene is the first route. Calls that
 * change the mounted stack run inside act, while the promise they give is kept in a variable and
 * checked after the route is gone.
 */
import { act, render, screen } from '@testing-library/react-native';

import { AppScene } from '@/app/app_scene';
import { decodeJson, type JsonObject } from '@/models/json';
import { Ticket } from '@/models/ticket';

import { Ajax } from '../ajax';
import { AppNavigator, navigationRef } from '../app_navigator';
import { AppSession } from '../app_session';

/**
 * Usable only after showApp: without a mounted container there is no root state to read.
 */
const routeNames = () => navigationRef.getRootState()!.routes.map((route) => route.name);
const signIn = () => AppSession.login(Ticket.fromJson(decodeJson('{"ticket":"tk"}') as JsonObject));

let lines: string[];
beforeEach(() => {
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((...args) => lines.push(args.map(String).join(' ')));
  AppSession.logout();
  // The screens' own requests (version check, extra tabs) are tested with them.
  AppScene.versionChecked = true;
  // Ajax.post reads only status and text() of a response, so this partial object is enough.
  jest.spyOn(Ajax, 'transport').mockImplementation(async () => ({ status: 200, text: async () => '{"errorCode":0,"result":null}' }) as Response);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Checks the starting stack too, so the route lists in the cases have a known first entry.
 */
async function showApp() {
  await render(<AppScene />);
  expect(routeNames()).toEqual(['GuideScene']);
}

describe('AppNavigator.pushWeb', () => {
  // The empty address returns before the console line and the login gate, hence no line even
  // without a session.
  it('opens nothing and writes nothing for an empty address', async () => {
    await showApp();
    await expect(act(() => AppNavigator.pushWeb(''))).resolves.toBeUndefined();
    expect(routeNames()).toEqual(['GuideScene']);
    expect(lines).toEqual([]);
  });

  // pushWeb is async, so its TypeError arrives as a rejection, before any route is pushed.
  it('fails for a missing address', async () => {
    await showApp();
    await expect(AppNavigator.pushWeb(undefined)).rejects.toThrow(TypeError);
    expect(routeNames()).toEqual(['GuideScene']);
  });

  it('without a session opens the login screen; closing it opens no page', async () => {
    await showApp();
    let result: Promise<unknown> | undefined;
    await act(async () => {
      // Kept, not awaited: the promise completes only once the login route is closed, so awaiting
      // it inside this act would never end.
      result = AppNavigator.pushWeb('http://127.0.0.1/packapp/merchant/my_balance.html');
    });
    expect(routeNames()).toEqual(['GuideScene', 'LoginScene']);
    expect(lines).toEqual(['true']);
    // Popping LoginScene ends its wait with undefined, which the gate takes as not signed in, so
    // pushWeb returns without a page.
    await act(async () => AppNavigator.pop());
    await expect(result).resolves.toBeUndefined();
    expect(routeNames()).toEqual(['GuideScene']);
  });

  it('after a login that the gate started, opens no page and leaves a new shell alone', async () => {
    await showApp();
    let result: Promise<unknown> | undefined;
    await act(async () => {
      result = AppNavigator.pushWeb('http://127.0.0.1/page.html');
    });
    await act(async () => {
      // The gate goes by the result of the closed login route, not by the session. Removing
      // LoginScene yields undefined, so no page is pushed over the new RootScene although the user
      // is signed in by now.
      signIn();
      AppNavigator.popToFirst();
      AppNavigator.replaceTop('RootScene');
    });
    await expect(result).resolves.toBeUndefined();
    expect(routeNames()).toEqual(['RootScene']);
  });

  it('with requiredAuth false never asks for a session', async () => {
    await showApp();
    await act(async () => {
      AppNavigator.pushWeb('http://127.0.0.1/packapp/merchant/reg.html', { requiredAuth: false });
    });
    expect(lines).toEqual(['false']);
    expect(routeNames()).toEqual(['GuideScene', 'WebBrowserScreen']);
    const route = navigationRef.getCurrentRoute();
    // A partial match, since the params also carry the resultId of the wait.
    expect(route?.params).toMatchObject({ url: 'http://127.0.0.1/packapp/merchant/reg.html', loadingTitle: '加载中...' });
  });

  it('while signed in opens the page at once and completes when it is closed', async () => {
    await showApp();
    signIn();
    let done = false;
    let result: Promise<unknown> | undefined;
    await act(async () => {
      result = AppNavigator.pushWeb('http://127.0.0.1/page.html').then(() => {
        done = true;
      });
    });
    expect(lines).toEqual(['true']);
    expect(routeNames()).toEqual(['GuideScene', 'WebBrowserScreen']);
    expect(done).toBe(false);
    await act(async () => AppNavigator.pop());
    await result;
    expect(done).toBe(true);
    expect(screen.getByTestId('GuideScene')).toBeTruthy();
  });
});

/** Whether a wait has ended, read without awaiting it. */
function track(wait: Promise<unknown>) {
  // An object, so that the caller sees the later change; a returned boolean would stay at its
  // first value. The flag turns in a promise callback, so read it after an act has finished.
  const state = { done: false };
  void wait.then(() => {
    state.done = true;
  });
  return state;
}

describe('AppNavigator awaited pushes', () => {
  // Push and removal happen in one act, so a state report may never show the route. Its wait must
  // end all the same, and as the route names end up as they began, only the flag tells.
  it.each([
    ['popped in the same batch', () => AppNavigator.pop()],
    ['replaced with the whole stack in the same batch', () => {
      AppNavigator.popToFirst();
      AppNavigator.replaceTop('GuideScene');
    }],
  ])('complete for a route %s', async (_, remove) => {
    await showApp();
    let wait!: ReturnType<typeof track>;
    await act(async () => {
      wait = track(AppNavigator.pushRedpacketScene());
      remove();
    });
    expect(routeNames()).toEqual(['GuideScene']);
    expect(wait.done).toBe(true);
  });

  it('each completes with its own route: a pop of the top one leaves the one under it waiting', async () => {
    await showApp();
    // Signed in, so that pushWeb opens its page at once with no login route in between.
    signIn();
    let redpacket!: ReturnType<typeof track>;
    let page!: ReturnType<typeof track>;
    await act(async () => {
      redpacket = track(AppNavigator.pushRedpacketScene());
    });
    await act(async () => {
      page = track(AppNavigator.pushWeb('http://127.0.0.1/page.html'));
    });
    expect(routeNames()).toEqual(['GuideScene', 'RedpacketScene', 'WebBrowserScreen']);
    await act(async () => AppNavigator.pop());
    // After the pop the stack still holds the result id of RedpacketScene but not that of the
    // page, so only the page's wait is settled.
    expect([redpacket.done, page.done]).toEqual([false, true]);
    await act(async () => AppNavigator.pop());
    expect(redpacket.done).toBe(true);
  });

  it('before the navigator is ready opens nothing, as a plain push, and completes at once', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Needs the app of earlier cases to be unmounted, as navigationRef is shared by the whole
    // file.
    expect(navigationRef.isReady()).toBe(false);
    const wait = track(AppNavigator.pushRedpacketScene());
    AppNavigator.pushOrderList();
    await act(async () => undefined);
    // With no container the state counts as empty, so the wait just registered is settled within
    // the push itself.
    expect(wait.done).toBe(true);
    // The library's own complaint, once for each push.
    expect(errors.mock.calls.map(([message]) => String(message).startsWith("The 'navigation' object hasn't been initialized"))).toEqual([true, true]);
    // Mounting the app now shows that the dropped pushes are not replayed: the stack holds
    // GuideScene alone.
    await showApp();
  });
});
