import { config } from '../config';
import type { ScreenContext } from '../shared/context';
import { DEFAULTS, K } from '../shared/keys';
import { ScreenState } from '../shared/screen';
import type { DialogHandle } from '../shared/ui';
import { passesLenderGate } from '../lending/lend';
import { EXIT_TOAST } from './choosewelcome';
import { tipCategories, tipsOf } from './tip_table';

/** The pages of the menu, in bar order. */
export const PAGES = ['Home', 'Inbox', 'Transact', 'History', 'Tips'] as const;
export const HOME_PAGE = 0;
export const INBOX_PAGE = 1;
export const BOX_PAGE = 2;
export const HISTORY_PAGE = 3;
export const TIPS_PAGE = 4;
/** Page changes animate in this time, ease-in. */
export const PAGE_MS = 100;

/** The lending screen is built ahead this long after the menu starts. */
export const PREPARE_LEND_AT_START_MS = 1000;

export const PREPARING_TEXT = '\nPreparing your account... just a moment!';
export const EXPIRED_TEXT = '\nThis version of Zindalu is expired! We have fixed bugs and improved functionality. You are due for an update!';

/**
 * Whether `version` is one of the versions in the stored text, as a whole token: the text is
 * split at anything but digits and dots, so "2.33.10" does not let "2.33.1" pass.
 */
export function versionAllowed(versions: string, version: string): boolean {
  return versions.split(/[^0-9.]+/).includes(version);
}

export class MainMenuState extends ScreenState {
  tipCategory = '';
  tips: string[] = [];
  tipIndex = 0;
  /** The page shown. */
  page = HOME_PAGE;
  /**
   * The pages built so far: a page is built when first shown, or ahead of it (drawn from what the
   * device holds, its state not started), and then kept, with its state.
   */
  readonly builtPages = new Set<number>([HOME_PAGE]);
  /** The pages shown so far: a page's state starts as it first shows. */
  readonly shownPages = new Set<number>([HOME_PAGE]);
  /** 1: the next back press on Home shows the toast; 0: it leaves the app. */
  exitGuard = 1;
  unread = 0;
  versions = '';
  readonly appVersion = config.appVersion;
  /** Set by the first call of `toggleDialogState`. */
  dialogShown = false;
  private preparing: DialogHandle | null = null;

  constructor(
    ctx: ScreenContext,
    private readonly random: () => number = Math.random,
  ) {
    super(ctx, {});
    // Before the first build: Home and Tips read the tip of the day when they start.
    this.pickTip();
  }

  private stopWatchingPages: (() => void) | undefined;

  initState(): void {
    // Android 13 and later ask at run time too, so the poll's notifications can show.
    void this.ctx.device.requestNotificationPermission().catch(() => undefined);
    void this._loadPrefs();
    this.stopWatchingPages = this.ctx.nav.subscribe(() => this.after(0, () => this.prepareLend()));
    // The menu's own first work (Home's sync and deals) goes first.
    this.after(PREPARE_LEND_AT_START_MS, () => this.prepareLend());
    if (this.ctx.prefs.has(K.OPERATIONS)) this.after(PREPARE_LEND_AT_START_MS, () => void this.settleUnfinished());
  }

  /** What the user left unfinished, settled once the menu's own first work has gone. */
  settled: Promise<void> = Promise.resolve();

  private settleUnfinished(): Promise<void> {
    this.settled = import('./unfinished').then((m) => m.settleEverything(this));
    return this.settled;
  }

  dispose(): void {
    this.stopWatchingPages?.();
    this.preparing?.close();
    super.dispose();
  }

  /**
   * While the menu is the page on top, a lender's lending screen is built ahead, hidden and not
   * started: from Home's deals card, the transaction box or a message it then opens at once.
   */
  private prepareLend(): void {
    const nav = this.ctx.nav;
    if (nav.top?.id !== this.ctx.routeId || nav.prepared || !this.lends) return;
    nav.prepare('Lend', { requestId: 'none' });
  }

