/*
 * Shows its children on a card with a round-the-clock bobbing motion and a picture. The state's
 * timers change the visibility and the top margin, and the component draws both.
 */
import type { ReactNode } from 'react';
import { ScreenState, useScreen } from '../shared/screen';
import './customdialogbox.css';

export const APPEAR_MS = 100;
export const BOB_MS = 500;

/** The floating card: it appears shortly after it is built and then bobs by 2 points twice a second. */
export class CustomDialogBoxState extends ScreenState {
  marginTop = 0;
  visible = false;


  initState(): void {
    this.after(APPEAR_MS, () => this.setState(() => (this.visible = true)));
    this.marginTop = 0;
    // The first bob comes 400 ms after the card appears.
    this.every(BOB_MS, () => this.changePosition());
  }

  changePosition(): void {
    this.setState(() => (this.marginTop = this.marginTop === 0 ? 2 : 0));
  }
}

export function CustomDialogBox({ picture, children }: { picture: string; children: ReactNode }) {
  const s = useScreen((ctx) => new CustomDialogBoxState(ctx));
  // Hidden by visibility, the card still takes up its space, so the layout does not jump when it
  // appears.
  return (
    <div className="cdb-frame" style={{ marginTop: s.marginTop, visibility: s.visible ? 'visible' : 'hidden' }}>
      <div className="cdb-card">{children}</div>
      <div className="cdb-avatar">
        <img src={picture} alt="" width={60} />
      </div>
    </div>
  );
}
