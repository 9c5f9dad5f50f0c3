// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { RecordedCall, TestContext } from '../test/harness';
import { DEMO, mountOnPage, openScreen, pickedFile, recordingHttp, testContext, withTestCloud } from '../test/harness';
import type { OperationStep } from '../test/operations';
import { cloudState, failStep, faultRows, sendingTwice } from '../test/operations';
import { CloudClient, tokenService } from '../shared/cloud';
import { fieldCipher } from '../shared/cipher';
import { BACK_LABEL, stepControls } from '../shared/stepper';
import type { NewAsset } from '../records/security';
import { assetListCache, assetFields, createAsset } from '../records/security';
import { AddSecurityState, PICTURE_LIMITS, STEPS, TEXTS, assetDescription, confirmText, methodText } from './add_security';
import { CATEGORIES } from './asset_categories';
import { MySecurityState } from './mysecurity';

/**
 * One test cloud serves the whole test file. The tests read its records and files back and arm
 * failures in it, and counts such as "one owned vehicle" hold only while no vehicle of another
 * test is left in it.
 */
const cloud = withTestCloud();

const OWNER = DEMO.activeBorrower.id;
const TOKEN = '/assets/php/zindalu.php';
const LIST = '/data/SECURITY.json';
/**
 * The title `vehicle` ends up with. It types just "Vitz 2012"; the make and the mileage come from
 * answers it leaves at the form's defaults, so a changed default breaks the lookups by title.
 */
const VEHICLE_TITLE = 'Toyota Vitz 2012 of 0-90,000km';
/** The asset `vehicle` fills the form with. */
const VEHICLE: NewAsset = {
  owner: OWNER,
  category: 'Vehicles',
  title: VEHICLE_TITLE,
  description: 'Purchased 05-01-2024 at 25,000,000: Good condition',
  value: 18000000,
  pictures: 8,
};

/**
 * What a test holds after opening the wizard: `calls` fills as requests go out, `opener` is the
 * promise of the push that opened the asset list, and `listRoute` is the id that list had, to tell
 * it from a list put in its place.
 */
type Opened = { ctx: TestContext; s: AddSecurityState; calls: RecordedCall[]; opener: Promise<string | undefined>; listRoute: number };

/** The wizard over the asset list that a loan request's "Add more security" opened. */
async function openWizard(prefs: Record<string, string> = {}, http?: Parameters<typeof recordingHttp>[1]): Promise<Opened> {
  const calls: RecordedCall[] = [];
  const ctx = await testContext(prefs, 1, recordingHttp(calls, http));
  // A push is not awaited: its promise settles when the route closes, so waiting here would stall
  // the set-up.
  void ctx.nav.push('/Borrow', 'Borrow', { mode: 'none' });
  const opener = ctx.nav.push('/MySecurity', 'MySecurity', { ownerId: OWNER, token: 'n/a' });
  // Read before the wizard opens, while the asset list is still the top route.
  const listRoute = ctx.nav.top!.id;
  const { state } = openScreen(ctx, 'AddSecurity', { ownerId: OWNER }, (c, p) => new AddSecurityState(c, p));
  return { ctx, s: state, calls, opener, listRoute };
}

async function addPictures(o: Opened, count: number) {
  // The fake device hands out queued picks, so each file is queued before the picker is asked.
  // Names start at photo1.jpg again with every call, so two calls in one test give repeated names.
  for (let i = 0; i < count; i++) {
    o.ctx.device.picks.push(pickedFile(`/storage/DCIM/photo${i + 1}.jpg`, 100 + i));
    await o.s.chooseUsing('camera');
  }
}

/** A vehicle with every step filled, standing on the valuation step. */
async function vehicle(o: Opened, worth = '18,000,000') {
  // The category comes first because choosing one clears the texts and answers. The argument is an
  // index from 0: index 2 reads back as `categoryNumber` 3.
  o.s.chooseCategory(2);
  o.s.continued();
  o.s.setModel('Vitz 2012');
  o.s.setDescription('Good condition');
  o.s.continued();
  // Vehicles need eight pictures; with fewer, the next `continued` would stay on the picture step.
  await addPictures(o, 8);
  o.s.continued();
  // The field takes year-month-day and keeps day-month-year: 2024-01-05 becomes 05-01-2024, as
  // `VEHICLE.description` expects.
  o.s.setPurchaseDate('2024-01-05');
  o.s.setPurchasePrice('25,000,000');
  o.s.setWorth(worth);
  // Stops a test at its set-up when a step refused the values. Three moves from step 0 must end on
  // step 3 without any message.
  expect([o.s.currentStep, o.ctx.ui.shownMessages]).toEqual([3, []]);
}

