import { K } from '../shared/keys';
import type { ScreenContext } from '../shared/context';
import { ScreenState } from '../shared/screen';

export const SPLASH_MS = 4000;

/** The device side of the start, handed in by the entry (and by tests). */
export type RootPlatform = {
  lockPortrait: () => Promise<void>;
  initPlatformState: () => Promise<void>;
  /** Milliseconds since the splash started showing (the page's or the native splash's start). */
  sinceLaunch: () => Promise<number>;
  /** Loads a screen's code ahead, once the first screen has been drawn, so that it shows at once when opened. */
  preload?: (screen: 'MainMenu' | 'Sliding') => void;
};

/** The root: locks portrait, reads who is signed in, shows the splash for 4 s, then the first screen. */
export class MyAppState extends ScreenState {
  phone = '';
  accountId = '';
  /** The splash shows until the first screen opens, or until the back key leaves the app. */
  private splash: 'showing' | 'over' | 'left' = 'showing';

  constructor(
    ctx: ScreenContext,
    private readonly platform: RootPlatform,
  ) {
    super(ctx, {});
  }

  initState(): void {
    void this.platform.lockPortrait();
    void this._loadPrefs();
    void this.platform.initPlatformState().catch(() => undefined);
  }

  async _loadPrefs(): Promise<void> {
    this.phone = this.ctx.prefs.getString(K.PHONE, 'n/a');
    this.accountId = this.ctx.prefs.getString(K.ACCID, 'n/a');
    const first = this.phone !== 'n/a' && this.accountId !== 'n/a' ? 'MainMenu' : 'Sliding';
    // Built hidden under the splash (its code loads with it), so that it shows at once.
    this.ctx.nav.prepare(first, {});
    // The 4 seconds count from the launch: loading and starting the app's code happen inside them.
    const shown = await this.platform.sinceLaunch();
    if (this.splash !== 'showing' || !this.mounted) return;
    this.after(Math.max(0, SPLASH_MS - shown), () => {
      if (this.splash !== 'showing') return;
      this.splash = 'over';
      void this.ctx.nav.replaceAll(first, {});
      // A signed-out user's way leads to the menu; its code is ready by then.
      if (first === 'Sliding') this.platform.preload?.('MainMenu');
    });
  }

  /** The device's back key: during the splash it leaves the app; afterwards the open pages take it. */
  onBackKey(): void {
    if (this.splash === 'over') {
      void this.ctx.nav.back(this.ctx.ui.hasBlockingDialog(), () => this.ctx.device.exitApp());
      return;
    }
    this.splash = 'left';
    this.ctx.device.exitApp();
  }
}
