/**
 * The registration screen: phone number, password and the SMS code the
 * service sends. It signs nobody in; after success it closes, back to login.
 */
import { StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { useScreenState } from '@/common/screenState';
import { appBar } from '@/common/appBar';
import { BadgeIcon, PhoneIcon } from '@/pages/login/formIcons';
import { TextButton } from '@/common/textButton';
import { Colors } from '@/common/theme';
import { NavigatorUtils } from '@/utils/navigatorUtils';
import { digitsOnly, KeepsFocus, phoneFilter, FormButton, FormField, FormNavigation, FormRow, formStyles } from './loginPageForms';
import { CODE_REQUEST_FAILED, RegisterPageState } from './registerPageState';

/**
 * Passes the text on, so that it can be imported along with the screen.
 */
export { CODE_REQUEST_FAILED };

/**
 * Holds no form data itself: the fields show what `RegisterPageState` keeps after filtering, and
 * each change goes back through its handlers. The navigation object goes into the state because
 * closing after success is decided there, while the back button pops from here.
 */
export function RegisterPage() {
  const navigation = useNavigation<FormNavigation>();
  const state = useScreenState(() => new RegisterPageState(navigation));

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

/**
 * The filter given to the field is the input-side limit; `onPhoneChanged` then receives the text
 * for the state.
 */
function userNameWidget(state: RegisterPageState) {
  return (
    <FormRow icon={<PhoneIcon />}>
      <FormField fieldRef={state.phoneField} value={state.phone} onChangeText={state.onPhoneChanged} filter={phoneFilter} placeholder="请输入手机号码" keyboardType="phone-pad" />
    </FormRow>
  );
}

/** The password row (always hidden) or the code row with its "获取验证码". */
function pwdWidget(state: RegisterPageState, form: 'password' | 'code') {
  // No switch to reveal the password is offered here, so the field stays hidden whatever the state
  // holds.
  if (form === 'password') {
    return (
      <FormRow icon={<BadgeIcon />}>
        <FormField fieldRef={state.passwordField} value={state.password} onChangeText={state.onPasswordChanged} placeholder="请输入密码" hidden />
      </FormRow>
    );
  }
  // The button stays pressable at all times; `onGetVCodeTap` itself ignores taps that come too
  // early or while a request is out. `void` drops its promise, as `getVCode` handles a failed
  // request on its own.
  return (
    <FormRow icon={<BadgeIcon />}>
      <FormField fieldRef={state.codeField} value={state.code} onChangeText={state.onCodeChanged} filter={digitsOnly} placeholder="请输入验证码" />
      <KeepsFocus>
        <TextButton title="获取验证码" textStyle={styles.getCode} onPress={() => void state.onGetVCodeTap()} />
      </KeepsFocus>
    </FormRow>
  );
}

function loginWidget(state: RegisterPageState) {
  // `doRegister` can be passed without a wrapper because it is an arrow property bound to its
  // state.
  return <FormButton title="注册" onPress={state.doRegister} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  body: { paddingTop: 24 },
  gap: { height: 16 },
  getCode: { color: Colors.accent, fontSize: 14, paddingLeft: 12, paddingVertical: 8 },
});
