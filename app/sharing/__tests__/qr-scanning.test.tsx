import { act, fireEvent, render, screen } from '@testing-library/react-native';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';

import {
  fakeServices,
  FakeNavigator,
  flush,
  SERVICE_ROOT,
  type FakeServices,
} from '../../../test/fakes';
import { renderApp, ScreenHarness } from '../../../test/screen-harness';
import { COPY_LINK, LINK_COPIED, SAVE_QR } from '../../../shared/constants.mjs';
import { QrCodeScreen } from '../qr-code-screen';

const CARD = SERVICE_ROOT + '2f6b1c9e-ajay';

let services: FakeServices;
beforeEach(() => {
  services = fakeServices();
});

async function show(url = CARD) {
  const view = render(
    <ScreenHarness services={services} navigator={new FakeNavigator()}>
      <QrCodeScreen url={url} />
    </ScreenHarness>,
  );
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

  it('changes nothing else when the system refuses, and says why once', async () => {
    const refusal = new Error('brightness is managed');
    services.fakes.scanDisplay.refuse.raiseBrightness = refusal;
    const view = await show();
    await act(async () => {
      services.fakes.activity.set(false);
      await flush();
      services.fakes.activity.set(true);
      await flush();
    });
    expect(display()).toEqual({ brightness: 0.3, awake: true });
    expect(services.fakes.log.diagnostics).toEqual([
      { message: "Couldn't raise the screen's brightness for scanning", error: refusal },
    ]);
    // The brightness that was never raised is not given back either.
    view.unmount();
    await act(() => flush());
    expect(services.fakes.scanDisplay.calls).not.toContain('restoreBrightness');
    expect(display().awake).toBe(false);
  });
});

describe('copy and keep', () => {
  it('copies the link and confirms it', async () => {
    await show();
    fireEvent.press(screen.getByRole('button', { name: COPY_LINK }));
    await act(() => flush());
    expect(services.fakes.clipboard.copied).toEqual([CARD]);
    expect(screen.getByText(LINK_COPIED)).toBeOnTheScreen();
  });

  it('confirms nothing when the copy fails, and says why', async () => {
    services.fakes.clipboard.result = async () => {
      throw new Error('no clipboard');
    };
    await show();
    fireEvent.press(screen.getByRole('button', { name: COPY_LINK }));
    await act(() => flush());
    expect(screen.queryByText(LINK_COPIED)).toBeNull();
    expect(services.fakes.log.diagnostics.map((d) => d.message)).toEqual([
      "Couldn't copy the card link",
    ]);
  });

  it('shares the QR code as a PNG picture that reads back as the link', async () => {
    await show();
    fireEvent.press(screen.getByRole('button', { name: SAVE_QR }));
    await act(() => flush());
    const [file] = services.fakes.files.shared;
    expect(file.name).toBe('card-qr.png');
    expect(file.mimeType).toBe('image/png');
    const png = PNG.sync.read(Buffer.from(file.bytes));
    expect(png.width).toBeGreaterThanOrEqual(1024);
    expect(jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data).toBe(CARD);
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
