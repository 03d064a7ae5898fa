// The app's own native module on Android.
export interface HelperModuleLayer {
  /** Opens the app's page of the system settings. */
  openAppSettings(): void;
}
