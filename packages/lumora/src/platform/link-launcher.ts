/** The store identifiers of an app, one per platform. */
export interface StoreIds {
  readonly androidId: string;
  readonly iosId: string;
}

export interface LinkLauncher {
  /** Opens the address in the platform's link handler; true when something handled it. */
  openUrl(url: string): Promise<boolean>;
  /** Opens the store page of another app, the one named for this platform. */
  openStore(ids: StoreIds): Promise<void>;
  /** Opens this app's page in the system settings (its permissions); false where the platform has none. */
  openAppSettings(): Promise<boolean>;
}
