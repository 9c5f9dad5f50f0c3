// Browser-test fixtures: a stand-in reset to its base seed before every test, helpers to read
// what its services received and to make its calls fail, the demo accounts and the steps that sign
// them in, and starting the app with stored preferences.
import { test as base, expect } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import type { DemoName } from '../devcloud/demo';
import { DEMO } from '../devcloud/demo';
import { devClient } from '../devcloud/client';
import { assetPicture } from '../devcloud/seed_collateral';

export const cloudUrl = `http://127.0.0.1:${process.env.E2E_CLOUD_PORT ?? '8791'}`;

/** The stand-in's test endpoints (devcloud/client.ts). */
export const devcloud = devClient(cloudUrl);

export { DEMO };
export type { DemoName };

/** A first start: the splash, the intro skipped, the welcome screen's "Log In"; answers the form. */
export async function openSignIn(page: Page): Promise<Locator> {
  await page.goto('/');
  await page.getByRole('button', { name: 'SKIP' }).click({ timeout: 10_000 });
  await page.getByRole('button', { name: 'Done' }).click();
  await page.getByRole('button', { name: 'Log In' }).click();
  return page.locator('[data-screen="SignIn"]');
}

/** Signs a demo account in through the sign-in form of a first start; done when the main menu shows. */
export async function signInAs(page: Page, who: DemoName): Promise<void> {
  const form = await openSignIn(page);
  await form.getByRole('textbox', { name: 'Phone Number' }).fill(DEMO[who].nationalNumber);
  await form.getByLabel('Password').fill(DEMO[who].password);
  await form.getByRole('button', { name: 'Log In' }).click();
  await expect(page.locator('[data-screen="MainMenu"]')).toBeVisible({ timeout: 10_000 });
}

/** From a first start through the intro to the sign-up form; answers the form. */
export async function openSignUp(page: Page): Promise<Locator> {
  await page.goto('/');
  const slides = page.locator('[data-screen="Sliding"]');
  await expect(slides.getByText('Quick and easy access to loans')).toBeVisible({ timeout: 10_000 });
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(slides.getByText('Borrow and Lend Money in One Place.')).toBeVisible();
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(slides.getByText('Register as a Company!')).toBeVisible();
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByRole('heading', { name: 'Welcome!' })).toBeVisible();
  await page.getByRole('button', { name: 'Sign Up' }).click();
  return page.locator('[data-screen="SignUp"]');
}

export type ChosenFile = { name: string; mimeType: string; buffer: Buffer };

/** A picture drawn in the page, as a file a chooser hands over. */
export async function picture(page: Page, name: string, width: number, height: number, color: string): Promise<ChosenFile> {
  const base64 = await page.evaluate(
    ([w, h, c]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w as number;
      canvas.height = h as number;
      const g = canvas.getContext('2d')!;
      g.fillStyle = c as string;
      g.fillRect(0, 0, w as number, h as number);
      g.fillStyle = '#fff';
      g.font = 'bold 120px sans-serif';
      g.fillText('KZF', 40, 200);
      return canvas.toDataURL('image/jpeg', 0.8).split(',')[1];
    },
    [width, height, color],
  );
  return { name, mimeType: 'image/jpeg', buffer: Buffer.from(base64, 'base64') };
}

/** Taps through `open` and hands `file` to the file chooser it opens. */
export async function choose(page: Page, open: () => Promise<void>, file: ChosenFile): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await open();
  await (await chooser).setFiles(file);
}

/**
 * Opens the signature pad, draws a wave with the mouse in landscape and takes it; answers the
 * pad's width. `shot` is told of the pad before and after the drawing.
 */
export async function drawSignature(page: Page, shot: (name: 'pad' | 'pad-drawn') => Promise<void> = async () => {}): Promise<number> {
  await page.getByRole('button', { name: 'Draw Signature' }).click();
  await expect.poll(() => page.evaluate(() => document.documentElement.dataset.orientation)).toBe('landscape');
  await page.setViewportSize({ width: 844, height: 390 });
  const pad = page.getByLabel('Signature pad');
  await expect(page.getByText('Draw Signature Up Here')).toBeVisible();
  await shot('pad');
  // Where the pad stands once its page has slid in.
  await pad.click({ trial: true });
  const box = (await pad.boundingBox())!;
  await page.mouse.move(box.x + 60, box.y + 140);
  await page.mouse.down();
  for (let i = 1; i <= 30; i++) await page.mouse.move(box.x + 60 + i * 14, box.y + 140 + Math.sin(i / 3) * 50);
  await page.mouse.up();
  await expect(page.getByRole('button', { name: 'Clear Canvas' })).toBeVisible();
  await shot('pad-drawn');
  const width = await pad.evaluate((c) => (c as HTMLCanvasElement).offsetWidth);
  await page.getByRole('button', { name: 'Done' }).click();
  await expect.poll(() => page.evaluate(() => document.documentElement.dataset.orientation)).toBe('portrait');
  await page.setViewportSize({ width: 390, height: 844 });
  await expect(page.getByRole('img', { name: 'Signature' })).toBeVisible();
  return width;
}

