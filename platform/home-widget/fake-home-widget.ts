import type { HomeWidget, WidgetContent } from './types';

/** The home-screen widget: what it was last given, and where the system would ask. */
export class FakeHomeWidget implements HomeWidget {
  readonly shown: WidgetContent[] = [];
  result: () => Promise<void> = async () => undefined;
  request: (() => Promise<WidgetContent>) | null = null;
  show = (content: WidgetContent) => {
    this.shown.push(content);
    return this.result();
  };
  answerRequests = (content: () => Promise<WidgetContent>) => {
    this.request = content;
  };
  /** What the widget shows now; null before it was given anything. */
  get current(): WidgetContent | null {
    return this.shown.at(-1) ?? null;
  }
}
