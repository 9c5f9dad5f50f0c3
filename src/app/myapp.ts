import { K } from '../shared/keys';
import type { ScreenContext } from '../shared/context';
import { ScreenState } from '../shared/screen';

export const SPLASH_MS = 4000;

/** The device side of the start, handed in by the entry (and by tests). */
export type RootPlatform = {
  lockPortrait: () => Promise<void>;
  initPlatformState: () => Promise<void>;
  /** Loads a screen's code during the splash, so it shows at once when the splash ends. */
  preload?: (screen: 'MainMenu' | 'Sliding') => void;
};

/** The root: locks portrait, reads who is signed in, shows the splash for 4 s, then the first screen. */
export class MyAppState extends ScreenState {
  phone = '';
  accountId = '';

  constructor(
    ctx: ScreenContext,
    private readonly platform: RootPlatform,
  ) {
    super(ctx, {});
  }

  initState(): void {
    void this.platform.lockPortrait();
    this._loadPrefs();
    void this.platform.initPlatformState().catch(() => undefined);
  }

  _loadPrefs(): void {
    this.phone = this.ctx.prefs.getString(K.PHONE, 'n/a');
    this.accountId = this.ctx.prefs.getString(K.ACCID, 'n/a');
    const first = this.phone !== 'n/a' && this.accountId !== 'n/a' ? 'MainMenu' : 'Sliding';
    this.platform.preload?.(first);
    this.after(SPLASH_MS, () => {
      void this.ctx.nav.replaceAll(first, {});
      // A signed-out user's way leads to the menu; its code is ready by then.
      if (first === 'Sliding') this.platform.preload?.('MainMenu');
    });
  }
}
