import capacitorConfig from '../capacitor.config';
import { config } from '../src/config';
import { makeFieldCipher } from '../src/shared/cipher';
import { devcloud, expect, readPrefs, storePrefs, test } from './fixtures';

const ACCOUNT = '64b000000000000000000002';
const dev = makeFieldCipher(config.cipherKey, config.cipherIv);

/** The account's unread messages in the stand-in, newest first, decrypted. */
async function unreadMessages(): Promise<string[]> {
  const receiver = dev.encryptMyData(ACCOUNT, 'unguarded');
  return (await devcloud.records('INBOX'))
    .filter((m) => m.RECEIVER === receiver && m.STATUS !== 0)
    .sort((a, b) => Number(b.created_at) - Number(a.created_at))
    .map((m) => dev.decryptMyData(String(m.MESSAGE), 'poll'));
}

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
    await storePrefs(page, { PHONE: '+256700000002', ACCID: ACCOUNT, STATUS: 'active', USAGE: 'Borrower', STARTER: 'NO', TOTMES: '0' });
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

    // The next run finds nothing new.
    await page.clock.fastForward('15:00');
    await page.waitForTimeout(500);
    expect(await shown()).toHaveLength(1);
  });
});
