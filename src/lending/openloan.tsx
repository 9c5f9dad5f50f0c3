/*
 * Draws the screen of one loan request, from its summary and purpose down to the controls for
 * lending on it. One OpenLoanState, made in the default component and handed to each section as
 * `s`, supplies the figures shown, the flags that decide which parts appear and the methods the
 * buttons call. The sections keep no state of their own: input goes to a method of `s`, and the
 * value shown is read back from it. Which panels are open is held there too, so a panel only
 * reports a press on its title.
 */
import type { CSSProperties, ReactNode } from 'react';
import { chevronDown, chevronUp, heart, heartOutline } from 'ionicons/icons';
import '../shared/ionic';
import { defineCustomElement as defineRange } from '@ionic/core/components/ion-range.js';
import { AmountField } from '../shared/amountfield';
import { AppBar } from '../shared/chrome';
import type { IonProps } from '../shared/ionic';
import { Icon } from '../shared/icon';
import type { ScreenProps } from '../shared/routes';
import { useScreen } from '../shared/screen';
import { StarBar } from '../shared/starbar';
import { changeDigits } from '../shared/numbers';
import { COLORS } from '../shared/ui';
import { OpenLoanState } from './openloan';
import './lending.css';

// The offer form's slider loads with this screen, not with the first one.
defineRange();

/**
 * Merges the slider's tag into React's own JSX types, so that `<ion-range>` type-checks. It has no
 * effect at run time; the element itself exists in the browser only because of the defineRange()
 * call above.
 */
declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace JSX {
    interface IntrinsicElements {
      'ion-range': IonProps;
    }
  }
}

/**
 * Covers just the part of the slider's event that is read here. The handlers still pass the value
 * through Number() before the state gets it.
 */
type RangeEvent = CustomEvent<{ value: number }>;

/** A card whose title opens and closes it. */
function Panel({ title, open, onToggle, children }: { title: string; open: boolean; onToggle: () => void; children: ReactNode }) {
  // The body is mounted only while `open` is true, so closing the panel removes its fields from
  // the page. Anything that must outlive a close, such as a half-filled offer, therefore has to
  // live in the state object and not in a child component.
  return (
    <section className="ol-card ol-panel">
      <button type="button" className="ol-panel-head" aria-expanded={open} onClick={onToggle}>
        <span className="ol-panel-title">{title}</span>
        <Icon name={open ? chevronUp : chevronDown} size={20} color="#000" />
      </button>
      {open && <div className="ol-panel-body">{children}</div>}
    </section>
  );
}

/**
 * A rating is replaced by '-' only when it is undefined, so a rating of 0 still reaches the star
 * bar as "0". The empty last cell keeps three cells under Rate, Payback and the Schedule button.
 */
function Summary({ s }: { s: OpenLoanState }) {
  const r = s.r;
  return (
    <section className="ol-card ol-summary" aria-label="Summary">
      <div className="ol-row ol-labels">
        <span>Username</span>
        <span>Rating</span>
      </div>
      <div className="ol-row">
        <span className="ol-bold">{r.REQ_UNAME2}</span>
        <span className="ol-rating">
          <StarBar ratingText={s.rating === undefined ? '-' : String(s.rating)} size={16} />
          <span>{s.votersShown}</span>
        </span>
      </div>
      <hr className="ol-rule" />
      <div className="ol-row3 ol-labels">
        <span>Amount</span>
        <span>Time</span>
        <span>Interest</span>
      </div>
      <div className="ol-row3">
        <span>{s.amount}</span>
        <span>{r.REQ_TIME2}</span>
        <span>{s.decliningInterest}</span>
      </div>
      <hr className="ol-rule" />
      <div className="ol-row3 ol-labels">
        <span>Rate</span>
        <span>Payback</span>
        <button type="button" className="ol-link" onClick={() => s.openSchedule()}>
          Schedule
        </button>
      </div>
      <div className="ol-row3">
        <span>{s.rate}</span>
        <span>{r.REQ_INS2}</span>
        <span />
      </div>
      <hr className="ol-rule" />
      <p className="ol-age">{s.age}</p>
    </section>
  );
}

/**
 * The index of an asset is both its key and what openGallery receives, so the list has to be drawn
 * in the order of `s.assets`; sorting or filtering it here would open another asset's pictures.
 * The total comes from the state and is not added up from the rows.
 */
function Collateral({ s }: { s: OpenLoanState }) {
  return (
    <Panel title="  Collateral Assets" open={s.collateralOpen} onToggle={() => s.togglePanel('collateralOpen')}>
      <div className="ol-row3 ol-labels">
        <span>Type</span>
        <span className="ol-center">Specifics</span>
        <span className="ol-right">Value</span>
      </div>
      {s.assets.map((a, i) => (
        <div key={i} className="ol-asset">
          <div className="ol-row3">
            <span>{a.category}</span>
            <span className="ol-center">{a.title}</span>
            <span className="ol-right ol-bold">{changeDigits(a.value)}</span>
          </div>
          <button type="button" className="ol-link" onClick={() => s.openGallery(i)}>
            See Asset Images
          </button>
          <hr className="ol-rule" />
        </div>
      ))}
      <div className="ol-row">
        <span>Total Asset Value</span>
        <span className="ol-bold">{s.totSec}</span>
      </div>
    </Panel>
  );
}

