/** The registration screen's data: the form, the code field, and the code and registration requests. */
import { createRef } from 'react';
import { TextInputInstance } from 'react-native';
import { register, sendCaptcha } from '@/api/student';
import { Toast } from '@/common/toast';
import { CommonResponse } from '@/data/base/commonResponse';
import { log, reportError } from '@/utils/log';
import { AccountFormState, digitsFilter, PHONE_LENGTH } from './loginPageForms';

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