  /** The tip of the day, handed to Home and to Tips. */
  pickTip(): void {
    const category = tipCategories[Math.floor(this.random() * tipCategories.length)];
    this.tipCategory = category;
    this.tips = tipsOf(category);
    this.tipIndex = Math.floor(this.random() * this.tips.length);
  }

  async _loadPrefs(): Promise<void> {
    const prefs = this.ctx.prefs;
    this.setState(() => (this.versions = prefs.getString(K.VERSIONS, DEFAULTS.VERSIONS)));
    prefs.setString(K.VERSIONS, this.versions);
    if (!versionAllowed(this.versions, this.appVersion)) this.expired();
    this.setState(() => (this.unread = prefs.getInt(K.TOTMES, 0)));
  }

  /** The forced-update gate: it stays open, so the menu is blocked until an updated app starts. */
  expired(): DialogHandle {
    return this.ctx.ui.dialog({
      icon: 'update',
      text: EXPIRED_TEXT,
      height: 233,
      buttons: [{ label: 'UPDATE NOW', closes: false, onPress: () => void this.ctx.device.openStorePage() }],
    });
  }

  _onItemTapped(index: number): void {
    if (index > HOME_PAGE) this.exitGuard = 1;
    this._onPageChanged(index);
  }

  _onPageChanged(index: number): void {
    this.setState(() => {
      this.page = index;
      this.builtPages.add(index);
      this.shownPages.add(index);
    });
  }

  /** The account may lend: its Lend page is built ahead. */
  get lends(): boolean {
    return passesLenderGate(this.ctx.prefs);
  }

  /** Builds a page ahead of its first showing, so that it shows in the frame of the tap. */
  buildAhead(index: number): void {
    if (!this.mounted || this.builtPages.has(index)) return;
    this.setState(() => this.builtPages.add(index));
  }

  // Callbacks of the pages. Each takes a function it does not use (a page passes an empty one).

  totTips = (_unused?: () => void): void => this._onItemTapped(TIPS_PAGE);

  tipsState = (_unused?: () => void): void => this._onItemTapped(TIPS_PAGE);

  historyState = (_unused?: () => void): void => this._onItemTapped(HISTORY_PAGE);

  /** Re-reads TOTMES, which the pages and the background poll write, into the badge. */
  inboxNumberState = (_unused?: () => void): void => {
    void this.rereadUnread();
  };

  async rereadUnread(): Promise<void> {
    const prefs = this.ctx.prefs;
    try {
      // The background task may have counted more since the app last wrote TOTMES.
      await prefs.reload(K.TOTMES);
    } catch {
      // the value in memory is still the app's own last write
    }
    this.setState(() => (this.unread = prefs.getInt(K.TOTMES, 0)));
  }

  /** The first call opens the preparing dialog; later calls close that same dialog. */
  toggleDialogState = (_unused?: () => void): void => {
    if (!this.dialogShown) {
      this.setState(() => (this.dialogShown = true));
      this.preparing = this.ctx.ui.showLoadingPop(PREPARING_TEXT);
      return;
    }
    this.preparing?.close();
  };

  // The transaction box. The menu does nothing with what the screens hand back.

  lendMoney(): void {
    void this.open('Lend', { requestId: 'none' });
  }

  borrowMoney(): void {
    void this.open('Borrow', { mode: 'none' });
  }

  payments(): void {
    void this.open('Payments', {});
  }

  /** Other pages go back to Home; on Home the first press warns and the next one leaves. */
  onWillPop(): boolean {
    if (this.page !== HOME_PAGE) {
      this._onPageChanged(HOME_PAGE);
      return false;
    }
    if (this.exitGuard === 1) {
      this.ctx.ui.showInfoToast(EXIT_TOAST);
      this.exitGuard = 0;
      return false;
    }
    return true;
  }
}
