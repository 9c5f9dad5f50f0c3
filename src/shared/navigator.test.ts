/*
 * Drives a Navigator directly, with no view rendered, and checks its stack through screen names,
 * route ids and the promises that opening a page returns. Each test builds its own instance, so
 * stacks, prepared pages and back-key handlers do not carry over. A promise from push or
 * replaceAll settles only when its page closes, so the tests discard it with void or await it
 * after the close.
 */
import { describe, expect, it } from 'vitest';
import { Navigator } from './navigator';

const phone = { nationalNumber: '700000001', countryIsoCode: 'UG', fullNumber: '+256700000001' };

describe('navigator', () => {
  it('hands the closing page\'s text to its opener', async () => {
    const nav = new Navigator();
    void nav.replaceAll('Welcome', {});
    const opened = nav.push('/SignIn', 'SignIn', { ...phone, accountExists: false });
    nav.pop('submittted');
    expect(await opened).toBe('submittted');
    expect(nav.screens()).toEqual(['Welcome']);
  });

  it('replaces the whole stack and closes until a named page', () => {
    const nav = new Navigator();
    void nav.replaceAll('Welcome', {});
    void nav.push('/SignIn', 'SignIn', { ...phone, accountExists: false });
    void nav.push('/ResetNum', 'ResetNum', phone);
    void nav.push('/NewPass', 'NewPass', phone);
    // Names are matched, not screens: '/SignIn' is at index 1, so the page at index 2 is closed
    // and NewPass above it goes too.
    nav.popUntil('/SignIn');
    expect(nav.screens()).toEqual(['Welcome', 'SignIn']);
    void nav.replaceAll('MainMenu', {});
    expect(nav.screens()).toEqual(['MainMenu']);
  });

  it('a page built ahead becomes the page pushed for its screen with the same values, and only that one', () => {
    const nav = new Navigator();
    void nav.replaceAll('MainMenu', {});
    nav.prepare('Lend', { requestId: 'none' });
    const ahead = nav.prepared!;
    // A fresh props object with equal values counts as the same page, so the second call keeps the
    // first route and its id.
    nav.prepare('Lend', { requestId: 'none' });
    expect(nav.prepared).toBe(ahead);

    // The screen matches but 'r7' differs from 'none', so this push takes a new id and leaves the
    // prepared page waiting.
    void nav.push('/Lend', 'Lend', { requestId: 'r7' });
    void nav.push('/Borrow', 'Borrow', { mode: 'none' });
    expect(nav.prepared).toBe(ahead);
    expect(nav.stack.map((r) => r.id)).not.toContain(ahead.id);

    nav.pop();
    nav.pop();
    void nav.push('/Lend', 'Lend', { requestId: 'none' });
    expect([nav.top!.id, nav.top!.props, nav.top!.name, nav.prepared]).toEqual([ahead.id, ahead.props, '/Lend', undefined]);
    // The check above compares props by value; this one requires the very object given to prepare,
    // not the equal one just pushed.
    expect(nav.top!.props).toBe(ahead.props);

    nav.prepare('Lend', { requestId: 'none' });
    void nav.replaceAll('Welcome', {});
    expect(nav.prepared).toBeUndefined();
  });

  it('back key: a blocking dialog keeps it, then the page decides, then the page closes', async () => {
    const nav = new Navigator();
    let exits = 0;
    void nav.replaceAll('Welcome', {});
    void nav.push('/SignUp', 'SignUp', {});
    const top = nav.top!;
    let allow = false;
    nav.setWillPop(top.id, () => allow);

    await nav.back(true, () => exits++);
    await nav.back(false, () => exits++);
    expect(nav.screens()).toEqual(['Welcome', 'SignUp']);
    allow = true;
    await nav.back(false, () => exits++);
    expect(nav.screens()).toEqual(['Welcome']);
    // Welcome is the last page, so the exit callback runs and the page stays on the stack.
    await nav.back(false, () => exits++);
    expect(exits).toBe(1);
  });

  it('back key: an open picker takes it before dialogs and pages', async () => {
    const nav = new Navigator();
    void nav.replaceAll('Welcome', {});
    void nav.push('/SignUp', 'SignUp', {});
    let pickerClosed = 0;
    const release = nav.interceptBack(() => pickerClosed++);
    // Passing true for the dialog shows the order: the picker's handler still runs, and both pages
    // stay.
    await nav.back(true, () => undefined);
    expect([pickerClosed, nav.screens().length]).toEqual([1, 2]);
    release();
    await nav.back(false, () => undefined);
    expect([pickerClosed, nav.screens()]).toEqual([1, ['Welcome']]);
  });

  it('replace: the new page takes the old one\'s place and its opener, the pages above it close', async () => {
    const nav = new Navigator();
    void nav.replaceAll('Welcome', {});
    // Starts as null because undefined is the result expected later; null therefore means not yet
    // resolved.
    let resolved: string | undefined | null = null;
    void nav.push('/SignIn', 'SignIn', { ...phone, accountExists: false }).then((r) => (resolved = r));
    const old = nav.top!;
    nav.setWillPop(old.id, () => false);
    const above = nav.push('/ResetNum', 'ResetNum', phone);

    expect(nav.replace(old.id, 'SignUp', {})).toBe(true);
    expect(nav.screens()).toEqual(['Welcome', 'SignUp']);
    expect(nav.top!.name).toBe('/SignUp');
    expect(nav.top!.id).not.toBe(old.id);
    expect(await above).toBeUndefined();
    // Lets pending promise callbacks run, so the null check below would notice an opener resolved
    // too early.
    await Promise.resolve();
    expect(resolved).toBeNull();

    // The old page's back-key handler went with it.
    await nav.back(false, () => undefined);
    expect(nav.screens()).toEqual(['Welcome']);
    await Promise.resolve();
    expect(resolved).toBeUndefined();
    expect(nav.replace(old.id, 'SignUp', {})).toBe(false);
  });
});
