/*
 * Checks the main menu as a frame around the app's pages: what the back key does, when the lending
 * and update gates appear, and that the layout stays put under a foreign scroll. Each test stores
 * a signed-in borrower before loading the app, since the menu decides at start from those
 * preferences; the two version tests override one entry of them.
 */
import { exitRequested, expect, pressBack, signedInPrefs, storePrefs, test } from './fixtures';

const signedIn = signedInPrefs('activeBorrower');

test('the back key: page 3 returns to Home, then a toast, then the app asks to leave', async ({ page }) => {
  await storePrefs(page, signedIn);
  await page.goto('/');
  const menu = page.getByRole('navigation', { name: 'Main menu' });
  await expect(menu).toBeVisible({ timeout: 10_000 });

  await menu.getByRole('button', { name: 'History' }).click();
  await expect(page.getByRole('region', { name: 'History' }).getByRole('heading', { name: 'Transaction History' })).toBeVisible();
  await pressBack(page);
  await expect(menu.getByRole('button', { name: 'Home' })).toHaveAttribute('aria-current', 'page');
  const toast = page.getByText('Tap back again to exit');
  // The first press is used up by the return to Home, so it must not count towards leaving the
  // app.
  await expect(toast).toHaveCount(0);

  await pressBack(page);
  await expect(toast).toBeVisible();
  expect(await exitRequested(page)).toBe(false);

  // A tap on another page arms the toast again.
  await menu.getByRole('button', { name: 'Inbox' }).click();
  await menu.getByRole('button', { name: 'Home' }).click();
  // The old toast has to be gone first; otherwise the next visibility check could pass on it
  // without a new one having appeared.
  await expect(toast).toBeHidden();
  await pressBack(page);
  await expect(toast).toBeVisible();
  expect(await exitRequested(page)).toBe(false);
  await pressBack(page);
  // The request to leave may arrive a moment after the key press, so this value is polled, while
  // the false readings above are taken once.
  await expect.poll(() => exitRequested(page)).toBe(true);
});

test('the transaction box opens the lending gate', async ({ page }) => {
  await storePrefs(page, signedIn);
  await page.goto('/');
  await page.getByRole('navigation', { name: 'Main menu' }).getByRole('button', { name: 'Transact' }).click({ timeout: 10_000 });
  await expect(page.getByText('Start A Transaction!')).toBeVisible();
  await page.getByRole('button', { name: 'Lend Money' }).click();
  const gate = page.getByRole('dialog', { name: 'Your account is not registered for lending! Complete lender signup to start lending.' });
  await expect(gate).toBeVisible();
  await gate.getByRole('button', { name: 'Later' }).click();
  await expect(page.locator('[data-screen="Lend"]')).toHaveCount(0);
});

test('a stored VERSIONS without this version blocks the menu with the update dialog', async ({ page }) => {
  // The entries have to be compared whole: "2.33.10" begins with "2.33.1", which the next test
  // lists, so a plain text search would find that version here. The override must follow the
  // spread, or the stored value would win.
  await storePrefs(page, { ...signedIn, VERSIONS: '2.33.10, 2.34' });
  await page.goto('/');
  const gate = page.getByRole('dialog', { name: /This version of Zindalu is expired!/ });
  await expect(gate).toBeVisible({ timeout: 10_000 });
  await pressBack(page);
  await gate.getByRole('button', { name: 'UPDATE NOW' }).click();
  // Neither the back key nor the update button may dismiss the dialog, and the back key may not
  // lead out of the app either.
  await expect(gate).toBeVisible();
  expect(await exitRequested(page)).toBe(false);
});

test('a stored VERSIONS that lists this version lets the menu through', async ({ page }) => {
  await storePrefs(page, { ...signedIn, VERSIONS: '2.33.0, 2.33.1' });
  await page.goto('/');
  await expect(page.getByRole('navigation', { name: 'Main menu' })).toBeVisible({ timeout: 10_000 });
  // The gate is decided as the menu starts; by the time Home shows what its sync fetched, an
  // update dialog would long be up.
  await expect(page.locator('[data-page="Home"]').getByText('Peter.Mq3')).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('a scroll the user did not make shifts nothing sideways', async ({ page }) => {
  await storePrefs(page, signedIn);
  await page.goto('/');
  const menu = page.getByRole('navigation', { name: 'Main menu' });
  await menu.getByRole('button', { name: 'History' }).click({ timeout: 10_000 });
  const history = page.getByRole('region', { name: 'History' });
  await expect(history.getByRole('heading', { name: 'Transaction History' })).toBeVisible();
  // Rounding to whole pixels keeps fractions in the layout from failing the comparison.
  const left = (l: typeof history) => l.evaluate((e) => Math.round(e.getBoundingClientRect().left));
  // The page may still be sliding in after the tap, so the starting positions are taken once it
  // rests at the left edge.
  await expect.poll(() => left(history)).toBe(0);
  const before = [await left(history), await left(menu)];
  // What an accessibility service or find-in-page does: bring into view an element of a page
  // that is not shown (Home lies a screen's width to the left).
  await page.locator('[data-page="Home"] button').first().evaluate((e) => e.scrollIntoView());
  // Playwright scrolls a target into view itself if it has to, so the positions read next cover
  // this tap as well.
  await page.getByRole('radio', { name: 'Closed' }).first().click();
  expect([await left(history), await left(menu)]).toEqual(before);
  // The container is checked on its own, because scrollIntoView can shift scrollable ancestors
  // even when they show no scroll bar.
  expect(await page.locator('.mm-screen').evaluate((e) => e.scrollLeft)).toBe(0);
});
