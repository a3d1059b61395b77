/**
 * The settings fixed when the app is built. `app.config.ts` reads them from the environment,
 * checks them and bakes them into the app config; this is their one declaration.
 */
export interface Settings {
  serviceRoot: string;
  storeAppId: string;
  androidStoreHost: string;
  iosStoreHost: string;
}
