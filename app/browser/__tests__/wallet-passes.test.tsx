import { act, screen } from '@testing-library/react-native';

import type { HttpResponse } from '../../../platform/http/types';
import type { OperatingSystem } from '../../../platform/system/types';
import { fakeServices, flush, response, SERVICE_ROOT } from '../../../test/fakes';
import { startBrowserScreen } from '../../../test/screen-harness';
import { passArchive } from '../../../test/zip-archive';

const DOWNLOAD_FAILED = "The file couldn't be downloaded.";
const PASS_TYPE = 'application/vnd.apple.pkpass';

/** The service's answer for a pass, under a name that may or may not say what it is. */
function passAnswer(body: Uint8Array, address: string, contentType: string): HttpResponse {
  return { ...response(body, { contentType, url: address }), url: address };
}

async function offer(os: OperatingSystem, address: string, answer: HttpResponse) {
  const app = await startBrowserScreen('dashboard', fakeServices({ os }));
  app.http.answer(address, answer);
  await act(async () => {
    app.browser.press();
    app.browser.current.props.onDownload(address);
    await flush();
  });
  return app;
}

describe('a pass the page offers', () => {
  it.each([
    ['by its type', SERVICE_ROOT + 'admin/cards/jane/pass', PASS_TYPE, 'pass.pkpass'],
    [
      'by its name, served as any file',
      SERVICE_ROOT + 'admin/cards/jane.pkpass',
      'application/octet-stream',
      'jane.pkpass',
    ],
  ])(
    'goes to the wallet on iOS, %s, and not to the share sheet',
    async (_, address, type, name) => {
      const { wallet, files, log } = await offer(
        'ios',
        address,
        passAnswer(passArchive(), address, type),
      );
      expect(wallet.offered.map((p) => p.name)).toEqual([name]);
      expect(wallet.offered[0].bytes).toEqual(passArchive());
      expect(files.shared).toEqual([]);
      expect(log.diagnostics).toEqual([]);
    },
  );

  it('goes to the share sheet where there is no wallet to take it (Android)', async () => {
    const address = SERVICE_ROOT + 'admin/cards/jane.pkpass';
    const { wallet, files } = await offer(
      'android',
      address,
      passAnswer(passArchive(), address, PASS_TYPE),
    );
    expect(wallet.offered).toHaveLength(1);
    expect(files.shared.map((f) => [f.name, f.mimeType])).toEqual([['jane.pkpass', PASS_TYPE]]);
  });

  it.each(['ios', 'android'] as const)(
    'that is malformed shows the download-failed bar on %s and is handed to nobody',
    async (os) => {
      const address = SERVICE_ROOT + 'admin/cards/jane.pkpass';
      const page = new TextEncoder().encode('<!doctype html><title>Sign in</title>');
      const { wallet, files, log } = await offer(os, address, passAnswer(page, address, PASS_TYPE));
      expect(screen.getByText(DOWNLOAD_FAILED)).toBeOnTheScreen();
      expect(wallet.offered).toEqual([]);
      expect(files.shared).toEqual([]);
      expect(log.failures).toEqual([expect.any(Error)]);
    },
  );

  it('that the wallet fails to take shows the download-failed bar', async () => {
    const services = fakeServices({ os: 'ios' });
    services.fakes.wallet.outcome = async () => {
      throw new Error('The wallet could not read the pass');
    };
    const address = SERVICE_ROOT + 'admin/cards/jane.pkpass';
    services.fakes.http.answer(address, passAnswer(passArchive(), address, PASS_TYPE));
    const { browser, files } = await startBrowserScreen('dashboard', services);
    await act(async () => {
      browser.press();
      browser.current.props.onDownload(address);
      await flush();
    });
    expect(screen.getByText(DOWNLOAD_FAILED)).toBeOnTheScreen();
    expect(files.shared).toEqual([]);
  });

  it('leaves other files to the share sheet on iOS', async () => {
    const address = SERVICE_ROOT + 'admin/cards/jane.vcf';
    const vcard = new TextEncoder().encode('BEGIN:VCARD\r\nEND:VCARD\r\n');
    const { wallet, files } = await offer('ios', address, passAnswer(vcard, address, 'text/vcard'));
    expect(wallet.offered).toEqual([]);
    expect(files.shared.map((f) => f.name)).toEqual(['jane.vcf']);
  });
});
