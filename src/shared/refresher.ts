import type { ScreenState } from './screen';

/**
 * A list's pull-to-refresh: `requestRefresh` shows the indicator and runs the list's load, from a
 * pull, a "Refresh Now" link or the screen's own start. Each request runs the load, even while
 * another one runs; the indicator stays until the last one has ended.
 */
export class RefreshController {
  private running = 0;

  constructor(
    private readonly state: ScreenState<unknown>,
    private readonly load: () => Promise<void>,
  ) {}

  /** The indicator shows. */
  get refreshing(): boolean {
    return this.running > 0;
  }

  async requestRefresh(): Promise<void> {
    this.state.setState(() => this.running++);
    try {
      await this.load();
    } finally {
      this.state.setState(() => this.running--);
    }
  }
}
