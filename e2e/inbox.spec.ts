/*
 * Exercises the inbox from both sides of a loan: a borrower follows the button of each message
 * kind, a lender and then the borrower accept a loan confirmation, and a day-old confirmation is
 * turned down. `openInbox` starts each journey signed in, with `window.open` replaced by a
 * recorder and, where message age matters, the clock pinned. The loan tests first call
 * `seedConfirmation`, because the time it returns sets that clock. Results are checked on screen
 * and in devcloud's inbox, transaction and email records.
 */
import type { Locator, Page } from '@playwright/test';
import { DEMO, devcloud, expect, pressBack, signedInPrefs, storePrefs, test } from './fixtures';

/** Starts a signed-in device on the inbox page; addresses the app opens are recorded, not followed. */
async function openInbox(page: Page, who: 'activeBorrower' | 'activeLender', at?: number) {
  // Pinned before the page loads, so message ages are computed from `at` from the start. Left out,
  // the page runs on real time.
  if (at !== undefined) await page.clock.setFixedTime(at);
  // Installed before the app's own scripts run, so no call is missed. Each page load starts a new,
  // empty list.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { opened: string[] }).opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  await storePrefs(page, signedInPrefs(who));
  await page.goto('/');
  await page.getByRole('navigation', { name: 'Main menu' }).getByRole('button', { name: 'Inbox' }).click({ timeout: 10_000 });
  const inbox = page.getByRole('region', { name: 'Inbox' });
  await expect(inbox.getByRole('list', { name: 'Messages' })).toBeVisible();
  return inbox;
}

