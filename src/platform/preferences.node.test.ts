/*
 * Exercises the typed store through its own methods, going to AsyncStorage directly to empty it,
 * to plant foreign values and to list what is left. The cases cover round trips at the edges of
 * each type, absent keys, reads as the wrong type, refused writes, overwriting and removal. Each
 * case starts from an empty store, so none depends on another's keys.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { PreferenceTypeError, Preferences, PrefKeys } from './preferences';

beforeEach(() => AsyncStorage.clear());

describe('Preferences', () => {
  it.each([0, 7, -3, Number.MAX_SAFE_INTEGER, Number.MIN_SAFE_INTEGER])(
    'keeps the integer %p',
    async (value) => {
      await Preferences.setInt(PrefKeys.userId, value);
      expect(await Preferences.getInt(PrefKeys.userId)).toBe(value);
    },
  );

  // Texts that look like a tag or a number must come back whole: 'i:7' is stored as 's:i:7', and
  // reading cuts off only the first two characters.
  it.each(['', 'ali', 'i:7', 's:x', '7', 'سالم', '{"42":"PENDING|"}'])(
    'keeps the text %j',
    async (value) => {
      await Preferences.setString(PrefKeys.username, value);
      expect(await Preferences.getString(PrefKeys.username)).toBe(value);
    },
  );

  it('gives null for an absent key and says whether a key is there', async () => {
    expect(await Preferences.getInt('nothing')).toBeNull();
    expect(await Preferences.getString('nothing')).toBeNull();
    expect(await Preferences.containsKey('nothing')).toBe(false);
    // An empty text is stored as the bare tag 's:', so its key counts as present.
    await Preferences.setString('something', '');
    expect(await Preferences.containsKey('something')).toBe(true);
  });

  it('refuses to read an integer as text and a text as an integer', async () => {
    await Preferences.setInt(PrefKeys.userId, 7);
    await Preferences.setString(PrefKeys.username, '7');
    await expect(Preferences.getString(PrefKeys.userId)).rejects.toThrow(PreferenceTypeError);
    await expect(Preferences.getInt(PrefKeys.username)).rejects.toThrow(PreferenceTypeError);
  });

  it('refuses values stored in a form it did not write', async () => {
    await AsyncStorage.setItem('foreign', '7');
    // This value passes the tag check and fails on its digits, while the untagged '7' above
    // already fails at the tag.
    await AsyncStorage.setItem('broken', 'i:seven');
    await expect(Preferences.getInt('foreign')).rejects.toThrow(PreferenceTypeError);
    await expect(Preferences.getString('foreign')).rejects.toThrow(PreferenceTypeError);
    await expect(Preferences.getInt('broken')).rejects.toThrow(PreferenceTypeError);
  });

  // 2 ** 53 is whole but one past MAX_SAFE_INTEGER. The check runs before the write, so the key
  // stays absent.
  it.each([1.5, NaN, Infinity, 2 ** 53])('refuses to store %p as an integer', async (value) => {
    await expect(Preferences.setInt('n', value)).rejects.toThrow(RangeError);
    expect(await Preferences.containsKey('n')).toBe(false);
  });

  it('replaces a value and its type on a later write', async () => {
    await Preferences.setInt('k', 1);
    // The tag is part of the stored string, so 's:one' replaces 'i:1' and the old type goes with
    // it.
    await Preferences.setString('k', 'one');
    expect(await Preferences.getString('k')).toBe('one');
    await expect(Preferences.getInt('k')).rejects.toThrow(PreferenceTypeError);
  });

  it('removes one key', async () => {
    await Preferences.setInt(PrefKeys.userId, 7);
    await Preferences.setString(PrefKeys.role, 'CLIENT');
    await Preferences.remove(PrefKeys.userId);
    expect(await Preferences.containsKey(PrefKeys.userId)).toBe(false);
    expect(await Preferences.getString(PrefKeys.role)).toBe('CLIENT');
  });

  it('clears every key it stored, the background fingerprints included', async () => {
    await Preferences.setInt(PrefKeys.userId, 7);
    await Preferences.setString(PrefKeys.username, 'ali');
    await Preferences.setString(PrefKeys.role, 'CLIENT');
    await Preferences.setString(PrefKeys.bgStatusMap, '{"7":"PENDING|"}');
    await Preferences.clear();
    for (const key of Object.values(PrefKeys)) {
      expect(await Preferences.containsKey(key)).toBe(false);
    }
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });
});
