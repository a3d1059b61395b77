/*
 * Drives the store check from a faked store answer to the alert it raises, then checks what the
 * fake dialogs, launcher and log have recorded. The first two groups mount a bare component around
 * the hook; the last renders the whole app, where navigation and the QR code screen decide when
 * the prompt may appear. Store answers, stored entries and start-up entries are set before
 * rendering, because the check starts by itself after the mount. Work is then flushed before
 * expectations are read. What the user skipped is remembered per dialogs object, so tests that
 * reuse one set of services stay within one run.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';

import type { HttpResponse } from '../../../platform/http/types';
import type { OperatingSystem } from '../../../platform/system/types';
import {
  ANDROID_STORE_PAGE,
  deferred,
  fakeServices,
  flush,
  IOS_STORE_LOOKUP,
  response,
  SERVICE_ROOT,
  type FakeServices,
} from '../../../test/fakes';
import { renderApp } from '../../../test/screen-harness';
import { ServicesProvider } from '../../services-provider';
import { SCREEN_GONE as SCREEN_GONE_TEXT } from '../update-check';
import { useStoreUpdatePrompt } from '../use-store-update-prompt';

/**
 * The link inside the iOS lookup answer. It differs from the lookup address, so a test can tell
 * that the prompt opens the link from the answer and not the address that was asked.
 */
const TRACK_URL = 'https://apps.example.test/app/cards/id123';
/** The failure a check ends with when its screen has gone, and one of a store not reached. */
const SCREEN_GONE = new Error(SCREEN_GONE_TEXT);
/**
 * Matches by the kind of the failure the error carries and leaves its message open, so rewording
 * the message does not break the tests that use it.
 */
const NOT_REACHED = expect.objectContaining({
  failure: expect.objectContaining({ kind: 'failed' }),
});

/**
 * The version has to stand between `[[["` and `"]]` to be found in the page; the second group
 * holds a bare number and so offers no rival match.
 */
const androidAnswer = (version: string) =>
  response(`<script>data:[[["${version}"]],[[[33]]]</script>`, {
    contentType: 'text/html; charset=utf-8',
  });
/**
 * Both `version` and `trackViewUrl` must be text and `results` a list with an entry, or the check
 * ends without a status. The body is parsed as JSON whatever its content type says.
 */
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

/** A screen that runs the store check and draws nothing. */
function StoreCheck() {
  // No navigator surrounds this component, so the hook gets no page to watch for focus. With no QR
  // code screen holding the prompt back either, it comes up as soon as a newer version is found.
  useStoreUpdatePrompt();
  return null;
}

/** Puts a screen with the store check on, under StrictMode when asked, and lets it run. */
async function showScreen(services: FakeServices, { strict = false } = {}) {
  const view = render(
    <ServicesProvider services={services}>
      {strict ? (
        <StrictMode>
          <StoreCheck />
        </StrictMode>
      ) : (
        <StoreCheck />
      )}
    </ServicesProvider>,
  );
  // The check starts only once the mount has settled, then waits for the answer and for the
  // reading of it in pieces. Without this flush the tests would look at the records before the
  // check had ended.
  await act(() => flush());
  return view;
}

/**
 * Counts requests to either store, so a check that asked the wrong system's store, or both, would
 * show in the number too.
 */
const storeRequests = (services: FakeServices) =>
  services.fakes.http.requests.filter(
    (r) => r.url === ANDROID_STORE_PAGE || r.url === IOS_STORE_LOOKUP,
  );

