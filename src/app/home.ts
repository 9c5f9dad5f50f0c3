import { config } from '../config';
import { CloudClient, hasItems, itemsOf, recordOf, tokenService } from '../shared/cloud';
import type { ScreenContext } from '../shared/context';
import { DEFAULTS, K } from '../shared/keys';
import { changeDigits, numberOr, parseNumber, wholeOr } from '../shared/numbers';
import type { PrefsStore } from '../shared/prefs';
import { ScreenState } from '../shared/screen';
import { isStale, writeStamp } from '../shared/stamps';
import { COLORS } from '../shared/ui';
import { profilePictureUrl, readAccount, updateAccountTexts } from '../records/accounts';
import type { Message } from '../records/inbox';
import { listMessages, readMessage, unreadCount, writeInboxListCache } from '../records/inbox';
import type { RequestRow } from '../records/requests';
import { listAllRequests, readRequestListCache, requestRows, writeRequestListCache } from '../records/requests';
import { countVisit, mirrorSettings } from '../records/usage';
import { tipsOf } from './tip_table';

/** Callbacks the main menu hands to its pages; each takes a function it does not use. */
export type MenuCallback = (unused: () => void) => void;

export type HomeProps = {
  totTips: MenuCallback;
  toggleDialogState: MenuCallback;
  inboxNumberState: MenuCallback;
  tipCategory: string;
  tipIndex: number;
};

/** Home's one message. */
export const NETWORK_MESSAGE = 'Your network is unstable!';
export const EXIT_DIALOG_TEXT = '\nYour network is unstable, preparing your account paused!';

/** The dashboard shows this many of the newest requests. */
export const DEAL_COUNT = 3;

/** One daily deal tile. */
export type Deal = { id: string; period: string; amount: string; userName: string };

/** The word for the time of day at a local hour. */
export function greetingFor(hour: number): 'Morning' | 'Afternoon' | 'Evening' {
  if (hour < 12) return 'Morning';
  if (hour < 17) return 'Afternoon';
  return 'Evening';
}

/** An amount as the tiles show it: grouped, or "-" when the cache holds no number. */
export function amountShown(amount: string): string {
  return parseNumber(amount) === undefined ? '-' : changeDigits(amount);
}

const dealsOf = (rows: readonly RequestRow[]): Deal[] =>
  rows.slice(0, DEAL_COUNT).map((r) => ({ id: r.REQ_ID2, period: r.REQ_TIME2, amount: r.REQ_AMOUNT2, userName: r.REQ_UNAME2 }));

/**
 * Profile pictures that loaded in this run of the app, by account and cache key (TIME). Without
 * a fresh token the page can show only a picture it already loaded under the same key.
 */
const loadedPictures = new Map<string, string>();

/** A failed step of the sync. */
class SyncFailure extends Error {}
/** The page went away while the sync ran: stop without touching anything. */
class Gone extends Error {}

/** Page 0 of the main menu: keeps the device's copies fresh and shows the dashboard. */
export class HomeState extends ScreenState {
  accountId = DEFAULTS.ACCID as string;
  names = DEFAULTS.NAMES as string;
  /** The profile picture's cache key (preference TIME). */
  pictureKey = DEFAULTS.TIME as string;
  ratingText = DEFAULTS.RATING as string;
  votersText = DEFAULTS.VOTERS as string;
  /** The first-run marker, a copy of STARTER taken when the page starts. */
  starter = DEFAULTS.STARTER as string;
  sessionToken = 'n/a';
  loading = false;
  deals: Deal[] = [];
  tipCategory: string;
  tipIndex: number;
  private client: CloudClient | null = null;
  private syncing = false;
  /** A pushed screen is open; a second tap does not open another. */
  private opened = false;

  constructor(
    ctx: ScreenContext,
    public props: HomeProps,
  ) {
    super(ctx);
    this.tipCategory = props.tipCategory;
    this.tipIndex = props.tipIndex;
  }

  initState(): void {
    this._loadPrefs();
  }

  /** Whether a run of the sync is under way. */
  get syncRunning(): boolean {
    return this.syncing;
  }

  private get prefs(): PrefsStore {
    return this.ctx.prefs;
  }

  private now(): number {
    return this.ctx.clock.now();
  }

