import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import jsQR from 'jsqr';

import {
  deferred,
  fakeServices,
  flush,
  SERVICE_ROOT,
  type FakeServices,
  bytesOf,
} from '../../../test/fakes';
import { renderApp, renderScreen } from '../../../test/screen-harness';
import { readStrictPng, rgbaOf } from '../../../test/strict-png';

const CARD = SERVICE_ROOT + '2f6b1c9e-ajay';
const COPY_LINK = 'Copy link';
const LINK_COPIED = 'Link copied';
const SAVE_QR = 'Save QR';

let services: FakeServices;
beforeEach(() => {
  services = fakeServices();
});

async function show(url = CARD) {
  const view = renderScreen([{ name: 'Home' }, { name: 'QR', url }], services);
  await act(() => flush());
  return view;
}

const display = () => {
  const { brightness, awake } = services.fakes.scanDisplay;
  return { brightness, awake };
};

describe('the QR code screen for scanning', () => {
  it('raises the brightness and keeps the screen awake while shown, and gives both back on leaving', async () => {
    const view = await show();
    expect(display()).toEqual({ brightness: 1, awake: true });
    view.unmount();
    await act(() => flush());
    expect(display()).toEqual({ brightness: 0.3, awake: false });
  });

  it('ends up raised and awake under StrictMode, which mounts the screen twice', async () => {
    const view = renderScreen([{ name: 'Home' }, { name: 'QR', url: CARD }], services, {
      strict: true,
    });
    await act(() => flush());
    expect(display()).toEqual({ brightness: 1, awake: true });
    view.unmount();
    await act(() => flush());
    expect(display()).toEqual({ brightness: 0.3, awake: false });
  });

  it('leaves brightness and sleep alone once it has gone, wherever the app goes', async () => {
    const view = await show();
    view.unmount();
    await act(() => flush());
    const calls = [...services.fakes.scanDisplay.calls];
    await act(async () => {
      services.fakes.activity.set(false);
      await flush();
      services.fakes.activity.set(true);
      await flush();
    });
    expect(services.fakes.scanDisplay.calls).toEqual(calls);
    expect(display()).toEqual({ brightness: 0.3, awake: false });
  });

  it('gives both back while the app is in the background, and takes them again on return', async () => {
    await show();
    await act(async () => {
      services.fakes.activity.set(false);
      await flush();
    });
    expect(display()).toEqual({ brightness: 0.3, awake: false });
    await act(async () => {
      services.fakes.activity.set(true);
      await flush();
    });
    expect(display()).toEqual({ brightness: 1, awake: true });
  });

  it('gives both back while the SMS screen covers it', async () => {
    const app = fakeServices();
    app.fakes.preferences.entries.set('savedURL', CARD);
    await renderApp(app);
    fireEvent.press(screen.getByLabelText('QR code'));
    await act(() => flush());
    expect(app.fakes.scanDisplay.brightness).toBe(1);
    fireEvent.press(screen.getByText('Share Link via SMS'));
    await act(() => flush());
    expect(app.fakes.scanDisplay.brightness).toBe(0.3);
    expect(app.fakes.scanDisplay.awake).toBe(false);
    await act(async () => {
      app.fakes.backKey.press();
      await flush();
    });
    expect(app.fakes.scanDisplay.brightness).toBe(1);
    expect(app.fakes.scanDisplay.awake).toBe(true);
  });

  it.each([
    {
      refused: 'raiseBrightness' as const,
      while: { brightness: 0.3, awake: true },
      restored: false,
    },
    { refused: 'keepAwake' as const, while: { brightness: 1, awake: false }, restored: true },
  ])(
    'changes nothing else when the system refuses $refused, and says why once',
    async ({ refused, while: shown, restored }) => {
      const refusal = new Error(`${refused} is managed`);
      services.fakes.scanDisplay.refuse[refused] = refusal;
      const view = await show();
      await act(async () => {
        services.fakes.activity.set(false);
        await flush();
        services.fakes.activity.set(true);
        await flush();
      });
      expect(display()).toEqual(shown);
      expect(services.fakes.log.failures).toEqual([refusal]);
      view.unmount();
      await act(() => flush());
      expect(display()).toEqual({ brightness: 0.3, awake: false });
      // A brightness that was never raised is not given back either.
      expect(services.fakes.scanDisplay.calls.includes('restoreBrightness')).toBe(restored);
    },
  );
});

