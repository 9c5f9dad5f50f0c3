// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { fieldCipher } from '../shared/cipher';
import type { HttpFn } from '../shared/http';
import type { ScreenProps } from '../shared/routes';
import { lenderPreferenceText } from '../records/accounts';
import type { RecordedCall, TestContext } from '../test/harness';
import { DEMO, httpWithPause, openScreen, pickedFile, recordingHttp, testContext, withTestCloud } from '../test/harness';
import { CAMERA_LIMITS, CONFIRM_TEXT, CompleteRegistrationState, DOCUMENT_LABEL, GALLERY_LIMITS, MESSAGES, SAVING_TEXT } from './complete_reg';

const cloud = withTestCloud();
const person = DEMO.newBorrower;
const company = DEMO.newCompany;
const TOKEN_PATH = '/assets/php/zindalu.php';
/**
 * Every file of an account goes to this one address, so calls can't be told apart by URL. Tests go
 * by the order of the uploads, or read back the field each file was stored under.
 */
const uploadPath = (id: string) => `/data/ACCOUNTS/${id}/file.json`;
const accountPath = (id: string) => `/data/ACCOUNTS/${id}.json`;
/** A drawn signature as the pad hands it back. */
const SIGNED = `data:image/png;base64,${Buffer.from([137, 80, 78, 71, 13, 10, 26, 10, 1, 2, 3]).toString('base64')}`;
/** 15 March 2026, late morning. */
const MARCH_15 = new Date(2026, 2, 15, 11, 0).getTime();

/**
 * `calls` is the live list the recording http adds to, not a snapshot. Tests note its length
 * before an action and slice from there, which leaves out what opening and filling the wizard
 * sent.
 */
type Opened = { ctx: TestContext; state: CompleteRegistrationState; calls: RecordedCall[]; profileRouteId: number };

/**
 * Opens the wizard on a real stack: MainMenu, then the profile, then the wizard. `inner` goes to
 * the recording http, which lets a test put its own behaviour into a request, as the one that
 * leaves during an upload does.
 */
async function openWizard(accountType: string, accountId: string, inner?: HttpFn): Promise<Opened> {
  const calls: RecordedCall[] = [];
  const ctx = await testContext({ ACCID: accountId, ACCTYPE: accountType, STATUS: 'new' }, 1, recordingHttp(calls, inner));
  // Set before the state is built. The date range of the birth picker and the TIME written by the
  // save are both checked against this moment.
  ctx.clock.set(MARCH_15);
  void ctx.nav.push(undefined, 'MainMenu', {});
  void ctx.nav.push('/MyAccount', 'MyAccount', { justRegistered: false, openLenderRegistration: false, token: 'n/a' });
  // Read while the profile is still on top. Once openScreen has run, the top is the wizard, and
  // this id would name the wrong route.
  const profileRouteId = ctx.nav.top!.id;
  const props: ScreenProps['CompleteRegistration'] = { accountType, accountId, profileRouteId };
  const { state } = openScreen(ctx, 'CompleteRegistration', props, (c, p) => new CompleteRegistrationState(c, p), '/MyAccount');
  return { ctx, state, calls, profileRouteId };
}


/** Draw Signature, and the pad hands back `png` (null: nothing). */
async function sign({ ctx, state }: Opened, png: string | null = SIGNED): Promise<void> {
  // Not awaited yet: the call lasts as long as the pad is open, and the pad is closed only two
  // lines further down. Awaiting here would wait for a close that never comes.
  const drawing = state.drawSignature();
  await vi.waitFor(() => expect(ctx.nav.top?.screen === 'Signature').toBe(true));
  // A caller says "nothing drawn" with null because undefined would bring in the default SIGNED.
  // Here null becomes undefined, so the pad closes without a result.
  ctx.nav.close(ctx.nav.top!.id, png ?? undefined);
  await drawing;
}

