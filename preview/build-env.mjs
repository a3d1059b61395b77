// The build settings of the app's web version for the device preview, whose service and stores
// are at one origin. Without Node-only module features: the benchmarks' Jest loads it too.

/**
 * @param {string} serviceOrigin
 * @returns {Record<string, string>}
 */
export function previewBuildEnv(serviceOrigin) {
  const host = new URL(serviceOrigin).host;
  return {
    SERVICE_ROOT: `${serviceOrigin}/`,
    ANDROID_STORE_HOST: host,
    IOS_STORE_HOST: host,
    WEB_BASE_PATH: '/_preview/app',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
  };
}
