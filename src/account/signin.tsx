/*
 * Draws the log-in form over a SignInState obtained through useScreen. The phone and password
 * fields show values read from that state and pass changes back through its setters, so the
 * component keeps no data of its own. The form's own submission is cancelled; this markup starts
 * the log-in from BusyButton, which also receives the busy flag.
 */
import { PhoneField } from '../shared/phonefield';
import type { ScreenProps } from '../shared/routes';
import { useScreen } from '../shared/screen';
import { COLORS } from '../shared/ui';
import back1Img from '../images/back1.png';
import { SignInState } from './signin';
import { AppBar, BusyButton } from '../shared/chrome';
import './account.css';

export default function SignIn(props: ScreenProps['SignIn']) {
  // The route's props enter here, through the state's constructor; the markup below reads its
  // values from s and nothing from props.
  const s = useScreen((ctx) => new SignInState(ctx, props));
  return (
    <div className="acc-page">
      <AppBar backImage={back1Img} onBack={() => s.closeSelf()} />
      <form className="acc-form" onSubmit={(e) => e.preventDefault()} noValidate>
        <h1 className="acc-title">Log In!</h1>
        <p className="acc-subtitle">Log into your existing Zindalu Account</p>

        <PhoneField label="Phone Number" countryIsoCode={s.countryIsoCode} nationalNumber={s.nationalNumber} onChange={(v) => s.setPhone(v)} />

        <label className="z-field-label" htmlFor="si-password" style={{ display: 'block' }}>
          Password
        </label>
        <input id="si-password" className="z-input" type="password" autoComplete="current-password" value={s.password} onChange={(e) => s.setPassword(e.target.value)} />

        <button type="button" className="acc-forgot" onClick={() => s.forgotPassword()}>
          Forgot Password?
        </button>

        <BusyButton busy={s.busy} label="Log In" busyLabel="Signing in" color={COLORS.blue} onPress={() => void s.logIn()} />

        <p className="acc-text">New User? Sign Up by creating your new Zindalu account. It is Free!</p>
        <button type="button" className="acc-button" style={{ background: '#000' }} onClick={() => s.signUp()}>
          Sign Up
        </button>
      </form>
    </div>
  );
}
