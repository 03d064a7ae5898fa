// Facts about the installed app.
export interface DeviceInfoLayer {
  /** The app's version text, e.g. "1.0.0". */
  getVersion(): string;
}
