/*
 * Renders the account page from one MyAccountState, which the screen hook gets from a factory fed
 * with the context and the route props. The page reads flags on that state to choose between the
 * completion card and the panels, and to decide whether the picture, the lender button and the
 * confetti appear. The smaller components receive the same object as `s`, take their texts from it
 * and send clicks back to its methods, so they keep no React state of their own. The confetti
 * stands apart: it runs its own animation loop in an effect and ends it on unmount.
 */
import { useEffect, useRef } from 'react';
import type { ReactNode } from 'react';
import '../shared/ionic';
import { defineCustomElement as defineAccordion } from '@ionic/core/components/ion-accordion.js';
import { defineCustomElement as defineAccordionGroup } from '@ionic/core/components/ion-accordion-group.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { checkmarkCircle, chevronForward, logOutOutline } from 'ionicons/icons';
import { AppBar } from '../shared/chrome';
import { Icon } from '../shared/icon';
import type { ScreenProps } from '../shared/routes';
import { useScreen } from '../shared/screen';
import { StarBar } from '../shared/starbar';
import { COLORS } from '../shared/ui';
import userImg from '../images/user.png';
import { CONFETTI_RUN_MS, MyAccountState, drawStar } from './myaccount';
import './myaccount.css';

// Tags without a registered custom element stay inert: the accordion tags would neither fold nor
// send `ionChange`.
defineAccordionGroup();
defineAccordion();
defineItem();
defineLabel();

/**
 * Both colours stand here twice, so an even pick among the four entries gives either one with a
 * chance of one half.
 */
const CONFETTI_COLORS = ['#e1991d', '#50c9f3', '#e1991d', '#50c9f3'];
/**
 * `low` itself can come out and `high` is the upper limit: a random 0.5 in between(5, 20) gives
 * 12.5.
 */
const between = (low: number, high: number) => low + Math.random() * (high - low);

/**
 * The celebration over the whole page: stars from the top centre in every direction, ten at a
 * time at a chance of 0.1 per frame, for 6 s. Reset when the layer is hidden or the page goes.
 */
function Confetti() {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    let stopped = false;
    let frame = 0;
    let instance: { reset(): void } | null = null;
    // The import is asynchronous, so the layer may be gone when it resolves; the check of
    // `stopped` and of the canvas ref keeps a late arrival from starting anything.
    void import('canvas-confetti').then(({ default: confetti }) => {
      if (stopped || !canvas.current) return;
      const fire = confetti.create(canvas.current, { resize: true });
      // Kept outside the callback so that the cleanup can reach it.
      instance = fire;
      // Built once, before the loop, and shared by every star.
      const star = confetti.shapeFromPath({ path: drawStar(30) });
      // The clock starts after the library has arrived, so a slow download doesn't shorten the
      // run.
      const started = performance.now();
      const emit = () => {
        if (stopped || performance.now() - started > CONFETTI_RUN_MS) return;
        // At 60 frames a second this passes about 6 times a second, which makes some 60 stars a
        // second and about 360 in the whole run. A display with a higher frame rate gets more.
        if (Math.random() < 0.1) {
          for (let i = 0; i < 10; i++) {
            // One call per star, because speed, size and colour are drawn per call; a single call
            // for ten would give them all the same options.
            void fire({
              particleCount: 1,
              spread: 360,
              startVelocity: between(5, 20),
              gravity: 1,
              decay: 0.95,
              scalar: between(2, 3),
              colors: [CONFETTI_COLORS[Math.floor(Math.random() * CONFETTI_COLORS.length)]],
              origin: { x: 0.5, y: 0 },
              shapes: [star],
            });
          }
        }
        // `frame` is overwritten with the newest request, the only one still pending, so one
        // cancel is enough to end the loop.
        frame = requestAnimationFrame(emit);
      };
      emit();
    });
    // Also holds before the library has loaded: cancelling id 0 does nothing, and `instance` is
    // still null, so the reset is skipped.
    return () => {
      stopped = true;
      cancelAnimationFrame(frame);
      instance?.reset();
    };
  }, []);
  return <canvas ref={canvas} className="mya-confetti" role="img" aria-label="Confetti" />;
}

/**
 * Nothing is put between label and value, so the label must bring its own colon and space.
 */
function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <p className="mya-row">
      <b>{label}</b>
      {children}
    </p>
  );
}

