/**
 * The user store: who is signed in, answered at once from anywhere. The login
 * result lives in memory and, as JSON text, in the secure credential store
 * under "user_data" (never in the plain preferences).
 */
import { View } from 'react-native';
import { Colors } from '@/common/theme';
import { Result, User } from '@/data/login/loginResult';
import { parseJson, stringifyJson } from '@/data/json';
import { LogoutEvent } from '@/event/events';
import { EventBusUtil } from '@/utils/eventBusUtil';
import { reportError } from '@/utils/log';
import { CredentialStore } from './secureStore';

// undefined until the stored record is first read; null for nobody signed in (a damaged record included).
let userResult: Result | null | undefined;

function readStored(): Result | null {
  const text = CredentialStore.get('user_data');
  if (!text) return null;
  try {
    return Result.fromJsonMap(parseJson(text));
  } catch (e) {
    // A damaged record means nobody is signed in; the next login overwrites it.
    reportError(e);
    return null;
  }
}

function user(): User | null {
  return AppConfig.getUser()?.user ?? null;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : value == null ? '' : String(value);
}

export class AppConfig {
  /** A 0.5 high line in 0xFFDDDDDD, shared by every list that separates rows. */
  static readonly dividerWidget = <View style={{ height: 0.5, backgroundColor: Colors.line }} />;

  static getUser(): Result | null {
    if (userResult === undefined) userResult = readStored();
    return userResult;
  }

  static isLogin(): boolean {
    return AppConfig.getUser() !== null;
  }

  static getUserToken(): string {
    return AppConfig.isLogin() ? text(AppConfig.getUser()?.token) : '';
  }

  static getUserId(): string {
    return AppConfig.isLogin() ? text(user()?.id) : '-1';
  }

  static getTel(): string {
    return AppConfig.isLogin() ? text(user()?.mobile) : '';
  }

  static getuserName(): string {
    return AppConfig.isLogin() ? text(user()?.nickName) : '';
  }

  static getUserAvatar(): string {
    return AppConfig.isLogin() ? text(user()?.avatar) : '';
  }

  /** Forgets who was signed in, so the next question reads the credential store again (start-up). */
  static reloadUser(): void {
    userResult = undefined;
  }

  /** Signs `result` in at once; the store write runs on without being awaited. */
  static onLoginOk(result: Result): Promise<void> {
    userResult = result;
    return CredentialStore.put('user_data', stringifyJson(result.toJson()));
  }

  /**
   * The service no longer knows the student's token: nobody is signed in from
   * now on, so the gate asks for a login again. The remembered phone stays.
   */
  static onLoginExpired(): Promise<void> {
    return signOut(true);
  }

  /** The student signed out (or deleted the account): as an expiry, but nothing asks for a login. */
  static onLogout(): Promise<void> {
    return signOut(false);
  }
}

function signOut(expired: boolean): Promise<void> {
  const wasSignedIn = AppConfig.isLogin();
  userResult = null;
  if (wasSignedIn) EventBusUtil.getInstance().fire(new LogoutEvent(expired));
  // An empty record reads as nobody signed in.
  return CredentialStore.put('user_data', '');
}

/** For tests: forget the cached user, as a restart of the application would. */
export function forgetCachedUserForTests(): void {
  AppConfig.reloadUser();
}
