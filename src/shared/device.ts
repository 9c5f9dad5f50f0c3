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
  /** A picture from the camera, at most the size given; null when the user cancelled (or it failed). */
  takePhoto(limits: PictureLimits): Promise<PickedFile | null>;
  /** A picture from the gallery, at most the size given; null when the user cancelled (or it failed). */
  chooseFromGallery(limits: PictureLimits): Promise<PickedFile | null>;
  /** One document with one of the extensions given ("pdf"), as it is; null when cancelled. */
  pickDocument(extensions: readonly string[]): Promise<PickedFile | null>;
  /** Turns the screen: "landscape" or "portrait", either way up. */
  setOrientation(orientation: Orientation): Promise<void>;
  /** The platform the app runs on. */
  readonly platform: 'android' | 'ios' | 'web';
  /**
   * Shows a payment page over the app and follows it until it reaches an address for which
   * `finished` holds. The page never throws: `done` answers that address, or null when the user
   * closed the page first (or it could not open). `close` shuts it as the user would.
   */
  openCheckoutPage(link: string, finished: (address: string) => boolean): CheckoutPage;
  /**
   * Whether downloaded files may be saved. Android 10 and older need the storage permission (asked
   * for once when it is not granted); later Android and other platforms need none.
   */
  canSaveDownloads(): Promise<boolean>;
  /**
   * Saves a downloaded file under `fileName` in the Download folder (Android's shared one; the
   * documents folder's on other devices; the browser's downloads), replacing one of that name.
   */
  saveDownload(fileName: string, file: Blob): Promise<void>;
};

/** A picked file: its bytes and its name on the device. */
export type PickedFile = { blob: Blob; name: string };

/** The largest picture a picker hands back; a larger one is scaled down to fit, keeping its shape. */
export type PictureLimits = { maxWidth: number; maxHeight: number };

export type Orientation = 'portrait' | 'landscape';

export type CheckoutPage = { readonly done: Promise<string | null>; close(): void };
