/*
 * Draws the sign-up form and hands what the user does to a SignUpState. The inputs are controlled:
 * a keystroke goes to the state through set or setPhone, and the field shows what the state then
 * holds. Choosing the account type changes the name field's label, and accepting the terms changes
 * the look of the Submit button. Checks and navigation are left to the state's methods.
 */
import { PhoneField } from '../shared/phonefield';
import type { ScreenProps } from '../shared/routes';
import { useScreen } from '../shared/screen';
import { COLORS } from '../shared/ui';
import backImg from '../images/back.png';
import { SignUpState } from './signup';
import { AppBar, BusyButton } from '../shared/chrome';
import './account.css';
import '../shared/ionic';
import { defineCustomElement as defineCheckbox } from '@ionic/core/components/ion-checkbox.js';

// Registers the ion-checkbox element when the module loads, so the tag is already known to the
// browser at the first render.
defineCheckbox();

export default function SignUp(_props: ScreenProps['SignUp']) {
  // The route's props go unused: the state is built from the screen context alone.
  const s = useScreen((ctx) => new SignUpState(ctx));
  // Whatever is not "company" shows as Personal, so one of the two toggle buttons is always
  // pressed.
  const company = s.accountType === 'company';
  // The form's own submit event is cancelled, so Enter in a field does not reload the page, and
  // noValidate turns off the browser's check of the email field. The footer stands outside the
  // form; sign-up therefore starts from the button's onPress and not from a form submit.
  return (
    <div className="acc-page">
      <AppBar backImage={backImg} onBack={() => s.closeSelf()}>
        <button type="button" className="acc-action" onClick={() => s.logIn()}>
          Log In
        </button>
      </AppBar>
      <form className="acc-form" onSubmit={(e) => e.preventDefault()} noValidate>
        <h1 className="acc-title">Sign Up</h1>
        <p className="acc-subtitle">Create your new Zindalu Account</p>

        <div className="z-field-label" id="acc-type">
          Account Type
        </div>
        <div className="acc-toggle" role="group" aria-labelledby="acc-type">
          <button type="button" aria-pressed={!company} onClick={() => s.set({ accountType: 'personal' })}>
            Personal
          </button>
          <button type="button" aria-pressed={company} onClick={() => s.set({ accountType: 'company' })}>
            Company
          </button>
        </div>

        <label className="z-field-label" htmlFor="su-names" style={{ display: 'block' }}>
          {company ? 'Company Name' : 'Full Names'}
        </label>
        <p className="acc-note">• Must be the names on your legal documents</p>
        <input id="su-names" className="z-input" autoComplete="name" autoCapitalize="words" value={s.names} onChange={(e) => s.set({ names: e.target.value })} />

        <label className="z-field-label" htmlFor="su-email" style={{ display: 'block' }}>
          Email
        </label>
        <input id="su-email" className="z-input" type="email" inputMode="email" autoComplete="email" value={s.email} onChange={(e) => s.set({ email: e.target.value })} />

        <PhoneField label="Phone Number" countryIsoCode={s.countryIsoCode} nationalNumber={s.nationalNumber} onChange={(v) => s.setPhone(v)} />

        <label className="z-field-label" htmlFor="su-password" style={{ display: 'block' }}>
          Password
        </label>
        <input id="su-password" className="z-input" type="password" autoComplete="new-password" value={s.password} onChange={(e) => s.set({ password: e.target.value })} />
      </form>

      <div className="acc-footer">
        <div className="acc-terms">
          <ion-checkbox aria-label="I agree with the terms of service and privacy policy" checked={s.termsAccepted} onionChange={(e: CustomEvent<{ checked: boolean }>) => s.setTermsAccepted(e.detail.checked)} />
          <span>
            By signing up you agree with our{' '}
            <button type="button" className="acc-link" onClick={() => s.openTerms()}>
              terms of service
            </button>{' '}
            and{' '}
            <button type="button" className="acc-link" onClick={() => s.openPrivacyPolicy()}>
              privacy policy
            </button>
          </span>
        </div>
        <BusyButton busy={s.busy} label="Submit" busyLabel="Checking your number" color={s.termsAccepted ? COLORS.brand : '#9E9E9E'} inactive={!s.termsAccepted} onPress={() => void s.submit()} />
      </div>
    </div>
  );
}
