/*
 * Draws the lender registration form and passes what the user does to a LenderRegistrationState,
 * which keeps the answers and does the saving. Both text fields are controlled: a keystroke goes
 * through set, the state changes, and the field is drawn again from the stored value. The sliders
 * and category chips come from a shared block that is given the limits and reports drags and taps
 * back.
 */
import { AppBar } from '../shared/chrome';
import type { ScreenProps } from '../shared/routes';
import { useScreen } from '../shared/screen';
import { COLORS } from '../shared/ui';
import { LenderRegistrationState } from './lender_reg';
import { LendingLimitsBlock } from './lending_limits.tsx';
import './complete_reg.css';

export default function LenderRegistration(props: ScreenProps['LenderRegistration']) {
  const s = useScreen((ctx) => new LenderRegistrationState(ctx, props));
  // Only the type 'personal' is asked about past lending; any other type, such as 'company', gets
  // the business wording. Both labels sit on the same input and fill the same experience answer.
  const experience = s.personal ? 'Past lending experience? (in years)' : 'Time in business (in years)';
  return (
    <div className="reg-page">
      <AppBar onBack={() => s.closeSelf()} title="Lender Registration" style={{ background: '#fff', boxShadow: '0 1px 3px rgba(0,0,0,0.15)' }} />
      <form className="reg-body lreg-body" onSubmit={(e) => e.preventDefault()} noValidate>
        <div className="reg-field">
          <label className="reg-label" htmlFor="lreg-experience">
            {experience}
          </label>
          <input id="lreg-experience" className="z-input" type="text" inputMode="numeric" value={s.experience} onChange={(e) => s.set('experience', e.target.value)} />
        </div>
        <div className="reg-field">
          <label className="reg-label" htmlFor="lreg-source">
            Source of Funds
          </label>
          <input id="lreg-source" className="z-input" type="text" value={s.sourceOfFunds} onChange={(e) => s.set('sourceOfFunds', e.target.value)} />
        </div>
        <LendingLimitsBlock limits={s.limits} onDrag={(slider, lower, upper) => s.dragLimit(slider, lower, upper)} onToggle={(c) => s.toggleCategory(c)} />
      </form>
      <button type="button" className="lreg-save" style={{ background: COLORS.amber }} onClick={() => s.save()}>
        Save
      </button>
    </div>
  );
}
