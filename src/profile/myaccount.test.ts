// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import { CloudClient, tokenService } from '../shared/cloud';
import type { HttpFn } from '../shared/http';
import { PictureCache, memoryPictureStore } from '../shared/pictures';
import type { ScreenProps } from '../shared/routes';
import { syncProfile } from '../records/sync';
import { DEMO, httpWithPause, openScreen, recordingHttp, testContext, testPictureAddress, withTestCloud } from '../test/harness';
import type { RecordedCall } from '../test/harness';
import { DEACTIVATE_QUESTION, LOGOUT_QUESTION, MyAccountState, TEXT_A, TEXT_B, deactivationUrl, drawStar } from './myaccount';

const cloud = withTestCloud();
const borrower = DEMO.activeBorrower;
/**
 * The token "n/a" makes the screen fetch one as it opens; tests that want no such request pass
 * "tok" instead.
 */
const fromHome: ScreenProps['MyAccount'] = { justRegistered: false, openLenderRegistration: false, token: 'n/a' };

/** Home's account as the mirror holds it after sign-in. */
const signedIn = {
  ACCID: borrower.id,
  PHONE: borrower.phone,
  NAMES: borrower.names,
  STATUS: 'active',
  USAGE: 'Borrower',
  ACCTYPE: 'personal',
  UNAME: 'James.0jf',
  TIME: '1766300000000',
};

/**
 * Opens a profile on a fresh context. The given props override those of a visit from Home, and
 * http and pictures replace the context's own only where a test needs to watch or refuse requests.
 */
async function openProfile(prefs: Record<string, string>, props: Partial<ScreenProps['MyAccount']> = {}, http?: HttpFn, pictures?: PictureCache) {
  const ctx = await testContext(prefs, 1, http);
  // Must come before the screen opens, because initState starts loading the picture straight away.
  if (pictures) ctx.pictures = pictures;
  // Puts a screen beneath the profile, so that tests which close it can see what remains on the
  // stack.
  void ctx.nav.push(undefined, 'MainMenu', {});
  const opened = openScreen(ctx, 'MyAccount', { ...fromHome, ...props }, (c, p) => new MyAccountState(c, p));
  return { ctx, ...opened };
}

