// Every main screen of the road, scanned by axe-core at the phone's size. A scan fails on a serious
// or critical finding, on content outside the page's landmarks, and on anything a script can scroll
// sideways that the user cannot. The one finding it lets pass is the colour contrast of the app's
// fixed colours (the lending side's blue, the borrowing side's orange and amber, and the grey of
// secondary texts): those colours are the product's own and stay as they are, so the scan leaves
// out a contrast finding, by rule and colour, when one of its two colours is one of them.
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { DEMO, addAssetPictures, devcloud, expect, openSignUp, signedInPrefs, storePrefs, test } from './fixtures';
import type { DemoName } from './fixtures';

/** The app's fixed colours, as axe reports them: blue, orange, amber and grey. */
const FIXED_COLOURS = ['#50c9f3', '#e1991d', '#f9b90f', '#898987'];
/** Findings below "serious" that the scan still refuses: content outside any landmark. */
const LANDMARK_RULES = ['region', 'landmark-one-main', 'landmark-no-duplicate-main', 'landmark-unique'];

/**
 * One refused rule on one screen. `nodes` holds a readable text per offending element, so the diff
 * of a failed assertion shows where the trouble is without opening a trace.
 */
type Finding = { rule: string; impact: string; nodes: string[] };

/** A contrast finding in which one of the two colours is a fixed one. */
function fixedColour(rule: string, node: { any: { id: string; data: unknown }[] }): boolean {
  // A finding of another rule is kept even when its element wears a fixed colour; the exception
  // covers contrast alone.
  if (rule !== 'color-contrast') return false;
  // axe files the measured colours under the check named like the rule, in the node's `any` list.
  // When that check or its data is absent, both colours fall back to "", which is not in the list,
  // so the finding counts.
  const data = node.any.find((c) => c.id === 'color-contrast')?.data as { fgColor?: string; bgColor?: string } | undefined;
  // One match is enough: white text on #50c9f3 is let pass, and so is #898987 on white. The
  // comparison is of exact strings, so a neighbouring shade such as #898988 is still refused, and
  // so is a fixed colour blended with another by opacity.
  return FIXED_COLOURS.includes(data?.fgColor ?? '') || FIXED_COLOURS.includes(data?.bgColor ?? '');
}

/** The screens the running test scanned, for its report. */
let scanned: string[] = [];

/**
 * The elements a script (scrollIntoView, find-in-page, an accessibility service) can scroll
 * sideways although the user cannot: their overflow is hidden, not clipped.
 */
function sidewaysByScript(page: Page): Promise<string[]> {
  // The callback runs inside the browser, where the constants and helpers of this module do not
  // exist; it may use page globals alone and must return plain data, hence strings rather than
  // elements.
  return page.evaluate(() => {
    const found: string[] = [];
    // The selector covers the document's own tree; elements inside shadow roots are not visited.
    for (const el of document.querySelectorAll<HTMLElement>('*')) {
      // An element with `overflow-x: clip` cannot be scrolled by a script either, so it is skipped
      // along with visible and scrollable ones. Content that fits is skipped too: with a client
      // width of 390, a scroll width of 390 is passed over and one of 420 is tried.
      if (getComputedStyle(el).overflowX !== 'hidden' || el.scrollWidth <= el.clientWidth) continue;
      const left = el.scrollLeft;
      // The browser clamps the offset to the scrollable range, so an oversized step goes as far
      // right as the element allows. With 30 pixels of overflow and a start at 0, it reads back as
      // 30.
      el.scrollLeft = left + 10_000;
      const moved = el.scrollLeft !== left;
      // Put back at once, before the next element is measured, so that the probe leaves the screen
      // as the following steps of the test expect it.
      el.scrollLeft = left;
      // Tag and classes identify the element in the failure message, such as `div.card.wide`; an
      // element without classes shows as `div.` with a trailing dot.
      if (moved) found.push(`${el.tagName.toLowerCase()}.${[...el.classList].join('.')}`);
    }
    return found;
  });
}

