import { device } from '../preview-device/device.web';
import type { AppEntry } from '../../core/app-entry';
import type { AppEntries } from './types';

// The app icon is the panel's: its quick action starts the app, or reaches the running one.
export const appEntries: AppEntries = {
  async offer(items) {
    device.log('app', `quick actions offered: ${items.map(({ title }) => title).join(', ')}`);
  },
  async initial() {
    const id = device.startQuickAction;
    return id === null ? null : { type: 'quickAction', id };
  },
  onEntry(listener: (entry: AppEntry) => void) {
    return { remove: device.onQuickAction((id) => listener({ type: 'quickAction', id })) };
  },
};
