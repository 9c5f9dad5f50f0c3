import { devcloud, expect, test } from './fixtures';

test('reset a password with the SMS code, then sign in with the new one', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'SKIP' }).click({ timeout: 10_000 });
  await page.getByRole('button', { name: 'Done' }).click();
  await page.getByRole('button', { name: 'Log In' }).click();
  const signIn = page.locator('[data-screen="SignIn"]');
  await signIn.getByRole('textbox', { name: 'Phone Number' }).fill('700000002');
  await signIn.getByRole('button', { name: 'Forgot Password?' }).click();

  const reset = page.locator('[data-screen="ResetNum"]');
  await expect(reset.getByRole('heading', { name: 'Reset Password' })).toBeVisible();
  await expect(reset.getByRole('textbox', { name: 'Phone Number' })).toHaveValue('700000002');
  await reset.getByRole('button', { name: 'Reset' }).click();

  const code = page.locator('[data-screen="Verify"]');
  await expect(code.getByRole('heading', { name: 'Verification' })).toBeVisible();
  const [sms] = await devcloud.sms();
  expect(sms.phone).toBe('256700000002');
  await code.getByRole('textbox', { name: 'Verification code' }).fill(sms.code);

  const newPass = page.locator('[data-screen="NewPass"]');
  await expect(newPass.getByRole('heading', { name: 'New Password' })).toBeVisible();
  await expect(page.locator('[data-screen="Verify"]')).toHaveCount(0);
  await newPass.getByRole('textbox', { name: 'Password', exact: true }).fill('Newpass9');
  await newPass.getByRole('textbox', { name: 'Confirm Password' }).fill('Newpass9 ');
  await newPass.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Passwords do not match' })).toBeVisible();
  await newPass.getByRole('textbox', { name: 'Confirm Password' }).fill('Newpass9');
  await newPass.getByRole('button', { name: 'Save' }).click();
  await page.getByRole('dialog', { name: 'Password Changed Successfully. Login to continue.' }).getByRole('button', { name: 'OKAY' }).click();

  // A fresh sign-in with the number that was reset, over the welcome screen.
  const again = page.locator('[data-screen="SignIn"]');
  await expect(again).toHaveCount(1);
  await expect(page.locator('[data-screen="ResetNum"], [data-screen="NewPass"]')).toHaveCount(0);
  await expect(again.getByRole('textbox', { name: 'Phone Number' })).toHaveValue('700000002');
  await expect(again.getByLabel('Password')).toHaveValue('');
  await again.getByLabel('Password').fill('Demo1234');
  await again.getByRole('button', { name: 'Log In' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Invalid Password or Phone Number.' })).toBeVisible({ timeout: 8000 });
  await again.getByLabel('Password').fill('Newpass9');
  await again.getByRole('button', { name: 'Log In' }).click();
  await expect(page.locator('[data-screen="MainMenu"]')).toBeVisible({ timeout: 10_000 });
});
