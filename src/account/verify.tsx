/*
 * Draws the page where a four-character code is entered and another one can be requested. The view
 * keeps no data of its own: a VerifyState holds the code, the seconds left and the resend state.
 * Typing, the resend tap and the back button go to its methods, and the boxes and texts are drawn
 * from its fields.
 */
import type { CSSProperties } from 'react';
import type { ScreenProps } from '../shared/routes';
import { useScreen } from '../shared/screen';
import backImg from '../images/back.png';
import back1Img from '../images/back1.png';
import { VerifyState } from './verify';
import { AppBar } from '../shared/chrome';
import './account.css';

/** Four boxes over one hidden input, so typing, deleting and pasting work as in any field. */
function CodeField({ s }: { s: VerifyState }) {
  // With the code "12" and revealed at 1 the boxes show "*", "2", an empty current box and an
  // empty one. At four characters no index equals the length, so no box is current.
  return (
    <div className="acc-otp" style={{ '--otp-color': s.modeColor } as CSSProperties}>
      {[0, 1, 2, 3].map((i) => (
        <div key={i} className={`acc-otp-box${i === s.code.length ? ' current' : ''}`} aria-hidden="true">
          {i < s.code.length ? (i === s.revealed ? s.code[i] : '*') : ''}
        </div>
      ))}
      <input
        aria-label="Verification code"
        type="text"
        inputMode="numeric"
        autoComplete="one-time-code"
        autoFocus
        value={s.code}
        onChange={(e) => void s.setCode(e.target.value)}
      />
    </div>
  );
}

export default function Verify(props: ScreenProps['Verify']) {
  const s = useScreen((ctx) => new VerifyState(ctx, props));
  // A running countdown only restyles the button and sets aria-disabled, which does not block
  // clicks, so a tap still calls s.resend().
  const counting = s.secondsLeft > 0;
  return (
    <div className="acc-page">
      <AppBar backImage={s.props.mode === 'new' ? backImg : back1Img} onBack={() => s.closeSelf()} />
      <div className="acc-form acc-center">
        <h1 className="acc-title" style={{ color: s.modeColor }}>
          Verification
        </h1>
        <p className="acc-subtitle" style={{ whiteSpace: 'pre-line' }}>
          {'Enter OTP sent to \n'}
          {s.props.fullNumber}
        </p>
        <CodeField s={s} />
        <div className="acc-otp-check" role="status">
          {s.codeCheck}
        </div>
        <button
          type="button"
          className="acc-resend"
          style={{ color: counting ? '#000' : s.modeColor, fontFamily: counting ? 'reg' : 'bold' }}
          aria-disabled={counting || s.resendState === 1}
          onClick={() => void s.resend()}
        >
          {s.resendLine}
        </button>
      </div>
    </div>
  );
}
