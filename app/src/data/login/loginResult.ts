import { envelope } from '../envelope';
import { defineRecord, F } from '../record';

/** The signed-in student as the service describes them. */
export class User extends defineRecord('User', {
  id: F.string,
  wechatOpenId: F.any,
  mobile: F.string,
  password: F.string,
  salt: F.string,
  nickName: F.string,
  type: F.string,
  sex: F.any,
  avatar: F.any,
  province: F.any,
  isRecommend: F.any,
  recommendBy: F.any,
  qrCode: F.any,
  realName: F.any,
  bankAccount: F.any,
  idCard: F.any,
  createTime: F.string,
  createBy: F.string,
  updateTime: F.any,
  updateBy: F.any,
}) {}

/** The login payload: the student and their access token; also what the user store keeps. */
export class Result extends defineRecord('Result', {
  user: F.record(() => User),
  token: F.string,
}) {}

/** The answer of "/student/login". */
export class LoginResult extends defineRecord('LoginResult', envelope(F.record(() => Result))) {}
