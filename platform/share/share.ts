import { Share } from 'react-native';

import type { ShareSheet } from './types';

export const shareSheet: ShareSheet = {
  async share({ message, url }) {
    // Android takes the message alone; iOS offers the link as a link as well.
    await Share.share({ message, url });
  },
};
