/**
 * Browsers have no keychain. The web build keeps the credential in the page's
 * localStorage under a name that says so; it is as safe as the browser profile.
 */
import { createCredentialStore } from './credentialStore';

const PREFIX = 'insecure-web-fallback.';

export const CredentialStore = createCredentialStore({
  read: async (key) => globalThis.localStorage?.getItem(PREFIX + key) ?? null,
  write: async (key, value) => globalThis.localStorage?.setItem(PREFIX + key, value),
  remove: async (key) => globalThis.localStorage?.removeItem(PREFIX + key),
});
