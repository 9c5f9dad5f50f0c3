/*
 * Draws the four-step asset form and passes every input to one `AddSecurityState`, which holds the
 * form's values and decides what may change. The page builds that state and hands it to each step
 * component as `s`. Values flow down from its fields, and edits go back through its setters, which
 * ignore them once `readOnly` is true. The stepper's buttons lead to `continued`, `cancel` and
 * `tapped`, so the checks and the save run in the state and not here. Only the open date picker
 * and the pictures' object URLs are kept in the components.
 */
import { useEffect, useMemo, useState } from 'react';
import { camera, remove } from 'ionicons/icons';
import '../shared/ionic';
import { defineCustomElement as defineSelect } from '@ionic/core/components/ion-select.js';
import { defineCustomElement as defineSelectOption } from '@ionic/core/components/ion-select-option.js';
import { AmountField } from '../shared/amountfield';
import { AppBar } from '../shared/chrome';
import { DatePicker } from '../shared/datepicker';
import type { PickedFile } from '../shared/device';
import { Icon } from '../shared/icon';
import type { ScreenProps } from '../shared/routes';
import { useScreen } from '../shared/screen';
import { Stepper } from '../shared/stepper';
import { COLORS } from '../shared/ui';
import type { AddSecurityState } from './add_security';
import { AddSecurityState as State, DESCRIPTION_MAX, STEPS } from './add_security';
import type { Question } from './asset_categories';
import { CATEGORIES } from './asset_categories';
import './add_security.css';

// Registers the `ion-select` tag when the module loads; an unregistered tag would stay a plain
// unknown element with no popover and no `ionChange` event.
defineSelect();
defineSelectOption();

/**
 * Rows count from 0 but `categoryNumber` counts from 1, as 0 means no choice: the first row calls
 * `chooseCategory(0)`, which stores 1, and 1 === 0 + 1 then checks that row.
 */
function CategoryStep({ s }: { s: AddSecurityState }) {
  return (
    <div className="as-categories" role="radiogroup" aria-label="Choose Category">
      {CATEGORIES.map((c, i) => (
        <label key={c.name} className="as-radio">
          <input type="radio" name="as-category" checked={s.categoryNumber === i + 1} disabled={s.readOnly} onChange={() => s.chooseCategory(i)} />
          <span>{c.name}</span>
        </label>
      ))}
    </div>
  );
}

/**
 * `index` is the question's place in `answers`, so it must match the order of
 * `category.questions`. The shown value comes back from the state after `setAnswer`.
 */
function QuestionField({ s, index, question }: { s: AddSecurityState; index: number; question: Question }) {
  return (
    <>
      <p className="as-label">{question.label}</p>
      <ion-select
        class="as-select"
        interface="popover"
        aria-label={question.label}
        value={s.answers[index]}
        disabled={s.readOnly || undefined}
        onionChange={(e: CustomEvent<{ value?: string }>) => {
          // The event's value may be missing, while `answers` holds strings only, so anything else
          // is dropped.
          if (typeof e.detail.value === 'string') s.setAnswer(index, e.detail.value);
        }}
      >
        {question.options.map((option) => (
          <ion-select-option key={option} value={option}>
            {option}
          </ion-select-option>
        ))}
      </ion-select>
    </>
  );
}

function DetailsStep({ s }: { s: AddSecurityState }) {
  const category = s.category;
  // `category` is null until a row is chosen in the first step, and there are no questions to draw
  // before that.
  if (!category) return null;
  // The first question is split off because the "Specify Other" field depends on `answers[0]` and
  // belongs right below it. The rest restart at 0, hence `i + 1` below: `later[0]` writes
  // `answers[1]`. Empty places in `later` are skipped without shifting the indexes after them.
  const [q1, ...later] = category.questions;
  return (
    <div className="as-fields">
      <QuestionField s={s} index={0} question={q1} />
      {s.otherShown && (
        <>
          <label className="as-label" htmlFor="as-other">
            Specify Other
          </label>
          <input id="as-other" className="z-input" type="text" value={s.other} disabled={s.readOnly} onChange={(e) => s.setOther(e.target.value)} />
        </>
      )}
      {later.map((q, i) => q && <QuestionField key={q.label} s={s} index={i + 1} question={q} />)}
      {category.modelLabel && (
        <>
          <label className="as-label" htmlFor="as-model">
            {category.modelLabel}
          </label>
          <input id="as-model" className="z-input" type="text" value={s.model} disabled={s.readOnly} onChange={(e) => s.setModel(e.target.value)} />
        </>
      )}
      <label className="as-label" htmlFor="as-description">
        Asset Description
      </label>
      <textarea
        id="as-description"
        className="z-input as-description"
        rows={5}
        maxLength={DESCRIPTION_MAX}
        value={s.description}
        disabled={s.readOnly}
        onChange={(e) => s.setDescription(e.target.value)}
      />
    </div>
  );
}

