import { describe, expect, it, vi } from 'vitest';
import type { RecordedCall, TestContext } from '../test/harness';
import { DEMO, mountOnPage, recordingHttp, testContext, withTestCloud } from '../test/harness';
import type { HttpFn } from '../shared/http';
import { httpFetch } from '../shared/http';
import type { MessageRow } from '../records/inbox';
import { inboxListCache } from '../records/inbox';
import { defaultRefreshStamp } from '../shared/stamps';
import { InboxState, TEXTS, TICK_MS, shownText, supportChatLink } from './inbox';
import { config } from '../config';

const cloud = withTestCloud();
const BORROWER = DEMO.activeBorrower.id;
const MIN = 60_000;
/**
 * Taken once, so that the stamps, the message dates and the screen's clock share one base and ages
 * come out exact.
 */
const AT = Date.now();
const LIST = '/data/INBOX.json';

type Started = { ctx: TestContext; s: InboxState; calls: RecordedCall[]; badge: number[] };

/** The inbox as the menu builds it: a page of the menu's route, with the menu's callbacks recorded. */
async function start(prefs: Record<string, string> = {}, at = AT, http: HttpFn = httpFetch): Promise<Started> {
  // Requests and the menu's callbacks share one list; a callback carries the method MENU, which
  // the GET and PUT filters below pass over.
  const calls: RecordedCall[] = [];
  const ctx = await testContext({ ACCID: BORROWER, ...prefs }, 1, recordingHttp(calls, http));
  // Must come before the mount, because initState compares the stamp with the clock at once.
  ctx.clock.set(at);
  void ctx.nav.push(undefined, 'MainMenu', {});
  // Takes TOTMES as it stands at each callback, so a callback made before the count is stored
  // would show up here as the old number, or as -1 when there was none.
  const badge: number[] = [];
  const props = {
    tipsState: () => void calls.push({ method: 'MENU', url: 'tips' }),
    historyState: () => void calls.push({ method: 'MENU', url: 'history' }),
    inboxNumberState: () => void badge.push(ctx.prefs.getInt('TOTMES', -1)),
  };
  const { state } = mountOnPage(ctx, ctx.nav.top!.id, (c) => new InboxState(c, props));
  return { ctx, s: state, calls, badge };
}

/**
 * Waits for both flags, since a load can run without the refresher, as the minute tick's does.
 */
const idle = (s: InboxState) => vi.waitFor(() => expect(s.loading || s.refresher.refreshing).toBe(false));
const listCalls = (calls: RecordedCall[]) => calls.filter((c) => c.method === 'GET' && c.url.includes(LIST)).length;
/**
 * The slash after INBOX limits this to updates of single messages; the list's address has ".json"
 * there.
 */
const puts = (calls: RecordedCall[]) => calls.filter((c) => c.method === 'PUT' && c.url.includes('/data/INBOX/'));
const borrowerMessages = () => cloud.inbox(BORROWER);

const row = (id: string, status: string, extra: Partial<MessageRow> = {}): MessageRow => ({
  MSGID: id,
  MSGTTITLE: `Title ${id}`,
  MSGTEXT: `Text ${id}`,
  MSGTYPE: 'Tips',
  MSGDATE: String(AT - MIN),
  MSGSTS: status,
  ...extra,
});

/** Preferences holding a cached inbox of `rows`, loaded `minutesAgo`. */
async function cached(rows: MessageRow[], minutesAgo: number): Promise<Record<string, string>> {
  // The rows go through the real cache writer in a context of their own, whose snapshot then seeds
  // the screen under test, so the tests need not know the stored format.
  const ctx = await testContext();
  inboxListCache.write(ctx.prefs, rows);
  return { ...ctx.prefs.snapshot(), M1: String(AT - minutesAgo * MIN) };
}

