/*
 * Checks that the login result is answered from memory at once, kept in the keychain under
 * `user_data`, and left out of the plain preferences. Tests drive `AppConfig.onLoginOk` and read
 * back through the synchronous getters, while the keychain mock's map lets them inspect or plant
 * the stored record. A restart is imitated by dropping the cached user and then opening
 * `CredentialStore` again, in that order. The last group checks defaults and reopening for
 * `Preferences`.
 */
import * as SecureStore from 'expo-secure-store';
import { AppConfig, forgetCachedUserForTests } from './appConfig';
import { CredentialStore } from './secureStore';
import { Preferences } from './preferences';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Result } from '@/data/login/loginResult';
import { parseJson, stringifyJson } from '@/data/json';
import { expectReports } from '@/testing/reports';

const keychain = SecureStore as unknown as { __items: Map<string, string> };
/**
 * A running total, so a test compares two readings rather than trusting the absolute number.
 */
const keychainReads = () => (SecureStore.getItemAsync as jest.Mock).mock.calls.length;

/**
 * Reads the six getters together, so one comparison catches a mix of two students or a field left
 * behind.
 */
const accessors = () => ({
  isLogin: AppConfig.isLogin(),
  id: AppConfig.getUserId(),
  token: AppConfig.getUserToken(),
  tel: AppConfig.getTel(),
  name: AppConfig.getuserName(),
  avatar: AppConfig.getUserAvatar(),
});

/**
 * The token is derived from the id (`'12'` gives `tok-12`), so a token left from another student
 * shows up.
 */
const student = (id: string, extra: object = {}) =>
  Result.fromJsonMap({ user: { id, mobile: '13800000001', nickName: '小林', avatar: 'http://a/1.png', ...extra }, token: 'tok-' + id });

// The map is emptied before the store opens; the other way round, opening could load the previous
// test's student.
beforeEach(async () => {
  keychain.__items.clear();
  forgetCachedUserForTests();
  await CredentialStore.open();
});

describe('AppConfig', () => {
  it('answers for a visitor when nothing is stored', () => {
    expect(accessors()).toEqual({ isLogin: false, id: '-1', token: '', tel: '', name: '', avatar: '' });
  });

  it('answers for the new student at once, before the keychain write completes', () => {
    // Not awaited yet: the getters below must already answer from what the call did synchronously.
    // Returning the promise afterwards makes Jest wait for the write and fail if it rejects.
    const write = AppConfig.onLoginOk(student('12'));
    expect(accessors()).toEqual({ isLogin: true, id: '12', token: 'tok-12', tel: '13800000001', name: '小林', avatar: 'http://a/1.png' });
    return write;
  });

  it('gives "" for a student without avatar, nickname or mobile, and the avatar as text', async () => {
    // A null token still counts as signed in, and reads as an empty string.
    await AppConfig.onLoginOk(Result.fromJsonMap({ user: { id: '3', avatar: null }, token: null }));
    expect(accessors()).toEqual({ isLogin: true, id: '3', token: '', tel: '', name: '', avatar: '' });
    await AppConfig.onLoginOk(Result.fromJsonMap({ user: { id: '3', avatar: 42 }, token: 't' }));
    expect(AppConfig.getUserAvatar()).toBe('42');
  });

  it('keeps the student across a restart, reading the store once', async () => {
    await AppConfig.onLoginOk(student('12'));
    const stored = keychain.__items.get('user_data')!;
    // Compared after parsing, so the key order of the stored text does not matter.
    expect(Result.fromJsonMap(parseJson(stored))).toEqual(student('12'));

    // Restart: memory is gone, start-up reads the keychain once.
    forgetCachedUserForTests();
    // Counted after the login, so only reads from the reopening and the getters enter the
    // difference.
    const readsBefore = keychainReads();
    await CredentialStore.open();
    expect(AppConfig.getUserId()).toBe('12');
    expect(AppConfig.getUserToken()).toBe('tok-12');
    AppConfig.isLogin();
    expect(keychainReads() - readsBefore).toBe(1);
  });

  it('replaces the first student with a second login, in memory and in the store', async () => {
    await AppConfig.onLoginOk(student('1'));
    await AppConfig.onLoginOk(student('2'));
    expect(AppConfig.getUserId()).toBe('2');
    forgetCachedUserForTests();
    await CredentialStore.open();
    expect(AppConfig.getUserId()).toBe('2');
  });

  it('treats a damaged stored record as nobody signed in, decoding and reporting it once', async () => {
    // Cut off before its closing brace, so parsing fails.
    keychain.__items.set('user_data', '{"user":null');
    await CredentialStore.open();
    expectReports('[error] JsonSyntaxError: ');
    const warn = jest.mocked(console.warn);
    // Three rounds of six getters make 18 calls, yet the warning count must stay at one.
    for (let i = 0; i < 3; i++) expect(accessors()).toMatchObject({ isLogin: false, id: '-1', token: '' });
    expect(warn).toHaveBeenCalledTimes(1);
    await AppConfig.onLoginOk(student('5'));
    expect(AppConfig.getUserId()).toBe('5');
  });

  it('opens with nobody signed in when the keychain cannot be read, reporting it once', async () => {
    // The stored record is valid, so the visitor's answers below can come only from the failed
    // read.
    keychain.__items.set('user_data', stringifyJson(student('12').toJson()));
    forgetCachedUserForTests();
    // Rejects just the next read, so it has to be queued before the store opens.
    (SecureStore.getItemAsync as jest.Mock).mockRejectedValueOnce(new Error('the keystore entry no longer decrypts'));
    expectReports('[error] Error: the keystore entry no longer decrypts');
    const warn = jest.mocked(console.warn);
    await CredentialStore.open();
    expect(accessors()).toMatchObject({ isLogin: false, id: '-1' });
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0][0])).toContain('no longer decrypts');
  });

  it('never writes the login result to the plain preferences', async () => {
    await Preferences.open();
    await AppConfig.onLoginOk(student('12'));
    const keys = await AsyncStorage.getAllKeys();
    const values = await AsyncStorage.multiGet(keys);
    // Searches the values under every key, so the token would be found wherever it was written.
    expect(values.map(([, v]) => v).join('')).not.toContain('tok-12');
  });
});

describe('Preferences', () => {
  it('reads defaults for absent keys and keeps what was written across a reopen', async () => {
    await Preferences.open();
    expect(Preferences.getBool('agreement')).toBe(false);
    expect(Preferences.getString('phone')).toBe('');
    await Preferences.putBool('agreement', true);
    await Preferences.putString('phone', '13800000001');
    await Preferences.open();
    expect(Preferences.getBool('agreement')).toBe(true);
    expect(Preferences.getString('phone')).toBe('13800000001');
  });
});
