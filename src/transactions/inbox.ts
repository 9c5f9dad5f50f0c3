import { config } from '../config';
import type { CloudAnswer, CloudClient } from '../shared/cloud';
import { DEFAULTS, K } from '../shared/keys';
import { CachedListState } from '../shared/listscreen';
import type { InboxProps } from '../shared/routes';
import { ScreenGone } from '../shared/screen';
import type { TimerId } from '../shared/clock';
import type { MessageRow } from '../records/inbox';
import { inboxListCache, listMessages, markRead, unreadCount, unreadInAnswer } from '../records/inbox';
import { LOAN_CONFIRMATION } from '../records/messages';
import { refreshProfileMirror } from '../records/sync';

export const TEXTS = {
  empty: 'Your messages will appear here',
  network: 'Network Error.',
  noUnread: 'No Unread Messages',
  clearing: 'Clearing unread. Please Wait...',
  unstable: 'Your network is unstable',
} as const;

export const MENU = ['Mark all as read', 'Support Chat'] as const;

/** The inbox reloads this often while it exists. */
export const TICK_MS = 60_000;

/**
 * The text a card or the message screen shows: a loan confirmation's text after the account id at
 * its head (the whole message when it has none), any other message whole.
 */
export function shownText(type: string, message: string): string {
  if (type !== LOAN_CONFIRMATION) return message;
  const at = message.indexOf('~.~');
  return at < 0 ? message : message.slice(at + 3);
}

/** The support chat: the chat service's page for the support number. */
export const supportChatLink = () => `${config.chatHost}/send?phone=${encodeURIComponent(config.supportPhoneNumber)}`;

/** Page 1 of the main menu: the account's messages, kept in `inboxListCache`, reloaded every minute. */
export class InboxState extends CachedListState<MessageRow, InboxProps> {
  emptyText: string = TEXTS.empty;
  accountId = this.ctx.prefs.getString(K.ACCID, DEFAULTS.ACCID);
  unreadIds: string[] = [];
  clearIndex = 0;
  updateInbox: TimerId | null = null;
  protected readonly texts = { empty: TEXTS.empty, failed: TEXTS.network };
  protected readonly cache = inboxListCache;
  protected readonly stampKey = 'M1';
  /** The unread messages of the last load that are left out of the list (they do not read). */
  private unreadLeftOut = 0;
  /** "Mark all as read" runs; a second one meanwhile does nothing. */
  private clearing = false;
  /** A message screen is open; a second tap does not open another. */
  private opened = false;

  initState(): void {
    super.initState();
    // A page built ahead shows the ages of its messages as of now.
    this.setState();
    this.updateInbox = this.every(TICK_MS, () => {
      if (!this.loading) void this.loadInfo();
    });
  }

  /**
   * The load: the profile mirror from the account as it stands, then the messages. An account
   * that cannot be read leaves the mirror as it was, and the messages load all the same.
   */
  protected async listCall(client: CloudClient): Promise<CloudAnswer> {
    await refreshProfileMirror(this.operationParts(client), this.accountId).catch((error: unknown) => {
      if (error instanceof ScreenGone) throw error;
    });
    return listMessages(client, this.accountId);
  }

  /** TOTMES counts every unread message answered, one that does not read too; the badge follows. */
  protected loaded(answer: CloudAnswer, rows: MessageRow[]): void {
    const unread = unreadInAnswer(answer.data);
    this.unreadLeftOut = unread - unreadCount(rows);
    this.ctx.prefs.setInt(K.TOTMES, unread);
    this.props.inboxNumberState(() => undefined);
  }

  refreshNow(): void {
    void this.refresh();
  }

  /** Counts the unread messages into TOTMES and has the menu show the number. */
  private recount(): void {
    this.ctx.prefs.setInt(K.TOTMES, unreadCount(this.rows) + this.unreadLeftOut);
    this.props.inboxNumberState(() => undefined);
  }

