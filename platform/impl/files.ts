import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { FileSharing } from '../files';

/**
 * The file goes to the app's cache, where the share sheet reads it; the cache is the system's to
 * clear, and nothing there is backed up. No storage permission is needed for either.
 */
export const fileSharing: FileSharing = {
  async share({ name, mimeType, bytes }) {
    const file = new File(Paths.cache, name);
    if (file.exists) {
      file.delete();
    }
    file.create();
    file.write(bytes);
    await Sharing.shareAsync(file.uri, { mimeType, dialogTitle: name });
  },
};
