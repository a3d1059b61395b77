import { act, fireEvent, screen } from '@testing-library/react-native';
import { format } from 'node:util';

import { fakeServices, flush, SERVICE_ROOT } from '../../test/fakes';
import { renderApp } from '../../test/screen-harness';
import {
  OFFLINE_NOTICE,
  PHONE_NUMBER_LABEL,
  QR_BUTTON_LABEL,
  SHARE_VIA_SMS,
} from '../../shared/constants.mjs';

const CONFIG = SERVICE_ROOT + 'api/v1/mobile-app-base-url';

// React Native's own animations still look views up by findNodeHandle, which StrictMode warns of.
const error = console.error;
beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (!format(...args).startsWith('findNodeHandle is deprecated in StrictMode')) {
      error(...args);
    }
  });
});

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

  it('redraws the SMS screen on every edit', async () => {
    const services = fakeServices();
    services.fakes.preferences.entries.set('savedURL', SERVICE_ROOT + 'jane-doe');
    await renderApp(services, { strict: true });
    fireEvent.press(screen.getByLabelText(QR_BUTTON_LABEL));
    await act(() => flush());
    fireEvent.press(screen.getByText(SHARE_VIA_SMS));
    await act(() => flush());
    fireEvent.changeText(screen.getByLabelText(PHONE_NUMBER_LABEL), '+15550123');
    expect(screen.getByDisplayValue('+15550123')).toBeOnTheScreen();
  });
});
