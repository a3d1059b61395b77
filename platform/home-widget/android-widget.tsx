// Each part from its own module: the package's index brings its preview and configuration
// screens too, which the app does not use.
import { registerWidgetTaskHandler } from 'react-native-android-widget/lib/module/api/register-widget-task-handler';
import { requestWidgetUpdate } from 'react-native-android-widget/lib/module/api/request-widget-update';
import { FlexWidget } from 'react-native-android-widget/lib/module/widgets/FlexWidget';
import { SvgWidget } from 'react-native-android-widget/lib/module/widgets/SvgWidget';
import { TextWidget } from 'react-native-android-widget/lib/module/widgets/TextWidget';

import type { WidgetInfo } from 'react-native-android-widget';

import type { HomeWidget, WidgetContent } from './types';
import {
  WIDGET_LABEL_HEIGHT,
  WIDGET_PADDING,
  widgetQrSide,
  widgetQrSvg,
} from '../../core/widget-qr';
import { HOME_WIDGET, NO_CARD_YET, QR_LINK } from '../../shared/constants.mjs';

// A white card in either scheme: the code needs its light ground, and the texts read on it.
const GROUND = '#FFFFFF';
const TEXT = '#1F1F1F';
const NAME = '#555555';

/** The widget at the size the launcher gives it, in dp. */
export function CardQrWidget({
  cardLink,
  serviceName,
  width,
  height,
}: WidgetContent & { width: number; height: number }) {
  const frame = {
    width: 'match_parent',
    height: 'match_parent',
    backgroundColor: GROUND,
    borderRadius: 16,
    padding: WIDGET_PADDING,
    flexDirection: 'column',
    justifyContent: 'center',
    alignItems: 'center',
  } as const;
  const name = (
    <TextWidget
      text={serviceName}
      maxLines={1}
      truncate="END"
      style={{ fontSize: 12, color: NAME, height: WIDGET_LABEL_HEIGHT }}
    />
  );
  if (cardLink === null) {
    // Without a card the app itself opens, where the dashboard makes one.
    return (
      <FlexWidget clickAction="OPEN_APP" accessibilityLabel={NO_CARD_YET} style={frame}>
        <TextWidget
          text={NO_CARD_YET}
          style={{ fontSize: 14, color: TEXT, textAlign: 'center', marginBottom: 4 }}
        />
        {name}
      </FlexWidget>
    );
  }
  const side = widgetQrSide(width, height);
  const svg = widgetQrSvg(cardLink);
  return (
    <FlexWidget
      clickAction="OPEN_URI"
      clickActionData={{ uri: QR_LINK }}
      accessibilityLabel={`${HOME_WIDGET.title}, ${serviceName}`}
      style={frame}
    >
      {svg === null ? (
        <FlexWidget style={{ width: side, height: side }} />
      ) : (
        <SvgWidget svg={svg} style={{ width: side, height: side }} />
      )}
      {name}
    </FlexWidget>
  );
}

function render(content: WidgetContent) {
  return function CardQrWidgetAt(info: WidgetInfo) {
    return <CardQrWidget {...content} width={info.width} height={info.height} />;
  };
}

/** Android's app widget (react-native-android-widget): drawn by the app, from the headless task too. */
export const androidWidget: HomeWidget = {
  async show(content) {
    await requestWidgetUpdate({ widgetName: HOME_WIDGET.name, renderWidget: render(content) });
  },
  answerRequests(content) {
    registerWidgetTaskHandler(async ({ widgetAction, widgetInfo, renderWidget }) => {
      // Placed, resized or due: drawn anew for its size. A tap opens a link, handled by the system.
      if (
        widgetAction === 'WIDGET_ADDED' ||
        widgetAction === 'WIDGET_UPDATE' ||
        widgetAction === 'WIDGET_RESIZED'
      ) {
        renderWidget(render(await content())(widgetInfo));
      }
    });
  },
};
