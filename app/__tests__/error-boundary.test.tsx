import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { fakeServices } from '../../test/fakes';
import { RootErrorBoundary } from '../error-boundary';
import { ServicesProvider } from '../services-provider';

const FAILED = 'Something went wrong.';

describe('RootErrorBoundary', () => {
  it('logs what a screen threw, shows the recovery screen, and draws the app afresh on "Try again"', () => {
    // React reports each error a boundary caught on the console as well.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const services = fakeServices();
    const failure = new Error('no such route');
    let broken = true;
    function Screen() {
      if (broken) throw failure;
      return <Text>Home</Text>;
    }
    render(
      <ServicesProvider services={services}>
        <RootErrorBoundary>
          <Screen />
        </RootErrorBoundary>
      </ServicesProvider>,
    );
    expect(screen.getByRole('header', { name: FAILED })).toBeOnTheScreen();
    expect(screen.queryByText('Home')).toBeNull();
    const [logged, ...more] = services.fakes.log.entries;
    expect(more).toEqual([]);
    expect(logged).toMatchObject({ level: 'error', error: failure });
    expect(logged.context.componentStack).toContain('ErrorBoundary');

    broken = false;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByText('Home')).toBeOnTheScreen();
    expect(screen.queryByText(FAILED)).toBeNull();
  });

  it('draws the app as it is while nothing throws', () => {
    render(
      <ServicesProvider services={fakeServices()}>
        <RootErrorBoundary>
          <Text>Home</Text>
        </RootErrorBoundary>
      </ServicesProvider>,
    );
    expect(screen.getByText('Home')).toBeOnTheScreen();
  });
});
