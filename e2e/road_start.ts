// The first half of the whole road: two new users as they start out. A borrower signs up with the
// SMS code, registers as a person and is approved, registers two assets and requests a loan
// pledging one of them; a lender signs up, registers, applies to lend and is approved. With
// `injectFaults`, each cloud step of each operation along it fails once (before it takes effect or
// with its answer lost) and the user retries (once, in the request's submission, the user leaves
// instead and the app is closed and started again); every failure is written into the road's table.
import type { Locator, Page } from '@playwright/test';
import { devCipher } from '../devcloud/cipher';
import type { Operator } from '../devcloud/operator';
import { APPROVED_TITLE } from '../devcloud/operator';
import type { FailOptions } from '../devcloud/server';
import { choose, devcloud, drawSignature, expect, fillAssetWizard, openSignUp, picture, pressBack, pullToRefresh, readPrefs, test } from './fixtures';

/** One of the road's users, signed in on a page of their own browser context. */
export type RoadUser = {
  /** Left on the main menu. */
  page: Page;
  /** The ACCOUNTS record's id. */
  id: string;
  /** As stored ("+256..."), and the digits typed after the country's code. */
  phone: string;
  nationalNumber: string;
  password: string;
  names: string;
};

/** What the first half leaves for the second: both users and the borrower's open request. */
export interface RoadUsers {
  borrower: RoadUser;
  lender: RoadUser;
  /** The borrower's REQUESTS record, pledging `pledgedAssetId`. */
  requestId: string;
  /** The borrower's SECURITY records: the one the request pledges and the one it leaves free. */
  pledgedAssetId: string;
  otherAssetId: string;
}

/** One line of the fault table: the operation's cloud step, how it failed, what the user saw, what the retry made of it. */
export type FaultRow = { operation: string; step: string; failure: string; userSaw: string; afterRetry: string };

/** The road's run: whether its steps fail once each, the table they fill, and the back office. */
export type RoadRun = { injectFaults: boolean; faults: FaultRow[]; office: Operator };

/** A new user as they type themselves in. */
export type NewUser = { names: string; email: string; nationalNumber: string; password: string; sex: 'Female' | 'Male'; nin: string; address: string; colour: string };

export const BORROWER: NewUser = { names: 'Mukisa Brian', email: 'brian.mukisa@example.test', nationalNumber: '701100101', password: 'Road1234', sex: 'Male', nin: 'CM95011122ROAD', address: 'Kansanga, Kampala', colour: '#2f7d4a' };
export const LENDER: NewUser = { names: 'Auma Joyce', email: 'joyce.auma@example.test', nationalNumber: '701100202', password: 'Road5678', sex: 'Female', nin: 'CF88033344LEND', address: 'Naguru, Kampala', colour: '#7d2f6a' };

/** The borrower's two assets: the vehicle the request pledges, and a television left free. */
export const PLEDGED_ASSET = { title: 'Toyota Vitz 2012 of 0-90,000km', category: 'Vehicles', pictures: 8, worth: '18,000,000' };
export const OTHER_ASSET = { title: 'Sony 24” TV.(Not Smart)', category: 'Television', pictures: 4, worth: '1,500,000' };
/** The request: amount, monthly payback, guarantor. */
export const REQUEST = { purpose: 'Restock the hardware shop in Kansanga', amount: '2,000,000', payback: '250000', guarantorNames: 'Okot Samuel', guarantorPhone: '0772100303' };

const NETWORK_ERROR = 'Network Error. Retry';

export const plain = (value: unknown) => devCipher.decrypt(typeof value === 'string' ? value : '');
export const sealed = (text: string) => devCipher.encrypt(text);

const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);
const bar = (page: Page) => page.getByRole('navigation', { name: 'Main menu' });
const toast = (page: Page) => page.getByRole('status');

// The lost answer is made with a status after the call: a cut connection on a reused socket is
// sent again by Chromium itself, so the page would never see it fail (and the call would be made twice).

/**
 * A cloud step that fails once: method, path (a trailing "*" a prefix) and the fail switch's
 * options. A `silent` step only informs, so its failure shows nothing of its own: it is armed
 * with the next step that does (or with the last, clean try). After a step with `leave` the user
 * does not retry on the screen: `leave` takes them off it, and the next try starts the app again
 * (`restartApp`) and goes on from what its start settled; `then` tells it for the table.
 */