describe('the update prompt', () => {
  it('asks to update from the local to the store version, in a dismissible alert', async () => {
    const services = storeOffers('android', '1.2.3', '1.2.4');
    await showScreen(services);
    const { shown } = services.fakes.dialogs;
    expect(shown).toHaveLength(1);
    const [prompt] = shown;
    expect(prompt.title).toBe('App Update');
    expect(prompt.message).toBe('Please update the app from 1.2.3 to 1.2.4');
    // The order matters beyond the look of the alert: the tests below press `actions[0]` to update
    // and `actions[1]` to skip.
    expect(prompt.actions.map((action) => action.text)).toEqual(['Lets update', 'Skip']);
    expect(prompt.options).toEqual({ cancelable: true, onDismiss: expect.any(Function) });
    expect(services.fakes.log.diagnostics).toEqual([]);
  });

  // The text shows the cleaned versions: "1.4.2-beta" becomes 1.4.2, "1.5 (3)" becomes 1.5 and an
  // empty local version 0.0.0. Parts compare as numbers: 1.10.0 is newer than 1.9.9 because 10 is
  // more than 9, though as text it would sort before it. A further part counts as well, so 1.2.1
  // is newer than 1.2.
  it.each([
    ['android', '1.2', '1.2.1', 'Please update the app from 1.2 to 1.2.1'],
    ['ios', '1.4.2-beta', '1.5 (3)', 'Please update the app from 1.4.2 to 1.5'],
    ['ios', '', '0.1', 'Please update the app from 0.0.0 to 0.1'],
    ['android', '1.9.9', '1.10.0', 'Please update the app from 1.9.9 to 1.10.0'],
  ] as const)('on %s, local %j and store %j: %s', async (os, local, store, text) => {
    const services = storeOffers(os, local, store);
    await showScreen(services);
    expect(services.fakes.dialogs.shown.map((prompt) => prompt.message)).toEqual([text]);
  });

  // The quiet endings: an older store version, an equal one, and 1.2 against 1.2.0, where the
  // shorter form is not taken for a newer one. A page without a version is no failure either; it
  // just leaves nothing newer to offer.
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
      await showScreen(services);
      expect(services.fakes.dialogs.shown).toEqual([]);
      expect(services.fakes.log.diagnostics).toEqual([]);
    },
  );

  it('reads the version past near misses on the store page', async () => {
    const services = fakeServices({ os: 'android', versionName: '1.0.0' });
    // "4.5 stars" is not purely a version, and the plain "4.5" is closed by one bracket where two
    // are needed. 2.0.0 is the first entry with the full form, and it wins over the later 9.9.9,
    // so the search must go on after a near miss and stop at the first match.
    services.fakes.http.answer(
      ANDROID_STORE_PAGE,
      response('<script>[[["4.5 stars"]],[[["4.5"],[[["2.0.0"]],[[["9.9.9"]]</script>', {
        contentType: 'text/html; charset=utf-8',
      }),
    );
    await showScreen(services);
    expect(services.fakes.dialogs.shown.map((prompt) => prompt.message)).toEqual([
      'Please update the app from 1.0.0 to 2.0.0',
    ]);
  });

  it('does not come up when the store could not be asked, and logs why', async () => {
    const services = fakeServices({ os: 'android' });
    // With no route left the request gets no answer. The check itself does not reject; the failure
    // is thrown when its result is turned into a status, and the background task then logs it.
    services.fakes.http.routes.clear();
    await showScreen(services);
    expect(services.fakes.dialogs.shown).toEqual([]);
    expect(services.fakes.log.failures).toEqual([NOT_REACHED]);
  });

  // A screen that went gets no prompt; the check ends in the log only where a prompt was due.
  it.each([
    ['a newer version', '2.0.0', [SCREEN_GONE]],
    ['nothing newer', '1.0.0', []],
  ])(
    'does not come up once the screen has gone, with %s in the store',
    async (_, store, failures) => {
      const services = fakeServices({ os: 'ios', versionName: '1.0.0' });
      // Holding the answer back lets the screen unmount while the request is under way, the only
      // order in which a started check finds its screen gone.
      const lookup = deferred<HttpResponse>();
      services.fakes.http.answer(IOS_STORE_LOOKUP, () => lookup.promise);
      const view = await showScreen(services);
      view.unmount();
      // Unmounting aborts the screen's signal but not the request, so the check still runs on when
      // the answer arrives. It compares versions before it looks at the signal: 1.0.0 against
      // 1.0.0 returns quietly, while 2.0.0 gets as far as the signal and throws.
      await act(async () => {
        lookup.resolve(iosAnswer(store));
        await flush();
      });
      expect(services.fakes.dialogs.shown).toEqual([]);
      expect(services.fakes.log.failures).toEqual(failures);
    },
  );

  it.each(['android', 'ios'] as const)(
    'asks the store once and prompts once under StrictMode on %s',
    async (os) => {
      const services = storeOffers(os, '1.0.0', '1.1.0');
      // StrictMode mounts, undoes and mounts again. The first mount's signal is aborted before its
      // check has started, so only the second one asks; starting directly in the effect would give
      // two requests and two alerts.
      await showScreen(services, { strict: true });
      expect(storeRequests(services)).toHaveLength(1);
      expect(services.fakes.dialogs.shown.map((prompt) => prompt.message)).toEqual([
        'Please update the app from 1.0.0 to 1.1.0',
      ]);
      expect(services.fakes.log.diagnostics).toEqual([]);
    },
  );

  it('under StrictMode logs a failed question once', async () => {
    const services = fakeServices({ os: 'ios' });
    services.fakes.http.routes.clear();
    await showScreen(services, { strict: true });
    expect(services.fakes.log.failures).toEqual([NOT_REACHED]);
  });

  it('comes again with every new screen, whose check starts afresh', async () => {
    const services = storeOffers('android', '1.0.0', '1.1.0');
    // The first prompt is left unanswered. Since both screens share one run, a Skip here would
    // keep the second prompt away.
    (await showScreen(services)).unmount();
    await showScreen(services);
    expect(storeRequests(services)).toHaveLength(2);
    expect(services.fakes.dialogs.shown).toHaveLength(2);
  });
});