describe('opening and the minute tick', () => {
  it('a missing stamp loads at once: list, cache, TOTMES, M1 and the badge', async () => {
    const { ctx, s, badge } = await start();
    await idle(s);
    const inbox = await borrowerMessages();
    expect(s.rows.map((m) => m.MSGID).sort()).toEqual(inbox.map((m) => m.id).sort());
    const unread = inbox.filter((m) => m.status === 1).length;
    expect([ctx.prefs.getInt('TOTMES', -1), badge.at(-1)]).toEqual([unread, unread]);
    expect(inboxListCache.read(ctx.prefs)).toEqual(s.rows);
    expect(ctx.prefs.getString('M1')).toBe(String(AT));
    // The profile mirror comes along with each load.
    expect([ctx.prefs.getString('EMAIL'), ctx.prefs.getString('ACCTYPE'), ctx.prefs.getString('RATING')]).toEqual([DEMO.activeBorrower.email, 'personal', '5.0']);
  });

  it('15:59 old shows the cache and the first tick loads; 16:00 loads at once', async () => {
    const rows = [row('64d0000000000000000000e1', '1')];
    const fresh = await start(await cached(rows, 15.99));
    expect([fresh.s.listVisible, fresh.s.rows]).toEqual([true, rows]);
    await fresh.ctx.clock.advance(TICK_MS - 1);
    expect(listCalls(fresh.calls)).toBe(0);
    await fresh.ctx.clock.advance(1);
    await idle(fresh.s);
    expect(listCalls(fresh.calls)).toBe(1);

    const stale = await start(await cached(rows, 16));
    expect(stale.ctx.prefs.getString('M1')).toBe(String(AT));
    await idle(stale.s);
    expect(listCalls(stale.calls)).toBe(1);
  });

  it('a tick while a load runs starts none', async () => {
    // The list's answer is held back until the tick has passed.
    let release = () => undefined as void;
    const held = new Promise<void>((r) => (release = r));
    const http: HttpFn = async (request) => {
      // The request goes through first and only its answer is held, so the load stays in progress
      // until release is called.
      const answer = await httpFetch(request);
      if (request.url.includes(LIST)) await held;
      return answer;
    };
    // A stamp one minute old keeps the opening from loading, which leaves the explicit loadInfo as
    // the one source of list calls.
    const { ctx, s, calls } = await start(await cached([], 1), AT, http);
    expect(s.emptyText).toBe(TEXTS.empty);
    const loading = s.loadInfo();
    await vi.waitFor(() => expect(listCalls(calls)).toBe(1));
    // The tick fires while loading is still true and has to skip its turn; otherwise the count
    // below would be 2.
    await ctx.clock.advance(TICK_MS);
    release();
    await loading;
    expect(listCalls(calls)).toBe(1);
  });
});

describe('loading', () => {
  it('an account without messages: empty cache keys, TOTMES 0, the badge re-read, the empty text', async () => {
    for (const m of await cloud.inbox(DEMO.newBorrower.id)) cloud.store.remove('INBOX', m.id);
    // The cached message is 30 minutes old, so the screen opens with one row and reloads at once;
    // the empty answer must then clear it.
    const { ctx, s, badge } = await start({ ACCID: DEMO.newBorrower.id, ...(await cached([row('64d0000000000000000000e1', '1')], 30)) });
    await idle(s);
    expect([s.listVisible, s.emptyText]).toEqual([false, TEXTS.empty]);
    // The default 'missing' tells a key that was never written from one written as empty.
    for (const key of inboxListCache.keys) expect(ctx.prefs.getString(key, 'missing')).toBe('');
    expect([ctx.prefs.getInt('TOTMES', -1), badge]).toEqual([0, [0]]);
  });

  it('a failure keeps the shown messages and M1; with none it shows "Network Error."', async () => {
    const rows = [row('64d0000000000000000000e1', '1')];
    await cloud.fail('GET', LIST);
    const shown = await start(await cached(rows, 1));
    await shown.s.loadInfo();
    expect([shown.s.listVisible, shown.s.rows]).toEqual([true, rows]);
    expect(shown.ctx.prefs.getString('M1')).toBe(String(AT - MIN));
    expect(shown.ctx.ui.shownMessages).toEqual([]);

    await cloud.fail('GET', LIST, { drop: true });
    const empty = await start();
    await idle(empty.s);
    expect([empty.s.listVisible, empty.s.emptyText]).toEqual([false, TEXTS.network]);
  });

  it('a failed load at opening marks M1 stale again, so the next opening reloads', async () => {
    const rows = [row('64d0000000000000000000e1', '1')];
    await cloud.fail('GET', LIST, { drop: true });
    const { ctx, s } = await start(await cached(rows, 20));
    expect(ctx.prefs.getString('M1')).toBe(String(AT));
    await idle(s);
    expect([s.rows, ctx.prefs.getString('M1')]).toEqual([rows, defaultRefreshStamp]);
  });

  it('an account that cannot be read leaves the profile mirror alone, and the messages load', async () => {
    await cloud.fail('GET', `/data/ACCOUNTS/${BORROWER}.json`, { status: 500 });
    const { ctx, s } = await start({ EMAIL: 'as stored' });
    await idle(s);
    expect(s.rows.map((m) => m.MSGID).sort()).toEqual((await borrowerMessages()).map((m) => m.id).sort());
    expect([s.listVisible, ctx.prefs.getString('EMAIL'), ctx.prefs.getString('M1')]).toEqual([true, 'as stored', String(AT)]);
  });

  it('a message that does not decrypt is left out of the list and the cache; TOTMES and the badge still count it', async () => {
    const rows = [row('64d0000000000000000000e1', '1')];
    const { ctx, s, badge } = await start({ ...(await cached(rows, 1)), TOTMES: '1' });
    const inbox = await borrowerMessages();
    const damaged = inbox.find((m) => m.status === 1)!;
    cloud.store.update('INBOX', damaged.id, { TITLE: 'not a cipher text' }, []);
    await s.loadInfo();
    const readable = inbox.filter((m) => m.id !== damaged.id).map((m) => m.id);
    expect(s.rows.map((m) => m.MSGID).sort()).toEqual(readable.sort());
    expect(inboxListCache.read(ctx.prefs)).toEqual(s.rows);
    const unread = inbox.filter((m) => m.status === 1).length;
    expect([ctx.prefs.getInt('TOTMES', -1), badge, ctx.prefs.getString('M1')]).toEqual([unread, [unread], String(AT)]);
    // A tap on another unread message lowers the count by one only.
    await s.updateStatus(s.rows.find((m) => m.MSGSTS === '1')!.MSGID);
    expect(ctx.prefs.getInt('TOTMES', -1)).toBe(unread - 1);
  });
});

