// A list card whose menu opens on a tap: the card stays sharp over a blurred copy of the screen,
// with its entries beside it. Choosing an entry closes the menu and then runs it; a tap beside it
// or the back key closes it; a long press does nothing.
import type { ReactNode } from 'react';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { createPortal, flushSync } from 'react-dom';
import { Icon } from './icon';
import { useApp } from './screen';
import './cardmenu.css';

export type CardMenuEntry = {
  label: string;
  /** One of the app's icon names, or an icon's data (see `Icon`). */
  icon?: string;
  color?: string;
  onSelect: () => void;
};

/** Where the card stood on screen when it was tapped. */
type Place = { top: number; left: number; width: number; height: number };

const ENTRY_HEIGHT = 50;
const GAP = 8;

function MenuOverlay(props: { place: Place; label: string; entries: readonly CardMenuEntry[]; card: ReactNode; onClose: () => void; onChoose: (entry: CardMenuEntry) => void }) {
  const { nav } = useApp();
  const { place, onClose } = props;
  useEffect(() => nav.interceptBack(onClose), [nav, onClose]);
  const menuHeight = props.entries.length * ENTRY_HEIGHT;
  // Below the card when it fits on screen, else above it.
  const below = place.top + place.height + GAP + menuHeight <= window.innerHeight - GAP;
  const menuTop = below ? place.top + place.height + GAP : Math.max(GAP, place.top - GAP - menuHeight);
  return (
    <div className="z-cardmenu-backdrop" role="dialog" aria-modal="true" aria-label={props.label} onClick={onClose} onContextMenu={(e) => e.preventDefault()}>
      <div className="z-cardmenu-card" aria-hidden="true" style={{ top: place.top, left: place.left, width: place.width, height: place.height }}>
        {props.card}
      </div>
      <div className="z-cardmenu" role="menu" aria-label={props.label} style={{ top: menuTop, left: place.left + GAP, width: Math.min(place.width - 2 * GAP, 260) }}>
        {props.entries.map((entry) => (
          <button
            key={entry.label}
            type="button"
            role="menuitem"
            className="z-cardmenu-entry"
            style={{ color: entry.color, height: ENTRY_HEIGHT }}
            onClick={(e) => {
              e.stopPropagation();
              props.onChoose(entry);
            }}
          >
            <span>{entry.label}</span>
            {entry.icon && <Icon name={entry.icon} size={22} color={entry.color ?? '#000'} />}
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * `children` as a tappable card that opens the menu of `entries`. The card is named by what it
 * shows (so that what a user reads is what a voice command or a screen reader calls it); `label`
 * names the menu it opens.
 */
export function CardMenu(props: { label: string; entries: readonly CardMenuEntry[]; children: ReactNode; className?: string }) {
  const cardRef = useRef<HTMLButtonElement>(null);
  const [place, setPlace] = useState<Place | null>(null);
  const close = useCallback(() => setPlace(null), []);
  const choose = useCallback((entry: CardMenuEntry) => {
    // The menu is off the screen before the entry runs (it may open a dialog or a page).
    flushSync(() => setPlace(null));
    entry.onSelect();
  }, []);
  // A turn of the screen moves the card: the menu closes rather than float beside nothing.
  useLayoutEffect(() => {
    if (!place) return;
    window.addEventListener('resize', close);
    return () => window.removeEventListener('resize', close);
  }, [place, close]);
  return (
    <>
      <button
        ref={cardRef}
        type="button"
        className={`z-cardmenu-target ${props.className ?? ''}`}
        aria-haspopup="menu"
        aria-expanded={place !== null}
        onContextMenu={(e) => e.preventDefault()}
        onClick={() => {
          const r = cardRef.current!.getBoundingClientRect();
          setPlace({ top: r.top, left: r.left, width: r.width, height: r.height });
        }}
      >
        {props.children}
      </button>
      {place && createPortal(<MenuOverlay place={place} label={props.label} entries={props.entries} card={props.children} onClose={close} onChoose={choose} />, document.body)}
    </>
  );
}
