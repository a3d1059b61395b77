import type { AppInfo } from './types';

/** An installed app of the given version. */
export const fakeAppInfo = (version: string | null): AppInfo => ({
  nativeApplicationVersion: version,
});
