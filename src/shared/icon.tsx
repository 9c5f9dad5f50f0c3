// The common icons come from their own files: through 'ionicons/icons' every icon any later
// screen imports from that module would join the first screen's code (see vite.config.ts).
import arrowBack from 'ionicons-svg/arrow-back.svg?raw';
import arrowForward from 'ionicons-svg/arrow-forward.svg?raw';
import bulbOutline from 'ionicons-svg/bulb-outline.svg?raw';
import cashOutline from 'ionicons-svg/cash-outline.svg?raw';
import checkmark from 'ionicons-svg/checkmark.svg?raw';
import cloudDownloadOutline from 'ionicons-svg/cloud-download-outline.svg?raw';
import cloudOfflineOutline from 'ionicons-svg/cloud-offline-outline.svg?raw';
import home from 'ionicons-svg/home.svg?raw';
import mailOutline from 'ionicons-svg/mail-outline.svg?raw';
import receiptOutline from 'ionicons-svg/receipt-outline.svg?raw';
import settingsOutline from 'ionicons-svg/settings-outline.svg?raw';
import star from 'ionicons-svg/star.svg?raw';
import starHalf from 'ionicons-svg/star-half.svg?raw';
import starOutline from 'ionicons-svg/star-outline.svg?raw';
import swapHorizontalOutline from 'ionicons-svg/swap-horizontal-outline.svg?raw';
import timeOutline from 'ionicons-svg/time-outline.svg?raw';

/** An icon file as the data address the icon component reads without fetching it. */
const data = (svg: string) => `data:image/svg+xml;utf8,${svg.trim()}`;

/** The app's icons by name, so that state classes can name one without importing pictures. */
const ICONS: Record<string, string> = {
  back: data(arrowBack),
  forward: data(arrowForward),
  tips: data(bulbOutline),
  payments: data(cashOutline),
  check: data(checkmark),
  'no-network': data(cloudOfflineOutline),
  update: data(cloudDownloadOutline),
  home: data(home),
  mail: data(mailOutline),
  history: data(receiptOutline),
  settings: data(settingsOutline),
  star: data(star),
  'star-half': data(starHalf),
  'star-outline': data(starOutline),
  transact: data(swapHorizontalOutline),
  time: data(timeOutline),
};

/** The outline of an icon's own data from 'ionicons/icons', for a list that draws it inline a hundred times. */
export const iconPath = (icon: string) => /d='([^']+)'/.exec(icon)?.[1] ?? '';

/**
 * One of the app's icons by name, or an icon's own data from 'ionicons/icons' (imported by the
 * screen that shows it, so that it loads with that screen and not with the first one).
 */
export function Icon({ name, size = 24, color }: { name: string; size?: number; color?: string }) {
  return <ion-icon icon={ICONS[name] ?? name} aria-hidden="true" style={{ fontSize: size, color, width: size, height: size }} />;
}
