/*
 * Draws the four registration steps and their inputs from one state object, which is passed to
 * each step as `s`. An input hands its new value to a method of that object, which stores it
 * through `setState`, and the form is drawn again from the stored values. The checks, the uploads
 * and the save stay in the state object: the stepper's next button calls `continued`, which
 * refuses to move on while the current step has a failing check. Only the address of a picture
 * preview is held here, in `FilePicture`.
 */
import { useEffect, useId, useState } from 'react';
import type { ReactNode } from 'react';
import '../shared/ionic';
import { defineCustomElement as defineRadio } from '@ionic/core/components/ion-radio.js';
import { defineCustomElement as defineRadioGroup } from '@ionic/core/components/ion-radio-group.js';
import { defineCustomElement as defineSegment } from '@ionic/core/components/ion-segment.js';
import { defineCustomElement as defineSegmentButton } from '@ionic/core/components/ion-segment-button.js';
import { bookOutline, createOutline, trashOutline } from 'ionicons/icons';
import { AppBar } from '../shared/chrome';
import { DatePicker } from '../shared/datepicker';
import type { PickedFile } from '../shared/device';
import { Icon } from '../shared/icon';
import type { ScreenProps } from '../shared/routes';
import { useScreen } from '../shared/screen';
import { Stepper } from '../shared/stepper';
import { COLORS } from '../shared/ui';
import idImg from '../images/id.png';
import userImg from '../images/user.png';
import type { AccountUse } from './complete_reg';
import { CompleteRegistrationState, STEPS } from './complete_reg';
import { LendingLimitsBlock } from './lending_limits.tsx';
import './complete_reg.css';

// The `ion-*` tags below work only once their elements are registered; an unregistered tag is an
// inert element that would never send `ionChange`.
defineSegment();
defineSegmentButton();
defineRadioGroup();
defineRadio();

/** A picked picture shown from its bytes (the address lives as long as the picture shows). */
export function FilePicture({ file, fallback, alt, className }: { file: PickedFile | null; fallback: string; alt: string; className?: string }) {
  // Null until the effect has run, so the first draw shows the fallback even when a file is given.
  const [address, setAddress] = useState<string | null>(null);
  // The effect follows the identity of the `file` object: a newly picked file gets a new address,
  // while a redraw with the same object keeps the one it has.
  useEffect(() => {
    // With no file, or where the platform cannot make object addresses, the fallback returns.
    // Nothing was created on this path, so there is no cleanup to hand back.
    if (!file || typeof URL.createObjectURL !== 'function') return setAddress(null);
    const url = URL.createObjectURL(file.blob);
    setAddress(url);
    // Runs before the next file's effect and on unmount. Without it the browser would hold every
    // previewed file's bytes until the page is unloaded.
    return () => URL.revokeObjectURL(url);
  }, [file]);
  // The fallback gets an empty alt text, so a screen reader does not announce a placeholder as the
  // person's picture.
  return <img className={className} src={address ?? fallback} alt={address ? alt : ''} />;
}

/**
 * The label finds its input only by id, so the child passed in must carry the same `id` as the one
 * given here.
 */
function Field({ id, label, note, children }: { id: string; label: string; note?: string; children: ReactNode }) {
  return (
    <div className="reg-field">
      <label className="reg-label" htmlFor={id}>
        {label}
      </label>
      {note && <p className="reg-note">{note}</p>}
      {children}
    </div>
  );
}

/**
 * The input shows `value` and keeps no text of its own: `onChange` must store what was typed, or
 * the typing is undone. It receives the text, not the event.
 */
function TextField({ id, label, note, value, onChange, inputMode }: { id: string; label: string; note?: string; value: string; onChange: (v: string) => void; inputMode?: 'numeric' | 'text' }) {
  return (
    <Field id={id} label={label} note={note}>
      <input id={id} className="z-input" type="text" inputMode={inputMode} value={value} onChange={(e) => onChange(e.target.value)} />
    </Field>
  );
}

/**
 * The birth date input is read-only, so a date can only come from the picker and is always in the
 * form `dateChosen` writes: a pick of 1990-05-03 shows as 03-05-1990. The spouse field is
 * optional, and `stepCheck` has no test for it.
 */
