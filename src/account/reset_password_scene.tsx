/*
 * Lets a merchant request an SMS code and use it to set a new password. The two actions are
 * separate: sending the code checks only the number and starts a countdown that disables the send
 * button, while the reset validates the whole form, posts it and leaves the screen. The countdown
 * is a chain of timeouts sharing a ref with the latest count, and unmounting cancels the pending
 * one. Both actions check that the screen is still mounted after their request, since it may have
 * been closed meanwhile.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useStatusBarContent } from '@/app/tab_shown';
import { QZVColor } from '@/app/qzv_color';
import { Ajax } from '@/communal/ajax';
import { AppNavigator } from '@/communal/app_navigator';
import { AppToast } from '@/communal/app_toast';
import { useMounted } from '@/communal/use_mounted';
import { LogUtil } from '@/utility/log_util';
import { Utils } from '@/utility/utils';

import { ACCENT, BackArrowButton, fieldProps, FormRow, formStyles, PhonePrefix, validatePassword, validatePhone } from './account_form';

interface ResetErrors {
  phone?: string;
  code?: string;
  pwd?: string;
  confirm?: string;
}

/**
 * The flag is separate from the count because the button stays disabled for one more tick after
 * the count reaches 0.
 */
interface SmsState {
  smsCounting: boolean;
  smsSeconds: number;
}

/**
 * The count starts at 60 and drops by one per tick. The 60th tick shows 0, and the 61st ends the
 * countdown, so the button is disabled for about 61 seconds.
 */
const SMS_SECONDS = 60;
const TICK_MS = 1000;

/**
 * An empty confirmation gets only its own message, never the mismatch as well. The comparison
 * ignores blanks at either end, so "abc " matches "abc".
 */
function validate(phone: string, code: string, pwd: string, confirm: string): ResetErrors {
  // Both keys exist even when their value is undefined, so a caller must look at the values and
  // not at the keys.
  const errors: ResetErrors = { phone: validatePhone(phone), pwd: validatePassword(pwd) };
  if (code.trim() === '') errors.code = '验证码不能为空';
  if (confirm.trim() === '') errors.confirm = '验证密码不能为空';
  else if (confirm.trim() !== pwd.trim()) errors.confirm = '两次输入密码不一致';
  return errors;
}

