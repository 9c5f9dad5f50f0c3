// Moving between pages: a page that closes slides out as pages slide in, and neither a second tap
// nor the back key meanwhile reaches the page that is going; the message bar belongs to the page it
// shows on, under the dialogs over that page.
import type { Page } from '@playwright/test';
import { devcloud, exitRequested, expect, pressBack, signedInPrefs, storePrefs, test } from './fixtures';

/** The lender's Home, then a deal tile: Lend opens with the request over it. */
async function openDeal(page: Page) {
  await devcloud.seed('lending market');
  await storePrefs(page, signedInPrefs('activeLender'));
  await page.goto('/');
  await page.locator('[data-page="Home"]').getByRole('region', { name: 'Daily loan deals' }).getByRole('button', { name: /Peter\.Mq3/ }).click({ timeout: 15_000 });
  const request = page.locator('[data-screen="OpenLoan"]');
  await expect(request.getByText('Peter.Mq3')).toBeVisible();
  // The request's slide-in is over.
  await expect.poll(() => page.evaluate(() => [...document.querySelectorAll('.z-page')].some((p) => p.getAnimations().length > 0))).toBe(false);
  return request;
}

test('a closing page slides out to the right in 200 ms over the page it uncovers', async ({ page }) => {
  const request = await openDeal(page);
  await request.getByRole('button', { name: 'Back' }).click();
  const going = page.locator('.z-page.leaving');
  await expect(going).toHaveCount(1);
  // Halfway through its slide it stands half the screen to the right, over the list.
  const halfway = await going.evaluate((el) => {
    const [slide] = el.getAnimations();
    slide.pause();
    slide.currentTime = 100;
    return { duration: slide.effect!.getTiming().duration, easing: slide.effect!.getTiming().easing, left: el.getBoundingClientRect().left, width: innerWidth, name: (slide as CSSAnimation).animationName };
  });
  expect(halfway).toEqual({ duration: 200, easing: 'linear', left: 195, width: 390, name: 'z-slide-out' });
  await expect(page.locator('[data-screen="Lend"]')).toBeVisible();
  await going.evaluate((el) => el.getAnimations().forEach((a) => a.play()));
  await expect(going).toHaveCount(0);
  await expect(page.locator('[data-screen]')).toHaveCount(2);
});

test('a second tap on a closing page does nothing; each back key closes the page then on top', async ({ page }) => {
  const request = await openDeal(page);
  const back = (await request.getByRole('button', { name: 'Back' }).boundingBox())!;
  // A double tap on the arrow: the first closes the request, the second lands on the request
  // sliding out, not on the arrow of the list under it.
  await page.mouse.dblclick(back.x + back.width / 2, back.y + back.height / 2);
  await expect(page.locator('.z-page.leaving')).toHaveCount(0);
  await expect(page.locator('[data-screen="Lend"]')).toBeVisible();
  await expect(page.locator('[data-screen]')).toHaveCount(2);

  await page.locator('[data-screen="Lend"]').getByRole('button', { name: /^Peter\.Mq3 UGX/ }).click();
  await page.getByRole('menuitem', { name: 'View' }).click();
  await expect(request.getByText('Peter.Mq3')).toBeVisible();
  await pressBack(page);
  await pressBack(page);
  await expect(page.locator('[data-screen]')).toHaveCount(1);
  await expect(page.getByRole('navigation', { name: 'Main menu' })).toBeVisible();
  expect(await exitRequested(page)).toBe(false);
});

/** Whether the message bar lies under what is drawn at its middle (a dialog's dimming, say). */
async function barCovered(page: Page): Promise<boolean> {
  return page.getByRole('status').evaluate((bar) => {
    const box = bar.getBoundingClientRect();
    const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return top !== null && !bar.contains(top) && top.closest('.z-dialog-backdrop') !== null;
  });
}