/** FINISH and YES; resolves when the save has ended. */
async function finish(o: Opened) {
  // The flow is kept, not awaited, because it waits for the answer to the dialog; awaiting it
  // before YES is pressed would hang. The dialog has to be open as soon as `continued` returns.
  const flow = o.s.continued();
  expect(o.ctx.ui.openDialogTexts()).toEqual([confirmText(o.s.category!, o.s.worth)]);
  o.ctx.ui.press('YES');
  await flow;
  // The saving dialog must be gone too, whether the save succeeded or failed.
  expect(o.ctx.ui.openDialogTexts()).toEqual([]);
}

async function waitUntil(done: () => boolean) {
  // Looks up to 200 times, 10 ms apart, so it gives up after about two seconds, and the check
  // below then fails the test.
  for (let i = 0; i < 200 && !done(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(done()).toBe(true);
}

const owned = async (title = VEHICLE_TITLE) => {
  // Titles are stored encrypted, so the search encrypts the wanted title and compares the results.
  // That works because the same text encrypts to the same value. The owner is not compared, so a
  // twin with this title counts as well.
  const enc = fieldCipher.encryptMyData(title);
  return (await cloud.records('SECURITY')).filter((r) => r.TITLE === enc);
};
const pathOf = (c: RecordedCall) => `${c.method} ${c.url.replace(/^https?:\/\/[^/]+/, '').split('?')[0]}`;

describe('the steps', () => {
  it('NEXT checks only the current step and moves one step; BACK and the reached headers move back without checks', async () => {
    const o = await openWizard();
    expect(STEPS.map((_, i) => stepControls(i, STEPS.length, 'FINISH'))).toEqual([['NEXT'], ['NEXT', BACK_LABEL], ['NEXT', BACK_LABEL], ['FINISH', BACK_LABEL]]);
    o.s.continued();
    expect([o.s.currentStep, o.ctx.ui.shownMessages]).toEqual([0, [TEXTS.noCategory]]);
    // A header ahead of the current step does not move the wizard.
    o.s.tapped(3);
    expect(o.s.currentStep).toBe(0);
    o.s.chooseCategory(6);
    o.s.continued();
    // The second call is refused: the wizard now stands on the details step and category 6 needs a
    // model, which is still empty.
    o.s.continued();
    expect([o.s.currentStep, o.ctx.ui.shownMessages.at(-1)]).toEqual([1, TEXTS.model]);
    o.s.setModel('Philips');
    o.s.setDescription('Works');
    o.s.continued();
    o.s.tapped(0);
    expect(o.s.currentStep).toBe(0);
    // Step 2 was reached before going back, yet its header does not jump forward again; the steps
    // between have to pass their checks anew.
    o.s.tapped(2);
    expect(o.s.currentStep).toBe(0);
    o.s.cancel();
    expect(o.s.currentStep).toBe(0);
  });

  // Each row gives a category index, the setters to run and the message expected, with null for
  // details that pass. The rows fix the limits: "Gu" is too short for "Others" and "Gul" is
  // enough; a description of 2 characters fails, while 3 blanks pass because blanks count towards
  // its length.
  it.each([
    ['"Others" without its text', 0, (s: AddSecurityState) => (s.setAnswer(0, 'Others'), s.setOther('Gu'), s.setDescription('Big plot')), TEXTS.specifyOther],
    ['"Others" with three letters', 0, (s: AddSecurityState) => (s.setAnswer(0, 'Others'), s.setOther('Gul'), s.setDescription('Big plot')), null],
    ['a two-blank model for vehicles', 2, (s: AddSecurityState) => (s.setModel('  '), s.setDescription('Nice')), TEXTS.model],
    ['a two-blank model for phones', 5, (s: AddSecurityState) => (s.setModel('  '), s.setDescription('Nice')), TEXTS.model],
    ['a two-blank model for other electronics', 6, (s: AddSecurityState) => (s.setModel('  '), s.setDescription('Nice')), TEXTS.model],
    ['no model field for computers', 3, (s: AddSecurityState) => s.setDescription('Nice'), null],
    ['a description of 2 characters', 4, (s: AddSecurityState) => s.setDescription('ok'), TEXTS.description],
    ['a description of 3 blanks', 4, (s: AddSecurityState) => s.setDescription('   '), null],
  ])('details: %s', async (_name, category, fill, message) => {
    const o = await openWizard();
    o.s.chooseCategory(category);
    o.s.continued();
    fill(o.s);
    // Asks the check directly, so the wizard neither moves nor shows a message.
    expect(o.s.check(1)).toBe(message);
  });

  it('the description stops at 200 characters; a "~" in the texts becomes "-"', async () => {
    const o = await openWizard();
    o.s.chooseCategory(6);
    o.s.setDescription('x'.repeat(250));
    expect(o.s.description).toHaveLength(200);
    o.s.setAnswer(0, 'Others');
    o.s.setOther('Blen~der');
    o.s.setModel('Phil~~ips');
    o.s.setDescription('Red ~ blue');
    // Every "~" is replaced one for one, so two in a row become two dashes and the length stays
    // the same.
    expect([o.s.other, o.s.model, o.s.description]).toEqual(['Blen-der', 'Phil--ips', 'Red - blue']);
  });

  it('pictures: the method dialog names the next caption; the pickers get 1125×633; all added hides the tile, removing one brings it back', async () => {
    const o = await openWizard();
    o.s.chooseCategory(4);
    o.s.pickAttachPic();
    expect(o.ctx.ui.openDialogTexts()).toEqual([methodText('Picture 1/4 of front view of the TV')]);
    // Spelled out in full because the check above builds its expectation with `methodText` itself
    // and would not notice a change of wording. The caption is put in upper case.
    expect(methodText('Picture 1/4 of front view of the TV')).toBe('\nREQUIRED ATTACHMMENT:\nPICTURE 1/4 OF FRONT VIEW OF THE TV\n Choose A Method:\n');
    o.ctx.ui.press('CANCEL');
    expect(o.s.pictures).toEqual([]);

    o.s.pickAttachPic();
    o.ctx.device.picks.push(pickedFile('front.jpg'));
    o.ctx.ui.press('Pick From Gallery');
    // Pressing the button returns before the picture has been added, so the test waits for the
    // list to grow.
    await waitUntil(() => o.s.pictures.length === 1);
    o.s.pickAttachPic();
    expect(o.ctx.ui.openDialogTexts()).toEqual([methodText('Picture 2/4 of back view of the TV')]);
    // No file is queued this time, so the camera comes back without a picture, as when the user
    // cancels.
    o.ctx.ui.press('Use Camera');
    // Waits for the picker to have been asked; the number of pictures cannot serve as the signal
    // because it is to stay at 1.
    await waitUntil(() => o.ctx.device.picked.length === 2);
    expect(o.s.pictures).toHaveLength(1);
    expect(o.ctx.device.picked).toEqual([
      { picker: 'gallery', limits: PICTURE_LIMITS },
      { picker: 'camera', limits: PICTURE_LIMITS },
    ]);
    expect(PICTURE_LIMITS).toEqual({ maxWidth: 1125, maxHeight: 633 });

    // One picture is there already, and three more make the four this category needs. The tile
    // then goes and the step's check passes.
    await addPictures(o, 3);
    expect([o.s.pictures.length, o.s.morePictures, o.s.check(2)]).toEqual([4, false, null]);
    o.s.removePicture(1);
    expect([o.s.pictures.length, o.s.morePictures, o.s.check(2)]).toEqual([3, true, TEXTS.pictures]);
  });

  it('another category drops the pictures; the same one again keeps them but clears every text and answer', async () => {
    const o = await openWizard();
    o.s.chooseCategory(4);
    await addPictures(o, 2);
    o.s.setAnswer(0, 'LG');
    o.s.setDescription('Fine');
    o.s.setWorth('50,000');
    o.s.chooseCategory(4);
    // "LG" has gone back to the category's default answer "Sony", and the texts are empty, while
    // both pictures are still there.
    expect([o.s.pictures.length, o.s.answers[0], o.s.description, o.s.worth]).toEqual([2, 'Sony', '', '']);
    o.s.chooseCategory(5);
    expect([o.s.pictures.length, o.s.morePictures, o.s.categoryName, o.s.note]).toEqual([0, true, 'Smart Phones', expect.stringContaining('smart phones asset')]);
  });

  // The lowest accepted worth is 10,000 itself: 9,999 is refused with its own message, and an
  // empty field with another.
  it.each([
    ['', TEXTS.noWorth],
    ['9,999', TEXTS.lowWorth],
    ['10,000', null],
  ])('valuation: a worth of %j gives %j', async (worth, message) => {
    const o = await openWizard();
    // The worth is not checked on the way to the last step, so a placeholder of 1 gets there; the
    // row's own value is set next and checked by FINISH.
    await vehicle(o, worth === '' ? '1' : worth);
    o.s.setWorth(worth);
    o.s.continued();
    // A refused worth shows its message and opens no dialog; an accepted one opens the
    // confirmation without a message.
    if (message) expect([o.ctx.ui.shownMessages, o.ctx.ui.openDialogTexts()]).toEqual([[message], []]);
    else expect(o.ctx.ui.openDialogTexts()).toEqual(['\nSubmit this vehicles asset worth UGX 10,000/-']);
  });

  it('the date picker runs from 1 January 99 years back to today; a cancelled pick changes nothing', async () => {
    const o = await openWizard();
    const year = new Date(o.ctx.clock.now()).getFullYear();
    // The year comes from the test's clock, not the machine's: a clock in 2025 gives 1926-01-01 as
    // the first day. The picker opens on the last day allowed.
    expect(o.s.dateRange).toEqual({ first: `${year - 99}-01-01`, last: expect.stringMatching(new RegExp(`^${year}-`)), initial: o.s.dateRange.last });
    o.s.setPurchaseDate('2024-01-05');
    // A cancelled date picker hands over null, which must keep the date chosen before.
    o.s.setPurchaseDate(null);
    expect(o.s.purchaseDate).toBe('05-01-2024');
  });

  it('DESCRIPTION with and without date and price', () => {
    expect(assetDescription('05-01-2024', '25,000,000', 'Good condition')).toBe('Purchased 05-01-2024 at 25,000,000: Good condition');
    // Empty date and price leave the fixed words standing, including the two blanks before "at".
    expect(assetDescription('', '', 'Good condition')).toBe('Purchased  at : Good condition');
  });
});

describe('the save', () => {
  it('token, owner list, create, owner list, then each picture after the answer before; the list beneath gives its place to a fresh one', async () => {
    const o = await openWizard();
    await vehicle(o);
    let openerDone = false;
    void o.opener.then(() => (openerDone = true));
    await finish(o);

    const [record] = await owned();
    // The order matters: the owner's list is read before the create, so that the new record can be
    // told from older ones, and the pictures go last because their address needs the new record's
    // id.
    expect(o.calls.map(pathOf)).toEqual([
      `POST ${TOKEN}`,
      `GET ${LIST}`,
      `POST ${LIST}`,
      // the create's lookup, then the list for the cache
      `GET ${LIST}`,
      `GET ${LIST}`,
      ...Array.from({ length: 8 }, () => `POST /data/SECURITY/${record._id}/file.json`),
    ]);
    // Compares the order of the fields as well as their names. The four names filtered out are not
    // among the fields expected from the save.
    expect(Object.keys(record).filter((k) => !['_id', 'created_at', 'updated_at', 'user_id'].includes(k))).toEqual([
      'OWNER', 'CATEGORY', 'TITLE', 'DESCRIPTION', 'STATUS', 'ACTIVITY', 'VALUE', 'PICTURES',
      'IMAGE1', 'IMAGE2', 'IMAGE3', 'IMAGE4', 'IMAGE5', 'IMAGE6', 'IMAGE7', 'IMAGE8',
    ]);
    const fields = assetFields(VEHICLE);
    expect(Object.fromEntries(Object.entries(record).filter(([k]) => k in fields))).toEqual(fields);
    expect((await cloud.files('SECURITY', record._id as string)).map((f) => [f.field, f.name])).toEqual(
      Array.from({ length: 8 }, (_, i) => [`IMAGE${i + 1}`, `photo${i + 1}.jpg`]),
    );
    // The cache holds the owner's whole list, the new asset first; S1 untouched.
    expect(assetListCache.read(o.ctx.prefs)?.map((r) => r.SEC_TITLE)).toEqual([VEHICLE_TITLE, ...['Galaxy', 'Wakiso', 'Samsung', 'Toyota Premio'].map((t) => expect.stringContaining(t))]);
    expect(o.ctx.prefs.getString('S1')).toBeUndefined();

    expect(o.ctx.nav.screens()).toEqual(['Borrow', 'MySecurity']);
    // A different id shows that the old list was replaced by a new route, not merely uncovered
    // when the wizard closed.
    expect(o.ctx.nav.top!.id).not.toBe(o.listRoute);
    expect([o.ctx.nav.top!.name, o.ctx.nav.top!.props]).toEqual(['/MySecurity', { ownerId: OWNER, token: o.s.token }]);
    // Gives the `then` on `opener` a turn to run. It must not have fired: the fresh list took over
    // the old one's promise, so whoever opened the list keeps waiting until the fresh one is
    // popped.
    await Promise.resolve();
    expect(openerDone).toBe(false);
    o.ctx.nav.pop();
    await Promise.resolve();
    expect(openerDone).toBe(true);
  });

  it('the cache list failing: the save goes on and the list is marked stale', async () => {
    const o = await openWizard({ S1: '1766307600000' });
    await vehicle(o);
    // Skipping two lets the owner's list and the create's lookup pass; the third read, the one for
    // the cache, fails.
    await cloud.fail('GET', LIST, { skip: 2 });
    await finish(o);
    expect(o.ctx.ui.shownMessages).toEqual([]);
    // S1 drops to a smaller value than the one the test started with, which is the stale mark; the
    // save itself shows no message and finishes.
    expect(o.ctx.prefs.getString('S1')).toBe('1668363999660');
    expect(o.ctx.nav.screens()).toEqual(['Borrow', 'MySecurity']);
    expect(await cloud.files('SECURITY', (await owned())[0]._id as string)).toHaveLength(8);
  });

  // The wildcard stands for the record's id, which is unknown until the create has been answered.
  const UPLOADS = '/data/SECURITY/*';
  // Each picture is the same step; the first and the last stand for them.
  const SAVE_STEPS: OperationStep[] = [
    { name: 'the token', method: 'POST', path: TOKEN },
    { name: "the owner's list before", method: 'GET', path: LIST },
    { name: 'the create', method: 'POST', path: LIST },
    { name: "the create's lookup", method: 'GET', path: LIST, skip: 1 },
    { name: 'the list for the cache', method: 'GET', path: LIST, skip: 2 },
    { name: 'the first picture', method: 'POST', path: UPLOADS },
    { name: 'the last picture', method: 'POST', path: UPLOADS, skip: 7 },
  ];
  // From this step on a record may exist in the cloud, so a failure here or later must leave the
  // form frozen.
  const CREATE_SENT = SAVE_STEPS.findIndex((step) => step.name === 'the create');
  // The cloud's contents after a save without faults, made by the first row that runs and compared
  // with by every row.
  let clean: Record<string, string[]> | undefined;

  /** The asset list started again on a device holding `prefs`: it settles what a save left first. */
  async function listStarted(prefs: Record<string, string>) {
    const ctx = await testContext(prefs);
    void ctx.nav.push('/Borrow', 'Borrow', { mode: 'none' });
    const { state } = openScreen(ctx, 'MySecurity', { ownerId: OWNER, token: 'n/a' }, (c, p) => new MySecurityState(c, p));
    // Settling comes first and the refresh after it, so both have to end before the rows are read.
    await state.settled;
    await waitUntil(() => !state.refresher.refreshing);
    return { ctx, list: state };
  }

  it.each(faultRows(SAVE_STEPS))('%s failing (%s): one record with each picture once, the twin made before untouched', async (_name, fault, step) => {
    // A twin of the asset, made before: it must not pass for the one this save made.
    const twin = async () => createAsset(new CloudClient(await tokenService.stopOnNa()), VEHICLE);
    // The faultless run includes the twin, so the expected state holds two vehicles. The reset
    // then clears them, and the row makes its own twin again.
    if (!clean) {
      await twin();
      const o = await openWizard();
      await vehicle(o);
      await finish(o);
      clean = await cloudState(cloud, ['SECURITY']);
      await cloud.reset();
    }
    await twin();
    const o = await openWizard();
    await vehicle(o);
    // Armed after the twin is made, because the twin's own token and create calls would otherwise
    // use the fault up.
    await failStep(cloud, step, fault);
    await finish(o);
    // Some faults are absorbed by the save and show no message; for those, the comparison at the
    // end is the whole test.
    if (o.ctx.ui.shownMessages.length > 0) {
      expect(o.ctx.ui.shownMessages).toEqual([TEXTS.network]);
      // The form stays open to changes until a create has gone out.
      const sent = SAVE_STEPS.indexOf(step) >= CREATE_SENT;
      expect([o.ctx.nav.screens(), o.s.currentStep, o.s.readOnly]).toEqual([['Borrow', 'MySecurity', 'AddSecurity'], 3, sent]);
      // A frozen form ignores every change: the category stays number 3, which is index 2, and the
      // worth and all eight pictures stay as they were, so a retry sends the same asset.
      if (sent) {
        o.s.chooseCategory(4);
        o.s.setWorth('20,000');
        o.s.removePicture(0);
        expect([o.s.categoryNumber, o.s.worth, o.s.pictures.length]).toEqual([3, '18,000,000', 8]);
      }
      // The user leaves instead of retrying. The preferences are carried over to a new context as
      // after a restart, and they hold the OPERATIONS entry that lets the list remove the
      // half-made asset.
      if (fault === 'leaves') {
        // The wizard's pictures are gone: the list's next start removes what the save made, and the user registers the asset again.
        const { ctx, list } = await listStarted(o.ctx.prefs.snapshot());
        // The one left is the twin; removing by title would have taken it as well.
        expect(await owned()).toHaveLength(1);
        expect(list.rows.map((r) => r.SEC_TITLE).filter((t) => t === VEHICLE_TITLE)).toHaveLength(1);
        expect(ctx.prefs.getString('OPERATIONS')).toBeUndefined();
        const again = await openWizard(ctx.prefs.snapshot());
        await vehicle(again);
        await finish(again);
        expect(again.ctx.ui.shownMessages).toEqual([]);
      } else {
        await finish(o);
        // Still the one message from the first try, so the second FINISH went through without a
        // new one.
        expect(o.ctx.ui.shownMessages).toEqual([TEXTS.network]);
      }
    }
    expect(await cloudState(cloud, ['SECURITY'])).toEqual(clean);
  });

  /** A vehicle's FINISH meeting one failure: the message, the wizard still on its last step, `frozen` or not. */
  async function failedSave(method: string, path: string, opts: Parameters<typeof cloud.fail>[2], frozen: boolean): Promise<Opened> {
    const o = await openWizard();
    await vehicle(o);
    await cloud.fail(method, path, opts);
    await finish(o);
    expect(o.ctx.ui.shownMessages).toEqual([TEXTS.network]);
    expect([o.ctx.nav.screens(), o.s.currentStep, o.s.readOnly]).toEqual([['Borrow', 'MySecurity', 'AddSecurity'], 3, frozen]);
    return o;
  }
  it.each([
    ['no token', 'POST', TOKEN, { status: 500 }],
    ['the first list', 'GET', LIST, { status: 500 }],
  ])('%s: "Network Error. Retry" with nothing sent; the form stays open and FINISH saves what it holds then', async (_name, method, path, opts) => {
    const o = await failedSave(method, path, opts, false);
    o.s.setWorth('20,000');
    // Removing the last picture and adding one makes eight again. The added one is named
    // photo1.jpg like the first, so the check below compares the image fields and not the names.
    o.s.removePicture(7);
    await addPictures(o, 1);
    expect([o.s.worth, o.s.pictures.length]).toEqual(['20,000', 8]);

    await finish(o);
    expect(o.ctx.nav.screens()).toEqual(['Borrow', 'MySecurity']);
    const records = await owned();
    // The retry takes the form as it is now: "20,000" is stored as the number 20000, not the
    // 18,000,000 of the failed try.
    expect(records.map((r) => r.VALUE)).toEqual([20000]);
    expect((await cloud.files('SECURITY', records[0]._id as string)).map((f) => f.field)).toEqual(Array.from({ length: 8 }, (_, i) => `IMAGE${i + 1}`));
  });


  it('a create the network sends twice leaves one record, which gets the pictures', async () => {
    const o = await openWizard({}, sendingTwice('POST', LIST));
    await vehicle(o);
    await finish(o);
    const records = await owned();
    expect(records).toHaveLength(1);
    expect(await cloud.files('SECURITY', records[0]._id as string)).toHaveLength(8);
    expect(o.ctx.nav.screens()).toEqual(['Borrow', 'MySecurity']);
  });

  it('the wizard left after its create: the list beneath removes the asset as it closes, and shows the list without it', async () => {
    const ctx = await testContext();
    void ctx.nav.push('/Borrow', 'Borrow', { mode: 'none' });
    const { state: list } = openScreen(ctx, 'MySecurity', { ownerId: OWNER, token: 'n/a' }, (c, p) => new MySecurityState(c, p));
    await waitUntil(() => !list.refresher.refreshing);
    // Not awaited: the promise settles when the wizard has closed, and the wizard has yet to be
    // filled in.
    const closed = list.addNew();
    // The wizard's state is mounted on the route `addNew` has just pushed, so that popping it ends
    // the very call held in `closed`.
    const { state } = mountOnPage(ctx, ctx.nav.top!.id, (c) => new AddSecurityState(c, { ownerId: OWNER }));
    // The helpers used below read just `ctx` and `s`; the other members are fillers.
    const o: Opened = { ctx, s: state, calls: [], opener: Promise.resolve(undefined), listRoute: 0 };
    await vehicle(o);
    // Three pictures arrive and the fourth fails, which leaves a record with part of its pictures.
    await cloud.fail('POST', UPLOADS, { skip: 3 });
    await finish(o);
    expect(ctx.ui.shownMessages).toEqual([TEXTS.network]);
    expect(await owned()).toHaveLength(1);

    ctx.nav.pop();
    await closed;
    await waitUntil(() => !list.refresher.refreshing);
    // Gone from the cloud, and the checks below want it gone from the shown rows, the cache and
    // the pending operations too.
    expect(await owned()).toEqual([]);
    expect(list.rows.map((r) => r.SEC_TITLE)).not.toContain(VEHICLE_TITLE);
    expect(assetListCache.read(ctx.prefs)?.map((r) => r.SEC_TITLE)).not.toContain(VEHICLE_TITLE);
    expect(ctx.prefs.getString('OPERATIONS')).toBeUndefined();
  });

  it('an asset pledged before the start that settles it stays', async () => {
    const o = await openWizard();
    await vehicle(o);
    await cloud.fail('POST', UPLOADS, { skip: 3 });
    await finish(o);
    const [record] = await owned();
    // Written straight into the store, as if the asset had been pledged elsewhere between the
    // failed save and the next start.
    cloud.store.update('SECURITY', record._id as string, { ACTIVITY: fieldCipher.encryptMyData('Request') });
    const { ctx } = await listStarted(o.ctx.prefs.snapshot());
    // The same record survives although its pictures are incomplete, because removing it would
    // take away an asset in use. The pending entry is cleared all the same, so later starts leave
    // it alone.
    expect((await owned()).map((r) => r._id)).toEqual([record._id]);
    expect(ctx.prefs.getString('OPERATIONS')).toBeUndefined();
  });

  it('a second FINISH while the save runs does nothing', async () => {
    const o = await openWizard();
    await vehicle(o);
    const flow = o.s.continued();
    o.ctx.ui.press('YES');
    // The second FINISH has to fall inside the running save, so the test waits until the wizard
    // reports itself busy.
    await waitUntil(() => o.s.busy);
    await o.s.continued();
    // The saving dialog alone is open: the second call returned without asking for another
    // confirmation.
    expect(o.ctx.ui.openDialogTexts()).toEqual([TEXTS.saving]);
    await flow;
    expect(await owned()).toHaveLength(1);
    expect(o.ctx.nav.screens()).toEqual(['Borrow', 'MySecurity']);
  });
});

describe('categories in the wizard', () => {
  it('each category saves its stored name, its title and its picture count', async () => {
    const o = await openWizard();
    o.s.chooseCategory(1);
    o.s.setDescription('Rentals on it');
    expect(o.s.categoryName).toBe(CATEGORIES[1].name);
    await addPictures(o, 5);
    o.s.setWorth('60,000,000');
    // The setters work without walking through the steps. Date and price were left empty, hence
    // the bare "Purchased  at :", and the worth loses its commas to become a number.
    expect(o.s.assetOfForm()).toEqual({
      owner: OWNER,
      category: 'Real Estate',
      title: 'Kampala Kabaka’s title (‘Kyapa Mungalo’) of 50*100ft (12.5 decimals) with Rentals',
      description: 'Purchased  at : Rentals on it',
      value: 60000000,
      pictures: 5,
    });
  });
});
