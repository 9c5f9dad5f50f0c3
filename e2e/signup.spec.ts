/*
 * Drives the sign-up form in a browser, then checks what the run left in the dev cloud's records
 * and the device's preferences. The tests open the form with `openSignUp`, fill it through
 * `fillForm` and submit it; they differ in the number used and in how the cloud answers. A new
 * number leads to the SMS code and the main menu, a registered one to sign-in, and a failed check
 * stays on the form. Account and inbox texts are stored sealed, so expected texts pass through
 * `enc` before they are compared.
 */
import { devCipher } from '../devcloud/cipher';
import { DEMO, devcloud, expect, openSignUp, readPrefs, test } from './fixtures';
import type { Locator } from '@playwright/test';

/**
 * The tests compare sealed texts by plain equality, which works because the same text always has
 * to give the same sealed form.
 */
const enc = (text: string) => devCipher.encrypt(text);

/**
 * `number` is the national part without the country code: '701234567' comes back as
 * '+256701234567' on the code screen.
 */
async function fillForm(form: Locator, number: string) {
  await form.getByRole('textbox', { name: 'Full Names' }).fill('Mukasa Peter');
  await form.getByRole('textbox', { name: 'Email' }).fill('peter@example.test');
  await form.getByRole('textbox', { name: 'Phone Number' }).fill(number);
  await form.getByLabel('Password').fill('Secret12');
  await form.getByRole('checkbox').click();
}

test('first start: intro, welcome, sign-up, the SMS code, then the main menu', async ({ page }) => {
  const form = await openSignUp(page);
  await expect(form.getByRole('heading', { name: 'Sign Up' })).toBeVisible();
  await fillForm(form, '701234567');
  await form.getByRole('button', { name: 'Submit' }).click();

  const code = page.locator('[data-screen="Verify"]');
  await expect(code.getByText('+256701234567')).toBeVisible();
  await expect(page.getByRole('status').filter({ hasText: 'SMS Sent Successfully!' })).toBeVisible();
  // This reads the list once, without retrying, so the "SMS Sent" notice has to be awaited first.
  const sms = await devcloud.sms();
  expect(sms.map((s) => s.phone)).toEqual(['256701234567']);

  const field = code.getByRole('textbox', { name: 'Verification code' });
  await field.pressSequentially('12');
  await expect(code.getByText('4 digit code required')).toBeVisible();
  // `fill` replaces the two digits typed above, and the complete code leads on without a button
  // press.
  await field.fill(sms[0].code);
  await expect(page.locator('[data-screen="MainMenu"]')).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('[data-screen="Verify"], [data-screen="SignUp"], [data-screen="Welcome"]')).toHaveCount(0);

  const accounts = (await devcloud.records('ACCOUNTS')).filter((r) => r.PHONE === enc('+256701234567'));
  expect(accounts).toHaveLength(1);
  expect(accounts[0]).toMatchObject({ NAME: enc('Mukasa Peter'), STATUS: enc('new'), USAGE: enc('Borrower'), RATING: 5, VOTES: 5, VOTERS: 1 });
  const welcome = (await devcloud.records('INBOX')).filter((r) => r.RECEIVER === enc(String(accounts[0]._id)));
  expect(welcome).toHaveLength(1);
  expect(welcome[0].TITLE).toBe(enc('Welcome to Zindalu'));
  const prefs = await readPrefs(page);
  expect([prefs.ACCID, prefs.PHONE, prefs.NAMES]).toEqual([accounts[0]._id, '+256701234567', 'Mukasa Peter']);
});

test('a registered number leads to sign-in with the number filled in and the notice', async ({ page }) => {
  const form = await openSignUp(page);
  await fillForm(form, DEMO.newBorrower.nationalNumber);
  await form.getByRole('button', { name: 'Submit' }).click();
  const signIn = page.locator('[data-screen="SignIn"]');
  await expect(signIn.getByRole('heading', { name: 'Log In!' })).toBeVisible();
  await expect(signIn.getByRole('textbox', { name: 'Phone Number' })).toHaveValue(DEMO.newBorrower.nationalNumber);
  await expect(page.getByRole('status').filter({ hasText: 'Account Already Exists. Please Login' })).toBeVisible();
  await expect(page.locator('[data-screen="SignUp"]')).toHaveCount(0);
  expect(await devcloud.sms()).toEqual([]);
});

test('a failed number check keeps the form as it was', async ({ page }) => {
  const form = await openSignUp(page);
  await fillForm(form, '701234567');
  // The failure is set up before the click so that the number check runs into it.
  await devcloud.fail('GET', '/data/ACCOUNTS.json', { status: 500 });
  await form.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Network Error. Retry.' })).toBeVisible();
  await expect(form.getByRole('textbox', { name: 'Full Names' })).toHaveValue('Mukasa Peter');
  await expect(form.getByRole('button', { name: 'Submit' })).toBeVisible();
});
