/*
 * Checks which status bar content the app requests as tabs are switched and as a page above the
 * shell closes. The cases read the logged setContent calls in order. Where the content might not
 * change, they compare only the calls made after a noted position, since the last value alone
 * could not show that a new request was made.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppNavigator } from '@/communal/app_navigator';
import { callsOf } from '@/platform/testing/call_log';

import { fakeApiTestBed, renderApp, settle, signIn } from './support/app_kit';
import { ok } from './support/fake_api';

const BOTTOM = 'Merchantapp/get_mer_bottom';
const ONE_EXTRA_TAB = ok('[{"url":"http://127.0.0.1/packapp/merchant/tab_activity.html","title":"活动","img":"http://127.0.0.1/a.png"}]');

/**
 * Kept whole rather than destructured, because bed.api is a new object in each case.
 */
const bed = fakeApiTestBed();
beforeEach(() => signIn());

const contents = () => callsOf('statusBar', 'setContent').map((call) => call.args[0]);
const lastContent = () => contents().at(-1);

describe('RootScene status bar', () => {
  it('takes the content of the tab shown, and of no other tab', async () => {
    await renderApp();
    // Every tab is created at once, but only the dashboard is shown.
    expect(contents()).toEqual(['dark']);
    await fireEvent.press(screen.getByTestId('tab-1'));
    expect(lastContent()).toBe('light');
    await fireEvent.press(screen.getByTestId('tab-0'));
    expect(lastContent()).toBe('dark');
    await fireEvent.press(screen.getByTestId('tab-2'));
    expect(lastContent()).toBe('light');
  });

  // No answer is set, so there are only the three fixed tabs and tab-2 is the user centre.
  it.each([
    ['the dashboard', 'tab-0', 'dark'],
    ['store management', 'tab-1', 'light'],
    ['the user centre', 'tab-2', 'light'],
  ])('gives %s its own content again when a page pushed above the shell closes', async (_, tab, content) => {
    await renderApp();
    await fireEvent.press(screen.getByTestId(tab));
    await act(async () => {
      void AppNavigator.pushRedpacketScene();
    });
    await settle();
    expect(lastContent()).toBe('light');
    // The pushed page also asks for light, so for the two light tabs only a call after this point
    // proves that the tab asked again. The exact list also rules out a second request.
    const before = contents().length;
    await act(async () => AppNavigator.pop());
    await settle();
    expect(contents().slice(before)).toEqual([content]);
  });

  it('asks for nothing when an extra tab is shown, and for the dashboard’s content on the way back', async () => {
    // The extra tab takes index 1 here, where the store stands in the cases above.
    bed.api.reply(BOTTOM, ONE_EXTRA_TAB);
    await renderApp();
    const before = contents().length;
    await fireEvent.press(screen.getByTestId('tab-1'));
    expect(contents()).toHaveLength(before);
    await fireEvent.press(screen.getByTestId('tab-0'));
    expect(contents().slice(before)).toEqual(['dark']);
  });
});
