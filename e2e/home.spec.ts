import type { Locator } from '@playwright/test';
import { DEMO, devcloud, expect, readPrefs, signInAs, signedInPrefs, storePrefs, test } from './fixtures';

const shots = process.env.E2E_SHOTS_DIR;
const borrower = DEMO.activeBorrower;

/** The tip the main menu draws when every draw gives 0: the first category's first tip. */
const FIRST_TIP = { category: 'Borrow', text: 'When wanting to borrow, press the ‘+’ icon under borrow.' };

/** A text as drawn, blanks and breaks included. */
const shownText = (l: Locator) => l.evaluate((e) => (e as HTMLElement).innerText);

test('sign-in prepares the account, then Home shows the account, its deals and the tip of the day, which opens Tips', async ({ page }) => {
  // The draw of the tip of the day, pinned.
  await page.addInitScript(() => {
    Math.random = () => 0;
  });
  // The inbox step waits until the preparing dialog has been seen, so it cannot close unseen.
  let releaseInbox = () => {};
  const inboxHeld = new Promise<void>((resolve) => (releaseInbox = resolve));
  await page.route('**/data/INBOX.json?*', async (route) => {
    await inboxHeld;
    await route.continue();
  });

  await signInAs(page, 'activeBorrower');
  const preparing = page.getByRole('dialog', { name: 'Preparing your account... just a moment!' });
  await expect(preparing).toBeVisible();
  releaseInbox();
  await expect(preparing).toBeHidden({ timeout: 15_000 });

  const home = page.locator('[data-page="Home"]');
  await expect(home.getByText(borrower.names)).toBeVisible();
  await expect(home.getByText(/^Good (Morning|Afternoon|Evening)$/)).toBeVisible();
  await expect(home.getByRole('img', { name: 'Rating 5.0 of 5' })).toBeVisible();
  await expect(home.getByText('(1)', { exact: true })).toBeVisible();

  // The three newest open requests, amounts grouped.
  const deals = home.getByRole('region', { name: 'Daily loan deals' }).getByRole('button');
  await expect(deals.filter({ hasText: 'Peter.Mq3' })).toContainText('1,500,000');
  await expect(deals.filter({ hasText: 'Esther.Nb7' })).toContainText('2,500,000');
  await expect(deals.filter({ hasText: 'Brian.Ss2' })).toContainText('800,000');
  await expect(home.getByText('Florence.At5')).toHaveCount(0);

  expect((await readPrefs(page)).STARTER).toBe('NO');

  // The tip of the day; the Tips page opens on it.
  const tipCard = home.getByRole('button', { name: /TIP OF THE DAY/ });
  await expect(tipCard).toContainText(FIRST_TIP.text);
  if (shots) await page.screenshot({ path: `${shots}/home.png` });

  await tipCard.click();
  const tips = page.locator('[data-page="Tips"]');
  await expect(tips.getByRole('radio', { name: FIRST_TIP.category })).toHaveAttribute('aria-checked', 'true');
  const card = tips.getByRole('button');
  await expect.poll(() => shownText(card)).toContain(`1.  ${FIRST_TIP.text}`);
  await expect(card).toContainText(FIRST_TIP.category);
  if (shots) await page.screenshot({ path: `${shots}/tips.png` });
});

test('a first sync that fails pauses over the preparing dialog; Resume finishes preparing the account', async ({ page }) => {
  // Signed in, the first sync still to run.
  await storePrefs(page, { ...signedInPrefs('activeBorrower'), STARTER: 'OK' });
  // `fail` spoils one call unless told otherwise, so the first PUT answers 500 and the one after
  // "Resume" goes through.
  await devcloud.fail('PUT', `/data/ACCOUNTS/${borrower.id}.json`, { status: 500 });
  await page.goto('/');

  const paused = page.getByRole('dialog', { name: 'Your network is unstable, preparing your account paused!' });
  const preparing = page.getByRole('dialog', { name: 'Preparing your account... just a moment!' });
  await expect(paused).toBeVisible({ timeout: 10_000 });
  await expect(preparing).toBeAttached();
  await expect(paused.getByRole('button', { name: 'Exit' })).toBeVisible();
  if (shots) await page.screenshot({ path: `${shots}/paused.png` });

  await paused.getByRole('button', { name: 'Resume' }).click();
  await expect(preparing).toBeHidden({ timeout: 15_000 });
  await expect(paused).toBeHidden();
  await expect(page.locator('[data-page="Home"]').getByText('Peter.Mq3')).toBeVisible();
  // The flag went in as "OK"; "NO" shows that the resumed sync ran to its end.
  expect((await readPrefs(page)).STARTER).toBe('NO');
});