/** A person who borrows, every step filled, on step 4 with a signature. */
async function personReady(inner?: HttpFn): Promise<Opened> {
  const opened = await openWizard('personal', person.id, inner);
  const { ctx, state } = opened;
  // The picker answers year first, while the state keeps day first: 1990-03-14 ends up as
  // 14-03-1990 in the record.
  state.dateChosen('1990-03-14');
  state.set('idText', 'CM123456');
  state.set('address', 'Ntinda');
  state.continued();
  // Passes step 2 untouched: the account use it starts with asks for no lending details, and the
  // save later stores USAGE as "Borrower".
  state.continued();
  // Picks are handed out in the order they are queued, so this order must match the three calls
  // below: profile picture, front, back.
  ctx.device.picks.push(pickedFile('/DCIM/face.jpg', 900), pickedFile('front.jpg', 800), pickedFile('back.jpg', 700));
  await state.chooseUsing(1);
  await state.takeIdPicture('front');
  await state.takeIdPicture('back');
  state.continued();
  await sign(opened);
  // Steps count from 0, so 3 is step 4. The empty message list proves that no step check
  // complained on the way, so a later test can expect exactly the messages it causes itself.
  expect([state.currentStep, ctx.ui.shownMessages]).toEqual([3, []]);
  return opened;
}

/** A company that lends and borrows, on step 4 with a signature. */
async function companyReady(): Promise<Opened> {
  const opened = await openWizard('company', company.id);
  const { ctx, state } = opened;
  state.set('idText', 'Okot A, Nabirye B');
  state.set('address', 'Jinja Road');
  state.continued();
  // Use 3 needs experience and at least one category, as use 2 does. It is stored as "Lender",
  // although the account borrows too.
  state.set('accountUse', 3);
  state.set('experience', '4');
  // Only the principal limits are dragged. The saved text shows the difference: dragged numbers
  // read "150000.0", while the untouched interest limits stay "10 to 60".
  state.dragLimit('principal', 150000, 50000000);
  state.toggleCategory('Vehicles');
  state.toggleCategory('Real Estate');
  state.continued();
  ctx.device.picks.push(pickedFile('logo.png', 600, 'image/png'), pickedFile('/storage/docs/cert.pdf', 2000, 'application/pdf'));
  await state.chooseUsing(0);
  await state.pickDocument();
  state.continued();
  await sign(opened);
  expect([state.currentStep, ctx.ui.shownMessages]).toEqual([3, []]);
  return opened;
}

/**
 * Each field is encrypted by itself in the record. The values come back in the order of `fields`,
 * so an expected array must follow that order, for NINE from STATUS to USAGE.
 */
const decrypted = (record: Record<string, unknown>, fields: string[]) => fields.map((f) => fieldCipher.decryptMyData(String(record[f]), 'unguarded'));
const NINE = ['STATUS', 'DOB', 'NIN', 'SEX', 'LOCATION', 'SPOUSE', 'DIRECTORS', 'LENDER_PREFERENCE', 'USAGE'];
/**
 * Counts attempts, not stored files: an upload that was refused or whose answer was lost is in
 * `calls` as well.
 */
const uploads = (calls: RecordedCall[], id: string) => calls.filter((c) => c.url.endsWith(uploadPath(id))).length;

