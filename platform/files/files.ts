import { cacheDirectory, EncodingType, writeAsStringAsync } from 'expo-file-system/legacy';
import * as Sharing from 'expo-sharing';

import type { FileSharing } from './types';
import { encodeBase64Pieces } from '../../core/file-content';
import { runInPieces } from '../../core/pieces';

const pause = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The file goes to the app's cache, where the share sheet reads it; the cache is the system's to
 * clear, and nothing there is backed up. No storage permission is needed for either. The file
 * module's older interface is used: it writes a file for a fraction of the newer one's weight.
 * The content goes to it as base64 one piece at a time, which it decodes and appends itself, so
 * the app's thread never holds up for a large file.
 */
export const fileSharing: FileSharing = {
  async share(file) {
    if (!cacheDirectory) {
      throw new Error('No cache folder to hand the file over from');
    }
    const { name, mimeType } = file;
    const pieces =
      'bytes' in file ? await runInPieces(encodeBase64Pieces(file.bytes), pause) : file.base64;
    const uri = cacheDirectory + encodeURIComponent(name);
    // The first write starts the file afresh, also for an empty one.
    await writeAsStringAsync(uri, pieces[0] ?? '', { encoding: EncodingType.Base64 });
    for (const piece of pieces.slice(1)) {
      await writeAsStringAsync(uri, piece, { encoding: EncodingType.Base64, append: true });
    }
    await Sharing.shareAsync(uri, { mimeType, dialogTitle: name });
  },
};
