import type { CSSProperties, ComponentType } from 'react';
import { useContext, useEffect, useState } from 'react';
import { PageStartContext } from '../shared/context';
import { Icon } from '../shared/icon';
import type { ScreenProps } from '../shared/routes';
import { useScreen } from '../shared/screen';
import { COLORS } from '../shared/ui';
import { Inbox } from '../transactions/inbox.tsx';
import trnImg from '../images/trn.png';
import { BOX_PAGE, HISTORY_PAGE, HOME_PAGE, INBOX_PAGE, MainMenuState, PAGES, PAGE_MS } from './appmenu';
import { CustomDialogBox } from './customdialogbox';
import { Home } from './home.tsx';
import { Tips } from './tips.tsx';
import './appmenu.css';
import '../shared/ionic';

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
function HistoryPage({ shown }: { shown: boolean }) {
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
}

/**
 * Loads Transaction History's code ahead, in the first idle moment after the menu has shown (a
 * menu built ahead under the splash waits until it joins the stack).
 */
function usePreloadedHistory(): void {
  const start = useContext(PageStartContext);
  useEffect(() => {
    if (transactView || typeof requestIdleCallback !== 'function') return;
    let idle: number | undefined;
    const preload = () => void (idle = requestIdleCallback(() => void loadTransact().catch(() => undefined), { timeout: 2000 }));
    const stop = start.started ? preload() : start.onStart(preload);
    return () => {
      stop?.();
      if (idle !== undefined) cancelIdleCallback(idle);
    };
  }, [start]);
}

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

export default function MainMenu(_props: ScreenProps['MainMenu']) {
  const s = useScreen((ctx) => new MainMenuState(ctx));
  usePreloadedHistory();
  // Built on first showing only (the inbox reloads every minute while it exists), then kept.
  const pageAt = (i: number) => {
    switch (i) {
      case HOME_PAGE:
        return <Home totTips={s.totTips} toggleDialogState={s.toggleDialogState} inboxNumberState={s.inboxNumberState} tipCategory={s.tipCategory} tipIndex={s.tipIndex} />;
      case INBOX_PAGE:
        return <Inbox tipsState={s.tipsState} inboxNumberState={s.inboxNumberState} historyState={s.historyState} />;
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
        return <Tips tipCategory={s.tipCategory} tipIndex={s.tipIndex} />;
    }
  };
  return (
    <div className="mm-screen">
      <div className="mm-track" style={{ transform: `translateX(${-100 * s.page}%)`, transitionDuration: `${PAGE_MS}ms` } as CSSProperties}>
        {PAGES.map((label, i) => (
          <section key={label} className={`mm-page${i === s.page ? '' : ' away'}`} aria-label={label} aria-hidden={i !== s.page || undefined} inert={i !== s.page}>
            {s.builtPages.has(i) && pageAt(i)}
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
