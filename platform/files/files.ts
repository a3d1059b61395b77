import { cacheDirectory, EncodingType, writeAsStringAsync } from 'expo-file-system/legacy';
import * as Sharing from 'expo-sharing';

import type { FileSharing } from './types';

const DIGITS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Base64 of the bytes, which is how the file module takes binary content. */
export function base64Of(bytes: Uint8Array): string {
  const parts: string[] = [];
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i];
    const b = i + 1 < bytes.length ? bytes[i + 1] : 0;
    const c = i + 2 < bytes.length ? bytes[i + 2] : 0;
    const n = (a << 16) | (b << 8) | c;
    parts.push(
      DIGITS[n >>> 18] +
        DIGITS[(n >>> 12) & 63] +
        (i + 1 < bytes.length ? DIGITS[(n >>> 6) & 63] : '=') +
        (i + 2 < bytes.length ? DIGITS[n & 63] : '='),
    );
  }
  return parts.join('');
}

/**
 * The file goes to the app's cache, where the share sheet reads it; the cache is the system's to
 * clear, and nothing there is backed up. No storage permission is needed for either. The file
 * module's older interface is used: it writes a file for a fraction of the newer one's weight.
 */
export const fileSharing: FileSharing = {
  async share({ name, mimeType, bytes }) {
    if (!cacheDirectory) {
      throw new Error('No cache folder to hand the file over from');
    }
    const uri = cacheDirectory + encodeURIComponent(name);
    await writeAsStringAsync(uri, base64Of(bytes), { encoding: EncodingType.Base64 });
    await Sharing.shareAsync(uri, { mimeType, dialogTitle: name });
  },
};
