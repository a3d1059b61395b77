import { act, fireEvent, screen } from '@testing-library/react-native';

import type { HttpResponse } from '../../../platform/http/types';
import type { OperatingSystem } from '../../../platform/system/types';
import {
  ANDROID_STORE_PAGE,
  deferred,
  fakeServices,
  FakeNavigator,
  flush,
  IOS_STORE_LOOKUP,
  response,
  SERVICE_ROOT,
  type FakeServices,
} from '../../../test/fakes';
import { renderApp } from '../../../test/screen-harness';
import { _MyHomePageState } from '../../home/home-screen';
import { checkVersion } from '../update-check';

const TRACK_URL = 'https://apps.example.test/app/cards/id123';

const androidAnswer = (version: string) =>
  response(`<script>data:[[["${version}"]],[[[33]]]</script>`, {
    contentType: 'text/html; charset=utf-8',
  });
const iosAnswer = (version: string) =>
  response(JSON.stringify({ resultCount: 1, results: [{ version, trackViewUrl: TRACK_URL }] }), {
    contentType: 'text/javascript; charset=utf-8',
  });

/** Services whose store offers `store` while `local` is installed. */
function storeOffers(os: OperatingSystem, local: string, store: string): FakeServices {
  const services = fakeServices({ os, versionName: local });
  if (os === 'ios') {
    services.fakes.http.answer(IOS_STORE_LOOKUP, iosAnswer(store));
  } else {
    services.fakes.http.answer(ANDROID_STORE_PAGE, androidAnswer(store));
  }
  return services;
}

const onScreen = { mounted: true };

describe('the update prompt', () => {
  it('asks to update from the local to the store version, in a dismissible alert', async () => {
    const services = storeOffers('android', '1.2.3', '1.2.4');
    await checkVersion(onScreen, services);
    const { shown } = services.fakes.dialogs;
    expect(shown).toHaveLength(1);
    const [prompt] = shown;
    expect(prompt.title).toBe('App Update');
    expect(prompt.message).toBe('Please update the app from 1.2.3 to 1.2.4');
    expect(prompt.actions.map((action) => action.text)).toEqual(['Lets update', 'Skip']);
    expect(prompt.options).toEqual({ cancelable: true });
  });

  it.each([
    ['android', '1.2', '1.2.1', 'Please update the app from 1.2 to 1.2.1'],
    ['ios', '1.4.2-beta', '1.5 (3)', 'Please update the app from 1.4.2 to 1.5'],
    ['ios', '', '0.1', 'Please update the app from 0.0.0 to 0.1'],
    ['android', '1.9.9', '1.10.0', 'Please update the app from 1.9.9 to 1.10.0'],
  ] as const)('on %s, local %j and store %j: %s', async (os, local, store, text) => {
    const services = storeOffers(os, local, store);
    await checkVersion(onScreen, services);
    expect(services.fakes.dialogs.shown.map((prompt) => prompt.message)).toEqual([text]);
  });

  it.each([
    ['android', '1.10.0', '1.9.9'],
    ['android', '2.0.0', '1.9.9'],
    ['ios', '1.2.3', '1.2.3'],
    ['ios', '1.2.0', '1.2'],
    ['android', '1.0.0', 'no version'],
  ] as const)(
    'on %s, local %s and store %s: no prompt, nothing logged',
    async (os, local, store) => {
      const services = storeOffers(os, local, store);
      await checkVersion(onScreen, services);
      expect(services.fakes.dialogs.shown).toEqual([]);
      expect(services.fakes.log.diagnostics).toEqual([]);
    },
  );

  it('does not come up when the store could not be asked', async () => {
    const services = fakeServices({ os: 'android' });
    services.fakes.http.routes.clear();
    await expect(checkVersion(onScreen, services)).rejects.toThrow('Network unreachable');
    expect(services.fakes.dialogs.shown).toEqual([]);
  });

  it('does not come up once the home screen has gone', async () => {
    const services = storeOffers('ios', '1.0.0', '2.0.0');
    await expect(checkVersion({ mounted: false }, services)).rejects.toThrow(
      'The home screen was removed',
    );
    expect(services.fakes.dialogs.shown).toEqual([]);
  });
});