describe('step checks', () => {
  // The checks run in order and only the first failure is told: the row with "12345" has no
  // address either, yet gets the NIN message. The rows also mark the limits: five characters of
  // NIN fail and six pass, even six spaces; an address of two characters fails and one of three
  // passes.
  it.each([
    ['personal', {}, MESSAGES.dob],
    ['personal', { dob: '14-03-1990', idText: '12345' }, MESSAGES.nin],
    ['personal', { dob: '14-03-1990', idText: '      ', address: 'ab' }, MESSAGES.location],
    ['personal', { dob: '14-03-1990', idText: 'CM1234', address: 'abc' }, null],
    ['company', { idText: 'ab' }, MESSAGES.directors],
    ['company', { idText: 'A, B', address: 'ab' }, MESSAGES.location],
    ['company', { idText: 'A, B', address: 'abc' }, null],
  ] as const)('step 1, %s, %j: %s', async (type, values, message) => {
    const { ctx, state } = await openWizard(type, type === 'personal' ? person.id : company.id);
    // Writes the fields directly, so `dob` must already be in the day-first form that dateChosen
    // would have made.
    Object.assign(state, values);
    state.continued();
    expect(ctx.ui.shownMessages).toEqual(message ? [message] : []);
    expect(state.currentStep).toBe(message ? 0 : 1);
  });

  // Use 1 needs nothing. Uses 2 and 3 need an experience first, then a category. "0" is a valid
  // experience and only the empty text fails, which is why the third row gets as far as the
  // category message.
  it.each([
    [1, '', [], null],
    [2, '', ['Vehicles'], MESSAGES.experience],
    [3, '0', [], MESSAGES.category],
    [2, '0', ['Furniture'], null],
  ] as const)('step 2, use %i, experience %j, categories %j: %s', async (use, experience, categories, message) => {
    const { ctx, state } = await openWizard('personal', person.id);
    Object.assign(state, { currentStep: 1, accountUse: use, experience });
    categories.forEach((c) => state.toggleCategory(c));
    state.continued();
    expect(ctx.ui.shownMessages).toEqual(message ? [message] : []);
  });

  it('step 3: the pictures a person needs, and a company\'s document', async () => {
    const { ctx, state } = await openWizard('personal', person.id);
    state.currentStep = 2;
    // Messages pile up over the whole test, so the last one is the answer to this press.
    const next = () => {
      state.continued();
      return ctx.ui.shownMessages.at(-1);
    };
    expect(next()).toBe(MESSAGES.profilePicture);
    // Exactly three picks, used up by the profile picture, the front and the back. Any picker
    // opened later finds the queue empty, which counts as the user cancelling.
    ctx.device.picks.push(pickedFile('me.jpg'), pickedFile('front.jpg'), pickedFile('back.jpg'));
    await state.chooseUsing(0);
    expect(ctx.device.picked[0]).toEqual({ picker: 'gallery', limits: GALLERY_LIMITS });
    expect(next()).toBe(MESSAGES.front);
    await state.takeIdPicture('front');
    await state.takeIdPicture('back');
    expect(ctx.device.picked.slice(1).map((p) => p.limits)).toEqual([CAMERA_LIMITS, CAMERA_LIMITS]);
    // Removing the front picture asks for it again, although the back is set.
    state.removeIdPicture('front');
    expect(next()).toBe(MESSAGES.front);
    await state.takeIdPicture('front'); // cancelled: still no front picture
    expect(next()).toBe(MESSAGES.front);
    // A second profile picture cancelled: the placeholder again, and the picture is asked for.
    await state.chooseUsing(1);
    // The earlier file is still in profileImage after the cancel, but the path is empty. The step
    // asks for the picture again, so a kept file alone does not satisfy it.
    expect([state.profilePath, state.profileImage?.name]).toEqual(['', 'me.jpg']);
    expect(next()).toBe(MESSAGES.profilePicture);

    const firm = await openWizard('company', company.id);
    firm.state.currentStep = 2;
    firm.ctx.device.picks.push(pickedFile('logo.png'));
    await firm.state.chooseUsing(0);
    firm.state.continued();
    await firm.state.pickDocument(); // cancelled
    expect(firm.ctx.ui.shownMessages).toEqual([MESSAGES.certificate, MESSAGES.fileCanceled]);
    firm.ctx.device.picks.push(pickedFile('C:\\docs\\KZF cert.docx'));
    await firm.state.pickDocument();
    expect(firm.ctx.device.picked.at(-1)).toEqual({ picker: 'document', extensions: ['pdf', 'doc', 'docx'] });
    // The label is the part after the last separator, and backslashes count too: C:\docs\KZF
    // cert.docx shows as "KZF cert.docx".
    expect(firm.state.documentLabel).toBe('KZF cert.docx');
    firm.state.removeDocument();
    expect(firm.state.documentLabel).toBe(DOCUMENT_LABEL);
  });

  it('step 4: a pad left without a signature leaves no picture, even after one was drawn', async () => {
    const opened = await openWizard('personal', person.id);
    const { ctx, state } = opened;
    state.currentStep = 3;
    state.continued();
    expect(ctx.ui.shownMessages).toEqual([MESSAGES.signature]);
    await sign(opened);
    expect([state.signatureFlag, state.signatureImage, state.signature?.name]).toEqual([true, SIGNED, 'signature.png']);
    await sign(opened, null);
    // The flag stays true once a signature has been drawn, and only the image goes back to null.
    // The step still complains below, so the flag alone does not let it pass.
    expect([state.signatureFlag, state.signatureImage]).toEqual([true, null]);
    state.continued();
    expect(ctx.ui.shownMessages).toEqual([MESSAGES.signature, MESSAGES.signature]);
    // Each visit to the pad turns the device to landscape and back to portrait, also when nothing
    // was drawn. Two visits make four entries.
    expect(ctx.device.orientations).toEqual(['landscape', 'portrait', 'landscape', 'portrait']);
    // The wizard is itself pushed under the name /MyAccount, so the name stands twice: the profile
    // and the wizard. The pad is gone from the stack.
    expect(ctx.nav.stack.map((r) => r.name)).toEqual([undefined, '/MyAccount', '/MyAccount']);
  });
});