/**
 * Waits 20 ms of real time, apart from the context's clock, which tests advance by hand. It gives
 * pending promises a chance to finish before a test asserts that nothing happened.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('what the profile shows', () => {
  // The fields start with other values, such as an empty accountId and a usage of "n/a", so the
  // expected "n/a" and "Borrower" show that the preferences were read and their defaults applied.
  it('reads the mirror at once; a missing key takes its default', async () => {
    const { state } = await openProfile({});
    expect({
      accountId: state.accountId,
      names: state.names,
      status: state.status,
      accountType: state.accountType,
      pictureKey: state.pictureKey,
      userName: state.userName,
      ratingText: state.ratingText,
      votersText: state.votersText,
      usage: state.usage,
      lenderPreference: state.lenderPreference,
    }).toEqual({
      accountId: 'n/a',
      names: 'n/a',
      status: 'new',
      accountType: 'personal',
      pictureKey: 'n/a',
      userName: '',
      ratingText: '5.0',
      votersText: '1',
      usage: 'Borrower',
      lenderPreference: 'n/a',
    });
  });

  // The lender button needs both a usage other than "Lender" and a status other than "new": a new
  // borrower lacks it, a pending one has it. Verification follows the status alone, and the
  // preferences follow the usage alone.
  it.each([
    ['new', 'Borrower', { isNew: true, verified: false, showsLenderButton: false, showsLenderPreferences: false }],
    ['pending', 'Borrower', { isNew: false, verified: false, showsLenderButton: true, showsLenderPreferences: false }],
    ['active', 'Borrower', { isNew: false, verified: true, showsLenderButton: true, showsLenderPreferences: false }],
    ['active', 'Lender', { isNew: false, verified: true, showsLenderButton: false, showsLenderPreferences: true }],
    ['pending', 'Lender', { isNew: false, verified: false, showsLenderButton: false, showsLenderPreferences: true }],
  ])('STATUS %s, USAGE %s', async (STATUS, USAGE, shown) => {
    const { state } = await openProfile({ ...signedIn, STATUS, USAGE });
    expect({ isNew: state.isNew, verified: state.verified, showsLenderButton: state.showsLenderButton, showsLenderPreferences: state.showsLenderPreferences }).toEqual(shown);
  });

  // Each "<br>" becomes one line break, so the doubled one leaves an empty line, and the getter
  // adds a final break of its own.
  it('the spouse "n/a" reads None; unparsable voters read 1; the lender preferences as lines', async () => {
    const { state } = await openProfile({ ...signedIn, SPOUSE: 'n/a', VOTERS: 'x', LENDER_PREFERENCE: 'Lending Experience: 5 years.<br>Preferred Security: Vehicles<br><br>Source of Funds: Salary' });
    expect(state.spouseShown).toBe('None');
    expect(state.votersShown).toBe('(1)');
    expect(state.lenderPreferenceShown).toBe('Lending Experience: 5 years.\nPreferred Security: Vehicles\n\nSource of Funds: Salary\n');
  });

  it('the restricted account shows neither its picture nor its collateral, and loads no picture', async () => {
    const calls: RecordedCall[] = [];
    // A token is given, so the absence of a picture request comes from the account id and not from
    // a missing token.
    const { state } = await openProfile({ ...signedIn, ACCID: config.restrictedAccountId }, { token: 'tok' }, recordingHttp(calls));
    await settle();
    expect([state.showsPicture, state.showsCollateral]).toEqual([false, false]);
    expect(calls.filter((c) => c.url.includes('/file'))).toEqual([]);
  });
});

describe('the token and the picture', () => {
  it('with "n/a" the screen fetches a token, then the picture from its file address, which the device keeps under TIME', async () => {
    // A separate client stores the picture first, so the profile has something to find.
    const c = new CloudClient(await tokenService.stopOnNa());
    await c.upload('ACCOUNTS', borrower.id, 'PROFILE_PICTURE', { blob: new Blob([new Uint8Array(64)], { type: 'image/png' }), fileName: 'me.png' });
    const fetched: string[] = [];
    // The cache's fetcher notes each address before passing the request on, so the list shows how
    // often the cache went to the network.
    const pictures = new PictureCache(memoryPictureStore(), testPictureAddress, (input, init) => {
      fetched.push(String(input));
      return fetch(input, init);
    });
    const { state } = await openProfile(signedIn, {}, undefined, pictures);
    // Opening the screen starts the token and picture work without awaiting it, so the test polls
    // until the picture arrives.
    await vi.waitFor(() => expect(state.picture !== null).toBe(true));
    expect(state.token).not.toBe('n/a');
    // One address in all: the load started while the token was still "n/a" added none, and the one
    // made after the token arrived carries it.
    expect(fetched).toEqual([`${config.cloudHost}/data/ACCOUNTS/${borrower.id}/file?field_name=PROFILE_PICTURE&token=${state.token}`]);
    expect(state.picture).toBe(testPictureAddress(new Blob([new Uint8Array(64)], { type: 'application/octet-stream' })));

    // A later profile without a token: the same TIME shows the kept picture, a new TIME does not.
    const refused: HttpFn = async () => ({ status: 500, text: '' });
    // The same cache is handed on, while every request through the context's http answers 500. The
    // token therefore stays "n/a", and a picture can come only from what is kept.
    const later = await openProfile(signedIn, { token: 'n/a' }, refused, pictures);
    // Called directly to have a promise to await; the load begun by initState offers none.
    await later.state.loadPicture();
    expect(later.state.picture).toBe(state.picture);
    const renewed = await openProfile({ ...signedIn, TIME: '1766400000000' }, { token: 'n/a' }, refused, pictures);
    await renewed.state.loadPicture();
    expect(renewed.state.picture).toBeNull();
    // Neither later profile reached the fetcher, not even the one whose TIME had no kept picture.
    expect(fetched).toHaveLength(1);
  });

  it.each([
    ['refused', { status: 500 }],
    ['unreachable', { drop: true }],
  ])('a token fetch %s leaves "n/a", the stand-in picture and no message', async (_name, opts) => {
    // Set before the profile opens, since the token request goes out during opening.
    await cloud.fail('POST', '/assets/php/zindalu.php', opts);
    const { ctx, state } = await openProfile(signedIn);
    await settle();
    expect([state.token, state.picture, ctx.ui.shownMessages]).toEqual(['n/a', null, []]);
  });

  // Placed in a path under ACCOUNTS, this id would lead to another collection. The token is
  // already held, so no token request is due and the list of calls can be expected to be wholly
  // empty.
  it('an account id that is no record id loads nothing, even with a token', async () => {
    const calls: RecordedCall[] = [];
    const { state } = await openProfile({ ...signedIn, ACCID: '../USAGE/x' }, { token: 'tok' }, recordingHttp(calls));
    await settle();
    expect([state.picture, calls]).toEqual([null, []]);
  });
});

describe('after a registration', () => {
  it.each([
    ['Borrower', TEXT_A],
    ['Lender', TEXT_B],
  ])('USAGE %s: confetti for 5 s, then the dialog', async (USAGE, text) => {
    const { ctx, state } = await openProfile({ ...signedIn, STATUS: 'pending', USAGE }, { justRegistered: true, token: 'tok' });
    expect(state.showConfetti).toBe(true);
    // 4999 ms and then 1 ms more pin the change to exactly 5000 ms: the confetti still shows on
    // one side, and the dialog is open on the other.
    await ctx.clock.advance(4999);
    expect([state.showConfetti, ctx.ui.openDialogTexts()]).toEqual([true, []]);
    await ctx.clock.advance(1);
    expect([state.showConfetti, ctx.ui.openDialogTexts()]).toEqual([false, [text]]);
    expect(ctx.ui.dialogs[0]).toMatchObject({ title: 'Application Received!' });
  });

  // The clock ends at 6000 ms, past the moment the dialog was due, so the closed screen's timer
  // must have had no effect.
  it('left at 4 s: no dialog opens over the screen beneath', async () => {
    const { ctx, state } = await openProfile(signedIn, { justRegistered: true, token: 'tok' });
    await ctx.clock.advance(4000);
    state.closeSelf();
    await ctx.clock.advance(2000);
    expect(ctx.ui.openDialogTexts()).toEqual([]);
    expect(ctx.nav.screens()).toEqual(['MainMenu']);
  });

  // Here the timer still runs, because the profile is only covered. It ends the confetti, then
  // finds another route on top and leaves the dialog out.
  it('covered at 5 s: the confetti ends, and no dialog opens over the page above', async () => {
    const { ctx, state } = await openProfile(signedIn, { justRegistered: true, token: 'tok' });
    await ctx.clock.advance(4000);
    void state.openCollateral();
    await ctx.clock.advance(1000);
    expect([state.showConfetti, ctx.ui.openDialogTexts()]).toEqual([false, []]);
  });

  it('"Got It" closes the dialog; "Borrow Now" closes it and the profile, then opens Borrow to borrow', async () => {
    const { ctx } = await openProfile(signedIn, { justRegistered: true, token: 'tok' });
    await ctx.clock.advance(5000);
    ctx.ui.press('Got It');
    expect([ctx.ui.openDialogTexts(), ctx.nav.screens()]).toEqual([[], ['MainMenu', 'MyAccount']]);

    // A second profile is needed because "Got It" has already closed the first one's only dialog.
    const again = await openProfile(signedIn, { justRegistered: true, token: 'tok' });
    await again.ctx.clock.advance(5000);
    again.ctx.ui.press('Borrow Now');
    expect(again.ctx.ui.openDialogTexts()).toEqual([]);
    // The profile is gone from the stack, so going back from Borrow leads to MainMenu.
    expect(again.ctx.nav.screens()).toEqual(['MainMenu', 'Borrow']);
    expect(again.ctx.nav.top).toMatchObject({ name: '/Borrow', props: { mode: 'toborrow' } });
  });
});

describe('the forms it opens', () => {
  it('"Complete Now!" and "Register as Lender" open their forms under "/MyAccount" with the type, id and this route', async () => {
    // "company" differs from the default "personal", so the forms can have it only from the stored
    // preferences.
    const { ctx, state, routeId } = await openProfile({ ...signedIn, ACCTYPE: 'company' });
    void state.completeRegistration();
    expect(ctx.nav.top).toMatchObject({ name: '/MyAccount', screen: 'CompleteRegistration', props: { accountType: 'company', accountId: borrower.id, profileRouteId: routeId } });
    // Each form is popped before the next opens, so that all of them open directly over the
    // profile.
    ctx.nav.pop();
    void state.openLenderForm();
    expect(ctx.nav.top).toMatchObject({ name: '/MyAccount', screen: 'LenderRegistration', props: { accountType: 'company', accountId: borrower.id, profileRouteId: routeId } });
    ctx.nav.pop();
    void state.openCollateral();
    expect(ctx.nav.top).toMatchObject({ name: '/AddSecurity', screen: 'MySecurity', props: { ownerId: borrower.id } });
  });

  // The form waits on a 1 ms timer tied to the screen. The second half closes the profile first
  // and then advances well past that time, so a timer that outlived its screen would show as an
  // extra route.
  it('opened for the lender registration, the form shows 1 ms later; closed within 1 ms, nothing opens', async () => {
    const { ctx } = await openProfile(signedIn, { openLenderRegistration: true });
    expect(ctx.nav.screens()).toEqual(['MainMenu', 'MyAccount']);
    await ctx.clock.advance(1);
    expect(ctx.nav.screens()).toEqual(['MainMenu', 'MyAccount', 'LenderRegistration']);

    const closed = await openProfile(signedIn, { openLenderRegistration: true });
    closed.state.closeSelf();
    await closed.ctx.clock.advance(10);
    expect(closed.ctx.nav.screens()).toEqual(['MainMenu']);
  });
});

describe('logout', () => {
  // Adds keys that logout does not name, so an empty store afterwards proves that everything was
  // cleared and not just the account id and phone.
  async function loggedIn(http?: HttpFn) {
    const pictures = new PictureCache(memoryPictureStore(), testPictureAddress, async () => new Response(new Blob([new Uint8Array(8)])));
    const opened = await openProfile({ ...signedIn, TOTMES: '2', REQ_ID2: '["x"]', V1: '1766300000000' }, { token: 'tok' }, http, pictures);
    // Puts a picture in the cache under a known key, which gives the logout something to remove.
    await opened.ctx.pictures.load(`${borrower.id}|${signedIn.TIME}`, 'https://pictures.test/me');
    return opened;
  }

  it('"Cancel" changes nothing; "YES" empties the store and the picture cache and leaves only Welcome', async () => {
    const { ctx, state } = await loggedIn();
    // The promise is kept and not awaited yet: it settles only after a button is pressed, so
    // awaiting it here would hang the test.
    const cancelled = state.showAlertDialog();
    expect(ctx.ui.openDialogTexts()).toEqual([LOGOUT_QUESTION]);
    expect(ctx.ui.dialogs[0]).toMatchObject({ iconSize: 45 });
    ctx.ui.press('Cancel');
    await cancelled;
    expect([ctx.prefs.getString('ACCID'), ctx.nav.screens()]).toEqual([borrower.id, ['MainMenu', 'MyAccount']]);

    const done = state.showAlertDialog();
    ctx.ui.press('YES');
    await done;
    await ctx.prefs.flush();
    expect(ctx.prefs.snapshot()).toEqual({});
    expect(ctx.nav.screens()).toEqual(['Welcome']);
    // Logout starts clearing the pictures without waiting for it, so the check below needs a pause
    // first.
    await settle();
    // With null for an address there is nothing to fetch, so only a kept picture could come back.
    expect(await ctx.pictures.load(`${borrower.id}|${signedIn.TIME}`, null)).toBeNull();
  });

  it('a sync step whose answer comes after the logout writes nothing', async () => {
    // A placeholder, because the http function has to exist before the profile it will log out.
    // The real logout is assigned once the state is there, and the arrow passed below looks the
    // variable up at call time.
    let logOut = () => {};
    const http = httpWithPause(`/data/ACCOUNTS/${borrower.id}.json`, () => logOut());
    const { ctx, state } = await loggedIn(http);
    logOut = () => state.logout();
    // The sync gets a preferences handle taken before the logout, and its alive lets all work
    // through. Nothing but that handle can therefore hold back the writes that follow the logout.
    const client = new CloudClient(await tokenService.stopOnNa(http), http);
    // A sync begun before the logout, as Home runs it.
    await syncProfile({ client, prefs: ctx.prefs.forThisSignIn(), now: () => ctx.clock.now(), alive: (work) => work }, borrower.id);
    await ctx.prefs.flush();
    expect(ctx.prefs.snapshot()).toEqual({});
  });
});

describe('deactivation', () => {
  // The first phone is a plus and 12 digits, within the 6 to 15 allowed, so its plus stays. The
  // second fails the pattern and is encoded whole, turning "+", "&" and "=" into "%2B", "%26" and
  // "%3D". In the last row a bare "#" would otherwise start the fragment and cut the address
  // short.
  it.each([
    [borrower.id, 'Okello James', '+256700000002', '/deactivate?id=64b000000000000000000002&name=Okello%20James&phone=+256700000002'],
    [borrower.id, 'Okello James Peter', '+2567&x=1', '/deactivate?id=64b000000000000000000002&name=Okello%20James%20Peter&phone=%2B2567%26x%3D1'],
    ['a&b', 'A#B', '#', '/deactivate?id=a%26b&name=A%23B&phone=%23'],
  ])('%s, %j, %j: %s', (id, names, phone, page) => {
    expect(deactivationUrl(id, names, phone)).toBe(`${config.productSite}${page}`);
  });

  it('"YES" opens the page; a link opener that cannot shows "Could not launch " and the address', async () => {
    const { ctx, state } = await openProfile(signedIn);
    const url = deactivationUrl(borrower.id, borrower.names, borrower.phone);
    const cancelled = state.showAlertDialog1();
    expect(ctx.ui.openDialogTexts()).toEqual([DEACTIVATE_QUESTION]);
    ctx.ui.press('Cancel');
    await cancelled;
    expect(ctx.device.opened).toEqual([]);

    let done = state.showAlertDialog1();
    ctx.ui.press('YES');
    await done;
    expect([ctx.device.opened, ctx.ui.shownMessages]).toEqual([[url], []]);

    // Replaces the opener that recorded addresses with one that reports failure, which is the only
    // result that brings up the message.
    ctx.device.openUrl = async () => false;
    done = state.showAlertDialog1();
    ctx.ui.press('YES');
    await done;
    expect(ctx.ui.shownMessages).toEqual([`Could not launch ${url}`]);
    // Neither a successful nor a failed launch closes the profile.
    expect(ctx.nav.screens()).toEqual(['MainMenu', 'MyAccount']);
  });
});

describe('the confetti star', () => {
  it('starts at (w, r), alternates five outer and five inner corners, and closes', () => {
    const path = drawStar(10);
    // Picks out the number pairs and drops the path letters, so a point moved to and a point drawn
    // to count alike.
    const points = path.match(/-?[\d.]+ -?[\d.]+/g)!.map((p) => p.split(' ').map(Number));
    // One starting move plus two corners for each of five steps makes 11.
    expect(points).toHaveLength(11);
    expect(points[0]).toEqual([10, 5]);
    // The first line goes to angle 0, which is 5 + 5 * 1 = 10 across and 5 down: the starting
    // point again.
    expect(points[1]).toEqual([10, 5]);
    // With size 10 the outer radius is 5 and the inner one 5 / 2.5 = 2, measured from the centre
    // at (5, 5). The comparison is approximate because the path rounds coordinates to three
    // decimals.
    expect(Math.hypot(points[2][0] - 5, points[2][1] - 5)).toBeCloseTo(2, 3);
    expect(path.endsWith('Z')).toBe(true);
  });
});


