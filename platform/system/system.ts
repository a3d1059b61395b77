import { Platform } from 'react-native';

import type { SystemIdentity } from './types';

export function currentSystem(): SystemIdentity {
  const name = Platform.OS;
  return { os: name === 'android' || name === 'ios' ? name : 'other', name };
}