describe('the prompt buttons', () => {
  async function prompted(os: OperatingSystem = 'android') {
    const services = storeOffers(os, '1.0.0', '1.1.0');
    await checkVersion(onScreen, services);
    const [prompt] = services.fakes.dialogs.shown;
    return { services, prompt };
  }

  it.each([
    ['android', ANDROID_STORE_PAGE],
    ['ios', TRACK_URL],
  ] as const)('"Lets update" opens the store link in the default mode on %s', async (os, link) => {
    const { services, prompt } = await prompted(os);
    const asked: string[] = [];
    services.fakes.launcher.canLaunchAnswer = (url) => (asked.push(url), true);
    prompt.actions[0].onPress!();
    await flush();
    expect(asked).toEqual([link]);
    expect(services.fakes.launcher.launched).toEqual([{ url: link, mode: 'default' }]);
    expect(services.fakes.log.diagnostics).toEqual([]);
  });

  it('"Lets update" logs "Could not launch appStoreLink" when the link cannot be opened', async () => {
    const { services, prompt } = await prompted();
    services.fakes.launcher.canLaunchAnswer = () => false;
    prompt.actions[0].onPress!();
    await flush();
    expect(services.fakes.launcher.launched).toEqual([]);
    expect(services.fakes.log.diagnostics.map((entry) => entry.message)).toEqual([
      'Could not launch appStoreLink',
    ]);
    expect(services.fakes.log.diagnostics[0].error).toBeInstanceOf(Error);
  });

  it('"Lets update" logs a failure of the opening itself', async () => {
    const { services, prompt } = await prompted();
    services.fakes.launcher.launchDefault = () => Promise.reject(new Error('No browser'));
    prompt.actions[0].onPress!();
    await flush();
    expect(services.fakes.log.diagnostics.map((entry) => entry.message)).toEqual(['No browser']);
  });

  it('"Skip" and a dismissal only close the prompt', async () => {
    const { services, prompt } = await prompted();
    prompt.actions[1].onPress?.();
    prompt.options?.onDismiss?.();
    await flush();
    expect(services.fakes.launcher.launched).toEqual([]);
    expect(services.fakes.log.diagnostics).toEqual([]);
    expect(services.fakes.dialogs.shown).toHaveLength(1);
  });
});

describe('the update check of the home screen', () => {
  function home(services: FakeServices) {
    const navigator = new FakeNavigator();
    const state = new _MyHomePageState(services, navigator);
    return { state, navigator };
  }

  it.each(['android', 'ios'] as const)(
    'brings the prompt for a newer store version on %s',
    async (os) => {
      const services = storeOffers(os, '1.0.0', '1.0.1');
      const { state } = home(services);
      state.attach(() => {});
      await flush();
      expect(services.fakes.dialogs.shown.map((prompt) => prompt.message)).toEqual([
        'Please update the app from 1.0.0 to 1.0.1',
      ]);
      state.detach();
    },
  );

  it('logs an error and shows no prompt when the home screen went before the answer', async () => {
    const services = fakeServices({ os: 'android', versionName: '1.0.0' });
    const page = deferred<HttpResponse>();
    services.fakes.http.answer(ANDROID_STORE_PAGE, () => page.promise);
    const { state, navigator } = home(services);
    state.attach(() => {});
    await flush();
    navigator.replaceTop({ name: 'Dashboard', url: SERVICE_ROOT + 'dashboard' });
    state.detach();
    page.resolve(androidAnswer('2.0.0'));
    await flush();
    expect(services.fakes.dialogs.shown).toEqual([]);
    expect(services.fakes.log.diagnostics.map((entry) => entry.message)).toContain(
      'The home screen was removed before the update prompt could be shown',
    );
  });

  it('prompts above the QR code screen that covers the home screen', async () => {
    const services = fakeServices({ os: 'ios', versionName: '1.0.0' });
    const lookup = deferred<HttpResponse>();
    services.fakes.http.answer(IOS_STORE_LOOKUP, () => lookup.promise);
    services.fakes.preferences.entries.set('savedURL', SERVICE_ROOT + 'jane');
    await renderApp(services);
    fireEvent.press(screen.getByLabelText('QR code'));
    await act(() => flush());
    expect(screen.getByLabelText('qr code')).toBeOnTheScreen();
    await act(async () => {
      lookup.resolve(iosAnswer('1.1.0'));
      await flush();
    });
    const [prompt] = services.fakes.dialogs.shown;
    expect(prompt.message).toBe('Please update the app from 1.0.0 to 1.1.0');
    await act(async () => {
      prompt.actions[1].onPress?.();
      await flush();
    });
    expect(screen.getByLabelText('qr code')).toBeOnTheScreen();
    expect(services.fakes.log.diagnostics).toEqual([]);
  });
});