export type Fault = {
  method: string;
  path: string;
  opts?: FailOptions;
  step: string;
  afterRetry: string;
  silent?: boolean;
  then?: string;
  leave?: () => Promise<void>;
};

/** "before the call (status 500)", "answer lost after the call took effect (status 504)", for the table. */
export function failureForm(opts: FailOptions = {}): string {
  const how = opts.drop ? 'connection cut' : `status ${opts.status ?? 500}`;
  return opts.after ? `answer lost after the call took effect (${how})` : `before the call (${how})`;
}

/**
 * Runs an operation with each of `faults` armed in turn, reading what the user saw after each try,
 * then once more (the retry that succeeds); `attempt` is the user's try, `saw` answers what a
 * failed try showed and `succeeded` waits for the end of the one that works. Without
 * `run.injectFaults` only the last try runs.
 */
export async function withFaults(run: RoadRun, operation: string, faults: Fault[], attempt: () => Promise<void>, saw: () => Promise<string>, succeeded: () => Promise<void>): Promise<void> {
  const row = (f: Fault, userSaw: string) => run.faults.push({ operation, step: f.step, failure: failureForm(f.opts), userSaw, afterRetry: f.afterRetry });
  let silent: Fault[] = [];
  const arm = async (f: Fault) => devcloud.fail(f.method, f.path, f.opts ?? {});
  if (run.injectFaults) {
    for (const f of faults) {
      await arm(f);
      if (f.silent) {
        silent.push(f);
        continue;
      }
      await test.step(`${operation}: ${f.step}, ${failureForm(f.opts)}`, async () => {
        await attempt();
        const seen = await saw();
        expect(await devcloud.clearFailures(), 'a switch this try did not meet').toBe(0);
        for (const s of silent) row(s, `nothing of its own (the operation goes on without that step); the same try failed later, showing ${seen}`);
        silent = [];
        row(f, f.then ? `${seen}; ${f.then}` : seen);
        await f.leave?.();
      });
    }
  }
  await attempt();
  await succeeded();
  for (const s of silent) row(s, 'nothing: the operation goes on without that step, and ended as it does without the failure');
  // Every switch met its call, the quiet ones too.
  if (run.injectFaults) expect(await devcloud.clearFailures()).toBe(0);
}

/** The error message a failed try leaves, read while it shows and waited out so the next try's is its own. */
async function errorToast(page: Page, text = NETWORK_ERROR): Promise<string> {
  const message = toast(page).filter({ hasText: text });
  await expect(message).toBeVisible({ timeout: 15_000 });
  const seen = (await message.textContent())?.trim() ?? '';
  await expect(message).toBeHidden({ timeout: 10_000 });
  return `"${seen}"`;
}

/** Back to the main menu with nothing above it. */
export async function toMainMenu(page: Page): Promise<void> {
  const menu = screen(page, 'MainMenu');
  await expect(async () => {
    if ((await page.locator('[data-screen]').count()) > 1) await pressBack(page);
    await expect(page.locator('[data-screen]')).toHaveCount(1, { timeout: 1_000 });
  }).toPass({ timeout: 15_000 });
  await expect(menu).toBeVisible();
}

/**
 * The app closed and started again on the device: a reload keeps the preferences (localStorage),
 * so it starts signed in, on the main menu.
 */
export async function restartApp(page: Page): Promise<void> {
  await page.reload();
  await expect(screen(page, 'MainMenu')).toBeVisible({ timeout: 15_000 });
}

/** The operations the device keeps unfinished, as "<kind>:<record id>" (its progress store). */
export async function unfinishedOperations(page: Page): Promise<string[]> {
  const stored = (await readPrefs(page)).OPERATIONS;
  return stored ? Object.keys((JSON.parse(stored) as { entries: Record<string, unknown> }).entries).sort() : [];
}

/** The stored account of a phone number. */
export async function accountByPhone(phone: string): Promise<Record<string, unknown>[]> {
  return (await devcloud.records('ACCOUNTS')).filter((r) => r.PHONE === sealed(phone));
}

