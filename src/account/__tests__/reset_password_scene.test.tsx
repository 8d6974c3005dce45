/*
 * Drives the password reset screen through the whole app, with a fake API and controlled time.
 * openReset walks from the guide through login to the screen, fill types into the fields, and
 * sendCode also presses the send button and lets the request finish. The tests then compare
 * outward signs: the requests the fake API received, the toasts, the texts on screen and the route
 * stack. Refusals are set up before the press that meets them, and late answers are held back with
 * api.hold and resolved by hand.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeApiTestBed, advance, renderApp, routeNames, settle, toasts } from '@/app/__tests__/support/app_kit';
import { FakeApi, ok, refusal } from '@/app/__tests__/support/fake_api';

const SEND = 'Merchantapp/sendCode';
const FORGET = 'Merchantapp/forget';

let api: FakeApi;
let lines: string[];
const bed = fakeApiTestBed();
beforeEach(async () => {
  ({ api, lines } = bed);
});

async function openReset() {
  await renderApp();
  // The guide opens its privacy dialog 1000 ms after mounting. Waiting for it here and dismissing
  // it through the barrier keeps it from turning up later, in the middle of a countdown.
  await advance(1000);
  await fireEvent.press(screen.getByTestId('dialog-barrier'));
  await fireEvent.press(screen.getByTestId('guide-login'));
  await fireEvent.press(screen.getByTestId('login-forget'));
  expect(routeNames()).toEqual(['GuideScene', 'LoginScene', 'ResetPasswordScene']);
}

const sendButton = () => screen.getByTestId('reset-send-code');
const expectLabel = (label: string) => expect(sendButton()).toHaveTextContent(label, { exact: true });
/** Countdown ticks scheduled from now on. */
const watchTicks = () => {
  // The countdown schedules its ticks with a delay of 1000 ms, and that value tells them apart
  // from other timers. A repeated spyOn returns the existing spy with its old calls, hence the
  // clearing.
  const timeouts = jest.spyOn(globalThis, 'setTimeout');
  timeouts.mockClear();
  // Counted when the returned function is called, not when the watch begins, so a test can advance
  // time in between.
  return () => timeouts.mock.calls.filter(([, ms]) => ms === 1000).length;
};

async function fill(fields: { phone?: string; code?: string; pwd?: string; confirm?: string }) {
  for (const [name, id] of [
    ['phone', 'reset-phone'],
    ['code', 'reset-code'],
    ['pwd', 'reset-password'],
    ['confirm', 'reset-confirm'],
  ] as const) {
    // An absent key leaves the field untouched, while an empty string is still typed in.
    const value = fields[name];
    if (value !== undefined) await fireEvent.changeText(screen.getByTestId(id), value);
  }
}

async function sendCode(phone: string) {
  await fill({ phone });
  await fireEvent.press(sendButton());
  await settle();
}

describe('ResetPasswordScene send-code button', () => {
  it('counts down from 60 once a second and is enabled again one tick after 0', async () => {
    await openReset();
    await sendCode('13800138000');
    expect(api.sent(SEND)[0].fields).toEqual({ phone: '13800138000', type: '2', 'Device-Id': 'packapp', client: 'ios' });
    expect(toasts()).toEqual([]);

    // This makes 61 passes: the label reads 60 in the first and 0 in the last, and the advance
    // that ends the last pass fires the tick that finds 0 and unlocks the button.
    for (let second = 0; second <= 60; second += 1) {
      expectLabel(`${60 - second}s后重新发送`);
      expect(sendButton()).toBeDisabled();
      await advance(1000);
    }
    expectLabel('获取验证码');
    expect(sendButton()).toBeEnabled();
    await advance(5000);
    expectLabel('获取验证码');
  });

  // The button checks the number exactly as typed, so a blank at either end is refused here,
  // although the form's own validation would trim it away.
  it.each([
    ['empty', ''],
    ['with a leading blank', ' 13800138000'],
    ['with a trailing blank', '13800138000 '],
    ['not a mainland mobile', '23800138000'],
  ])('refuses a number %s with a fail toast and sends nothing', async (_, phone) => {
    await openReset();
    await sendCode(phone);
    expect(toasts()).toEqual(['fail:请输入正确的手机号']);
    expect(api.sent(SEND)).toEqual([]);
  });

  it('stays enabled after a failed request and writes nothing of its own', async () => {
    api.reply(SEND, refusal('发送过于频繁'));
    await openReset();
    await sendCode('13800138000');
    expect(toasts()).toEqual(['info:发送过于频繁']);
    expectLabel('获取验证码');
    expect(sendButton()).toBeEnabled();
    expect(lines.filter((line) => /Error/.test(line))).toEqual([]);
  });

  it('takes no further action once the screen is closed', async () => {
    await openReset();
    await sendCode('13800138000');
    await advance(3000);
    await fireEvent.press(screen.getByTestId('reset-back'));
    // Three ticks have passed, so the count stands at 57. Leaving clears the pending timeout, and
    // 61 seconds, longer than the remainder, must schedule nothing.
    let ticks = watchTicks();
    await advance(61000);
    expect(ticks()).toBe(0);

    // An answer that arrives after closing starts no countdown either.
    const answer = api.hold(SEND);
    await fireEvent.press(screen.getByTestId('login-forget'));
    await sendCode('13800138000');
    await fireEvent.press(screen.getByTestId('reset-back'));
    // Watching starts before the answer is released, so a countdown begun by that answer would be
    // counted.
    ticks = watchTicks();
    await act(async () => answer.resolve(ok()));
    await advance(2000);
    expect(toasts()).toEqual([]);
    expect(ticks()).toBe(0);
  });
});

