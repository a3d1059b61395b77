import type { Clipboard } from './types';

/** Records what was copied; `result` says how the system answers. */
export class FakeClipboard implements Clipboard {
  readonly copied: string[] = [];
  result: () => Promise<void> = async () => undefined;
  setText = (text: string) => {
    this.copied.push(text);
    return this.result();
  };
}
