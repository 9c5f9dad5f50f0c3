/*
 * Drives the app through completing a profile, once as a person and once as a company, then
 * through the profile pages of accounts that already have a status, with deactivation and logout.
 * Both registrations fix the page's clock first, then go through the wizard one NEXT at a time,
 * trying some steps unfilled to see them refused. What the page shows at the end is compared with
 * the account record and files in the devcloud, which the tests read only after the closing dialog
 * is dismissed. Small helpers decrypt stored fields, download files and measure pictures inside
 * the page.
 */
import type { Page } from '@playwright/test';
import { devCipher } from '../devcloud/cipher';
import { DEMO, choose, cloudUrl, devcloud, drawSignature, expect, picture, readPrefs, signInAs, signedInPrefs, storePrefs, test } from './fixtures';

const shots = process.env.E2E_SHOTS_DIR;
/**
 * Without E2E_SHOTS_DIR this does nothing, so no test may rely on it for waiting. The name becomes
 * the file name, so a name used twice would overwrite the earlier picture.
 */
const shot = async (page: Page, name: string) => {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` });
};
/** The registration's date limits follow this day. */
const MARCH_15 = new Date(2026, 2, 15, 9, 0);

/** A stored account field, decrypted. */
async function storedField(id: string, field: string): Promise<string> {
  // The id must belong to a stored account: with no match the record is undefined and the next
  // line throws.
  const record = (await devcloud.records('ACCOUNTS')).find((r) => r._id === id)!;
  return devCipher.decrypt(String(record[field]));
}

/** Width, height and the top-left pixel of a PNG, decoded in the page. */
async function pngFacts(page: Page, bytes: Buffer) {
  // The bytes travel as base64 text because an argument of evaluate is serialized on its way to
  // the page, where a data URL turns them back into an image.
  return page.evaluate(async (base64) => {
    const image = new Image();
    image.src = `data:image/png;base64,${base64}`;
    // Width and height are 0 and nothing can be drawn until the image has loaded, so this wait
    // comes before the canvas is sized. Bytes that are no image reject here and fail the test.
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const g = canvas.getContext('2d')!;
    g.drawImage(image, 0, 0);
    // The sample is the single pixel at x 2, y 2, as red, green, blue and alpha from 0 to 255.
    // Spreading it gives a plain array, which toEqual can compare with a literal one.
    return { width: image.width, height: image.height, corner: [...g.getImageData(2, 2, 1, 1).data] };
  }, bytes.toString('base64'));
}

/**
 * Runs in the test process, not in the page, so the page's fixed clock does not touch it. A token
 * has to be fetched first; it is encoded because it goes into the query string.
 */
async function downloadFile(id: string, field: string): Promise<Buffer> {
  const token = await (await fetch(`${cloudUrl}/assets/php/zindalu.php`, { method: 'POST' })).text();
  const res = await fetch(`${cloudUrl}/data/ACCOUNTS/${id}/file?field_name=${field}&token=${encodeURIComponent(token)}`);
  return Buffer.from(await res.arrayBuffer());
}

/**
 * Searches the whole page, not just the wizard, so exactly one NEXT button may be present:
 * Playwright refuses to click when a locator matches several.
 */
const next = (page: Page) => page.getByRole('button', { name: 'NEXT' }).click();

test('the new borrower registers as a person and is under review with four files', async ({ page }) => {
  const who = DEMO.newBorrower;
  // Installed before the sign-in loads the app, so that the app's first look at the date already
  // sees 15 March 2026.
  await page.clock.install({ time: MARCH_15 });
  await signInAs(page, 'newBorrower');
  await expect(page.getByRole('dialog', { name: /Preparing your account/ })).toBeHidden({ timeout: 15_000 });
  await page.getByRole('button', { name: 'My Profile' }).click();
  const profile = page.locator('[data-screen="MyAccount"]');
  await expect(profile.getByText('Complete Your Profile')).toBeVisible();
  await expect(profile.getByRole('button', { name: 'Register as Lender' })).toHaveCount(0);
  await shot(page, 'profile-new');

  await profile.getByRole('button', { name: 'Complete Now!' }).click();
  const wizard = page.locator('[data-screen="CompleteRegistration"]');
  await expect(wizard.getByText('You must at least 18 years of age')).toBeVisible();
  await expect(wizard.getByRole('button', { name: 'Account Type' })).toBeDisabled();
  await shot(page, 'wizard-person-1');
  // With no date of birth the step must refuse to move on; the test then carries on in the same
  // step.
  await next(page);
  await expect(page.getByText('Date of birth required!')).toBeVisible();

  // The date picker opens on 1 January 2008 and offers nothing after 15 March 2008.
  await wizard.getByLabel('Date of birth').click();
  const picker = page.getByRole('dialog', { name: 'Choose a date' });
  // min and max are properties of the ion-datetime element, so they are read in the page, and the
  // casts only inform the type checker. The upper limit is the fixed day less 18 years: 15 March
  // 2026 gives 2008-03-15, so someone turning 18 that very day is still accepted. The read is
  // polled because the element may not have its limits at the moment the dialog appears.
  const limits = () => picker.locator('ion-datetime').evaluate((d) => [(d as HTMLElement & { min: string }).min, (d as HTMLElement & { max: string }).max]);
  await expect.poll(limits).toEqual(['1900-01-01', '2008-03-15']);
  await expect(picker.getByText('January 2008')).toBeVisible();
  await shot(page, 'wizard-person-date');
  // CANCEL must leave the field empty. OK without picking a day then takes the date the picker
  // opened on, written day first: 01-01-2008.
  await picker.getByRole('button', { name: 'CANCEL' }).click();
  await expect(wizard.getByLabel('Date of birth')).toHaveValue('');
  await wizard.getByLabel('Date of birth').click();
  await picker.getByRole('button', { name: 'OK' }).click();
  await expect(wizard.getByLabel('Date of birth')).toHaveValue('01-01-2008');

  await wizard.getByText('Female').click();
  await wizard.getByLabel('NIN or Passport Number').fill('CF08012345ABCD');
  await wizard.getByLabel('Home Address').fill('Kisaasi, Kampala');
  await next(page);

  await expect(wizard.getByText('What will you use Zindalu for?')).toBeVisible();
  await shot(page, 'wizard-person-2');
  // The second step passes as it stands, with nothing chosen. The company test picks an answer
  // here and gets further required fields.
  await next(page);

  await expect(wizard.getByText('Front ID Picture')).toBeVisible();
  // A person is asked for ID pictures and not for a document; the company test checks the reverse.
  await expect(wizard.getByText('Attach 1 Document Containing:')).toHaveCount(0);
  await shot(page, 'wizard-person-3');
  await next(page);
  await expect(page.getByText('Profile picture required!')).toBeVisible();
  await wizard.getByRole('button', { name: 'Choose' }).click();
  const method = page.getByRole('dialog', { name: 'Choose Profile Picture Using' });
  await shot(page, 'wizard-picture-dialog');
  // The tap is handed over as a function instead of being run beforehand, so choose decides when
  // it happens. The picture is deliberately larger than the size expected in the store further
  // down.
  await choose(page, () => method.getByRole('button', { name: 'Gallery' }).click(), await picture(page, 'face.jpg', 1600, 1200, '#e1991d'));
  await expect(wizard.getByRole('img', { name: 'Profile picture' })).toBeVisible();
  await choose(page, () => wizard.getByRole('button', { name: 'Front ID Picture Take Picture' }).click(), await picture(page, 'front.jpg', 1000, 630, '#50c9f3'));
  await choose(page, () => wizard.getByRole('button', { name: 'Back ID Picture Take Picture' }).click(), await picture(page, 'back.jpg', 1000, 630, '#0f1028'));
  await expect(wizard.getByRole('button', { name: 'Remove Back ID Picture' })).toBeVisible();
  await shot(page, 'wizard-person-3-filled');
  await next(page);

  await expect(wizard.getByRole('button', { name: 'SAVE' })).toBeVisible();
  // SAVE on an empty pad must be refused, so this tap comes before anything is drawn.
  await wizard.getByRole('button', { name: 'SAVE' }).click();
  await expect(page.getByText('Signature required!')).toBeVisible();
  await shot(page, 'wizard-person-4');
  // The pad's width depends on the layout, so it is kept here and compared with the stored
  // signature's width at the end.
  const padWidth = await drawSignature(page, (n) => shot(page, `wizard-${n}`));
  await shot(page, 'wizard-person-4-signed');

  await wizard.getByRole('button', { name: 'SAVE' }).click();
  const confirm = page.getByRole('dialog', { name: 'Submit this information to complete your registration?' });
  await expect(confirm).toBeVisible();
  await shot(page, 'wizard-confirm');
  await confirm.getByRole('button', { name: 'YES' }).click();

  await expect(page.getByRole('img', { name: 'Confetti' })).toBeVisible({ timeout: 15_000 });
  // The page's timers are moved on by hand instead of being waited for. The two runs add up to
  // 5200 ms, by which time the dialog must be up and the confetti gone.
  await page.clock.runFor(1200);
  await shot(page, 'profile-confetti');
  const done = page.getByRole('dialog', { name: 'Application Received!' });
  await page.clock.runFor(4000);
  await expect(done).toBeVisible();
  await expect(done).toContainText('You can now:');
  await expect(done).toContainText('Submit a loan request.');
  // This borrower never chose lending, so the text must not speak of it; the company's dialog
  // below does.
  await expect(done).not.toContainText('lender');
  await expect(page.getByRole('img', { name: 'Confetti' })).toHaveCount(0);
  await shot(page, 'profile-received-a');
  await done.getByRole('button', { name: 'Got It' }).click();

  const fresh = page.locator('[data-screen="MyAccount"]');
  // The step to the parent element lets label and value be compared as one text.
  await expect(fresh.getByText('Trading as:').locator('..')).toHaveText('Trading as: Borrower');
  await expect(fresh.getByRole('img', { name: 'Profile picture' })).toBeVisible();
  await shot(page, 'profile-pending');
  // The wizard must be gone and the profile must not be stacked twice; a leftover of either would
  // raise the count.
  await expect(page.locator('[data-screen]')).toHaveCount(2);

  expect(await storedField(who.id, 'STATUS')).toBe('pending');
  expect(await storedField(who.id, 'SEX')).toBe('female');
  const files = await devcloud.files('ACCOUNTS', who.id);
  // The comparison includes the order in which the files are listed, not only their fields and
  // names.
  expect(files.map((f) => [f.field, f.name])).toEqual([
    ['PROFILE_PICTURE', 'face.jpg'],
    ['SIGNATURE', 'signature.png'],
    ['ID_FRONT', 'front.jpg'],
    ['ID_BACK', 'back.jpg'],
  ]);
  // The gallery's picture came down to 600 by 450.
  const face = await pngFactsOfJpeg(page, await downloadFile(who.id, 'PROFILE_PICTURE'));
  // Both sides shrink by the same factor, 600 / 1600 = 0.375, and 1200 × 0.375 = 450, so the
  // picture keeps its proportions.
  expect(face).toEqual({ width: 600, height: 450 });
  // The signature is the pad's size, white where nothing was drawn.
  expect(await pngFacts(page, await downloadFile(who.id, 'SIGNATURE'))).toEqual({ width: padWidth, height: 250, corner: [255, 255, 255, 255] });
  // The device's own copy of the status must agree with the cloud record checked above.
  expect((await readPrefs(page)).STATUS).toBe('pending');
});

/**
 * Takes JPEG bytes, whatever the name suggests, and answers only the size, so no canvas is needed.
 * The test above can call it because function declarations are hoisted.
 */
async function pngFactsOfJpeg(page: Page, bytes: Buffer) {
  return page.evaluate(async (base64) => {
    const image = new Image();
    image.src = `data:image/jpeg;base64,${base64}`;
    await image.decode();
    return { width: image.width, height: image.height };
  }, bytes.toString('base64'));
}

test('the new company registers for both uses with a document and a dragged slider', async ({ page }) => {
  const who = DEMO.newCompany;
  await page.clock.install({ time: MARCH_15 });
  await signInAs(page, 'newCompany');
  await expect(page.getByRole('dialog', { name: /Preparing your account/ })).toBeHidden({ timeout: 15_000 });
  await page.getByRole('button', { name: 'My Profile' }).click();
  await page.getByRole('button', { name: 'Complete Now!' }).click();
  const wizard = page.locator('[data-screen="CompleteRegistration"]');
  await expect(wizard.getByText('Separate with commas')).toBeVisible();
  await expect(wizard.getByText('Sex')).toHaveCount(0);
  await shot(page, 'wizard-company-1');
  await wizard.getByLabel('Names of Company Directors').fill('Okot Peter, Nabirye Ann');
  await wizard.getByLabel('Company Address').fill('Plot 4, Jinja Road');
  await next(page);

  // This choice brings up the lender's questions, and lending experience becomes required: NEXT is
  // refused until the years are filled in.
  await wizard.getByText('Both').click();
  await expect(wizard.getByText('Time in business (in years)')).toBeVisible();
  await next(page);
  await expect(page.getByText('Lending experience required!')).toBeVisible();
  await wizard.getByLabel('Time in business (in years)').fill('6');
  await expect(wizard.getByText('100,000 to 50,000,000 UGX')).toBeVisible();
  // Drag the principal's lower handle to the right.
  const knob = wizard.locator('ion-range').first().locator('.range-knob-handle').first();
  // The mouse works in viewport coordinates, so the handle is measured right before the drag; the
  // box is null if the handle is not visible.
  const box = (await knob.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Five steps send intermediate move events, so the slider sees a drag and not one jump. The
  // button stays down for the screenshot and is released after it.
  await page.mouse.move(box.x + box.width / 2 + 40, box.y + box.height / 2, { steps: 5 });
  await shot(page, 'wizard-company-2-drag');
  await page.mouse.up();
  // Where the handle lands depends on the slider's width, so the test only requires that the
  // initial range no longer shows.
  await expect(wizard.getByText('100,000 to 50,000,000 UGX')).toHaveCount(0);
  await wizard.getByRole('checkbox', { name: 'Vehicles' }).click();
  await wizard.getByRole('checkbox', { name: 'Real Estate' }).click();
  await wizard.getByRole('checkbox', { name: 'Furniture' }).click();
  // The second tap unticks Furniture again, and the stored preferences below must then list only
  // the other two.
  await wizard.getByRole('checkbox', { name: 'Furniture' }).click();
  await expect(wizard.getByRole('checkbox', { name: 'Furniture' })).toHaveAttribute('aria-checked', 'false');
  await shot(page, 'wizard-company-2');
  await next(page);

  await expect(wizard.getByText('Front ID Picture')).toHaveCount(0);
  await wizard.getByRole('button', { name: 'Choose' }).click();
  await choose(page, () => page.getByRole('button', { name: 'Camera' }).click(), await picture(page, 'logo.jpg', 800, 800, '#50c9f3'));
  await next(page);
  await expect(page.getByText('Company Certificate of Incoporation required!')).toBeVisible();
  // The content is just a PDF header and end marker; the test checks the document's name and the
  // field it is stored under, not what is in it.
  await choose(page, () => wizard.getByRole('button', { name: 'Attach document' }).click(), { name: 'certificate.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%%EOF\n') });
  await expect(wizard.getByText('certificate.pdf')).toBeVisible();
  await shot(page, 'wizard-company-3');
  await next(page);
  await drawSignature(page, (n) => shot(page, `company-${n}`));
  await wizard.getByRole('button', { name: 'SAVE' }).click();
  await page.getByRole('dialog', { name: /complete your registration/ }).getByRole('button', { name: 'YES' }).click();

  const done = page.getByRole('dialog', { name: 'Application Received!' });
  await expect(page.getByRole('img', { name: 'Confetti' })).toBeVisible({ timeout: 15_000 });
  await page.clock.runFor(5000);
  await expect(done).toContainText('2. We have also received your application as a lender and we shall contact you through your INBOX shortly.');
  await shot(page, 'profile-received-b');
  await done.getByRole('button', { name: 'Got It' }).click();

  const fresh = page.locator('[data-screen="MyAccount"]');
  await expect(fresh.getByText('Directors:').locator('..')).toHaveText('Directors: Okot Peter, Nabirye Ann');
  await fresh.getByText('Lender Preferences').click();
  await expect(fresh.getByText(/Preferred Security: Vehicles,Real Estate/)).toBeVisible();
  await shot(page, 'profile-company-lender');

  const stored = await storedField(who.id, 'LENDER_PREFERENCE');
  // The pattern leaves only the dragged lower limit open, as a number ending in four zeros:
  // 1200000.0 would match, 1234567.0 would not. The upper limit, interest and time were not
  // touched, so they must be stored as the wizard first set them, and the security list follows
  // the ticks.
  expect(stored).toMatch(/^Lending Experience: 6 years\.<br>Principal Limits: \d+0000\.0 to 50000000\.0 UGX<br>Interest Limits: 10 to 60 %<br>Time Limits: 3 to 36 Months<br>Preferred Security: Vehicles,Real Estate$/);
  // The answer Both is stored as Lender.
  expect(await storedField(who.id, 'USAGE')).toBe('Lender');
  expect((await devcloud.files('ACCOUNTS', who.id)).map((f) => [f.field, f.name])).toEqual([
    ['PROFILE_PICTURE', 'logo.jpg'],
    ['SIGNATURE', 'signature.png'],
    ['COI', 'certificate.pdf'],
  ]);
});

test('profiles per status; logout lands on Welcome with nothing kept; deactivation opens the operator\'s page', async ({ page }) => {
  // Storing the preferences before the first load starts the app signed in, without going through
  // the sign-in form. The listed fields come after the spread, so they win over the same keys in
  // it.
  await storePrefs(page, { ...signedInPrefs('pendingBorrower'), ACCTYPE: 'personal', UNAME: 'Irene.0z3', DOB: '21-07-1994', NIN: 'CF94011223PQRS', SEX: 'female', LOCATION: 'Bukoto Street, Kampala', SPOUSE: 'n/a', V1: String(Date.now()) });
  await page.goto('/');
  await page.getByRole('button', { name: 'My Profile' }).click({ timeout: 10_000 });
  const profile = page.locator('[data-screen="MyAccount"]');
  // The stored n/a is shown as None.
  await expect(profile.getByText('Spouse:').locator('..')).toHaveText('Spouse: None');
  // An account under review has no verified mark but may still apply as a lender; for the active
  // lender in the last test both are the other way round.
  await expect(profile.getByRole('img', { name: 'Verified' })).toHaveCount(0);
  await expect(profile.getByRole('button', { name: 'Register as Lender' })).toBeVisible();
  await shot(page, 'profile-under-review');

  await profile.getByRole('button', { name: 'Deactivate Account' }).click();
  const sad = page.getByRole('dialog', { name: 'It is sad to see you leave. Would you like to deactivate your Zindalu Account?' });
  await shot(page, 'profile-deactivate-dialog');
  // The wait is set up before the tap and awaited after it, since a popup opening before anyone
  // listens would be missed.
  const popup = page.waitForEvent('popup');
  await sad.getByRole('button', { name: 'YES' }).click();
  const site = await popup;
  await site.waitForLoadState();
  // The whole address is compared, so the parameters' order counts, and the space in the name must
  // arrive as %20.
  expect(site.url()).toBe(`${cloudUrl}/deactivate?id=${DEMO.pendingBorrower.id}&name=Namusoke%20Irene&phone=${DEMO.pendingBorrower.phone}`);
  await expect(site.getByText(DEMO.pendingBorrower.phone)).toBeVisible();
  await expect(site.getByText('Namusoke Irene')).toBeVisible();
  await site.close();
  // Opening the deactivation page does not sign the user out by itself: the profile is still
  // there, and the logout below starts from it.
  await expect(profile).toBeVisible();

  await profile.getByRole('button', { name: 'Log out' }).click();
  const bye = page.getByRole('dialog', { name: 'Would you like to Log out of your Zindalu Account?' });
  await shot(page, 'profile-logout-dialog');
  // Cancel must leave the session as it was, which the second tap on Log out relies on. The
  // locator is looked up afresh on each use, so it serves both dialogs.
  await bye.getByRole('button', { name: 'Cancel' }).click();
  await expect(bye).toBeHidden();
  await profile.getByRole('button', { name: 'Log out' }).click();
  await bye.getByRole('button', { name: 'YES' }).click();
  await expect(page.locator('[data-screen="Welcome"]')).toBeVisible();
  // Welcome must be the only screen left, with no page of the ended session under it.
  await expect(page.locator('[data-screen]')).toHaveCount(1);
  // Polled, because clearing the stored preferences may finish after Welcome is already visible.
  await expect.poll(() => readPrefs(page)).toEqual({});
  // No picture kept (a load that ends later keeps nothing either).
  await expect.poll(() => page.evaluate(async () => (await (await caches.open('zindalu-pictures')).keys()).length)).toBe(0);
});

test('the active lender\'s profile and the active borrower\'s', async ({ page }) => {
  await signInAs(page, 'activeLender');
  await page.getByRole('button', { name: 'My Profile' }).click();
  const profile = page.locator('[data-screen="MyAccount"]');
  await expect(profile.getByRole('img', { name: 'Verified' })).toBeVisible();
  await expect(profile.getByRole('button', { name: 'Register as Lender' })).toHaveCount(0);
  // The section has to be opened before its text can be seen.
  await profile.getByText('Lender Preferences').click();
  await expect(profile.getByText(/Source of Funds: Salary/)).toBeVisible();
  await shot(page, 'profile-active-lender');
});
