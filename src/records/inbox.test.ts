/*
 * Runs the inbox functions against a test cloud, from posting a message to counting the unread
 * ones, and checks the welcome text by itself. Posted messages are looked at twice: as the raw
 * stored record, and as rows read back through the list. The tests use different receivers where
 * they must not see each other's messages.
 */
import { describe, expect, it } from 'vitest';
import { withTestCloud } from '../test/harness';
import { fieldCipher } from '../shared/cipher';
import { CloudClient, tokenService } from '../shared/cloud';
import { listMessages, markRead, messageRows, postMessage, unreadCount } from './inbox';
import { welcomeMessage } from './messages';

const cloud = withTestCloud();

/**
 * A function, so the token is fetched when a test runs and not while the file loads.
 */
const client = async () => new CloudClient(await tokenService.stopOnNa());
const receiver = '64b0000000000000000000f1';

describe('welcomeMessage', () => {
  // The leading blanks matter: without the trim, splitting at a blank would give an empty first
  // piece instead of "Mukasa".
  it('greets the first word of the trimmed names', () => {
    const m = welcomeMessage('  Mukasa Peter Ivan ', receiver);
    expect(m).toMatchObject({ title: 'Welcome to Zindalu', type: 'Tips', receiver });
    expect(m.message).toBe(
      'Hello Mukasa, we would like to welcome you to the Zindalu family. A good start would be a peek at our Tips from the main menu. You can contact us any time from the about section. Thank you.',
    );
  });
});

describe('messages', () => {
  it('are stored encrypted with STATUS the integer 1, listed per receiver and counted unread', async () => {
    const c = await client();
    await postMessage(c, { title: 'First', message: 'one ~~ two', receiver, type: 'Tips', date: 1 });
    const second = await postMessage(c, { title: 'Second', message: 'three', receiver, type: 'History', date: 2 });
    // Goes to a receiver whose id differs only in its last character, so it must be missing from
    // the list below.
    await postMessage(c, { title: 'Other', message: 'x', receiver: '64b0000000000000000000f2', type: 'Tips', date: 3 });
    // Reads the stored record, because the rows further down are already decrypted and show STATUS
    // as text.
    const stored = (await cloud.records('INBOX')).find((r) => r._id === (second.data as { _id: string })._id)!;
    expect(stored).toMatchObject({ STATUS: 1, TITLE: fieldCipher.encryptMyData('Second'), RECEIVER: fieldCipher.encryptMyData(receiver) });

    // Both were created within one second: the order between them is the cloud's.
    const messages = messageRows(await listMessages(c, receiver)).sort((a, b) => Number(b.MSGDATE) - Number(a.MSGDATE));
    expect(messages.map((m) => [m.MSGTTITLE, m.MSGTEXT, m.MSGTYPE, m.MSGDATE, m.MSGSTS])).toEqual([
      ['Second', 'three', 'History', '2', '1'],
      ['First', 'one ~~ two', 'Tips', '1', '1'],
    ]);
    // After the sort messages[0] is "Second". Marking it read leaves it in the list but not in the
    // count, so 2 unread become 1.
    expect((await markRead(c, messages[0].MSGID)).status).toBe(200);
    expect(unreadCount(messageRows(await listMessages(c, receiver)))).toBe(1);
  });

  it('an account without messages has an empty inbox', async () => {
    expect(messageRows(await listMessages(await client(), '64b0000000000000000000f9'))).toEqual([]);
  });
});
