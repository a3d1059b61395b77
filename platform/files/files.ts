import { cacheDirectory, EncodingType, writeAsStringAsync } from 'expo-file-system/legacy';
import * as Sharing from 'expo-sharing';

import type { FileSharing, HandedFile } from './types';
import { encodeBase64Pieces } from '../../core/file-content';
import { runInPieces } from '../../core/pieces';

const pause = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Writes the file to the app's cache and gives its address. The content goes to the file module
 * as base64 one piece at a time, which it decodes and appends itself, so the app's thread never
 * holds up for a large file. The module's older interface is used: it writes a file for a
 * fraction of the newer one's weight.
 */
export async function writeCacheFile(file: HandedFile): Promise<string> {
  if (!cacheDirectory) {
    throw new Error('No cache folder to hand the file over from');
  }
  const uri = cacheDirectory + encodeURIComponent(file.name);
  await writeFileAt(uri, file);
  return uri;
}

/** Writes the file's content at this file: address, a piece at a time. */
export async function writeFileAt(uri: string, file: HandedFile): Promise<void> {
  const pieces =
    'bytes' in file ? await runInPieces(encodeBase64Pieces(file.bytes), pause) : file.base64;
  // The first write starts the file afresh, also for an empty one.
  await writeAsStringAsync(uri, pieces[0] ?? '', { encoding: EncodingType.Base64 });
  for (const piece of pieces.slice(1)) {
    await writeAsStringAsync(uri, piece, { encoding: EncodingType.Base64, append: true });
  }
}

/**
 * The file goes to the app's cache, where the share sheet reads it; the cache is the system's to
 * clear, and nothing there is backed up. No storage permission is needed for either.
 */
export const fileSharing: FileSharing = {
  async share(file) {
    const uri = await writeCacheFile(file);
    await Sharing.shareAsync(uri, { mimeType: file.mimeType, dialogTitle: file.name });
  },
};
