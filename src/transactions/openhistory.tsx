/*
 * Draws the details of one loan for the lender's or the borrower's side from a single component.
 * The screen state, built from the row and the side, supplies the texts, the worked-out figures
 * and the flags, and the markup picks its cards and buttons by those flags. Taps go back to the
 * same state, which closes the screen, opens a viewer or shows a dialog. A rule about the loan
 * therefore lives in the state, and what is here decides order and wording.
 */
import type { CSSProperties, ReactNode } from 'react';
import { shieldCheckmark } from 'ionicons/icons';
import { AppBar } from '../shared/chrome';
import { Icon } from '../shared/icon';
import type { ScreenProps, TransactionValues } from '../shared/routes';
import { useScreen } from '../shared/screen';
import { changeDigits } from '../shared/numbers';
import type { Side, TransactionRow } from '../records/transactions';
import { OpenHistoryState } from './openhistory';
import './ionic';
import './transactions.css';

/**
 * The cards write the captions of a row first and then the values in the same order, so a caption
 * and its value have to be moved together.
 */
function Heading({ children }: { children: string }) {
  return <span className="tr-heading">{children}</span>;
}

/** A labelled line of a card: the label in bold, then the text. */
function Line({ label, children }: { label: string; children: ReactNode }) {
  // JSX puts no space between the label and the text, so callers end their labels with two spaces
  // of their own.
  return (
    <p className="tr-line">
      <span className="tr-strong">{label}</span>
      {children}
    </p>
  );
}

/** One loan from either side; the twins differ only in their texts and colour. */
export function TransactionDetails<S extends Side>({ side, props }: { side: S; props: TransactionValues<TransactionRow<S>> }) {
  // The side enters only here; everything below asks the state or its texts.
  const s = useScreen((ctx) => new OpenHistoryState(ctx, props, side));
  // The texts also carry the side's colour, used for the CSS variable, the shield icon and the
  // report button.
  const t = s.texts;
  // TIME, SCHEDULE, START, END and NEXT appear as the row holds them; AMOUNT goes through
  // changeDigits first.
  const r = s.row;
  // The row labels double as React keys, so they must stay distinct; the leading number, as in "2.
  // Plot", keeps two assets with the same title apart.
  const { rows, total } = s.collateral;
  // The flags overlap: a closed loan also counts as started, so it gets the report, dates,
  // contract and tracker as well as "Rate Client", while a pending loan gets none of them. The
  // cast is needed because CSSProperties does not know custom properties such as --tr-side.
  return (
    <div className="tr-page" style={{ '--tr-side': t.color } as CSSProperties}>
      <AppBar onBack={() => s.closeSelf()} title={t.title} style={{ boxShadow: '0 1px 3px rgba(0,0,0,0.15)' }} />
      <div className="z-scroll tr-detail">
        <section className="tr-card" aria-label="Status">
          <p className="tr-status">
            <span className="tr-strong">Status   </span>
            {s.statusText}
          </p>
        </section>

        <section className="tr-card" aria-label="Loan">
          <p className="tr-party">
            <span className="tr-strong">{t.otherParty}</span>
            {s.otherPartyName}
          </p>
          <div className="tr-figures">
            <Heading>Amount</Heading>
            <Heading>Time</Heading>
            <Heading>Interest</Heading>
            <span>{changeDigits(r.AMOUNT)}</span>
            <span>{r.TIME}</span>
            <span>{s.interest}</span>
            <Heading>Rate</Heading>
            <Heading>Payback</Heading>
            <button type="button" className="tr-link tr-schedule" onClick={() => void s.openSchedule()}>
              Schedule
            </button>
            <span>{s.rate}</span>
            <span>{r.SCHEDULE}</span>
            <span className="tr-underlined" aria-hidden="true" />
          </div>
        </section>

        <ion-accordion-group class="tr-card tr-collateral" onionChange={(e: CustomEvent<{ value?: string }>) => s.toggleCollateral(e.detail.value === 'collateral')}>
          <ion-accordion value="collateral">
            <ion-item slot="header" lines="none">
              <Icon name={shieldCheckmark} size={22} color={t.color} />
              <ion-label>  Collateral Assets</ion-label>
            </ion-item>
            <div slot="content" className="tr-assets">
              <div className="tr-asset tr-asset-head">
                <span>Item</span>
                <span>Value</span>
              </div>
              {rows.map((a) => (
                <div key={a.label} className="tr-asset">
                  <span>{a.label}</span>
                  <span>{a.value}</span>
                </div>
              ))}
              <div className="tr-asset tr-asset-total">
                <span>Total Asset Value</span>
                <span>{total}</span>
              </div>
            </div>
          </ion-accordion>
        </ion-accordion-group>

        {s.started && (
          <button type="button" className="tr-button" style={{ background: t.color, color: '#fff' }} onClick={() => void s.showVerifyLoader()}>
            Verification Report
          </button>
        )}

        {s.started && (
          <section className="tr-card" aria-label="Dates">
            <div className="tr-dates">
              <Heading>Starting</Heading>
              <Heading>Ending</Heading>
              <span>{r.START}</span>
              <span>{r.END}</span>
            </div>
            <Line label="Last Notification:  ">{s.lastNotification}</Line>
            <Line label="Last Payment:  ">{s.lastPayment}</Line>
            <Line label="Next Payment:  ">{r.NEXT}</Line>
          </section>
        )}

        {s.delinquent && (
          <section className="tr-card" aria-label="Late">
            <Line label="Late Days:  ">{s.lateDays}</Line>
            <Line label="Action Taken:  ">{s.actionTaken}</Line>
          </section>
        )}

        {s.started && (
          <>
            <button type="button" className="tr-button" style={{ background: '#000', color: '#fff' }} onClick={() => void s.showContractLoader()}>
              Loan Contract
            </button>
            <button type="button" className="tr-button tr-outlined" onClick={() => void s.openTracker()}>
              Payment Tracker
            </button>
          </>
        )}
        {s.closed && (
          <button type="button" className="tr-button tr-outlined" onClick={() => s.showJobDialog()}>
            Rate Client
          </button>
        )}
      </div>
    </div>
  );
}

/**
 * The literal side also settles the type parameter, so the compiler accepts only props that fit a
 * lending row.
 */
export default function OpenHistory(props: ScreenProps['OpenHistory']) {
  return <TransactionDetails side="lending" props={props} />;
}
