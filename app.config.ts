// Expo reads the app config here; config/ reads the build's settings and assembles it.
import type { ConfigContext, ExpoConfig } from 'expo/config';

import { appConfig } from './config/app-config';

export default (context: ConfigContext): ExpoConfig => appConfig(context, process.env);
