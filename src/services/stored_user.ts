import { User } from '../models/data_models';
import { Preferences, PrefKeys } from '../platform/preferences';

const DEFAULT_ROLE = 'CLIENT';

/**
 * The user the last sign-in stored, as the session restores him: null unless both "user_id" and
 * "username" are there; "role" defaults to CLIENT. Throws when the store cannot be read or holds a
 * value of another type.
 */
export async function readStoredUser(): Promise<User | null> {
  if (!(await Preferences.containsKey(PrefKeys.userId))) return null;
  const id = await Preferences.getInt(PrefKeys.userId);
  const username = await Preferences.getString(PrefKeys.username);
  const role = await Preferences.getString(PrefKeys.role);
  if (id === null || username === null) return null;
  return new User(id, username, role ?? DEFAULT_ROLE);
}