  /** The page's start: read what the preferences hold, then sync when it is time. */
  _loadPrefs(): void {
    const p = this.prefs;
    this.setState(() => {
      this.accountId = p.getString(K.ACCID, DEFAULTS.ACCID);
      this.names = p.getString(K.NAMES, DEFAULTS.NAMES);
      this.starter = p.getString(K.STARTER, DEFAULTS.STARTER);
      this.pictureKey = p.getString(K.TIME, DEFAULTS.TIME);
      this.ratingText = p.getString(K.RATING, DEFAULTS.RATING);
      this.votersText = p.getString(K.VOTERS, DEFAULTS.VOTERS);
      this.readDeals();
    });
    const firstRun = this.starter === 'OK';
    // The first run always syncs: only its inbox step closes the preparing dialog.
    if (firstRun || isStale(p, 'V1', this.now())) {
      this.setState(() => (this.loading = true));
      void this.dailySync();
    }
    if (firstRun) this.props.toggleDialogState(() => undefined);
  }

  /** The cached deals: the first three open requests. */
  private readDeals(): void {
    this.deals = dealsOf(readRequestListCache(this.prefs) ?? []);
  }

  /** The chain of cloud steps; a failed step ends it in `showFailedToLoadDialog`. */
  async dailySync(): Promise<void> {
    if (this.syncing) return;
    this.syncing = true;
    try {
      await this.runSteps();
    } catch (error) {
      if (!(error instanceof Gone) && this.mounted) this.showFailedToLoadDialog();
    } finally {
      this.syncing = false;
    }
  }

  /** After every answer: the page may have gone (logout) while it was awaited. */
  private alive<T>(value: T): T {
    if (!this.mounted) throw new Gone();
    return value;
  }

  private async runSteps(): Promise<void> {
    const p = this.prefs;
    this.setState(() => (this.loading = true));

    const token = this.alive(await tokenService.stopOnNa());
    if (token === 'n/a') throw new SyncFailure('no token');
    this.sessionToken = token;
    const client = new CloudClient(token);
    this.client = client;

    // Account: stamp LAST_USED and refresh the profile mirror from the answer.
    const accountAnswer = this.alive(await updateAccountTexts(client, this.accountId, { LAST_USED: String(this.now()) }));
    if (accountAnswer.status !== 200 || !hasItems(accountAnswer.data)) throw new SyncFailure('no account');
    const account = readAccount(recordOf(accountAnswer.data));
    p.setString(K.ACTIVITY, account.activity);
    p.setString(K.LENDER_PREFERENCE, account.lenderPreference);
    p.setString(K.USAGE, account.usage);
    p.setString(K.EMAIL, account.email);
    p.setString(K.ACCTYPE, account.type);
    p.setString(K.STATUS, account.status);
    p.setString(K.RATING, account.ratingText);
    p.setString(K.VOTES, account.votesText);
    p.setString(K.VOTERS, account.votersText);
    this.setState(() => {
      this.ratingText = account.ratingText;
      this.votersText = account.votersText;
    });

    // Requests: every open request into the cache the lenders' list shares.
    const requestsAnswer = this.alive(await listAllRequests(client));
    if (requestsAnswer.status !== 200) throw new SyncFailure('requests');
    const rows = hasItems(requestsAnswer.data) ? requestRows(requestsAnswer.data) : [];
    writeRequestListCache(p, rows);
    p.setInt(K.TOTLOANS, itemsOf(requestsAnswer.data).length);
    writeStamp(p, 'L1', this.now());
    this.setState(() => {
      this.deals = dealsOf(rows);
      this.loading = false;
    });

    // Usage and settings: count the visit and mirror the market settings.
    const settingsAnswer = this.alive(await countVisit(client, this.now()));
    if (settingsAnswer.status !== 200) throw new SyncFailure('settings');
    mirrorSettings(p, recordOf(settingsAnswer.data));
    writeStamp(p, 'V1', this.now());

    if (this.starter === 'OK') await this.syncAccount();
  }

  /** The first run's inbox step; it ends the first run and closes the preparing dialog. */
  async syncAccount(): Promise<void> {
    const p = this.prefs;
    const client = this.client;
    if (!client) throw new SyncFailure('no client');
    const answer = this.alive(await listMessages(client, this.accountId));
    if (answer.status !== 200) throw new SyncFailure('inbox');
    const messages: Message[] = [];
    if (hasItems(answer.data)) {
      for (const record of itemsOf(answer.data)) {
        try {
          messages.push(readMessage(record));
        } catch {
          // A message that does not decrypt must not keep the account from ever starting.
        }
      }
    }
    writeInboxListCache(p, messages);
    p.setInt(K.TOTMES, unreadCount(messages));
    this.props.inboxNumberState(() => undefined);
    writeStamp(p, 'M1', this.now());
    p.setString(K.STARTER, 'NO');
    this.props.toggleDialogState(() => undefined);
  }