/** Scans the page as it shows now; `screen` names it in the report. */
async function scan(page: Page, screen: string): Promise<void> {
  // Also the rule, off by default, that a control's name holds its visible text.
  const { violations } = await new AxeBuilder({ page }).options({ rules: { 'label-content-name-mismatch': { enabled: true } } }).analyze();
  // Violations are reduced to the refused ones first, so that a single assertion can show them
  // together.
  const findings: Finding[] = [];
  for (const v of violations) {
    // The filter works per element, not per rule: a contrast violation with three elements, one of
    // them in a fixed colour, still reports the other two. The cast bridges axe's own node type
    // and the narrow shape `fixedColour` asks for.
    const nodes = v.nodes.filter((n) => !fixedColour(v.id, n as never));
    // The landmark rules are matched by id because their impact may lie below "serious"; on impact
    // alone they would slip through.
    const refused = v.impact === 'serious' || v.impact === 'critical' || LANDMARK_RULES.includes(v.id);
    // A violation whose elements were all let pass is dropped here. Each text joins the parts of
    // the element's selector path with axe's explanation and is cut at 300 characters to keep the
    // diff readable.
    if (refused && nodes.length > 0) findings.push({ rule: v.id, impact: v.impact ?? '', nodes: nodes.map((n) => `${n.target.join(' ')} ${n.failureSummary ?? ''}`.slice(0, 300)) });
  }
  // Noted before the assertions, so a screen with findings is listed as scanned too.
  scanned.push(screen);
  // A soft assertion marks the test as failed but lets it go on, so one run reports the findings
  // of every screen it reaches instead of stopping at the first.
  expect.soft(findings, screen).toEqual([]);
  // Runs after axe has finished, as the probe moves scroll positions for a moment.
  expect.soft(await sidewaysByScript(page), `${screen}: scrollable sideways by a script only`).toEqual([]);
}

const menu = (page: Page) => page.getByRole('navigation', { name: 'Main menu' });
/** A tab of a tab bar (its host takes the tap). */
const tab = (screen: Locator, name: string) => screen.locator('ion-segment-button', { hasText: name });
/** The shown page's back arrow: the pages under it are inert, so the one main landmark is its. */
const back = (page: Page) => page.getByRole('main').getByRole('button', { name: 'Back' }).first().click();

/**
 * Opens the app with a stored session instead of walking through the sign-in form. The preferences
 * go in before the page is opened, and the visible main menu is the sign that the app has started;
 * callers can navigate right after.
 */
async function startSignedIn(page: Page, who: DemoName): Promise<void> {
  await storePrefs(page, signedInPrefs(who));
  await page.goto('/');
  await expect(menu(page)).toBeVisible({ timeout: 15_000 });
}

// The list lives at module level and tests run one after another in a worker, so without this
// reset a report would also name the screens of earlier tests.
test.beforeEach(() => {
  scanned = [];
});

test.afterEach(async () => {
  // The hook runs after a failed test as well, so the attachment shows how far the test got.
  await test.info().attach('screens scanned', { body: scanned.join('\n'), contentType: 'text/plain' });
});

test('the way in: intro, welcome, sign-up with its country picker, the code, sign-in', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Quick and easy access to loans')).toBeVisible({ timeout: 10_000 });
  await scan(page, 'intro slides');
  const form = await openSignUp(page);
  await scan(page, 'Sign Up');
  await form.getByRole('button', { name: /^Country:/ }).click();
  await scan(page, 'Sign Up, country picker');
  await page.getByRole('dialog', { name: 'Select country' }).getByRole('button', { name: /Uganda/ }).click();
  await form.getByRole('textbox', { name: 'Full Names' }).fill('Mukasa Peter');
  await form.getByRole('textbox', { name: 'Email' }).fill('peter@example.test');
  // Typed without a country code: the country picked above supplies it, and 701234567 must appear
  // as +256701234567 on the verification screen.
  await form.getByRole('textbox', { name: 'Phone Number' }).fill('701234567');
  await form.getByLabel('Password').fill('Secret12');
  await form.getByRole('checkbox').click();
  await form.getByRole('button', { name: 'Submit' }).click();
  await expect(page.locator('[data-screen="Verify"]').getByText('+256701234567')).toBeVisible();
  await scan(page, 'code verification');
  // Two steps back: from the code to the sign-up form, then to the welcome screen.
  await back(page);
  await back(page);
  await expect(page.getByRole('heading', { name: 'Welcome!' })).toBeVisible();
  await scan(page, 'Welcome');
  await page.getByRole('button', { name: 'Log In' }).click();
  await expect(page.locator('[data-screen="SignIn"]')).toBeVisible();
  await scan(page, 'Log In');
});

