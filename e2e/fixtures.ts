// Browser-test fixtures: a stand-in reset to its base seed before every test, and helpers to read
// what its services received and to start the app with stored preferences.
import { test as base, expect } from '@playwright/test';
import type { Page } from '@playwright/test';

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

export const devcloud = {
  reset: () => post('/__dev/reset', {}),
  seed: (scenario: string) => post('/__dev/seed', { scenario }),
  fail: (method: string, path: string, opts: { times?: number; status?: number; drop?: boolean } = {}) =>
    post('/__dev/fail', { method, path, times: opts.times ?? 1, status: opts.status ?? 500, drop: opts.drop }),
  sms: async () => (await (await fetch(`${cloudUrl}/__dev/sms`)).json()) as { phone: string; code: string }[],
  email: async () => (await (await fetch(`${cloudUrl}/__dev/email`)).json()) as { query: Record<string, string> }[],
  records: async (cls: string) => (await (await fetch(`${cloudUrl}/__dev/records/${cls}`)).json()) as Record<string, unknown>[],
};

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
