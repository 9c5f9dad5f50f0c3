import capacitorConfig from '../capacitor.config';
import { devCipher } from '../devcloud/cipher';
import { cloudUrl, devcloud, expect, readPrefs, signedInPrefs, storePrefs, test } from './fixtures';
import type { Response } from '@playwright/test';

const account = signedInPrefs('activeBorrower');

/** The account's unread messages in the stand-in, newest first. */
async function unreadMessages(): Promise<string[]> {
  const inbox = await devcloud.inbox(account.ACCID);
  return inbox.filter((m) => m.status !== 0).map((m) => m.message ?? '').reverse();
}

/** Posts an unread message to the account, as the back office does. */
async function postUnread(message: string): Promise<void> {
  const token = await (await fetch(`${cloudUrl}/assets/php/zindalu.php`, { method: 'POST' })).text();
  const plain = { TITLE: 'Loan Update', MESSAGE: message, RECEIVER: account.ACCID, TYPE: 'None', DATE: String(Date.now()) };
  const fields = Object.fromEntries(Object.entries(plain).map(([field, text]) => [field, devCipher.encrypt(text)]));
  const res = await fetch(`${cloudUrl}/data/INBOX.json`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'QB-Token': token },
    body: JSON.stringify({ ...fields, STATUS: 1 }),
  });
  expect(res.status).toBe(201);
}

/** The poll's read of the unread messages. */
const isUnreadList = (r: Response) => r.url().includes('/data/INBOX.json?') && decodeURIComponent(r.url()).includes('STATUS[ne]=0');

// The account poll while the app is open in a browser: every 15 minutes, with the browser's own
// notifications. Time is driven by the page clock.
test('the web assets hold the Android runner script where its configuration points', async ({ request }) => {
  const src = capacitorConfig.plugins?.BackgroundRunner?.src;
  const res = await request.get(`/${src}`);
  expect(res.ok()).toBe(true);
  expect(await res.text()).toContain('backgroundFetch');
});

test.describe('background account poll in an open page', () => {
  test('more unread messages than counted raise one notification and update the count', async ({ page, context }) => {
    await context.grantPermissions(['notifications']);
    await page.addInitScript(() => {
      const Real = window.Notification;
      const shown: { title: string; body?: string; tag?: string }[] = [];
      (window as unknown as { shownNotifications: typeof shown }).shownNotifications = shown;
      class Recording extends Real {
        constructor(title: string, options?: NotificationOptions) {
          super(title, options);
          shown.push({ title, body: options?.body, tag: options?.tag });
        }
        static get permission() {
          return Real.permission;
        }
      }
      window.Notification = Recording as unknown as typeof Notification;
    });
    await page.clock.install();
    // The active borrower of the demo seed has unread messages.
    const unread = await unreadMessages();
    expect(unread.length).toBeGreaterThan(0);
    await storePrefs(page, { ...account, TOTMES: '0' });
    await page.goto('/');
    await page.clock.fastForward(5000);
    await expect(page.locator('[data-screen="MainMenu"]')).toBeVisible({ timeout: 8000 });

    const shown = () => page.evaluate(() => (window as unknown as { shownNotifications: unknown[] }).shownNotifications);
    await page.clock.fastForward('14:00');
    expect(await shown()).toEqual([]);

    await page.clock.fastForward('01:00');
    await expect.poll(shown).toHaveLength(1);
    expect(await shown()).toEqual([{ tag: '3302', title: `${unread.length} unread messages`, body: unread[0] }]);
    expect((await readPrefs(page)).TOTMES).toBe(String(unread.length));

    // The next run finds nothing new; the one after a new message raises the next notification.
    const nextRun = page.waitForResponse(isUnreadList);
    await page.clock.fastForward('15:00');
    await nextRun;
    await postUnread('Your loan request has been assessed.');
    await page.clock.fastForward('15:00');
    await expect.poll(async () => (await readPrefs(page)).TOTMES).toBe(String(unread.length + 1));
    expect((await shown()).slice(1)).toEqual([{ tag: '3302', title: `${unread.length + 1} unread messages`, body: 'Your loan request has been assessed.' }]);
  });
});
