/*
 * Draws the form for choosing a new password after a reset. Each keystroke goes to the screen
 * state through set(), and the values shown come back from that state. The button starts save(),
 * which does the checking and storing, and the state's busy flag switches the button to its
 * working look.
 */
import type { ScreenProps } from '../shared/routes';
import { useScreen } from '../shared/screen';
import { COLORS } from '../shared/ui';
import back1Img from '../images/back1.png';
import { NewPassState } from './newpass';
import { AppBar, BusyButton } from '../shared/chrome';
import './account.css';

/**
 * The phone number in the props is handed to the state without being shown, since the account was
 * settled by the earlier screens. Submission by the browser is prevented because it would reload
 * the page; saving runs through the button's onPress.
 */
export default function NewPass(props: ScreenProps['NewPass']) {
  const s = useScreen((ctx) => new NewPassState(ctx, props));
  return (
    <div className="acc-page">
      <AppBar backImage={back1Img} onBack={() => s.closeSelf()} />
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

        <BusyButton busy={s.busy} label="Save" busyLabel="Saving" color={COLORS.blue} onPress={() => void s.save()} />
      </form>
    </div>
  );
}
