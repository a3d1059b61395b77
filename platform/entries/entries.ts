import * as QuickActions from 'expo-quick-actions';
import { Linking, Platform } from 'react-native';

import type { AppEntry } from '../../core/app-entry';
import type { AppEntries } from './types';

/** Each action's icon: an SF Symbol on iOS, a drawable the config plugin makes on Android. */
const icon = (id: string) => (Platform.OS === 'ios' ? 'symbol:qrcode' : `shortcut_${id}`);

export const appEntries: AppEntries = {
  async offer(items) {
    if (!(await QuickActions.isSupported())) {
      return;
    }
    await QuickActions.setItems(items.map(({ id, title }) => ({ id, title, icon: icon(id) })));
  },
  async initial() {
    const action = QuickActions.initial;
    if (action) {
      return { type: 'quickAction', id: action.id };
    }
    const url = await Linking.getInitialURL();
    return url ? { type: 'link', url } : null;
  },
  onEntry(listener: (entry: AppEntry) => void) {
    const action = QuickActions.addListener(({ id }) => listener({ type: 'quickAction', id }));
    const link = Linking.addEventListener('url', ({ url }) => listener({ type: 'link', url }));
    return {
      remove() {
        action.remove();
        link.remove();
      },
    };
  },
};