function InformationRows({ s }: { s: MyAccountState }) {
  const rating = (
    <Row label="Rating: ">
      <span className="mya-rating">
        <StarBar ratingText={s.ratingText} min={1} size={18} color={COLORS.brand} />
        {s.votersShown}
      </span>
    </Row>
  );
  // Any account that isn't personal takes the second list, which has directors in place of sex,
  // birth date, NIN and spouse.
  if (s.personal) {
    return (
      <div className="mya-rows">
        <Row label="Names: ">{s.names}</Row>
        <Row label="Email: ">{s.email}</Row>
        <Row label="Location: ">{s.location}</Row>
        <Row label="Sex: ">{s.sex}</Row>
        <Row label="Date of Birth: ">{s.dob}</Row>
        <Row label="ID NIN: ">{s.nin}</Row>
        <Row label="Spouse: ">{s.spouseShown}</Row>
        <Row label="Trading as: ">{s.usage}</Row>
        {rating}
        <p className="mya-row">{'\n'}</p>
      </div>
    );
  }
  return (
    <div className="mya-rows">
      <Row label="Names: ">{s.names}</Row>
      <Row label="Email: ">{s.email}</Row>
      <Row label="Location: ">{s.location}</Row>
      <Row label="Directors: ">{s.directors}</Row>
      <Row label="Trading as: ">{s.usage}</Row>
      {rating}
      <p className="mya-row">{'\n'}</p>
    </div>
  );
}

/** One card holding an expandable panel; `open` is where it starts and what the state keeps. */
function Panel({ title, open, onToggle, children }: { title: string; open: boolean; onToggle?: (open: boolean) => void; children: ReactNode }) {
  return (
    <section className="mya-card">
      <ion-accordion-group
        value={open ? 'panel' : undefined}
        onionChange={(e: CustomEvent<{ value?: string }>) => {
          // `ionChange` bubbles, so a change from an Ionic control inside the panel would arrive
          // here too; comparing the targets lets through only the group's own. A value other than
          // 'panel' counts as closed.
          if (e.target === e.currentTarget) onToggle?.(e.detail.value === 'panel');
        }}
      >
        <ion-accordion value="panel">
          <ion-item slot="header" lines="none">
            <ion-label className="mya-panel-title">{title}</ion-label>
          </ion-item>
          <div slot="content" className="mya-panel-content">
            {children}
          </div>
        </ion-accordion>
      </ion-accordion-group>
    </section>
  );
}

/**
 * Only the information panel reports its toggling, so `s.infoOpen` follows it. The preferences
 * panel passes no handler and starts closed.
 */
function ProfilePanels({ s }: { s: MyAccountState }) {
  return (
    <>
      <Panel title="  Information" open={s.infoOpen} onToggle={(open) => s.setInfoOpen(open)}>
        <InformationRows s={s} />
      </Panel>
      {s.showsCollateral && (
        <button type="button" className="mya-card mya-link-card" onClick={() => void s.openCollateral()}>
          <span className="mya-panel-title">{'  Collateral Assets'}</span>
          <Icon name={chevronForward} size={22} color="#000" />
        </button>
      )}
      {s.showsLenderPreferences && (
        <Panel title="  Lender Preferences" open={false}>
          <p className="mya-preferences">{s.lenderPreferenceShown}</p>
        </Panel>
      )}
      <button type="button" className="mya-deactivate" onClick={() => void s.showAlertDialog1()}>
        Deactivate Account
      </button>
    </>
  );
}

function CompletionPanel({ s }: { s: MyAccountState }) {
  return (
    <section className="mya-card mya-complete">
      <h2>Complete Your Profile</h2>
      <p>Update your profile with all the required information to be able to carry out transactions and more without limitations.</p>
      <button type="button" className="mya-button" style={{ background: COLORS.brand }} onClick={() => void s.completeRegistration()}>
        Complete Now!
      </button>
    </section>
  );
}

export default function MyAccount(props: ScreenProps['MyAccount']) {
  const s = useScreen((ctx) => new MyAccountState(ctx, props));
  // The badge sits inside the picture block, so hiding the picture hides the badge as well.
  // Without a picture the bundled image stands in with an empty `alt`, which marks it as
  // decoration.
  return (
    <div className="mya-page">
      <AppBar onBack={() => s.closeSelf()} style={{ position: 'absolute', inset: '0 0 auto 0', zIndex: 2 }}>
        <button type="button" className="z-icon-button" aria-label="Log out" onClick={() => void s.showAlertDialog()}>
          <Icon name={logOutOutline} size={26} color="#000" />
        </button>
      </AppBar>
      <header className="mya-head">
        {s.showsPicture && (
          <div className="mya-picture">
            <img src={s.picture ?? userImg} alt={s.picture ? 'Profile picture' : ''} />
            {s.verified && (
              <span className="mya-badge" role="img" aria-label="Verified">
                <Icon name={checkmarkCircle} size={30} color={COLORS.blue} />
              </span>
            )}
          </div>
        )}
        <div className="mya-username">{s.userName}</div>
        <div className="mya-phone">{s.phone}</div>
      </header>
      <div className="mya-body">{s.isNew ? <CompletionPanel s={s} /> : <ProfilePanels s={s} />}</div>
      {s.showsLenderButton && (
        <button type="button" className="mya-lender" style={{ background: COLORS.blue }} onClick={() => void s.openLenderForm()}>
          Register as Lender
        </button>
      )}
      {s.showConfetti && <Confetti />}
    </div>
  );
}
