import AsyncStorage from '@react-native-async-storage/async-storage';

import { FakeLog } from '../../log/fake-log';
import { createPreferences } from '../preferences';

const storage = AsyncStorage as jest.Mocked<typeof AsyncStorage>;

async function device(): Promise<Record<string, string | null>> {
  const keys = await AsyncStorage.getAllKeys();
  return Object.fromEntries(await AsyncStorage.multiGet(keys));
}

/** The store of one run over the device's entries, and its log. */
function run() {
  const log = new FakeLog();
  return { preferences: createPreferences(AsyncStorage, log.logger), log };
}

beforeEach(async () => {
  await AsyncStorage.clear();
  await AsyncStorage.multiSet([
    ['cardapp.savedURL', 'https://cards.example.com/alice'],
    ['cardapp.theme', 'light'],
    ['other.savedURL', 'https://elsewhere.example/bob'],
    ['savedURL', 'unprefixed'],
  ]);
  jest.clearAllMocks();
});

describe('createPreferences over AsyncStorage', () => {
  it('loads the entries of its own once and answers every later call from them', async () => {
    const { preferences } = run();
    const first = await Promise.all([
      preferences.getItem('savedURL'),
      preferences.getItem('theme'),
      preferences.getItem('other.savedURL'),
      preferences.getItem('missing'),
    ]);
    expect(first).toEqual(['https://cards.example.com/alice', 'light', null, null]);
    expect(await preferences.getItem('savedURL')).toBe('https://cards.example.com/alice');
    expect(storage.getAllKeys).toHaveBeenCalledTimes(1);
    expect(storage.multiGet).toHaveBeenCalledTimes(1);
    expect(storage.multiGet.mock.calls[0][0]).toEqual(['cardapp.savedURL', 'cardapp.theme']);
    expect(storage.getItem).not.toHaveBeenCalled();
  });

  it('starts empty on a device with no entries of its own', async () => {
    await AsyncStorage.multiRemove(['cardapp.savedURL', 'cardapp.theme']);
    expect(await run().preferences.getItem('savedURL')).toBeNull();
  });

  it.each([
    ['listing the keys', () => storage.getAllKeys.mockRejectedValueOnce(new Error('disk'))],
    ['reading the values', () => storage.multiGet.mockRejectedValueOnce(new Error('disk'))],
  ])(
    'fails the calls of a load that failed at %s, and loads again for the next',
    async (_, breakOnce) => {
      breakOnce();
      const { preferences } = run();
      const during = [
        preferences.getItem('savedURL'),
        preferences.setItem('savedURL', 'https://cards.example.com/erin'),
      ];
      await expect(during[0]).rejects.toThrow('disk');
      await expect(during[1]).rejects.toThrow('disk');
      // Nothing was stored by the write that failed, here or on the device.
      expect(await preferences.getItem('savedURL')).toBe('https://cards.example.com/alice');
      expect(storage.setItem).not.toHaveBeenCalled();
      expect(storage.getAllKeys).toHaveBeenCalledTimes(2);
    },
  );

  it('lets a read see every write made before it, also one made while loading', async () => {
    const { preferences } = run();
    const before = preferences.getItem('savedURL');
    const written = preferences.setItem('savedURL', 'https://cards.example.com/carol');
    const after = preferences.getItem('savedURL');
    expect(await before).toBe('https://cards.example.com/alice');
    await written;
    expect(await after).toBe('https://cards.example.com/carol');
  });

  it('writes to the device under its prefix, for the next run to read', async () => {
    const { preferences, log } = run();
    await preferences.setItem('savedURL', 'https://cards.example.com/carol');
    await new Promise((resolve) => setImmediate(resolve));
    expect(await device()).toMatchObject({
      'cardapp.savedURL': 'https://cards.example.com/carol',
      savedURL: 'unprefixed',
      'other.savedURL': 'https://elsewhere.example/bob',
    });
    expect(await run().preferences.getItem('savedURL')).toBe('https://cards.example.com/carol');
    expect(log.entries).toEqual([]);
  });

  it('keeps a value for the run when the device write fails, and logs the failure', async () => {
    const { preferences, log } = run();
    const diskFull = new Error('disk full');
    storage.setItem.mockRejectedValueOnce(diskFull);
    await preferences.setItem('savedURL', 'https://cards.example.com/dave');
    await new Promise((resolve) => setImmediate(resolve));
    expect(await preferences.getItem('savedURL')).toBe('https://cards.example.com/dave');
    expect((await device())['cardapp.savedURL']).toBe('https://cards.example.com/alice');
    expect(log.entries).toEqual([
      expect.objectContaining({ level: 'warn', error: diskFull, context: { key: 'savedURL' } }),
    ]);
  });
});
