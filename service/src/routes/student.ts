/** Sign-in, registration and the personal centre: "/student/...". */
import { type Static, Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { bearerToken, personal } from '../access';
import { Code } from '../answers';
import { Busy } from '../limits';
import type { CodeCheck } from '../repositories/accounts';
import { Mobile, Secret, UserId } from '../schemas';
import { burnPasswordCheck, hashPassword, verifyPassword } from '../security';
import { MINUTE_MS } from '../time';

export const DEFAULT_AVATAR = '/upload/avatar/default.jpg';
/** How the comments of a deleted account are signed. */
export const DELETED_NAME = '已注销用户';
/**
 * Both ends are allowed. Registration counts code points, not UTF-16 units; login does not apply
 * these limits.
 */
const PASSWORD_LENGTH = { min: 6, max: 32 };

/** A mainland China mobile number. */
export function isMobile(text: string): boolean {
  return /^1[3-9][0-9]{9}$/.test(text);
}

/**
 * The Record type demands a text for each CodeCheck outcome except "ok", so a new outcome fails to
 * compile until it has one. Registration uses the table twice, after checkCode and after register.
 */
const CODE_REFUSALS: Record<Exclude<CodeCheck, 'ok'>, string> = {
  missing: '验证码错误，请重新获取',
  used: '验证码已使用，请重新获取',
  expired: '验证码已过期，请重新获取',
  'too-many-tries': '验证码错误次数过多，请重新获取',
  wrong: '验证码错误',
};

const LoginQuery = Type.Object({ mobile: Mobile, password: Secret });
const RegisterQuery = Type.Object({ captcha: Type.String({ maxLength: 16 }), mobile: Mobile, password: Secret });
const MineQuery = Type.Object({ userId: UserId });
const AccountQuery = Type.Object({ userId: UserId });

export default async function studentRoutes(app: FastifyInstance) {
  const { accounts, messages, study } = app.repos;
  const { answers, wire, limiter, limits, hashing } = app;

  // Rounds the remaining time up to whole minutes and shows at least 1: 61 seconds left reads as 2
  // minutes, and a lock that has just run out still reads as 1.
  const lockedAnswer = (until: number) =>
    answers.refuse(Code.tooMany, `密码错误次数过多，请${Math.max(1, Math.ceil((until - app.now()) / MINUTE_MS))}分钟后再试`);

  app.post<{ Querystring: Static<typeof LoginQuery> }>('/student/login', { schema: { querystring: LoginQuery } }, async (request) => {
    const { mobile, password } = request.query;
    const client = request.ip;
    if (!limiter.allow('login', client, limits.login)) return answers.tooMany();
    // One answer serves a malformed number, an empty password, an unknown number and a wrong
    // password, so the reply does not tell which it was.
    const wrong = answers.refuse(Code.refused, '手机号或密码错误');
    if (!isMobile(mobile) || password.length === 0) return wrong;
    // Asked before beginLogin, so a request turned away for lack of room never touches the login
    // bookkeeping of that number.
    if (!hashing.hasRoom()) return answers.busy();
    const lockedUntil = accounts.beginLogin(mobile, client);
    if (lockedUntil != null) return lockedAnswer(lockedUntil);

    const student = accounts.studentByMobile(mobile);
    let valid: boolean;
    try {
      valid = await hashing.run(async () => {
        // An unknown number, or an account stored without hash and salt, still costs a scrypt run
        // through burnPasswordCheck. Returning false at once would make such numbers recognisable
        // by their quick reply.
        if (student?.password_hash && student.salt) return verifyPassword(password, { hash: student.password_hash, salt: student.salt });
        await burnPasswordCheck(password);
        return false;
      });
    } catch (error) {
      // Busy is an expected outcome and becomes an answer; neither failLogin nor completeLogin
      // runs for it, as no password was judged.
      if (error instanceof Busy) return answers.busy();
      throw error;
    }
    if (!student || !valid) {
      // failLogin returns null or the end of a lock, so the failing attempt itself can already be
      // answered with the waiting time.
      const locked = accounts.failLogin(mobile, client);
      return locked == null ? wrong : lockedAnswer(locked);
    }
    const signedIn = accounts.completeLogin(mobile, client, student.id);
    // Other requests may have run while the hash was awaited, so completeLogin can still report a
    // lock even though the password was right.
    if ('lockedUntil' in signedIn) return lockedAnswer(signedIn.lockedUntil);
    return answers.ok({ user: wire.user(student), token: signedIn.token }, '登录成功');
  });

  app.post<{ Querystring: Static<typeof RegisterQuery> }>(
    '/student/register',
    { schema: { querystring: RegisterQuery } },
    async (request) => {
      const { captcha, mobile, password } = request.query;
      const refuse = (message: string) => answers.withData(answers.refuse(Code.refused, message));
      if (!limiter.allow('register', request.ip, limits.register)) return answers.withData(answers.tooMany());
      if (!isMobile(mobile)) return refuse('请输入正确的手机号码');
      // Array.from splits by code point, so an emoji made of a surrogate pair counts as one
      // character where password.length would give two.
      const length = Array.from(password).length;
      if (length < PASSWORD_LENGTH.min || length > PASSWORD_LENGTH.max) {
        return refuse(`密码长度需为${PASSWORD_LENGTH.min}-${PASSWORD_LENGTH.max}位`);
      }
      if (accounts.studentByMobile(mobile)) return refuse('该手机号已注册，请直接登录');
      // The code is checked before the slow hash, so a wrong one costs no scrypt run.
      const check = accounts.checkCode(mobile, captcha);
      if (check !== 'ok') return refuse(CODE_REFUSALS[check]);

      let hash;
      try {
        hash = await hashing.run(() => hashPassword(password));
      } catch (error) {
        if (error instanceof Busy) return answers.withData(answers.busy());
        throw error;
      }
      // The mobile and the captcha are handed over again because the account or the code may have
      // changed while the hash was awaited. The outcome is a number on success, "registered" when
      // the mobile is taken, or a code refusal. A mobile ending in 0042 gets the nickname 学员0042.
      const outcome = accounts.register(mobile, captcha, hash, { nickName: `学员${mobile.slice(-4)}`, avatar: DEFAULT_AVATAR });
      if (outcome === 'registered') return refuse('该手机号已注册，请直接登录');
      if (typeof outcome !== 'number') return refuse(CODE_REFUSALS[outcome]);
      return answers.withData(answers.ok(null, '注册成功'));
    },
  );

  app.post<{ Querystring: Static<typeof AccountQuery> }>('/student/logout', { schema: { querystring: AccountQuery } }, async (request) => {
    const student = personal(request, request.query.userId, answers);
    // personal returns the student's id or a finished answer; anything that is not a number must
    // be returned as it is.
    if (typeof student !== 'number') return student;
    const token = bearerToken(request.headers['x-access-token']);
    // Without a readable token there is nothing to end, and the answer is still a success.
    if (token) accounts.endToken(token, student);
    return answers.ok(null, '已退出登录');
  });

  app.post<{ Querystring: Static<typeof AccountQuery> }>('/student/delete_account', { schema: { querystring: AccountQuery } }, async (request) => {
    const student = personal(request, request.query.userId, answers);
    if (typeof student !== 'number') return student;
    accounts.deleteAccount(student, DELETED_NAME);
    return answers.ok(null, '账号已注销');
  });

  app.post<{ Querystring: Static<typeof MineQuery> }>('/student/mine_info', { schema: { querystring: MineQuery } }, async (request) => {
    const student = personal(request, request.query.userId, answers);
    if (typeof student !== 'number') return student;
    return answers.ok({
      unread_message_total: String(messages.unreadCount(student)),
      learned_list: study.recentViews(student).map((row) => wire.course(row)),
    });
  });
}
