/**
 * A journey as one of the reference service's demo students: signing in
 * through the app's login screen, and asking the service directly with the
 * token that sign-in gave.
 */
import { APIRequestContext, Page } from '@playwright/test';
import { acceptAgreement, expect } from './fixtures';

/** Every answer of the service: a code, a message and the result. */
export interface Envelope<T> {
  code: number;
  message: string;
  result: T;
}

/** The result of a sign-in: who signed in and the token that asks as them. */
export interface Signed {
  user: { id: string };
  token: string;
}

export interface DemoStudent {
  phone: string;
  password: string;
  /** The nickname the service shows for the student. */
  name: string;
}

/** The demo students of the seeded database that sign in with a password. */
export const XIAOYU: DemoStudent = { phone: '13800000001', password: 'demo1234', name: '林晓雨' };
export const ZIHANG: DemoStudent = { phone: '13800000002', password: 'demo1234', name: '周子航' };

type Tab = '首页' | '找课' | '课表' | '我的';

/**
 * Fills the login screen in front with `phone` and `password`, taps "登录"
 * and gives the service's decoded answer, whether it let the student in or not.
 */
export async function submitLogin(page: Page, phone: string, password: string): Promise<Envelope<Signed>> {
  await page.getByPlaceholder('请输入手机号码').last().fill(phone);
  await page.getByPlaceholder('请输入密码').last().fill(password);
  const answer = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/student/login'));
  await page.getByRole('button', { name: '登录' }).click();
  return (await (await answer).json()) as Envelope<Signed>;
}

export interface SignInOptions {
  phone: string;
  password: string;
  /** The app has just opened: accept the agreement and tap this tab to reach the login screen. Without it, the login screen is already in front. */
  from?: Tab;
  /** The tab to tap once the login screen has closed. */
  to?: Tab;
}

/** Signs in through the login screen and waits for it to close; gives the sign-in's result. */
export async function signIn(page: Page, { phone, password, from, to }: SignInOptions): Promise<Signed> {
  if (from) {
    await acceptAgreement(page);
    await page.getByRole('tab', { name: from }).click();
  }
  const login = await submitLogin(page, phone, password);
  await expect(page.getByRole('heading', { name: '登录' })).toBeHidden();
  if (to) await page.getByRole('tab', { name: to }).click();
  return login.result;
}

/** The service asked directly, as the signed-in student. */
export async function ask<T>(request: APIRequestContext, url: string, path: string, who: Signed, method: 'GET' | 'POST' = 'POST'): Promise<T> {
  const answer = await request.fetch(`${url}/jeecg-boot/api${path}`, { method, headers: { 'X-Access-Token': `Bearer ${who.token}` } });
  return ((await answer.json()) as Envelope<T>).result;
}
