/*
 * Renders the whole app over a fake API and fake time to check the merchant shell: how its tabs
 * are built from the server's list, when the sales tip opens and what a back press does. The bed's
 * hook runs first in each case, then the hook here adds the back button and a session. A case sets
 * its API answer before rendering, because the shell requests the extra tabs as it mounts. It then
 * presses or moves the clock, and reads the tree, toasts, routes or exit count.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppNavigator } from '@/communal/app_navigator';
import { deviceInfo } from '@/platform/device_info';
import type { FakeDeviceInfo } from '@/platform/device_info/fake';
import { callsOf } from '@/platform/testing/call_log';

import { fakeApiTestBed, advance, renderApp, routeNames, settle, signIn, toasts } from './support/app_kit';
import { emulateBackButton } from './support/back_button';
import { FakeApi, ok } from './support/fake_api';

/**
 * FakeApi joins the c and a query values, so '?c=Merchantapp&a=get_mer_bottom' is looked up under
 * this key.
 */
const BOTTOM = 'Merchantapp/get_mer_bottom';
const TWO_TABS = ok(
  '[{"url":"http://127.0.0.1/packapp/merchant/tab_activity.html","title":"活动","img":"http://127.0.0.1/packapp/images/tab_activity.png"},' +
    '{"url":"http://127.0.0.1/packapp/merchant/tab_verify.html","title":"核销","img":"http://127.0.0.1/packapp/images/tab_verify.png"}]',
);

let api: FakeApi;
let lines: string[];
let back: ReturnType<typeof emulateBackButton>;
const bed = fakeApiTestBed();
// Must be registered after fakeApiTestBed(), whose hook replaces bed.api and logs out any session.
// The back button is installed anew because the bed restores all spies after each case. Without
// signIn the first route would be GuideScene.
beforeEach(async () => {
  ({ api, lines } = bed);
  back = emulateBackButton();
  (deviceInfo as FakeDeviceInfo).os = 'android';
  signIn();
});
afterEach(() => {
  (deviceInfo as FakeDeviceInfo).os = 'ios';
});

/**
 * The pattern needs at least one character, so a tab whose label is empty would be left out of the
 * list.
 */
const tabLabels = () => within(screen.getByTestId('tab-bar')).getAllByText(/.+/).map((node) => node.props.children);
// Queries skip the hidden pages.
const shownPage = () => screen.getAllByTestId(/^tab-page-/);
const tipShown = () => screen.queryByTestId('tip-dialog') !== null;

describe('RootScene tabs', () => {
  it('lists "资产", the extra tabs in order, "店铺管理" and "我的", every page created at once', async () => {
    api.reply(BOTTOM, TWO_TABS);
    await renderApp();
    expect(api.sent(BOTTOM)).toHaveLength(1);
    expect(tabLabels()).toEqual(['资产', '活动', '核销', '店铺管理', '我的']);
    for (const name of ['HomeScene', 'StoreScene', 'UserScene']) {
      expect(screen.getByTestId(name, { includeHiddenElements: true })).toBeTruthy();
    }
    // One web view per extra tab, in server order, before any tab is pressed: hidden pages are
    // mounted too.
    expect(callsOf('webView', 'create').map((call) => call.args[0])).toEqual([
      'http://127.0.0.1/packapp/merchant/tab_activity.html',
      'http://127.0.0.1/packapp/merchant/tab_verify.html',
    ]);
    await fireEvent.press(screen.getByTestId('tab-1'));
    expect(within(shownPage()[0]).getByTestId('app-bar-title')).toHaveTextContent('请稍等...');
    // A tab page cannot be popped, so it has no back arrow.
    expect(within(shownPage()[0]).queryByTestId('app-bar-back')).toBeNull();

    // With two extra tabs there are 1 + 2 + 2 = 5 tabs, so index 4 is the last, "我的".
    await fireEvent.press(screen.getByTestId('tab-4'));
    expect(shownPage().map((page) => page.props.testID)).toEqual(['tab-page-4']);
    expect(within(shownPage()[0]).getByTestId('UserScene')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('tab-2'));
    // Switching reloads nothing.
    expect(callsOf('webView', 'create')).toHaveLength(2);
  });

  it('marks the selected tab only by its icon', async () => {
    api.reply(BOTTOM, TWO_TABS);
    await renderApp();
    // Relies on the icon being the tab's first child. A style without opacity counts as 1.
    const iconOpacity = (index: number) => {
      const tab = screen.getByTestId(`tab-${index}`);
      const icon = tab.children[0] as unknown as { props: { style: Parameters<typeof StyleSheet.flatten>[0] } };
      return (StyleSheet.flatten(icon.props.style) as { opacity?: number }).opacity ?? 1;
    };
    expect([iconOpacity(0), iconOpacity(1)]).toEqual([1, 0.6]);
    // The extra tab's icon comes from its address, through the disk cache.
    expect(screen.getByTestId('tab-icon-1').props).toMatchObject({
      source: [{ uri: 'http://127.0.0.1/packapp/images/tab_activity.png' }],
      cachePolicy: 'disk',
      style: { width: 23 },
    });
    await fireEvent.press(screen.getByTestId('tab-1'));
    expect([iconOpacity(0), iconOpacity(1)]).toEqual([0.6, 1]);
    // The set collapses equal colours, so a single entry proves that the selected label looks like
    // the others.
    const colours = within(screen.getByTestId('tab-bar'))
      .getAllByText(/.+/)
      .map((label) => StyleSheet.flatten(label.props.style).color);
    expect(new Set(colours)).toEqual(new Set(['#A7A7A7']));
  });

  // The index is kept, not the page: index 1 is the store among three tabs, but the first extra
  // tab once two are inserted after "资产", which moves the store to index 3.
  it('keeps currentIndex when the extra tabs arrive', async () => {
    // Held before rendering, so the shell can be used with its three fixed tabs while the request
    // is pending.
    const answer = api.hold(BOTTOM);
    await renderApp();
    await fireEvent.press(screen.getByTestId('tab-1'));
    expect(within(shownPage()[0]).getByTestId('StoreScene')).toBeTruthy();
    await act(async () => answer.resolve(TWO_TABS));
    await settle();
    expect(shownPage().map((page) => page.props.testID)).toEqual(['tab-page-1']);
    expect(within(shownPage()[0]).getByText('http://127.0.0.1/packapp/merchant/tab_activity.html')).toBeTruthy();
    expect(screen.getByTestId('tab-1')).toBeSelected();
  });

  // None of these bodies adds an entry: the empty list has nothing to loop over, and the other two
  // throw before the first push, which the shell catches and logs.
  it.each([
    ['an empty list', ok('[]')],
    ['a result that is not a list', ok('{"url":"x"}')],
    ['an element that is not an object', ok('["x"]')],
  ])('keeps the three fixed tabs for %s', async (_, body) => {
    api.reply(BOTTOM, body);
    await renderApp();
    expect(tabLabels()).toEqual(['资产', '店铺管理', '我的']);
  });

  // The first entry is already in the shell's loaded list when the numeric title throws, but the
  // state update after the loop is skipped. So the bar stays at three tabs for now.
  it('shows the entries read before a bad one at the next rebuild', async () => {
    api.reply(BOTTOM, ok('[{"url":"http://127.0.0.1/a.html","title":"活动","img":"http://127.0.0.1/a.png"},{"title":5}]'));
    await renderApp();
    expect(tabLabels()).toEqual(['资产', '店铺管理', '我的']);
    expect(lines.some((line) => line.startsWith('JsonReadError') && line.includes('"title"'))).toBe(true);
    // Pressing the tab already selected is enough: every press compares the lengths, 0 shown
    // against 1 loaded, and copies the loaded list when they differ.
    await fireEvent.press(screen.getByTestId('tab-0'));
    expect(tabLabels()).toEqual(['资产', '活动', '店铺管理', '我的']);
  });
});

