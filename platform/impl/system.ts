import { Platform } from 'react-native';

import type { SystemIdentity } from '../system';

export function currentSystem(): SystemIdentity {
  const name = Platform.OS;
  return { os: name === 'android' || name === 'ios' ? name : 'other', name };
}
