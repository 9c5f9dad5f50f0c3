import type { CSSProperties } from 'react';
import { Icon } from '../shared/icon';
import type { ScreenProps } from '../shared/routes';
import { useScreen } from '../shared/screen';
import { COLORS } from '../shared/ui';
import { Inbox } from '../transactions/inbox';
import { Transact } from '../transactions/transact';
import trnImg from '../images/trn.png';
import { BOX_PAGE, MainMenuState, PAGES, PAGE_MS } from './appmenu';
import { CustomDialogBox } from './customdialogbox';
import { Home } from './home.tsx';
import { Tips } from './tips.tsx';
import './appmenu.css';

const ICONS = ['home', 'mail', 'transact', 'history', 'tips'] as const;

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
  const pages = [
    <Home key="home" totTips={s.totTips} toggleDialogState={s.toggleDialogState} inboxNumberState={s.inboxNumberState} tipCategory={s.tipCategory} tipIndex={s.tipIndex} />,
    <Inbox key="inbox" tipsState={s.tipsState} inboxNumberState={s.inboxNumberState} historyState={s.historyState} />,
    // The card is built each time its page shows, so it appears and bobs only there.
    <div key="box" className="mm-box-page">
      {s.page === BOX_PAGE && (
        <CustomDialogBox picture={trnImg}>
          <TransactionBox s={s} />
        </CustomDialogBox>
      )}
    </div>,
    <Transact key="transact" />,
    <Tips key="tips" tipCategory={s.tipCategory} tipIndex={s.tipIndex} />,
  ];
  return (
    <div className="mm-screen">
      <div className="mm-track" style={{ transform: `translateX(${-100 * s.page}%)`, transitionDuration: `${PAGE_MS}ms` } as CSSProperties}>
        {pages.map((page, i) => (
          <section key={PAGES[i]} className={`mm-page${i === s.page ? '' : ' away'}`} aria-label={PAGES[i]} aria-hidden={i !== s.page || undefined} inert={i !== s.page}>
            {page}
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
