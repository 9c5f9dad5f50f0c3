/*
 * Takes a borrower through the sign-up for lending in two ways: from the gate met on trying to
 * lend, with fields left empty at first, and from the profile with the sliders dragged. The first
 * test installs a clock and moves it ahead to get past notices and the confetti; the second runs
 * in real time. Both decrypt a field of the stored account record, so they check what was saved
 * and not just what is shown. After the first sign-up the same way into lending must lead to a
 * waiting notice.
 */
import type { Page } from '@playwright/test';
import { devCipher } from '../devcloud/cipher';
import { DEMO, devcloud, expect, readPrefs, signInAs, test } from './fixtures';

const shots = process.env.E2E_SHOTS_DIR;
const shot = async (page: Page, name: string) => {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` });
};
const borrower = DEMO.activeBorrower;
const NOT_LENDER = 'Your account is not registered for lending! Complete lender signup to start lending.';
const PENDING = 'We received your application as a lender, please wait, we shall contact you shortly through your inbox!';

/**
 * Ends at the click: whether a gate or the Lend screen follows is for the caller to check.
 */
async function openLend(page: Page) {
  await page.getByRole('navigation', { name: 'Main menu' }).getByRole('button', { name: 'Transact' }).click();
  await page.getByRole('button', { name: 'Lend Money' }).click();
}

async function storedField(field: string): Promise<string> {
  const record = (await devcloud.records('ACCOUNTS')).find((r) => r._id === borrower.id)!;
  return devCipher.decrypt(String(record[field]));
}

/** Drags the first handle of the `index`th slider `dx` to the right. */
async function drag(page: Page, index: number, dx: number) {
  const knob = page.locator('[data-screen="LenderRegistration"] ion-range').nth(index).locator('.range-knob-handle').first();
  // The mouse works in viewport coordinates, so the handle must be scrolled into view before its
  // box is measured; a box taken earlier would point to the wrong place.
  await knob.scrollIntoViewIfNeeded();
  const box = (await knob.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2 + dx, box.y + box.height / 2, { steps: 5 });
  await page.mouse.up();
}

test('the active borrower signs up to lend from the lending gate and then waits for the review', async ({ page }) => {
  // Installed before the first load, so the app's timers belong to this clock. Time still flows by
  // itself, and `runFor` jumps it ahead.
  await page.clock.install();
  await signInAs(page, 'activeBorrower');
  await expect(page.getByRole('dialog', { name: /Preparing your account/ })).toBeHidden({ timeout: 15_000 });

  await openLend(page);
  const gate = page.getByRole('dialog', { name: NOT_LENDER });
  await expect(gate).toBeVisible();
  await gate.getByRole('button', { name: 'Later' }).click();
  await expect(gate).toBeHidden();
  await expect(page.locator('[data-screen="Lend"]')).toHaveCount(0);

  await page.getByRole('button', { name: 'Lend Money' }).click();
  await page.getByRole('dialog', { name: NOT_LENDER }).getByRole('button', { name: 'Lender Signup' }).click();
  const form = page.locator('[data-screen="LenderRegistration"]');
  await expect(form.getByText('Past lending experience? (in years)')).toBeVisible();
  // The form stands above the profile the gate opened.
  await expect(page.locator('[data-screen]')).toHaveCount(3);
  await expect(page.locator('[data-screen="MyAccount"]')).toBeAttached();
  await shot(page, 'lender-form-top');

  await form.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('status')).toHaveText('Lending experience required!');
  await shot(page, 'lender-form-messages');
  // Notices are shown one after the other: three seconds end the first and bring up the next,
  // which an empty form has also caused.
  await page.clock.runFor(3000);
  await expect(page.getByRole('status')).toHaveText('Sorce of funds required!');
  await page.clock.runFor(3000);

  await form.getByLabel('Past lending experience? (in years)').fill('5');
  await form.getByLabel('Source of Funds').fill('Salary');
  await form.getByRole('button', { name: 'Save' }).click();
  // With both text fields filled, the missing collateral is now the first thing reported.
  await expect(page.getByRole('status')).toHaveText('Select at least 1 collateral category');
  await page.clock.runFor(3000);
  await form.getByRole('checkbox', { name: 'Vehicles' }).click();
  await form.getByText('Which of these collateral categories').scrollIntoViewIfNeeded();
  await shot(page, 'lender-form-bottom');

  await form.getByRole('button', { name: 'Save' }).click();
  const confirm = page.getByRole('dialog', { name: 'Submit this information to complete your lender registration?' });
  await shot(page, 'lender-confirm');
  // The update waits until the progress dialog has been seen.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(`**/data/ACCOUNTS/${borrower.id}.json`, async (route) => {
    // Just the update is held back; reads of the same record go on, so nothing else in the app
    // stalls.
    if (route.request().method() === 'PUT') await held;
    await route.continue();
  });
  await confirm.getByRole('button', { name: 'YES' }).click();
  await expect(page.getByRole('dialog', { name: 'Saving Information' })).toBeVisible();
  await shot(page, 'lender-saving');
  release();

  await expect(page.getByRole('img', { name: 'Confetti' })).toBeVisible();
  // The "Application Received!" dialog follows the confetti, so the clock is run past it.
  await page.clock.runFor(5000);
  const done = page.getByRole('dialog', { name: 'Application Received!' });
  await expect(done).toContainText('2. We have also received your application as a lender');
  await shot(page, 'lender-received');
  await done.getByRole('button', { name: 'Got It' }).click();

  const profile = page.locator('[data-screen="MyAccount"]');
  // One screen fewer than the three counted before: the form has closed and the profile beneath it
  // is in front.
  await expect(page.locator('[data-screen]')).toHaveCount(2);
  await profile.getByText('Lender Preferences').click();
  // The sliders were not touched in this test, so these are the form's starting limits.
  await expect(profile.getByText(/Principal Limits: 100,000 to 50,000,000 UGX/)).toBeVisible();
  await expect(profile.getByText(/Source of Funds: Salary/)).toBeVisible();
  await expect(profile.getByRole('button', { name: 'Register as Lender' })).toHaveCount(0);
  await expect(profile.getByRole('img', { name: 'Verified' })).toHaveCount(0);
  await shot(page, 'lender-profile-preferences');
  expect((await readPrefs(page)).USAGE).toBe('Lender');
  // The device already has the usage "Lender" while the record is still pending, which fits the
  // missing "Verified" mark above and the waiting notice below.
  expect(await storedField('STATUS')).toBe('pending');

  await profile.getByRole('button', { name: 'Back' }).click();
  await openLend(page);
  const waiting = page.getByRole('dialog', { name: PENDING });
  await expect(waiting).toBeVisible();
  await waiting.getByRole('button', { name: 'OKAY' }).click();
  await expect(waiting).toBeHidden();
  await expect(page.locator('[data-screen="Lend"]')).toHaveCount(0);
});

test('"Register as Lender" from the profile, sliders dragged: the record keeps their ".0"', async ({ page }) => {
  await signInAs(page, 'activeBorrower');
  await page.getByRole('button', { name: 'My Profile' }).click({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Register as Lender' }).click();
  const form = page.locator('[data-screen="LenderRegistration"]');
  // The field takes words as well as digits, and the text comes back unchanged in the stored "two
  // years."
  await form.getByLabel('Past lending experience? (in years)').fill('two');
  await form.getByLabel('Source of Funds').fill('Business income');
  await drag(page, 0, 30);
  await drag(page, 1, 30);
  await drag(page, 2, 30);
  // The text of the untouched interest slider; once it is gone, that drag has taken effect.
  await expect(form.getByText('10 to 60 %')).toHaveCount(0);
  await form.getByRole('checkbox', { name: 'Real Estate' }).click();
  await form.getByRole('checkbox', { name: 'Electronics' }).click();
  await form.getByRole('button', { name: 'Save' }).click();
  await page.getByRole('dialog', { name: /lender registration/ }).getByRole('button', { name: 'YES' }).click();
  await expect(page.getByRole('dialog', { name: 'Application Received!' })).toBeVisible({ timeout: 15_000 });

  const text = await storedField('LENDER_PREFERENCE');
  // Where a dragged handle lands depends on the layout, so the lower limits are matched as digits
  // alone. The upper handles were not moved and must keep 50,000,000, 60.0 and 36.0. The principal
  // is grouped by commas and has no ".0".
  expect(text).toMatch(
    /^Lending Experience: two years\.<br>Principal Limits: [\d,]+ to 50,000,000 UGX<br>Interest Limits: \d+\.0 to 60\.0 %<br>Time Limits: \d+\.0 to 36\.0 Months<br>Preferred Security: Real Estate,Electronics<br><br>Source of Funds: Business income$/,
  );
  // The pattern above would accept 100,000 too, so this check proves that the first slider really
  // moved.
  expect(text).not.toContain('Principal Limits: 100,000 ');
});
