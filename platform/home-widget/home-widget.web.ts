import { device } from '../preview-device/device.web';
import type { HomeWidget } from './types';

// The preview's panel is the home screen: it shows the widget as the phone would, drawn from the
// same picture of the code, and its tap takes the quick action's way in.
export function createHomeWidget(): HomeWidget {
  return {
    async show({ cardLink, serviceName }) {
      // The encoder is loaded with the first card, not before the app's first frame.
      const { widgetQrSvg } =
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        require('../../core/widget-qr') as typeof import('../../core/widget-qr');
      device.widget({
        serviceName,
        qrSvg: cardLink === null ? null : (widgetQrSvg(cardLink) ?? ''),
      });
    },
    answerRequests: () => undefined,
  };
}