function PersonalInformation({ s }: { s: CompleteRegistrationState }) {
  return (
    <>
      <p className="reg-label">Sex</p>
      <ion-segment
        aria-label="Sex"
        value={s.sex === 'female' ? 'female' : 'male'}
        onionChange={(e: CustomEvent<{ value?: string }>) => {
          // Change events bubble, so one from an element inside the segment could arrive here too;
          // only the segment's own event counts. An event without a value leaves the stored sex as
          // it was.
          if (e.target === e.currentTarget && e.detail.value) s.set('sex', e.detail.value);
        }}
      >
        <ion-segment-button value="male">Male</ion-segment-button>
        <ion-segment-button value="female">Female</ion-segment-button>
      </ion-segment>
      <Field id="reg-dob" label="Date of birth" note="You must at least 18 years of age">
        <input id="reg-dob" className="z-input reg-readonly" type="text" readOnly value={s.dob} onClick={() => s.openDatePicker()} />
      </Field>
      <TextField id="reg-nin" label="NIN or Passport Number" value={s.idText} onChange={(v) => s.set('idText', v)} />
      <TextField id="reg-address" label="Home Address" value={s.address} onChange={(v) => s.set('address', v)} />
      <TextField id="reg-spouse" label="Spouse Names (If Any)" value={s.spouse} onChange={(v) => s.set('spouse', v)} />
    </>
  );
}

/**
 * The directors' names go into `idText`, the field that holds the NIN in the personal form.
 * `stepCheck` therefore picks the minimum length by account type: 3 characters here, 6 for a
 * person.
 */
function CompanyInformation({ s }: { s: CompleteRegistrationState }) {
  return (
    <>
      <TextField id="reg-directors" label="Names of Company Directors" note="Separate with commas" value={s.idText} onChange={(v) => s.set('idText', v)} />
      <TextField id="reg-address" label="Company Address" value={s.address} onChange={(v) => s.set('address', v)} />
    </>
  );
}

/**
 * Only 1 makes `lends` false, so choosing 2 or 3 opens the lender questions.
 */
const USES: [AccountUse, string][] = [
  [1, 'Borrowing'],
  [2, 'Lending'],
  [3, 'Both'],
];

/**
 * Going back to Borrowing hides the lender questions but does not clear them. Pick Both, enter 5
 * years, then pick Borrowing: `complete` sends null for the lender part, yet the 5 is there again
 * if Lending is picked later.
 */
function AccountType({ s }: { s: CompleteRegistrationState }) {
  return (
    <>
      <p className="reg-label">What will you use Zindalu for?</p>
      <ion-radio-group
        value={s.accountUse}
        onionChange={(e: CustomEvent<{ value?: AccountUse }>) => {
          // The truth test drops a missing value, and would drop a 0 as well, so the numbers in
          // `USES` have to stay non-zero.
          if (e.target === e.currentTarget && e.detail.value) s.set('accountUse', e.detail.value);
        }}
      >
        {USES.map(([value, label]) => (
          <ion-radio key={value} value={value} labelPlacement="end" justify="start" className="reg-radio">
            {label}
          </ion-radio>
        ))}
      </ion-radio-group>
      {s.lends && (
        <>
          <TextField
            id="reg-experience"
            label={s.personal ? 'Past lending experience? (in years)' : 'Time in business (in years)'}
            value={s.experience}
            inputMode="numeric"
            onChange={(v) => s.set('experience', v)}
          />
          <LendingLimitsBlock limits={s.limits} onDrag={(slider, lower, upper) => s.dragLimit(slider, lower, upper)} onToggle={(c) => s.toggleCategory(c)} />
        </>
      )}
    </>
  );
}

/**
 * `path` decides whether a picture counts as present, matching the test in `stepCheck`; `file`
 * only supplies the bytes to show.
 */
function IdCard({ title, file, path, onTake, onRemove }: { title: string; file: PickedFile | null; path: string; onTake: () => void; onRemove: () => void }) {
  // After a delete the path is empty while the file object is still held, so testing `file` alone
  // would keep showing the removed picture and its delete button.
  const shown = path !== '' ? file : null;
  // Two cards stand on the same page, so fixed ids would clash and both buttons would be named by
  // the first card's heading.
  const id = useId();
  return (
    <>
      <p className="reg-label" id={`${id}-title`}>
        {title}
      </p>
      <div className="reg-card">
        {/* Named by the heading over it and the words it shows: "Front ID Picture Take Picture". */}
        <button type="button" className="reg-card-tap" aria-labelledby={`${id}-title ${id}-take`} onClick={onTake}>
          <FilePicture file={shown} fallback={idImg} alt={title} className="reg-id" />
          <span id={`${id}-take`}>Take Picture</span>
        </button>
        {shown && (
          <button type="button" className="z-icon-button reg-delete" aria-label={`Remove ${title}`} onClick={onRemove}>
            <Icon name={trashOutline} size={22} color={COLORS.danger} />
          </button>
        )}
      </div>
    </>
  );
}

