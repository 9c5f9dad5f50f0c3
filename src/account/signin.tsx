import type { CSSProperties } from 'react';
import { PhoneField } from '../shared/phonefield';
import type { ScreenProps } from '../shared/routes';
import { useScreen } from '../shared/screen';
import { COLORS } from '../shared/ui';
import back1Img from '../images/back1.png';
import { SignInState } from './signin';
import './account.css';

export default function SignIn(props: ScreenProps['SignIn']) {
  const s = useScreen((ctx) => new SignInState(ctx, props));
  return (
    <div className="acc-page">
      <div className="acc-appbar">
        <button type="button" className="z-icon-button" aria-label="Back" onClick={() => s.closeSelf()}>
          <img src={back1Img} alt="" />
        </button>
      </div>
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

        {s.busy ? (
          <div className="acc-busy">
            <ion-spinner name="circular" style={{ color: COLORS.blue } as CSSProperties} aria-label="Signing in" />
          </div>
        ) : (
          <button type="submit" className="acc-button" style={{ background: COLORS.blue }} onClick={() => void s.logIn()}>
            Log In
          </button>
        )}

        <p className="acc-text">New User? Sign Up by creating your new Zindalu account. It is Free!</p>
        <button type="button" className="acc-button" style={{ background: '#000' }} onClick={() => s.signUp()}>
          Sign Up
        </button>
      </form>
    </div>
  );
}
