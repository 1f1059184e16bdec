/**
 * The login screen: phone number and password. A successful login signs the
 * student in, tells the tabs through LoginEvent and closes the screen.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { login } from '@/api/student';
import { AppConfig } from '@/base/appConfig';
import { Preferences } from '@/base/preferences';
import { PageUrls } from '@/base/settings';
import { appBar } from '@/common/appBar';
import { BadgeIcon, EyeIcon, PhoneIcon } from '@/common/icons';
import { Colors } from '@/common/theme';
import { Toast } from '@/common/toast';
import { Result } from '@/data/login/loginResult';
import { LoginEnvelope } from '@/data/login/loginEnvelope';
import { LoginEvent } from '@/event/events';
import { EventBusUtil } from '@/utils/eventBusUtil';
import { log, reportError } from '@/utils/log';
import { NavigatorUtils } from '@/utils/navigatorUtils';
import { useObservable } from '@/utils/observable';
import { H5Page } from '@/pages/h5/h5Page';
import { AccountFormState, FormButton, FormField, FormNavigation, FormRow, formStyles, KeepsFocus, PHONE_LENGTH, phoneFilter } from './loginPageForms';
import { RegisterPage } from './registerPage';


export class LoginPageState extends AccountFormState {
  passwordShown = false;
  agreementTicked = false;

  constructor(navigation: FormNavigation) {
    super(navigation);
    this.phone = Preferences.getString('phone', '');
  }

  togglePasswordShown = (): void => {
    this.passwordShown = !this.passwordShown;
    this.setState();
  };

  toggleAgreement = (): void => {
    this.agreementTicked = !this.agreementTicked;
    this.setState();
  };

  /** Checks the fields in order (only the first failure speaks), then asks the service. */
  login = async (): Promise<void> => {
    const phone = this.phone;
    const password = this.password;
    if (phone.length < PHONE_LENGTH) return this.refuse('请输入手机号码!', this.phoneField);
    if (password === '') return this.refuse('请输入密码!', this.passwordField);
    void Preferences.putString('phone', phone);
    let answer: LoginEnvelope;
    let student: Result | null = null;
    try {
      answer = await login(phone, password);
      if (answer.code === 200) student = Result.fromJsonMap(answer.result, 'result');
    } catch (e) {
      // No usable answer: nothing is shown and the student may try again.
      reportError(e);
      return;
    }
    if (student === null) {
      if (answer.message) Toast.show(answer.message);
      return;
    }
    void AppConfig.onLoginOk(student);
    EventBusUtil.getInstance().fire(new LoginEvent());
    this.closeIfOnTop();
  };

  openRegister = (): void => {
    log('注册');
    NavigatorUtils.push(this.navigation, <RegisterPage />);
  };

}

export function LoginPage() {
  const navigation = useNavigation<FormNavigation>();
  const [state] = useState(() => new LoginPageState(navigation));
  useObservable(state);
  useEffect(() => () => state.dispose(), [state]);

  return (
    <View style={styles.screen}>
      {appBar('登录', () => NavigatorUtils.pop(navigation))}
      <View style={formStyles.body}>
        {logoWidget()}
        {userNameWidget(state)}
        {pwdWidget(state)}
        {xyZhcWidget(state, navigation)}
        <FormButton title="登录" onPress={state.login} />
        {registerWidget(state)}
      </View>
    </View>
  );
}

function logoWidget() {
  return (
    <View style={styles.logo}>
      <Text style={styles.logoText}>栖木书苑</Text>
    </View>
  );
}

function userNameWidget(state: LoginPageState) {
  return (
    <FormRow icon={<PhoneIcon />}>
      <FormField fieldRef={state.phoneField} value={state.phone} onChangeText={state.onPhoneChanged} filter={phoneFilter} placeholder="请输入手机号码" keyboardType="phone-pad" />
    </FormRow>
  );
}

function pwdWidget(state: LoginPageState) {
  return (
    <FormRow icon={<BadgeIcon />}>
      <FormField
        fieldRef={state.passwordField}
        value={state.password}
        onChangeText={state.onPasswordChanged}
        placeholder="请输入密码"
        hidden={!state.passwordShown}
      />
      <KeepsFocus>
        <Pressable onPress={state.togglePasswordShown} hitSlop={8} accessibilityRole="button" accessibilityLabel="显示密码" style={styles.eye}>
          <EyeIcon />
        </Pressable>
      </KeepsFocus>
    </FormRow>
  );
}

function xyZhcWidget(state: LoginPageState, navigation: FormNavigation) {
  return (
    <View style={styles.agreement}>
      <Pressable
        onPress={state.toggleAgreement}
        hitSlop={8}
        accessibilityRole="checkbox"
        accessibilityState={{ checked: state.agreementTicked }}
        style={[styles.checkbox, state.agreementTicked ? styles.checkboxTicked : null]}
      >
        {state.agreementTicked ? <Text style={styles.tick}>✓</Text> : null}
      </Pressable>
      <Text style={styles.agreementText}>
        登录即同意
        <Text style={styles.link} onPress={() => H5Page.go(navigation, PageUrls.agreement, '用户使用协议')}>
          《用户使用协议》
        </Text>
        及
        <Text style={styles.link} onPress={() => H5Page.go(navigation, PageUrls.policy, '隐私政策')}>
          《隐私政策》
        </Text>
      </Text>
    </View>
  );
}

function registerWidget(state: LoginPageState) {
  return (
    <View style={styles.register}>
      <Text style={styles.registerText} onPress={state.openRegister} accessibilityRole="link">
        注册
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  logo: { height: 150, alignItems: 'center', justifyContent: 'center' },
  logoText: { fontSize: 32, fontWeight: 'bold', color: Colors.primary, letterSpacing: 4 },
  eye: { paddingLeft: 8, height: 52, justifyContent: 'center' },
  agreement: { flexDirection: 'row', alignItems: 'center', marginTop: 16 },
  checkbox: {
    width: 16,
    height: 16,
    borderRadius: 2,
    borderWidth: 1.5,
    borderColor: Colors.grey,
    marginRight: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkboxTicked: { backgroundColor: Colors.accent, borderColor: Colors.accent },
  tick: { color: Colors.white, fontSize: 11, lineHeight: 13, fontWeight: 'bold' },
  agreementText: { flex: 1, fontSize: 13, color: Colors.primary },
  link: { color: Colors.accent },
  register: { alignItems: 'flex-end', marginTop: 12 },
  registerText: { color: Colors.accent, fontSize: 14, padding: 4 },
});