test('a new account: its profile and the registration wizard with its date and picture pickers', async ({ page }) => {
  await startSignedIn(page, 'newBorrower');
  await page.getByRole('button', { name: 'My Profile' }).click();
  await expect(page.getByText('Complete Your Profile')).toBeVisible();
  await scan(page, 'My Profile, new account');
  await page.getByRole('button', { name: 'Complete Now!' }).click();
  const wizard = page.locator('[data-screen="CompleteRegistration"]');
  await expect(wizard.getByLabel('Date of birth')).toBeVisible();
  await scan(page, 'registration wizard');
  await wizard.getByLabel('Date of birth').click();
  const picker = page.getByRole('dialog', { name: 'Choose a date' });
  await expect(picker).toBeVisible();
  await scan(page, 'date picker');
  // Accepts the date the picker opened with; the test needs some date in the field to move on, not
  // a particular one.
  await picker.getByRole('button', { name: 'OK' }).click();
  await wizard.getByText('Female', { exact: true }).click();
  await wizard.getByLabel('NIN or Passport Number').fill('CF08012345ABCD');
  await wizard.getByLabel('Home Address').fill('Kisaasi, Kampala');
  await wizard.getByRole('button', { name: 'NEXT' }).click();
  await expect(wizard.getByText('What will you use Zindalu for?')).toBeVisible();
  await scan(page, 'registration wizard, account type');
  // The account type is left as the wizard presents it.
  await wizard.getByRole('button', { name: 'NEXT' }).click();
  await wizard.getByRole('button', { name: 'Choose' }).click();
  await expect(page.getByRole('dialog', { name: 'Choose Profile Picture Using' })).toBeVisible();
  await scan(page, 'registration wizard, picture picker');
});

test('the borrower: Home, Tips, the transaction box, profile, lender registration, collateral, the asset wizard, Borrow', async ({ page }) => {
  // Seeded before the app opens, so its first load already finds the offers counted further down.
  await devcloud.seed('offers received');
  await startSignedIn(page, 'activeBorrower');
  const home = page.locator('[data-page="Home"]');
  await expect(home.getByText(DEMO.activeBorrower.names)).toBeVisible({ timeout: 15_000 });
  await scan(page, 'Home');
  await home.getByRole('button', { name: /TIP OF THE DAY/ }).click();
  await expect(page.locator('[data-page="Tips"]')).toBeVisible();
  await scan(page, 'Tips');
  await menu(page).getByRole('button', { name: 'Transact' }).click();
  await expect(page.getByText('Start A Transaction!')).toBeVisible();
  await scan(page, 'transaction box');
  // The box has to be closed before the menu is used again.
  await page.keyboard.press('Escape');
  await menu(page).getByRole('button', { name: 'Home' }).click();

  await home.getByRole('button', { name: 'My Profile' }).click();
  const profile = page.locator('[data-screen="MyAccount"]');
  await expect(profile.getByText('Trading as:')).toBeVisible();
  await scan(page, 'My Profile');
  await profile.getByRole('button', { name: 'Register as Lender' }).click();
  await expect(page.locator('[data-screen="LenderRegistration"] ion-range').first()).toBeVisible();
  await scan(page, 'lender registration');
  await back(page);
  await profile.getByRole('button', { name: /Collateral Assets/ }).click();
  const assets = page.locator('[data-screen="MySecurity"]');
  await expect(assets.getByRole('list', { name: 'Collateral assets' })).toBeVisible();
  await scan(page, 'Collateral');
  await assets.getByRole('button', { name: 'Filter' }).click();
  await expect(assets.getByRole('region', { name: 'Filter Categories:' })).toBeVisible();
  await scan(page, 'Collateral, filter panel');
  await assets.getByRole('button', { name: 'Close filter' }).click();
  await assets.getByRole('list', { name: 'Collateral assets' }).getByRole('button').first().click();
  await expect(page.getByRole('menuitem', { name: 'View' })).toBeVisible();
  await scan(page, 'card menu');
  await page.getByRole('menuitem', { name: 'View' }).click();
  await expect(page.locator('[data-screen="Gallery"]').getByRole('img', { name: 'Picture 1' })).toBeVisible();
  await scan(page, 'Gallery');
  await back(page);
  await assets.getByRole('button', { name: 'Add asset' }).click();
  const wizard = page.locator('[data-screen="AddSecurity"]');
  await scan(page, 'Register Asset, category');
  await wizard.getByRole('radio', { name: 'Television' }).check();
  await wizard.getByRole('button', { name: 'NEXT' }).click();
  await scan(page, 'Register Asset, details');
  await wizard.getByLabel('Asset Description').fill('The living room TV');
  await wizard.getByRole('button', { name: 'NEXT' }).click();
  await wizard.getByRole('button', { name: 'Add a picture' }).click();
  await scan(page, 'Register Asset, picture method');
  // Leaves the method dialog without a picture, so the helper below starts from the plain pictures
  // step.
  await page.getByRole('dialog').getByRole('button', { name: 'CANCEL' }).click();
  await addAssetPictures(page, 4);
  await scan(page, 'Register Asset, pictures');
  await wizard.getByRole('button', { name: 'NEXT' }).click();
  await expect(wizard.getByLabel('How much is this asset worth currently? (UGX)')).toBeVisible();
  await scan(page, 'Register Asset, valuation');
  // Three steps back from the valuation, after which the main menu must be within reach again for
  // the next tap.
  await back(page);
  await back(page);
  await back(page);

  await menu(page).getByRole('button', { name: 'Transact' }).click();
  await page.getByRole('button', { name: 'Borrow Money' }).click();
  const borrow = page.locator('[data-screen="Borrow"]');
  // Waits for the exact number of seeded offers, so the scan does not catch a half-loaded list.
  await expect(borrow.getByRole('list', { name: 'Loan offers' }).getByRole('listitem')).toHaveCount(3);
  await scan(page, 'Borrow, Loan Offers');
  await tab(borrow, 'My Request').click();
  await expect(borrow.getByRole('list', { name: 'My loan requests' })).toBeVisible();
  await scan(page, 'Borrow, My Request');
});

