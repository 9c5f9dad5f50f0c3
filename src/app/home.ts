import { config } from '../config';
import type { CloudClient } from '../shared/cloud';
import { DEFAULTS, K } from '../shared/keys';
import { wholeOr } from '../shared/numbers';
import { halfStars } from '../shared/starbar';
import type { HomeProps } from '../shared/routes';
import { ScreenGone, ScreenState } from '../shared/screen';
import { isStale } from '../shared/stamps';
import { COLORS } from '../shared/ui';
import { loadProfilePicture, profilePictureAddress } from '../records/accounts';
import type { RequestRow } from '../records/requests';
import { requestListCache } from '../records/requests';
import type { SyncParts } from '../records/sync';
import { syncInbox, syncProfile, syncRequests, syncSettings } from '../records/sync';
import { tipsOf } from './tip_table';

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

const dealsOf = (rows: readonly RequestRow[]): Deal[] =>
  rows.slice(0, DEAL_COUNT).map((r) => ({ id: r.REQ_ID2, period: r.REQ_TIME2, amount: r.REQ_AMOUNT2, userName: r.REQ_UNAME2 }));

/** Page 0 of the main menu: keeps the device's copies fresh and shows the dashboard. */
export class HomeState extends ScreenState<HomeProps> {
  accountId = DEFAULTS.ACCID as string;
  names = DEFAULTS.NAMES as string;
  /** The profile picture's cache key (preference TIME). */
  pictureKey = DEFAULTS.TIME as string;
  /** The profile picture as kept on the device, or null for the stand-in picture. */
  picture: string | null = null;
  ratingText = DEFAULTS.RATING as string;
  votersText = DEFAULTS.VOTERS as string;
  /** The first-run marker, a copy of STARTER taken when the page starts. */
  starter = DEFAULTS.STARTER as string;
  sessionToken = 'n/a';
  loading = false;
  deals: Deal[] = [];
  private syncing = false;
  /** A pushed screen is open; a second tap does not open another. */
  private opened = false;

  initState(): void {
    this._loadPrefs();
  }

  /** Whether a run of the sync is under way. */
  get syncRunning(): boolean {
    return this.syncing;
  }

  get tipCategory(): string {
    return this.props.tipCategory;
  }

  get tipIndex(): number {
    return this.props.tipIndex;
  }

  private now(): number {
    return this.ctx.clock.now();
  }

  /** The page's start: read what the preferences hold, then sync when it is time. */
  _loadPrefs(): void {
    const p = this.ctx.prefs;
    this.setState(() => {
      this.accountId = p.getString(K.ACCID, DEFAULTS.ACCID);
      this.names = p.getString(K.NAMES, DEFAULTS.NAMES);
      this.starter = p.getString(K.STARTER, DEFAULTS.STARTER);
      this.pictureKey = p.getString(K.TIME, DEFAULTS.TIME);
      this.ratingText = p.getString(K.RATING, DEFAULTS.RATING);
      this.votersText = p.getString(K.VOTERS, DEFAULTS.VOTERS);
      this.readDeals();
    });
    void this.loadPicture();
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
    this.deals = dealsOf(requestListCache.read(this.ctx.prefs) ?? []);
  }

  /** The chain of cloud steps; a failed step ends it in `showFailedToLoadDialog`. */
  async dailySync(): Promise<void> {
    if (this.syncing) return;
    this.syncing = true;
    try {
      await this.runSteps();
    } catch (error) {
      if (!(error instanceof ScreenGone) && this.mounted) this.showFailedToLoadDialog();
    } finally {
      this.syncing = false;
    }
  }

  private syncParts(client: CloudClient): SyncParts {
    return { client, prefs: this.ctx.prefs.forThisSignIn(), now: () => this.now(), alive: (work) => this.alive(work) };
  }

  private async runSteps(): Promise<void> {
    this.setState(() => (this.loading = true));
    const client = await this.session();
    this.sessionToken = client.token;
    void this.loadPicture();
    const parts = this.syncParts(client);

    const mirror = await syncProfile(parts, this.accountId);
    this.setState(() => {
      this.ratingText = mirror.RATING ?? this.ratingText;
      this.votersText = mirror.VOTERS ?? this.votersText;
    });

    const rows = await syncRequests(parts);
    this.setState(() => {
      this.deals = dealsOf(rows);
      this.loading = false;
    });

    await syncSettings(parts);
    if (this.starter === 'OK') await this.syncAccount(parts);
  }

  /** The first run's inbox step; it ends the first run and closes the preparing dialog. */
  async syncAccount(parts: SyncParts): Promise<void> {
    await syncInbox(parts, this.accountId);
    this.props.inboxNumberState(() => undefined);
    this.ctx.prefs.setString(K.STARTER, 'NO');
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

  /** Where the profile picture loads from with this page's token, or null without one. */
  pictureUrl(): string | null {
    return this.showsPicture ? profilePictureAddress(this.accountId, this.sessionToken) : null;
  }

  /** The picture kept under the account and TIME; with a token, a picture not kept yet loads. */
  async loadPicture(): Promise<void> {
    if (!this.showsPicture) return;
    const key = this.pictureKey;
    const shown = await loadProfilePicture(this.ctx.pictures, this.accountId, key, this.sessionToken);
    if (this.mounted && key === this.pictureKey) this.setState(() => (this.picture = shown));
  }

  /** The rating as the star bar shows it: 0 to 5 in half stars. */
  get stars(): number {
    return halfStars(this.ratingText);
  }

  get votersShown(): string {
    return `(${wholeOr(this.votersText, 1)})`;
  }

  get tipOfTheDay(): string {
    const tips = tipsOf(this.tipCategory);
    return tips[this.tipIndex] ?? tips[0] ?? '';
  }

  // ---- taps --------------------------------------------------------------------------------

  private async openOnce(open: () => Promise<string | undefined>, afterClose?: () => void): Promise<void> {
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
    return this.openOnce(
      () => this.open('MyAccount', { justRegistered: false, openLenderRegistration: false, token: this.sessionToken }),
      () => {
        this.pictureKey = this.ctx.prefs.getString(K.TIME, DEFAULTS.TIME);
        void this.loadPicture();
      },
    );
  }

  /** A deal tile: that request in the lending screen. Nothing while the deals load. */
  openDeal(requestId: string): Promise<void> {
    if (this.loading) return Promise.resolve();
    return this.openOnce(() => this.open('Lend', { requestId }));
  }

  /** The deals card: the lending screen, which may reload the cache the deals come from. */
  openDeals(): Promise<void> {
    return this.openOnce(
      () => this.open('Lend', { requestId: 'none' }),
      () => this.readDeals(),
    );
  }

  requestLoan(): Promise<void> {
    return this.openOnce(() => this.open('Borrow', { mode: 'toborrow' }));
  }

  showTips(): void {
    this.props.totTips(() => undefined);
  }
}
