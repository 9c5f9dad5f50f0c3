import type { ScreenProps } from '../shared/routes';
import { ScreenState } from '../shared/screen';

/** The signature pad's page: the drawing handed back as a PNG. */
export class SignatureState extends ScreenState<ScreenProps['Signature']> {
  /** A stroke has ended since the page opened or since the last clear. */
  drawn = false;
  /** The pad at the end of the last stroke, as a PNG data address; none after a clear. */
  captured: string | null = null;

  /** Each ended stroke (a single tap too) replaces the picture. */
  capture(png: string): void {
    this.setState(() => {
      this.captured = png;
      this.drawn = true;
    });
  }

  /** The view has erased the pad: the erased drawing is not handed back either. */
  clear(): void {
    this.setState(() => {
      this.captured = null;
      this.drawn = false;
    });
  }

  /** The check button and the back arrow hand back what is captured; the back key hands back nothing. */
  done(): void {
    this.closeSelf(this.captured ?? undefined);
  }
}
