/**
 * The preferences store: AsyncStorage, read into memory once at start-up so
 * that every read afterwards is instant. Writes update memory at once and are
 * saved in the background.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { reportError } from '@/utils/log';

export type PreferenceKey = 'agreement' | 'phone';
const KEYS: PreferenceKey[] = ['agreement', 'phone'];
const PREFIX = 'qimu.';

let values: Map<string, string> | null = null;

function loaded(): Map<string, string> {
  if (values === null) throw new Error('preferences read before the store was opened');
  return values;
}

export const Preferences = {
  /** Opens the store; must finish before the first screen is built. */
  async open(): Promise<void> {
    const pairs = await AsyncStorage.multiGet(KEYS.map((k) => PREFIX + k));
    values = new Map();
    for (const [key, value] of pairs) if (value !== null) values.set(key.slice(PREFIX.length), value);
  },

  /** Whether a value was ever stored under `key` on this install. */
  has(key: PreferenceKey): boolean {
    return loaded().has(key);
  },

  getBool(key: PreferenceKey, fallback = false): boolean {
    const value = loaded().get(key);
    return value === undefined ? fallback : value === 'true';
  },

  getString(key: PreferenceKey, fallback = ''): string {
    return loaded().get(key) ?? fallback;
  },

  putBool(key: PreferenceKey, value: boolean): Promise<void> {
    return this.putString(key, value ? 'true' : 'false');
  },

  putString(key: PreferenceKey, value: string): Promise<void> {
    loaded().set(key, value);
    return AsyncStorage.setItem(PREFIX + key, value).catch(reportError);
  },
};
