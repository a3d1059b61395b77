/** What the home-screen widget shows: the card link's QR code, or, with none, the ask for a card. */
export interface WidgetContent {
  /** The usable card link; null while there is none. */
  cardLink: string | null;
  /** The service's name, under the code. */
  serviceName: string;
}

export interface HomeWidget {
  /** Puts this content on every widget placed on the home screen, and keeps it for those placed later. */
  show(content: WidgetContent): Promise<void>;
  /**
   * Where the system asks the app for the widget's content itself (Android, when a widget is
   * placed, resized or updated while the app is not running): how to find it.
   */
  answerRequests(content: () => Promise<WidgetContent>): void;
}
