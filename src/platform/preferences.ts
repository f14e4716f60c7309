import AsyncStorage from '@react-native-async-storage/async-storage';

export const PrefKeys = {
  userId: 'user_id',
  username: 'username',
  role: 'role',
  bgStatusMap: 'bg_client_status_map',
} as const;

/** Reading a key stored with another value type. */
export class PreferenceTypeError extends Error {}

// AsyncStorage keeps strings only; a one-letter tag in front keeps each value's type.
const INT_TAG = 'i:';
const TEXT_TAG = 's:';

function untagged(
  key: string,
  stored: string | null,
  tag: string,
  typeName: string,
): string | null {
  if (stored === null) return null;
  if (!stored.startsWith(tag))
    throw new PreferenceTypeError(`"${key}" is not stored as ${typeName}`);
  return stored.slice(tag.length);
}

/** Typed key-value store over AsyncStorage; values keep their type (integer or text). */
export const Preferences = {
  async containsKey(key: string): Promise<boolean> {
    return (await AsyncStorage.getItem(key)) !== null;
  },
  /** Null when absent; PreferenceTypeError when stored as text. */
  async getInt(key: string): Promise<number | null> {
    const digits = untagged(key, await AsyncStorage.getItem(key), INT_TAG, 'an integer');
    if (digits === null) return null;
    const value = Number(digits);
    if (!/^-?\d+$/.test(digits) || !Number.isSafeInteger(value)) {
      throw new PreferenceTypeError(`"${key}" does not hold an integer`);
    }
    return value;
  },
  /** Null when absent; PreferenceTypeError when stored as an integer. */
  async getString(key: string): Promise<string | null> {
    return untagged(key, await AsyncStorage.getItem(key), TEXT_TAG, 'a text');
  },
  async setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) throw new RangeError(`"${key}": ${value} is not an integer`);
    await AsyncStorage.setItem(key, INT_TAG + String(value));
  },
  async setString(key: string, value: string): Promise<void> {
    await AsyncStorage.setItem(key, TEXT_TAG + value);
  },
  async remove(key: string): Promise<void> {
    await AsyncStorage.removeItem(key);
  },
  /** Removes every key the app stored. */
  async clear(): Promise<void> {
    await AsyncStorage.clear();
  },
};