describe('copy and keep', () => {
  it('copies the link and confirms it for a while', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    try {
      await show();
      expect(screen.queryByText(LINK_COPIED)).toBeNull();
      fireEvent.press(screen.getByRole('button', { name: COPY_LINK }));
      await act(() => flush());
      expect(services.fakes.clipboard.copied).toEqual([CARD]);
      expect(screen.getByText(LINK_COPIED)).toBeOnTheScreen();
      // Its time on screen, then the animation that takes it away.
      for (const ms of [10_000, 1_000]) {
        await act(async () => {
          jest.advanceTimersByTime(ms);
          await flush();
        });
      }
      expect(screen.queryByText(LINK_COPIED)).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  it.each([
    // Android speaks the snack bar's live region by itself; iOS is told.
    ['android', []],
    ['ios', [LINK_COPIED]],
  ] as const)('tells of the copy on %s', async (os, told) => {
    services = fakeServices({ os });
    await show();
    fireEvent.press(screen.getByRole('button', { name: COPY_LINK }));
    await act(() => flush());
    expect(services.fakes.screenReader.announced).toEqual(told);
  });

  it('confirms nothing when the copy is done after the screen has gone', async () => {
    services = fakeServices({ os: 'ios' });
    const copied = deferred<boolean>();
    services.fakes.clipboard.result = () => copied.promise;
    const view = await show();
    fireEvent.press(screen.getByRole('button', { name: COPY_LINK }));
    view.unmount();
    await act(async () => {
      copied.resolve(true);
      await flush();
    });
    expect(services.fakes.clipboard.copied).toEqual([CARD]);
    expect(services.fakes.screenReader.announced).toEqual([]);
    expect(services.fakes.log.diagnostics).toEqual([]);
  });

  const noClipboard = new Error('no clipboard');
  it.each([
    ['fails', () => Promise.reject(noClipboard), noClipboard],
    ['is refused by the system', async () => false, undefined],
  ])('confirms nothing when the copy %s, and logs it', async (_, result, error) => {
    services = fakeServices({ os: 'ios' });
    services.fakes.clipboard.result = result;
    await show();
    fireEvent.press(screen.getByRole('button', { name: COPY_LINK }));
    await act(() => flush());
    expect(screen.queryByText(LINK_COPIED)).toBeNull();
    expect(services.fakes.screenReader.announced).toEqual([]);
    expect(services.fakes.log.failures).toEqual([error]);
  });

  it.each([
    ['the card link', CARD],
    // The first letter beyond 16 bits, which needs a surrogate pair, and the last one there is.
    ['letters beyond 16 bits', SERVICE_ROOT + 'ajay-\u{10000}-\u{1FAAA}-\u{10FFFF}'],
    ['letters outside ASCII', SERVICE_ROOT + 'zoë-名刺'],
  ])('shares the QR code of %s as a PNG picture that reads back as the link', async (_, url) => {
    await show(url);
    fireEvent.press(screen.getByRole('button', { name: SAVE_QR }));
    await waitFor(() => expect(services.fakes.files.shared).toHaveLength(1));
    const [file] = services.fakes.files.shared;
    expect(file.name).toBe('card-qr.png');
    expect(file.mimeType).toBe('image/png');
    const png = readStrictPng(bytesOf(file));
    expect(png.width).toBeGreaterThanOrEqual(1024);
    const read = jsQR(rgbaOf(png), png.width, png.height);
    expect(read?.data).toBe(url);
    expect(read?.binaryData).toEqual([...new TextEncoder().encode(url)]);
  });

  it('opens no share sheet for a picture finished after the screen has gone', async () => {
    const left = await show();
    fireEvent.press(screen.getByRole('button', { name: SAVE_QR }));
    left.unmount();
    // The same picture asked for again on a new screen is finished after the first one.
    await show();
    fireEvent.press(screen.getByRole('button', { name: SAVE_QR }));
    await waitFor(() => expect(services.fakes.files.shared).toHaveLength(1));
    await act(() => flush());
    expect(services.fakes.files.shared).toHaveLength(1);
    expect(services.fakes.log.diagnostics).toEqual([]);
  });

  it('offers no picture of text that no QR code holds', async () => {
    await show('a'.repeat(2954));
    const save = screen.getByRole('button', { name: SAVE_QR });
    expect(save).toBeDisabled();
    fireEvent.press(save);
    await act(() => flush());
    expect(services.fakes.files.shared).toEqual([]);
  });
});
