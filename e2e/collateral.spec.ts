/*
 * Drives one borrower through the life of collateral assets: two registrations through the wizard,
 * a search, a category filter, the picture gallery, a refused deletion and an accepted one. It is
 * a single long test whose steps build on each other, so the expected list length carries forward:
 * 4 seeded assets, 6 after the registrations, 5 after the deletion. What the list shows is
 * compared at two points with the records and files held by devcloud. Cards are found by their
 * exact titles, which makes the title constants the link between the steps.
 */
import type { Locator, Page } from '@playwright/test';
import { devcloud, expect, fillAssetWizard, pressBack, signedInPrefs, storePrefs, test } from './fixtures';

/**
 * Unset, it turns each `shot` call into a no-op; the checks themselves run the same either way.
 */
const shots = process.env.E2E_SHOTS_DIR;
const shot = async (page: Page, name: string) => {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` });
};

/**
 * Titles as the app composes them, matched exactly by `card`, curly quote included. For the
 * vehicle the test types just "Vitz 2012"; the make and the mileage range come from choices it
 * leaves untouched in the wizard.
 */
const VEHICLE = 'Toyota Vitz 2012 of 0-90,000km';
const TV = 'Sony 24” TV.(Not Smart)';
const LAND = 'Wakiso Freehold of 50*100ft to half acre (12.5-50 decimals) with Main House';

const list = (page: Page) => page.locator('[data-screen="MySecurity"]');
/** An asset's card, by the title it shows. */
const card = (page: Page, title: string) => list(page).getByRole('button').filter({ has: page.getByText(title, { exact: true }) });

/**
 * Returns as soon as YES is clicked, without waiting for the save, so callers must wait for the
 * new card. With `named` set to "wizard" the pictures become "wizard-step1",
 * "wizard-method-dialog" and so on; left empty, no step is captured.
 */
async function register(page: Page, category: string, details: (w: Locator) => Promise<void>, pictures: number, worth: string, named = '') {
  const confirm = await fillAssetWizard(page, { category, details, pictures, worth, shot: named ? (step) => shot(page, `${named}-${step === 'method' ? 'method-dialog' : step}`) : undefined });
  await confirm.getByRole('button', { name: 'YES' }).click();
}

test('the active borrower registers a vehicle and a television, finds and views the vehicle, is refused the land and deletes the television', async ({ page }) => {
  // Must come before `goto`: the preferences are written by an init script, which acts on later
  // page loads.
  await storePrefs(page, signedInPrefs('activeBorrower'));
  await page.goto('/');
  await page.getByRole('button', { name: 'My Profile' }).click();
  await page.getByRole('button', { name: 'Collateral Assets' }).click();
  await expect(card(page, LAND)).toBeVisible();
  await expect(list(page).getByRole('listitem')).toHaveCount(4);
  await shot(page, 'list');

  await register(
    page,
    'Vehicles',
    async (w) => {
      await w.getByLabel('Provide the model details e.g. Vitz 2012.').fill('Vitz 2012');
      // The field replaces the typed "~" with "-", and the gallery later shows the replaced text.
      await w.getByLabel('Asset Description').fill('Silver ~ one owner');
      await expect(w.getByLabel('Asset Description')).toHaveValue('Silver - one owner');
    },
    8,
    '18,000,000',
    'wizard',
  );
  // The new list took the old one's place: one list on the stack, the new asset first.
  await expect(card(page, VEHICLE)).toBeVisible({ timeout: 20_000 });
  await expect(page.locator('[data-screen="MySecurity"]')).toHaveCount(1);
  await expect(page.locator('[data-screen="AddSecurity"]')).toHaveCount(0);

  await register(
    page,
    'Television',
    async (w) => {
      await w.getByLabel('Asset Description').fill('Wall mounted');
    },
    4,
    '1,500,000',
  );
  await expect(card(page, TV)).toBeVisible({ timeout: 20_000 });

  // Read once, without retrying, so it relies on the television's card having appeared first.
  const stored = await devcloud.records('SECURITY');
  expect(stored).toHaveLength(6);
  // Dropping ids that begin with "64e0" leaves the two new assets, whose file counts must equal
  // the 8 and 4 pictures added. Sorting removes any dependence on record order; the default sort
  // compares as text, which suits single digits but would put 12 before 4.
  const ids = await Promise.all(
    stored.filter((r) => !String(r._id).startsWith('64e0')).map(async (r) => (await devcloud.files('SECURITY', String(r._id))).length),
  );
  expect(ids.sort()).toEqual([4, 8]);

  // By its exact title, then by its category.
  const search = list(page).getByRole('textbox', { name: 'Search for item' });
  await search.fill(VEHICLE);
  await list(page).getByRole('button', { name: 'Search' }).click();
  await expect(list(page).getByRole('listitem')).toHaveCount(1);
  await expect(card(page, VEHICLE)).toBeVisible();
  await search.fill('');
  await list(page).getByRole('button', { name: 'Filter', exact: true }).click();
  await expect(list(page).getByRole('region', { name: 'Filter Categories:' })).toBeVisible();
  await shot(page, 'filter-sheet');
  // The back key lowers the panel and leaves the list open.
  await pressBack(page);
  await expect(list(page).getByRole('region', { name: 'Filter Categories:' })).toBeHidden();
  await expect(list(page)).toBeVisible();
  await list(page).getByRole('button', { name: 'Filter', exact: true }).click();
  await list(page).getByRole('checkbox', { name: 'Vehicles' }).check();
  // One seeded vehicle plus the one just registered.
  await expect(list(page).getByRole('listitem')).toHaveCount(2);
  await expect(card(page, 'Toyota Premio 2009 of 91,000-180,000km')).toBeVisible();
  await expect(card(page, VEHICLE)).toBeVisible();

  // The gallery: eight pages, swiped from the first to the second.
  await card(page, VEHICLE).click();
  await shot(page, 'card-menu');
  await page.getByRole('menuitem', { name: 'View' }).click();
  const gallery = page.locator('[data-screen="Gallery"]');
  await expect(gallery.getByRole('heading', { name: 'Vehicles asset' })).toBeVisible();
  await expect(gallery.getByText('18,000,000 UGX')).toBeVisible();
  await expect(gallery.getByText('Purchased  at : Silver - one owner')).toBeVisible();
  await expect(gallery.getByRole('img', { name: 'Picture 1' })).toBeVisible();
  await expect(gallery.getByLabel('Picture shown')).toHaveText('1/8');
  await shot(page, 'gallery');
  // Where the pictures stand once their page has slid in.
  await gallery.locator('.ga-swiper').click({ trial: true });
  const box = (await gallery.locator('.ga-swiper').boundingBox())!;
  // A leftward drag across 60% of the width: in a box 400 px wide, x goes from 320 to 80. The 8
  // steps give the swiper a run of moves to follow instead of one jump.
  await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.2, box.y + box.height / 2, { steps: 8 });
  await page.mouse.up();
  await expect(gallery.getByLabel('Picture shown')).toHaveText('2/8');
  await expect(gallery.getByRole('img', { name: 'Picture 2' })).toBeVisible();
  await gallery.getByRole('button', { name: 'Back' }).click();

  // Pledged land cannot go; the television can.
  await list(page).getByRole('button', { name: 'Filter', exact: true }).click();
  // Lifts the Vehicles filter, without which neither the land nor the television would be listed.
  await list(page).getByRole('checkbox', { name: 'All' }).check();
  await expect(list(page).getByRole('listitem')).toHaveCount(6);
  await card(page, LAND).click();
  await page.getByRole('menuitem', { name: 'Delete' }).click();
  const refusal = page.getByRole('dialog');
  await expect(refusal).toContainText('You can not delete this asset at the moment because it is attached to some active loan activity!');
  await shot(page, 'delete-refused');
  await refusal.getByRole('button', { name: 'OKAY' }).click();

  await card(page, TV).click();
  await page.getByRole('menuitem', { name: 'Delete' }).click();
  const question = page.getByRole('dialog');
  await expect(question).toContainText(`Would you like to remove this Television asset: ${TV} worth 1,500,000?`);
  await shot(page, 'delete-question');
  await question.getByRole('button', { name: 'YES' }).click();
  await expect(card(page, TV)).toHaveCount(0);
  await expect(list(page).getByRole('listitem')).toHaveCount(5);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Confirms the deletion reached the stored records and not just the list; the count above has
  // already waited for the screen to settle.
  expect(await devcloud.records('SECURITY')).toHaveLength(5);
  await shot(page, 'list-after');
});
