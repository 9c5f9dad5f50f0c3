import {
  arrowBack,
  arrowForward,
  bulbOutline,
  cashOutline,
  checkmark,
  cloudOfflineOutline,
  cloudDownloadOutline,
  home,
  mailOutline,
  receiptOutline,
  settingsOutline,
  star,
  starHalf,
  starOutline,
  swapHorizontalOutline,
  timeOutline,
} from 'ionicons/icons';

/** The app's icons by name, so that state classes can name one without importing pictures. */
const ICONS: Record<string, string> = {
  back: arrowBack,
  forward: arrowForward,
  tips: bulbOutline,
  payments: cashOutline,
  check: checkmark,
  'no-network': cloudOfflineOutline,
  update: cloudDownloadOutline,
  home,
  mail: mailOutline,
  history: receiptOutline,
  settings: settingsOutline,
  star,
  'star-half': starHalf,
  'star-outline': starOutline,
  transact: swapHorizontalOutline,
  time: timeOutline,
};

/**
 * One of the app's icons by name, or an icon's own data from 'ionicons/icons' (imported by the
 * screen that shows it, so that it loads with that screen and not with the first one).
 */
export function Icon({ name, size = 24, color }: { name: string; size?: number; color?: string }) {
  return <ion-icon icon={ICONS[name] ?? name} aria-hidden="true" style={{ fontSize: size, color, width: size, height: size }} />;
}
