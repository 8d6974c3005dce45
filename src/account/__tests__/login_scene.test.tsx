/*
 * Drives the sign-in screen inside the whole rendered app, against a fake API that records
 * requests and gives scripted or held answers. A typical test opens the screen from the guide,
 * fills in and submits the form, then checks the routes, session, push alias, toasts and log lines
 * left behind. Answers must be scripted or held before the form is submitted, because the press
 * sends the request at once. The cases cover refused input, a sign-in, a refusal, malformed
 * results, and a screen closed while its answer is pending.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeApiTestBed, renderApp, routeNames, settle, toasts } from '@/app/__tests__/support/app_kit';
import { emulateBackButton } from '@/app/__tests__/support/back_button';
import { FakeApi, ok, refusal } from '@/app/__tests__/support/fake_api';
import { AppSession } from '@/communal/app_session';
import { callsOf } from '@/platform/testing/call_log';

/**
 * The fake API's name for the request that the screen posts as "?c=Merchantapp&a=login".
 */
const LOGIN = 'Merchantapp/login';
const TICKET = '{"device_id":"packapp","ticket":"tk-1","user":{"mer_id":"10086","name":"星衡示范店"}}';

let api: FakeApi;
let lines: string[];
const bed = fakeApiTestBed();
beforeEach(async () => {
  // Taken from the bed again before each test, so a test works with what the bed holds at that
  // moment.
  ({ api, lines } = bed);
});

/**
 * Starts from the guide and proves there are exactly two routes, so a later ['GuideScene'] means
 * that just the login screen was closed.
 */
async function openLogin() {
  await renderApp();
  await fireEvent.press(screen.getByTestId('guide-login'));
  expect(routeNames()).toEqual(['GuideScene', 'LoginScene']);
}

/**
 * With a held answer this returns while the request is still pending, which lets a test act in
 * between.
 */
async function submit(phone: string, pwd: string) {
  await fireEvent.changeText(screen.getByTestId('login-phone'), phone);
  await fireEvent.changeText(screen.getByTestId('login-password'), pwd);
  await fireEvent.press(screen.getByTestId('login-submit'));
  await settle();
}

/** The system back button, which the loading toast does not stop, closes the screen. */
async function closedByBack(back: ReturnType<typeof emulateBackButton>) {
  // The `void` drops whatever press() returns, so the async callback resolves to undefined.
  await act(async () => void back.press());
  expect(routeNames()).toEqual(['GuideScene']);
}

describe('LoginScene validation', () => {
  it.each([
    ['both fields wrong', '', '', ['手机号格式错误', '密码不能为空']],
    ['a password of blanks only', '13800138000', '   ', ['密码不能为空']],
    ['a number that is not a mainland mobile', '12800138000', '123456', ['手机号格式错误']],
    ['a number of full-width digits', '１３８００１３８０００', '123456', ['手机号格式错误']],
  ])('refuses %s without a toast or a request', async (_, phone, pwd, messages) => {
    await openLogin();
    await submit(phone, pwd);
    for (const message of messages) expect(screen.getByText(message)).toBeTruthy();
    // The pattern matches either message, so the count also rules out an extra one: for the blank
    // password one message is expected, and a phone message beside it would make two.
    expect(screen.queryAllByText(/手机号格式错误|密码不能为空/)).toHaveLength(messages.length);
    expect(api.sent(LOGIN)).toEqual([]);
    expect(toasts()).toEqual([]);
  });

  it('sends the number and the password exactly as typed, blanks included', async () => {
    await openLogin();
    // Validation trims its input, so the blanks around the number pass it; the request must still
    // carry them.
    await submit(' 13800138000 ', ' 123456 ');
    expect(api.sent(LOGIN)[0].fields).toMatchObject({ phone: ' 13800138000 ', pwd: ' 123456 ' });
  });

  it('"+86" and its arrow take no touch, under dark status-bar icons', async () => {
    await openLogin();
    // Only the last call counts, as screens shown earlier may have set the icons too.
    expect(callsOf('statusBar', 'setContent').at(-1)?.args).toEqual(['dark']);
    await fireEvent.press(screen.getByText('+86'));
    await fireEvent.press(screen.getByTestId('phone-prefix-arrow'));
    expect(routeNames()).toEqual(['GuideScene', 'LoginScene']);
    expect(api.requests.filter((request) => request.action !== 'AppVersion/check')).toEqual([]);
  });
});

