import { config } from '../config';
import { tokenService } from '../shared/cloud';
import { DEFAULTS, K } from '../shared/keys';
import { RefreshController } from '../shared/refresher';
import type { InboxProps } from '../shared/routes';
import { ScreenGone, ScreenState } from '../shared/screen';
import { defaultRefreshStamp, isStale, writeStamp } from '../shared/stamps';
import type { TimerId } from '../shared/clock';
import type { MessageRow } from '../records/inbox';
import { inboxListCache, markRead, unreadCount } from '../records/inbox';
import { LOAN_CONFIRMATION } from '../records/messages';
import type { SyncParts } from '../records/sync';
import { refreshProfileMirror, syncInbox } from '../records/sync';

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
export class InboxState extends ScreenState<InboxProps> {
  messages: MessageRow[] = [];
  listVisible = false;
  loading = false;
  emptyText: string = TEXTS.empty;
  inboxStamp = defaultRefreshStamp;
  accountId: string = DEFAULTS.ACCID;
  heldToken = 'n/a';
  unreadIds: string[] = [];
  clearIndex = 0;
  updateInbox: TimerId | null = null;
  readonly refresher = new RefreshController(this, () => this.loadInfo());
  /** "Mark all as read" runs; a second one meanwhile does nothing. */
  private clearing = false;
  /** A message screen is open; a second tap does not open another. */
  private opened = false;

  initState(): void {
    this._loadPrefs();
  }

  private now(): number {
    return this.ctx.clock.now();
  }

  _loadPrefs(): void {
    const p = this.ctx.prefs;
    this.inboxStamp = p.getString('M1', defaultRefreshStamp);
    this.accountId = p.getString(K.ACCID, DEFAULTS.ACCID);
    this.setState(() => {
      this.messages = inboxListCache.read(p) ?? [];
      this.listVisible = this.messages.length > 0;
    });
    if (isStale(p, 'M1', this.now())) {
      void this.refresher.requestRefresh();
      writeStamp(p, 'M1', this.now());
    }
    this.updateInbox = this.every(TICK_MS, () => {
      if (!this.loading) void this.loadInfo();
    });
  }

  private syncParts(): SyncParts {
    return { client: this.client(this.heldToken), prefs: this.ctx.prefs, now: () => this.now(), alive: (work) => this.alive(work) };
  }

  /** The load: the profile mirror, then the messages as a whole; a failure keeps what shows. */
  async loadInfo(): Promise<void> {
    this.setState(() => (this.loading = true));
    try {
      this.heldToken = await this.alive(tokenService.keepHeld(this.heldToken, this.ctx.http));
      await refreshProfileMirror(this.syncParts(), this.accountId);
      const rows = await syncInbox(this.syncParts(), this.accountId, true);
      this.props.inboxNumberState(() => undefined);
      this.setState(() => {
        this.messages = rows;
        this.listVisible = rows.length > 0;
        if (!this.listVisible) this.emptyText = TEXTS.empty;
      });
    } catch (error) {
      if (error instanceof ScreenGone) return;
      this.setState(() => {
        if (this.messages.length > 0) return;
        this.listVisible = false;
        this.emptyText = TEXTS.network;
      });
    } finally {
      this.setState(() => (this.loading = false));
    }
  }

  refreshNow(): void {
    void this.refresher.requestRefresh();
  }

  /** Counts the unread messages shown into TOTMES and has the menu show the number. */
  private recount(): void {
    this.ctx.prefs.setInt(K.TOTMES, unreadCount(this.messages));
    this.props.inboxNumberState(() => undefined);
  }

  /** Marks the message of `id` read on screen (wherever it now stands in the list). */
  private shownRead(id: string): void {
    this.setState(() => (this.messages = this.messages.map((m) => (m.MSGID === id ? { ...m, MSGSTS: '0' } : m))));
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
        token: this.heldToken,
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
        void this.open('MyAccount', { justRegistered: false, openLenderRegistration: false, token: this.heldToken });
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
      const { token, usable } = await this.alive(tokenService.refreshIfShort(this.heldToken, this.ctx.http));
      this.heldToken = token;
      if (!usable) return;
      const answer = await this.alive(markRead(this.client(token), id));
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
      this.heldToken = await this.alive(tokenService.keepHeld(this.heldToken, this.ctx.http));
      this.clearIndex = 0;
      this.unreadIds = this.messages.filter((m) => m.MSGSTS === '1').map((m) => m.MSGID);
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
    const client = this.client(this.heldToken);
    while (this.clearIndex < this.unreadIds.length) {
      const answer = await this.alive(markRead(client, this.unreadIds[this.clearIndex]));
      if (answer.status !== 200) throw new Error('not marked');
      this.clearIndex++;
    }
    this.setState(() => (this.messages = this.messages.map((m) => (m.MSGSTS === '1' ? { ...m, MSGSTS: '0' } : m))));
    this.ctx.ui.errorMessage(TEXTS.noUnread);
    inboxListCache.write(this.ctx.prefs, this.messages);
    this.ctx.prefs.setInt(K.TOTMES, 0);
    this.props.inboxNumberState(() => undefined);
  }

  /** Opens the support chat; when it cannot be opened nothing shows. */
  async _launchURL(): Promise<void> {
    await this.ctx.device.openUrl(supportChatLink()).catch(() => false);
  }
}
