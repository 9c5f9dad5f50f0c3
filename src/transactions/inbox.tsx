import { memo, useEffect, useMemo, useRef } from 'react';
import '../shared/ionic';
import { defineCustomElement as definePopover } from '@ionic/core/components/ion-popover.js';
import { ellipsisVertical } from 'ionicons/icons';
import { agoText } from '../shared/ago';
import { Icon } from '../shared/icon';
import { useListWindow } from '../shared/listwindow';
import { PullToRefresh } from '../shared/refresher.tsx';
import type { InboxProps } from '../shared/routes';
import { useApp, useScreen } from '../shared/screen';
import whatsappImg from '../images/whatsapp.png';
import type { MessageRow } from '../records/inbox';
import { InboxState, MENU, shownText } from './inbox';
import './inbox.css';

// The menu's popover is used here only, so it is defined with this page.
definePopover();

type PopoverElement = HTMLElement & { dismiss(): Promise<boolean> };

/**
 * The app bar's menu: a popover by its button, which opens it. The popover moves itself out of the
 * page while it is open, so its choices listen for taps themselves.
 */
function InboxMenu({ onChoose }: { onChoose: (choice: string) => void }) {
  const popover = useRef<PopoverElement>(null);
  const { nav } = useApp();
  useEffect(() => {
    const el = popover.current;
    if (!el) return;
    // Starts as a no-op because the cleanup may call it before the menu has ever opened;
    // willPresent swaps in what interceptBack returned.
    let release = () => undefined as void;
    const onTap = (event: Event) => {
      // The tap may land on a node inside an item, so closest climbs to the element with
      // data-choice. A tap beside the items finds none and is ignored.
      const choice = (event.target as HTMLElement).closest<HTMLElement>('[data-choice]')?.dataset.choice;
      if (!choice) return;
      void el.dismiss().catch(() => undefined);
      onChoose(choice);
    };
    // While it is open the back key closes the menu first.
    const onOpen = () => (release = nav.interceptBack(() => void el.dismiss().catch(() => undefined)));
    const onClosed = () => release();
    el.addEventListener('click', onTap);
    el.addEventListener('willPresent', onOpen);
    el.addEventListener('didDismiss', onClosed);
    // Releasing here matters when the page goes while the menu is open: with the listeners
    // removed, didDismiss could no longer give the back key up.
    return () => {
      release();
      el.removeEventListener('click', onTap);
      el.removeEventListener('willPresent', onOpen);
      el.removeEventListener('didDismiss', onClosed);
    };
  }, [onChoose, nav]);
  return (
    <>
      <button type="button" id="ib-menu-button" className="z-icon-button" aria-label="Menu">
        <Icon name={ellipsisVertical} size={24} color="#000" />
      </button>
      <ion-popover ref={popover} trigger="ib-menu-button" trigger-action="click" alignment="end" side="bottom">
        <div className="ib-menu" role="menu">
          {MENU.map((choice) => (
            <button key={choice} type="button" role="menuitem" className="ib-menu-item" data-choice={choice}>
              {choice}
            </button>
          ))}
        </div>
      </ion-popover>
    </>
  );
}

/** A card never laid out takes this height (inbox.css, the rows' contain-intrinsic-size). */
const CARD_SKIPPED_HEIGHT = 75;

/** One message's card; drawn again only when its message or its age as shown changes. */
const MessageCard = memo(function MessageCard({ s, m, ago }: { s: InboxState; m: MessageRow; ago: string }) {
  return (
    <li data-row-key={m.MSGID}>
      <button type="button" className={`ib-card${m.MSGSTS === '1' ? ' unread' : ''}`} onClick={() => void s.openMessage(m)}>
        <span className="ib-card-title">{m.MSGTTITLE}</span>
        <span className="ib-card-text">{shownText(m.MSGTYPE, m.MSGTEXT)}</span>
        <span className="ib-card-time">{ago}</span>
      </button>
    </li>
  );
});

/** Page 1 of the main menu. */
export function Inbox(props: InboxProps) {
  const s = useScreen((ctx) => new InboxState(ctx, props));
  const { clock } = useApp();
  const chooseFromMenu = useRef((choice: string) => s.handleClick(choice)).current;
  const now = clock.now();
  const rows = s.rows;
  const keys = useMemo(() => rows.map((m) => m.MSGID), [rows]);
  // A hundred messages: only the cards near the screen are built, the others are empty rows of their size.
  const win = useListWindow(keys, CARD_SKIPPED_HEIGHT);
  return (
    <div className="ib-page">
      <div className="ib-bar">
        <h1 className="ib-title">Inbox</h1>
        <InboxMenu onChoose={chooseFromMenu} />
      </div>
      <PullToRefresh controller={s.refresher} className="ib-area">
        {s.listVisible ? (
          <ul ref={win.ref} className="ib-list" aria-label="Messages">
            {rows.map((m, i) =>
              win.near(i) ? (
                <MessageCard key={m.MSGID} s={s} m={m} ago={agoText(m.MSGDATE, now)} />
              ) : (
                <li key={m.MSGID} data-row-key={m.MSGID} style={{ height: win.heightOf(m.MSGID) }} />
              ),
            )}
          </ul>
        ) : (
          <div className="ib-state">
            {!s.loading && (
              <>
                <p className="ib-state-text">{s.emptyText}</p>
                <button type="button" className="ib-refresh" onClick={() => s.refreshNow()}>
                  Refresh Now
                </button>
              </>
            )}
          </div>
        )}
      </PullToRefresh>
      <button type="button" className="ib-chat" aria-label="Support Chat" onClick={() => void s._launchURL()}>
        <img src={whatsappImg} alt="" />
      </button>
    </div>
  );
}
