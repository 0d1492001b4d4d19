import { describe, expect, it } from 'vitest';
import { MemoryPreferencesStore } from './memory/memory-preferences';
import { decodePreference, encodePreference, type PreferenceValue } from './preferences';

describe('Preferences', () => {
  it('reads each value only as its own type', async () => {
    const prefs = await new MemoryPreferencesStore({ text: 'true', flag: true, count: 3, list: ['a', 'b'] }).open();
    const reads = ['text', 'flag', 'count', 'list', 'absent'].map((key) => [
      prefs.getString(key),
      prefs.getBool(key),
      prefs.getInt(key),
      prefs.getStringList(key),
    ]);
    expect(reads).toEqual([
      ['true', null, null, null],
      [null, true, null, null],
      [null, null, 3, null],
      [null, null, null, ['a', 'b']],
      [null, null, null, null],
    ]);
  });

  it('keeps writes for the next opening and forgets removed keys', async () => {
    const store = new MemoryPreferencesStore({ gone: 'x' });
    const prefs = await store.open();
    await prefs.setStringList('list', ['korbinApp']);
    await prefs.setInt('count', -7);
    await prefs.remove('gone');
    prefs.getStringList('list')?.push('changed outside');
    const reopened = await store.open();
    expect([reopened.getStringList('list'), reopened.getInt('count'), reopened.containsKey('gone')]).toEqual([
      ['korbinApp'],
      -7,
      false,
    ]);
    expect(reopened.keys().sort()).toEqual(['count', 'list']);
  });

  it('refuses a real number as an integer', async () => {
    const prefs = await new MemoryPreferencesStore().open();
    await expect(prefs.setInt('count', 1.5)).rejects.toThrow(RangeError);
    expect(prefs.containsKey('count')).toBe(false);
  });

  it.each<PreferenceValue>(['metric', 'true', '', true, false, 0, 1737000000000, [], ['korbinApp']])(
    'keeps the type of %j through its text form',
    (value) => {
      expect(decodePreference(encodePreference(value))).toEqual(value);
    },
  );

  it.each(['not json', '1.5', '{"a":1}', '[1,2]', 'null'])('ignores the stored text %j', (text) => {
    expect(decodePreference(text)).toBeNull();
  });
});
