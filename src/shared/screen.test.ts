import { describe, expect, it } from 'vitest';
import { openScreen, testContext } from '../test/harness';
import type { ScreenContext } from './context';
import type { ScreenProps } from './routes';
import { ScreenState } from './screen';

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
    void ctx.nav.push('/Sliding', 'Sliding', {});
    expect(state.mounted).toBe(false);
    const answer = act(state);
    expect(ctx.nav.screens()).toEqual(['Welcome', 'Sliding']);
    expect(await answer).toBeUndefined();
  });
});
