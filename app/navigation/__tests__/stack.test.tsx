import { StackActions, useNavigation } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { fakeServices, flush, type FakeServices } from '../../../test/fakes';
import { afterFirstFrame } from '../../../test/screen-harness';
import { ServicesProvider } from '../../services-provider';
import { AppStack, type AppNavigation, type AppScreenProps, type AppScreens } from '../navigation';
import { useBackKey } from '../use-back-key';

const A = 'https://cards.example.com/a';
const B = 'https://cards.example.com/b';

/** What the dashboard page answers to the back key. */
let dashboardAnswer: () => boolean | Promise<boolean> = () => true;

function Dashboard({ route }: AppScreenProps<'Dashboard'>) {
  useBackKey(() => dashboardAnswer());
  return <Text>Dashboard {route.params.url}</Text>;
}

/** The home page's module, loaded when its page is first drawn. */
const loadHome = jest.fn(
  () =>
    function Home() {
      return <Text>Home</Text>;
    },
);

const SCREENS: AppScreens = {
  Home: { getComponent: () => loadHome() },
  Dashboard,
  QR: ({ route }) => <Text>QR {route.params.url}</Text>,
  SMS: ({ route }) => <Text>SMS {route.params.url}</Text>,
};

/** The pages of the stack, bottom first. */
const pages = () =>
  screen
    .queryAllByText(/^(Home|Dashboard|QR|SMS)/, { includeHiddenElements: true })
    .map((node) => ([] as string[]).concat(node.props.children).join(''));

async function showStack(services: FakeServices = fakeServices()) {
  const held: { navigation?: AppNavigation; ready?: boolean } = {};
  function Around({ ready }: { ready: boolean }) {
    const navigation = useNavigation<AppNavigation>();
    useEffect(() => {
      held.navigation = navigation;
      held.ready = ready;
    });
    return null;
  }
  render(
    <ServicesProvider services={services}>
      <AppStack screens={SCREENS} backKey={services.fakes.backKey} around={Around} />
    </ServicesProvider>,
  );
  await act(() => flush());
  const navigation = held.navigation!;
  const push = async (name: 'Dashboard' | 'QR' | 'SMS', url: string) => {
    await act(async () => {
      navigation.dispatch(StackActions.push(name, { url }));
      await flush();
    });
  };
  return { push, held, services, backKey: services.fakes.backKey };
}

beforeEach(() => {
  dashboardAnswer = () => true;
  loadHome.mockClear();
});

describe('the stack', () => {
  it('starts on the home page and tells what is around it once it takes pages', async () => {
    const { held } = await showStack();
    expect(pages()).toEqual(['Home']);
    expect(held.ready).toBe(true);
  });

  it('opens each page with its link', async () => {
    const { push } = await showStack();
    await push('Dashboard', A);
    await push('QR', B);
    await push('SMS', B);
    expect(pages()).toEqual(['Home', `Dashboard ${A}`, `QR ${B}`, `SMS ${B}`]);
  });

  it('starting on the card, draws the home page beneath, and loads its module, only after the first frame', async () => {
    const services = fakeServices();
    services.fakes.entries.started = { type: 'quickAction', id: 'qr' };
    services.fakes.preferences.entries.set('savedURL', A);
    await showStack(services);
    expect(pages()).toEqual([`QR ${A}`]);
    expect(loadHome).not.toHaveBeenCalled();
    await afterFirstFrame();
    expect(pages()).toEqual(['Home', `QR ${A}`]);
    expect(loadHome).toHaveBeenCalled();
  });

  it('pops a page without a back-key handler of its own, and leaves the last one to the system', async () => {
    const { push, backKey } = await showStack();
    await push('QR', A);
    let used: boolean[] = [];
    await act(async () => {
      used = [backKey.press()];
      await flush();
      used.push(backKey.press());
    });
    expect(used).toEqual([true, false]);
    expect(pages()).toEqual(['Home']);
  });

  it.each([
    ['stays for true', () => true, [`Dashboard ${A}`]],
    ['stays for a promised true', async () => true, [`Dashboard ${A}`]],
    ['falls through to the stack for false', () => false, []],
    ['leaves for a promised false', async () => false, []],
  ])('a page whose handler %s', async (_, answer, left) => {
    dashboardAnswer = answer;
    const { push, backKey } = await showStack();
    await push('Dashboard', A);
    let used!: boolean;
    await act(async () => {
      used = backKey.press();
      await flush();
    });
    // The page or the stack beneath it takes the key.
    expect(used).toBe(true);
    expect(pages()).toEqual(['Home', ...left]);
    expect(backKey.exits).toBe(0);
  });

  it('hears the back key no more once it has gone', async () => {
    const { backKey } = await showStack();
    screen.unmount();
    expect(backKey.press()).toBe(false);
  });
});