describe('the stepper and the date of birth', () => {
  it('NEXT moves one step; later headers open only once reached; going back closes them again', async () => {
    const { state } = await openWizard('company', company.id);
    state.tapped(2);
    expect(state.currentStep).toBe(0);
    Object.assign(state, { idText: 'A, B', address: 'Kampala' });
    state.continued();
    state.continued();
    state.tapped(3);
    expect(state.currentStep).toBe(2);
    state.currentStep = 3;
    state.tapped(0);
    expect(state.currentStep).toBe(0);
    // Step 1 was passed before, but what counts is the current step: from step 0 the header ahead
    // is closed again until NEXT is pressed.
    state.tapped(1);
    expect(state.currentStep).toBe(0);
    state.cancel();
    expect(state.currentStep).toBe(0);
  });

  it('on 15 March 2026 the picker spans 01-01-1900 to 15-03-2008 and opens on 01-01-2008; a cancel changes nothing', async () => {
    const { state } = await openWizard('personal', person.id);
    // The last day is 18 years before the clock's day: 2026 - 18 = 2008, same day and month. The
    // picker opens on 1 January of that year, and the last day itself can be chosen, as the next
    // lines show.
    expect(state.dateRange).toEqual({ first: '1900-01-01', last: '2008-03-15', initial: '2008-01-01' });
    state.openDatePicker();
    state.dateChosen('2008-03-15');
    expect([state.dob, state.datePicker]).toEqual(['15-03-2008', false]);
    state.openDatePicker();
    state.dateChosen(null);
    expect(state.dob).toBe('15-03-2008');
  });
});