/** Sign-up from a first start: the form, the SMS code, the main menu; answers the account. */
export async function signUp(page: Page, who: NewUser): Promise<RoadUser> {
  const phone = `+256${who.nationalNumber}`;
  const form = await openSignUp(page);
  await form.getByRole('textbox', { name: 'Full Names' }).fill(who.names);
  await form.getByRole('textbox', { name: 'Email' }).fill(who.email);
  await form.getByRole('textbox', { name: 'Phone Number' }).fill(who.nationalNumber);
  await form.getByLabel('Password').fill(who.password);
  await form.getByRole('checkbox').click();
  await form.getByRole('button', { name: 'Submit' }).click();
  const verify = screen(page, 'Verify');
  await expect(verify.getByText(phone)).toBeVisible();
  await expect(toast(page).filter({ hasText: 'SMS Sent Successfully!' })).toBeVisible();
  const sent = (await devcloud.sms()).filter((s) => s.phone === phone.slice(1));
  expect(sent).toHaveLength(1);
  await verify.getByRole('textbox', { name: 'Verification code' }).fill(sent[0].code);
  await expect(screen(page, 'MainMenu')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('dialog', { name: /Preparing your account/ })).toBeHidden({ timeout: 15_000 });
  const [account] = await accountByPhone(phone);
  expect(plain(account.STATUS)).toBe('new');
  return { page, id: String(account._id), phone, nationalNumber: who.nationalNumber, password: who.password, names: who.names };
}

/**
 * The registration wizard as a person (its pictures, the ID's two sides, the signature), saved;
 * ends on the main menu with the account under review.
 */
export async function registerPerson(run: RoadRun, user: RoadUser, who: NewUser, faultsOn: boolean): Promise<void> {
  const { page } = user;
  await screen(page, 'MainMenu').getByRole('button', { name: 'My Profile' }).click();
  const profile = screen(page, 'MyAccount');
  await expect(profile.getByText('Complete Your Profile')).toBeVisible();
  await profile.getByRole('button', { name: 'Complete Now!' }).click();
  const wizard = screen(page, 'CompleteRegistration');
  const next = () => wizard.getByRole('button', { name: 'NEXT' }).click();
  await wizard.getByLabel('Date of birth').click();
  await page.getByRole('dialog', { name: 'Choose a date' }).getByRole('button', { name: 'OK' }).click();
  await expect(wizard.getByLabel('Date of birth')).not.toHaveValue('');
  await wizard.getByText(who.sex, { exact: true }).click();
  await wizard.getByLabel('NIN or Passport Number').fill(who.nin);
  await wizard.getByLabel('Home Address').fill(who.address);
  await next();
  await expect(wizard.getByText('What will you use Zindalu for?')).toBeVisible();
  await next();
  await wizard.getByRole('button', { name: 'Choose' }).click();
  await choose(page, () => page.getByRole('dialog', { name: 'Choose Profile Picture Using' }).getByRole('button', { name: 'Gallery' }).click(), await picture(page, 'face.jpg', 1200, 900, who.colour));
  await expect(wizard.getByRole('img', { name: 'Profile picture' })).toBeVisible();
  await choose(page, () => wizard.getByRole('button', { name: 'Front ID Picture Take Picture' }).click(), await picture(page, 'front.jpg', 1000, 630, '#50c9f3'));
  await choose(page, () => wizard.getByRole('button', { name: 'Back ID Picture Take Picture' }).click(), await picture(page, 'back.jpg', 1000, 630, '#0f1028'));
  await expect(wizard.getByRole('button', { name: 'Remove Back ID Picture' })).toBeVisible();
  await next();
  await drawSignature(page);

  const uploads = `/data/ACCOUNTS/${user.id}/file.json`;
  const save = `/data/ACCOUNTS/${user.id}.json`;
  const faults: Fault[] = faultsOn
    ? [
        { method: 'POST', path: uploads, step: `POST ${uploads} (PROFILE_PICTURE)`, afterRetry: 'the picture sent again, once stored' },
        { method: 'POST', path: uploads, opts: { skip: 1, after: true, status: 502 }, step: `POST ${uploads} (SIGNATURE)`, afterRetry: 'the profile picture not sent again; the signature sent again and stored once (the replacement)' },
        { method: 'POST', path: uploads, opts: { skip: 1, status: 503 }, step: `POST ${uploads} (ID_FRONT)`, afterRetry: 'the front sent again, once stored' },
        { method: 'POST', path: uploads, opts: { skip: 1, after: true, status: 503 }, step: `POST ${uploads} (ID_BACK)`, afterRetry: 'only the back sent again; four files, one of each' },
        { method: 'PUT', path: save, opts: { after: true, status: 504 }, step: `PUT ${save} (completion fields, STATUS "pending")`, afterRetry: 'no file sent again; the same fields written again; the profile celebrates once' },
      ]
    : [];
  await withFaults(
    run,
    'registration save',
    faults,
    async () => {
      await wizard.getByRole('button', { name: 'SAVE' }).click();
      await page.getByRole('dialog', { name: 'Submit this information to complete your registration?' }).getByRole('button', { name: 'YES' }).click();
    },
    () => errorToast(page),
    async () => {
      const done = page.getByRole('dialog', { name: 'Application Received!' });
      await expect(done).toBeVisible({ timeout: 20_000 });
      await done.getByRole('button', { name: 'Got It' }).click();
    },
  );
  const fresh = screen(page, 'MyAccount');
  await expect(fresh.getByText('Trading as:').locator('..')).toHaveText('Trading as: Borrower');
  await expect(fresh.getByRole('img', { name: 'Verified' })).toHaveCount(0);
  const files = await devcloud.files('ACCOUNTS', user.id);
  expect(files.map((f) => f.field).sort()).toEqual(['ID_BACK', 'ID_FRONT', 'PROFILE_PICTURE', 'SIGNATURE']);
  const [account] = await accountByPhone(user.phone);
  expect([plain(account.STATUS), plain(account.SEX), plain(account.NIN)]).toEqual(['pending', who.sex.toLowerCase(), who.nin]);
  await toMainMenu(page);
}

