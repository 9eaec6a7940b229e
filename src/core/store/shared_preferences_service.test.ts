/*
 * Checks the preferences service against an in-memory store, through the path a value takes: a
 * setter encodes it as JSON into the loaded copy and the store, and a getter parses the copy and
 * falls back to a default. Opening a second service on the same store stands for the next launch.
 */
import { memoryKeyValueStore } from '../../../test/recording_ports';
import { SharedPreferencesService } from './shared_preferences_service';

describe('SharedPreferencesService', () => {
  it('answers the defaults on a fresh installation', async () => {
    const prefs = await SharedPreferencesService.open(memoryKeyValueStore());
    expect(prefs.getIsFirstLaunch()).toBe(true);
    expect(prefs.getUserId()).toBe('');
    expect(prefs.getDownloadCount()).toBe(0);
    expect(prefs.getDownloadDateTime()).toBe(0);
  });

  it('answers a new value at once and keeps it under its exact key for the next launch', async () => {
    const store = memoryKeyValueStore();
    const prefs = await SharedPreferencesService.open(store);
    // The setters are started but not awaited, since each updates the copy before its first await;
    // the user id can therefore be read back at once. The timestamp is beyond 32 bits, so it also
    // shows that truncation keeps large integers whole.
    const writes = [
      prefs.setIsFirstLaunch(),
      prefs.setUserId('user-42'),
      prefs.setDownloadCount(2),
      prefs.setDownloadDateTime(1_766_000_000_123),
    ];
    expect(prefs.getUserId()).toBe('user-42');
    await Promise.all(writes);
    expect([...store.entries.keys()].sort()).toEqual([
      'downloadCountKey',
      'downloadDateTimeKey',
      'storeFirstLaunchKey',
      'userIdKey',
    ]);
    const next = await SharedPreferencesService.open(store);
    expect(next.getIsFirstLaunch()).toBe(false);
    expect(next.getUserId()).toBe('user-42');
    expect(next.getDownloadCount()).toBe(2);
    expect(next.getDownloadDateTime()).toBe(1_766_000_000_123);
  });

  // '{oops' fails in the parser, while '"yes"' parses to a string that is neither a boolean nor an
  // integer; both end in the defaults.
  it.each([
    ['not JSON', '{oops'],
    ['of another type', '"yes"'],
  ])('reads a stored value that is %s as absent', async (_name, raw) => {
    const store = memoryKeyValueStore({ storeFirstLaunchKey: raw, downloadCountKey: raw });
    const prefs = await SharedPreferencesService.open(store);
    expect(prefs.getIsFirstLaunch()).toBe(true);
    expect(prefs.getDownloadCount()).toBe(0);
  });

  it('fails the setter when the store cannot write', async () => {
    const store = memoryKeyValueStore();
    // The setter awaits this call, so the rejection reaches whoever awaits the setter.
    store.setItem = async () => {
      throw new Error('disk full');
    };
    const prefs = await SharedPreferencesService.open(store);
    await expect(prefs.setUserId('x')).rejects.toThrow('disk full');
  });
});
