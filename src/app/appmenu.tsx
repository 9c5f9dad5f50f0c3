import type { ComponentType, ReactNode } from 'react';
import { memo, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { PageLife, PageLifeContext } from '../shared/context';
import { Icon } from '../shared/icon';
import type { ScreenProps } from '../shared/routes';
import { useScreen } from '../shared/screen';
import { COLORS } from '../shared/ui';
import { Inbox } from '../transactions/inbox.tsx';
import trnImg from '../images/trn.png';
import { BOX_PAGE, HISTORY_PAGE, HOME_PAGE, INBOX_PAGE, MainMenuState, PAGES, PAGE_MS } from './appmenu';
import { CustomDialogBox } from './customdialogbox';
import { preloadScreen } from './screens';
import { Home } from './home.tsx';
import { Tips } from './tips.tsx';
import './appmenu.css';
import '../shared/ionic';

/**
 * Matched to PAGES by position, so both lists must keep the same order and length.
 */
const ICONS = ['home', 'mail', 'transact', 'history', 'tips'] as const;

/** Transaction History once its code has arrived. */
let transactView: ComponentType | undefined;

const loadTransact = () =>
  import('../transactions/transact.tsx').then((module) => {
    transactView = module.default;
    return module.default;
  });

/**
 * Transaction History. Its code (its lists and their Ionic parts) is not the first screen's: it
 * loads once the menu has shown and the page is idle, or when the page first shows if that comes
 * sooner, under a spinner. Not a lazy view: React would hold the page back for a while after the
 * spinner showed, however soon the code arrives. A load that fails is tried again when the page
 * shows again.
 */
const HistoryPage = memo(function HistoryPage({ shown }: { shown: boolean }) {
  const [View, setView] = useState(() => transactView);
  useEffect(() => {
    if (View || !shown) return;
    let current = true;
    loadTransact()
      .then((view) => current && setView(() => view))
      .catch(() => undefined);
    return () => {
      current = false;
    };
  }, [View, shown]);
  return View ? <View /> : <ion-spinner name="crescent" class="mm-page-loading" style={{ color: COLORS.brand }} aria-label="Loading" />;
});

// A page's view draws again only for values of its own: a change of the page shown draws none.
const HomePage = memo(Home);
const InboxPage = memo(Inbox);
const TipsPage = memo(Tips);

/**
 * In the idle moments after the menu has shown (a menu built ahead waits until it joins the stack):
 * a lender's Lend code loads, the inbox is built ahead, then Transaction History's code loads and
 * its page is built ahead too, so that each shows in the frame of the tap that first opens it.
 */
function usePagesAhead(s: MainMenuState): void {
  const start = useContext(PageLifeContext);
  useEffect(() => {
    if (typeof requestIdleCallback !== 'function') return;
    let idle: number | undefined;
    let current = true;
    const whenIdle = (work: () => void) => void (idle = requestIdleCallback(() => current && work(), { timeout: 2000 }));
    const buildHistory = () => whenIdle(() => s.buildAhead(HISTORY_PAGE));
    const begin = () =>
      whenIdle(() => {
        // A lender's deals card opens Lend, which the menu builds ahead only a second after it starts.
        if (s.lends) preloadScreen('Lend');
        s.buildAhead(INBOX_PAGE);
        if (transactView) return buildHistory();
        whenIdle(() => void loadTransact().then(() => current && buildHistory(), () => undefined));
      });
    const stop = start.started ? begin() : start.onStart(begin);
    return () => {
      current = false;
      stop?.();
      if (idle !== undefined) cancelIdleCallback(idle);
    };
  }, [s, start]);
}

/**
 * A page of the menu, built ahead or not: its state starts as it first shows (once the menu has
 * joined the stack), and ends with the menu's when the menu leaves the stack.
 */
function MenuPageLife({ shown, children }: { shown: boolean; children: ReactNode }) {
  const menu = useContext(PageLifeContext);
  const [life] = useState(() => new PageLife(shown && menu.started));
  useLayoutEffect(() => {
    if (!shown) return;
    if (menu.started) return life.begin();
    return menu.onStart(() => life.begin());
  }, [shown, life, menu]);
  useLayoutEffect(() => (menu.ended ? life.end() : menu.onEnd(() => life.end())), [menu, life]);
  return <PageLifeContext.Provider value={life}>{children}</PageLifeContext.Provider>;
}

/**
 * The three actions are ordinary methods, so they are called through arrow functions that keep
 * `this`.
 */
function TransactionBox({ s }: { s: MainMenuState }) {
  return (
    <div className="mm-box">
      <p className="mm-box-title"> Start A Transaction!</p>
      <button type="button" className="mm-box-button" style={{ background: COLORS.blue }} onClick={() => s.lendMoney()}>
        Lend Money
      </button>
      <button type="button" className="mm-box-button" style={{ background: COLORS.brand }} onClick={() => s.borrowMoney()}>
        Borrow Money
      </button>
      <button type="button" className="mm-box-button" style={{ background: '#000' }} onClick={() => s.payments()}>
        Payments
      </button>
    </div>
  );
}

/** One frame of the screen. */
const FRAME_MS = 16;

/**
 * The pages' track, moved to the page shown in PAGE_MS, ease-in. A move past other pages slides
 * in from the page beside the one shown, so that it shows from the move's first frame.
 */
function usePageTrack(page: number) {
  const track = useRef<HTMLDivElement>(null);
  const shown = useRef(page);
  useLayoutEffect(() => {
    const from = shown.current;
    shown.current = page;
    const el = track.current;
    if (from === page || !el || typeof el.animate !== 'function') return;
    const start = Math.abs(page - from) > 1 ? page - Math.sign(page - from) : from;
    el.getAnimations().forEach((a) => a.cancel());
    const move = el.animate([{ transform: `translateX(${-100 * start}%)` }, { transform: `translateX(${-100 * page}%)` }], { duration: PAGE_MS, easing: 'ease-in' });
    // The first frame of the move already shows it under way (ease-in hardly moves at first).
    move.currentTime = FRAME_MS;
  }, [page]);
  return track;
}

export default function MainMenu(_props: ScreenProps['MainMenu']) {
  const s = useScreen((ctx) => new MainMenuState(ctx));
  usePagesAhead(s);
  const track = usePageTrack(s.page);
  // Built ahead or when first shown, then kept; a page's state starts as it first shows (the inbox
  // reloads every minute from then on).
  const pageAt = (i: number) => {
    switch (i) {
      case HOME_PAGE:
        return <HomePage totTips={s.totTips} toggleDialogState={s.toggleDialogState} inboxNumberState={s.inboxNumberState} tipCategory={s.tipCategory} tipIndex={s.tipIndex} />;
      case INBOX_PAGE:
        return <InboxPage tipsState={s.tipsState} inboxNumberState={s.inboxNumberState} historyState={s.historyState} />;
      case BOX_PAGE:
        // The card is built each time its page shows, so it appears and bobs only there.
        return (
          <div className="mm-box-page">
            {s.page === BOX_PAGE && (
              <CustomDialogBox picture={trnImg}>
                <TransactionBox s={s} />
              </CustomDialogBox>
            )}
          </div>
        );
      case HISTORY_PAGE:
        return <HistoryPage shown={s.page === HISTORY_PAGE} />;
      default:
        return <TipsPage tipCategory={s.tipCategory} tipIndex={s.tipIndex} />;
    }
  };
  return (
    <div className="mm-screen">
      <div ref={track} className="mm-track" style={{ transform: `translateX(${-100 * s.page}%)` }}>
        {PAGES.map((label, i) => (
          <section key={label} className={`mm-page${i === s.page ? '' : ' away'}`} aria-label={label} aria-hidden={i !== s.page || undefined} inert={i !== s.page}>
            {s.builtPages.has(i) && (i === HOME_PAGE ? pageAt(i) : <MenuPageLife shown={s.shownPages.has(i)}>{pageAt(i)}</MenuPageLife>)}
          </section>
        ))}
      </div>
      <nav className="mm-bar" aria-label="Main menu">
        <span className="mm-indicator" style={{ transform: `translateX(${100 * s.page}%)`, transitionDuration: `${PAGE_MS}ms` }} aria-hidden="true" />
        {PAGES.map((label, i) => (
          <button key={label} type="button" className={`mm-item${i === s.page ? ' selected' : ''}`} aria-current={i === s.page ? 'page' : undefined} onClick={() => s._onItemTapped(i)}>
            <span className="mm-icon">
              <Icon name={ICONS[i]} size={24} color="#000" />
              {i === 1 && s.unread !== 0 && (
                <span className="mm-badge" aria-label={`${s.unread} unread`}>
                  {s.unread}
                </span>
              )}
            </span>
            <span className="mm-label">{label}</span>
          </button>
        ))}
      </nav>
    </div>
  );
}