test('the loan request wizard: the method, the details with the interest slider, the collateral', async ({ page }) => {
  await startSignedIn(page, 'activeBorrower');
  await page.locator('[data-page="Home"]').getByRole('button', { name: /REQUEST LOAN/ }).click({ timeout: 15_000 });
  const form = page.locator('[data-screen="LoanRequest"]');
  // The method is expected to be preselected, so the test moves on without choosing one.
  await expect(form.getByRole('radio', { name: /Declining Balance Method/ })).toBeChecked({ timeout: 10_000 });
  await scan(page, 'loan request, method');
  await form.getByRole('button', { name: 'NEXT' }).click();
  await expect(form.getByLabel('How much do you need? UGX')).toBeVisible();
  await form.getByLabel('What are you going to do with the money?').fill('Restock the shop before the holidays');
  await form.getByLabel('How much do you need? UGX').fill('1000000');
  await form.getByLabel('How much can you pay back every month? UGX').fill('100000');
  // One key press moves the slider off its starting value, so the scan sees it in use.
  await form.locator('ion-range').getByRole('slider').press('ArrowRight');
  await form.getByLabel("Guarantor's Full Names").fill('John Okello');
  await form.getByLabel("Guarantor's Phone Number").fill('0772123456');
  await scan(page, 'loan request, details');
  await form.getByRole('button', { name: 'NEXT' }).click();
  await expect(form.getByText('Select Assets:')).toBeVisible();
  await scan(page, 'loan request, collateral');
});

