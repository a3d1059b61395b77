import { act, fireEvent, screen } from '@testing-library/react-native';

import { ANDROID_STORE_PAGE, fakeServices, flush, response, SERVICE_ROOT } from '../../test/fakes';
import { renderApp } from '../../test/screen-harness';

const CONFIG = SERVICE_ROOT + 'api/v1/mobile-app-base-url';
const OFFLINE_NOTICE =
  'No wifi or cellular data could be found. Please check your internet connection and try again.';

// StrictMode mounts each view, unmounts it and mounts it again, as React may do at any time.
describe('the app under StrictMode', () => {
  it('runs the home start-up once and keeps the offline notice following the network', async () => {
    const services = fakeServices();
    const { connectivity, http } = services.fakes;
    await renderApp(services, { strict: true });
    expect(screen.queryByText(OFFLINE_NOTICE)).toBeNull();
    expect(http.requests.filter((r) => r.url === CONFIG)).toHaveLength(1);
    expect(connectivity.listeners.size).toBe(1);

    for (const [kind, offline] of [
      ['none', true],
      ['mobile', false],
      ['none', true],
      ['wifi', false],
    ] as const) {
      act(() => connectivity.emit(kind));
      expect(screen.queryByText(OFFLINE_NOTICE) !== null).toBe(offline);
    }
  });

  it('tells, logs, prompts and saves once for each screen', async () => {
    const services = fakeServices({ versionName: '1.0.0' });
    const { browser, connectivity, dialogs, http, log, preferences, screenReader } = services.fakes;
    connectivity.known = 'none';
    preferences.entries.set('savedURL', SERVICE_ROOT + 'jane-doe');
    http.answer(
      ANDROID_STORE_PAGE,
      response('<script>AF_initDataCallback([[["1.0.1"]]])</script>', {
        contentType: 'text/html; charset=utf-8',
      }),
    );
    await renderApp(services, { strict: true });
    expect(screenReader.announced).toEqual([OFFLINE_NOTICE]);
    expect(log.lines).toEqual(['getURL called', SERVICE_ROOT + 'jane-doe']);
    expect(dialogs.shown).toHaveLength(1);

    act(() => connectivity.emit('wifi'));
    await act(async () => {
      browser.navigate(SERVICE_ROOT + 'admin/dashboard/john-roe');
      await flush();
    });
    expect(log.lines).toEqual(['getURL called', SERVICE_ROOT + 'jane-doe', 'saveURL called']);
    expect(preferences.writes).toEqual([['savedURL', SERVICE_ROOT + 'john-roe']]);
    // The home screen has gone, and with it its listener.
    expect(connectivity.listeners.size).toBe(0);
    expect(log.diagnostics).toEqual([]);
  });

  it('redraws the SMS screen on every edit', async () => {
    const services = fakeServices();
    services.fakes.preferences.entries.set('savedURL', SERVICE_ROOT + 'jane-doe');
    await renderApp(services, { strict: true });
    fireEvent.press(screen.getByLabelText('QR code'));
    await act(() => flush());
    fireEvent.press(screen.getByText('Share Link via SMS'));
    await act(() => flush());
    fireEvent.changeText(screen.getByLabelText('Add Phone Number'), '+15550123');
    expect(screen.getByDisplayValue('+15550123')).toBeOnTheScreen();
  });
});
