/*
 * Draws the three-step loan request form and passes what the borrower does to a single
 * LoanRequestState. The panels keep no state of their own: they show its fields and call its
 * setters, which recompute the dependent figures inside setState. The stepper's buttons go to the
 * same object, which decides whether the form may move on, must show a problem or can submit.
 * Checks and calculations therefore belong in the state class, and this side only decides what is
 * visible.
 */
import type { CSSProperties } from 'react';
import { addCircleOutline } from 'ionicons/icons';
import { AmountField } from '../shared/amountfield';
import { AppBar } from '../shared/chrome';
import { Icon } from '../shared/icon';
import { changeDigits } from '../shared/numbers';
import { useScreen } from '../shared/screen';
import { Stepper } from '../shared/stepper';
import { COLORS } from '../shared/ui';
import { LoanRequestState, PURPOSES, STEPS } from './loan_request';
import './ionic_borrowing';
import './borrowing.css';

/**
 * Used both as the visible label and as the slider's accessible name, so the two cannot drift
 * apart.
 */
const INTEREST_QUESTION = 'How much interest are you offering over the entire loan period? UGX';

/**
 * The checked radio is fixed by the code rather than read from the state, since chooseMethod sets
 * DBM whichever option is tapped. The work hangs on onClick because a tap on the radio already
 * checked fires no change event, yet it should still recompute the figures. The empty onChange is
 * there because React expects a handler beside a controlled checked value.
 */
function PaymentMethod({ s }: { s: LoanRequestState }) {
  const options = [
    ['FRM', 'Fixed Flat Method (Recommended for small loan amounts)'],
    ['DBM', 'Declining Balance Method (Recommended for large loan amounts)'],
  ] as const;
  return (
    <div className="lr-radios" role="radiogroup" aria-label="Payment Method">
      {options.map(([code, label]) => (
        <label key={code} className="lr-radio">
          {/* Only the declining balance is offered: the other option never stays chosen. */}
          <input type="radio" name="lr-method" checked={code === 'DBM'} onChange={() => undefined} onClick={() => s.chooseMethod()} />
          <span>{label}</span>
        </label>
      ))}
    </div>
  );
}

/**
 * Each field is controlled, so what shows is what the setter kept: a "~" typed into the plans or
 * guarantor fields comes back as "-". The slider reports twice. While it is dragged, onionInput
 * passes false and only the percentage and interest text follow; on release, onionChange passes
 * true and the total, time and schedule are recomputed. Until then those figures still belong to
 * the previous interest.
 */
function LoanDetails({ s }: { s: LoanRequestState }) {
  // The monthly interest is an empty string unless both texts are set, and the monthly rate is
  // worked out from it, so both lines wait for the pair. The schedule link needs the time alone:
  // with an empty text, Number('') would open a schedule of 0 periods.
  const showFigures = s.interestText !== '' && s.timeText !== '';
  return (
    <div className="lr-details">
      <label className="lr-label" htmlFor="lr-purpose">
        Purpose of this loan:
      </label>
      <select id="lr-purpose" className="z-input" value={s.loanPurpose} onChange={(e) => s.setPurpose(e.target.value)}>
        {PURPOSES.map((p) => (
          <option key={p} value={p}>
            {p}
          </option>
        ))}
      </select>

      <label className="lr-label" htmlFor="lr-plans">
        What are you going to do with the money?
      </label>
      <textarea id="lr-plans" className="z-input lr-plans" rows={5} maxLength={200} value={s.plans} onChange={(e) => s.setPlans(e.target.value)} />

      <label className="lr-label" htmlFor="lr-amount">
        How much do you need? UGX
      </label>
      <AmountField id="lr-amount" value={s.amountText} onChange={(t) => s.setAmount(t)} />

      <label className="lr-label" htmlFor="lr-payback">
        How much can you pay back every month? UGX
      </label>
      <AmountField id="lr-payback" value={s.paybackText} onChange={(t) => s.setPayback(t)} />

      <label className="lr-label">
        {INTEREST_QUESTION}
      </label>
      <div className="lr-slider">
        {/* Named by its text: the knob lies in the range's shadow tree, where the label's id does not reach. */}
        <ion-range
          aria-label={INTEREST_QUESTION}
          min={0}
          max={s.PROFIT}
          step={1}
          value={s.interestPercent}
          onionInput={(e: CustomEvent<{ value: number }>) => s.setInterestPercent(e.detail.value, false)}
          onionChange={(e: CustomEvent<{ value: number }>) => s.setInterestPercent(e.detail.value, true)}
          style={{ '--bar-background-active': COLORS.brand, '--knob-background': COLORS.brand } as CSSProperties}
        />
        <span className="lr-percent">{Math.trunc(s.interestPercent)} %</span>
      </div>
      {s.interestText !== '' && <p className="lr-interest">{s.interestText}</p>}

      {s.timeText !== '' && (
        <p className="lr-figure">
          Time: <b>{s.timeText} months</b>
        </p>
      )}
      {showFigures && (
        <>
          <p className="lr-figure">
            First Month Interest: <b>{changeDigits(s.monthlyInterest)}/- UGX</b>
          </p>
          <p className="lr-figure">
            Monthly Rate: <b>{s.monthlyRate}%</b>
          </p>
        </>
      )}
      {s.timeText !== '' && (
        <button type="button" className="br-link lr-schedule" onClick={() => s.seeSchedule()}>
          {' See Time Schedule '}
        </button>
      )}

      <p className="lr-label">Current Network Average Lending Rate</p>
      <p className="lr-rate">{s.RATE}</p>

      <label className="lr-label" htmlFor="lr-guarantor">
        Guarantor&apos;s Full Names
      </label>
      <input id="lr-guarantor" className="z-input" autoComplete="name" value={s.guarantorNames} onChange={(e) => s.setGuarantorNames(e.target.value)} />
      <label className="lr-label" htmlFor="lr-guarantor-phone">
        Guarantor&apos;s Phone Number
      </label>
      <input id="lr-guarantor-phone" className="z-input" type="tel" inputMode="tel" value={s.guarantorPhone} onChange={(e) => s.setGuarantorPhone(e.target.value)} />
    </div>
  );
}

