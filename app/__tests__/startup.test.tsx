import { act, render, screen } from '@testing-library/react-native';

import { bindServices } from '../../platform/services';
import { fakeServices, flush, SERVICE_ROOT } from '../../test/fakes';
import { OFFLINE_NOTICE } from '../../shared/constants.mjs';
import { MyApp } from '../main';

describe('app start', () => {
  it('shows the offline notice first, then the sign-in page once online', async () => {
    const services = fakeServices();
    const { connectivity, browser } = services.fakes;
    let release!: (kind: 'wifi') => void;
    connectivity.current = () => new Promise((resolve) => (release = resolve));
    bindServices(services);
    render(<MyApp />);
    expect(screen.getByText(OFFLINE_NOTICE)).toBeOnTheScreen();
    await act(async () => {
      release('wifi');
      await flush();
    });
    expect(screen.queryByText(OFFLINE_NOTICE)).toBeNull();
    expect(browser.current.props.initialUrl).toBe(SERVICE_ROOT + 'login');
  });
});
