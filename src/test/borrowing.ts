// Test helpers of the borrower's screens: the Borrow page on a navigator above the main menu, its
// tabs mounted on it, and the stand-in's records read back in plain text.
import { vi } from 'vitest';
import { devCipher } from '../../devcloud/cipher';
import { BORROWING } from '../../devcloud/seed_borrowing';
import type { ScreenContext } from '../shared/context';
import type { ScreenState } from '../shared/screen';
import type { TestCloud, TestContext } from './harness';
import { DEMO, mountOnPage, testContext } from './harness';

export { BORROWING };
export const borrower = DEMO.activeBorrower;

/** The preferences of the active borrower's device. */
export const borrowerPrefs = { ACCID: borrower.id, NAMES: borrower.names, UNAME: 'James.0jf', STATUS: 'active', PHONE: borrower.phone };

/** A device with the main menu and Borrow open. */
export async function borrowDevice(prefs: Record<string, string> = borrowerPrefs, http?: TestContext['http']) {
  const ctx = await testContext(prefs, 1, http);
  void ctx.nav.replaceAll('MainMenu', {});
  const result = ctx.nav.push('/Borrow', 'Borrow', { mode: 'none' });
  return { ctx, borrowRoute: ctx.nav.top!.id, result };
}

/** Mounts a tab's state on the Borrow page. */
export function mountTab<T extends ScreenState<unknown>>(ctx: TestContext, routeId: number, make: (c: ScreenContext) => T): T {
  return mountOnPage(ctx, routeId, make).state;
}

/** Waits until `state` has no operation or load running. */
export async function idle(state: { busy: boolean; loading: boolean }): Promise<void> {
  await vi.waitFor(() => {
    if (state.busy || state.loading) throw new Error('still running');
  });
}

const plain = (value: unknown) => {
  try {
    return devCipher.decrypt(String(value ?? ''));
  } catch {
    return String(value);
  }
};

/** A class's records with every text decrypted (plain fields stay as stored). */
export async function plainRecords(cloud: TestCloud, cls: string): Promise<Record<string, unknown>[]> {
  return (await cloud.records(cls)).map((r) => Object.fromEntries(Object.entries(r).map(([k, v]) => [k, typeof v === 'string' && k !== '_id' ? plain(v) : v])));
}

/** The titles of the messages an account received, oldest first. */
export async function inboxTitles(cloud: TestCloud, accountId: string): Promise<string[]> {
  return (await cloud.inbox(accountId)).map((m) => m.title ?? '');
}

export { once } from './operations';

/** Waits until `started` has resolved or a dialog with `text` is open; answers whether the dialog is. */
export async function startedOrAsked(ctx: TestContext, started: Promise<void>, text: string): Promise<boolean> {
  let done = false;
  void started.then(() => (done = true));
  await vi.waitFor(() => {
    if (!done && !ctx.ui.openDialogTexts().includes(text)) throw new Error('still starting');
  });
  return ctx.ui.openDialogTexts().includes(text);
}

/**
 * The app started again on the device holding `prefs`: the main menu, Borrow and one of its tabs,
 * until the tab's start has ended (a `question` it asks on the way answered YES).
 */
export async function startTabAgain<T extends ScreenState<unknown> & { started: Promise<void>; busy: boolean; loading: boolean }>(
  prefs: Record<string, string>,
  make: (c: ScreenContext) => T,
  question?: string,
) {
  const device = await borrowDevice(prefs);
  const tab = mountTab(device.ctx, device.borrowRoute, make);
  if (question !== undefined && (await startedOrAsked(device.ctx, tab.started, question))) device.ctx.ui.press('YES');
  await tab.started;
  await idle(tab);
  return { ...device, tab };
}
