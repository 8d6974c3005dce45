/*
 * Shows the sign-in form and turns a valid submission into a stored session and a new root screen.
 * A press on the button validates both fields, posts them as typed, reads the ticket from the
 * answer, stores it, and only then navigates and sets the push alias. A failure in the request or
 * in reading the ticket skips the steps after it, so no session is stored and the form keeps its
 * input. The loading toast spans the request and is closed on success and failure alike.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useStatusBarContent } from '@/app/tab_shown';
import { QZVColor } from '@/app/qzv_color';
import { Ajax } from '@/communal/ajax';
import { AppNavigator } from '@/communal/app_navigator';
import { AppSession } from '@/communal/app_session';
import { AppToast } from '@/communal/app_toast';
import { requireObject } from '@/models/json_read';
import { Ticket } from '@/models/ticket';
import { pushClient } from '@/platform/push_client';
import { LogUtil } from '@/utility/log_util';

import { ACCENT, BackArrowButton, fieldProps, FormRow, formStyles, PhonePrefix, validatePassword, validatePhone } from './account_form';

/**
 * A field left undefined has no message, which is how a valid input is shown.
 */
interface LoginErrors {
  phone?: string;
  pwd?: string;
}

/**
 * Both validators run, so two wrong fields get their messages at the same time.
 */
function validate(phone: string, pwd: string): LoginErrors {
  return { phone: validatePhone(phone), pwd: validatePassword(pwd) };
}

/** Signs a merchant in with a mobile number and a password. */
export function LoginScene() {
  const [phone, setPhone] = useState('');
  const [pwd, setPwd] = useState('');
  // Set only on submission, so a message stays while the user edits and goes at the next press if
  // the field is then valid.
  const [errors, setErrors] = useState<LoginErrors>({});

  useStatusBarContent('dark');

  const _login = async () => {
    // The password never reaches the log.
    LogUtil.d(`login form: phone "${phone}", password of ${pwd.length} characters`);
    const found = validate(phone, pwd);
    // Set before the early return, also when nothing is wrong, so that messages from an earlier
    // attempt disappear.
    setErrors(found);
    if (found.phone || found.pwd) return;

    const close = AppToast.loading('登录中...');
    try {
      // No check that the screen is still open: once the server has issued
      // a session it is taken, also when the back button closed this screen
      // while the answer was on its way.
      const answer = await Ajax.post('?c=Merchantapp&a=login', { phone, pwd });
      // Throws on a result that isn't a readable ticket, before anything is stored or any route
      // changes.
      const ticket = Ticket.fromJson(requireObject(answer.result, 'result'));
      // Must come before the alias step, which reads the merchant id back from the session.
      AppSession.login(ticket);
      // Leaves one route for replaceTop below: [GuideScene, LoginScene] becomes [GuideScene], then
      // [RootScene], so back can't return to the form.
      AppNavigator.popToFirst();
      // Without a merchant record there is no alias to set; the session itself is sound.
      const merId = AppSession.userInfo?.merId;
      if (merId === undefined) console.log('login: no "mer_id" in the answer, push alias not set');
      else pushClient.setAlias(merId).catch((error: unknown) => console.log(error));
      AppNavigator.replaceTop('RootScene');
    } catch (error) {
      // Only logged, with no toast from here; on a refusal the user sees the API client's toast.
      console.log(error);
    } finally {
      close();
    }
  };

  // FormRow uses its testID just for the message, as "login-phone-error", so it can share the
  // input's id. Taps are "handled" so that a button reacts to the first tap while the keyboard is
  // open.
  return (
    <SafeAreaView style={styles.page} testID="LoginScene">
      <BackArrowButton testID="login-back" onPress={() => AppNavigator.pop()} />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Text style={formStyles.title}>欢迎使用多乐集</Text>
        <FormRow error={errors.phone} testID="login-phone">
          <PhonePrefix />
          <TextInput {...fieldProps} testID="login-phone" placeholder="请输入手机号" value={phone} onChangeText={setPhone} />
        </FormRow>
        <FormRow error={errors.pwd} testID="login-password">
          <TextInput {...fieldProps} testID="login-password" placeholder="请输入密码" secureTextEntry value={pwd} onChangeText={setPwd} />
        </FormRow>
        <Pressable testID="login-forget" accessibilityRole="button" style={styles.forget} onPress={() => AppNavigator.pushAccountResetPassword()}>
          <Text style={styles.forgetText}>忘记密码？</Text>
        </Pressable>
        <Pressable testID="login-submit" accessibilityRole="button" style={formStyles.wideButton} onPress={() => void _login()}>
          <Text style={formStyles.wideButtonText}>登录</Text>
        </Pressable>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: QZVColor.white },
  body: { paddingHorizontal: 28, paddingBottom: 32 },
  forget: { alignSelf: 'flex-end', paddingVertical: 10 },
  forgetText: { fontSize: 14, color: ACCENT },
});