test('the lender: Lend, a request, the counter offer, Offers Made, the inbox and a message', async ({ page }) => {
  await devcloud.seed('lending market');
  await startSignedIn(page, 'activeLender');
  await menu(page).getByRole('button', { name: 'Transact' }).click();
  await page.getByRole('button', { name: 'Lend Money' }).click();
  const lend = page.locator('[data-screen="Lend"]');
  await expect(lend.getByRole('list', { name: 'Loan requests' })).toBeVisible({ timeout: 15_000 });
  await scan(page, 'Lend, Requests Received');
  await lend.getByRole('button', { name: 'Sort By' }).click();
  await scan(page, 'Lend, Sort By');
  await lend.getByRole('region', { name: 'Sort By' }).getByRole('radio', { name: 'Latest' }).click();
  // Found by the start of its name rather than by position, so the sort order chosen above does
  // not matter.
  await lend.getByRole('button', { name: /^Brian\.Ss2 UGX/ }).click();
  await page.getByRole('menuitem', { name: 'View' }).click();
  const detail = page.locator('[data-screen="OpenLoan"]');
  await expect(detail.getByText('Brian.Ss2')).toBeVisible();
  await scan(page, 'loan request, as the lender sees it');
  await detail.getByRole('button', { name: /Counter Offer/ }).click();
  await expect(detail.getByRole('slider')).toBeVisible();
  await scan(page, 'counter offer');
  // A single step back must close the whole request, counter offer included, as the next line
  // checks.
  await back(page);
  await expect(lend).toBeVisible();
  await lend.getByRole('tab', { name: 'Offers Made' }).click();
  await scan(page, 'Lend, Offers Made');
  await back(page);
  await menu(page).getByRole('button', { name: 'Inbox' }).click();
  const inbox = page.getByRole('region', { name: 'Inbox' });
  await expect(inbox.getByRole('button', { name: /^New requests/ })).toBeVisible();
  await scan(page, 'Inbox');
  await inbox.getByRole('button', { name: /^New requests/ }).click();
  await expect(page.locator('[data-screen="OpenMessage"]')).toBeVisible();
  await scan(page, 'message');
});

test('a loan: Transaction History, its details, schedule, tracker, contract, the rating', async ({ page }) => {
  await startSignedIn(page, 'activeLender');
  await menu(page).getByRole('button', { name: 'History' }).click();
  // The exact match keeps out longer labels that merely contain the word.
  const lending = page.getByLabel('Lending', { exact: true });
  // A locator is looked up anew at each use, so it still serves after the screens opened in
  // between are closed.
  const cards = lending.getByRole('list', { name: 'Transactions' }).getByRole('button');
  await expect(cards).toHaveCount(4);
  await scan(page, 'Transaction History');
  // The amount singles out the card; a click on a locator that matches several elements fails, so
  // the amounts used here must stay unique in the demo data.
  await cards.filter({ hasText: '1,200,000' }).click();
  const details = page.locator('[data-screen="OpenHistory"]');
  await expect(details.getByRole('region', { name: 'Late' })).toBeVisible();
  await scan(page, 'Lending Transaction');
  await details.getByRole('button', { name: 'Schedule' }).click();
  await expect(page.locator('[data-screen="ScheduleReduce"]')).toBeVisible();
  await scan(page, 'schedule');
  await back(page);
  await details.getByRole('button', { name: 'Payment Tracker' }).click();
  await expect(page.locator('[data-screen="PaymentTrackerLender"]').getByRole('table', { name: 'Payment Tracker' })).toBeVisible();
  await scan(page, 'Payment Tracker');
  await back(page);
  await details.getByRole('button', { name: 'Loan Contract' }).click();
  await expect(page.locator('[data-screen="Contract"]').getByText('KZF Loan Contract')).toBeVisible();
  await scan(page, 'Loan Contract');
  // Back twice, from the contract to the loan and from there to the list, where another loan is
  // opened for the rating.
  await back(page);
  await back(page);
  await cards.filter({ hasText: '1,000,000' }).click();
  await page.getByRole('button', { name: 'Rate Client' }).click();
  await expect(page.getByRole('dialog', { name: 'Rate this borrower:' })).toBeVisible();
  await scan(page, 'rating');
});

test('the borrower\'s payments', async ({ page }) => {
  await startSignedIn(page, 'activeBorrower');
  await menu(page).getByRole('button', { name: 'Transact' }).click();
  await page.getByRole('button', { name: 'Payments' }).click();
  // Waits for the list itself, so the scan covers loaded payments and not a screen still fetching
  // them.
  await expect(page.locator('[data-screen="Payments"]').getByRole('list', { name: 'Pending payments' })).toBeVisible({ timeout: 10_000 });
  await scan(page, 'Payments');
});