  showFailedToLoadDialog(): void {
    if (this.starter === 'OK') {
      this.showExitDialog();
      return;
    }
    this.setState(() => (this.loading = false));
    this.errorMessage();
  }

  /** Over the preparing dialog: leave the app, or run the whole chain again. */
  showExitDialog(): void {
    this.ctx.ui.dialog({
      icon: 'no-network',
      iconColor: COLORS.blue,
      text: EXIT_DIALOG_TEXT,
      buttons: [
        // Stays open: where the app cannot close itself (a browser tab), Resume is still at hand.
        { label: 'Exit', color: '#000000', closes: false, onPress: () => this.ctx.device.exitApp() },
        { label: 'Resume', color: COLORS.blue, onPress: () => void this.dailySync() },
      ],
    });
  }

  errorMessage(): void {
    this.ctx.ui.errorMessage(NETWORK_MESSAGE);
  }

  // ---- what the dashboard shows ------------------------------------------------------------

  /** "Morning", "Afternoon" or "Evening" by the device's local hour now. */
  greeting(): string {
    return greetingFor(new Date(this.now()).getHours());
  }

  /** The restricted account shows no picture at all. */
  get showsPicture(): boolean {
    return this.accountId !== config.restrictedAccountId;
  }

  private get pictureCacheKey(): string {
    return `${this.accountId}|${this.pictureKey}`;
  }

  /** Where the profile picture loads from, or null for the stand-in picture. */
  pictureUrl(): string | null {
    if (!this.showsPicture) return null;
    if (this.sessionToken === 'n/a') return loadedPictures.get(this.pictureCacheKey) ?? null;
    try {
      return `${profilePictureUrl(this.accountId, this.sessionToken)}&t=${encodeURIComponent(this.pictureKey)}`;
    } catch {
      return null;
    }
  }

  pictureLoaded(url: string): void {
    loadedPictures.set(this.pictureCacheKey, url);
  }

  /** The rating as the star bar shows it: 0 to 5 in half stars. */
  get stars(): number {
    const rating = Math.min(5, Math.max(0, numberOr(this.ratingText, 5.0)));
    return Math.round(rating * 2) / 2;
  }

  get votersShown(): string {
    return `(${wholeOr(this.votersText, 1)})`;
  }

  get tipOfTheDay(): string {
    const tips = tipsOf(this.tipCategory);
    return tips[this.tipIndex] ?? tips[0] ?? '';
  }

  // ---- taps --------------------------------------------------------------------------------

  private async openScreen(open: () => Promise<string | undefined>, afterClose?: () => void): Promise<void> {
    if (this.opened) return;
    this.opened = true;
    try {
      await open();
    } finally {
      this.opened = false;
    }
    if (this.mounted && afterClose) this.setState(afterClose);
  }

  openProfile(): Promise<void> {
    return this.openScreen(
      () => this.ctx.nav.push('/MyAccount', 'MyAccount', { justRegistered: false, openLenderRegistration: false, token: this.sessionToken }),
      () => (this.pictureKey = this.prefs.getString(K.TIME, DEFAULTS.TIME)),
    );
  }

  /** A deal tile: that request in the lending screen. Nothing while the deals load. */
  openDeal(requestId: string): Promise<void> {
    if (this.loading) return Promise.resolve();
    return this.openScreen(() => this.ctx.nav.push('/Lend', 'Lend', { requestId }));
  }

  /** The deals card: the lending screen, which may reload the cache the deals come from. */
  openDeals(): Promise<void> {
    return this.openScreen(
      () => this.ctx.nav.push('/Lend', 'Lend', { requestId: 'none' }),
      () => this.readDeals(),
    );
  }

  requestLoan(): Promise<void> {
    return this.openScreen(() => this.ctx.nav.push('/Borrow', 'Borrow', { mode: 'toborrow' }));
  }

  showTips(): void {
    this.props.totTips(() => undefined);
  }
}
