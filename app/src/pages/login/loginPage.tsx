/**
 * The login screen: phone number and password. A successful login signs the
 * student in, tells the tabs through LoginEvent and closes the screen.
 */
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { useScreenState } from '@/common/screenState';
import { APP_TITLE, PageUrls } from '@/base/settings';
import { appBar } from '@/common/appBar';
import { BadgeIcon, EyeIcon, PhoneIcon } from '@/pages/login/formIcons';
import { TextButton } from '@/common/textButton';
import { LinkText } from '@/common/linkText';
import { Colors } from '@/common/theme';
import { TouchArea, touchSlop } from '@/common/touchArea';
import { NavigatorUtils } from '@/utils/navigatorUtils';
import { H5Page, RegisterPage } from '@/pages/lazyPages';
import { usePreloadWhileShown } from '@/common/lazyScreen';
import { FormButton, FormField, FormNavigation, FormRow, formStyles, KeepsFocus, phoneFilter } from './loginPageForms';
import { LoginPageState } from './loginPageState';

/** What the login screen opens, loaded ahead while it is shown. */
const OPENS = [RegisterPage, H5Page];

/**
 * The state object holds the form and its actions, while the functions below turn it into views.
 * They are called as plain functions, not mounted as components, so a hook added to one of them
 * would belong to this component and must not be called conditionally. Handlers such as
 * `state.login` are handed over as bare references, so they have to keep working without their
 * object in front, as the arrow-function fields of `AccountFormState` do.
 */
export function LoginPage() {
  const navigation = useNavigation<FormNavigation>();
  // The list is a module constant, so the hook gets the same array on every render.
  usePreloadWhileShown(OPENS);
  const state = useScreenState(() => new LoginPageState(navigation));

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
      <Text style={styles.logoText}>{APP_TITLE}</Text>
    </View>
  );
}

/**
 * `phoneFilter` is applied in two places: `onPhoneChanged` uses it to decide the stored text, and
 * the field uses it to work out the caret. Both must use the same filter. With "13800" in the
 * field and an "a" typed after "138", the text stays "13800" and the caret returns to 3; without
 * the `filter` prop the text would still be right but the caret would not be put back.
 */
function userNameWidget(state: LoginPageState) {
  return (
    <FormRow icon={<PhoneIcon />}>
      <FormField fieldRef={state.phoneField} value={state.phone} onChangeText={state.onPhoneChanged} filter={phoneFilter} placeholder="请输入手机号码" keyboardType="phone-pad" />
    </FormRow>
  );
}

/**
 * No filter is passed, so the password is kept exactly as typed. `KeepsFocus` stops a browser
 * click on the eye from taking the focus out of the field. The icon looks the same in both states,
 * so the accessibility props are what tells a screen reader whether the text is shown. The 52
 * given to `touchSlop` matches the row's least height.
 */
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
        <Pressable
          onPress={state.togglePasswordShown}
          hitSlop={touchSlop(EYE_WIDTH, 52)}
          // A toggle button: the browser knows it as a button with a pressed state.
          accessibilityRole={Platform.OS === 'web' ? 'button' : 'togglebutton'}
          accessibilityLabel="显示密码"
          accessibilityState={{ checked: state.passwordShown }}
          aria-pressed={state.passwordShown}
          style={styles.eye}
        >
          <EyeIcon />
          <TouchArea />
        </Pressable>
      </KeepsFocus>
    </FormRow>
  );
}

/**
 * `navigation` is passed in because the two links open their pages from here, not through the
 * state. Ticking the box changes its look and its reported state; the login goes through with it
 * unticked too, in line with the text, which says that logging in means agreeing.
 */
function xyZhcWidget(state: LoginPageState, navigation: FormNavigation) {
  return (
    <View style={styles.agreement}>
      <Pressable
        onPress={state.toggleAgreement}
        hitSlop={touchSlop(CHECKBOX_SIZE, CHECKBOX_SIZE)}
        accessibilityRole="checkbox"
        accessibilityLabel="同意《用户使用协议》及《隐私政策》"
        accessibilityState={{ checked: state.agreementTicked }}
        aria-checked={state.agreementTicked}
        style={[styles.checkbox, state.agreementTicked ? styles.checkboxTicked : null]}
      >
        {state.agreementTicked ? <Text style={styles.tick}>✓</Text> : null}
        <TouchArea />
      </Pressable>
      <Text style={styles.agreementText}>
        登录即同意
        <LinkText style={styles.link} onPress={() => H5Page.go(navigation, PageUrls.agreement, '用户使用协议')}>
          《用户使用协议》
        </LinkText>
        及
        <LinkText style={styles.link} onPress={() => H5Page.go(navigation, PageUrls.policy, '隐私政策')}>
          《隐私政策》
        </LinkText>
      </Text>
    </View>
  );
}

/**
 * Opening the screen is left to the state's `openRegister`, unlike the agreement links above.
 */
function registerWidget(state: LoginPageState) {
  return (
    <View style={styles.register}>
      <TextButton link title="注册" textStyle={styles.registerText} onPress={state.openRegister} />
    </View>
  );
}

/**
 * Used for both the drawn box and its touch area, so the two stay in step. It has to stand above
 * `styles`, which reads it while the module loads.
 */
const CHECKBOX_SIZE = 16;
/** The eye's 22 and the 8 before it. */
const EYE_WIDTH = 30;

/**
 * The tick's line height of 13 is what the checkbox leaves inside its borders: 16 - 2 × 1.5.
 * `flex: 1` on the agreement text limits it to the width beside the box, so long text wraps there.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  logo: { height: 150, alignItems: 'center', justifyContent: 'center' },
  logoText: { fontSize: 32, fontWeight: 'bold', color: Colors.primary, letterSpacing: 4 },
  eye: { paddingLeft: 8, alignSelf: 'stretch', justifyContent: 'center' },
  agreement: { flexDirection: 'row', alignItems: 'center', marginTop: 16 },
  checkbox: {
    width: CHECKBOX_SIZE,
    height: CHECKBOX_SIZE,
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
