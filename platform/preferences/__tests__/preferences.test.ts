import AsyncStorage from '@react-native-async-storage/async-storage';

import { createPreferences } from '../preferences';

const storage = AsyncStorage as jest.Mocked<typeof AsyncStorage>;

async function device(): Promise<Record<string, string | null>> {
  const keys = await AsyncStorage.getAllKeys();
  return Object.fromEntries(await AsyncStorage.multiGet(keys));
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
  it('loads every entry of its own once and serves all callers from one instance', async () => {
    const preferences = createPreferences(AsyncStorage);
    const [first, second] = await Promise.all([
      preferences.getInstance(),
      preferences.getInstance(),
    ]);
    const third = await preferences.getInstance();
    expect(second).toBe(first);
    expect(third).toBe(first);
    expect(storage.getAllKeys).toHaveBeenCalledTimes(1);
    expect(storage.multiGet).toHaveBeenCalledTimes(1);
    expect(storage.multiGet.mock.calls[0][0]).toEqual(['cardapp.savedURL', 'cardapp.theme']);
    expect(first.getString('savedURL')).toBe('https://cards.example.com/alice');
    expect(first.getString('theme')).toBe('light');
    expect(first.getString('other.savedURL')).toBeNull();
    expect(first.getString('missing')).toBeNull();
  });

  it('starts empty on a device with no entries of its own', async () => {
    await AsyncStorage.multiRemove(['cardapp.savedURL', 'cardapp.theme']);
    const store = await createPreferences(AsyncStorage).getInstance();
    expect(store.getString('savedURL')).toBeNull();
  });

  it.each([
    ['listing the keys', () => storage.getAllKeys.mockRejectedValueOnce(new Error('disk'))],
    ['reading the values', () => storage.multiGet.mockRejectedValueOnce(new Error('disk'))],
  ])('tries a load that failed at %s again on the next call', async (_, breakOnce) => {
    breakOnce();
    const preferences = createPreferences(AsyncStorage);
    await expect(
      Promise.all([preferences.getInstance(), preferences.getInstance()]),
    ).rejects.toThrow('disk');
    const store = await preferences.getInstance();
    expect(store.getString('savedURL')).toBe('https://cards.example.com/alice');
    expect(await preferences.getInstance()).toBe(store);
  });

  it('writes to memory at once and to the device under the prefix', async () => {
    const preferences = createPreferences(AsyncStorage);
    const store = await preferences.getInstance();
    const written = store.setString('savedURL', 'https://cards.example.com/carol');
    expect(store.getString('savedURL')).toBe('https://cards.example.com/carol');
    await written;
    expect(await device()).toMatchObject({
      'cardapp.savedURL': 'https://cards.example.com/carol',
      savedURL: 'unprefixed',
      'other.savedURL': 'https://elsewhere.example/bob',
    });
    // The next run reads what this one wrote.
    const next = await createPreferences(AsyncStorage).getInstance();
    expect(next.getString('savedURL')).toBe('https://cards.example.com/carol');
  });

  it('keeps a value in memory when the device write fails', async () => {
    const store = await createPreferences(AsyncStorage).getInstance();
    storage.setItem.mockRejectedValueOnce(new Error('disk full'));
    await expect(store.setString('savedURL', 'https://cards.example.com/dave')).rejects.toThrow(
      'disk full',
    );
    expect(store.getString('savedURL')).toBe('https://cards.example.com/dave');
    expect((await device())['cardapp.savedURL']).toBe('https://cards.example.com/alice');
  });
});