/** A finger pulls the list down from its top. */
async function pullDown(page: Page, area: Locator, list: Locator) {
  // From the first card, once the tab view has settled over the list and its own load has ended.
  await expect(area.getByLabel('Refreshing')).toHaveCount(0);
  const first = list.getByRole('button').first();
  // A missing box counts as x = 999, so the poll goes on until the card exists and stands within
  // 40 px of the left edge, which means its tab has slid into place.
  await expect.poll(async () => Math.abs((await first.boundingBox())?.x ?? 999)).toBeLessThan(40);
  const box = (await first.boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  // Playwright's mouse sends no touch events, so the drag goes through the Chromium DevTools
  // protocol: one touch start, ten moves of 20 px each, then the release.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let dy = 20; dy <= 200; dy += 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + dy }] });
  // Registered before the finger lifts; set up after the release, it could miss a fast answer and
  // wait in vain.
  const reloaded = page.waitForResponse((r) => r.url().includes('/data/TRANSACTIONS.json'));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await reloaded;
}

/**
 * Works after `openInbox`, which creates the list on the window.
 */
const opened = (page: Page) => page.evaluate(() => (window as unknown as { opened: string[] }).opened);
const message = (page: Page) => page.locator('[data-screen="OpenMessage"]');
const bar = (page: Page) => page.getByRole('navigation', { name: 'Main menu' });

test('the borrower reads messages and follows each kind of button', async ({ page }) => {
  const inbox = await openInbox(page, 'activeBorrower');
  const badge = bar(page).getByLabel(/unread/);
  // The baseline for the badge check after the first message: if it reads 5 here, it must read 4
  // once that message has been opened.
  const unread = Number((await badge.textContent()) ?? '0');

  // A navigation type: its button closes the message and the inbox opens the screen.
  const follow = async (title: string, button: string) => {
    // The button's name begins with the title and goes on with other text, hence the prefix match.
    // The title goes into the pattern unescaped, so titles passed here must hold no characters
    // special to regular expressions.
    await inbox.getByRole('button', { name: new RegExp(`^${title}`) }).click();
    await expect(message(page).getByRole('heading', { name: title })).toBeVisible();
    await message(page).getByRole('button', { name: button }).click();
    // Waiting for the message to go ensures that the caller's next check looks at the screen that
    // follows it.
    await expect(message(page)).toHaveCount(0);
  };
  await follow('Your loan offers', 'Go To Borrowing');
  await expect(page.locator('[data-screen="Borrow"]')).toBeVisible();
  await pressBack(page);
  await expect(badge).toHaveText(String(unread - 1));

  await follow('Payment due', 'Go To Payments');
  await expect(page.locator('[data-screen="Payments"]')).toBeVisible();
  await pressBack(page);

  await follow('Complete your profile', 'Go To Profile');
  await expect(page.locator('[data-screen="MyAccount"]')).toBeVisible();
  await pressBack(page);

  // This borrower is not registered to lend, so a dialog appears where the other kinds open a
  // screen.
  await follow('Lend and earn', 'Go To Lending');
  await expect(page.getByRole('dialog', { name: /not registered for lending/ })).toBeVisible();
  await page.getByRole('button', { name: 'Later' }).click();

  // History and Tips are tabs of the main menu, not screens on top of it, so the way back is the
  // Inbox tab and not the back key.
  await follow('Loan update', 'See Transactions');
  await expect(bar(page).getByRole('button', { name: 'History' })).toHaveAttribute('aria-current', 'page');
  await bar(page).getByRole('button', { name: 'Inbox' }).click();

  await follow('Tip of the week', 'Go To Tips');
  await expect(bar(page).getByRole('button', { name: 'Tips' })).toHaveAttribute('aria-current', 'page');
  await bar(page).getByRole('button', { name: 'Inbox' }).click();

  // The link kinds open their address and the message stays.
  for (const [title, button, address] of [
    ['Read our guide', 'Go To Link', 'https://kazifo.example.test/guide'],
    ['Write to us', 'Reply via Email', 'mailto:support@kazifo.example.test'],
    ['Our new address', 'Reply via Email', 'mailto:Linkon@kazifo.example.test'],
    ['Call us', 'Call Now', 'tel:+256700000100'],
  ]) {
    await inbox.getByRole('button', { name: new RegExp(`^${title}`) }).click();
    await message(page).getByRole('button', { name: button }).click();
    // The four addresses all differ, so the entry left by the previous message cannot satisfy this
    // check.
    await expect.poll(async () => (await opened(page)).at(-1)).toBe(address);
    await message(page).getByRole('button', { name: 'Back' }).click();
  }

  // "None" has no button; an unknown type an empty one.
  await inbox.getByRole('button', { name: /^Happy new year/ }).click();
  // The one remaining button is the message's own Back.
  await expect(message(page).getByRole('button')).toHaveCount(1);
  await pressBack(page);

  // The menu: mark all read, then the support chat.
  await inbox.getByRole('button', { name: 'Menu', exact: true }).click();
  await page.getByRole('menuitem', { name: 'Mark all as read' }).click();
  // Either wording passes; the badge and the stored statuses below decide whether the marking
  // worked.
  await expect(page.getByRole('status')).toHaveText(/Clearing unread|No Unread Messages/);
  await expect(badge).toHaveCount(0);
  // Status 1 is unread. Polling gives the stored records time to catch up with the badge.
  await expect.poll(async () => (await devcloud.inbox(DEMO.activeBorrower.id)).filter((m) => m.status === 1).length).toBe(0);

  await inbox.getByRole('button', { name: 'Menu', exact: true }).click();
  await page.getByRole('menuitem', { name: 'Support Chat' }).click();
  await expect.poll(async () => (await opened(page)).at(-1)).toMatch(/\/send\?phone=[0-9]+$/);
  // The same chat, this time from the inbox's own button. Its address may equal the last one, so
  // the total is checked instead: four links plus two chats make 6.
  await inbox.getByRole('button', { name: 'Support Chat' }).click();
  await expect.poll(async () => (await opened(page)).length).toBe(6);
});

/**
 * Adds the loan scenario to devcloud and looks up the fresh confirmation by its id to learn when
 * it was sent. The date is stored as text, so it is converted before callers add milliseconds to
 * it.
 */
async function seedConfirmation() {
  const { result } = await devcloud.seed<{ transactionId: string; messageId: string; yesterdayId: string }>('loan-confirmation');
  const sent = (await devcloud.inbox(DEMO.activeLender.id)).find((m) => m.id === result.messageId)!;
  return { ...result, sentAt: Number(sent.date) };
}

test('the lender accepts the loan confirmation and lands on Transaction History; the borrower then accepts', async ({ page }) => {
  const seeded = await seedConfirmation();
  const inbox = await openInbox(page, 'activeLender', seeded.sentAt + 60_000);
  // The scenario also holds a day-old message with the same title, so the age at the end of the
  // name picks the right one. The clock stands 60,000 ms after sending, which reads "a minute
  // ago".
  await inbox.getByRole('button', { name: /^Loan Confirmation.*a minute ago$/ }).click();
  await expect(message(page).getByText(/^Dear lender, please accept to lend UGX 2,500,000/)).toBeVisible();
  await message(page).getByRole('button', { name: 'Accept Loan' }).click();
  const confirm = page.getByRole('dialog', { name: 'Proceed to accept to lend?' });
  await confirm.getByRole('button', { name: 'See Contract' }).click();
  const contract = page.locator('[data-screen="Contract"]');
  await expect(contract.getByRole('heading', { name: 'Loan Contract' })).toBeVisible();
  // The document itself: the contract the back office stored with the loan.
  await expect(contract.getByText('KZF Loan Contract')).toBeVisible();
  await expect(contract.getByText('Principal: UGX 2,500,000 Interest: UGX 750,000 over 6 months')).toBeVisible();
  await contract.getByRole('button', { name: 'Back' }).click();
  // Looking at the contract closed the question, so acceptance starts again from the message.
  // `confirm` is a locator and finds the newly opened dialog.
  await message(page).getByRole('button', { name: 'Accept Loan' }).click();
  await confirm.getByRole('button', { name: 'YES' }).click();
  const done = page.getByRole('dialog', { name: /as a lender/ });
  await done.getByRole('button', { name: 'See Details' }).click();
  await expect(message(page)).toHaveCount(0);
  await expect(bar(page).getByRole('button', { name: 'History' })).toHaveAttribute('aria-current', 'page');

  // The lender's acceptance leaves the borrower exactly one confirmation, with its own title and
  // wording about borrowing instead of lending.
  const copies = (await devcloud.inbox(DEMO.activeBorrower.id)).filter((m) => m.type === 'Loan Confirmation');
  expect(copies.map((m) => m.title)).toEqual(['Start Loan Transaction']);
  expect(copies[0].message).toContain('please accept to borrow');

  // The borrower, on a device of their own.
  await page.evaluate(() => localStorage.clear());
  const borrower = page;
  const borrowerInbox = await openInbox(borrower, 'activeBorrower', Number(copies[0].date) + 60_000);
  await borrowerInbox.getByRole('button', { name: /^Start Loan Transaction/ }).click();
  await message(borrower).getByRole('button', { name: 'Accept Loan' }).click();
  await borrower.getByRole('dialog', { name: 'Proceed to accept this loan?' }).getByRole('button', { name: 'YES' }).click();
  await borrower.getByRole('dialog', { name: /as a borrower/ }).getByRole('button', { name: 'See Details' }).click();
  await expect(bar(borrower).getByRole('button', { name: 'History' })).toHaveAttribute('aria-current', 'page');
  const loan = (await devcloud.records('TRANSACTIONS')).find((t) => t._id === seeded.transactionId)!;
  expect(loan.STATUS).toBe('Active');

  // A pull on "Borrowing": the loan is no longer pending, and the "Active" chip lists it.
  // Swiped to, as the history's own journeys do.
  await borrower.getByLabel('Lending', { exact: true }).hover();
  // A wheel event goes to whatever lies under the pointer, hence the hover first. The sideways 390
  // px moves from Lending to Borrowing.
  await borrower.mouse.wheel(390, 0);
  const tab = borrower.getByLabel('Borrowing', { exact: true });
  // The tab loses `inert` once it is the current one; touching it earlier would not reach the
  // list.
  await expect(tab).not.toHaveAttribute('inert');
  const card = tab.getByRole('list', { name: 'Transactions' }).getByRole('button').filter({ hasText: '2,500,000' });
  await expect(card).toBeVisible();
  await pullDown(borrower, tab, tab.getByRole('list', { name: 'Transactions' }));
  await expect(card).not.toHaveClass(/pending/);
  await tab.getByRole('radio', { name: 'Active' }).click();
  await expect(card).toBeVisible();
  const notices = (await devcloud.email()).filter((e) => e.query.h1 === 'Lender Signed');
  expect(notices).toHaveLength(2);
});

test("yesterday's loan confirmation can no longer be accepted", async ({ page }) => {
  const seeded = await seedConfirmation();
  // The clock is the same as in the accepting test; what differs is the message chosen, now a day
  // old.
  const inbox = await openInbox(page, 'activeLender', seeded.sentAt + 60_000);
  await inbox.getByRole('button', { name: /^Loan Confirmation.*a day ago$/ }).click();
  await message(page).getByRole('button', { name: 'Accept Loan' }).click();
  await expect(page.getByRole('status')).toHaveText('Offer Expired. Ask KZF Admin to resend initiation message.');
  // Checked after the status text has appeared; any earlier, the absence of a dialog would pass
  // before the app had reacted.
  await expect(page.getByRole('dialog')).toHaveCount(0);
});
