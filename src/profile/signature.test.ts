// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { openScreen, testContext } from '../test/harness';
import { SignatureState } from './signature';

/**
 * Puts a registration page on the stack first, so the pad has a page beneath it to return to.
 * `result` settles with the value the pad hands back when it closes.
 */
async function openPad() {
  const ctx = await testContext();
  void ctx.nav.push('/MyAccount', 'CompleteRegistration', { accountType: 'personal', accountId: 'x', profileRouteId: 0 });
  const opened = openScreen(ctx, 'Signature', {}, (c, p) => new SignatureState(c, p));
  return { ctx, ...opened };
}

/**
 * capture() stores the text without reading it, so the two need only differ for a test to tell
 * which one came back.
 */
const A = 'data:image/png;base64,AAAA';
const B = 'data:image/png;base64,BBBB';

describe('the signature pad', () => {
  it('the back arrow at once hands back nothing', async () => {
    const { state, result } = await openPad();
    expect(state.drawn).toBe(false);
    // Nothing was captured, so done() turns the null into undefined for the caller.
    state.done();
    expect(await result).toBeUndefined();
  });

  it('each ended stroke replaces the picture; the check hands back the last', async () => {
    const { state, result } = await openPad();
    state.capture(A);
    expect(state.drawn).toBe(true);
    state.capture(B);
    state.done();
    expect(await result).toBe(B);
  });

  it('"Clear Canvas" drops the picture too: the back arrow then hands back nothing', async () => {
    const { state, result } = await openPad();
    state.capture(A);
    state.clear();
    expect([state.drawn, state.captured]).toEqual([false, null]);
    state.done();
    expect(await result).toBeUndefined();
  });

  it('the back key hands back nothing, even after strokes', async () => {
    const { ctx, state, result } = await openPad();
    state.capture(A);
    // The back key closes the page without passing through done(), so the captured A is dropped,
    // and only the pad leaves the stack.
    await ctx.nav.back(false, () => undefined);
    expect(await result).toBeUndefined();
    expect(ctx.nav.screens()).toEqual(['CompleteRegistration']);
  });
});
