/*
 * Draws the form that asks for the number to reset. The phone field reports its three values
 * together to setPhone(), and the button runs reset() on the state, which opens the next screen
 * when the code has been sent.
 */
import { PhoneField } from '../shared/phonefield';
import type { ScreenProps } from '../shared/routes';
import { useScreen } from '../shared/screen';
import { COLORS } from '../shared/ui';
import back1Img from '../images/back1.png';
import { ResetNumState } from './resetnum';
import { AppBar, BusyButton } from '../shared/chrome';
import './account.css';

/**
 * The props are just the starting number. What the field shows comes from the state, so an edited
 * number survives a failed attempt and can be sent again.
 */
export default function ResetNum(props: ScreenProps['ResetNum']) {
  const s = useScreen((ctx) => new ResetNumState(ctx, props));
  return (
    <div className="acc-page">
      <AppBar backImage={back1Img} onBack={() => s.closeSelf()} />
      <form className="acc-form" onSubmit={(e) => e.preventDefault()} noValidate>
        <h1 className="acc-title">Reset Password</h1>
        <p className="acc-subtitle">Enter registered phone number to receive reset instructions</p>

        <PhoneField label="Phone Number" countryIsoCode={s.countryIsoCode} nationalNumber={s.nationalNumber} onChange={(v) => s.setPhone(v)} />

        <BusyButton busy={s.busy} label="Reset" busyLabel="Checking your number" color={COLORS.blue} onPress={() => void s.reset()} />
      </form>
    </div>
  );
}
