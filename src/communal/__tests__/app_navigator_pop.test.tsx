import { act, screen } from '@testing-library/react-native';

import { advance, fakeApiTestBed, renderApp, routeNames, settle, signIn } from '@/app/__tests__/support/app_kit';
import { ok, type FakeApi } from '@/app/__tests__/support/fake_api';
import { clearWebViews, fakeWebViews, lastWebView, type FakeWebViewPage } from '@/platform/web_view/fake';

import { AppNavigator } from '../app_navigator';

// A pop closes the caller's screen; the dialogs, drawn above every route, are
// left to the merchant. The case that decides it: a page's "closePage" while
// the tab shell's sales tip shows.

const TAB = 'http://127.0.0.1/packapp/merchant/tab_activity.html';

let api: FakeApi;
const bed = fakeApiTestBed();
beforeEach(() => {
  ({ api } = bed);
  api.reply('Merchantapp/get_mer_bottom', ok(`[{"url":"${TAB}","title":"活动","img":"http://127.0.0.1/packapp/images/tab.png"}]`));
  clearWebViews();
  signIn();
});

const tipShown = () => screen.queryByTestId('tip-dialog') !== null;
const closePage = (page: FakeWebViewPage) => act(async () => void (await page.controller.handlers.get('closePage')!([])));

/** The shell with its extra tab, 2 seconds on: the sales tip shows. */
async function shellUnderTip() {
  await renderApp();
  await advance(2000);
  expect(tipShown()).toBe(true);
  expect(routeNames()).toEqual(['RootScene']);
  const [tabPage] = fakeWebViews;
  expect(tabPage.props.url).toBe(TAB);
  return tabPage;
}

describe('AppNavigator.pop while a dialog shows', () => {
  it('a tab page\'s "closePage" under the sales tip leaves both the tip and the shell', async () => {
    const tabPage = await shellUnderTip();
    await closePage(tabPage);
    await settle();
    expect(tipShown()).toBe(true);
    expect(routeNames()).toEqual(['RootScene']);
  });

  it('a pushed page\'s "closePage" under the tip closes that page; the tip stays over the shell', async () => {
    await shellUnderTip();
    let wait: Promise<unknown> | undefined;
    await act(async () => {
      wait = AppNavigator.pushWeb('http://127.0.0.1/packapp/merchant/my_balance.html');
    });
    expect(routeNames()).toEqual(['RootScene', 'WebBrowserScreen']);
    await closePage(lastWebView());
    await settle();
    expect(routeNames()).toEqual(['RootScene']);
    await expect(wait).resolves.toBeUndefined();
    expect(tipShown()).toBe(true);
  });
});