describe('ResetPasswordScene reset', () => {
  // Blanks are trimmed before the checks, so they give the same four messages as empty fields. In
  // the last row the first three fields pass, and abc124 against abc123 leaves the mismatch as the
  // one message.
  it.each([
    ['all empty', {}, ['手机号格式错误', '验证码不能为空', '密码不能为空', '验证密码不能为空']],
    ['blanks only', { phone: ' ', code: ' ', pwd: ' ', confirm: ' ' }, ['手机号格式错误', '验证码不能为空', '密码不能为空', '验证密码不能为空']],
    ['a different confirmation', { phone: '13800138000', code: '123456', pwd: 'abc123', confirm: 'abc124' }, ['两次输入密码不一致']],
  ])('shows the messages for %s and sends nothing', async (_, fields, messages) => {
    await openReset();
    await fill(fields);
    await fireEvent.press(screen.getByTestId('reset-submit'));
    await settle();
    for (const message of messages) expect(screen.getByText(message)).toBeTruthy();
    expect(api.sent(FORGET)).toEqual([]);
    expect(toasts()).toEqual([]);
  });

  it('sends exactly "phone", "code" and "pwd" untrimmed, then shows "重置成功" and returns to login', async () => {
    await openReset();
    // The form trims for its checks: blanks around the number and the passwords pass.
    await fill({ phone: ' 13800138000 ', code: '123456', pwd: ' abc123', confirm: 'abc123 ' });
    await fireEvent.press(screen.getByTestId('reset-submit'));
    await settle();
    // toEqual also fails on an extra key, which proves that the confirmation stays out of the
    // request.
    expect(api.sent(FORGET)[0].fields).toEqual({
      phone: ' 13800138000 ',
      code: '123456',
      pwd: ' abc123',
      'Device-Id': 'packapp',
      client: 'ios',
    });
    expect(toasts()).toEqual(['success:重置成功']);
    expect(routeNames()).toEqual(['GuideScene', 'LoginScene']);
  });

  it('keeps the screen and its input when the reset fails', async () => {
    api.reply(FORGET, refusal('验证码错误', 10010003));
    await openReset();
    await fill({ phone: '13800138000', code: '000000', pwd: 'abc123', confirm: 'abc123' });
    await fireEvent.press(screen.getByTestId('reset-submit'));
    await settle();
    expect(toasts()).toEqual(['info:验证码错误']);
    expect(routeNames()).toEqual(['GuideScene', 'LoginScene', 'ResetPasswordScene']);
    expect(screen.getByTestId('reset-code').props.value).toBe('000000');
  });

  it('a success that arrives after closing still says so but closes nothing more', async () => {
    const answer = api.hold(FORGET);
    await openReset();
    await fill({ phone: '13800138000', code: '123456', pwd: 'abc123', confirm: 'abc123' });
    await fireEvent.press(screen.getByTestId('reset-submit'));
    await fireEvent.press(screen.getByTestId('reset-back'));
    await act(async () => answer.resolve(ok()));
    await settle();
    expect(toasts()).toEqual(['success:重置成功']);
    // The back press has already removed the reset screen. A second pop would take LoginScene away
    // and leave the guide alone.
    expect(routeNames()).toEqual(['GuideScene', 'LoginScene']);
  });
});
