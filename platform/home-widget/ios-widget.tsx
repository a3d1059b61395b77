import type * as SwiftUi from '@expo/ui/swift-ui';
import type * as Modifiers from '@expo/ui/swift-ui/modifiers';
import { cacheDirectory } from 'expo-file-system/legacy';
import { createWidget, widgetsDirectory } from 'expo-widgets';

import { writeFileAt } from '../files/files';
import type { HomeWidget } from './types';
import { qrCodePng } from '../../core/qr-image';
import { WIDGET_LABEL_HEIGHT, WIDGET_PADDING } from '../../core/widget-qr';
import { HOME_WIDGET, LOCK_WIDGET, NO_CARD_YET, QR_LINK } from '../../shared/constants.mjs';

// The layouts below run in the widget extension's runtime, which has Expo UI's SwiftUI views and
// modifiers as globals; the app's bundle carries them only as text, so it imports their types alone.
declare const Image: typeof SwiftUi.Image;
declare const Text: typeof SwiftUi.Text;
declare const VStack: typeof SwiftUi.VStack;
declare const accessibilityLabel: typeof Modifiers.accessibilityLabel;
declare const aspectRatio: typeof Modifiers.aspectRatio;
declare const containerBackground: typeof Modifiers.containerBackground;
declare const font: typeof Modifiers.font;
declare const foregroundStyle: typeof Modifiers.foregroundStyle;
declare const frame: typeof Modifiers.frame;
declare const lineLimit: typeof Modifiers.lineLimit;
declare const multilineTextAlignment: typeof Modifiers.multilineTextAlignment;
declare const padding: typeof Modifiers.padding;
declare const resizable: typeof Modifiers.resizable;
declare const widgetURL: typeof Modifiers.widgetURL;

/**
 * What the widget's layout is given: in the extension's runtime nothing of this module exists but
 * what these props carry.
 */
interface CardProps {
  /** The code as a picture in the app group's folder; null without one. */
  qrImage: string | null;
  /** The text in place of the code, without a card. */
  noCard: string | null;
  serviceName: string;
  label: string;
  link: string;
  padding: number;
  labelHeight: number;
}

function CardQrLayout(props: CardProps) {
  'widget';
  // A white card in either scheme: the code needs its light ground.
  const card = containerBackground('#FFFFFF', 'widget');
  const name = (
    <Text
      modifiers={[
        font({ size: 12 }),
        foregroundStyle('#555555'),
        lineLimit(1),
        frame({ height: props.labelHeight }),
      ]}
    >
      {props.serviceName}
    </Text>
  );
  if (props.noCard !== null) {
    // Without a card the app itself opens, where the dashboard makes one.
    return (
      <VStack modifiers={[padding({ all: props.padding }), card, accessibilityLabel(props.noCard)]}>
        <Text
          modifiers={[
            font({ size: 14 }),
            foregroundStyle('#1F1F1F'),
            multilineTextAlignment('center'),
          ]}
        >
          {props.noCard}
        </Text>
        {name}
      </VStack>
    );
  }
  return (
    <VStack
      spacing={0}
      modifiers={[
        padding({ all: props.padding }),
        card,
        widgetURL(props.link),
        accessibilityLabel(props.label + ', ' + props.serviceName),
      ]}
    >
      {props.qrImage === null ? (
        <Image
          systemName="square.dashed"
          modifiers={[aspectRatio({ ratio: 1, contentMode: 'fit' })]}
        />
      ) : (
        <Image
          uiImage={props.qrImage}
          modifiers={[resizable(), aspectRatio({ ratio: 1, contentMode: 'fit' })]}
        />
      )}
      {name}
    </VStack>
  );
}

interface LockProps {
  link: string;
  label: string;
}

/** The lock screen's widget opens the QR code screen; it shows no code (the README says why). */
function CardLockLayout(props: LockProps) {
  'widget';
  return (
    <VStack modifiers={[widgetURL(props.link), accessibilityLabel(props.label)]}>
      <Image systemName="qrcode" size={30} />
    </VStack>
  );
}

const QR_FILE = 'card-qr.png';

const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

let widgets: { card: ReturnType<typeof makeCard>; lock: ReturnType<typeof makeLock> } | null = null;
const makeCard = () => createWidget<CardProps>(HOME_WIDGET.name, CardQrLayout);
const makeLock = () => createWidget<LockProps>(LOCK_WIDGET.name, CardLockLayout);

/** The folder both the app and its widget extension read, as a file: address. */
function sharedFolder(): string {
  const folder = widgetsDirectory || cacheDirectory || '';
  const address = folder.startsWith('file://') ? folder : 'file://' + folder;
  return address.endsWith('/') ? address : address + '/';
}

/** iOS's WidgetKit extension (expo-widgets): the app hands it the code's picture and the texts. */
export const iosWidget: HomeWidget = {
  async show({ cardLink, serviceName }) {
    widgets ??= { card: makeCard(), lock: makeLock() };
    let qrImage: string | null = null;
    // Compressed in pieces, each after a turn of the event loop, so that the app's thread stays free.
    const picture = cardLink === null ? null : await qrCodePng(cardLink, nextTurn);
    if (picture !== null) {
      qrImage = sharedFolder() + QR_FILE;
      await writeFileAt(qrImage, { name: QR_FILE, mimeType: 'image/png', bytes: picture.png });
    }
    widgets.card.updateSnapshot({
      qrImage,
      noCard: cardLink === null ? NO_CARD_YET : null,
      serviceName,
      label: HOME_WIDGET.title,
      link: QR_LINK,
      padding: WIDGET_PADDING,
      labelHeight: WIDGET_LABEL_HEIGHT,
    });
    widgets.lock.updateSnapshot({ link: QR_LINK, label: HOME_WIDGET.title });
  },
  // WidgetKit shows the last content it was given; it never asks the app.
  answerRequests: () => undefined,
};