/**
 * The branch shown here matches what `files` sends: two ID pictures for a person, one document for
 * a company. For the document, the label doubles as the flag that something is attached, so the
 * text it is compared with must stay equal to `DOCUMENT_LABEL`; otherwise the delete button would
 * show before a pick.
 */
function Attachments({ s }: { s: CompleteRegistrationState }) {
  return (
    <>
      <p className="reg-label">Profile Picture</p>
      <div className="reg-profile-pic">
        <FilePicture file={s.profilePath !== '' ? s.profileImage : null} fallback={userImg} alt="Profile picture" className="reg-avatar" />
        <button type="button" className="reg-choose" onClick={() => s.pickProfilePic()}>
          <Icon name={createOutline} size={22} color={COLORS.brand} />
          <span>Choose</span>
        </button>
      </div>
      {s.personal ? (
        <>
          <IdCard title="Front ID Picture" file={s.frontImage} path={s.frontPath} onTake={() => void s.takeIdPicture('front')} onRemove={() => s.removeIdPicture('front')} />
          <IdCard title="Back ID Picture" file={s.backImage} path={s.backPath} onTake={() => void s.takeIdPicture('back')} onRemove={() => s.removeIdPicture('back')} />
        </>
      ) : (
        <>
          <p className="reg-label">Attach 1 Document Containing:</p>
          <p className="reg-note">
            Certificate of incorporation, Form 18 (Business Address), Form 20 (Particulars of Directors/Secretary) and Lender&apos;s License (if available)
          </p>
          <div className="reg-card">
            <button type="button" className="reg-card-tap reg-doc" aria-label="Attach document" onClick={() => void s.pickDocument()}>
              <Icon name={bookOutline} size={40} color={COLORS.brand} />
              <span>{s.documentLabel}</span>
            </button>
            {s.documentLabel !== 'PDF/doc Allowed' && (
              <button type="button" className="z-icon-button reg-delete" aria-label="Remove document" onClick={() => s.removeDocument()}>
                <Icon name={trashOutline} size={22} color={COLORS.danger} />
              </button>
            )}
          </div>
        </>
      )}
    </>
  );
}

/**
 * The signature is already a data address, so it goes straight into the image without an object
 * address to release. `drawSignature` clears it before opening the pad, so leaving the pad without
 * a drawing ends with no signature, not the earlier one.
 */
function SignatureStep({ s }: { s: CompleteRegistrationState }) {
  return (
    <>
      {s.signatureImage && <img className="reg-signature" src={s.signatureImage} alt="Signature" />}
      <button type="button" className="reg-draw" style={{ background: '#000' }} onClick={() => void s.drawSignature()}>
        Draw Signature
      </button>
    </>
  );
}

export default function CompleteRegistration(props: ScreenProps['CompleteRegistration']) {
  const s = useScreen((ctx) => new CompleteRegistrationState(ctx, props));
  // Joined to `STEPS` by position, and `stepCheck` uses the same numbers, so a step that moves has
  // to move in all three places. Index 2, for example, is Attachments in each.
  const contents = [s.personal ? <PersonalInformation s={s} /> : <CompanyInformation s={s} />, <AccountType s={s} />, <Attachments s={s} />, <SignatureStep s={s} />];
  // Preventing the submit keeps the Enter key in a text field from reloading the page and losing
  // the entries. `noValidate` leaves the messages to `stepCheck`.
  return (
    <div className="reg-page">
      <AppBar onBack={() => s.closeSelf()} title="Complete Registration" style={{ background: '#fff', boxShadow: '0 1px 3px rgba(0,0,0,0.15)' }} />
      <form className="reg-body" onSubmit={(e) => e.preventDefault()} noValidate>
        <Stepper
          steps={STEPS.map((title, i) => ({ title, content: contents[i] }))}
          current={s.currentStep}
          finishLabel="SAVE"
          color={COLORS.brand}
          onNext={() => s.continued()}
          onBack={() => s.cancel()}
          onTap={(i) => s.tapped(i)}
        />
      </form>
      {s.datePicker && <DatePicker range={s.dateRange} color={COLORS.brand} onDone={(date) => s.dateChosen(date)} />}
    </div>
  );
}
