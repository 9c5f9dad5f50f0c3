/*
 * Runs the open page's account poll against a test cloud, with a fake clock deciding when a run
 * starts and an in-memory backend standing behind the preferences. Each poll test inserts one
 * account, advances the clock by an interval and then looks at the preferences and the
 * notification ids collected. The clock is fake but the HTTP calls take real time, so the tests
 * wait for an effect before checking it. The last test starts no poll and covers only the
 * reloading of values changed in the backend.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { insertRecord } from '../../devcloud/seed';
import { config } from '../config';
import { makeFieldCipher } from '../shared/cipher';
import { FakeClock } from '../shared/clock';
import { httpFetch } from '../shared/http';
import { PrefsStore, memoryBackend } from '../shared/prefs';
import type { TestCloud } from '../test/harness';
import { httpWithPause, startTestCloud } from '../test/harness';
import { POLL_INTERVAL_MS, startPagePoll, takeInPollWrites } from './background';

const ME = 'aa0000000000000000000001';
const dev = makeFieldCipher(config.cipherKey, config.cipherIv);

let cloud: TestCloud;
beforeAll(async () => {
  cloud = await startTestCloud();
});
afterAll(() => cloud.close());
beforeEach(async () => {
  await cloud.reset();
  // Leaves the store empty, so the account a test inserts is the only record the poll can find.
  cloud.store.clear();
});

describe('the poll in an open page', () => {
  it('runs every 15 minutes and leaves its writes in the app’s store', async () => {
    insertRecord(cloud.store, 'ACCOUNTS', { STATUS: dev.encryptMyData('pending', 'unguarded') }, { id: ME });
    const backend = memoryBackend({ ACCID: ME, STATUS: 'new', USAGE: 'Borrower' });
    const prefs = new PrefsStore();
    await prefs.load(backend);
    const clock = new FakeClock();
    const notes: number[] = [];
    const stop = startPagePoll({ clock, prefs, http: httpFetch, notify: (id) => void notes.push(id) });

    // One millisecond short of the interval nothing may have run; the next one triggers the first
    // run.
    await clock.advance(POLL_INTERVAL_MS - 1);
    expect(notes).toEqual([]);
    await clock.advance(1);
    await waitFor(() => notes.length > 0);
    expect(notes).toEqual([3301]);
    expect(prefs.getString('STATUS')).toBe('pending');
    await prefs.flush();
    expect(backend.data.get('STATUS')).toBe('pending');

    stop();
    expect(clock.pendingTimers()).toBe(0);
  });

  it('a run that a logout overtook writes and notifies nothing', async () => {
    insertRecord(cloud.store, 'ACCOUNTS', { STATUS: dev.encryptMyData('active', 'unguarded') }, { id: ME });
    const prefs = new PrefsStore();
    await prefs.load(memoryBackend({ ACCID: ME, STATUS: 'pending', USAGE: 'Borrower', TOTMES: '0' }));
    const clock = new FakeClock();
    const notes: number[] = [];
    let answered = false;
    // The account's answer arrives just after the user logged out.
    const http = httpWithPause(`/data/ACCOUNTS/${ME}.json`, () => {
      // Ends the sign-in while the run is waiting for its answer, so whatever it writes afterwards
      // would show up in the emptied store.
      prefs.clear();
      answered = true;
    });
    const stop = startPagePoll({ clock, prefs, http, notify: (id) => void notes.push(id) });
    await clock.advance(POLL_INTERVAL_MS);
    await waitFor(() => answered);
    // The rest of the run takes no further call: one turn lets it finish.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await prefs.flush();
    expect(notes).toEqual([]);
    expect(prefs.snapshot()).toEqual({});
    stop();
  });

  it('takes in what the background runner wrote behind the app’s back', async () => {
    const backend = memoryBackend({ ACCID: ME, STATUS: 'new', TOTMES: '1' });
    const prefs = new PrefsStore();
    await prefs.load(backend);
    // Written to the backend directly, so the loaded store still holds "new" and "1" until it
    // reloads.
    backend.data.set('STATUS', 'active');
    backend.data.set('TOTMES', '4');
    backend.data.set('TOTLOANS', '7');
    await takeInPollWrites(prefs);
    expect(prefs.snapshot()).toEqual({ ACCID: ME, STATUS: 'active', TOTMES: '4', TOTLOANS: '7' });
  });
});

/**
 * Tries up to 100 times, 10 ms apart, then returns without an error; the checks after it report
 * what did not happen.
 */
async function waitFor(ok: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !ok(); i++) await new Promise((r) => setTimeout(r, 10));
}

