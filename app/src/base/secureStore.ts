/**
 * The secure credential store (keychain / keystore). Its one value is read at
 * start-up, so reads afterwards are instant; writes go to memory at once and to
 * the keychain in the background.
 */
import * as SecureStore from 'expo-secure-store';
import { createCredentialStore } from './credentialStore';

export const CredentialStore = createCredentialStore({
  read: (key) => SecureStore.getItemAsync(key),
  write: (key, value) => SecureStore.setItemAsync(key, value),
  remove: (key) => SecureStore.deleteItemAsync(key),
});