/**
 * The back office approves the account; its owner reads the news in the inbox (which brings the
 * account's status to the device) and follows the message's button to `lands`.
 */
export async function approvedInInbox(run: RoadRun, user: RoadUser, button: string, lands: (page: Page) => Locator): Promise<void> {
  const { page } = user;
  await run.office.approve(user.phone);
  await bar(page).getByRole('button', { name: 'Inbox' }).click();
  const inbox = page.getByRole('region', { name: 'Inbox' });
  const news = inbox.getByRole('button', { name: new RegExp(`^${APPROVED_TITLE}`) });
  // Unread so far: sign-up's welcome only; the approval's message comes with the pull.
  const badge = bar(page).getByLabel(/unread/);
  await expect(badge).toHaveText('1');
  await expect(inbox.getByRole('list', { name: 'Messages' })).toBeVisible();
  await pullToRefresh(page, inbox.getByRole('list', { name: 'Messages' }), '/data/INBOX.json');
  await expect(news).toBeVisible();
  await expect(badge).toHaveText('2');
  await news.click();
  const message = screen(page, 'OpenMessage');
  await expect(message.getByRole('heading', { name: APPROVED_TITLE })).toBeVisible();
  await message.getByRole('button', { name: button }).click();
  await expect(lands(page)).toBeVisible();
  await toMainMenu(page);
  await expect(badge).toHaveText('1');
  await bar(page).getByRole('button', { name: 'Home' }).click();
}

/** The borrower's asset of `title`, as stored. */
async function assetOf(ownerId: string, title: string): Promise<Record<string, unknown>[]> {
  return (await devcloud.records('SECURITY')).filter((r) => r.OWNER === sealed(ownerId) && plain(r.TITLE) === title);
}

