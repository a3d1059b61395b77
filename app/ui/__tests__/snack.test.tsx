import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { Button } from 'react-native';

import type { OperatingSystem } from '../../../platform/system/types';
import { fakeServices, flush, type FakeServices } from '../../../test/fakes';
import { ScreenHarness } from '../../../test/screen-harness';
import { SnackBar, useSnack } from '../snack';

/** A screen with one snack bar, which a button fills with a message. */
function Page({ message, later }: { message: string; later: (show: () => void) => void }) {
  const snack = useSnack();
  return (
    <>
      <Button title="Show" onPress={() => snack.show(message)} />
      <Button title="Show later" onPress={() => later(() => snack.show(message))} />
      <SnackBar message={snack} />
    </>
  );
}

let services: FakeServices;
let pending: (() => void)[];

function show(os: OperatingSystem = 'android', { strict = false } = {}) {
  services = fakeServices({ os });
  pending = [];
  const page = (
    <ScreenHarness services={services}>
      <Page message="Saved" later={(show) => pending.push(show)} />
    </ScreenHarness>
  );
  return render(strict ? <StrictMode>{page}</StrictMode> : page);
}

/** The snack bar is a polite live region: its presence, shown or not, is what a reader meets. */
const liveRegions = () =>
  screen.UNSAFE_root.findAll(
    (node: { type: unknown; props: { accessibilityLiveRegion?: string } }) =>
      typeof node.type === 'string' && node.props.accessibilityLiveRegion === 'polite',
  ).length;

beforeEach(() => {
  // The snack bar dismisses itself on a timer; promise callbacks still run at once.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
});
afterEach(() => {
  jest.useRealTimers();
});

async function wait(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
    await flush();
  });
}

async function press(title: string) {
  await act(async () => {
    fireEvent.press(screen.getByText(title));
    await flush();
  });
}

describe('the snack bar', () => {
  it('draws nothing before its first message', async () => {
    show();
    await act(() => flush());
    expect(liveRegions()).toBe(0);
    expect(screen.queryByText('Saved')).toBeNull();
  });

  it('shows its message, then dismisses it by itself, and shows it again when asked', async () => {
    show();
    await press('Show');
    expect(screen.getByText('Saved')).toBeOnTheScreen();
    expect(liveRegions()).toBe(1);
    // Its time on screen, then the animation that takes it away.
    await wait(10_000);
    await wait(1_000);
    expect(screen.queryByText('Saved')).toBeNull();
    expect(liveRegions()).toBe(0);
    await press('Show');
    expect(screen.getByText('Saved')).toBeOnTheScreen();
  });

  it.each([
    // Android speaks the live region by itself; iOS has none and is told.
    ['android', []],
    ['ios', ['Saved']],
  ] as const)('is told to screen readers on %s as it comes up', async (os, told) => {
    show(os);
    await press('Show');
    expect(services.fakes.screenReader.announced).toEqual(told);
  });

  it('shows and tells its message under StrictMode, which mounts the screen twice', async () => {
    show('ios', { strict: true });
    await press('Show');
    expect(screen.getByText('Saved')).toBeOnTheScreen();
    expect(services.fakes.screenReader.announced).toEqual(['Saved']);
  });

  it('drops a message asked for after its screen has left', async () => {
    const view = show('ios');
    await press('Show later');
    view.unmount();
    await act(async () => {
      pending.forEach((showIt) => showIt());
      await flush();
    });
    expect(services.fakes.screenReader.announced).toEqual([]);
  });
});
