/** The category outline and the verification code: "/common/...". */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { Code } from '../answers';
import { Mobile } from '../schemas';
import { newSmsCode } from '../security';
import { isMobile } from './student';

const CaptchaQuery = Type.Object({ mobile: Mobile });

const commonRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { accounts, catalogue } = app.repos;
  const { answers, limiter, limits } = app;

  app.get('/common/get_course_list', async () => answers.ok(catalogue.outline()));

  app.get('/common/send_captcha', { schema: { querystring: CaptchaQuery } }, async (request) => {
    const { mobile } = request.query;
    // Counted before anything about the number is told, so that finding out which numbers have an
    // account is as slow as guessing passwords.
    const client = request.ip;
    // The daily limit is asked only when the shorter one allows the request. Both are keyed by the
    // client address, unlike the cap per phone number further down.
    if (!limiter.allow('code', client, limits.code) || !limiter.allow('code-day', client, limits.codeDaily)) {
      return answers.withData(answers.tooMany());
    }
    if (!isMobile(mobile)) return answers.withData(answers.refuse(Code.refused, '请输入正确的手机号码'));
    // A code is issued only for a number without an account; a registered one is told to sign in.
    if (accounts.studentByMobile(mobile)) return answers.withData(answers.refuse(Code.refused, '该手机号已注册，请直接登录'));
    const code = newSmsCode();
    // The code is stored before it is sent, and the two refusals come back as words, so nothing is
    // sent when the number has asked too soon or too often.
    const issued = accounts.issueCode(mobile, code, limiter, limits.codePerPhoneDaily);
    if (issued === 'too-soon') return answers.withData(answers.refuse(Code.tooMany, '验证码发送过于频繁，请1分钟后再试'));
    if (issued === 'daily-cap') return answers.withData(answers.refuse(Code.tooMany, '该手机号今日获取验证码次数已达上限，请明天再试'));
    const { sentAt } = issued;
    try {
      await app.sms.send(mobile, code);
    } catch (error) {
      // A message that failed to go out must not leave its code behind. The sentAt value goes
      // along to name the issue meant.
      accounts.dropCode(mobile, sentAt);
      request.log.error({ err: error }, 'sending the verification code failed');
      return answers.withData(answers.refuse(Code.refused, '验证码发送失败，请稍后再试'));
    }
    // Reached only after the send has resolved; the answer never carries the code itself.
    return answers.withData(answers.ok(null, '验证码已发送，5分钟内有效'));
  });
};

export default commonRoutes;
