import { inBackground } from '../in-background';
import { usableCardLink } from '../../core/card-link';
import { hostOf } from '../../core/page-address';
import type { WidgetContent } from '../../platform/home-widget/types';
import type { Services } from '../../platform/services';
import { CARD_LINK_KEY } from '../../shared/constants.mjs';

type WidgetServices = Pick<Services, 'homeWidget' | 'log' | 'preferences' | 'settings'>;

/** What the widget shows for a stored link: what the QR button would show, or the ask for a card. */
function widgetContent(storedLink: string | null, serviceRoot: string): WidgetContent {
  return {
    cardLink: usableCardLink(storedLink, serviceRoot) ? storedLink : null,
    serviceName: hostOf(serviceRoot) ?? serviceRoot,
  };
}

/** Puts the stored link on the home-screen widget; nobody waits for it. */
export function showOnWidget(
  { homeWidget, log, settings }: WidgetServices,
  storedLink: string | null,
): void {
  inBackground(
    homeWidget.show(widgetContent(storedLink, settings.serviceRoot)),
    log,
    "Couldn't update the home-screen widget",
  );
}

/** Lets the system ask for the widget's content (a widget placed while the app is not running). */
export function answerWidgetRequests({ homeWidget, preferences, settings }: WidgetServices): void {
  homeWidget.answerRequests(async () =>
    widgetContent(await preferences.getItem(CARD_LINK_KEY), settings.serviceRoot),
  );
}
