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
import './icon.css';

/** The app's icons by name (their SVG markup), so that state classes can name one without importing pictures. */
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

/** How 'ionicons/icons' gives an icon: its SVG markup after this. */
const ICON_DATA = 'data:image/svg+xml;utf8,';

/** The SVG markup of one of the app's icons by name, or of an icon's own data; none for anything else. */
const markupOf = (name: string) => (ICONS[name] ?? (name.startsWith(ICON_DATA) ? name.slice(ICON_DATA.length) : '')).trim();

/** The outline of an icon's own data from 'ionicons/icons', for a list that draws it inline a hundred times. */
export const iconPath = (icon: string) => /d='([^']+)'/.exec(icon)?.[1] ?? '';

/**
 * One of the app's icons by name, or an icon's own data from 'ionicons/icons' (imported by the
 * screen that shows it, so that it loads with that screen and not with the first one). Drawn
 * inline as the icon component draws it (icon.css), without that component's code and its shadow
 * page: the markup is the icon set's own, bundled with the app, never text from elsewhere.
 */
export function Icon({ name, size = 24, color }: { name: string; size?: number; color?: string }) {
  return <span className="z-icon" aria-hidden="true" style={{ width: size, height: size, color }} dangerouslySetInnerHTML={{ __html: markupOf(name) }} />;
}
