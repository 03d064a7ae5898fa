// Opening an address through the system: a web page in the browser, or a
// system address such as the app's page of the settings on iOS.
export interface LinkingLayer {
  /** Resolves once the system took the address; rejects when it cannot open it. */
  openURL(url: string): Promise<void>;
}
