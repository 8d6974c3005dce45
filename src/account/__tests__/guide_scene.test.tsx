/*
 * Drives the guide screen inside the whole rendered app. The cases move the clock with `advance`,
 * press elements by test id or text, and judge the result by the privacy dialog and the list of
 * route names. The last case renders nothing and compares the policy text with its asset file.
 */
import { readFileSync } from 'fs';
import { join } from 'path';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeApiTestBed, advance, renderApp, routeNames } from '@/app/__tests__/support/app_kit';
import { AppNavigator, navigationRef } from '@/communal/app_navigator';
import { appSettings } from '@/config';

import { privacyText } from '../privacy_text';

fakeApiTestBed();

/**
 * The query returns null instead of throwing, so it serves both the shown and the hidden state,
 * and each call looks at the current tree.
 */
const privacyShown = () => screen.queryByTestId('privacy-dialog') !== null;

describe('GuideScene', () => {
  it('shows the privacy policy one second after it is created, once', async () => {
    await renderApp();
    // 999 ms and then 1 ms more test both sides of the 1000 ms limit.
    await advance(999);
    expect(privacyShown()).toBe(false);
    await advance(1);
    expect(screen.getByText('多乐集商户端隐私政策')).toBeTruthy();
    expect(screen.getByText(privacyText)).toBeTruthy();
    await fireEvent.press(screen.getByText('同意并使用'));
    expect(privacyShown()).toBe(false);

    // Back from the login screen: the same guide screen, no second dialog.
    await fireEvent.press(screen.getByTestId('guide-login'));
    await fireEvent.press(screen.getByTestId('login-back'));
    // Far longer than one second, so a timer started again on return would have shown the dialog
    // by now.
    await advance(5000);
    expect(routeNames()).toEqual(['GuideScene']);
    expect(privacyShown()).toBe(false);
  });

  it('shows the policy again on every new guide screen', async () => {
    await renderApp();
    await advance(1000);
    await fireEvent.press(screen.getByText('同意并使用'));
    // Replacing the route creates a new guide screen with its own timer; the earlier consent does
    // not carry over.
    await act(async () => AppNavigator.replaceTop('GuideScene'));
    await advance(1000);
    expect(privacyShown()).toBe(true);
  });

  it('shows nothing when it was closed before the second ended', async () => {
    await renderApp();
    await advance(500);
    await act(async () => AppNavigator.replaceTop('RootScene'));
    // That makes 3000 ms since the guide screen appeared, well past the moment its dialog was due.
    await advance(2500);
    expect(screen.queryByTestId('privacy-dialog')).toBeNull();
  });

  it('a tap outside the policy only closes it; then the buttons work', async () => {
    await renderApp();
    await advance(1000);
    await fireEvent.press(screen.getByTestId('dialog-barrier'));
    expect(privacyShown()).toBe(false);
    expect(routeNames()).toEqual(['GuideScene']);
    await fireEvent.press(screen.getByTestId('guide-login'));
    expect(routeNames()).toEqual(['GuideScene', 'LoginScene']);
  });

  it('"入驻开店" opens the registration page without a session', async () => {
    await renderApp();
    // Pressed before the second has passed, so no dialog covers the button.
    await fireEvent.press(screen.getByTestId('guide-register'));
    expect(routeNames()).toEqual(['GuideScene', 'WebBrowserScreen']);
    expect(navigationRef.getCurrentRoute()?.params).toMatchObject({
      url: `${appSettings().webHost}/packapp/merchant/reg.html`,
      loadingTitle: '加载中...',
    });
    expect(screen.getByTestId('app-bar-title')).toHaveTextContent('加载中...');
    await fireEvent.press(screen.getByTestId('app-bar-back'));
    expect(routeNames()).toEqual(['GuideScene']);
  });

  it('shows the policy text of the bundled asset', () => {
    const asset = readFileSync(join(__dirname, '../../../assets/images/res/drivacy.txt'), 'utf8');
    // Regenerate with `npx tsx scripts/draw_images.ts` after editing the text.
    expect(privacyText).toBe(asset);
  });
});
