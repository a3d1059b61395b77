import { createPlatformServices } from '../platform-services';

// The app config as the build bakes it; each test sets what it holds.
const mockConfig: { extra?: Record<string, unknown> } = {};
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    get expoConfig() {
      return mockConfig;
    },
  },
}));

const BAKED = {
  serviceRoot: 'https://cards.example.com/',
  storeAppId: 'com.example.cards',
  androidStoreHost: 'play.example.test',
  iosStoreHost: 'apps.example.test',
};

function bake(extra: Record<string, unknown> | undefined) {
  mockConfig.extra = extra;
}

describe('createPlatformServices', () => {
  it('hands out the settings the build baked into the app config', () => {
    bake({ ...BAKED, unrelated: 'x' });
    const services = createPlatformServices();
    expect(services.settings).toEqual(BAKED);
    expect(services.system.os).toBe('ios');
  });

  it('makes a new set each time: a preference store is not shared between two sets', async () => {
    bake(BAKED);
    const first = createPlatformServices();
    const second = createPlatformServices();
    expect(second.preferences).not.toBe(first.preferences);
    // Each set loads the device's entries once; a later write through the other is not seen.
    expect(await second.preferences.getItem('savedURL')).toBeNull();
    await first.preferences.setItem('savedURL', 'https://cards.example.com/jane-doe');
    expect(await first.preferences.getItem('savedURL')).toBe('https://cards.example.com/jane-doe');
    expect(await second.preferences.getItem('savedURL')).toBeNull();
  });

  it.each([
    ['no settings at all', undefined],
    ['no service root', { ...BAKED, serviceRoot: '' }],
    ['no store identifier', { ...BAKED, storeAppId: undefined }],
    ['no Android store host', { ...BAKED, androidStoreHost: '' }],
    ['no iOS store host', { ...BAKED, iosStoreHost: undefined }],
  ])('refuses to start with %s', (_, extra) => {
    bake(extra);
    expect(() => createPlatformServices()).toThrow(
      'The build did not bake the service settings into the app config',
    );
  });
});