describe('a tap on a card', () => {
  it('marks it read with one PUT, greys it and lowers the badge; a read one opens without a call', async () => {
    const { ctx, s, calls, badge } = await start();
    await idle(s);
    const unread = s.rows.find((m) => m.MSGSTS === '1')!;
    const before = ctx.prefs.getInt('TOTMES', -1);
    const first = s.openMessage(unread);
    await vi.waitFor(() => expect(s.rows.find((m) => m.MSGID === unread.MSGID)!.MSGSTS).toBe('0'));
    expect(puts(calls)).toHaveLength(1);
    expect([ctx.prefs.getInt('TOTMES', -1), badge.at(-1)]).toEqual([before - 1, before - 1]);
    expect(ctx.nav.top!.screen).toBe('OpenMessage');
    expect(ctx.nav.top!.props).toMatchObject({ messageId: unread.MSGID, status: '1', type: unread.MSGTYPE, date: unread.MSGDATE, token: s.token });
    ctx.nav.pop('0');
    await first;

    // The inbox's own update goes out for a read message too; the message screen sends none.
    const read = s.rows.find((m) => m.MSGSTS === '0' && m.MSGID !== unread.MSGID)!;
    const callsBefore = calls.length;
    const opened = s.openMessage(read);
    await vi.waitFor(() => expect(ctx.nav.top!.screen).toBe('OpenMessage'));
    ctx.nav.pop('0');
    await opened;
    expect(puts(calls.slice(callsBefore))).toHaveLength(1);
  });

  it.each([
    ['Borrowing', 'Borrow', { mode: 'none' }],
    ['Lending', 'Lend', { requestId: 'none' }],
    ['Payments', 'Payments', {}],
    ['Account', 'MyAccount', { justRegistered: false, openLenderRegistration: false }],
  ])('a message screen closing with "%s" opens %s', async (result, screen, props) => {
    const { ctx, s } = await start(await cached([row('64d0000000000000000000e1', '0')], 1));
    s.onMessageClosed(result, '64d0000000000000000000e1');
    expect(ctx.nav.top!.screen).toBe(screen);
    // A partial match, so the token that "Account" also hands over need not be in the table.
    expect(ctx.nav.top!.props).toMatchObject(props);
  });

  it('"Tips" and "History" switch the menu\'s page; "1" marks the message read on screen and in the cache', async () => {
    const rows = [row('64d0000000000000000000e1', '1'), row('64d0000000000000000000e2', '1')];
    const { ctx, s, calls, badge } = await start(await cached(rows, 1));
    s.onMessageClosed('Tips', 'x');
    s.onMessageClosed('History', 'x');
    expect(calls.filter((c) => c.method === 'MENU').map((c) => c.url)).toEqual(['tips', 'history']);
    s.onMessageClosed('1', '64d0000000000000000000e2');
    expect(s.rows.map((m) => m.MSGSTS)).toEqual(['1', '0']);
    expect([ctx.prefs.getInt('TOTMES', -1), badge]).toEqual([1, [1]]);
    // The cache keeps the read status for the next start.
    expect(inboxListCache.read(ctx.prefs)!.map((m) => m.MSGSTS)).toEqual(['1', '0']);
  });

  it('a message read by its tap shows read after a restart, before any load', async () => {
    const { ctx, s } = await start();
    await idle(s);
    const unread = s.rows.find((m) => m.MSGSTS === '1')!;
    await s.updateStatus(unread.MSGID);
    const restarted = await start(ctx.prefs.snapshot());
    expect(restarted.s.loading).toBe(false);
    expect(restarted.s.rows.find((m) => m.MSGID === unread.MSGID)!.MSGSTS).toBe('0');
  });
});

