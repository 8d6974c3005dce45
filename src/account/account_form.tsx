import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type TextInputProps } from 'react-native';

import { QZVColor } from '@/app/qzv_color';
import { Utils } from '@/utility/utils';

const BACK_ARROW = require('../../assets/images/back_arrow_dark.png');
const DOWN_ARROW = require('../../assets/images/arrow_down.png');

/** The sign-in screens' accent. */
export const ACCENT = '#FFC200';

// The validators of the sign-in forms see the text trimmed; what is sent is the text as typed.

/** The message under a mobile number that is none, or undefined. */
export function validatePhone(phone: string): string | undefined {
  return Utils.isMobile(phone.trim()) ? undefined : '手机号格式错误';
}

/** The message under a password left empty, or undefined. */
export function validatePassword(pwd: string): string | undefined {
  return pwd.trim() === '' ? '密码不能为空' : undefined;
}

/** One row of a sign-in form: its content over a thin rule, the validator's message under it. */
export function FormRow({ children, error, testID }: { children: ReactNode; error?: string; testID?: string }) {
  // An undefined or empty error draws no message at all. The testID goes to the message alone,
  // with a suffix, so a row and its input can be given the same one: "login-phone" yields
  // "login-phone-error".
  return (
    <View style={formStyles.field}>
      <View style={formStyles.row}>{children}</View>
      {error ? (
        <Text style={formStyles.error} testID={testID ? `${testID}-error` : undefined}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

/** The fixed "+86" with its arrow: they offer no choice and take no touch. */
export function PhonePrefix() {
  // Display only: the prefix is not joined to the number that the forms validate and send.
  return (
    <View style={formStyles.prefix} testID="phone-prefix">
      <Text style={formStyles.prefixText}>+86</Text>
      <Image source={DOWN_ARROW} style={formStyles.downArrow} testID="phone-prefix-arrow" />
    </View>
  );
}

export function BackArrowButton({ onPress, testID }: { onPress: () => void; testID: string }) {
  // The 24-point arrow with 12 points of padding makes a 48-point square, and hitSlop extends the
  // touch area by 8 more on each side.
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} hitSlop={8} style={formStyles.back}>
      <Image source={BACK_ARROW} style={formStyles.backArrow} />
    </Pressable>
  );
}

/** Frameless text fields share these props. */
export const fieldProps: TextInputProps = {
  style: { flex: 1, fontSize: 15, paddingVertical: 12, color: QZVColor.darkGray },
  placeholderTextColor: '#A7A7A7',
  autoCapitalize: 'none',
  autoCorrect: false,
  underlineColorAndroid: 'transparent',
};

/**
 * The wide button's radius is half its height, 22 of 44, which gives round ends. A screen that
 * overrides one must override the other, as the reset form does with 40 and 20.
 */
export const formStyles = StyleSheet.create({
  field: { marginTop: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E5E5E5',
  },
  error: { marginTop: 4, fontSize: 12, color: '#D32F2F' },
  prefix: { flexDirection: 'row', alignItems: 'center', marginRight: 12 },
  prefixText: { fontSize: 15, color: QZVColor.darkGray },
  downArrow: { width: 12, height: 12, marginLeft: 4 },
  back: { alignSelf: 'flex-start', padding: 12 },
  backArrow: { width: 24, height: 24 },
  title: { fontSize: 24, fontWeight: 'bold', color: QZVColor.darkGray, marginTop: 16, marginBottom: 24 },
  wideButton: {
    marginTop: 32,
    height: 44,
    borderRadius: 22,
    backgroundColor: ACCENT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  wideButtonText: { fontSize: 16, color: QZVColor.white },
});
