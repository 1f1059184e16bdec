import { reportError } from '@/utils/log';

export type CredentialKey = 'user_data';

export interface CredentialBackend {
  read(key: CredentialKey): Promise<string | null>;
  write(key: CredentialKey, value: string): Promise<void>;
}

/** An in-memory copy of the credential keys over a platform backend. */
export function createCredentialStore(backend: CredentialBackend) {
  let values: Map<CredentialKey, string> | null = null;
  return {
    async open(): Promise<void> {
      const value = await backend.read('user_data');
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
  };
}