describe('the prompt buttons', () => {
  // Hands out the recorded alert, whose callbacks the tests call directly in place of a tap.
  async function prompted(os: OperatingSystem = 'android') {
    const services = storeOffers(os, '1.0.0', '1.1.0');
    await showScreen(services);
    const [prompt] = services.fakes.dialogs.shown;
    return { services, prompt };
  }

  // On Android the link is the store page that was asked; on iOS it is the one the lookup answer
  // gave.
  it.each([
    ['android', ANDROID_STORE_PAGE],
    ['ios', TRACK_URL],
  ] as const)('"Lets update" opens the store link in the browser view on %s', async (os, link) => {
    const { services, prompt } = await prompted(os);
    const asked: string[] = [];
    // The comma expression notes the address and then answers true, so the test also sees which
    // link was asked about before the launch.
    services.fakes.launcher.canLaunchAnswer = (url) => (asked.push(url), true);
    prompt.actions[0].onPress!();
    // `onPress` starts the opening in the background and returns at once, so the launch is on
    // record only after a flush.
    await flush();
    expect(asked).toEqual([link]);
    expect(services.fakes.launcher.launched).toEqual([{ url: link, mode: 'browser-view' }]);
    expect(services.fakes.log.diagnostics).toEqual([]);
  });

  it('"Lets update" logs "Could not launch appStoreLink" when no app takes the link', async () => {
    const { services, prompt } = await prompted();
    services.fakes.launcher.canLaunchAnswer = () => false;
    prompt.actions[0].onPress!();
    await flush();
    expect(services.fakes.launcher.launched).toEqual([]);
    expect(services.fakes.log.diagnostics.map((entry) => entry.message)).toEqual([
      'Could not launch appStoreLink',
    ]);
  });

  it('"Lets update" logs a failure of the opening itself', async () => {
    const { services, prompt } = await prompted();
    const noBrowser = new Error('No browser');
    // The opening does not catch this rejection itself; it reaches the log through the background
    // task that runs it.
    services.fakes.launcher.openURL = () => Promise.reject(noBrowser);
    prompt.actions[0].onPress!();
    await flush();
    expect(services.fakes.log.failures).toEqual([noBrowser]);
  });

  it('"Skip" and a dismissal only close the prompt', async () => {
    const { services, prompt } = await prompted();
    // Both callbacks are the same function, which adds the version to a set, so calling it twice
    // changes nothing more.
    prompt.actions[1].onPress?.();
    prompt.options?.onDismiss?.();
    await flush();
    expect(services.fakes.launcher.launched).toEqual([]);
    expect(services.fakes.log.diagnostics).toEqual([]);
    expect(services.fakes.dialogs.shown).toHaveLength(1);
  });
});

