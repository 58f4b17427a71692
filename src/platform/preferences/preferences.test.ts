/*
 * Writes through `Preferences` and inspects the raw text in AsyncStorage, then goes the other way:
 * plants raw text and reads it through `Preferences`. The storage is cleared before each test
 * because several tests reuse the same entry name.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { Preferences } from './index';

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('preferences', () => {
  it('stores each kind as JSON text under the entry name and reads it back', async () => {
    await Preferences.setBool('agreement', true);
    await Preferences.setString('user_info', '{"id":1}');
    await Preferences.setStringList('com.lintora/search_history', ['Python', '信息学']);
    expect(await AsyncStorage.getItem('agreement')).toBe('true');
    // A string that already holds JSON is encoded once more, so {"id":1} gains outer quotes and
    // escaped inner ones. That keeps `getString` returning text, not an object.
    expect(await AsyncStorage.getItem('user_info')).toBe('"{\\"id\\":1}"');
    expect(await Preferences.getBool('agreement')).toBe(true);
    expect(await Preferences.getString('user_info')).toBe('{"id":1}');
    expect(await Preferences.getStringList('com.lintora/search_history')).toEqual(['Python', '信息学']);
  });

  it.each([
    ['absent', undefined],
    ['not JSON', 'tru'],
    ['of another kind', '"true"'],
  ])('reads an entry that is %s as absent', async (_name, raw) => {
    if (raw !== undefined) await AsyncStorage.setItem('agreement', raw);
    // The two malformed entries are reported through `print` before null comes back; the absent
    // one returns earlier.
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    expect(await Preferences.getBool('agreement')).toBeNull();
    log.mockRestore();
  });

  it('removes an entry, and cannot peek on native', async () => {
    await Preferences.setBool('is_bind', true);
    await Preferences.remove('is_bind');
    expect(await Preferences.getBool('is_bind')).toBeNull();
    expect(Preferences.peekBool('is_bind')).toBeUndefined();
  });
});
