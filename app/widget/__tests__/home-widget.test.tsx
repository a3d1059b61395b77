import { act } from '@testing-library/react-native';

import { answerWidgetRequests } from '../widget-content';
import { fakeServices, flush, SERVICE_ROOT } from '../../../test/fakes';
import { startBrowserScreen } from '../../../test/screen-harness';

const CARD_LINK_KEY = 'savedURL';
const SERVICE_NAME = 'cards.example.com';

describe('the home-screen widget', () => {
  it('shows the card the dashboard stores, and follows each change of it', async () => {
    const { browser, homeWidget, preferences } = await startBrowserScreen('dashboard');
    expect(homeWidget.current).toEqual({
      cardLink: SERVICE_ROOT + 'jane-doe',
      serviceName: SERVICE_NAME,
    });
    await act(async () => {
      browser.navigate(SERVICE_ROOT + 'admin/dashboard/sam-lee');
      await flush();
    });
    expect(homeWidget.current?.cardLink).toBe(SERVICE_ROOT + 'sam-lee');
    // A dashboard address before any card: stored as it is, and the widget asks for a card.
    await act(async () => {
      browser.navigate(SERVICE_ROOT + 'admin/dashboard');
      await flush();
    });
    expect(preferences.entries.get(CARD_LINK_KEY)).toBe(SERVICE_ROOT + 'dashboard');
    expect(homeWidget.current).toEqual({ cardLink: null, serviceName: SERVICE_NAME });
  });

  it.each([
    ['a stored card', SERVICE_ROOT + 'jane-doe', SERVICE_ROOT + 'jane-doe'],
    ['nothing stored', null, null],
    ['a stored link of another service', 'https://other.example/jane-doe', null],
    ['a stored list of cards', SERVICE_ROOT + 'vcards', null],
  ])('is brought up to date at start with %s', async (_, stored, shown) => {
    const services = fakeServices();
    if (stored !== null) {
      services.fakes.preferences.entries.set(CARD_LINK_KEY, stored);
    }
    const { homeWidget } = await startBrowserScreen('home', services);
    expect(homeWidget.current).toEqual({ cardLink: shown, serviceName: SERVICE_NAME });
  });

  it('keeps the card through signing out: the next home screen shows the same link', async () => {
    const { browser, homeWidget, pages } = await startBrowserScreen('dashboard');
    await act(async () => {
      browser.navigate(SERVICE_ROOT + 'login');
      await flush();
    });
    expect(pages()).toEqual([{ name: 'Home' }]);
    expect(homeWidget.shown.map((c) => c.cardLink)).not.toContain(null);
  });

  it('answers the system with the stored card, read when it asks', async () => {
    const services = fakeServices();
    answerWidgetRequests(services);
    const ask = services.fakes.homeWidget.request!;
    expect(await ask()).toEqual({ cardLink: null, serviceName: SERVICE_NAME });
    services.fakes.preferences.entries.set(CARD_LINK_KEY, SERVICE_ROOT + 'jane-doe');
    expect(await ask()).toEqual({ cardLink: SERVICE_ROOT + 'jane-doe', serviceName: SERVICE_NAME });
  });

  it('stores the link even when the widget cannot be updated, and logs why', async () => {
    const services = fakeServices();
    const noHost = new Error('No widget host');
    services.fakes.homeWidget.result = () => Promise.reject(noHost);
    const { preferences, log } = await startBrowserScreen('dashboard', services);
    expect(preferences.entries.get(CARD_LINK_KEY)).toBe(SERVICE_ROOT + 'jane-doe');
    expect(log.failures).toEqual([noHost]);
  });
});