describe('the save', () => {
  it('a person who borrows: token, the four files in order, the nine fields, the preferences, a fresh profile', async () => {
    const opened = await personReady();
    const { ctx, state, calls, profileRouteId } = opened;
    const before = calls.length;
    state.continued();
    expect(ctx.ui.openDialogTexts()).toEqual([CONFIRM_TEXT]);
    ctx.ui.press('Cancel');
    await vi.waitFor(() => expect(ctx.ui.openDialogTexts().length === 0).toBe(true));
    expect([state.currentStep, calls.length]).toEqual([3, before]);

    // The saving dialog is open only while the save runs and is gone by the time the test looks,
    // so every text shown is collected along the way.
    const shown = new Set<string>();
    ctx.ui.subscribe(() => ctx.ui.openDialogTexts().forEach((t) => shown.add(t)));
    state.continued();
    ctx.ui.press('YES');
    // The id is compared as well as the screen, because the old profile is also a MyAccount. Only
    // a newly pushed one means that the save has finished.
    await vi.waitFor(() => expect(ctx.nav.top?.screen === 'MyAccount' && ctx.nav.top.id !== profileRouteId).toBe(true));
    expect(calls.slice(before).map((c) => `${c.method} ${new URL(c.url).pathname}`)).toEqual([
      `POST ${TOKEN_PATH}`,
      `POST ${uploadPath(person.id)}`,
      `POST ${uploadPath(person.id)}`,
      `POST ${uploadPath(person.id)}`,
      `POST ${uploadPath(person.id)}`,
      `PUT ${accountPath(person.id)}`,
    ]);
    // The signature's 11 bytes are the 8 + 3 bytes encoded in SIGNED, so the size proves that the
    // data URL was decoded before the upload and not sent as text.
    expect((await cloud.files('ACCOUNTS', person.id)).map((f) => [f.field, f.name, f.size])).toEqual([
      ['PROFILE_PICTURE', 'face.jpg', 900],
      ['SIGNATURE', 'signature.png', 11],
      ['ID_FRONT', 'front.jpg', 800],
      ['ID_BACK', 'back.jpg', 700],
    ]);
    const record = cloud.store.get('ACCOUNTS', person.id)!;
    expect(decrypted(record, NINE)).toEqual(['pending', '14-03-1990', 'CM123456', 'male', 'Ntinda', 'n/a', 'n/a', 'n/a', 'Borrower']);
    // The device keeps the same values unencrypted, together with TIME, the clock's moment as
    // text.
    expect(ctx.prefs.snapshot()).toMatchObject({
      STATUS: 'pending',
      DOB: '14-03-1990',
      NIN: 'CM123456',
      SEX: 'male',
      LOCATION: 'Ntinda',
      SPOUSE: 'n/a',
      DIRECTORS: 'n/a',
      LENDER_PREFERENCE: 'n/a',
      USAGE: 'Borrower',
      TIME: String(MARCH_15),
    });
    expect([ctx.ui.openDialogTexts(), shown.has(SAVING_TEXT)]).toEqual([[], true]);
    expect(ctx.nav.screens()).toEqual(['MainMenu', 'MyAccount']);
    expect(ctx.nav.top).toMatchObject({ name: '/MyAccount', props: { justRegistered: true, openLenderRegistration: false } });
    // The profile opened by openWizard had the token "n/a". The new one gets the token the save
    // asked for, hence the check on its length.
    expect((ctx.nav.top!.props as ScreenProps['MyAccount']).token.length).toBeGreaterThan(10);
  });

  it('a company that lends too: three files, its directors and address, the lender text with the dragged ".0"', async () => {
    const { ctx, state } = await companyReady();
    // Starts the save directly, without the confirmation dialog, and resolves once the save has
    // ended, so no waiting is needed before the checks.
    await state.showLoadingPop();
    expect((await cloud.files('ACCOUNTS', company.id)).map((f) => [f.field, f.name])).toEqual([
      ['PROFILE_PICTURE', 'logo.png'],
      ['SIGNATURE', 'signature.png'],
      ['COI', 'cert.pdf'],
    ]);
    const text =
      'Lending Experience: 4 years.<br>Principal Limits: 150000.0 to 50000000.0 UGX<br>Interest Limits: 10 to 60 %<br>Time Limits: 3 to 36 Months<br>Preferred Security: Vehicles,Real Estate';
    expect(lenderPreferenceText(state.limits.answers('4'), 'wizard')).toBe(text);
    expect(decrypted(cloud.store.get('ACCOUNTS', company.id)!, NINE)).toEqual(['pending', 'n/a', 'n/a', 'n/a', 'Jinja Road', 'n/a', 'Okot A, Nabirye B', text, 'Lender']);
    expect(ctx.prefs.getString('USAGE')).toBe('Lender');
  });

  // Each step failing once, then SAVE again: the save keeps no progress, so the retry sends every
  // file again (into the same fields) after those the failed try sent.
  it.each([
    ['the token refused', 'POST', TOKEN_PATH, { status: 500 }, 4],
    ['PROFILE_PICTURE refused', 'POST', uploadPath(person.id), { status: 500 }, 1 + 4],
    ['SIGNATURE refused', 'POST', uploadPath(person.id), { skip: 1, status: 413 }, 2 + 4],
    ['ID_FRONT unreachable', 'POST', uploadPath(person.id), { skip: 2, drop: true }, 3 + 4],
    ['ID_BACK refused', 'POST', uploadPath(person.id), { skip: 3, status: 500 }, 4 + 4],
    ['SIGNATURE stored but its answer lost', 'POST', uploadPath(person.id), { skip: 1, after: true, drop: true }, 2 + 4],
    ['the update refused', 'PUT', accountPath(person.id), { status: 500 }, 4 + 4],
    ['the update made but its answer lost', 'PUT', accountPath(person.id), { after: true, drop: true }, 4 + 4],
  ])('%s: "Network Error. Retry", nothing mirrored; SAVE again finishes', async (_name, method, path, opts, sent) => {
    const { ctx, state, calls } = await personReady();
    const before = calls.length;
    // `skip` lets that many matching requests through before one fails, which picks the file: skip
    // 1 lets PROFILE_PICTURE pass and hits SIGNATURE. With `after`, the cloud does the work and
    // only the answer is lost. The failure happens once, so the second try goes through.
    await cloud.fail(method, path, opts);
    await state.showLoadingPop();
    expect(ctx.ui.shownMessages).toEqual(['Network Error. Retry']);
    expect(ctx.ui.openDialogTexts()).toEqual([]);
    expect([state.currentStep, ctx.nav.screens()]).toEqual([3, ['MainMenu', 'MyAccount', 'CompleteRegistration']]);
    // Holds even where the cloud made the update and only its answer was lost: the device's copy
    // changes only after an acknowledged update.
    expect(ctx.prefs.getString('STATUS')).toBe('new');
    expect(ctx.prefs.getString('TIME')).toBeUndefined();

    await state.showLoadingPop();
    expect(ctx.nav.screens()).toEqual(['MainMenu', 'MyAccount']);
    // The failed try's uploads, the failing one included, plus the four of the retry. For
    // SIGNATURE refused that is 2 + 4 = 6; a refused token stops the save before any file, so 4.
    expect(uploads(calls.slice(before), person.id)).toBe(sent);
    // Still one file per field, although some were sent twice: a repeated upload replaces the
    // earlier file.
    expect((await cloud.files('ACCOUNTS', person.id)).map((f) => f.field)).toEqual(['PROFILE_PICTURE', 'SIGNATURE', 'ID_FRONT', 'ID_BACK']);
    expect(decrypted(cloud.store.get('ACCOUNTS', person.id)!, ['STATUS'])).toEqual(['pending']);
    expect(ctx.prefs.getString('STATUS')).toBe('pending');
  });

  it('a picture picked again after a failure is sent again, into the same field', async () => {
    const { ctx, state, calls } = await personReady();
    // The update comes last, so all four files are already stored when this try fails, and the new
    // front picture has an old one to replace.
    await cloud.fail('PUT', accountPath(person.id), { status: 500 });
    await state.showLoadingPop();
    ctx.device.picks.push(pickedFile('front2.jpg', 555));
    await state.takeIdPicture('front');
    const before = calls.length;
    await state.showLoadingPop();
    expect(uploads(calls.slice(before), person.id)).toBe(4);
    expect((await cloud.files('ACCOUNTS', person.id)).find((f) => f.field === 'ID_FRONT')).toMatchObject({ name: 'front2.jpg', size: 555 });
  });

  it('a second YES while the save runs starts nothing', async () => {
    const { ctx, state, calls } = await personReady();
    const before = calls.length;
    // Left running on purpose, so that the call below meets a save in progress. Awaiting it here
    // would test a second save after the first had ended.
    const first = state.showLoadingPop();
    await state.showAlertDialog();
    await first;
    expect(calls.slice(before).filter((c) => c.url.endsWith(TOKEN_PATH))).toHaveLength(1);
    expect(ctx.nav.screens()).toEqual(['MainMenu', 'MyAccount']);
  });

  it('the wizard left while a file goes up: nothing more is sent or written', async () => {
    // The http is needed to build the wizard, but leaving needs the finished state. The arrow
    // passed below looks `leave` up only when the upload pauses, so the function assigned later is
    // the one that runs.
    let leave = () => {};
    const opened = await personReady(httpWithPause(uploadPath(person.id), () => leave()));
    const { ctx, state, calls } = opened;
    leave = () => state.closeSelf();
    const before = calls.length;
    await state.showLoadingPop();
    expect(uploads(calls.slice(before), person.id)).toBe(1);
    expect(calls.slice(before).some((c) => c.method === 'PUT')).toBe(false);
    // Leaving is not a failure: no "Network Error. Retry" appears, the saving dialog is closed,
    // and the account stays "new" on the device.
    expect([ctx.prefs.getString('STATUS'), ctx.ui.shownMessages, ctx.ui.openDialogTexts()]).toEqual(['new', [], []]);
  });
});
