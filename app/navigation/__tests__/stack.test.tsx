import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { fakeServices, flush, type FakeServices } from '../../../test/fakes';
import { ServicesProvider } from '../../services-provider';
import { AppStack, useAppNavigator, type AppNavigator, type AppScreens } from '../navigation';
import { useBackKey } from '../use-back-key';

const A = 'https://cards.example.com/a';
const B = 'https://cards.example.com/b';

/** What the dashboard page answers to the back key. */
let dashboardAnswer: () => boolean | Promise<boolean> = () => true;

function Dashboard({ url }: { url: string }) {
  useBackKey(() => dashboardAnswer());
  return <Text>Dashboard {url}</Text>;
}

const SCREENS: AppScreens = {
  Home: () => <Text>Home</Text>,
  Dashboard,
  QR: ({ url }) => <Text>QR {url}</Text>,
  SMS: ({ url }) => <Text>SMS {url}</Text>,
};

/** The pages of the stack, bottom first. */
const pages = () =>
  screen
    .queryAllByText(/^(Home|Dashboard|QR|SMS)/, { includeHiddenElements: true })
    .map((node) => ([] as string[]).concat(node.props.children).join(''));

async function showStack(services: FakeServices = fakeServices()) {
  const held: { navigator?: AppNavigator; ready?: boolean } = {};
  function Around({ ready }: { ready: boolean }) {
    const navigator = useAppNavigator();
    useEffect(() => {
      held.navigator = navigator;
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
  const navigator = held.navigator!;
  const step = async (change: (navigator: AppNavigator) => void) => {
    await act(async () => {
      change(navigator);
      await flush();
    });
  };
  return { navigator, step, held, services, backKey: services.fakes.backKey };
}

beforeEach(() => {
  dashboardAnswer = () => true;
});

describe('the stack', () => {
  it('starts on the home page and tells what is around it once it takes pages', async () => {
    const { navigator, held } = await showStack();
    expect(pages()).toEqual(['Home']);
    expect(navigator.top()).toEqual({ name: 'Home' });
    expect(held.ready).toBe(true);
  });

  it('opens each page with its link, and knows the topmost', async () => {
    const { navigator, step } = await showStack();
    await step((n) => n.push({ name: 'Dashboard', url: A }));
    await step((n) => n.push({ name: 'QR', url: B }));
    await step((n) => n.push({ name: 'SMS', url: B }));
    expect(pages()).toEqual(['Home', `Dashboard ${A}`, `QR ${B}`, `SMS ${B}`]);
    expect(navigator.top()).toEqual({ name: 'SMS', url: B });
  });

  it('replaces the topmost page, also when no page key is known', async () => {
    const { navigator, step } = await showStack();
    await step((n) => n.replaceTop({ name: 'Dashboard', url: A }));
    expect(pages()).toEqual([`Dashboard ${A}`]);
    await step((n) => n.push({ name: 'QR', url: B }));
    await step((n) => n.replacePage(null, { name: 'SMS', url: B }));
    expect(pages()).toEqual([`Dashboard ${A}`, `SMS ${B}`]);
    await step((n) => n.replacePage('a page long gone', { name: 'Home' }));
    expect(pages()).toEqual([`Dashboard ${A}`, 'Home']);
    expect(navigator.top()).toEqual({ name: 'Home' });
  });

  // Popping never takes the last page; leaving it leaves the app.
  it.each([
    ['pop', 0],
    ['leave', 1],
  ] as const)(
    '%s takes the topmost page off, and on the last page exits %i times',
    async (how, exits) => {
      const { step, backKey } = await showStack();
      await step((n) => n.push({ name: 'Dashboard', url: A }));
      await step((n) => n[how]());
      expect(pages()).toEqual(['Home']);
      expect(backKey.exits).toBe(0);
      await step((n) => n[how]());
      expect(pages()).toEqual(['Home']);
      expect(backKey.exits).toBe(exits);
    },
  );

  it('pops a page without a back-key handler of its own, and leaves the last one to the system', async () => {
    const { step, backKey } = await showStack();
    await step((n) => n.push({ name: 'QR', url: A }));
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
    const { step, backKey } = await showStack();
    await step((n) => n.push({ name: 'Dashboard', url: A }));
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
