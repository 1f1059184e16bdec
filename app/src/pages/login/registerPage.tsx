/**
 * The registration screen: phone number, password and the SMS code the
 * service sends. It signs nobody in; after success it closes, back to login.
 */
import { createRef, useEffect, useState } from 'react';
import { StyleSheet, Text, TextInputInstance, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { register, sendCaptcha } from '@/api/student';
import { appBar } from '@/common/appBar';
import { BadgeIcon, PhoneIcon } from '@/common/icons';
import { Colors } from '@/common/theme';
import { Toast } from '@/common/toast';
import { CommonResponse } from '@/data/base/commonResponse';
import { log, reportError } from '@/utils/log';
import { NavigatorUtils } from '@/utils/navigatorUtils';
import { useObservable } from '@/utils/observable';
import { AccountFormState, digitsFilter, digitsOnly, KeepsFocus, phoneFilter, FormButton, FormField, FormNavigation, FormRow, formStyles, PHONE_LENGTH } from './loginPageForms';

export const CODE_REQUEST_FAILED = '验证码发送失败，请稍后再试';

export class RegisterPageState extends AccountFormState {
  code = '';
  /** One code per visit: cleared before the request goes out, set again by a refusal or a request that failed. */
  codeRequestAllowed = true;
  readonly codeField = createRef<TextInputInstance>();

  onCodeChanged = (text: string): void => {
    this.code = digitsFilter(text);
    this.setState();
  };

  /** "获取验证码": silently ignored until the number is complete or while a code is on its way. */
  onGetVCodeTap = (): Promise<void> => {
    if (this.phone.length < PHONE_LENGTH || !this.codeRequestAllowed) return Promise.resolve();
    this.codeRequestAllowed = false;
    return this.getVCode();
  };

  async getVCode(): Promise<void> {
    log('获取验证码');
    let answer: CommonResponse;
    try {
      answer = await sendCaptcha(this.phone);
    } catch (e) {
      // No usable answer: no code was sent, so the student may ask again.
      reportError(e);
      this.codeRequestAllowed = true;
      Toast.show(CODE_REQUEST_FAILED);
      return;
    }
    if (answer.message) Toast.show(answer.message);
    if (answer.code !== 200) this.codeRequestAllowed = true;
  }

  /** Checks the fields in order (only the first failure speaks), then registers. */
  doRegister = async (): Promise<void> => {
    const { phone, password, code } = this;
    if (phone.length < PHONE_LENGTH) return this.refuse('请输入手机号码!', this.phoneField);
    if (password === '') return this.refuse('请输入密码!', this.passwordField);
    if (code === '') return this.refuse('请输入验证码!', this.codeField);
    let answer: CommonResponse;
    try {
      answer = await register(code, phone, password);
    } catch (e) {
      reportError(e);
      return;
    }
    if (answer.code !== 200) {
      if (answer.message) Toast.show(answer.message);
      return;
    }
    Toast.show('注册成功');
    this.closeIfOnTop();
  };
}

export function RegisterPage() {
  const navigation = useNavigation<FormNavigation>();
  const [state] = useState(() => new RegisterPageState(navigation));
  useObservable(state);
  useEffect(() => () => state.dispose(), [state]);

  return (
    <View style={styles.screen}>
      {appBar('注册', () => NavigatorUtils.pop(navigation))}
      <View style={[formStyles.body, styles.body]}>
        {userNameWidget(state)}
        {pwdWidget(state, 'password')}
        {pwdWidget(state, 'code')}
        <View style={styles.gap} />
        {loginWidget(state)}
      </View>
    </View>
  );
}

function userNameWidget(state: RegisterPageState) {
  return (
    <FormRow icon={<PhoneIcon />}>
      <FormField fieldRef={state.phoneField} value={state.phone} onChangeText={state.onPhoneChanged} filter={phoneFilter} placeholder="请输入手机号码" keyboardType="phone-pad" />
    </FormRow>
  );
}

/** The password row (always hidden) or the code row with its "获取验证码". */
function pwdWidget(state: RegisterPageState, form: 'password' | 'code') {
  if (form === 'password') {
    return (
      <FormRow icon={<BadgeIcon />}>
        <FormField fieldRef={state.passwordField} value={state.password} onChangeText={state.onPasswordChanged} placeholder="请输入密码" hidden />
      </FormRow>
    );
  }
  return (
    <FormRow icon={<BadgeIcon />}>
      <FormField fieldRef={state.codeField} value={state.code} onChangeText={state.onCodeChanged} filter={digitsOnly} placeholder="请输入验证码" />
      <KeepsFocus>
        <Text style={styles.getCode} onPress={() => void state.onGetVCodeTap()} accessibilityRole="button">
          获取验证码
        </Text>
      </KeepsFocus>
    </FormRow>
  );
}

function loginWidget(state: RegisterPageState) {
  return <FormButton title="注册" onPress={state.doRegister} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  body: { paddingTop: 24 },
  gap: { height: 16 },
  getCode: { color: Colors.accent, fontSize: 14, paddingLeft: 12, paddingVertical: 8 },
});
