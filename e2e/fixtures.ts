// Browser-test fixtures: a stand-in reset to its base seed before every test, helpers to read
// what its services received and to make its calls fail, the demo accounts and the steps that sign
// them in, and starting the app with stored preferences.
import { test as base, expect } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import type { DemoName } from '../devcloud/demo';
import { DEMO } from '../devcloud/demo';
import type { FailOptions, InboxEntry } from '../devcloud/server';
import type { FileEntry } from '../devcloud/store';
import type { ChargeEntry, CheckoutMode } from '../devcloud/gateway';

export const cloudUrl = `http://127.0.0.1:${process.env.E2E_CLOUD_PORT ?? '8791'}`;

async function post(path: string, body: unknown): Promise<unknown> {
  const res = await fetch(`${cloudUrl}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${path} answered ${res.status}`);
  return res.json().catch(() => null);
}

async function get<T>(path: string): Promise<T> {
  const res = await fetch(`${cloudUrl}${path}`);
  if (!res.ok) throw new Error(`${path} answered ${res.status}`);
  return (await res.json()) as T;
}

export const devcloud = {
  reset: () => post('/__dev/reset', {}),
  seed: (scenario: string) => post('/__dev/seed', { scenario }),
  /**
   * Makes calls of `method path` (a path ending in "*" is a prefix) fail: after `skip` calls that
   * pass, the next `times` (1) answer `status` (500) or lose the connection (`drop`); with `after`
   * each is carried out before its answer fails.
   */
  fail: (method: string, path: string, opts: FailOptions = {}) => post('/__dev/fail', { method, path, ...opts }),
  sms: () => get<{ phone: string; code: string }[]>('/__dev/sms'),
  email: () => get<{ query: Record<string, string> }[]>('/__dev/email'),
  records: (cls: string) => get<Record<string, unknown>[]>(`/__dev/records/${cls}`),
  /** A record's stored files (field, name, size, type), in upload order. */
  files: (cls: string, id: string) => get<FileEntry[]>(`/__dev/files/${cls}/${id}`),
  /** An account's INBOX messages, decrypted, newest last. */
  inbox: (accountId: string) => get<InboxEntry[]>(`/__dev/inbox/${accountId}`),
  /** Sends downloads without a length, `chunkBytes` every `intervalMs`; null sends them whole again. */
  slowDownloads: (opts: { chunkBytes?: number; intervalMs?: number } | null) => post('/__dev/slow-downloads', opts ?? { clear: true }),
  /** The charges the stand-in's payment gateway received, oldest first. */
  charges: () => get<ChargeEntry[]>('/__dev/charges'),
  /** How the gateway answers the next charge (devcloud/gateway.ts). */
  checkoutMode: (mode: CheckoutMode) => post('/__dev/checkout', { mode }),
};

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
