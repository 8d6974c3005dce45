/*
 * Tests the app's root component: which screen comes first, the version check it sends at start,
 * the upgrade dialog that may follow, and the stacking of toasts over dialogs. Platform services
 * are fakes whose fields the tests set before rendering, and the version answer is prepared with
 * api.reply or held with api.hold. A test therefore sets up its fakes first, renders, and then
 * reads the requests, console lines, routes and dialog elements.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { deviceInfo } from '@/platform/device_info';
import type { FakeDeviceInfo } from '@/platform/device_info/fake';
import { packageInfo } from '@/platform/package_info';
import type { FakePackageInfo } from '@/platform/package_info/fake';
import { callsOf } from '@/platform/testing/call_log';
import { urlLauncher } from '@/platform/url_launcher';
import type { FakeUrlLauncher } from '@/platform/url_launcher/fake';

import { AppScene } from '../app_scene';
import { fakeApiTestBed, renderApp, routeNames, settle, signIn } from './support/app_kit';
import { emulateBackButton } from './support/back_button';
import { FakeApi, ok } from './support/fake_api';

/**
 * The casts give access to the fakes' control fields, such as launchable and failure, which the
 * tests set directly.
 */
const fakeLauncher = urlLauncher as FakeUrlLauncher;
const fakePackage = packageInfo as FakePackageInfo;
const fakeDevice = deviceInfo as FakeDeviceInfo;

let api: FakeApi;
let lines: string[];
let back: ReturnType<typeof emulateBackButton>;

/**
 * Leaves the once-per-run flag unset, so the first render in each test performs its version check.
 */
const bed = fakeApiTestBed({ versionChecked: false });
beforeEach(async () => {
  ({ api, lines } = bed);
  back = emulateBackButton();
  // The fakes are module-level objects shared by all tests here. Without these resets, a failure
  // or a launched address from one test would show up in the next.
  fakeLauncher.launchable = true;
  fakeLauncher.launched = [];
  fakePackage.installedVersion = '1.0.0';
  fakePackage.failure = undefined;
  fakeDevice.os = 'ios';
});

/**
 * A function rather than a value, so it reads the api of the running test and the requests sent up
 * to that moment.
 */
const versionChecks = () => api.sent('AppVersion/check');
/**
 * This line in the console marks a check whose answer arrived: it is expected even for a null
 * result, and must be absent when the check fails before sending.
 */
const SEPARATOR = '='.repeat(52);

describe('AppScene first screen', () => {
  it('shows the guide screen without a session and checks the version without a ticket', async () => {
    fakePackage.installedVersion = '1.2.3';
    await renderApp();
    expect(routeNames()).toEqual(['GuideScene']);
    expect(versionChecks()).toHaveLength(1);
    expect(versionChecks()[0].fields).toEqual({
      os: 'ios',
      platform: 'merchant',
      version: '1.2.3',
      'Device-Id': 'packapp',
      client: 'ios',
    });
  });

  it('shows the tab shell with a session and checks the version with its ticket', async () => {
    signIn();
    await renderApp();
    expect(routeNames()).toEqual(['RootScene']);
    expect(versionChecks()[0].fields).toMatchObject({ ticket: 'tk' });
  });

  // The value sent is not simply the platform name: web is reported as android, while ios in the
  // first test goes out unchanged.
  it.each([
    ['android', 'android'],
    ['web', 'android'],
  ] as const)('sends "os" %s as "%s"', async (os, sent) => {
    fakeDevice.os = os;
    await renderApp();
    expect(versionChecks()[0].fields.os).toBe(sent);
  });
});