/** An asset through the collateral wizard, from the asset list; answers its record's id. */
export async function registerAsset(
  run: RoadRun,
  user: RoadUser,
  asset: typeof PLEDGED_ASSET,
  details: (wizard: Locator) => Promise<void>,
  faultsOn: boolean,
): Promise<string> {
  const { page } = user;
  const list = screen(page, 'MySecurity');
  let confirm: Locator | null = await fillAssetWizard(page, { category: asset.category, details, pictures: asset.pictures, worth: asset.worth });
  const uploads = '/data/SECURITY/*';
  const faults: Fault[] = faultsOn
    ? [
        { method: 'GET', path: '/data/SECURITY.json', step: 'GET /data/SECURITY.json (the owner\'s assets before the create)', afterRetry: 'the list read again, then one create' },
        { method: 'POST', path: '/data/SECURITY.json', opts: { after: true, status: 504 }, step: 'POST /data/SECURITY.json (create)', afterRetry: 'the lost create found in the owner\'s list; no second record' },
        { method: 'GET', path: '/data/SECURITY.json', step: 'GET /data/SECURITY.json (looking for the lost create)', afterRetry: 'looked for again and found; no second record' },
        {
          method: 'GET',
          path: '/data/SECURITY.json',
          opts: { skip: 1 },
          silent: true,
          step: 'GET /data/SECURITY.json (the asset list\'s copy on the device, refreshed)',
          afterRetry: 'not read again; the new list loads the assets itself and shows the new one',
        },
        { method: 'POST', path: uploads, step: 'POST /data/SECURITY/<id>/file.json (IMAGE1)', afterRetry: 'the first picture sent again, once stored' },
        { method: 'POST', path: uploads, opts: { skip: 2, after: true, status: 500 }, step: 'POST /data/SECURITY/<id>/file.json (IMAGE3)', afterRetry: 'the pictures from the third on sent; each picture stored once' },
      ]
    : [];
  await withFaults(
    run,
    'asset save',
    faults,
    async () => {
      if (!confirm) {
        await assetWizardFinish(page);
        confirm = page.getByRole('dialog');
      }
      await confirm.getByRole('button', { name: 'YES' }).click();
      confirm = null;
    },
    () => errorToast(page),
    async () => {
      await expect(list.getByRole('button').filter({ has: page.getByText(asset.title, { exact: true }) })).toBeVisible({ timeout: 20_000 });
    },
  );
  await expect(screen(page, 'AddSecurity')).toHaveCount(0);
  const stored = await assetOf(user.id, asset.title);
  expect(stored).toHaveLength(1);
  const id = String(stored[0]._id);
  const files = await devcloud.files('SECURITY', id);
  expect(files.map((f) => f.field).sort()).toEqual(Array.from({ length: asset.pictures }, (_, n) => `IMAGE${n + 1}`).sort());
  return id;
}

async function assetWizardFinish(page: Page): Promise<void> {
  await screen(page, 'AddSecurity').getByRole('button', { name: 'FINISH' }).click();
}

/** The borrower's two assets, from the main menu through the profile; ends on the main menu. */
export async function registerTwoAssets(run: RoadRun, user: RoadUser): Promise<{ pledgedAssetId: string; otherAssetId: string }> {
  const { page } = user;
  await screen(page, 'MainMenu').getByRole('button', { name: 'My Profile' }).click();
  await screen(page, 'MyAccount').getByRole('button', { name: 'Collateral Assets' }).click();
  const list = screen(page, 'MySecurity');
  await expect(list.getByRole('button', { name: 'Add asset' })).toBeVisible();
  const pledgedAssetId = await registerAsset(
    run,
    user,
    PLEDGED_ASSET,
    async (w) => {
      await w.getByLabel('Provide the model details e.g. Vitz 2012.').fill('Vitz 2012');
      await w.getByLabel('Asset Description').fill('Silver, one owner');
    },
    run.injectFaults,
  );
  const otherAssetId = await registerAsset(run, user, OTHER_ASSET, (w) => w.getByLabel('Asset Description').fill('Wall mounted'), false);
  await expect(list.getByRole('listitem')).toHaveCount(2);
  await toMainMenu(page);
  return { pledgedAssetId, otherAssetId };
}