/** Sets a new password with a code sent by SMS. */
export function ResetPasswordScene() {
  const mounted = useMounted();
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [pwd, setPwd] = useState('');
  // The confirmation is only ever validated, never sent.
  const [confirm, setConfirm] = useState('');
  const [errors, setErrors] = useState<ResetErrors>({});
  const [sms, setSms] = useState<SmsState>({ smsCounting: false, smsSeconds: 0 });
  // Each tick reads and writes the latest count, not the one of its render.
  const smsRef = useRef(sms);
  // Holds the newest timeout of the chain, the only one that can still be pending.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useStatusBarContent('dark');
  // The ref is read when the cleanup runs, not at mount, so it cancels the latest tick. With no
  // countdown started it clears undefined, which does nothing.
  useEffect(() => () => clearTimeout(timer.current), []);

  // Every change of the countdown goes through here to keep ref and state equal. The ref changes
  // at once, while the state is seen only at the next render.
  const changeSms = (next: SmsState) => {
    smsRef.current = next;
    setSms(next);
  };

  // Schedules a single tick; each tick that finds seconds left schedules the next, so the chain
  // ends by itself at 0.
  const _startSmsTimer = () => {
    timer.current = setTimeout(() => {
      if (!mounted.current) return;
      const { smsSeconds } = smsRef.current;
      if (smsSeconds <= 0) {
        // Nothing is scheduled here: the button becomes available again and the chain stops.
        changeSms({ smsCounting: false, smsSeconds });
      } else {
        // The new timeout can't fire before this callback returns, so it will read the count
        // stored on the next line.
        _startSmsTimer();
        changeSms({ smsCounting: true, smsSeconds: smsSeconds - 1 });
      }
    }, TICK_MS);
  };

  const _sendSms = async () => {
    // Unlike the form, this check takes the number exactly as typed.
    if (!Utils.isMobile(phone)) {
      AppToast.fail('请输入正确的手机号');
      return;
    }
    const close = AppToast.loading('发送中...');
    try {
      await Ajax.post('?c=Merchantapp&a=sendCode', { phone, type: '2' });
      // The unmount cleanup has already run by then, so a timer started now would no longer be
      // cancelled by it.
      if (!mounted.current) return;
      // Set before the timer starts, so the button shows 60 at once and the first tick, a second
      // later, turns it into 59. A failed request never gets here, which leaves the button free
      // for another try.
      changeSms({ smsCounting: true, smsSeconds: SMS_SECONDS });
      _startSmsTimer();
    } catch {
      // The API client has shown its toast.
    } finally {
      // Also runs on the early return above, so a closed screen leaves no loading toast behind.
      close();
    }
  };

  const _reset = async () => {
    // Neither the code nor the passwords reach the log.
    LogUtil.d(`reset form: phone "${phone}"`);
    const found = validate(phone, code, pwd, confirm);
    setErrors(found);
    // Tests the values because validate() returns the phone and pwd keys for valid input too.
    if (Object.values(found).some((message) => message !== undefined)) return;

    const close = AppToast.loading('重置中...');
    try {
      // Sends the texts as typed, though validation looked at them trimmed.
      await Ajax.post('?c=Merchantapp&a=forget', { phone, code, pwd });
      AppToast.success('重置成功');
      // Popping for a screen that is already closed would close the one below it.
      if (mounted.current) AppNavigator.pop();
    } catch {
      // The API client has shown its toast; the input stays.
    } finally {
      close();
    }
  };

  // A `style` after the spread replaces the one in fieldProps, so the inputs list that style first
  // and then override only its font size.
  return (
    <SafeAreaView style={styles.page} testID="ResetPasswordScene">
      <BackArrowButton testID="reset-back" onPress={() => AppNavigator.pop()} />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Text style={[formStyles.title, styles.title]}>找回密码</Text>
        <FormRow error={errors.phone} testID="reset-phone">
          <PhonePrefix />
          <TextInput {...fieldProps} style={[fieldProps.style, styles.input]} testID="reset-phone" placeholder="请输入手机号" value={phone} onChangeText={setPhone} />
        </FormRow>
        <FormRow error={errors.code} testID="reset-code">
          <TextInput {...fieldProps} style={[fieldProps.style, styles.input]} testID="reset-code" placeholder="请输入验证码" value={code} onChangeText={setCode} />
          <Pressable
            testID="reset-send-code"
            accessibilityRole="button"
            accessibilityState={{ disabled: sms.smsCounting }}
            disabled={sms.smsCounting}
            onPress={() => void _sendSms()}
            style={styles.sendButton}
          >
            <Text style={[styles.sendText, sms.smsCounting && styles.sendTextDisabled]}>
              {sms.smsCounting ? `${sms.smsSeconds}s后重新发送` : '获取验证码'}
            </Text>
          </Pressable>
        </FormRow>
        <FormRow error={errors.pwd} testID="reset-password">
          <TextInput {...fieldProps} style={[fieldProps.style, styles.input]} testID="reset-password" placeholder="请输入密码" secureTextEntry value={pwd} onChangeText={setPwd} />
        </FormRow>
        <FormRow error={errors.confirm} testID="reset-confirm">
          <TextInput {...fieldProps} style={[fieldProps.style, styles.input]} testID="reset-confirm" placeholder="再次输入密码" secureTextEntry value={confirm} onChangeText={setConfirm} />
        </FormRow>
        <Pressable testID="reset-submit" accessibilityRole="button" style={[formStyles.wideButton, styles.submit]} onPress={() => void _reset()}>
          <Text style={formStyles.wideButtonText}>确认找回</Text>
        </Pressable>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * Where these are combined with the shared form styles they come last and win: the title grows
 * from 24 to 28, input text shrinks from 15 to 13, and the submit button from 44 to 40 high, with
 * its radius kept at half the height.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: QZVColor.white },
  body: { paddingHorizontal: 28, paddingBottom: 32 },
  title: { fontSize: 28 },
  input: { fontSize: 13 },
  sendButton: { paddingVertical: 8, paddingLeft: 12 },
  sendText: { fontSize: 14, color: ACCENT },
  sendTextDisabled: { opacity: 0.6 },
  submit: { height: 40, borderRadius: 20 },
});
