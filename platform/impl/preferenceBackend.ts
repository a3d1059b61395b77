import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueBackend } from './preferences';

/** Where the preference store keeps its entries on the device. */
export const preferenceBackend: KeyValueBackend = AsyncStorage;
