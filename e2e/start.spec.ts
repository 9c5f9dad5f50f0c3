import type { Page } from '@playwright/test';
import { DEMO, exitRequested, expect, pressBack, storePrefs, test } from './fixtures';

const borrower = DEMO.activeBorrower;

/** Opens the app with the page's clock (which starts with the page) held `ms` into the start. */
async function openHeldAt(page: Page, ms: number): Promise<void> {
  const start = Date.parse('2026-03-15T09:00:00Z');
  await page.clock.install({ time: start });
  await page.goto('/');
  await page.clock.pauseAt(start + ms);
}

test.describe('start-up', () => {
  test('a new device shows the splash, then the intro slides', async ({ page }) => {
    // Held at 3 s, the splash is still up.
    await openHeldAt(page, 3000);
    await expect(page.getByLabel('Zindalu', { exact: true })).toBeVisible();
    await expect(page.locator('[data-screen]')).toHaveCount(0);
    await page.clock.resume();
    await expect(page.locator('[data-screen="Sliding"]')).toBeVisible({ timeout: 5000 });
    // The splash is gone for good: the back key does not bring it back.
    await pressBack(page);
    await expect(page.getByLabel('Zindalu', { exact: true })).toBeHidden();
  });

  test('a signed-in device goes to the main menu', async ({ page }) => {
    await storePrefs(page, { PHONE: borrower.phone, ACCID: borrower.id, STARTER: 'NO' });
    await page.goto('/');
    await expect(page.locator('[data-screen="MainMenu"]')).toBeVisible({ timeout: 8000 });
  });

  test('a phone without an account id is not signed in', async ({ page }) => {
    await storePrefs(page, { PHONE: borrower.phone });
    await page.goto('/');
    await expect(page.locator('[data-screen="Sliding"]')).toBeVisible({ timeout: 8000 });
  });

  test('the back key during the splash leaves the app, and no first screen opens after it', async ({ page }) => {
    await openHeldAt(page, 1000);
    await expect(page.getByLabel('Zindalu', { exact: true })).toBeVisible();
    // The key counts once the app's code runs; until then there is nothing to take it.
    await expect
      .poll(async () => {
        await pressBack(page);
        return exitRequested(page);
      })
      .toBe(true);
    await page.clock.runFor(5000);
    await expect(page.locator('[data-screen]')).toHaveCount(0);
  });
});
