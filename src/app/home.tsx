/*
 * Draws the dashboard from a `HomeState` and sends taps back to it. `useScreen` supplies the state
 * object, and `Home` passes it whole to the header and the deals card, which read its fields and
 * getters while rendering and keep no state of their own. Clicks call the state's open methods,
 * whose promises are dropped with `void`.
 */
import type { MouseEvent } from 'react';
import { Icon } from '../shared/icon';
import { StarBar } from '../shared/starbar';
import { useScreen } from '../shared/screen';
import userImg from '../images/user.png';
import type { HomeProps } from '../shared/routes';
import { amountShown } from '../shared/numbers';
import { HomeState } from './home';
import './home.css';

/** The profile picture: the stand-in picture while it loads and when there is none. */
function ProfilePicture({ state }: { state: HomeState }) {
  return (
    <div className="home-avatar">
      <img src={state.picture ?? userImg} alt={state.picture ? 'Profile picture' : ''} width={60} height={60} />
    </div>
  );
}

function Header({ state }: { state: HomeState }) {
  // The greeting is worked out during rendering, so a page left open past noon says "Morning"
  // until something renders it again.
  return (
    <header className="home-header">
      {state.showsPicture && <ProfilePicture state={state} />}
      <div className="home-who">
        <div className="home-greeting">Good {state.greeting()}</div>
        <div className="home-names">{state.names}</div>
        <div className="home-rating">
          <StarBar ratingText={state.ratingText} />
          <span className="home-voters">{state.votersShown}</span>
        </div>
      </div>
      <button type="button" className="home-profile" onClick={() => void state.openProfile()}>
        <Icon name="settings" size={26} color="#000" />
        <span>My Profile</span>
      </button>
    </header>
  );
}

/**
 * Shows one of three strips: placeholders while loading, a message when there are no deals, or the
 * tiles. Loading is tested first, so an empty list is not reported as "none found" before the sync
 * has filled it.
 */
function DealsCard({ state }: { state: HomeState }) {
  const tile = (id: string) => (e: MouseEvent) => {
    // The tile sits inside the clickable section. Without this the same click would bubble up and
    // also ask for `openDeals`, leaving only the state's `opened` flag to hold back a second
    // screen.
    e.stopPropagation();
    void state.openDeal(id);
  };
  return (
    <section className="home-card home-deals" aria-label="Daily loan deals" onClick={() => void state.openDeals()}>
      <h2 className="home-card-title">DAILY LOAN DEALS</h2>
      <div className="home-strip" aria-busy={state.loading || undefined}>
        {state.loading ? (
          [0, 1, 2].map((i) => <div key={i} className="home-tile home-shimmer" aria-hidden="true" />)
        ) : state.deals.length === 0 ? (
          <p className="home-no-deals">No loan requests found!</p>
        ) : (
          state.deals.map((d) => (
            <button key={d.id} type="button" className="home-tile" onClick={tile(d.id)}>
              <span className="home-tile-user">{d.userName}</span>
              <span className="home-tile-bar" aria-hidden="true" />
              <span className="home-tile-amount">{amountShown(d.amount)}</span>
              <span className="home-tile-period">{d.period}</span>
            </button>
          ))
        )}
      </div>
      <button type="button" className="home-card-footer" onClick={(e) => { e.stopPropagation(); void state.openDeals(); }}>
        SEE MORE DEALS &gt;
      </button>
    </section>
  );
}

/** Page 0 of the main menu: the dashboard. */
export function Home(props: HomeProps) {
  // The menu's callbacks are its state's own and stay the same while it lives.
  const state = useScreen((ctx) => new HomeState(ctx, props));
  return (
    <div className="z-scroll home-page" data-page="Home">
      <Header state={state} />
      <DealsCard state={state} />
      <button type="button" className="home-card home-request" onClick={() => void state.requestLoan()}>
        <span className="home-card-title">REQUEST LOAN</span>
        <span className="home-card-text">Fill in our loan request form and receive loan offers from hundreds of Zindalu lenders.</span>
        <span className="home-card-footer">SUBMIT</span>
      </button>
      <button type="button" className="home-card home-tip" onClick={() => state.showTips()}>
        <span className="home-card-title">TIP OF THE DAY</span>
        <span className="home-card-text">{state.tipOfTheDay}</span>
      </button>
    </div>
  );
}