/** The loan request from Home, pledging the vehicle; ends on the main menu. Answers the request's id. */
export async function requestLoan(run: RoadRun, user: RoadUser, pledgedAssetId: string): Promise<string> {
  const { page } = user;
  await page.locator('[data-page="Home"]').getByRole('button', { name: /REQUEST LOAN/ }).click();
  const form = screen(page, 'LoanRequest');
  await expect(page.getByRole('dialog', { name: /Preparing Loan Form/ })).toBeHidden({ timeout: 15_000 });
  await expect(form.getByRole('radio', { name: /Declining Balance Method/ })).toBeChecked();
  await form.getByRole('button', { name: 'NEXT' }).click();
  await form.getByLabel('What are you going to do with the money?').fill(REQUEST.purpose);
  await form.getByLabel('How much do you need? UGX').fill(REQUEST.amount.replace(/,/g, ''));
  await expect(form.getByLabel('How much do you need? UGX')).toHaveValue(REQUEST.amount);
  await form.getByLabel('How much can you pay back every month? UGX').fill(REQUEST.payback);
  const knob = form.locator('ion-range').getByRole('slider');
  await knob.focus();
  for (let i = 0; i < 20; i++) await knob.press('ArrowRight');
  await expect(form.getByText('20 %')).toBeVisible();
  await form.getByLabel("Guarantor's Full Names").fill(REQUEST.guarantorNames);
  await form.getByLabel("Guarantor's Phone Number").fill(REQUEST.guarantorPhone);
  await form.getByRole('button', { name: 'NEXT' }).click();
  await expect(form.getByText('Select Assets:')).toBeVisible();
  await form.getByRole('checkbox', { name: new RegExp(PLEDGED_ASSET.title.replace(/[.()*+?]/g, '\\$&')) }).check();
  await expect(form.getByRole('checkbox', { name: new RegExp(OTHER_ASSET.title.replace(/[.()*+?]/g, '\\$&')) })).not.toBeChecked();

  const submitted = page.getByRole('dialog', { name: 'Your Loan Request has been submitted to the Zindalu network. Good Luck!' });
  const pledge = `/data/SECURITY/${pledgedAssetId}.json`;
  const faults: Fault[] = run.injectFaults
    ? [
        { method: 'POST', path: '/data/REQUESTS.json', step: 'POST /data/REQUESTS.json (create)', afterRetry: 'the request created on the retry, once' },
        { method: 'POST', path: '/data/REQUESTS.json', opts: { after: true, status: 504 }, step: 'POST /data/REQUESTS.json (create)', afterRetry: 'the lost create found by its date among the borrower\'s requests; no second request' },
        { method: 'GET', path: '/data/REQUESTS.json', step: 'GET /data/REQUESTS.json (looking for the lost create)', afterRetry: 'looked for again and found; no second request' },
        { method: 'POST', path: '/data/INBOX.json', opts: { after: true, status: 500 }, silent: true, step: 'POST /data/INBOX.json (the borrower\'s "Loan Request Submitted")', afterRetry: 'not sent again: one message' },
        { method: 'PUT', path: pledge, step: `PUT ${pledge} (ACTIVITY "Request")`, afterRetry: 'the pledge written on the retry; the request not made again' },
        { method: 'PUT', path: pledge, opts: { after: true, status: 502 }, step: `PUT ${pledge} (ACTIVITY "Request")`, afterRetry: 'the pledge written again (the same value); the request and its message not made again' },
        // The borrower gives up on the form. My Request finishes the submission as the form
        // closes, but the network is still down: it waits in the device's store, and the start of
        // the app, closed and opened again, finishes it.
        {
          method: 'PUT',
          path: pledge,
          step: `PUT ${pledge} (ACTIVITY "Request")`,
          then: 'Back: My Request, as the form closes, goes on with the submission and meets the pledge failing again (500, the network still down); Back to the main menu, the app closed and started again',
          leave: async () => {
            const settledAtClose = page.waitForResponse((r) => r.request().method() === 'PUT' && r.url().endsWith(pledge));
            await devcloud.fail('PUT', pledge);
            await form.getByRole('button', { name: 'Back', exact: true }).click();
            expect((await settledAtClose).status()).toBe(500);
            await toMainMenu(page);
            expect(await unfinishedOperations(page)).toEqual([`requestSubmit:${user.id}`]);
          },
          afterRetry: "the main menu's start, after the restart, found the request made and wrote the pledge; the request and its message not made again",
        },
        // An error answer of the e-mail service means it sent nothing: the notice goes again.
        {
          method: 'POST',
          path: '/assets/php/emlbtn.php',
          opts: { status: 500 },
          silent: true,
          step: 'POST /assets/php/emlbtn.php (the operations notice)',
          afterRetry: "met by the main menu's start that finished the submission; sent again as My Request started: one notice",
        },
      ]
    : [];
  const borrow = screen(page, 'Borrow');
  /** Whether the borrower left the form after a failure, so that the app's next start finished the submission. */
  let restarted = false;
  await withFaults(
    run,
    'request submission',
    faults,
    async () => {
      if (!(await form.isVisible())) {
        // Left after a failure: the main menu of the app started again finishes the submission (its
        // last call is the notice) before the borrower opens My Request.
        const noticed = page.waitForResponse((r) => new URL(r.url()).pathname === '/assets/php/emlbtn.php');
        await restartApp(page);
        await noticed;
        restarted = true;
        await bar(page).getByRole('button', { name: 'Transact' }).click();
        await page.getByRole('button', { name: 'Borrow Money' }).click();
        return;
      }
      // Once the form knows its request is made, FINISH goes on with the rest without asking again.
      const ask = page.getByRole('dialog', { name: /You are applying for a loan of Ugx\. 2,000,000/ });
      await form.getByRole('button', { name: 'FINISH' }).click();
      await expect(ask.or(toast(page).filter({ hasText: NETWORK_ERROR })).or(submitted)).toBeVisible({ timeout: 15_000 });
      if (await ask.isVisible()) await ask.getByRole('button', { name: 'YES' }).click();
    },
    () => errorToast(page),
    async () => {
      if (restarted) {
        // My Request's start sends what the restart's start could not.
        await expect.poll(async () => unfinishedOperations(page), { timeout: 15_000 }).toEqual([]);
        return;
      }
      await expect(submitted).toBeVisible({ timeout: 15_000 });
      await submitted.getByRole('button', { name: 'OKAY' }).click();
    },
  );
  await expect(borrow.getByRole('list', { name: 'My loan requests' }).getByRole('listitem')).toContainText(`UGX ${REQUEST.amount}`);
  const requests = (await devcloud.records('REQUESTS')).filter((r) => r.OWNER === sealed(user.id));
  expect(requests).toHaveLength(1);
  expect([plain(requests[0].SECURITY), plain(requests[0].SECURITY_ID), requests[0].STATUS]).toEqual([PLEDGED_ASSET.title, pledgedAssetId, 'pending']);
  const activity = async (title: string) => (await assetOf(user.id, title)).map((a) => plain(a.ACTIVITY));
  expect([await activity(PLEDGED_ASSET.title), await activity(OTHER_ASSET.title)]).toEqual([['Request'], ['None']]);
  expect((await devcloud.inbox(user.id)).filter((m) => m.title === 'Loan Request Submitted')).toHaveLength(1);
  expect((await devcloud.email()).filter((e) => e.query.mess?.startsWith(`${user.names} has submitted a loan request of ${REQUEST.amount}`))).toHaveLength(1);
  await toMainMenu(page);
  return String(requests[0]._id);
}

