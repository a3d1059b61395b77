import { device } from '../preview-device/device.web';
import type { FileSharing, HandedFile } from './types';
import { contentSize } from '../../core/file-content';
import { shareFileLogLine } from '../../shared/constants.mjs';

/** The file's bytes; base64 pieces are decoded by the browser itself, away from the app's thread. */
async function bytesOf(file: HandedFile): Promise<Uint8Array> {
  if ('bytes' in file) {
    return file.bytes;
  }
  const parts = await Promise.all(
    file.base64.map(async (piece) => {
      const answer = await fetch(`data:application/octet-stream;base64,${piece}`);
      return new Uint8Array(await answer.arrayBuffer());
    }),
  );
  const bytes = new Uint8Array(contentSize(file));
  let at = 0;
  for (const part of parts) {
    bytes.set(part, at);
    at += part.length;
  }
  return bytes;
}

// The share sheet is the device log, which also offers the file itself.
export const fileSharing: FileSharing = {
  async share(file) {
    const { name, mimeType } = file;
    device.file(
      name,
      mimeType,
      await bytesOf(file),
      shareFileLogLine(name, mimeType, contentSize(file)),
    );
  },
};
