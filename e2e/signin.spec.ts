/*
 * Checks the sign-in form from both ends: a correct login that reaches the main menu and fills the
 * device's preferences, and wrong entries that are turned away with a message.
 */
import { DEMO, expect, openSignIn, readPrefs, test } from './fixtures';

const lender = DEMO.activeLender;

test('the active lender signs in and reaches the main menu', async ({ page }) => {
  const form = await openSignIn(page);
  await expect(form.getByRole('button', { name: 'Country: Uganda +256' })).toBeVisible();
  await form.getByRole('textbox', { name: 'Phone Number' }).fill(lender.nationalNumber);
  await form.getByLabel('Password').fill(lender.password);
  await form.getByRole('button', { name: 'Log In' }).click();
  await expect(page.locator('[data-screen="MainMenu"]')).toBeVisible({ timeout: 10_000 });
  const prefs = await readPrefs(page);
  // Other preferences may exist beside these. The rating is kept as the text "5.0", not as a
  // number.
  expect(prefs).toMatchObject({ ACCID: lender.id, NAMES: lender.names, USAGE: 'Lender', STATUS: 'active', RATING: '5.0' });
});

test('wrong entries are refused with their messages', async ({ page }) => {
  const form = await openSignIn(page);
  const message = page.getByRole('status');
  // Submitting the empty form complains about the phone number first.
  await form.getByRole('button', { name: 'Log In' }).click();
  await expect(message).toHaveText('Invalid Phone Number');
  await form.getByRole('textbox', { name: 'Phone Number' }).fill(lender.nationalNumber);
  // The password is right except for an added space, so this passes only if the entry is not
  // trimmed.
  await form.getByLabel('Password').fill(`${lender.password} `);
  await form.getByRole('button', { name: 'Log In' }).click();
  await expect(message.filter({ hasText: 'Invalid Password or Phone Number.' })).toBeVisible({ timeout: 8000 });
  await expect(page.locator('[data-screen="MainMenu"]')).toHaveCount(0);
});
