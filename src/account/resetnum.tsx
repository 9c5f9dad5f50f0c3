import type { CSSProperties } from 'react';
import { PhoneField } from '../shared/phonefield';
import type { ScreenProps } from '../shared/routes';
import { useScreen } from '../shared/screen';
import { COLORS } from '../shared/ui';
import back1Img from '../images/back1.png';
import { ResetNumState } from './resetnum';
import './account.css';

export default function ResetNum(props: ScreenProps['ResetNum']) {
  const s = useScreen((ctx) => new ResetNumState(ctx, props));
  return (
    <div className="acc-page">
      <div className="acc-appbar">
        <button type="button" className="z-icon-button" aria-label="Back" onClick={() => s.closeSelf()}>
          <img src={back1Img} alt="" />
        </button>
      </div>
      <form className="acc-form" onSubmit={(e) => e.preventDefault()} noValidate>
        <h1 className="acc-title">Reset Password</h1>
        <p className="acc-subtitle">Enter registered phone number to receive reset instructions</p>

        <PhoneField label="Phone Number" countryIsoCode={s.countryIsoCode} nationalNumber={s.nationalNumber} onChange={(v) => s.setPhone(v)} />

        {s.busy ? (
          <div className="acc-busy">
            <ion-spinner name="circular" style={{ color: COLORS.blue } as CSSProperties} aria-label="Checking your number" />
          </div>
        ) : (
          <button type="submit" className="acc-button" style={{ background: COLORS.blue }} onClick={() => void s.reset()}>
            Reset
          </button>
        )}
      </form>
    </div>
  );
}