/** The lender application from the lending gate; ends on the main menu, the account under review as a lender. */
export async function applyToLend(run: RoadRun, user: RoadUser): Promise<void> {
  const { page } = user;
  await bar(page).getByRole('button', { name: 'Transact' }).click();
  await page.getByRole('button', { name: 'Lend Money' }).click();
  await page.getByRole('dialog', { name: /not registered for lending/ }).getByRole('button', { name: 'Lender Signup' }).click();
  const form = screen(page, 'LenderRegistration');
  await form.getByLabel('Past lending experience? (in years)').fill('3');
  await form.getByLabel('Source of Funds').fill('Rental income');
  await form.getByRole('checkbox', { name: 'Vehicles' }).click();
  const save = `/data/ACCOUNTS/${user.id}.json`;
  const faults: Fault[] = run.injectFaults
    ? [
        { method: 'PUT', path: save, step: `PUT ${save} (USAGE "Lender", LENDER_PREFERENCE, STATUS "pending")`, afterRetry: 'written on the retry' },
        { method: 'PUT', path: save, opts: { after: true, status: 504 }, step: `PUT ${save} (USAGE "Lender", LENDER_PREFERENCE, STATUS "pending")`, afterRetry: 'the same fields written again; one application' },
      ]
    : [];
  await withFaults(
    run,
    'lender registration save',
    faults,
    async () => {
      await form.getByRole('button', { name: 'Save' }).click();
      await page.getByRole('dialog', { name: 'Submit this information to complete your lender registration?' }).getByRole('button', { name: 'YES' }).click();
    },
    () => errorToast(page),
    async () => {
      const done = page.getByRole('dialog', { name: 'Application Received!' });
      await expect(done).toBeVisible({ timeout: 20_000 });
      await expect(done).toContainText('We have also received your application as a lender');
      await done.getByRole('button', { name: 'Got It' }).click();
    },
  );
  const [account] = await accountByPhone(user.phone);
  expect([plain(account.USAGE), plain(account.STATUS)]).toEqual(['Lender', 'pending']);
  expect(plain(account.LENDER_PREFERENCE)).toMatch(/^Lending Experience: 3 years\..*Preferred Security: Vehicles<br><br>Source of Funds: Rental income$/);
  await toMainMenu(page);
}

/**
 * The whole first half on two fresh devices: the borrower up to an open request pledging the
 * vehicle, then the lender up to an approved application. Both pages end on the main menu.
 */