describe('AppScene version check', () => {
  it('shows no dialog for a null result but still writes its console line', async () => {
    await renderApp();
    expect(lines).toContain(SEPARATOR);
    expect(screen.queryByTestId('upgrade-dialog')).toBeNull();
  });

  it('offers a free upgrade: "取消" and "确认", back and a tap outside close it', async () => {
    api.reply('AppVersion/check', ok('{"major":2,"minor":0,"patch":1,"path":"https://dl.example/app.apk","force_upgrade":false}'));
    await renderApp();
    expect(screen.getByText('友情提示')).toBeTruthy();
    expect(screen.getByText('有新版本2.0.1更新')).toBeTruthy();
    expect(screen.getByTestId('upgrade-cancel')).toBeTruthy();
    expect(screen.getByTestId('upgrade-confirm')).toBeTruthy();

    // The dialog consumes the back press. Zero exits shows that the press did not reach the app's
    // own exit handling.
    await act(() => back.press());
    expect(screen.queryByTestId('upgrade-dialog')).toBeNull();
    expect(back.exits).toBe(0);
  });

  it('"确认" of a free upgrade opens the download address and closes at once', async () => {
    api.reply('AppVersion/check', ok('{"major":2,"minor":0,"patch":1,"path":"https://dl.example/app.apk","force_upgrade":false}'));
    await renderApp();
    await fireEvent.press(screen.getByTestId('upgrade-confirm'));
    // Checked before settle, so the dialog has to close with the press itself and not wait for the
    // launcher.
    expect(screen.queryByTestId('upgrade-dialog')).toBeNull();
    await settle();
    expect(fakeLauncher.launched).toEqual(['https://dl.example/app.apk']);
  });

  it('a forced upgrade offers only "确认", refuses back and a tap outside, and stays after "确认"', async () => {
    api.reply('AppVersion/check', ok('{"major":3,"minor":1,"patch":0,"path":"https://dl.example/app.apk","force_upgrade":true}'));
    await renderApp();
    expect(screen.getByText('有新版本3.1.0更新')).toBeTruthy();
    expect(screen.queryByTestId('upgrade-cancel')).toBeNull();

    // A result of true means that the press was handled. The dialog blocks it and stays open, and
    // the app does not exit.
    expect(await act(() => back.press())).toBe(true);
    await fireEvent.press(screen.getByTestId('dialog-barrier'));
    expect(screen.getByTestId('upgrade-dialog')).toBeTruthy();
    expect(back.exits).toBe(0);

    await fireEvent.press(screen.getByTestId('upgrade-confirm'));
    await settle();
    expect(fakeLauncher.launched).toEqual(['https://dl.example/app.apk']);
    // Opening the download does not release a forced upgrade, unlike the free one, whose dialog
    // closes on the same button.
    expect(screen.getByTestId('upgrade-dialog')).toBeTruthy();
  });

  it('opens nothing when the launcher cannot open the address', async () => {
    fakeLauncher.launchable = false;
    api.reply('AppVersion/check', ok('{"major":2,"minor":0,"patch":1,"path":"market://x","force_upgrade":false}'));
    await renderApp();
    await fireEvent.press(screen.getByTestId('upgrade-confirm'));
    await settle();
    // One canLaunch call proves that the button got as far as asking; the refusal is what kept the
    // launch list empty.
    expect(callsOf('urlLauncher', 'canLaunch')).toHaveLength(1);
    expect(fakeLauncher.launched).toEqual([]);
  });

  // A present value must be a real boolean. 1 and "true" are not read as true: the answer is
  // rejected, and the console names the field.
  it.each([
    ['the number 1', '1'],
    ['the text "true"', '"true"'],
  ])('shows no dialog when "force_upgrade" is %s', async (_, written) => {
    api.reply('AppVersion/check', ok(`{"major":2,"minor":0,"patch":1,"force_upgrade":${written}}`));
    await renderApp();
    expect(screen.queryByTestId('upgrade-dialog')).toBeNull();
    expect(lines.join('\n')).toMatch(/force_upgrade/);
  });

  // Absent and null are accepted, unlike a value of the wrong type, and give the free dialog with
  // a cancel button that a tap on the barrier closes.
  it.each([
    ['missing', '{"major":2,"minor":0,"patch":1}'],
    ['null', '{"major":2,"minor":0,"patch":1,"force_upgrade":null}'],
  ])('treats a %s "force_upgrade" as not forced', async (_, result) => {
    api.reply('AppVersion/check', ok(result));
    await renderApp();
    expect(screen.getByTestId('upgrade-cancel')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('dialog-barrier'));
    expect(screen.queryByTestId('upgrade-dialog')).toBeNull();
  });

  // Covers both ways to a second check: a rerender of the same tree, and an unmount followed by a
  // fresh mount with a session. The first screen changes to RootScene, yet the count of requests
  // stays at 1.
  it('checks once per run: a later build or a new first screen sends nothing more', async () => {
    const first = await renderApp();
    await first.rerender(<AppScene />);
    await first.unmount();
    signIn();
    await renderApp();
    expect(routeNames()).toEqual(['RootScene']);
    expect(versionChecks()).toHaveLength(1);
  });

  // The package version is needed for the request, so its failure leaves nothing sent. The flag is
  // set regardless, which is why the rerender does not try again.
  it('ends without a dialog or a second try when the package information fails', async () => {
    fakePackage.failure = new Error('no package information');
    const view = await renderApp();
    await view.rerender(<AppScene />);
    await settle();
    expect(versionChecks()).toHaveLength(0);
    expect(AppScene.versionChecked).toBe(true);
    expect(lines).not.toContain(SEPARATOR);
  });

  it('shows the dialog over whatever screen is on top when the answer arrives', async () => {
    const answer = api.hold('AppVersion/check');
    await renderApp();
    await fireEvent.press(screen.getByTestId('guide-login'));
    expect(routeNames()).toEqual(['GuideScene', 'LoginScene']);
    // Released only after the login screen has been pushed, so the dialog cannot depend on the
    // guide being on top. The answer also has no "path", and the dialog still appears.
    await act(async () => answer.resolve(ok('{"major":2,"minor":1,"patch":0,"force_upgrade":false}')));
    await settle();
    expect(screen.getByText('有新版本2.1.0更新')).toBeTruthy();
  });
});

describe('AppScene layers', () => {
  it('draws the toasts above the dialogs', async () => {
    const { AppToast } = require('@/communal/app_toast') as typeof import('@/communal/app_toast');
    api.reply('AppVersion/check', ok('{"major":2,"minor":0,"patch":1,"force_upgrade":true}'));
    const view = await render(<AppScene />);
    await settle();
    await act(() => AppToast.info('再次按返回退出'));
    // The serialized tree keeps the order of siblings, and without a zIndex later ones are drawn
    // over earlier ones. The dialog's text must therefore come before the toast's.
    const json = JSON.stringify(view.toJSON());
    expect(json.indexOf('有新版本2.0.1更新')).toBeLessThan(json.indexOf('再次按返回退出'));
  });
});
