/*
 * Exercises the cache, stamp and load cycle of `CachedListState` through a small message list
 * mounted on a page over a test cloud. Each case prepares device preferences, opens the list with
 * the clock fixed at `AT`, waits for its loads to settle, then checks rows, texts, stamp and cache
 * together with the number of list requests sent. Preferences for a cached start are made by
 * running a real load first and trimming what it stored. Cloud changes and failures must be set up
 * before the load meant to meet them.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CloudAnswer, CloudClient } from './cloud';
import { itemsOf } from './cloud';
import type { HttpFn } from './http';
import { httpFetch } from './http';
import type { ListTexts } from './listscreen';
import { CachedListState } from './listscreen';
import { defaultRefreshStamp } from './stamps';
import type { DialogHandle } from './ui';
import type { RecordedCall, TestContext } from '../test/harness';
import { DEMO, httpWithPause, mountOnPage, recordingHttp, testContext, withTestCloud } from '../test/harness';
import type { MessageRow } from '../records/inbox';
import { inboxListCache, listMessages } from '../records/inbox';

const cloud = withTestCloud();
const RECEIVER = DEMO.activeBorrower.id;
const LIST = '/data/INBOX.json';
const MIN = 60_000;
const AT = Date.UTC(2026, 11, 21, 9, 0);
const TEXTS: ListTexts = { empty: 'nothing found', failed: 'load failed', unstable: 'network unstable' };

/** A list over the base: the demo borrower's messages, with a count of every record answered. */
class MessageList extends CachedListState<MessageRow> {
  /**
   * Differs from the three texts in `TEXTS`, so a test can tell that no load has replaced it.
   */
  emptyText = 'at start';
  /** Every record of the last answer, one that does not read too. */
  counted = -1;
  protected readonly texts = TEXTS;
  protected readonly cache = inboxListCache;
  protected readonly stampKey = 'M1';

  protected listCall(client: CloudClient): Promise<CloudAnswer> {
    return listMessages(client, RECEIVER);
  }

  protected loaded(answer: CloudAnswer): void {
    // Counts the answer itself, not the rows passed to this hook, which already lack unreadable
    // records.
    this.counted = itemsOf(answer.data).length;
  }

  /** What a test may do that an operation over a list does. */
  dropLoads(): void {
    this.dropLoadsSoFar();
  }
}

type Opened = { ctx: TestContext; list: MessageList; calls: RecordedCall[] };

async function open(prefs: Record<string, string> = {}, http: HttpFn = httpFetch): Promise<Opened> {
  const calls: RecordedCall[] = [];
  const ctx = await testContext(prefs, 1, recordingHttp(calls, http));
  // Must come before the mount: the list's start compares the stamp with this time. A stamp of AT
  // - 15 * MIN is still fresh then, one of AT - 16 * MIN is stale.
  ctx.clock.set(AT);
  void ctx.nav.push('/MainMenu', 'MainMenu', {});
  const { state } = mountOnPage(ctx, ctx.nav.top!.id, (c) => new MessageList(c));
  return { ctx, list: state, calls };
}

/**
 * Both flags are needed, since the indicator belongs to the refresher and `loading` to the load
 * itself.
 */
const idle = (list: MessageList) => vi.waitFor(() => expect(list.loading || list.refresher.refreshing).toBe(false));
const listCalls = (o: Opened) => o.calls.filter((c) => c.url.includes(LIST)).length;
const ids = (rows: readonly MessageRow[]) => rows.map((r) => r.MSGID);
/** The ids a load lists now, newest first. */
async function loadedIds(): Promise<string[]> {
  const o = await open({ M1: String(AT) });
  // The fresh stamp does not prevent the start's load, because these preferences hold no cache.
  // This call therefore joins the load already running instead of sending a second request.
  await o.list.loadInfo();
  o.ctx.nav.pop();
  return ids(o.list.rows);
}

/** A device whose cache holds the first `count` seeded messages, written `minutesAgo`. */
async function cachedPrefs(count: number, minutesAgo: number | null): Promise<Record<string, string>> {
  const first = await open({ M1: String(AT) });
  await first.list.loadInfo();
  // Has to follow the load, which stores the full list itself; this overwrites it with the first
  // `count` rows. With a count of 0 the cache is empty but present, which is not the same as
  // absent.
  inboxListCache.write(first.ctx.prefs, first.list.rows.slice(0, count));
  const prefs = first.ctx.prefs.snapshot();
  if (minutesAgo === null) delete prefs.M1;
  else prefs.M1 = String(AT - minutesAgo * MIN);
  return prefs;
}

