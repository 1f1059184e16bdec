/** Test helpers for who is signed in, on the real user store with the in-memory keychain. */
import * as SecureStore from 'expo-secure-store';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { AppConfig, forgetCachedUserForTests } from '@/base/appConfig';
import { Preferences } from '@/base/preferences';
import { CredentialStore } from '@/base/secureStore';
import { Result } from '@/data/login/loginResult';

const keychain = SecureStore as unknown as { __items: Map<string, string> };

/** A fresh device: no preferences, nobody signed in, both stores open. */
export async function freshDevice(): Promise<void> {
  await AsyncStorage.clear();
  keychain.__items.clear();
  forgetCachedUserForTests();
  await Promise.all([Preferences.open(), CredentialStore.open()]);
}

export function signIn(id: string, token = `tok-${id}`): Promise<void> {
  return AppConfig.onLoginOk(Result.fromJsonMap({ user: { id, mobile: '13800000001', nickName: '小林' }, token }));
}

/** Every value the device keeps, as text, to check that a secret never lands there. */
export async function storedTexts(): Promise<string[]> {
  const keys = await AsyncStorage.getAllKeys();
  const pairs = await AsyncStorage.multiGet(keys);
  return [...pairs.map(([, v]) => v ?? ''), ...keychain.__items.values()];
}
