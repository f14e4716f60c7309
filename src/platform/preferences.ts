// CONTRACT STUB — the foundation work replaces every body; keep the exported names and types.

export const PrefKeys = {
  userId: 'user_id',
  username: 'username',
  role: 'role',
  bgStatusMap: 'bg_client_status_map',
} as const;

/** Reading a key stored with another value type. */
export class PreferenceTypeError extends Error {}

/** Typed key-value store over AsyncStorage; values keep their type (integer or text). */
export const Preferences = {
  async containsKey(key: string): Promise<boolean> {
    throw new Error('not built yet');
  },
  /** Null when absent; PreferenceTypeError when stored as text. */
  async getInt(key: string): Promise<number | null> {
    throw new Error('not built yet');
  },
  /** Null when absent; PreferenceTypeError when stored as an integer. */
  async getString(key: string): Promise<string | null> {
    throw new Error('not built yet');
  },
  async setInt(key: string, value: number): Promise<void> {
    throw new Error('not built yet');
  },
  async setString(key: string, value: string): Promise<void> {
    throw new Error('not built yet');
  },
  async remove(key: string): Promise<void> {
    throw new Error('not built yet');
  },
  /** Removes every key the app stored. */
  async clear(): Promise<void> {
    throw new Error('not built yet');
  },
};
