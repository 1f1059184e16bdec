import { reportError } from '@/utils/log';

export type CredentialKey = 'user_data';

export interface CredentialBackend {
  read(key: CredentialKey): Promise<string | null>;
  write(key: CredentialKey, value: string): Promise<void>;
  remove(key: CredentialKey): Promise<void>;
}

/** An in-memory copy of the credential keys over a platform backend. */
export function createCredentialStore(backend: CredentialBackend) {
  let values: Map<CredentialKey, string> | null = null;
  return {
    /**
     * Reads the stored values. A keychain that cannot be read (a keystore entry
     * that no longer decrypts, a locked keychain) counts as nothing stored: the
     * error is reported and start-up goes on with nobody signed in.
     */
    async open(): Promise<void> {
      let value: string | null = null;
      try {
        value = await backend.read('user_data');
      } catch (e) {
        reportError(e);
      }
      values = new Map();
      if (value !== null) values.set('user_data', value);
    },
    get(key: CredentialKey): string | null {
      if (values === null) throw new Error('credentials read before the store was opened');
      return values.get(key) ?? null;
    },
    /** Updates memory now; the platform write is not awaited by callers. */
    put(key: CredentialKey, value: string): Promise<void> {
      if (values === null) values = new Map();
      values.set(key, value);
      return backend.write(key, value).catch(reportError);
    },
    /** Forgets the key now; the platform delete may be awaited, and never rejects. */
    remove(key: CredentialKey): Promise<void> {
      values?.delete(key);
      return backend.remove(key).catch(reportError);
    },
  };
}
