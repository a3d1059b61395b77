/** Holds a text field's text; every change tells the listeners. */
export class TextController {
  private _text: string;
  private readonly _listeners = new Set<() => void>();

  constructor(text = '') {
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  setText(next: string): void {
    if (next === this._text) {
      return;
    }
    this._text = next;
    for (const listener of [...this._listeners]) {
      listener();
    }
  }

  addListener(listener: () => void): void {
    this._listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this._listeners.delete(listener);
  }
}