test("the message bar lies under a dialog's dimming, the page's own picker's and the app's dialogs'", async ({ page }) => {
  await storePrefs(page, signedInPrefs('newBorrower'));
  await page.goto('/');
  await page.getByRole('button', { name: 'My Profile' }).click({ timeout: 15_000 });
  await page.locator('[data-screen="MyAccount"]').getByRole('button', { name: 'Complete Now!' }).click();
  const wizard = page.locator('[data-screen="CompleteRegistration"]');
  await wizard.getByRole('button', { name: 'NEXT' }).click();
  await expect(page.getByRole('status')).toHaveText('Date of birth required!');
  expect(await barCovered(page)).toBe(false);
  await wizard.getByLabel('Date of birth').click();
  const picker = page.getByRole('dialog', { name: 'Choose a date' });
  await expect(picker).toBeVisible();
  expect(await barCovered(page)).toBe(true);
  await picker.getByRole('button', { name: 'OK' }).click();

  await wizard.getByLabel('NIN or Passport Number').fill('CF08012345ABCD');
  await wizard.getByLabel('Home Address').fill('Kisaasi, Kampala');
  await wizard.getByRole('button', { name: 'NEXT' }).click();
  await wizard.getByRole('button', { name: 'NEXT' }).click();
  await expect(wizard.getByText('Front ID Picture')).toBeVisible();
  await wizard.getByRole('button', { name: 'NEXT' }).click();
  await expect(page.getByRole('status')).toHaveText('Profile picture required!');
  await wizard.getByRole('button', { name: 'Choose' }).click();
  await expect(page.getByRole('dialog', { name: 'Choose Profile Picture Using' })).toBeVisible();
  expect(await barCovered(page)).toBe(true);
});

test('a message goes with its page: opening another page over it, or closing it, takes it away at once', async ({ page }) => {
  await devcloud.seed('lending market');
  await storePrefs(page, signedInPrefs('activeLender'));
  await page.goto('/');
  await page.locator('[data-page="Home"]').getByRole('button', { name: 'SEE MORE DEALS >' }).click({ timeout: 15_000 });
  const lend = page.locator('[data-screen="Lend"]');
  const card = lend.getByRole('list', { name: 'Loan requests' }).getByRole('listitem').filter({ has: page.getByRole('button', { name: /^Peter\.Mq3 UGX/ }) });
  // When the request's page shows or leaves, and when the message bar goes, in the page's own time.
  const watch = (screen: string) =>
    page.evaluate((name) => {
      const seen = { changed: 0, gone: 0 };
      const there = () => document.querySelector(`[data-screen="${name}"]`) !== null;
      const before = there();
      (window as unknown as { seen: typeof seen }).seen = seen;
      new MutationObserver(() => {
        const now = performance.now();
        if (!seen.changed && there() !== before) seen.changed = now;
        if (!seen.gone && !document.querySelector('[role="status"]')) seen.gone = now;
      }).observe(document.body, { childList: true, subtree: true, attributes: true });
    }, screen);
  const seen = () => page.evaluate(() => (window as unknown as { seen: { changed: number; gone: number } }).seen);

  await card.getByRole('button', { name: 'Follow' }).click();
  await expect(page.getByRole('status')).toHaveText('Loan Request Added to Favorites');
  await watch('OpenLoan');
  await card.getByRole('button', { name: /^Peter\.Mq3 UGX/ }).click();
  await page.getByRole('menuitem', { name: 'View' }).click();
  await expect(page.locator('[data-screen="OpenLoan"]')).toBeVisible();
  await expect(page.getByRole('status')).toHaveCount(0);
  const opened = await seen();
  expect(opened.gone - opened.changed).toBe(0);

  // The request's own message goes as the request closes.
  await page.locator('[data-screen="OpenLoan"]').getByRole('button', { name: 'Unfollow' }).click();
  await expect(page.getByRole('status')).toHaveText('Loan Request Removed from Favorites');
  await watch('OpenLoan');
  await pressBack(page);
  await expect(page.getByRole('status')).toHaveCount(0);
  const closed = await seen();
  expect(closed.gone - closed.changed).toBe(0);
});