/**
 * Ticking goes through toggleAsset, which sums the ticked values again, counting an unreadable one
 * as 0. Assets worth 300000 and 500000 give 800000; against a loan total of 900000, FINISH answers
 * that the collateral does not cover it. Coming back from adding security clears the ticks.
 */
function CollateralAssets({ s }: { s: LoanRequestState }) {
  // Shown only when the list is empty; a filled list has its own labelled tile for the same
  // action.
  const addButton = (
    <button type="button" className="lr-add" aria-label="Add more security" onClick={() => void s.addSecurity()}>
      <Icon name={addCircleOutline} size={34} color={COLORS.brand} />
    </button>
  );
  return (
    <div className="lr-assets">
      <p className="lr-note">(Only assets that are NOT attached to any active loan activity are listed here:)</p>
      {s.freeAssets.length > 0 ? (
        <>
          <p className="lr-label">Select Assets:</p>
          {s.freeAssets.map((a) => (
            <label key={a.id} className="lr-asset">
              <input type="checkbox" checked={s.selectedAssetIds.includes(a.id)} onChange={(e) => s.toggleAsset(a.id, e.target.checked)} />
              <span>{`1. ${a.title} -> ${changeDigits(a.value)} UGX`}</span>
            </label>
          ))}
          {s.canAddSecurity && (
            <button type="button" className="lr-add-tile" onClick={() => void s.addSecurity()}>
              <span className="lr-dotted">
                <Icon name={addCircleOutline} size={26} color={COLORS.brand} />
              </span>
              Add more security
            </button>
          )}
          {s.selectedAssetIds.length > 0 && (
            <p className="lr-figure">
              {s.totalText !== '' && 'Assets Value:  '}
              <b>{changeDigits(String(s.selectedAssetsValue))}/- UGX</b>
            </p>
          )}
        </>
      ) : (
        <div className="lr-no-assets">
          <span className="lr-dotted">{addButton}</span>
          <p>{'\nNo assets found! Tap + button above to go to collateral center and add assets'}</p>
        </div>
      )}
    </div>
  );
}

export default function LoanRequest() {
  // What the borrower enters lives in this object, not in the panels, so moving between steps does
  // not lose it.
  const s = useScreen((ctx) => new LoanRequestState(ctx));
  // The order must match STEPS, which is paired with it by index, and the step numbers in
  // continued(): leaving index 1 runs the loan detail checks, and index 2 leads to the submit.
  const content = [<PaymentMethod key="m" s={s} />, <LoanDetails key="d" s={s} />, <CollateralAssets key="c" s={s} />];
  // The app bar's arrow leaves the form, while the stepper's back stays within it. Tapping a step
  // title only reaches the current step or an earlier one, so from step 0 a tap on index 2 is
  // ignored and the checks cannot be skipped.
  return (
    <div className="br-page">
      <AppBar backColor={COLORS.brand} onBack={() => s.closeSelf()} title={<span className="br-title">Loan Request</span>} />
      <div className="z-scroll lr-form">
        <Stepper
          steps={STEPS.map((title, i) => ({ title, content: content[i] }))}
          current={s.currentStep}
          finishLabel="FINISH"
          color={COLORS.brand}
          onNext={() => void s.continued()}
          onBack={() => s.back()}
          onTap={(i) => s.tapStep(i)}
        />
      </div>
    </div>
  );
}