export async function startRoad(run: RoadRun, borrowerPage: Page, lenderPage: Page): Promise<RoadUsers> {
  const borrower = await signUp(borrowerPage, BORROWER);
  await registerPerson(run, borrower, BORROWER, run.injectFaults);
  await approvedInInbox(run, borrower, 'Go To Borrowing', (page) => screen(page, 'Borrow'));
  const { pledgedAssetId, otherAssetId } = await registerTwoAssets(run, borrower);
  const requestId = await requestLoan(run, borrower, pledgedAssetId);

  const lender = await signUp(lenderPage, LENDER);
  await registerPerson(run, lender, LENDER, false);
  await applyToLend(run, lender);
  await approvedInInbox(run, lender, 'Go To Lending', (page) => screen(page, 'Lend'));
  return { borrower, lender, requestId, pledgedAssetId, otherAssetId };
}

/** An account's messages by title: how many of each. */
export async function messageTally(accountId: string): Promise<Record<string, number>> {
  const tally: Record<string, number> = {};
  for (const m of await devcloud.inbox(accountId)) tally[String(m.title)] = (tally[String(m.title)] ?? 0) + 1;
  return tally;
}

/**
 * What the stand-in holds of the road's users, whatever part of the road has been walked: one
 * account each, active, with its four files; the borrower's two assets with each picture once and
 * no pledge that no request or loan names; every message the road made sent to one of them, and
 * none twice.
 */
export async function checkRoadStore(users: RoadUsers, since: number): Promise<void> {
  const { borrower, lender } = users;
  for (const [user, usage] of [
    [borrower, 'Borrower'],
    [lender, 'Lender'],
  ] as const) {
    const accounts = await accountByPhone(user.phone);
    expect(accounts.map((a) => a._id)).toEqual([user.id]);
    expect([plain(accounts[0].STATUS), plain(accounts[0].USAGE)]).toEqual(['active', usage]);
    expect((await devcloud.files('ACCOUNTS', user.id)).map((f) => f.field).sort()).toEqual(['ID_BACK', 'ID_FRONT', 'PROFILE_PICTURE', 'SIGNATURE']);
  }
  const assets = (await devcloud.records('SECURITY')).filter((a) => a.OWNER === sealed(borrower.id));
  expect(assets.map((a) => a._id).sort()).toEqual([users.pledgedAssetId, users.otherAssetId].sort());
  for (const [id, pictures] of [
    [users.pledgedAssetId, PLEDGED_ASSET.pictures],
    [users.otherAssetId, OTHER_ASSET.pictures],
  ] as const) {
    expect((await devcloud.files('SECURITY', id)).map((f) => f.field).sort()).toEqual(Array.from({ length: pictures }, (_, n) => `IMAGE${n + 1}`).sort());
  }
  // A pledge is named by the borrower's request or by a loan of theirs.
  const named = new Set<string>();
  for (const r of (await devcloud.records('REQUESTS')).filter((x) => x.OWNER === sealed(borrower.id))) plain(r.SECURITY_ID).split('~~').forEach((id) => named.add(id));
  for (const t of (await devcloud.records('TRANSACTIONS')).filter((x) => x.BORROWER_ID === sealed(borrower.id))) plain(t.SECURITY_ID).split('~~').forEach((id) => named.add(id));
  for (const a of assets) if (plain(a.ACTIVITY) !== 'None') expect([...named], `asset ${String(a._id)} is marked ${plain(a.ACTIVITY)}`).toContain(String(a._id));

  const made = (await devcloud.records('INBOX')).filter((m) => Number(m.created_at) >= since);
  expect(new Set(made.map((m) => plain(m.RECEIVER)))).toEqual(new Set([borrower.id, lender.id]));
  for (const user of [borrower, lender]) {
    const tally = await messageTally(user.id);
    expect(tally).toMatchObject({ 'Welcome to Zindalu': 1, [APPROVED_TITLE]: 1 });
    expect(Object.entries(tally).filter(([, n]) => n !== 1), `messages to ${user.names} sent more than once`).toEqual([]);
  }
  expect((await messageTally(borrower.id))['Loan Request Submitted']).toBe(1);
  const notices = (await devcloud.email()).filter((e) => e.query.mess?.startsWith(`${borrower.names} has submitted a loan request`));
  expect(notices).toHaveLength(1);
}
