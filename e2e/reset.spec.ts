/*
 * Follows a forgotten password from the sign-in form through the SMS code to a new password, and
 * then proves the change by signing in. The phone number typed at the start is carried from screen
 * to screen, and the code is read from the devcloud's SMS list. At the end the old password must
 * fail before the new one is accepted.
 */
import { DEMO, devcloud, expect, openSignIn, test } from './fixtures';

const borrower = DEMO.activeBorrower;

test('reset a password with the SMS code, then sign in with the new one', async ({ page }) => {
  const signIn = await openSignIn(page);
  await signIn.getByRole('textbox', { name: 'Phone Number' }).fill(borrower.nationalNumber);
  await signIn.getByRole('button', { name: 'Forgot Password?' }).click();

  const reset = page.locator('[data-screen="ResetNum"]');
  await expect(reset.getByRole('heading', { name: 'Reset Password' })).toBeVisible();
  // The number typed on the sign-in form is carried over, so the user does not enter it twice.
  await expect(reset.getByRole('textbox', { name: 'Phone Number' })).toHaveValue(borrower.nationalNumber);
  await reset.getByRole('button', { name: 'Reset' }).click();

  const code = page.locator('[data-screen="Verify"]');
  await expect(code.getByRole('heading', { name: 'Verification' })).toBeVisible();
  const [sms] = await devcloud.sms();
  // The SMS list holds the number without its plus sign, so one is added for the comparison.
  expect(`+${sms.phone}`).toBe(borrower.phone);
  await code.getByRole('textbox', { name: 'Verification code' }).fill(sms.code);

  const newPass = page.locator('[data-screen="NewPass"]');
  await expect(newPass.getByRole('heading', { name: 'New Password' })).toBeVisible();
  // The code screen is removed once the code is accepted, so it cannot be returned to.
  await expect(page.locator('[data-screen="Verify"]')).toHaveCount(0);
  await newPass.getByRole('textbox', { name: 'Password', exact: true }).fill('Newpass9');
  // The trailing space is deliberate: the two entries are compared without trimming, so this
  // counts as a mismatch.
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
  await expect(again.getByRole('textbox', { name: 'Phone Number' })).toHaveValue(borrower.nationalNumber);
  await expect(again.getByLabel('Password')).toHaveValue('');
  // The old password is tried first. Its refusal shows that the password was replaced and that the
  // new one was not simply added.
  await again.getByLabel('Password').fill(borrower.password);
  await again.getByRole('button', { name: 'Log In' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Invalid Password or Phone Number.' })).toBeVisible({ timeout: 8000 });
  await again.getByLabel('Password').fill('Newpass9');
  await again.getByRole('button', { name: 'Log In' }).click();
  await expect(page.locator('[data-screen="MainMenu"]')).toBeVisible({ timeout: 10_000 });
});