  /**
   * Marks the message of `id` read (wherever it now stands in the list), on screen and in the
   * cache, so that it does not show unread again after a restart.
   */
  private shownRead(id: string): void {
    this.setState(() => (this.rows = this.rows.map((m) => (m.MSGID === id ? { ...m, MSGSTS: '0' } : m))));
    inboxListCache.write(this.ctx.prefs, this.rows);
    this.recount();
  }

  /** A tap on a card: marks the message read and opens it; then acts on what it hands back. */
  async openMessage(message: MessageRow): Promise<void> {
    if (this.opened) return;
    this.opened = true;
    const id = message.MSGID;
    void this.updateStatus(id);
    let result: string | undefined;
    try {
      result = await this.open('OpenMessage', {
        date: message.MSGDATE,
        type: message.MSGTYPE,
        text: message.MSGTEXT,
        title: message.MSGTTITLE,
        messageId: id,
        status: message.MSGSTS,
        token: this.token,
      });
    } finally {
      this.opened = false;
    }
    if (this.mounted) this.onMessageClosed(String(result), id);
  }

  onMessageClosed(result: string, id: string): void {
    switch (result) {
      case 'Borrowing':
        void this.open('Borrow', { mode: 'none' });
        break;
      case 'Lending':
        void this.open('Lend', { requestId: 'none' });
        break;
      case 'Tips':
        this.props.tipsState(() => undefined);
        break;
      case 'History':
        this.props.historyState(() => undefined);
        break;
      case 'Payments':
        void this.open('Payments', {});
        break;
      case 'Account':
        void this.open('MyAccount', { justRegistered: false, openLenderRegistration: false, token: this.token });
        break;
      case '1':
        this.shownRead(id);
        break;
      default:
    }
  }

  /** Marks one message read in the cloud; any failure ends it silently. */
  async updateStatus(id: string): Promise<void> {
    try {
      const { client, usable } = await this.shortSession();
      if (!usable) return;
      const answer = await this.alive(markRead(client, id));
      if (answer.status === 200) this.shownRead(id);
    } catch {
      // the next load shows the cloud's status
    }
  }

  // ---- the app bar's menu ----------------------------------------------------------------

  handleClick(choice: string): void {
    if (choice === 'Mark all as read') void this.markAsRead();
    else if (choice === 'Support Chat') void this._launchURL();
  }

  /** Marks every unread message read, one after the other. */
  async markAsRead(): Promise<void> {
    if (this.clearing) return;
    this.clearing = true;
    try {
      await this.heldSession();
      this.clearIndex = 0;
      this.unreadIds = this.rows.filter((m) => m.MSGSTS === '1').map((m) => m.MSGID);
      if (this.unreadIds.length === 0) {
        this.ctx.ui.errorMessage(TEXTS.noUnread);
        return;
      }
      this.ctx.ui.errorMessage(TEXTS.clearing);
      await this.updateOffers();
    } catch (error) {
      if (!(error instanceof ScreenGone)) this.ctx.ui.errorMessage(TEXTS.unstable);
    } finally {
      this.clearing = false;
    }
  }

  /** The chain: one update at a time; a failed one stops it, and those done stay done. */
  async updateOffers(): Promise<void> {
    const client = this.client(this.token);
    while (this.clearIndex < this.unreadIds.length) {
      const answer = await this.alive(markRead(client, this.unreadIds[this.clearIndex]));
      if (answer.status !== 200) throw new Error('not marked');
      this.clearIndex++;
    }
    this.setState(() => (this.rows = this.rows.map((m) => (m.MSGSTS === '1' ? { ...m, MSGSTS: '0' } : m))));
    this.ctx.ui.errorMessage(TEXTS.noUnread);
    inboxListCache.write(this.ctx.prefs, this.rows);
    this.ctx.prefs.setInt(K.TOTMES, 0);
    this.props.inboxNumberState(() => undefined);
  }

  /** Opens the support chat; when it cannot be opened nothing shows. */
  async _launchURL(): Promise<void> {
    await this.ctx.device.openUrl(supportChatLink()).catch(() => false);
  }
}
