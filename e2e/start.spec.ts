import { expect, pressBack, storePrefs, test } from './fixtures';

test.describe('start-up', () => {
  test('a new device shows the splash, then the intro slides', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByLabel('Zindalu', { exact: true })).toBeVisible();
    await page.waitForTimeout(3000);
    await expect(page.locator('[data-screen]')).toHaveCount(0);
    await expect(page.locator('[data-screen="Sliding"]')).toBeVisible({ timeout: 5000 });
    // The splash is gone for good: the back key does not bring it back.
    await pressBack(page);
    await expect(page.getByLabel('Zindalu', { exact: true })).toBeHidden();
  });

  test('a signed-in device goes to the main menu', async ({ page }) => {
    await storePrefs(page, { PHONE: '+256700000002', ACCID: '64b000000000000000000002', STARTER: 'NO' });
    await page.goto('/');
    await expect(page.locator('[data-screen="MainMenu"]')).toBeVisible({ timeout: 8000 });
  });

  test('a phone without an account id is not signed in', async ({ page }) => {
    await storePrefs(page, { PHONE: '+256700000002' });
    await page.goto('/');
    await expect(page.locator('[data-screen="Sliding"]')).toBeVisible({ timeout: 8000 });
  });
});
