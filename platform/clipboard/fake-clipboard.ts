import type { Clipboard } from './types';

/** Records what was copied; `result` says how the system answers. */
export class FakeClipboard implements Clipboard {
  readonly copied: string[] = [];
  result: () => Promise<boolean> = async () => true;
  setStringAsync = (text: string) => {
    this.copied.push(text);
    return this.result();
  };
}
