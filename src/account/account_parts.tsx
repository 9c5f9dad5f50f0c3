import type { CSSProperties, ReactNode } from 'react';

/** The account screens' app bar: the back arrow (orange or blue picture), and an action at the right. */
export function AccountAppBar({ backImage, onBack, children }: { backImage: string; onBack: () => void; children?: ReactNode }) {
  return (
    <div className="acc-appbar">
      <button type="button" className="z-icon-button" aria-label="Back" onClick={onBack}>
        <img src={backImage} alt="" />
      </button>
      {children}
    </div>
  );
}

/** A form's main button; a progress circle in its colour takes its place while the work runs. */
export function BusyButton(props: { busy: boolean; label: string; busyLabel: string; color: string; onPress: () => void }) {
  if (props.busy) {
    return (
      <div className="acc-busy">
        <ion-spinner name="circular" style={{ color: props.color } as CSSProperties} aria-label={props.busyLabel} />
      </div>
    );
  }
  return (
    <button type="submit" className="acc-button" style={{ background: props.color }} onClick={props.onPress}>
      {props.label}
    </button>
  );
}