describe('LoginScene sign-in', () => {
  // The server has issued the session either way: a screen closed meanwhile takes it too.
  it.each<[string, (back: ReturnType<typeof emulateBackButton>) => Promise<void>]>([
    ['with the screen open', async () => undefined],
    ['after the system back button closed the screen meanwhile', closedByBack],
  ])('stores the session, sets the alias and leaves a new tab shell as the only route, %s', async (_, meanwhile) => {
    const back = emulateBackButton();
    // Held before the form is submitted, so the loading toast can be seen and `meanwhile` can run
    // before the answer arrives.
    const answer = api.hold(LOGIN);
    await openLogin();
    await submit('13800138000', '123456');
    expect(toasts()).toEqual(['loading:登录中...']);
    await meanwhile(back);
    await act(async () => answer.resolve(ok(TICKET)));
    await settle();

    // Both cases end alike: popping to the first route leaves the guide whether or not the login
    // screen is still there, and the tab shell then replaces it.
    expect(routeNames()).toEqual(['RootScene']);
    expect(AppSession.ticket).toBe('tk-1');
    expect(callsOf('secureStore', 'write')[0].args[0]).toBe('___userTicketKey___');
    // Comparing the whole list also proves the alias was set just once.
    expect(callsOf('push', 'setAlias').map((call) => call.args)).toEqual([['10086']]);
    expect(toasts()).toEqual([]);
  });

  it('keeps the input and the screen on a refusal, closing the loading toast', async () => {
    api.reply(LOGIN, refusal('账号或密码错误'));
    await openLogin();
    await submit('13800138000', 'wrong');
    expect(routeNames()).toEqual(['GuideScene', 'LoginScene']);
    expect(screen.getByTestId('login-phone').props.value).toBe('13800138000');
    expect(screen.getByTestId('login-password').props.value).toBe('wrong');
    // The loading toast is gone from the list, so just the refusal's own message remains.
    expect(toasts()).toEqual(['info:账号或密码错误']);
    expect(AppSession.isLoggedIn).toBe(false);
    expect(lines).toContain('Error: errorCode != 0');
  });

  // The server accepts these requests, but their results can't be read as a ticket. The last one
  // is an object, so it passes the object check and fails only when its fields are read.
  it.each([
    ['a null result', 'null'],
    ['a result that is a list', '[]'],
    ['a "ticket" that is a number', '{"ticket":5,"user":{"mer_id":"10086"}}'],
  ])('stores nothing and stays for %s', async (_, result) => {
    api.reply(LOGIN, ok(result));
    await openLogin();
    await submit('13800138000', '123456');
    expect(routeNames()).toEqual(['GuideScene', 'LoginScene']);
    expect(AppSession.isLoggedIn).toBe(false);
    expect(toasts()).toEqual([]);
    expect(lines.some((line) => line.startsWith('JsonReadError'))).toBe(true);
  });

  it('signs in without a merchant record but sets no alias', async () => {
    // No "user" at all: the ticket alone is enough for a session.
    api.reply(LOGIN, ok('{"device_id":"packapp","ticket":"tk-2"}'));
    await openLogin();
    await submit('13800138000', '123456');
    expect(routeNames()).toEqual(['RootScene']);
    expect(AppSession.ticket).toBe('tk-2');
    expect(callsOf('push', 'setAlias')).toEqual([]);
  });

  it('changes nothing but the API client\'s toast on a refusal that arrives after the screen was closed', async () => {
    const back = emulateBackButton();
    const answer = api.hold(LOGIN);
    await openLogin();
    await submit('13800138000', '123456');
    // Closed before the answer is released, so the refusal reaches a handler whose screen has
    // gone.
    await closedByBack(back);
    await act(async () => answer.resolve(refusal('账号或密码错误')));
    await settle();
    expect(routeNames()).toEqual(['GuideScene']);
    expect(AppSession.isLoggedIn).toBe(false);
    expect(callsOf('push', 'setAlias')).toEqual([]);
    expect(toasts()).toEqual(['info:账号或密码错误']);
    expect(lines).toContain('Error: errorCode != 0');
  });
});
