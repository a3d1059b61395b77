export interface Settings {
  serviceRoot: string;
  storeAppId: string;
  androidStoreHost: string;
  iosStoreHost: string;
}
