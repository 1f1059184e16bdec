/** The login screen's data: the form, the agreement tick, and the login request. */
import { createElement } from 'react';
import { login } from '@/api/student';
import { AppConfig } from '@/base/appConfig';
import { Preferences } from '@/base/preferences';
import { Toast } from '@/common/toast';
import { Result } from '@/data/login/loginResult';
import { LoginEnvelope } from '@/data/login/loginEnvelope';
import { LoginEvent } from '@/event/events';
import { EventBusUtil } from '@/utils/eventBusUtil';
import { log, reportError } from '@/utils/log';
import { NavigatorUtils } from '@/utils/navigatorUtils';
import { AccountFormState, FormNavigation, PHONE_LENGTH } from './loginPageForms';
import { RegisterPage } from '@/pages/lazyPages';

/**
 * Arrow-function properties keep `this` bound, so the screen can hand them over as bare callbacks.
 * Each toggle changes its field first and calls `setState` after.
 */
export class LoginPageState extends AccountFormState {
  passwordShown = false;
  agreementTicked = false;

  constructor(navigation: FormNavigation) {
    super(navigation);
    // Prefills the number stored by an earlier `login` call, or an empty text if none is stored.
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
    // Runs once both fields pass but before the request, so the number is kept even when the
    // service refuses the login.
    void Preferences.putString('phone', phone);
    let answer: LoginEnvelope;
    let student: Result | null = null;
    try {
      answer = await login(phone, password);
      // Decoding sits inside the `try`: a 200 answer whose result throws while decoding ends like
      // a failed request, reported and not shown.
      if (answer.code === 200) student = Result.fromJsonMap(answer.result, 'result');
    } catch (e) {
      // No usable answer: nothing is shown and the student may try again.
      reportError(e);
      return;
    }
    // Reached with null when the code was not 200; an empty or absent message leaves the screen
    // silent.
    if (student === null) {
      if (answer.message) Toast.show(answer.message);
      return;
    }
    // Started before the event fires but not awaited, so listeners may run before its asynchronous
    // part ends.
    void AppConfig.onLoginOk(student);
    EventBusUtil.getInstance().fire(new LoginEvent());
    this.closeIfOnTop();
  };

  openRegister = (): void => {
    log('注册');
    NavigatorUtils.push(this.navigation, createElement(RegisterPage));
  };
}
