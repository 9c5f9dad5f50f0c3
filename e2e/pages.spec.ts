// Moving between pages: a page that closes slides out as pages slide in, and neither a second tap
// nor the back key meanwhile reaches the page that is going.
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

  await page.locator('[data-screen="Lend"]').getByRole('button', { name: /^Peter\.Mq3, UGX/ }).click();
  await page.getByRole('menuitem', { name: 'View' }).click();
  await expect(request.getByText('Peter.Mq3')).toBeVisible();
  await pressBack(page);
  await pressBack(page);
  await expect(page.locator('[data-screen]')).toHaveCount(1);
  await expect(page.getByRole('navigation', { name: 'Main menu' })).toBeVisible();
  expect(await exitRequested(page)).toBe(false);
});