describe('the cached list base', () => {
  it.each([
    ['a fresh cache', 2, 15, false],
    ['a stale cache', 2, 16, true],
    ['a cache and no stamp', 2, null, true],
    ['an absent cache and a fresh stamp', -1, 1, true],
  ] as const)('%s: the cached rows show at once; reloads = %s', async (_case, count, minutesAgo, reloads) => {
    const all = await loadedIds();
    const prefs = await cachedPrefs(Math.max(count, 0), minutesAgo);
    // Removing the keys makes the cache absent. Leaving them as empty texts would be a valid empty
    // cache, and the one-minute-old stamp would then suppress the reload.
    if (count < 0) for (const key of inboxListCache.keys) delete prefs[key];
    const o = await open(prefs);
    expect(ids(o.list.rows)).toEqual(count < 0 ? [] : all.slice(0, count));
    expect(o.list.loading).toBe(reloads);
    await idle(o.list);
    expect([listCalls(o), ids(o.list.rows)]).toEqual(reloads ? [1, all] : [0, all.slice(0, count)]);
    if (reloads) expect([o.ctx.prefs.getString('M1'), ids(inboxListCache.read(o.ctx.prefs)!)]).toEqual([String(AT), all]);
    else expect(o.ctx.prefs.getString('M1')).toBe(prefs.M1);
  });

  it.each([
    ['with rows', 2, ['network unstable'], 'at start'],
    ['without rows', 0, [], TEXTS.failed],
  ] as const)("a start's load that fails %s: the rows and the cache stay, the stamp is stale again", async (_case, count, shown, emptyText) => {
    // Twenty minutes is past the limit, so the start writes the stamp and loads. On failure that
    // early stamp is reset, so the next start tries again. The empty text changes only when there
    // are no rows to show, hence 'at start' in the first case.
    const prefs = await cachedPrefs(count, 20);
    await cloud.fail('GET', LIST, { status: 500 });
    const o = await open(prefs);
    await idle(o.list);
    expect([o.list.rows.length, o.list.listVisible, o.list.emptyText, o.ctx.ui.shownMessages]).toEqual([count, count > 0, emptyText, shown]);
    expect(o.ctx.prefs.getString('M1')).toBe(defaultRefreshStamp);
    expect(o.ctx.prefs.getString('MSGID')).toBe(prefs.MSGID);
  });

  it.each([
    ['an error status', { status: 500 }],
    ['another success status', { status: 202 }],
    ['no answer', { drop: true }],
  ])("a pull that fails (%s) keeps the rows, the cache and the stamp of the last load", async (_case, failure) => {
    const o = await open();
    await idle(o.list);
    const [before, shown] = [o.ctx.prefs.snapshot(), o.list.rows];
    await cloud.fail('GET', LIST, failure);
    // A pull does not write the stamp ahead of its load, so a failure has nothing to reset and the
    // whole preference snapshot must match. The 202 fails too, because only a 200 is read.
    await o.list.refresh();
    expect([o.list.rows, o.ctx.ui.shownMessages, o.ctx.prefs.snapshot()]).toEqual([shown, [TEXTS.unstable], before]);
  });

  it('an answer without records empties the list and the cache, with the empty text', async () => {
    const prefs = await cachedPrefs(2, 20);
    for (const m of await cloud.inbox(RECEIVER)) cloud.store.remove('INBOX', m.id);
    const o = await open(prefs);
    await idle(o.list);
    expect([o.list.rows, o.list.listVisible, o.list.emptyText, o.list.counted]).toEqual([[], false, TEXTS.empty, 0]);
    expect(inboxListCache.keys.map((key) => o.ctx.prefs.getString(key))).toEqual(inboxListCache.keys.map(() => ''));
  });

  it('a record that does not read is left out of the rows and the cache, and still counted', async () => {
    const all = await loadedIds();
    const [damaged] = await cloud.inbox(RECEIVER);
    // Plain text in this field does not decrypt, so reading the record as a row throws.
    cloud.store.update('INBOX', damaged.id, { TITLE: 'typed in by hand' });
    const o = await open();
    await idle(o.list);
    expect(ids(o.list.rows)).toEqual(all.filter((id) => id !== damaged.id));
    expect(ids(inboxListCache.read(o.ctx.prefs)!)).toEqual(ids(o.list.rows));
    expect(o.list.counted).toBe(all.length);
  });

  it('a load asked for while one runs joins it', async () => {
    // A one-minute-old cache keeps the start from loading, so the single request counted below
    // comes from the two calls made here.
    const o = await open({ ...(await cachedPrefs(2, 1)) });
    const first = o.list.loadInfo();
    const pulled = o.list.refresh();
    expect(o.list.refresher.refreshing).toBe(true);
    await Promise.all([first, pulled]);
    expect([listCalls(o), ids(o.list.rows), o.list.refresher.refreshing]).toEqual([1, await loadedIds(), false]);
  });

  it('a load whose page has gone meanwhile writes nothing and shows nothing', async () => {
    const prefs = await cachedPrefs(2, 20);
    // Assigned after `open` returns, as it needs the context; the wrapper passed to `open` looks
    // the variable up only when the pause happens.
    let leave = () => {};
    const o = await open(prefs, httpWithPause(LIST, () => leave()));
    leave = () => o.ctx.nav.pop();
    await o.list.started;
    expect([ids(o.list.rows).length, o.ctx.ui.shownMessages]).toEqual([2, []]);
    expect(o.ctx.prefs.getString('MSGID')).toBe(prefs.MSGID);
    // The start's stamp went before the load; it stands, as for a load that never ran.
    expect(o.ctx.prefs.getString('M1')).toBe(String(AT));
  });

  it('a reload keeps each row whose record reads as before; a changed record gets a new row', async () => {
    // A count of 100 keeps the whole list, so every loaded row has a restored one to be compared
    // with.
    const o = await open(await cachedPrefs(100, 1));
    const restored = [...o.list.rows];
    await o.list.loadInfo();
    // `toBe` checks identity, not equal content. Restored rows have no remembered record, so this
    // first load reads each record again and keeps the old row where all fields match.
    o.list.rows.forEach((row, i) => expect(row).toBe(restored[i]));
    cloud.store.update('INBOX', restored[1].MSGID, { STATUS: 0 });
    await o.list.loadInfo();
    expect(o.list.rows.map((row, i) => row === restored[i])).toEqual(restored.map((_, i) => i !== 1));
    expect(o.list.rows[1].MSGSTS).toBe('0');
  });

  it('a dialog left for the next load is closed by a load started after it, not by one running before', async () => {
    // The first list answer is held back until the test lets it go.
    let release = () => {};
    const held = new Promise<void>((r) => (release = r));
    let holding = true;
    const http: HttpFn = async (request) => {
      const answer = await httpFetch(request);
      // Only the first list answer is held; clearing the flag lets the second load's answer
      // straight through.
      if (holding && request.url.includes(LIST)) {
        holding = false;
        await held;
      }
      return answer;
    };
    const all = await loadedIds();
    const o = await open(await cachedPrefs(2, 1), http);
    const early = o.list.loadInfo();
    await vi.waitFor(() => expect(listCalls(o)).toBe(1));
    // Meanwhile an operation changes the list: the early answer is older than the change.
    cloud.store.remove('INBOX', all[0]);
    // Load 1 is the only one started, so it is marked as dropped, and the dialog will wait for a
    // load numbered above 1. The refresh below therefore cannot join load 1 and starts load 2.
    o.list.dropLoads();
    const dialog: DialogHandle = o.ctx.ui.showLoadingPop('\nWorking');
    o.list.closeWithNextLoad(dialog);
    await o.list.refresh();
    expect([listCalls(o), dialog.closed, ids(o.list.rows)]).toEqual([2, true, all.slice(1)]);
    // Load 1 now ends after load 2. Its number is not above the dropped mark, so it returns before
    // writing rows or cache, and the removed message does not come back.
    release();
    await early;
    expect(ids(o.list.rows)).toEqual(all.slice(1));
  });

  it('a dialog left for the next load closes with its page', async () => {
    // With a fresh cache no load starts, so only the page's disposal can close the dialog.
    const o = await open(await cachedPrefs(2, 1));
    const dialog = o.ctx.ui.showLoadingPop('\nWorking');
    o.list.closeWithNextLoad(dialog);
    o.ctx.nav.pop();
    expect(dialog.closed).toBe(true);
  });
});
