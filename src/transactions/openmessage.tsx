/*
 * Shows one message as a full screen: its age, title and text on a card, with a button under it
 * unless the state's button text is null. The route props go into an OpenMessageState, which
 * supplies the text and answers the presses.
 */
import { agoText } from '../shared/ago';
import { AppBar } from '../shared/chrome';
import type { ScreenProps } from '../shared/routes';
import { useApp, useScreen } from '../shared/screen';
import { OpenMessageState } from './openmessage';
import './openmessage.css';

export default function OpenMessage(props: ScreenProps['OpenMessage']) {
  const s = useScreen((ctx) => new OpenMessageState(ctx, props));
  // The age is counted from the app's clock at each render; no timer here moves it on.
  const { clock } = useApp();
  return (
    <div className="om-page">
      <AppBar onBack={() => s.back()} title={props.type} />
      <div className="om-body">
        <article className="om-card">
          <p className="om-time">{agoText(props.date, clock.now())}</p>
          <hr className="om-rule" />
          <h2 className="om-title">{props.title}</h2>
          <p className="om-text">{s.shownText}</p>
        </article>
        {s.buttonText !== null && (
          <button type="button" className="om-button" onClick={() => s.press()} aria-label={s.buttonText || 'Action'}>
            {s.buttonText}
          </button>
        )}
      </div>
    </div>
  );
}
