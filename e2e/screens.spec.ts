// The main screens on a small phone (360×640) and a common one (390×844): each is kept as a
// screenshot in the test's output folder for review (no picture is compared), and the looks that
// small screens break are checked: titles in the middle of their bars, the intro's heading holding
// still, the schedule within the screen, no row left under a floating button, the side's colour.
import type { Locator, Page, TestInfo } from '@playwright/test';
import { devcloud, expect, signedInPrefs, storePrefs, test } from './fixtures';

/**
 * The whole set of tests below runs once for each entry, so a size added here doubles as a new
 * group of tests and a new set of screenshots.
 */
const SIZES = [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
];
/**
 * Both colours are written the way the browser reports computed styles, as rgb() text. The outline
 * checks compare plain strings, so the same colour written in hex would not match.
 */
const BLUE = 'rgb(80, 201, 243)';
const ORANGE = 'rgb(225, 153, 29)';

/**
 * Waits until the screen holds still: no page, menu page or tab sliding (a page shows as soon as its
 * code is in, while it still slides; a tab view moves by scrolling), only endless animations left.
 */
async function pagesStill(page: Page): Promise<void> {
  // The check in the page gives one answer for one moment, so it is asked again until it says true
  // or the poll's time runs out, which fails the test.
  await expect
    .poll(() =>
      page.evaluate(async () => {
        // The corners of the moving parts are joined into one string, so a single comparison
        // notices a shift as well as a page added or removed. If nothing matches, both strings are
        // empty and equal, and the animations alone decide.
        const places = () =>
          [...document.querySelectorAll('.z-page, .mm-page, ion-segment-content')]
            .map((el) => {
              const box = el.getBoundingClientRect();
              return `${box.x},${box.y}`;
            })
            .join(' ');
        // Endless animations report Infinity for their iterations and are left out, as a spinner
        // would otherwise keep the poll from ever succeeding. An animation without an effect
        // counts as moving.
        const moving = () => document.getAnimations().some((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity);
        const before = places();
        // A tab view that moves by scrolling does not appear among the animations. Letting three
        // frames pass between the two readings gives such a movement time to show as a changed
        // position.
        for (let i = 0; i < 3; i++) await new Promise((r) => requestAnimationFrame(r));
        // Animations are looked at after the frames have passed, so one that began during the wait
        // also counts as movement.
        return !moving() && places() === before;
      }),
    )
    .toBe(true);
}

/** Once the pages have stopped sliding, the screen as it shows is kept as `name`. */
async function keep(page: Page, info: TestInfo, name: string): Promise<void> {
  await pagesStill(page);
  // The viewport is null only when none is set, and the tests here set one. Its size goes into the
  // file name, so 'home' becomes home-360x640.png and home-390x844.png, and the two runs stay
  // apart.
  const { width, height } = page.viewportSize()!;
  await page.screenshot({ path: info.outputPath(`${name}-${width}x${height}.png`) });
}

/** The app bar's title stands in the middle of the screen, once its page holds still. */
async function titleCentred(page: Page, screen: string): Promise<void> {
  await pagesStill(page);
  // Only the title inside the named screen is measured, since other screens with a bar of their
  // own may still be in the document.
  const box = (await page.locator(`[data-screen="${screen}"] .z-bar-title`).boundingBox())!;
  // One pixel of slack allows for rounding. On a 360 wide screen the middle is 180: a title at x
  // 100 with width 161 has its middle at 180.5 and passes, while one at x 102 has it at 182.5 and
  // fails.
  expect(Math.abs(box.x + box.width / 2 - page.viewportSize()!.width / 2)).toBeLessThanOrEqual(1);
}

/** Scrolled to its end, no row of `list` lies under `button`. */
async function rowsClear(list: Locator, button: Locator): Promise<void> {
  // The browser stops the scroll at the real end, so the huge number just means "as far as it
  // goes". The list has to sit inside a .z-refresh element, or this throws.
  await list.evaluate((l) => l.closest('.z-refresh')!.scrollTo({ top: 1e6 }));
  // Button and rows are measured after the scroll, both against the viewport, so their numbers can
  // be compared directly.
  const over = await button.boundingBox();
  // Only direct children count as rows, not items of a nested list. toJSON turns each rectangle
  // into a plain object that can be handed from the browser to the test.
  const rows = await list.locator(':scope > li').evaluateAll((items) => items.map((li) => li.getBoundingClientRect().toJSON() as DOMRect));
  // A row is under the button when their heights overlap and the row reaches past the button's
  // left edge. With a button at y 500, a row ending at 500 just touches it and is clear, while one
  // ending at 510 is caught if it reaches far enough right.
  const under = rows.filter((r) => r.bottom > over!.y && r.top < over!.y + over!.height && r.right > over!.x);
  // Comparing with an empty array makes a failure print the rectangles of the covered rows. A list
  // without rows passes too, so the rows should be loaded before this is called.
  expect(under).toEqual([]);
}

/**
 * Reads the style once, without retrying, so the callers focus the field first.
 */
const outline = (field: Locator) => field.evaluate((f) => getComputedStyle(f).outlineColor);
const menu = (page: Page) => page.getByRole('navigation', { name: 'Main menu' });

for (const size of SIZES) {
  test.describe(`${size.width}×${size.height}`, () => {
    // Applies to this group only and takes effect before the page opens, so the app lays itself
    // out at this size from the start.
    test.use({ viewport: size });

    // No preferences are stored here, unlike in the other tests, so the app starts signed out.
    test('signed out: the intro, whose heading stands at one height on every slide, welcome and sign-in', async ({ page }, info) => {
      await page.goto('/');
      const slides = page.locator('[data-screen="Sliding"]');
      const heights: number[] = [];
      for (const [i, title] of ['Quick and easy access to loans', 'Borrow and Lend Money in One Place.', 'Register as a Company!'].entries()) {
        // The first slide is already showing. Next is pressed before the second and third only,
        // which leaves the third on screen for Done.
        if (i > 0) await page.getByRole('button', { name: 'Next' }).click();
        // Twice the left edge plus the width is twice the heading's middle, which equals the
        // screen's width when centred: at 360, a heading with left 30 and width 300 gives 60 + 300
        // = 360.
        const heading = slides.getByRole('heading', { name: title });
        // The slide has come to rest in the middle of the screen.
        await expect.poll(async () => heading.evaluate((h) => Math.round(h.getBoundingClientRect().left * 2 + h.getBoundingClientRect().width))).toBe(size.width);
        heights.push((await heading.boundingBox())!.y);
        await keep(page, info, `intro-${i + 1}`);
      }
      // A set drops duplicates, so one entry left means the three heights were exactly equal. Even
      // half a pixel of difference would make it two.
      expect(new Set(heights).size).toBe(1);
      await page.getByRole('button', { name: 'Done' }).click();
      await expect(page.getByRole('heading', { name: 'Welcome!' })).toBeVisible();
      await keep(page, info, 'welcome');
      await page.getByRole('button', { name: 'Log In' }).click();
      const password = page.locator('[data-screen="SignIn"]').getByLabel('Password');
      await password.focus();
      // Off the borrower's screens the fields keep the blue.
      expect(await outline(password)).toBe(BLUE);
      await keep(page, info, 'signin');
    });

    test("the borrower's screens: menu pages, Borrow, the request wizard and its schedule, collateral, payments", async ({ page }, info) => {
      // The preferences go in before the first load, so that the app finds the signed-in borrower
      // as it starts.
      await storePrefs(page, signedInPrefs('activeBorrower'));
      await page.goto('/');
      // The first load gets more time than later steps. Waiting for a button that belongs to Home
      // also shows that the start is over before the picture is taken.
      await expect(page.locator('[data-page="Home"]').getByRole('button', { name: /REQUEST LOAN/ })).toBeVisible({ timeout: 15_000 });
      await keep(page, info, 'home');
      await menu(page).getByRole('button', { name: 'Inbox' }).click();
      const inbox = page.getByRole('region', { name: 'Inbox' });
      await expect(inbox.getByRole('list', { name: 'Messages' })).toBeVisible();
      await keep(page, info, 'inbox');
      // Comes after the screenshot because it scrolls the list to its end, and the picture should
      // show the top.
      await rowsClear(inbox.getByRole('list', { name: 'Messages' }), inbox.getByRole('button', { name: 'Support Chat' }));
      await menu(page).getByRole('button', { name: 'History' }).click();
      await expect(page.getByRole('region', { name: 'History' }).getByRole('heading', { name: 'Transaction History' })).toBeVisible();
      await keep(page, info, 'history');
      await menu(page).getByRole('button', { name: 'Tips' }).click();
      await keep(page, info, 'tips');
      await menu(page).getByRole('button', { name: 'Transact' }).click();
      await expect(page.getByText('Start A Transaction!')).toBeVisible();
      await keep(page, info, 'transact');

      await page.getByRole('button', { name: 'Borrow Money' }).click();
      const borrow = page.locator('[data-screen="Borrow"]');
      await expect(borrow.getByText('Refresh Now')).toBeVisible();
      await titleCentred(page, 'Borrow');
      await keep(page, info, 'borrow-offers');
      await borrow.getByText('My Request').click();
      const borrowNow = borrow.getByRole('button', { name: 'Borrow Now' });
      await expect(borrowNow).toBeVisible();
      // toHaveCSS tries again until the colour matches, so a colour still fading in does not fail
      // the test.
      await expect(borrowNow).toHaveCSS('color', ORANGE);
      await keep(page, info, 'borrow-request');

      await borrowNow.click();
      const form = page.locator('[data-screen="LoanRequest"]');
      await expect(form.getByRole('radio', { name: /Declining Balance Method/ })).toBeChecked();
      // Waits until no dialog is left, since an open one would cover the form in the picture and
      // could block the clicks that follow.
      await expect(page.getByRole('dialog')).toHaveCount(0, { timeout: 10_000 });
      await titleCentred(page, 'LoanRequest');
      await keep(page, info, 'loan-request-method');
      await form.getByRole('button', { name: 'NEXT' }).click();
      await form.getByLabel('How much do you need? UGX').fill('1000000');
      await form.getByLabel('How much can you pay back every month? UGX').fill('100000');
      const knob = form.locator('ion-range').getByRole('slider');
      // The slider is moved with the keyboard, which needs the focus on its knob and avoids
      // working out drag distances for two screen widths.
      await knob.focus();
      for (let i = 0; i < 20; i++) await knob.press('ArrowRight');
      await expect(form.getByText('Time: 12 months')).toBeVisible();
      // The key presses left the focus on the slider. It goes back to the amount field, because
      // the outline is read from a focused field.
      await form.getByLabel('How much do you need? UGX').focus();
      expect(await outline(form.getByLabel('How much do you need? UGX'))).toBe(ORANGE);
      await keep(page, info, 'loan-request-details');
      const schedule = form.getByRole('button', { name: 'See Time Schedule' });
      await expect(schedule).toHaveCSS('color', ORANGE);
      await schedule.click();
      const table = page.locator('[data-screen="ScheduleReduce"]').getByRole('table', { name: 'Declining Balance Method' });
      await expect(table).toBeVisible();
      await titleCentred(page, 'ScheduleReduce');
      // Each column as wide as its content, and all of them within the screen.
      expect(await table.evaluate((t) => t.parentElement!.scrollWidth - t.parentElement!.clientWidth)).toBe(0);
      await keep(page, info, 'schedule-declining');
      // Borrow, the loan request and the schedule were opened one after another, so three presses
      // lead back to where the main menu shows.
      await page.keyboard.press('Escape');
      await page.keyboard.press('Escape');
      await page.keyboard.press('Escape');

      await expect(menu(page)).toBeVisible();
      await menu(page).getByRole('button', { name: 'Transact' }).click();
      await page.getByRole('button', { name: 'Payments' }).click();
      await expect(page.locator('[data-screen="Payments"]')).toBeVisible();
      await titleCentred(page, 'Payments');
      await keep(page, info, 'payments');
      await page.keyboard.press('Escape');

      await menu(page).getByRole('button', { name: 'Home' }).click();
      await page.getByRole('button', { name: 'My Profile' }).click();
      await expect(page.getByRole('button', { name: 'Collateral Assets' })).toBeVisible();
      await keep(page, info, 'profile');
      await page.getByRole('button', { name: 'Collateral Assets' }).click();
      const assets = page.locator('[data-screen="MySecurity"]');
      // Waiting for the full count makes sure the rows are there before they are checked against
      // the floating button.
      await expect(assets.getByRole('listitem')).toHaveCount(4);
      await titleCentred(page, 'MySecurity');
      await keep(page, info, 'collateral');
      await rowsClear(assets.getByRole('list', { name: 'Collateral assets' }), assets.getByRole('button', { name: 'Add asset' }));
      await assets.getByRole('button', { name: 'Add asset' }).click();
      const wizard = page.locator('[data-screen="AddSecurity"]');
      await wizard.getByRole('radio', { name: 'Vehicles' }).check();
      await wizard.getByRole('button', { name: 'NEXT' }).click();
      await expect(wizard.getByLabel('Asset Description')).toBeVisible();
      await titleCentred(page, 'AddSecurity');
      // The caret at the drop-down's right edge.
      const select = wizard.locator('ion-select').first();
      // The caret is drawn inside the ion-select component. Playwright's locators look into open
      // shadow roots, so it can be found from the outside.
      const [field, caret] = [(await select.boundingBox())!, (await select.locator('.select-icon').boundingBox())!];
      // The gap between the two right edges may be 14 pixels at most: a field ending at 344 and a
      // caret ending at 330 just pass.
      expect(field.x + field.width - (caret.x + caret.width)).toBeLessThanOrEqual(14);
      await keep(page, info, 'asset-wizard');
    });

    test("offers received: Borrow's list ends clear of the + and the Sort By bar", async ({ page }, info) => {
      // Seeded before the page loads, so the offers are in place when Borrow asks for them.
      await devcloud.seed('offers received');
      await storePrefs(page, signedInPrefs('activeBorrower'));
      await page.goto('/');
      await menu(page).getByRole('button', { name: 'Transact' }).click({ timeout: 15_000 });
      await page.getByRole('button', { name: 'Borrow Money' }).click();
      const borrow = page.locator('[data-screen="Borrow"]');
      const offers = borrow.getByRole('list', { name: 'Loan offers' });
      await expect(offers.getByRole('listitem')).toHaveCount(3);
      // Taken before the viewport is made shorter, so the picture and its file name carry the
      // group's own size.
      await keep(page, info, 'borrow-offers-list');
      // Short enough for the three offers to scroll under the +.
      await page.setViewportSize({ width: size.width, height: 520 });
      // The first tab's +.
      await rowsClear(offers, borrow.getByRole('button', { name: 'New loan request' }).first());
    });

    test("the lender's screens: Lend, a request, offers made, a loan's details", async ({ page }, info) => {
      await devcloud.seed('lending market');
      await devcloud.seed('transaction figures');
      await storePrefs(page, signedInPrefs('activeLender'));
      await page.goto('/');
      await page.locator('[data-page="Home"]').getByRole('button', { name: 'SEE MORE DEALS >' }).click({ timeout: 15_000 });
      const lend = page.locator('[data-screen="Lend"]');
      // The list may hold several requests, and a visibility check on more than one match is an
      // error, hence the first.
      await expect(lend.getByRole('list', { name: 'Loan requests' }).getByRole('listitem').first()).toBeVisible();
      await titleCentred(page, 'Lend');
      await keep(page, info, 'lend');
      // The pattern is tied to the start of the button's name and the dot is escaped, so only a
      // name that begins exactly so matches.
      await lend.getByRole('button', { name: /^Peter\.Mq3 UGX/ }).click();
      await page.getByRole('menuitem', { name: 'View' }).click();
      await expect(page.locator('[data-screen="OpenLoan"]').getByText('Peter.Mq3')).toBeVisible();
      await titleCentred(page, 'OpenLoan');
      await keep(page, info, 'lend-request');
      // Closes the request and returns to Lend, whose second tab is opened next. The later Escape
      // leaves Lend itself for the main menu.
      await page.keyboard.press('Escape');
      await lend.getByRole('tab', { name: 'Offers Made' }).click();
      await expect(lend.getByRole('list', { name: 'Offers made' }).getByRole('button').first()).toBeVisible();
      await keep(page, info, 'offers-made');
      await page.keyboard.press('Escape');

      await menu(page).getByRole('button', { name: 'History' }).click();
      // Labels match on part of their text by default. The exact match keeps out longer labels
      // that merely contain "Lending".
      const loans = page.getByLabel('Lending', { exact: true }).getByRole('list', { name: 'Transactions' });
      await expect(loans.getByRole('button')).toHaveCount(8);
      await keep(page, info, 'history-lending');
      // More than one loan may start with this amount, so the first is taken to keep the click
      // unambiguous.
      await loans.getByRole('button', { name: /^1,200,000/ }).first().click();
      const details = page.locator('[data-screen="OpenHistory"]');
      await expect(details.getByText('Starting')).toBeVisible();
      await titleCentred(page, 'OpenHistory');
      // "Ending" stands on the column of "Time" above it.
      const [time, ending] = [(await details.getByText('Time', { exact: true }).boundingBox())!, (await details.getByText('Ending', { exact: true }).boundingBox())!];
      // Left edges must agree exactly, with no slack as for the titles, since two cells of one
      // column start at the same place.
      expect(ending.x).toBe(time.x);
      await keep(page, info, 'transaction-details');
    });

    test('a new account: the profile, the registration wizard and its date picker in the brand colour', async ({ page }, info) => {
      await storePrefs(page, signedInPrefs('newBorrower'));
      await page.goto('/');
      await page.getByRole('button', { name: 'My Profile' }).click({ timeout: 15_000 });
      await expect(page.getByText('Complete Your Profile')).toBeVisible();
      await keep(page, info, 'profile-new');
      await page.getByRole('button', { name: 'Complete Now!' }).click();
      const wizard = page.locator('[data-screen="CompleteRegistration"]');
      await wizard.getByLabel('NIN or Passport Number').focus();
      expect(await outline(wizard.getByLabel('NIN or Passport Number'))).toBe(ORANGE);
      await titleCentred(page, 'CompleteRegistration');
      await keep(page, info, 'registration');
      await wizard.getByLabel('Date of birth').click();
      const picker = page.getByRole('dialog', { name: 'Choose a date' });
      await expect(picker.locator('ion-datetime')).toBeVisible();
      // The class marks the chosen day within the calendar's own shadow root, which the chained
      // locator reaches.
      const chosen = picker.locator('ion-datetime').locator('.calendar-day-active');
      await expect(chosen).toHaveCSS('background-color', ORANGE);
      await expect(picker.getByRole('button', { name: 'OK' })).toHaveCSS('color', ORANGE);
      await keep(page, info, 'registration-date');
    });
  });
}