/**
 * The dot is hidden from screen readers because the status text beside it says the same in words.
 */
function Assessment({ s }: { s: OpenLoanState }) {
  return (
    <section className="ol-card ol-assessment" aria-label="Assessment">
      <span className="ol-bold">Assessment Status   </span>
      <span className={`ol-status-dot${s.pending ? ' pending' : ''}`} aria-hidden="true" />
      <span>{s.r.REQ_STS2}</span>
    </section>
  );
}

/**
 * Pressing Enter in a field makes the browser click the submit button, so submitOffer hangs on
 * that click alone. The form's own handler only stops the page from reloading; calling submitOffer
 * there as well would run it twice for one press.
 */
function CounterOffer({ s }: { s: OpenLoanState }) {
  // Locks both amounts and the slider but leaves the submit button usable, so an offer whose
  // sending failed can be sent again with the same figures.
  const locked = s.formLocked;
  const periods = s.offerPeriods;
  // The monthly figures need the interest and the number of periods. For 100,000 at 10 % with
  // 30,000 paid back a month, these are '10,000' and '4', and the lines show 2,000 and 2.00%. With
  // either one empty, both lines stay away.
  const both = s.offerInterest !== '' && periods !== '';
  // The slider reports twice: ionInput while the knob moves and ionChange when its value is
  // settled, each to its own method. The percentage beside it is cut, not rounded, so 10.7 would
  // read 10 %.
  return (
    <Panel title="  Counter Offer" open={s.counterOfferOpen} onToggle={() => s.togglePanel('counterOfferOpen')}>
      <form className="ol-form" onSubmit={(e) => e.preventDefault()} noValidate>
        <label className="ol-field-label" htmlFor="ol-amount">
          How much can you give? UGX
        </label>
        <AmountField id="ol-amount" value={s.offerAmount} onChange={(t) => s.setAmount(t)} disabled={locked} />
        <label className="ol-field-label" htmlFor="ol-payback">
          How much should borrower pay back {s.paybackWord}? UGX
        </label>
        <AmountField id="ol-payback" value={s.offerPayback} onChange={(t) => s.setPayback(t)} disabled={locked} />
        <p className="ol-field-label">
          How much interest are you offering over the entire loan period? UGX {s.offerInterest}
        </p>
        <div className="ol-slider">
          {/* Named by its text: the knob lies in the range's shadow tree, where the label's id does not reach. */}
          <ion-range
            aria-label="How much interest are you offering over the entire loan period? UGX"
            min={0}
            max={s.limits.PROF}
            step={1}
            value={s.interestPercent}
            disabled={locked}
            onionInput={(e: RangeEvent) => s.dragSlider(Number(e.detail.value))}
            onionChange={(e: RangeEvent) => s.releaseSlider(Number(e.detail.value))}
            style={{ '--bar-background-active': COLORS.blue, '--knob-background': COLORS.blue } as CSSProperties}
          />
          <span className="ol-percent">{Math.trunc(s.interestPercent)} %</span>
        </div>
        {periods !== '' && (
          <p className="ol-figure">
            Time: {periods} {s.periodWord}s
          </p>
        )}
        {both && <p className="ol-figure">Monthly Interest: {changeDigits(s.periodInterest)}/- UGX</p>}
        {both && <p className="ol-figure">Monthly Interest: {s.offerRate}%</p>}
        {periods !== '' && (
          <button type="button" className="ol-link ol-offer-schedule" onClick={() => s.openOfferSchedule()}>
            {' See Time Schedule '}
          </button>
        )}
        <button type="submit" className="z-wide-button" style={{ background: COLORS.blue }} onClick={() => s.submitOffer()}>
          Submit Offer
        </button>
      </form>
    </Panel>
  );
}

export default function OpenLoan(props: ScreenProps['OpenLoan']) {
  // Every section below gets this same object, which is how an entry made in one part shows in
  // another.
  const s = useScreen((ctx) => new OpenLoanState(ctx, props));
  // Three independent flags pick the optional parts. "Lend Now" and the counter offer hang on the
  // same one, so they come and go together.
  return (
    <div className="ol-page">
      <AppBar onBack={() => s.closeSelf()} title="Lend" style={{ background: '#fff' }}>
        <button type="button" className="z-icon-button" aria-label={s.followed ? 'Unfollow' : 'Follow'} aria-pressed={s.followed} onClick={() => s.toggleHeart()}>
          <Icon name={s.followed ? heart : heartOutline} size={26} color={s.followed ? '#e53935' : '#000'} />
        </button>
      </AppBar>
      <div className="z-scroll ol-column">
        <Summary s={s} />
        <Panel title="  Purpose" open={s.purposeOpen} onToggle={() => s.togglePanel('purposeOpen')}>
          <p className="ol-text">{s.purposeText}</p>
        </Panel>
        {s.showsCollateral && <Collateral s={s} />}
        {s.pending && <Assessment s={s} />}
        {s.canLend && (
          <>
            <button type="button" className="z-wide-button ol-lend-now" style={{ background: COLORS.blue }} onClick={() => void s.showAlertDialog1()}>
              Lend Now
            </button>
            <CounterOffer s={s} />
          </>
        )}
      </div>
    </div>
  );
}