describe('the menu', () => {
  it('"Mark all as read" with nothing unread fetches a token and sends no update', async () => {
    // The stamp is fresh and the one message is read, so the token's POST is the only call to
    // expect.
    const { ctx, s, calls } = await start(await cached([row('64d0000000000000000000e1', '0')], 1));
    s.handleClick('Mark all as read');
    await vi.waitFor(() => expect(ctx.ui.shownMessages).toEqual([TEXTS.noUnread]));
    expect(calls.map((c) => c.method)).toEqual(['POST']);
  });

  it('"Mark all as read" updates one after the other; a failed step stops the chain, the done ones stay read', async () => {
    const { ctx, s, calls, badge } = await start();
    await idle(s);
    const unread = s.rows.filter((m) => m.MSGSTS === '1').map((m) => m.MSGID);
    expect(unread.length).toBeGreaterThan(2);
    await cloud.fail('PUT', '/data/INBOX/*', { skip: 1 });
    await s.markAsRead();
    expect(ctx.ui.shownMessages).toEqual([TEXTS.clearing, TEXTS.unstable]);
    expect(puts(calls)).toHaveLength(2);
    const stored = await borrowerMessages();
    expect(stored.find((m) => m.id === unread[0])!.status).toBe(0);
    expect(stored.find((m) => m.id === unread[1])!.status).toBe(1);
    expect(s.rows.filter((m) => m.MSGSTS === '1')).toHaveLength(unread.length);

    await s.markAsRead();
    expect(ctx.ui.shownMessages.slice(2)).toEqual([TEXTS.clearing, TEXTS.noUnread]);
    expect(s.rows.every((m) => m.MSGSTS === '0')).toBe(true);
    expect(inboxListCache.read(ctx.prefs)!.every((m) => m.MSGSTS === '0')).toBe(true);
    expect([ctx.prefs.getInt('TOTMES', -1), badge.at(-1)]).toEqual([0, 0]);
    expect((await borrowerMessages()).every((m) => m.status === 0)).toBe(true);
  });

  it('"Support Chat" opens the chat service for the support number', async () => {
    const { ctx, s } = await start(await cached([], 1));
    s.handleClick('Support Chat');
    await vi.waitFor(() => expect(ctx.device.opened).toEqual([`${config.chatHost}/send?phone=${config.supportPhoneNumber}`]));
    // The link encodes the number, so this equality needs a configured number that encoding leaves
    // as it is; a "+" would become "%2B".
    expect(supportChatLink()).toBe(`${config.chatHost}/send?phone=${config.supportPhoneNumber}`);
  });
});

describe('shownText', () => {
  it.each([
    ['Loan Confirmation', '64b000000000000000000002~.~Dear lender, please accept', 'Dear lender, please accept'],
    ['Loan Confirmation', 'no separator at all', 'no separator at all'],
    ['Tips', 'a~.~b', 'a~.~b'],
  ])('%s: %s', (type, message, shown) => {
    // The separator is three characters long and the text starts after it. In the second case
    // indexOf gives -1, and slicing without the check would start at 2 and lose "no". The third
    // case shows that the type is looked at first: as a loan confirmation 'a~.~b' would give 'b'.
    expect(shownText(type, message)).toBe(shown);
  });
});
