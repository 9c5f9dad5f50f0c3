/**
 * Device services a screen may ask for, reached through its context. The platform layer
 * implements them; tests hand screens a recording copy.
 */
export type Device = {
  /** Leaves the app (Android asks the system to close it). */
  exitApp(): void;
  /** Opens an address in the device's browser or link handler; false when it cannot. */
  openUrl(url: string): Promise<boolean>;
  /** The app's page in the platform's store (the forced update). */
  openStorePage(): Promise<void>;
  requestNotificationPermission(): Promise<void>;
};
