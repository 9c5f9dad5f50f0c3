/*
 * Draws the tips page from TipsState: a row of category chips above a card that turns over when
 * tapped. Chips and card only call chooseCategory and flip; the state holds the category, the tip
 * and the number of turns. That one number sets both the card's angle and which of its two faces
 * counts as the front.
 */
import borrowImg from '../images/borrow.png';
import historyImg from '../images/history.png';
import ideaImg from '../images/idea.png';
import inboxImg from '../images/inbox.png';
import lendImg from '../images/lend.png';
import myaccountImg from '../images/myaccount.png';
import { useScreen } from '../shared/screen';
import type { TipsProps } from './tips';
import { TipsState } from './tips';
import { tipCategories } from './tip_table';
import './tips.css';
import '../shared/ionic';
import { defineCustomElement as defineChip } from '@ionic/core/components/ion-chip.js';

defineChip();

export type { TipsProps } from './tips';

/** The category pictures by file name. */
const PICTURES: Record<string, string> = {
  'borrow.png': borrowImg,
  'lend.png': lendImg,
  'history.png': historyImg,
  'inbox.png': inboxImg,
  'myaccount.png': myaccountImg,
};

/**
 * Both faces draw the same tip from the shared state, so whichever comes to the front has the
 * current text. The picture is looked up under the name categoryPicture builds, so a new category
 * needs an entry in PICTURES as well.
 */
function Face({ state, back, facing }: { state: TipsState; back: boolean; facing: boolean }) {
  // On the front face the attribute is undefined and so left out, while the other face is hidden
  // from screen readers, which then meet the tip once. The content is hidden by visibility, which
  // keeps its space while the card turns.
  return (
    <div className={`tips-face${back ? ' back' : ''}`} aria-hidden={!facing || undefined}>
      <div className="tips-content" style={{ visibility: state.contentVisible ? 'visible' : 'hidden' }}>
        <img className="tips-idea" src={ideaImg} alt="" width={45} height={45} />
        <div className="tips-category">{state.category}</div>
        <img className="tips-picture" src={PICTURES[state.picture]} alt="" />
        <p className="tips-text">{state.tipText}</p>
      </div>
    </div>
  );
}

/** Page 4 of the main menu. */
export function Tips(props: TipsProps) {
  const state = useScreen((ctx) => new TipsState(ctx, props));
  // After 3 taps the angle is 540 degrees and the back is in front; a fourth makes 720 and brings
  // the front round again. The angle keeps growing instead of switching between 0 and 180, so each
  // tap turns the same way.
  const backInFront = state.turns % 2 === 1;
  return (
    <div className="tips-page" data-page="Tips">
      <div className="tips-chips" role="radiogroup" aria-label="Tip category">
        {tipCategories.map((c) => (
          <ion-chip
            key={c}
            role="radio"
            aria-checked={state.category === c ? 'true' : 'false'}
            tabIndex={0}
            className={state.category === c ? 'tips-chip selected' : 'tips-chip'}
            onClick={() => state.chooseCategory(c)}
          >
            {c}
          </ion-chip>
        ))}
      </div>
      <div className="tips-middle">
        <div className="tips-card">
          <div
            className="tips-flip"
            role="button"
            tabIndex={0}
            onClick={() => state.flip()}
            onKeyDown={(e) => {
              // A div with the button role gets no key handling from the browser, so Enter and the
              // space bar are matched here.
              if (e.key === 'Enter' || e.key === ' ') state.flip();
            }}
          >
            <div className="tips-flip-inner" style={{ transform: `rotateY(${state.turns * 180}deg)` }}>
              <Face state={state} back={false} facing={!backInFront} />
              <Face state={state} back facing={backInFront} />
            </div>
          </div>
        </div>
      </div>
      <div className="tips-bottom" />
    </div>
  );
}
