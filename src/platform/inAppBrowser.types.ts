export interface InAppBrowserColors {
  barColor: string;
  controlColor: string;
}

export interface InAppBrowserApi {
  /** Opens the address in the in-app browser; false when the device has none. */
  openInAppBrowser(url: string, colors: InAppBrowserColors): Promise<boolean>;
}
