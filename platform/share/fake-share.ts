import type { ShareContent, ShareSheet } from './types';

/** Records what the share sheet was given; `result` says how it answers. */
export class FakeShare implements ShareSheet {
  readonly shared: ShareContent[] = [];
  result: () => Promise<void> = async () => undefined;

  share = (content: ShareContent) => {
    this.shared.push({ ...content });
    return this.result();
  };
}
