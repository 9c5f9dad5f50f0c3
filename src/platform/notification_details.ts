// What every notification of the account poll looks like, wherever it is raised (the app's
// notification service or the Android background runner). Plain values: the runner imports them.

export const CHANNEL = {
  id: 'Zindalu',
  name: 'ZindaluChannel',
  description: 'Account Sync',
  /** The highest importance: shown as a heads-up notification, with sound. */
  importance: 5,
  vibration: true,
  lights: false,
} as const;

/** Every notification carries this payload; a tap prints it and opens nothing else. */
export const PAYLOAD = 'item x';

/** Android drawable resources (the launcher picture in a status-bar and a large form). */
const SMALL_ICON = 'app_icon';
const LARGE_ICON = 'ic_launcher';

// The brand orange of the theme (--z-brand), as Android's notification needs a colour value.
const ICON_COLOR = '#E1991D';

/** The one line the app logs: what a tapped notification carried. */
export const payloadLine = (payload: string) => 'notification payload: ' + payload;

/** One notification of the poll, in the fields both notification plugins take. */
export function pollNotification(id: number, title: string, body: string) {
  return {
    id,
    title,
    body,
    // The big-text style; texts are plain, never HTML.
    largeBody: body,
    channelId: CHANNEL.id,
    smallIcon: SMALL_ICON,
    largeIcon: LARGE_ICON,
    iconColor: ICON_COLOR,
    autoCancel: false,
    ongoing: false,
    extra: { payload: PAYLOAD },
  };
}
