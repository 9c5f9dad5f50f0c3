import type { CSSProperties } from 'react';
import type { ScreenProps } from '../shared/routes';
import { useScreen } from '../shared/screen';
import { COLORS } from '../shared/ui';
import back1Img from '../images/back1.png';
import { NewPassState } from './newpass';
import './account.css';

export default function NewPass(props: ScreenProps['NewPass']) {
  const s = useScreen((ctx) => new NewPassState(ctx, props));
  return (
    <div className="acc-page">
      <div className="acc-appbar">
        <button type="button" className="z-icon-button" aria-label="Back" onClick={() => s.closeSelf()}>
          <img src={back1Img} alt="" />
        </button>
      </div>
      <form className="acc-form" onSubmit={(e) => e.preventDefault()} noValidate>
        <h1 className="acc-title">New Password</h1>

        <label className="z-field-label" htmlFor="np-password" style={{ display: 'block' }}>
          Password
        </label>
        <input id="np-password" className="z-input" type="password" autoComplete="new-password" value={s.password} onChange={(e) => s.set({ password: e.target.value })} />

        <label className="z-field-label" htmlFor="np-confirm" style={{ display: 'block' }}>
          Confirm Password
        </label>
        <input id="np-confirm" className="z-input" type="password" autoComplete="new-password" value={s.confirmation} onChange={(e) => s.set({ confirmation: e.target.value })} />

        {s.busy ? (
          <div className="acc-busy">
            <ion-spinner name="circular" style={{ color: COLORS.blue } as CSSProperties} aria-label="Saving" />
          </div>
        ) : (
          <button type="submit" className="acc-button" style={{ background: COLORS.blue }} onClick={() => void s.save()}>
            Save
          </button>
        )}
      </form>
    </div>
  );
}
