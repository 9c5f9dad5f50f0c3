/*
 * Checks what `ScreenState` does around one operation at a time and around opening pages from a
 * page that may have gone. Bare subclasses suffice, since the behaviour under test sits in the
 * abstract base. Each test mounts a state on a page of a fresh context, then compares dialogs,
 * messages or the page stack with what is expected.
 */
import { describe, expect, it } from 'vitest';
import { mountOnPage, openScreen, testContext } from '../test/harness';
import type { ScreenContext } from './context';
import type { ScreenProps } from './routes';
import { Refusal, ScreenGone, ScreenState } from './screen';

class Plain extends ScreenState {}

async function open() {
  const ctx = await testContext();
  // Not awaited, because a push settles only with what the page hands back. The page must be on
  // the stack at once, as the next line reads its id from the top.
  void ctx.nav.push('/Plain', 'MainMenu', {});
  const { state } = mountOnPage(ctx, ctx.nav.top!.id, (c) => new Plain(c));
  // What the user sees when the failure shows: the dialogs still open.
  const seenAtMessage: string[][] = [];
  // Bound before the method is replaced, so that the wrapper can still show the message after
  // noting the dialogs open at that moment.
  const show = ctx.ui.errorMessage.bind(ctx.ui);
  ctx.ui.errorMessage = (text, options) => {
    seenAtMessage.push(ctx.ui.openDialogTexts());
    show(text, options);
  };
  return { ctx, state, seenAtMessage };
}

describe('whileBusy with a progress dialog', () => {
  // In the last column `[[]]` means one message, shown with no dialog open; `[]` means no message
  // at all.
  it.each([
    ['succeeds', async () => undefined, [], []],
    ['fails', async () => Promise.reject(new Error('no')), ['Network Error'], [[]]],
    ['is refused', async () => Promise.reject(new Refusal('Not now')), ['Not now'], [[]]],
    ['stops for a page gone', async () => Promise.reject(new ScreenGone()), [], []],
  ])('the dialog stands while the work runs and closes as it %s, before any failure shows', async (_case, end, messages, seen) => {
    const { ctx, state, seenAtMessage } = await open();
    let during: string[] = [];
    await state.whileBusy('Network Error', async () => {
      during = ctx.ui.openDialogTexts();
      expect(state.busy).toBe(true);
      await end();
    }, { progress: '\nSaving' });
    expect([during, ctx.ui.openDialogTexts(), ctx.ui.shownMessages, seenAtMessage, state.busy]).toEqual([['\nSaving'], [], messages, seen, false]);
  });

  it('a second start while one runs opens no second dialog', async () => {
    const { ctx, state } = await open();
    let finish = () => {};
    // The work starts before `whileBusy` first waits, so `finish` is already the resolver when
    // this call returns.
    const first = state.whileBusy('x', () => new Promise<void>((r) => (finish = r)), { progress: '\nSaving' });
    await state.whileBusy('x', async () => undefined, { progress: '\nSaving' });
    expect(ctx.ui.openDialogTexts()).toEqual(['\nSaving']);
    finish();
    await first;
    expect(ctx.ui.openDialogTexts()).toEqual([]);
  });

  it("answers the work's answer once it went through, and nothing when it failed or did not start", async () => {
    const { state } = await open();
    let finish = () => {};
    const first = state.whileBusy('x', () => new Promise<string>((r) => (finish = () => r('made'))));
    const second = await state.whileBusy('x', async () => 'second');
    finish();
    // The elements are evaluated in order: `first` ends and drops `busy` before the failing work
    // starts. Started earlier, that work would be turned away and give undefined without ever
    // running.
    expect([await first, second, await state.whileBusy('x', () => Promise.reject(new Error('no')))]).toEqual(['made', undefined, undefined]);
  });
});

class Probe extends ScreenState<ScreenProps['SignUp']> {}

/** A probe's page opened over Welcome, whose opener waits on what the page hands back. */
async function probeOverWelcome() {
  const ctx = await testContext();
  void ctx.nav.replaceAll('Welcome', {});
  const opened = openScreen(ctx, 'SignUp', {}, (c: ScreenContext, p) => new Probe(c, p));
  return { ctx, ...opened };
}

const signIn: ScreenProps['SignIn'] = { nationalNumber: '700000001', countryIsoCode: 'UG', fullNumber: '+256700000001', accountExists: true };

describe('the pages a screen opens', () => {
  it('closeAndOpen hands the result to the opener and opens the new page in its place', async () => {
    const { ctx, state, result } = await probeOverWelcome();
    // Its promise belongs to the new SignIn page, which stays open; 'moved' reaches the opener
    // through `result`.
    void state.closeAndOpen('SignIn', signIn, 'moved');
    expect(await result).toBe('moved');
    expect(ctx.nav.screens()).toEqual(['Welcome', 'SignIn']);
  });

  it.each([
    ['open', (s: Probe) => s.open('SignIn', signIn)],
    ['closeAndOpen', (s: Probe) => s.closeAndOpen('SignIn', signIn, 'moved')],
  ])('%s once the page has gone opens nothing and closes nothing', async (_name, act) => {
    const { ctx, state } = await probeOverWelcome();
    ctx.nav.pop();
    // With Sliding on top, a stray push or close by the ended state would alter the stack compared
    // below.
    void ctx.nav.push('/Sliding', 'Sliding', {});
    expect(state.mounted).toBe(false);
    const answer = act(state);
    expect(ctx.nav.screens()).toEqual(['Welcome', 'Sliding']);
    expect(await answer).toBeUndefined();
  });
});
