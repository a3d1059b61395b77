import type { FileSharing, HandedFile } from './types';

/** Records the files handed to the share sheet; `result` says how it answers. */
export class FakeFiles implements FileSharing {
  readonly shared: HandedFile[] = [];
  result: () => Promise<void> = async () => undefined;
  share = (file: HandedFile) => {
    this.shared.push(file);
    return this.result();
  };
}