describe('the update check of the home screen', () => {
  const DASHBOARD = SERVICE_ROOT + 'admin/dashboard/jane';

  it.each(['android', 'ios'] as const)(
    'brings the prompt for a newer store version on %s',
    async (os) => {
      const services = storeOffers(os, '1.0.0', '1.0.1');
      await renderApp(services);
      expect(services.fakes.dialogs.shown.map((prompt) => prompt.message)).toEqual([
        'Please update the app from 1.0.0 to 1.0.1',
      ]);
    },
  );

  it('logs an error and shows no prompt when the home screen went before the answer', async () => {
    const services = fakeServices({ os: 'android', versionName: '1.0.0' });
    const page = deferred<HttpResponse>();
    services.fakes.http.answer(ANDROID_STORE_PAGE, () => page.promise);
    await renderApp(services);
    await act(async () => {
      // Going to the dashboard takes the home screen away and aborts its check. With no QR code
      // screen involved, nothing is waiting yet, so the late answer ends in the failure.
      services.fakes.browser.navigate(DASHBOARD);
      await flush();
    });
    await act(async () => {
      page.resolve(androidAnswer('2.0.0'));
      await flush();
    });
    expect(services.fakes.dialogs.shown).toEqual([]);
    // Asks only that the failure is among those logged, leaving room for others from the rest of
    // the app.
    expect(services.fakes.log.failures).toContainEqual(SCREEN_GONE);
  });

  it('checks again on the fresh home screen after signing out', async () => {
    const services = storeOffers('ios', '1.0.0', '1.1.0');
    await renderApp(services);
    await act(async () => {
      services.fakes.browser.navigate(DASHBOARD);
      await flush();
    });
    // The two navigations are separate acts so that the home screen is really gone before the
    // login page brings a new one; the second check depends on that new mount.
    await act(async () => {
      services.fakes.browser.navigate(SERVICE_ROOT + 'login');
      await flush();
    });
    expect(storeRequests(services)).toHaveLength(2);
    expect(services.fakes.dialogs.shown).toHaveLength(2);
  });

  const LOGIN = SERVICE_ROOT + 'login';
  const CARD = SERVICE_ROOT + 'jane';
  const QUICK_ACTION = { type: 'quickAction', id: 'qr' } as const;
  const messages = (services: FakeServices) =>
    services.fakes.dialogs.shown.map((prompt) => prompt.message);
  // The label match is case-sensitive: "qr code" is on the QR code screen, while "QR code" is the
  // button that opens it.
  const qrShown = () => screen.queryByLabelText('qr code') !== null;
  const step = (change: () => void) =>
    act(async () => {
      change();
      await flush();
    });

  /** The app on `os` with a card stored, its store lookup held back until `answer` is called. */
  async function appWithHeldLookup(
    os: OperatingSystem,
    started: typeof QUICK_ACTION | null = null,
  ) {
    const services = fakeServices({ os, versionName: '1.0.0' });
    const lookup = deferred<HttpResponse>();
    const page = os === 'ios' ? IOS_STORE_LOOKUP : ANDROID_STORE_PAGE;
    services.fakes.http.answer(page, () => lookup.promise);
    // The card and the start-up entry must be in place before rendering, since the app acts on
    // them as it starts.
    services.fakes.preferences.entries.set('savedURL', CARD);
    services.fakes.entries.started = started;
    await renderApp(services);
    const answer = () =>
      step(() => lookup.resolve(os === 'ios' ? iosAnswer('1.1.0') : androidAnswer('1.1.0')));
    return { services, answer };
  }

  const openers = {
    'the QR button': () => step(() => fireEvent.press(screen.getByLabelText('QR code'))),
    '"My QR code"': (services: FakeServices) =>
      step(() => services.fakes.entries.enter(QUICK_ACTION)),
    'the cardholder://qr link': (services: FakeServices) =>
      step(() => services.fakes.entries.enter({ type: 'link', url: 'cardholder://qr' })),
  };
  // Crosses two systems with three ways in, six cases; a new entry in `openers` joins both systems
  // by itself.
  const cases = (['android', 'ios'] as const).flatMap((os) =>
    (Object.keys(openers) as (keyof typeof openers)[]).map((way) => [os, way] as const),
  );

  it.each(cases)(
    'on %s, found while %s has the QR code on top, waits until the QR code screen is left',
    async (os, way) => {
      const { services, answer } = await appWithHeldLookup(os);
      await openers[way](services);
      expect(qrShown()).toBe(true);
      await answer();
      expect(messages(services)).toEqual([]);
      // On to the SMS screen and back: the QR code screen is still there beneath.
      await step(() => fireEvent.press(screen.getByText('Share Link via SMS')));
      // The first back press leaves the SMS screen only. The hold lasts as long as the QR code
      // screen is mounted, not just while it is in front, so it is released by the second press.
      await step(() => services.fakes.backKey.press());
      expect(qrShown()).toBe(true);
      expect(messages(services)).toEqual([]);
      await step(() => services.fakes.backKey.press());
      expect(qrShown()).toBe(false);
      expect(messages(services)).toEqual(['Please update the app from 1.0.0 to 1.1.0']);
      expect(services.fakes.log.diagnostics).toEqual([]);
    },
  );

  it.each(['android', 'ios'] as const)(
    'on %s, a cold start through "My QR code" shows the card first even when the store answers at once',
    async (os) => {
      const services = storeOffers(os, '1.0.0', '1.1.0');
      services.fakes.preferences.entries.set('savedURL', CARD);
      services.fakes.entries.started = QUICK_ACTION;
      // The store answer is ready at once, so the check can finish while the app is still on its
      // way to the card. The prompt has to be held back from that point on, not only once the QR
      // code screen is mounted.
      await renderApp(services);
      expect(qrShown()).toBe(true);
      expect(messages(services)).toEqual([]);
      await step(() => services.fakes.backKey.press());
      expect(messages(services)).toEqual(['Please update the app from 1.0.0 to 1.1.0']);
    },
  );

  it('comes only after the QR code screen when the stored card link is slow to read', async () => {
    const services = storeOffers('android', '1.0.0', '1.1.0');
    services.fakes.preferences.entries.set('savedURL', CARD);
    services.fakes.entries.started = QUICK_ACTION;
    // The stored card link is slow to read: the run starts on the card once it is read.
    const store = deferred<void>();
    services.fakes.preferences.ready = () => store.promise;
    await renderApp(services);
    // Until the stored link has been read no check has begun, so there is no early prompt that
    // could come up ahead of the card.
    expect(storeRequests(services)).toHaveLength(0);
    expect(qrShown()).toBe(false);
    expect(messages(services)).toEqual([]);
    await step(() => store.resolve());
    expect(qrShown()).toBe(true);
    expect(messages(services)).toEqual([]);
    await step(() => services.fakes.backKey.press());
    expect(messages(services)).toEqual(['Please update the app from 1.0.0 to 1.1.0']);
  });

  it('prompts at once over the home screen when "My QR code" finds no card', async () => {
    const { services, answer } = await appWithHeldLookup('android', QUICK_ACTION);
    // Removing the card makes the second quick action end without a QR code screen. A hold taken
    // on the way there must still be released: one left over would keep the count above zero and
    // the prompt away for the rest of the run.
    services.fakes.preferences.entries.delete('savedURL');
    await step(() => services.fakes.backKey.press());
    await step(() => services.fakes.entries.enter(QUICK_ACTION));
    expect(screen.getByText('please create a default card first.')).toBeOnTheScreen();
    await answer();
    expect(messages(services)).toEqual(['Please update the app from 1.0.0 to 1.1.0']);
  });

  it("keeps a found update waiting while the dashboard takes the home screen's place beneath the QR code", async () => {
    const { services, answer } = await appWithHeldLookup('ios', QUICK_ACTION);
    expect(qrShown()).toBe(true);
    // The answer has to come before the navigation. Found while the home screen exists, the update
    // is merely waiting; found afterwards, it would end as the failure of a screen that has gone.
    await answer();
    // Still signed in: the sign-in page beneath gives way to the dashboard.
    await step(() => void services.fakes.browser.navigate(DASHBOARD));
    expect(messages(services)).toEqual([]);
    // The home screen's page can no longer regain focus, so once its signal is aborted only the
    // hold counts. Leaving the QR code screen releases it, and the prompt comes up over the
    // dashboard.
    await step(() => services.fakes.backKey.press());
    expect(qrShown()).toBe(false);
    expect(screen.getByRole('button', { name: 'My QR code' })).toBeOnTheScreen();
    expect(messages(services)).toEqual(['Please update the app from 1.0.0 to 1.1.0']);
    expect(services.fakes.log.diagnostics).toEqual([]);
  });

  /** Signs in and out again, which brings a fresh home screen and a second check. */
  const signInAndOut = async (services: FakeServices) => {
    await step(() => void services.fakes.browser.navigate(DASHBOARD));
    await step(() => void services.fakes.browser.navigate(LOGIN));
  };

  it.each([
    ['android', 'Skip'],
    ['ios', 'Skip'],
    ['android', 'a dismissal'],
  ] as const)(
    'on %s, after %s the same store version does not come back in this run',
    async (os, how) => {
      const services = storeOffers(os, '1.0.0', '1.1.0');
      await renderApp(services);
      const [prompt] = services.fakes.dialogs.shown;
      await step(() =>
        how === 'Skip' ? prompt.actions[1].onPress?.() : prompt.options?.onDismiss?.(),
      );
      await signInAndOut(services);
      // A Skip does not spare the request: the store must be asked again to learn whether its
      // version is still the skipped one.
      expect(storeRequests(services)).toHaveLength(2);
      expect(messages(services)).toEqual(['Please update the app from 1.0.0 to 1.1.0']);
      // A version newer still is asked about again.
      services.fakes.http.answer(
        os === 'ios' ? IOS_STORE_LOOKUP : ANDROID_STORE_PAGE,
        os === 'ios' ? iosAnswer('1.2.0') : androidAnswer('1.2.0'),
      );
      // Skips are kept by exact version, so 1.1.0 in the set does not silence 1.2.0.
      await signInAndOut(services);
      expect(messages(services)).toEqual([
        'Please update the app from 1.0.0 to 1.1.0',
        'Please update the app from 1.0.0 to 1.2.0',
      ]);
    },
  );

  it('comes back after signing out when the user chose "Lets update" but did not update', async () => {
    const services = storeOffers('ios', '1.0.0', '1.1.0');
    await renderApp(services);
    // Choosing to update does not mark the version as skipped, so the next home screen may prompt
    // for it again.
    await step(() => services.fakes.dialogs.shown[0].actions[0].onPress?.());
    await signInAndOut(services);
    expect(messages(services)).toHaveLength(2);
  });

  it('remembers a Skip for its own run only', async () => {
    const first = storeOffers('android', '1.0.0', '1.1.0');
    await renderApp(first);
    await step(() => first.fakes.dialogs.shown[0].actions[1].onPress?.());
    screen.unmount();
    // New services bring a new dialogs object, for which no run exists yet, so the set of skipped
    // versions starts empty.
    const next = storeOffers('android', '1.0.0', '1.1.0');
    await renderApp(next);
    expect(messages(next)).toEqual(['Please update the app from 1.0.0 to 1.1.0']);
  });
});
