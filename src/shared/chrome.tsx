import type { CSSProperties, ReactNode } from 'react';
import { Icon } from './icon';
import './chrome.css';
import './ionic';

/**
 * A page's app bar: the back arrow (a picture, or the arrow icon in `backColor`), an optional
 * title, and actions at the right.
 */
export function AppBar(props: {
  onBack: () => void;
  backImage?: string;
  backColor?: string;
  title?: ReactNode;
  style?: CSSProperties;
  children?: ReactNode;
}) {
  return (
    <div className="z-bar" style={props.style}>
      <button type="button" className="z-icon-button" aria-label="Back" onClick={props.onBack}>
        {props.backImage ? <img src={props.backImage} alt="" /> : <Icon name="back" size={26} color={props.backColor ?? '#000'} />}
      </button>
      {props.title !== undefined && <h1 className="z-bar-title">{props.title}</h1>}
      <div className="z-bar-actions">{props.children}</div>
    </div>
  );
}

/**
 * A form's main button; a progress circle in its colour takes its place while the work runs. An
 * `inactive` button (its tap does nothing yet) says so to assistive technology.
 */
export function BusyButton(props: { busy: boolean; label: string; busyLabel: string; color: string; inactive?: boolean; onPress: () => void }) {
  if (props.busy) {
    return (
      <div className="z-busy">
        <ion-spinner name="circular" style={{ color: props.color } as CSSProperties} aria-label={props.busyLabel} />
      </div>
    );
  }
  return (
    <button type="submit" className="z-wide-button" style={{ background: props.color }} aria-disabled={props.inactive || undefined} onClick={props.onPress}>
      {props.label}
    </button>
  );
}