function PictureTile({ picture, number, onRemove, disabled }: { picture: PickedFile; number: number; onRemove: () => void; disabled: boolean }) {
  // One object URL per blob, kept across renders so that typing elsewhere or a redraw doesn't make
  // a new one each time.
  const address = useMemo(() => URL.createObjectURL(picture.blob), [picture.blob]);
  // An object URL keeps its blob alive until revoked, so the old one is released when the blob
  // changes or the tile goes away.
  useEffect(() => () => URL.revokeObjectURL(address), [address]);
  return (
    <div className="as-tile">
      <img src={address} alt={`Picture ${number}`} />
      <button type="button" className="as-remove" aria-label={`Remove picture ${number}`} disabled={disabled} onClick={onRemove}>
        <Icon name={remove} size={18} color="#fff" />
      </button>
    </div>
  );
}

function PicturesStep({ s }: { s: AddSecurityState }) {
  // Becomes `false`, which React draws as nothing, once there is a picture for each caption. With
  // three captions, the third picture makes `3 < 3` false and hides the button; removing one
  // brings it back.
  const add = s.morePictures && (
    <button type="button" className="as-tile as-add" aria-label="Add a picture" disabled={s.readOnly} onClick={() => s.pickAttachPic()}>
      <Icon name={camera} size={34} color={COLORS.brand} />
    </button>
  );
  // `morePictures` is true whenever the list is empty, so the button the hint speaks of is there.
  if (s.pictures.length === 0) {
    return (
      <div className="as-pictures-empty">
        {add}
        <p className="as-hint">{'\nTap the add button above to attach pictures'}</p>
      </div>
    );
  }
  // Tiles are keyed by position: removing the first of three gives the first two tiles new blobs,
  // and so new URLs, and unmounts the third.
  return (
    <div className="as-grid">
      {s.pictures.map((p, i) => (
        <PictureTile key={i} picture={p} number={i + 1} disabled={s.readOnly} onRemove={() => s.removePicture(i)} />
      ))}
      {add}
    </div>
  );
}

function ValuationStep({ s }: { s: AddSecurityState }) {
  // The date field takes no typing; a click opens the picker, and a disabled field gets no click,
  // so the picker can't be opened after the create has gone out.
  const [picking, setPicking] = useState(false);
  return (
    <div className="as-fields">
      <label className="as-label" htmlFor="as-price">
        How much did you buy it at? (UGX)
      </label>
      <AmountField id="as-price" value={s.purchasePrice} disabled={s.readOnly} onChange={(t) => s.setPurchasePrice(t)} />
      <label className="as-label" htmlFor="as-date">
        When did you buy it?
      </label>
      <input id="as-date" className="z-input" type="text" readOnly value={s.purchaseDate} disabled={s.readOnly} onClick={() => setPicking(true)} />
      <label className="as-label" htmlFor="as-worth">
        How much is this asset worth currently? (UGX)
      </label>
      <AmountField id="as-worth" value={s.worth} disabled={s.readOnly} onChange={(t) => s.setWorth(t)} />
      <p className="as-label">Please Note:</p>
      <p className="as-note">{s.note}</p>
      {picking && (
        <DatePicker
          range={s.dateRange}
          color={COLORS.brand}
          onDone={(date) => {
            // The picker closes on a cancel too. `setPurchaseDate` then keeps the old date for
            // null, and turns "2024-03-05" into "05-03-2024".
            setPicking(false);
            s.setPurchaseDate(date);
          }}
        />
      )}
    </div>
  );
}

export default function AddSecurity(props: ScreenProps['AddSecurity']) {
  const s = useScreen((ctx) => new State(ctx, props));
  // The order must follow `STEPS` and the cases of `check`, since all three are matched by index:
  // `contents[2]` is shown under "Pictures" and guarded by `check(2)`.
  const contents = [<CategoryStep key="c" s={s} />, <DetailsStep key="d" s={s} />, <PicturesStep key="p" s={s} />, <ValuationStep key="v" s={s} />];
  return (
    <div className="as-page">
      <AppBar onBack={() => s.closeSelf()} title="Register Asset" />
      <div className="z-scroll">
        <Stepper
          steps={STEPS.map((title, i) => ({ title, content: contents[i] }))}
          current={s.currentStep}
          finishLabel="FINISH"
          color={COLORS.brand}
          onNext={() => void s.continued()}
          onBack={() => s.cancel()}
          onTap={(i) => s.tapped(i)}
        />
      </div>
    </div>
  );
}