/** The collateral wizard (over the asset list). */
export const assetWizard = (page: Page) => page.locator('[data-screen="AddSecurity"]');

/** Adds `count` pictures in the asset wizard's pictures step, each from the gallery. */
export async function addAssetPictures(page: Page, count: number, shot: () => Promise<void> = async () => {}): Promise<void> {
  const wizard = assetWizard(page);
  for (let n = 1; n <= count; n++) {
    await wizard.getByRole('button', { name: 'Add a picture' }).click();
    if (n === 1) await shot();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('dialog').getByRole('button', { name: 'Pick From Gallery' }).click();
    await (await chooser).setFiles({ name: `photo${n}.png`, mimeType: 'image/png', buffer: assetPicture([40, 110, 90], n) });
    await expect(wizard.getByRole('img', { name: `Picture ${n}` })).toBeVisible();
  }
  await expect(wizard.getByRole('button', { name: 'Add a picture' })).toHaveCount(0);
}

export type AssetSteps = {
  category: string;
  details: (wizard: Locator) => Promise<void>;
  pictures: number;
  /** As the field shows it ("18,000,000"). */
  worth: string;
  /** Told of each step as it is filled in (and of the pictures' method dialog). */
  shot?: (step: 'step1' | 'step2' | 'method' | 'step3' | 'step4' | 'confirm') => Promise<void>;
};

/**
 * From the asset list: "Add asset", the wizard's four steps and FINISH; answers the confirmation
 * dialog, open, for the caller to answer.
 */
export async function fillAssetWizard(page: Page, a: AssetSteps): Promise<Locator> {
  const shot = a.shot ?? (async () => {});
  await page.locator('[data-screen="MySecurity"]').getByRole('button', { name: 'Add asset' }).click();
  const w = assetWizard(page);
  await w.getByRole('radio', { name: a.category }).check();
  await shot('step1');
  await w.getByRole('button', { name: 'NEXT' }).click();
  await a.details(w);
  await shot('step2');
  await w.getByRole('button', { name: 'NEXT' }).click();
  await addAssetPictures(page, a.pictures, () => shot('method'));
  await shot('step3');
  await w.getByRole('button', { name: 'NEXT' }).click();
  await w.getByLabel('How much is this asset worth currently? (UGX)').pressSequentially(a.worth.replace(/,/g, ''));
  await expect(w.getByLabel('How much is this asset worth currently? (UGX)')).toHaveValue(a.worth);
  await shot('step4');
  await w.getByRole('button', { name: 'FINISH' }).click();
  const confirm = page.getByRole('dialog');
  await expect(confirm).toContainText(`asset worth UGX ${a.worth}/-`);
  await shot('confirm');
  return confirm;
}

/** The preferences of a device a demo account signed in on earlier, its first sync done. */
export function signedInPrefs(who: DemoName): Record<string, string> {
  const d = DEMO[who];
  return { PHONE: d.phone, ACCID: d.id, NAMES: d.names, STARTER: 'NO', STATUS: d.status, USAGE: d.usage };
}

/** Stores preferences before the app starts (a browser keeps them in localStorage). */
export async function storePrefs(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript((entries) => {
    for (const [key, value] of entries) localStorage.setItem(`CapacitorStorage.${key}`, value);
  }, Object.entries(values));
}

/** The stored preferences as the app left them. */
export async function readPrefs(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      if (key.startsWith('CapacitorStorage.')) out[key.slice('CapacitorStorage.'.length)] = localStorage.getItem(key)!;
    }
    return out;
  });
}

/**
 * A finger dragging `area` down from near its top (its middle when short) and letting go: the pull-to-refresh. Done when
 * the reload's call to a path holding `reload` has been answered; a drag the list did not take
 * (it was still settling from a move) is repeated.
 */
export async function pullToRefresh(page: Page, area: Locator, reload: string): Promise<void> {
  await expect(async () => {
    const box = (await area.boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + Math.min(box.height / 2, 120);
    // A list in a tab view that is still moving is not under the finger yet.
    const under = await area.evaluate((el, [px, py]) => {
      const hit = document.elementFromPoint(px, py);
      return hit !== null && el.contains(hit);
    }, [x, y]);
    expect(under).toBe(true);
    const answered = page.waitForResponse((r) => r.url().includes(reload), { timeout: 3000 });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let dy = 20; dy <= 200; dy += 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + dy }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    await answered;
  }).toPass({ timeout: 20_000 });
}

/** The device's back key (Escape in a browser). */
export async function pressBack(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
}

/** Whether the app asked to leave (a browser tab cannot close itself). */
export async function exitRequested(page: Page): Promise<boolean> {
  return page.evaluate(() => document.documentElement.dataset.exitRequested === 'true');
}

export const test = base.extend<{ freshCloud: void }>({
  freshCloud: [
    // eslint-disable-next-line no-empty-pattern -- an automatic fixture that needs no other fixture
    async ({}, use) => {
      await devcloud.reset();
      await use();
    },
    { auto: true },
  ],
});

export { expect };