describe('RootScene sales tip', () => {
  it('opens two seconds after every new shell and closes with "确认"', async () => {
    await renderApp();
    // Rendering moves no fake time, so 1999 ms is one short of the 2000 ms delay and the next step
    // lands exactly on it.
    await advance(1999);
    expect(tipShown()).toBe(false);
    await advance(1);
    expect(screen.getByText('如何提升销量？')).toBeTruthy();
    expect(
      screen.getByText('      请对比各大平台线上产品，确认贵店产品售价是否过高，图片文案是否有问题，建议拿几款产品降价做活动引流提升销量和信用。'),
    ).toBeTruthy();
    await fireEvent.press(screen.getByTestId('tip-confirm'));
    expect(tipShown()).toBe(false);

    // Replacing the route mounts another shell, which starts a delay of its own.
    await act(async () => AppNavigator.replaceTop('RootScene'));
    await advance(2000);
    expect(tipShown()).toBe(true);
  });

  it('does not open for a shell that is gone', async () => {
    await renderApp();
    await advance(1000);
    await act(async () => AppNavigator.replaceTop('GuideScene'));
    // The total of 2500 ms is past the moment the tip was due; unmounting the shell cleared its
    // timer.
    await advance(1500);
    expect(tipShown()).toBe(false);
  });
});

describe('RootScene back button', () => {
  // Presses start once the sales tip, which would take them, is closed.
  async function showShell() {
    await renderApp();
    await advance(2000);
    await fireEvent.press(screen.getByTestId('tip-confirm'));
  }

  // The first press starts a 2000 ms reset. At 1900 ms the count goes from 1 to 2 and the app
  // exits with no second toast; at 2100 ms it is back at 0, so the press only shows the toast
  // again.
  it.each([
    [1900, 1, ['info:再次按返回退出']],
    [2100, 0, ['info:再次按返回退出', 'info:再次按返回退出']],
  ])('presses at 0 s and %i ms leave the app %i times', async (gap, exits, shown) => {
    await showShell();
    // The handler answers true at once and decides in a promise, so the exit count is final only
    // after settling. The void keeps act from receiving press()'s boolean.
    await act(() => void back.press());
    expect(back.exits).toBe(0);
    await advance(gap);
    await act(() => void back.press());
    await settle();
    expect(back.exits).toBe(exits);
    expect(toasts()).toEqual(shown);
    expect(routeNames()).toEqual(['RootScene']);
  });

  it('leaves the press to the dialog while one is open', async () => {
    await renderApp();
    await advance(2000);
    await act(() => void back.press());
    expect(tipShown()).toBe(false);
    // No toast means the shell returned before counting: it declines the press while a dialog is
    // open.
    expect(toasts()).toEqual([]);
  });

  it('leaves the press to a page pushed above it', async () => {
    await showShell();
    // Once the shell loses focus its back subscription is removed, so the press below cannot reach
    // its counter.
    await act(async () => {
      AppNavigator.pushWeb('http://127.0.0.1/packapp/merchant/record.html');
    });
    expect(routeNames()).toEqual(['RootScene', 'WebBrowserScreen']);
    await act(() => void back.press());
    expect(routeNames()).toEqual(['RootScene']);
    expect(toasts()).toEqual([]);
  });
});
